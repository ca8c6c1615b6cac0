import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { requestJson } from '../../host/http/json-client.ts';

describe('the host’s JSON client', () => {
  let server: http.Server;
  let origin = '';
  before(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/stalled') return; // never answers
      if (req.url === '/coded') return void res.writeHead(409, { 'Content-Type': 'application/json' }).end('{"error":"taken"}');
      if (req.url === '/array') return void res.writeHead(200).end('[1,2]');
      res.writeHead(502).end('<html>bad gateway</html>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  it('fails an error status with the answer’s code, else the prefix and status, carrying both and the answer', async () => {
    const cases: Array<[string, string, number, unknown]> = [
      ['/coded', 'taken', 409, { error: 'taken' }],
      ['/other', 'native_502', 502, { raw: '<html>bad gateway</html>' }],
    ];
    for (const [route, code, status, body] of cases) {
      await assert.rejects(requestJson({ url: `${origin}${route}`, method: 'GET', statusPrefix: 'native_' }), (err: any) => {
        assert.deepEqual([err.message, err.code, err.status, err.body], [code, code, status, body]);
        return true;
      });
    }
  });

  it('a JSON answer that is not a record comes back under value', async () => {
    assert.deepEqual(await requestJson({ url: `${origin}/array`, method: 'GET', statusPrefix: 'http_' }), { value: [1, 2] });
  });

  it('a peer that stays silent past the time-out fails with the time-out code', async () => {
    await assert.rejects(requestJson({ url: `${origin}/stalled`, method: 'GET', timeoutMs: 50, timeoutCode: 'native_timeout', statusPrefix: 'native_' }), /^Error: native_timeout$/);
  });
});
