import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { createApiClient, SERVICE_TIMEOUT_MS } from '../../host/service/client.ts';
import { createServiceProxy } from '../../host/service/proxy.ts';
import { request } from '../helpers/http.ts';
import { createRelay } from '../../host/remote/relay.ts';
import { deviceIds } from '../../host/remote/device.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The host's own calls to a service that is frozen (it takes the connection and never answers), not down.

describe('the host\'s calls to a frozen web service', () => {
  it('fail with api_timeout after their bound instead of waiting for ever', async () => {
    const held: http.ServerResponse[] = [];
    const server = http.createServer((_req, res) => void held.push(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
      const { apiRequest } = createApiClient({ serviceOrigin: origin, session: { cookieText: () => '' } as never });
      const started = Date.now();
      await assert.rejects(apiRequest('POST', '/api/desktop/register', {}, { timeoutMs: 200 }), { message: 'api_timeout' });
      assert.ok(Date.now() - started < 2000);
      assert.ok(SERVICE_TIMEOUT_MS <= 15_000);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('give the long poll the service\'s wait and the usual bound beyond it, every other call the usual bound', async () => {
    const bounds: Array<[string, number | undefined]> = [];
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-device-'));
    const relay = createRelay({
      devices: deviceIds(folder),
      deviceName: () => 'atelier',
      session: { refreshSessionCookie: async () => 'tv_session=t', hasSession: () => true },
      apiRequest: async (_method, p, _body, options) => (bounds.push([p.split('?')[0]!, options?.timeoutMs]), {}),
      allowBackgroundGen: () => true,
      runRemoteJob: async () => ({}),
      notify: () => {},
      isQuitting: () => false,
      log: () => {},
    });
    await relay.pollLoopOnce();
    assert.deepEqual(bounds, [
      ['/api/desktop/register', undefined],
      ['/api/desktop/poll', 25_000 + SERVICE_TIMEOUT_MS],
    ]);
  });
});

describe('a page\'s call forwarded to a frozen web service', () => {
  it('ends with 504 api_timeout after the idle bound', async () => {
    const server = http.createServer(() => {});
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const { proxyApi } = createServiceProxy({
      serviceOrigin: origin,
      bridgeOrigin: 'http://127.0.0.1:39247',
      session: { cookieText: () => '', captureSessionCookies: async () => {} } as never,
      idleTimeoutMs: 200,
    });
    const bridge = http.createServer((req, res) => void proxyApi(req, res, req.url ?? '/'));
    await new Promise<void>((resolve) => bridge.listen(0, '127.0.0.1', resolve));
    try {
      const answer = await request((bridge.address() as { port: number }).port, 'GET', '/api/auth/me');
      assert.deepEqual([answer.status, answer.json()], [504, { error: 'api_timeout' }]);
    } finally {
      bridge.close();
      server.closeAllConnections();
      server.close();
    }
  });
});
