import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { JSON_DEPTH_LIMIT, jsonDepthWithin } from '../../service/http.ts';
import { multipart, rawCall, signedUp, solidImage, startTestService, type Browser, type TestService } from './fixture.ts';

// Every route of the service that takes a body, against bodies a careless or hostile caller sends. Each
// must be refused with a 4xx, and the service must still answer afterwards.

/** The routes that read a JSON body, each with a valid-looking body whose fields the rows below spoil. */
const JSON_ROUTES: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['/api/auth/register', { email: 'a@example.org', username: 'abc', password: 'x', passwordConfirm: 'x', language: 'de' }],
  ['/api/auth/login', { identifier: 'abc', password: 'x' }],
  ['/api/auth/2fa', { challenge: 'c', code: '123456' }],
  ['/api/account/profile', { username: 'abc', bio: '' }],
  ['/api/account/settings', { language: 'de' }],
  ['/api/account/2fa/enable', { code: '123456' }],
  ['/api/account/2fa/disable', { code: '123456' }],
  ['/api/tags/vote', { imageId: 'calm-1', tag: 'ruhig', value: 1 }],
  ['/api/tags/suggest', { imageId: 'calm-1', tag: 'ruhig', note: '' }],
  ['/api/reports', { imageId: 'calm-1', category: 'spam', reason: 'x', evidence: '' }],
  ['/api/commerce/checkout', { imageId: 'paid-1' }],
  ['/api/commerce/tip', { sellerId: 'seller-7', amount: 500 }],
  ['/api/commerce/subscription', { active: true }],
  ['/api/account/favorites', { items: [] }],
  ['/api/account/album', { action: 'add', id: 'a', item: {} }],
  ['/api/account/gen-sessions', { sessions: [] }],
  ['/api/account/atlas-projects', { projects: [] }],
  ['/api/desktop/register', { deviceId: 'd', name: 'n' }],
  ['/api/desktop/job-update', { deviceId: 'd', jobId: 'j', status: 'done' }],
  ['/api/desktop/jobs', { deviceId: 'd', type: 'generate', payload: { prompt: 'x' } }],
];

/** Routes that take the body without reading it as JSON fields. */
const BODY_IGNORED = new Set(['/api/auth/logout', '/api/account/2fa/setup']);

const NESTED = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;

/** Bodies that are not a JSON object: [label, body, expected status, expected code]. */
const NOT_AN_OBJECT: ReadonlyArray<readonly [string, string, number, string]> = [
  ['not JSON', '{"email":', 400, 'invalid_json'],
  ['an array', '[1,2]', 400, 'invalid'],
  ['a number', '42', 400, 'invalid'],
  ['a string', '"x"', 400, 'invalid'],
  ['null', 'null', 400, 'invalid'],
  ['nested 200 000 deep', NESTED, 400, 'bad_json'],
  ['an object nested 100 000 deep', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`, 400, 'bad_json'],
  ['a sound record with a field nested 100 000 deep', `{"items":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 400, 'bad_json'],
  ['invalid UTF-8', '\xff\xfe{', 400, 'invalid_json'],
];

describe('the nesting bound', () => {
  const cases: ReadonlyArray<readonly [string, string, boolean]> = [
    ['64 deep', `${'['.repeat(64)}${']'.repeat(64)}`, true],
    ['65 deep', `${'['.repeat(65)}${']'.repeat(65)}`, false],
    ['brackets in a text', `{"name":"${'['.repeat(1000)}${'{'.repeat(1000)}"}`, true],
    ['an escaped quote does not end the text', `{"name":"\\"${'['.repeat(1000)}"}`, true],
    ['an escaped backslash before the closing quote', `{"a":"\\\\",${'"b":['.repeat(100)}`, false],
    ['many shallow records one after the other', `[${'{"a":[1]},'.repeat(10_000)}1]`, true],
  ];
  for (const [what, text, within] of cases) it(`${what}: ${within ? 'within' : 'over'}`, () => assert.equal(jsonDepthWithin(text, JSON_DEPTH_LIMIT), within));
});

/** Replacements for every field of a route's body: [label, value]. */
const SPOILED_FIELDS: ReadonlyArray<readonly [string, unknown]> = [
  ['an object', { $gt: '' }],
  ['an array', ['a']],
  ['a number', 1e308],
  ['a 100 000 character text', 'x'.repeat(100_000)],
];

/** A request whose declared length is over the service's limit, of which only a little is sent. */
function declaredTooLarge(port: number, p: string, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: p, agent: false, headers: { 'x-tinvale': '1', cookie, 'content-type': 'application/json', 'content-length': String(64 * 1024 * 1024) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.write('{"a":"');
  });
}

