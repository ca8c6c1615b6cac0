import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inertJson } from '../../service/pages/page.ts';
import { multipart, rawCall, signedUp, solidImage, startTestService, type TestService } from './fixture.ts';

describe('conventions of every call', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it('refuses /api/ calls without X-Tinvale: 1, except the image files pages load by address', async () => {
    for (const [method, p] of [
      ['GET', '/api/auth/me'],
      ['POST', '/api/auth/login'],
      ['GET', '/api/search'],
      ['POST', '/api/account/gen-image'],
      ['GET', '/api/nothing-here'],
    ]) {
      const reply = await rawCall(service.port, method!, p!, { bare: true });
      assert.deepEqual([reply.status, reply.json()], [403, { error: 'forbidden' }], `${method} ${p}`);
    }
    const wrongValue = await rawCall(service.port, 'GET', '/api/auth/me', { bare: true, headers: { 'x-tinvale': 'yes' } });
    assert.equal(wrongValue.status, 403);
    for (const p of ['/api/account/gen-image?id=0', '/api/uploads/file?id=up-0&size=thumb', '/api/commerce/file?token=x']) {
      const reply = await rawCall(service.port, 'GET', p, { bare: true });
      assert.ok(reply.status >= 400, p);
      assert.notEqual(reply.json().error, 'forbidden', `${p} is refused for its own reason`);
    }
  });

  it('unknown routes 404, wrong methods 405, bodies that are no JSON object 400', async () => {
    assert.deepEqual((await rawCall(service.port, 'GET', '/api/unknown')).json(), { error: 'not_found' });
    const wrongMethod = await rawCall(service.port, 'DELETE', '/api/auth/me');
    assert.deepEqual([wrongMethod.status, wrongMethod.json(), wrongMethod.headers.allow], [405, { error: 'method_not_allowed' }, 'GET']);
    assert.equal((await rawCall(service.port, 'GET', '/api/auth/login')).status, 405);
    const notJson = await rawCall(service.port, 'POST', '/api/auth/login', { body: '{"identifier":', headers: { 'content-type': 'application/json' } });
    assert.deepEqual([notJson.status, notJson.json()], [400, { error: 'invalid_json' }]);
    const list = await rawCall(service.port, 'POST', '/api/auth/login', { json: ['a'] });
    assert.deepEqual([list.status, list.json()], [400, { error: 'invalid' }]);
    const huge = await rawCall(service.port, 'POST', '/api/auth/login', { body: 'x'.repeat(8 * 1024 * 1024 + 1), headers: { 'content-type': 'application/json' } });
    assert.deepEqual([huge.status, huge.json()], [413, { error: 'too_large' }]);
  });

  it('sends no CORS headers, not even to a foreign origin', async () => {
    const user = await signedUp(service.port);
    const reply = await user.get('/api/auth/me', { headers: { origin: 'https://elsewhere.example' } });
    assert.equal(reply.status, 200);
    assert.ok(!Object.keys(reply.headers).some((name) => name.startsWith('access-control-')));
    const preflight = await rawCall(service.port, 'OPTIONS', '/api/auth/me', { headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' } });
    assert.ok(preflight.status >= 400);
    assert.ok(!Object.keys(preflight.headers).some((name) => name.startsWith('access-control-')));
  });

  it('lets the application page read pictures: the library to anyone, the account’s own only with its login and only to the application', async () => {
    const user = await signedUp(service.port);
    const png = await solidImage('png', 4, 4, [10, 200, 30]);
    const { url } = (await user.call('POST', '/api/account/gen-image', await multipart({}, { image: { bytes: png, name: 'gen.png', type: 'image/png' } }))).json();
    const library = (await user.get('/api/search?limit=1')).json().items[0].thumb as string;
    const app = 'http://127.0.0.1:39247';
    const cases: Array<[string, string, string | undefined, Record<string, string | undefined>]> = [
      ['a library picture, for the application', library, app, { 'access-control-allow-origin': '*', 'access-control-allow-credentials': undefined }],
      ['a library picture, for any page', library, 'https://elsewhere.example', { 'access-control-allow-origin': '*' }],
      ['a generated picture, for the application', url, app, { 'access-control-allow-origin': app, 'access-control-allow-credentials': 'true', vary: 'Origin' }],
      ['a generated picture, for localhost on the same port', url, 'http://localhost:39247', { 'access-control-allow-origin': 'http://localhost:39247' }],
      ['a generated picture, for another local page', url, 'http://127.0.0.1:8080', { 'access-control-allow-origin': undefined, 'access-control-allow-credentials': undefined }],
      ['a generated picture, for another site', url, 'https://elsewhere.example', { 'access-control-allow-origin': undefined }],
      ['a generated picture, without an origin', url, undefined, { 'access-control-allow-origin': undefined }],
    ];
    for (const [why, address, origin, expected] of cases) {
      const reply = await user.get(address, { bare: true, headers: origin ? { origin } : {} });
      assert.equal(reply.status, 200, why);
      for (const [name, value] of Object.entries(expected)) assert.equal(reply.headers[name], value, `${why}: ${name}`);
    }
  });

  it('the desktop page: a fixed frame, its script and stylesheet, a strict content policy', async () => {
    const page = await rawCall(service.port, 'GET', '/desktop', { bare: true });
    assert.equal(page.status, 200);
    assert.match(page.text, /An Gerät senden/);
    assert.match(page.text, /Direkt über die Desktop-Bridge/);
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /connect-src 'self' http:\/\/127\.0\.0\.1:39247/);
    assert.match(policy, /script-src 'self'(;|$)/);
    const script = await rawCall(service.port, 'GET', '/pages/desktop.js', { bare: true });
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    assert.ok(!/innerHTML|outerHTML|insertAdjacentHTML|document\.write/.test(script.text), 'texts are set as text');
    assert.match(script.text, /\/v1\/gen\/generate/);
    assert.equal((await rawCall(service.port, 'GET', '/pages/style.css', { bare: true })).status, 200);
  });

  it('page data cannot close its script element', () => {
    const text = inertJson({ title: '</script><img src=x onerror=alert(1)>&\u2028' });
    assert.ok(!/[<>&\u2028]/.test(text));
    assert.deepEqual(JSON.parse(text), { title: '</script><img src=x onerror=alert(1)>&\u2028' });
  });
});
