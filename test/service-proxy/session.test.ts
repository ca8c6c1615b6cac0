import assert from 'node:assert/strict';
import fs from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { parseAnswer } from '../../host/http/json-client.ts';
import { createApiClient } from '../../host/service/client.ts';
import { waitFor } from '../helpers/http.ts';
import { createServiceProxy } from '../../host/service/proxy.ts';
import { createServiceSession, LEGACY_TOKEN_FILE, SECRET_NAME, sessionTokensIn } from '../../host/service/session.ts';
import { createSecretStore } from '../../host/shell/chromium/secrets.ts';
import { APP_PARTITION } from '../../host/main-window.ts';
import { createFakeDisk, createFakeShell } from '../../host/shell/fake/index.ts';
import type { Cookie, SecretStore } from '../../host/shell/types.ts';

const BRIDGE = 'http://127.0.0.1:39999';

/** The shell's protected storage and application partition, as the host gets them, with their contents in view. */
function shellParts(given: { secrets?: Record<string, string>; cookies?: Cookie[] } = {}) {
  const disk = createFakeDisk();
  for (const [name, value] of Object.entries(given.secrets ?? {})) disk.secrets.set(name, value);
  disk.cookies.set(APP_PARTITION, [...(given.cookies ?? [])]);
  const shell = createFakeShell({ disk });
  const partition = shell.partition(APP_PARTITION, { visibleWindows: true });
  return { secrets: shell.secrets, partition, data: disk.secrets, jar: disk.cookies.get(APP_PARTITION)! };
}

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A stand-in service that records what reached it and answers by path. */
async function startFakeService() {
  const seen: Seen[] = [];
  const server = http.createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() });
      if (req.url === '/api/auth/login') {
        res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': ['other=1; Path=/', 'TV_SESSION=tok-123; Path=/; HttpOnly; SameSite=Lax'] });
        res.end(JSON.stringify({ user: { username: 'ada' } }));
      } else if (req.url === '/api/auth/logout') {
        res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'tv_session=; Path=/; Max-Age=0' });
        res.end('{"ok":true}');
      } else if (req.url === '/api/teapot') {
        res.writeHead(418, { 'content-type': 'application/json' });
        res.end('{"error":"teapot"}');
      } else if (req.url === '/api/plain') {
        res.writeHead(500);
        res.end('oops');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"ok":true}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function startProxy(serviceOrigin: string, session: ReturnType<typeof createServiceSession>, sessionRestored?: Promise<unknown>) {
  const { proxyApi } = createServiceProxy({ serviceOrigin, bridgeOrigin: BRIDGE, session, ...(sessionRestored ? { sessionRestored } : {}) });
  const server = http.createServer((req, res) => void proxyApi(req, res, req.url ?? '/'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

function pageRequest(port: number, method: string, p: string, options: { headers?: Record<string, string>; chunks?: string[] } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    for (const chunk of options.chunks ?? []) req.write(chunk);
    req.end();
  });
}

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tv-session-'));

describe('service session: forwarding', async () => {
  const service = await startFakeService();
  const { secrets, partition, data, jar } = shellParts();
  const appDataDir = tempDir();
  const session = createServiceSession({ serviceOrigin: service.origin, appDataDir, secrets, partition: () => partition });
  const proxy = await startProxy(service.origin, session);
  after(async () => {
    await proxy.close();
    await service.close();
  });

  it('takes the login out of a sign-in answer: the page never sees it, the next call carries it', async () => {
    const answer = await pageRequest(proxy.port, 'POST', '/api/auth/login', { headers: { 'content-type': 'application/json' }, chunks: ['{"identifier":"ada"}'] });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['set-cookie'], undefined);
    assert.equal(answer.headers['access-control-allow-origin'], BRIDGE);
    assert.equal(answer.headers['access-control-allow-credentials'], 'true');
    assert.equal(session.cookieText(), 'tv_session=tok-123');
    await pageRequest(proxy.port, 'GET', '/api/auth/me?x=1', { headers: { cookie: 'tv_session=forged; theme=dark' } });
    const me = service.seen.at(-1)!;
    assert.equal(me.url, '/api/auth/me?x=1');
    assert.equal(me.headers.cookie, 'tv_session=tok-123', 'the page’s own cookies are replaced');
    assert.equal(me.headers['x-tinvale'], '1');
    assert.equal(me.headers.host, new URL(service.origin).host);
    await waitFor(() => (jar.some((c) => c.name === 'tv_session') ? true : undefined));
    assert.equal(data.get(SECRET_NAME), 'tok-123');
    const cookie = jar.find((c) => c.name === 'tv_session')!;
    assert.equal(cookie.value, 'tok-123');
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.secure, false);
    assert.equal(cookie.sameSite, 'Lax');
    assert.ok(cookie.expires! - Date.now() / 1000 > 2_591_000);
  });

  it('sends a chunked page body to the service with its length', async () => {
    await pageRequest(proxy.port, 'POST', '/api/account/favorites', { headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' }, chunks: ['{"items":', '[1,2,3]}'] });
    const seen = service.seen.at(-1)!;
    assert.equal(seen.body, '{"items":[1,2,3]}');
    assert.equal(seen.headers['content-length'], String(seen.body.length));
    assert.equal(seen.headers['transfer-encoding'], undefined);
  });

  it('answers a body over 64 MB with 413, declared or sent, and forwards nothing', async () => {
    const before = service.seen.length;
    const declared = await pageRequest(proxy.port, 'POST', '/api/uploads', { headers: { 'content-length': String(64 * 1024 * 1024 + 1) }, chunks: ['x'] }).catch((err: Error) => err);
    const sent = await pageRequest(proxy.port, 'POST', '/api/uploads', { headers: { 'transfer-encoding': 'chunked' }, chunks: Array.from({ length: 65 }, () => 'x'.repeat(1024 * 1024)) }).catch(
      (err: Error) => err,
    );
    for (const [label, answer] of [['declared', declared], ['sent', sent]] as const) {
      assert.ok(!(answer instanceof Error), `${label}: ${answer instanceof Error ? answer.message : ''}`);
      assert.deepEqual([answer.status, JSON.parse(answer.text)], [413, { error: 'body_too_large' }], label);
    }
    assert.equal(service.seen.length, before);
  });

  it('passes error statuses through unchanged', async () => {
    const answer = await pageRequest(proxy.port, 'GET', '/api/teapot');
    assert.equal(answer.status, 418);
    assert.deepEqual(JSON.parse(answer.text), { error: 'teapot' });
  });

  it('a sign-out answer ends the session everywhere', async () => {
    await pageRequest(proxy.port, 'POST', '/api/auth/logout', { chunks: ['{}'] });
    assert.equal(session.cookieText(), '');
    await waitFor(() => (jar.some((c) => c.name === 'tv_session') ? undefined : true));
    assert.equal(data.has(SECRET_NAME), false);
    assert.equal(jar.some((c) => c.name === 'tv_session'), false);
    await pageRequest(proxy.port, 'GET', '/api/auth/me', { headers: { cookie: 'theme=dark' } });
    assert.equal(service.seen.at(-1)!.headers.cookie, 'theme=dark', 'without a session the page’s cookies pass');
  });

  it('answers 502 api_unreachable when the service is down', async () => {
    const downSession = createServiceSession({ serviceOrigin: 'http://127.0.0.1:9', appDataDir, secrets: shellParts().secrets, partition: () => null });
    const down = await startProxy('http://127.0.0.1:9', downSession);
    try {
      const answer = await pageRequest(down.port, 'GET', '/api/auth/me');
      assert.equal(answer.status, 502);
      assert.deepEqual(JSON.parse(answer.text), { error: 'api_unreachable' });
    } finally {
      await down.close();
    }
  });
});

describe('service session: restoring', () => {
  const origin = 'https://tinvale.example';
  const cases: Array<[string, { cookies?: Cookie[]; stored?: string; legacy?: string }, string]> = [
    ['the partition cookie wins', { cookies: [{ name: 'tv_session', value: 'from-cookie', url: origin }], stored: 'from-store', legacy: 'from-file' }, 'from-cookie'],
    ['a tv_session of another site is not ours', { cookies: [{ name: 'tv_session', value: 'foreign', url: 'https://elsewhere.example' }], stored: 'from-store' }, 'from-store'],
    ['an empty cookie falls through to the store', { cookies: [{ name: 'tv_session', value: '', url: origin }], stored: 'from-store' }, 'from-store'],
    ['the legacy file is taken up last', { legacy: '  from-file \n' }, 'from-file'],
    ['nothing anywhere: no session', {}, ''],
  ];
  for (const [name, given, token] of cases) {
    it(name, async () => {
      const appDataDir = tempDir();
      if (given.legacy !== undefined) fs.writeFileSync(path.join(appDataDir, LEGACY_TOKEN_FILE), given.legacy);
      const { secrets, partition, data, jar } = shellParts({
        ...(given.stored ? { secrets: { [SECRET_NAME]: given.stored } } : {}),
        ...(given.cookies ? { cookies: given.cookies } : {}),
      });
      const session = createServiceSession({ serviceOrigin: origin, appDataDir, secrets, partition: () => partition });
      assert.equal(await session.loadSessionCookie(), token ? `tv_session=${token}` : '');
      if (!token) return;
      assert.equal(data.get(SECRET_NAME), token);
      assert.equal(fs.existsSync(path.join(appDataDir, LEGACY_TOKEN_FILE)), false, 'the legacy file is gone');
      const cookie = jar.find((c) => c.url === origin && c.name === 'tv_session')!;
      assert.equal(cookie.value, token);
      assert.equal(cookie.secure, true);
      assert.equal(cookie.sameSite, 'None');
    });
  }

  it('a new run on the same disk restores what the last one captured, the cookie first', async () => {
    const disk = createFakeDisk();
    const run = () => {
      const shell = createFakeShell({ disk });
      const partition = shell.partition(APP_PARTITION, { visibleWindows: true });
      return { shell, session: createServiceSession({ serviceOrigin: origin, appDataDir: tempDir(), secrets: shell.secrets, partition: () => partition }) };
    };
    const first = run();
    await first.session.captureSessionCookies(['tv_session=captured; Path=/; HttpOnly']);
    await first.shell.quit();
    // The keyring lost it; the profile's cookie still has it, and puts it back.
    disk.secrets.clear();
    const second = run();
    assert.equal(await second.session.loadSessionCookie(), 'tv_session=captured');
    assert.equal(disk.secrets.get(SECRET_NAME), 'captured');
  });

  it('a failing store is ignored: the session still holds for this run', async () => {
    const broken: SecretStore = { where: async () => 'x', get: async () => Promise.reject(new Error('locked')), set: async () => Promise.reject(new Error('locked')), delete: async () => {} };
    const session = createServiceSession({ serviceOrigin: origin, appDataDir: tempDir(), secrets: broken, partition: () => null });
    await session.applySessionToken(' t1 ');
    assert.equal(session.cookieText(), 'tv_session=t1');
    assert.equal(await session.refreshSessionCookie(), '', 'nothing to restore from, so the session ends');
  });

  it('reads tv_session values out of Set-Cookie lines', () => {
    assert.deepEqual(sessionTokensIn(['a=1', 'Tv_Session=abc; Path=/', ' tv_session=; Max-Age=0', 'tv_sessionx=1']), ['abc', '']);
    assert.deepEqual(sessionTokensIn(undefined), []);
  });
});

describe('service session: a sign-in or sign-out during a restore', () => {
  // A restore reads the partition's cookies, which can take a while; an answer that lands meanwhile must
  // not be undone by the old cookie that read then brings back.
  const origin = 'https://tinvale.example';
  const cases: Array<{ why: string; answer: string; cookie: string; secret: string | undefined }> = [
    { why: 'a sign-in', answer: 'tv_session=fresh; Path=/; HttpOnly', cookie: 'tv_session=fresh', secret: 'fresh' },
    { why: 'a sign-out', answer: 'tv_session=; Path=/; Max-Age=0', cookie: '', secret: undefined },
  ];
  for (const { why, answer, cookie, secret } of cases) {
    it(`${why} wins over the old login the restore is still reading`, async () => {
      const { secrets, partition, data, jar } = shellParts({ secrets: { [SECRET_NAME]: 'old' }, cookies: [{ name: 'tv_session', value: 'old', url: origin }] });
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const slow = { ...partition, cookies: { ...partition.cookies, get: async (url: string) => { const found = await partition.cookies.get(url); await held; return found; } } };
      const session = createServiceSession({ serviceOrigin: origin, appDataDir: tempDir(), secrets, partition: () => slow });
      const restoring = session.refreshSessionCookie();
      await new Promise((resolve) => setTimeout(resolve, 10));
      const captured = session.captureSessionCookies([answer]);
      assert.equal(session.cookieText(), cookie, 'the answer applies at once');
      release();
      await Promise.all([restoring, captured]);
      assert.equal(session.cookieText(), cookie);
      assert.equal(data.get(SECRET_NAME), secret);
      assert.deepEqual(jar.filter((c) => c.name === 'tv_session').map((c) => c.value), secret ? [secret] : []);
      // A restore that begins after the answer reads what the answer stored.
      assert.equal(await session.refreshSessionCookie(), cookie);
    });
  }
});

describe('service session: at start, while Chromium starts', () => {
  // The partition's cookies can only be read once its Chromium runs, which takes a while at start.
  const origin = 'https://tinvale.example';

  /** The partition's cookie read held until `release`; what the protected storage was asked, in order. */
  function startingShell(given: { secrets?: Record<string, string>; cookies?: Cookie[] }) {
    const parts = shellParts(given);
    const asked: string[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const partition = {
      ...parts.partition,
      cookies: {
        ...parts.partition.cookies,
        get: async (url: string) => {
          asked.push('cookies');
          await held;
          return parts.partition.cookies.get(url);
        },
      },
    };
    const secrets: SecretStore = { ...parts.secrets, get: (name) => (asked.push('secrets'), parts.secrets.get(name)) };
    return { ...parts, partition, secrets, asked, release };
  }

  const cases: Array<[string, { secrets?: Record<string, string>; cookies?: Cookie[] }, string]> = [
    ['the protected storage is read meanwhile, and the partition’s cookie still wins', { secrets: { [SECRET_NAME]: 'from-store' }, cookies: [{ name: 'tv_session', value: 'from-cookie', url: origin }] }, 'from-cookie'],
    ['without a cookie, what the protected storage held is the login', { secrets: { [SECRET_NAME]: 'from-store' } }, 'from-store'],
  ];
  for (const [name, given, token] of cases) {
    it(name, async () => {
      const shell = startingShell(given);
      const session = createServiceSession({ serviceOrigin: origin, appDataDir: tempDir(), secrets: shell.secrets, partition: () => shell.partition });
      const restoring = session.loadSessionCookie();
      await new Promise((resolve) => setTimeout(resolve, 10));
      assert.deepEqual([...shell.asked].sort(), ['cookies', 'secrets'], 'the storage is asked while the cookies are still coming');
      assert.equal(session.cookieText(), '', 'nothing applies before the cookie is known');
      shell.release();
      assert.equal(await restoring, `tv_session=${token}`);
      assert.equal(shell.data.get(SECRET_NAME), token);
    });
  }

  it('a forwarded call that comes before the login is restored waits for it, and carries it', async () => {
    const service = await startFakeService();
    const shell = startingShell({ cookies: [{ name: 'tv_session', value: 'kept', url: service.origin }] });
    const session = createServiceSession({ serviceOrigin: service.origin, appDataDir: tempDir(), secrets: shell.secrets, partition: () => shell.partition });
    const restoring = session.loadSessionCookie();
    const proxy = await startProxy(service.origin, session, restoring);
    try {
      const answer = pageRequest(proxy.port, 'GET', '/api/auth/me');
      await new Promise((resolve) => setTimeout(resolve, 30));
      assert.equal(service.seen.length, 0, 'nothing reaches the service before the login is known');
      shell.release();
      assert.equal((await answer).status, 200);
      assert.equal(service.seen.at(-1)?.headers.cookie, 'tv_session=kept');
    } finally {
      await proxy.close();
      await service.close();
    }
  });
});

describe('the host’s own service calls', async () => {
  const service = await startFakeService();
  after(() => service.close());
  const session = createServiceSession({ serviceOrigin: service.origin, appDataDir: tempDir(), secrets: shellParts().secrets, partition: () => null });
  await session.applySessionToken('tok-9');
  const { apiRequest } = createApiClient({ serviceOrigin: service.origin, session });

  it('sends JSON with the session and the service header', async () => {
    assert.deepEqual(await apiRequest('POST', '/api/desktop/register', { deviceId: 'abcdefgh' }), { ok: true });
    const seen = service.seen.at(-1)!;
    assert.equal(seen.headers.cookie, 'tv_session=tok-9');
    assert.equal(seen.headers['x-tinvale'], '1');
    assert.equal(seen.headers['content-type'], 'application/json');
    assert.equal(seen.headers['content-length'], String(seen.body.length));
    assert.equal(seen.body, '{"deviceId":"abcdefgh"}');
  });

  it('fails with the answer’s code, or http_<status>', async () => {
    await assert.rejects(apiRequest('GET', '/api/teapot'), (err: any) => err.code === 'teapot' && err.status === 418);
    await assert.rejects(apiRequest('GET', '/api/plain'), (err: any) => err.code === 'http_500' && err.body.raw === 'oops');
  });

  it('reads empty and non-JSON answers', () => {
    assert.deepEqual(parseAnswer(''), {});
    assert.deepEqual(parseAnswer('<html>'), { raw: '<html>' });
  });
});

describe('protected secret storage', () => {
  it('without a keyring keeps a sealed file only the user may open', async () => {
    const appDataDir = tempDir();
    const store = createSecretStore({ appDataDir, secretTool: null });
    await store.set('service-session', 'very-secret-token');
    assert.equal(await store.where(), 'file');
    assert.equal(await store.get('service-session'), 'very-secret-token');
    const folder = path.join(appDataDir, 'secrets');
    for (const name of fs.readdirSync(folder)) {
      const file = path.join(folder, name);
      assert.equal(fs.statSync(file).mode & 0o077, 0, `${name} is the user's only`);
      assert.equal(fs.readFileSync(file).includes('very-secret-token'), false);
    }
    // Another store on the same folder (the next start) reads it back.
    assert.equal(await createSecretStore({ appDataDir, secretTool: null }).get('service-session'), 'very-secret-token');
    await store.delete('service-session');
    assert.equal(await store.get('service-session'), null);
  });

  it('uses the keyring tool where one answers, and the files where it does not', async () => {
    const dir = tempDir();
    const vault = path.join(dir, 'vault.json');
    // A keyring tool with the same command line as secret-tool, keeping entries in a JSON file.
    const tool = path.join(dir, 'secret-tool');
    fs.writeFileSync(
      tool,
      `#!/usr/bin/env node
const fs = require('fs'); const [cmd, ...rest] = process.argv.slice(2);
const attrs = rest.filter((a) => !a.startsWith('--')).join('|');
const vault = fs.existsSync(${JSON.stringify(vault)}) ? JSON.parse(fs.readFileSync(${JSON.stringify(vault)}, 'utf8')) : {};
if (cmd === 'lookup') { if (attrs in vault) process.stdout.write(vault[attrs]); else process.exit(1); }
else if (cmd === 'store') { vault[attrs] = fs.readFileSync(0, 'utf8'); fs.writeFileSync(${JSON.stringify(vault)}, JSON.stringify(vault)); }
else if (cmd === 'clear') { delete vault[attrs]; fs.writeFileSync(${JSON.stringify(vault)}, JSON.stringify(vault)); }
`,
      { mode: 0o755 },
    );
    const keyring = createSecretStore({ appDataDir: path.join(dir, 'app'), secretTool: tool });
    await keyring.set('service-session', 'tok-k');
    assert.equal(await keyring.where(), 'keyring');
    assert.equal(await keyring.get('service-session'), 'tok-k');
    assert.match(fs.readFileSync(vault, 'utf8'), /service\|tinvale-desktop\|account\|service-session/);
    await keyring.delete('service-session');
    assert.equal(await keyring.get('service-session'), null);

    const failing = path.join(dir, 'no-daemon');
    fs.writeFileSync(failing, '#!/bin/sh\necho "Cannot autolaunch D-Bus" >&2\nexit 1\n', { mode: 0o755 });
    const logs: string[] = [];
    const fallback = createSecretStore({ appDataDir: path.join(dir, 'app2'), secretTool: failing, log: (line) => logs.push(line) });
    await fallback.set('service-session', 'tok-f');
    assert.equal(await fallback.where(), 'file');
    assert.equal(await fallback.get('service-session'), 'tok-f');
    assert.match(logs.join('\n'), /keyring unavailable/);
  });

  it('reports a keyring that hangs up on its input as a failed store, not a broken pipe', async () => {
    const dir = tempDir();
    const tool = path.join(dir, 'secret-tool');
    // Finds nothing (as an empty keyring does), and refuses to store without reading what it is given.
    fs.writeFileSync(tool, '#!/bin/sh\n[ "$1" = store ] && { echo "collection is locked" >&2; exit 1; }\nexit 1\n', { mode: 0o755 });
    const store = createSecretStore({ appDataDir: path.join(dir, 'app'), secretTool: tool });
    await assert.rejects(store.set('service-session', 'x'.repeat(400_000)), /keyring store failed/);
    assert.equal(await store.where(), 'keyring');
  });

  it('refuses names that could leave its folder', async () => {
    const store = createSecretStore({ appDataDir: tempDir(), secretTool: null });
    await assert.rejects(store.set('../escape', 'x'), /invalid secret name/);
  });
});