/** A multipart body whose file part never reaches its closing boundary. */
function cutMultipart(): { body: Buffer; headers: Record<string, string> } {
  const boundary = '----tvcut';
  const body = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0123456789`,
    'latin1',
  );
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('bodies the service must refuse', () => {
  let service: TestService;
  let user: Browser;
  before(async () => {
    service = await startTestService();
    user = await signedUp(service.port, 'koerper');
  });
  after(() => service.close());

  async function alive(label: string): Promise<void> {
    assert.equal((await rawCall(service.port, 'GET', '/api/auth/me')).status, 200, `the service still answers after ${label}`);
  }

  for (const [route] of JSON_ROUTES) {
    it(`${route}: bodies that are not an object`, async () => {
      for (const [label, body, status, code] of NOT_AN_OBJECT) {
        const reply = await user.call('POST', route, { body, headers: { 'content-type': 'application/json' } });
        assert.deepEqual([reply.status, reply.json()], [status, { error: code }], label);
      }
      assert.equal(await declaredTooLarge(service.port, route, user.cookie()), 413, 'declared 64 MB');
      await alive(route);
    });

    it(`${route}: fields of the wrong type or size`, async () => {
      const [, fields] = JSON_ROUTES.find(([r]) => r === route)!;
      const kind = (value: unknown) => (Array.isArray(value) ? 'array' : typeof value);
      for (const [name, valid] of Object.entries(fields)) {
        // A list stays a list; texts are spoiled by their size.
        for (const [label, value] of SPOILED_FIELDS.filter(([, v]) => kind(v) !== 'array' || kind(valid) !== 'array')) {
          const reply = await user.post(route, { ...fields, [name]: value });
          assert.ok(reply.status >= 400 && reply.status < 500, `${name} as ${label}: ${reply.status} ${reply.text.slice(0, 80)}`);
        }
      }
      await alive(route);
    });
  }

  for (const route of BODY_IGNORED) {
    it(`${route}: any body is left unread, never a failure`, async () => {
      // Signing out ends the session: an account of its own.
      const own = await signedUp(service.port);
      for (const [label, body] of NOT_AN_OBJECT) {
        const reply = await own.call('POST', route, { body, headers: { 'content-type': 'application/json' } });
        assert.ok(reply.status < 500, `${label}: ${reply.status}`);
      }
      await alive(route);
    });
  }

  for (const route of ['/api/uploads', '/api/account/gen-image']) {
    it(`${route}: broken forms answer 400 or 413 and the service lives on`, async () => {
      const image = await solidImage('png', 4, 4, [1, 2, 3]);
      const cases: ReadonlyArray<readonly [string, () => Promise<{ body: Buffer; headers: Record<string, string> }>, number]> = [
        ['a file part without its closing boundary', async () => cutMultipart(), 400],
        ['JSON instead of a form', async () => ({ body: Buffer.from('{}'), headers: { 'content-type': 'application/json' } }), 400],
        ['a boundary that is never used', async () => ({ body: Buffer.from('nothing here'), headers: { 'content-type': 'multipart/form-data; boundary=zzz' } }), 400],
        ['no content type', async () => ({ body: Buffer.from('x'), headers: {} }), 400],
        ['a file over 25 MB', () => multipart({ rights: 'yes' }, { image: { bytes: Buffer.alloc(25 * 1024 * 1024 + 1), name: 'a.png', type: 'image/png' } }), 413],
        ['two image files', async () => {
          const form = new FormData();
          for (let i = 0; i < 2; i++) form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'a.png');
          const encoded = new Response(form);
          return { body: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } };
        }, 400],
        ['more fields than a form has', () => multipart(Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x'])), {}), 400],
      ];
      for (const [label, make, status] of cases) {
        const { body, headers } = await make();
        const reply = await user.call('POST', route, { body, headers });
        assert.equal(reply.status, status, `${label}: ${reply.text}`);
        await alive(label);
      }
    });
  }

  for (const route of ['/shop/checkout', '/shop/tip']) {
    it(`${route}: a form without a live session is a 404 page, an oversized one 413`, async () => {
      for (const body of ['', 'session=', 'session=%00', `session=${'a'.repeat(43)}`, 'session=a&session=b']) {
        const reply = await rawCall(service.port, 'POST', route, { bare: true, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
        assert.equal(reply.status, 404, body);
      }
      const big = await rawCall(service.port, 'POST', route, { bare: true, body: 'x'.repeat(5000) });
      assert.equal(big.status, 413);
      await alive(route);
    });
  }
});
