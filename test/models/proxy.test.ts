import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startBridge, type Bridge } from '../../host/bridge/server.ts';
import { createModelProxy, modelDiskPath, parseModelRoute } from '../../host/models/proxy.ts';
import { createHubServer } from '../../hub/server.ts';
import { bridgeOptions } from '../helpers/bridge.ts';
import { freePort, request, waitFor } from '../helpers/http.ts';

describe('model routes and disk paths', () => {
  const cases: Array<[string, { modelId: string; revision: string; filePath: string } | null]> = [
    ['/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/onnx/gen_head.onnx', { modelId: 'onnx-community/Janus-1.3B-ONNX', revision: 'main', filePath: 'onnx/gen_head.onnx' }],
    ['/v1/hf/o/r/resolve/main/%7Bfile%7D/config.json', { modelId: 'o/r', revision: 'main', filePath: 'config.json' }],
    ['/v1/hf/o/r/resolve/v%201/a%20b/c.json?download=1', { modelId: 'o/r', revision: 'v 1', filePath: 'a b/c.json' }],
    ['/v1/hf/o/r/tree/main/config.json', null],
    ['/v1/hf/o/r/resolve/main', null],
    ['/v2/hf/o/r/resolve/main/x', null],
  ];
  it('refuses a revision of dots, which would climb out of the hub’s resolve path', () => {
    for (const revision of ['..', '%2E%2E', '.', 'a%2Fb']) assert.throws(() => parseModelRoute(`/v1/hf/o/r/resolve/${revision}/config.json`), /invalid_revision/);
  });
  for (const [url, expected] of cases) it(url, () => assert.deepEqual(parseModelRoute(url), expected));

  const paths: Array<[string, string, string | null]> = [
    ['onnx-community/Janus-1.3B-ONNX', 'onnx/gen_head.onnx', '/m/onnx-community__Janus-1.3B-ONNX/onnx/gen_head.onnx'],
    ['o/r', '/\\\\onnx\\\\x.onnx', '/m/o__r/onnx/x.onnx'],
    ['we ird/na:me', 'config.json', '/m/we__ird__na__me/config.json'],
    ['o/r', '../secret', null],
    ['o/r', 'onnx/../../secret', null],
    ['o/r', 'a/..b/c', null],
    // Dot segments are refused as they stand, not normalised into another file.
    ['o/r', 'onnx/../config.json', null],
    ['o/r', './config.json', null],
    ['o/r', 'onnx\\..\\config.json', null],
    ['o/r', '', null],
  ];
  for (const [modelId, filePath, expected] of paths) {
    it(`${modelId} ${JSON.stringify(filePath)} → ${expected}`, () => assert.equal(modelDiskPath('/m', modelId, filePath), expected));
  }
});

interface Harness {
  port: number;
  bridge: Bridge;
  models: string;
  hubRequests: string[];
  logs: string[];
}

/**
 * A bridge whose model proxy talks to a hub of our own: the local hub for real files, and a few paths
 * that misbehave on purpose.
 */
async function startHarness(): Promise<Harness & { hub: http.Server }> {
  const hubFiles = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-hubfiles-'));
  fs.mkdirSync(path.join(hubFiles, 'o', 'r', 'onnx'), { recursive: true });
  fs.writeFileSync(path.join(hubFiles, 'o', 'r', 'config.json'), JSON.stringify({ model_type: 'multi_modality', padding: 'x'.repeat(200) }));
  fs.writeFileSync(path.join(hubFiles, 'o', 'r', 'onnx', 'model.onnx'), Buffer.alloc(300_000, 7));
  fs.writeFileSync(path.join(hubFiles, 'o', 'r', 'onnx', 'probe.onnx'), Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)));
  const local = createHubServer(hubFiles);
  const hubRequests: string[] = [];
  const hub = http.createServer((req, res) => {
    hubRequests.push(`${req.url ?? ''}${req.headers.range ? ` ${req.headers.range}` : ''}`);
    if (req.url?.includes('/slow.bin')) {
      res.writeHead(200, { 'Content-Length': 200_000 });
      res.write(Buffer.alloc(100_000, 1));
      setTimeout(() => res.end(Buffer.alloc(100_000, 2)), 300);
      return;
    }
    if (req.url?.includes('/broken.bin')) {
      res.writeHead(200, { 'Content-Length': 200_000 });
      res.write(Buffer.alloc(50_000, 1));
      setTimeout(() => res.destroy(), 50);
      return;
    }
    if (req.url?.includes('/loop.bin')) return void res.writeHead(302, { Location: req.url }).end();
    if (req.url?.includes('/huge.bin')) {
      const total = 500 * 1024 * 1024;
      const chunk = Buffer.alloc(1024 * 1024, 3);
      res.writeHead(200, { 'Content-Length': total, 'Content-Type': 'application/octet-stream' });
      let sent = 0;
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      return pump();
    }
    local.emit('request', req, res);
  });
  await new Promise<void>((resolve) => hub.listen(0, '127.0.0.1', resolve));
  const port = await freePort();
  const models = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-models-'));
  const logs: string[] = [];
  const proxy = createModelProxy({ modelsDir: models, repositories: ['o/r', 'onnx-community/Janus-1.3B-ONNX'], hubBase: `http://127.0.0.1:${(hub.address() as { port: number }).port}`, log: (l) => logs.push(l) });
  const bridge = startBridge(bridgeOptions(port, { modelStore: models, serveModelFile: proxy.serveHfModelProxy }));
  await bridge.listening;
  return { port, bridge, models, hubRequests, logs, hub };
}

describe('model file proxy', () => {
  let h: Awaited<ReturnType<typeof startHarness>>;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h.bridge.close();
    h.hub.close();
  });
  const get = (p: string) => request(h.port, 'GET', `/v1/hf/o/r/resolve/main/${p}`);

  it('streams a first request from the hub, following its redirect, and keeps the file', async () => {
    const res = await get('onnx/model.onnx');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-length'], '300000');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(res.headers['cross-origin-embedder-policy'], 'require-corp');
    // The page has every byte as soon as the hub sent them; the file moves into place right after.
    const stored = path.join(h.models, 'o__r', 'onnx', 'model.onnx');
    await waitFor(() => (fs.existsSync(stored) ? true : undefined));
    assert.equal(fs.statSync(stored).size, 300_000);
    const before = h.hubRequests.length;
    const again = await get('onnx/model.onnx');
    assert.deepEqual([again.status, again.headers['content-type'], again.headers['content-length']], [200, 'application/octet-stream', '300000']);
    assert.equal(h.hubRequests.length, before, 'served from disk');
  });

  it('shares one download between concurrent requests', async () => {
    const before = h.hubRequests.filter((u) => u.includes('slow.bin')).length;
    const answers = await Promise.all([get('slow.bin'), get('slow.bin'), get('slow.bin')]);
    assert.deepEqual(answers.map((a) => [a.status, a.text.length]), [[200, 200_000], [200, 200_000], [200, 200_000]]);
    assert.equal(h.hubRequests.filter((u) => u.includes('slow.bin')).length - before, 1);
  });

  it('serves the file a literal {file} segment stands in front of', async () => {
    const res = await get('%7Bfile%7D/config.json');
    assert.equal(res.status, 200);
    assert.equal(JSON.parse(res.text).model_type, 'multi_modality');
  });

  it('fetches again a stored file of 64 bytes or less', async () => {
    const stored = path.join(h.models, 'o__r', 'config.json');
    fs.writeFileSync(stored, 'x'.repeat(64));
    const res = await get('config.json');
    assert.equal(JSON.parse(res.text).model_type, 'multi_modality');
    assert.ok(fs.statSync(stored).size > 64);
  });

  const failures: Array<[string, number, object]> = [
    ['onnx/../../secret', 400, { error: 'invalid_model_path' }],
    ['onnx/%2E%2E/fresh.json', 400, { error: 'invalid_model_path' }],
    ['onnx/%2e%2e%2Ffresh.json', 400, { error: 'invalid_model_path' }],
    ['./fresh.json', 400, { error: 'invalid_model_path' }],
    ['missing.json', 502, { error: 'model_fetch_failed', detail: 'hf_download_404' }],
    ['loop.bin', 502, { error: 'model_fetch_failed', detail: 'hf_download_302' }],
  ];
  for (const [file, status, body] of failures) {
    it(`${file} → ${status}`, async () => {
      const res = await request(h.port, 'GET', `/v1/hf/o/r/resolve/main/${file}`);
      assert.deepEqual([res.status, res.json()], [status, body]);
      assert.equal(fs.existsSync(path.join(h.models, 'o__r', file)), false);
    });
  }

  it('leaves no folders made for a file the hub does not have', async () => {
    const res = await request(h.port, 'GET', '/v1/hf/o/r/resolve/main/new/deep/er/missing.json');
    assert.equal(res.status, 502);
    assert.equal(fs.existsSync(path.join(h.models, 'o__r', 'new')), false);
  });

  it('serves only the repositories it was given, and creates nothing for others', async () => {
    const before = h.hubRequests.length;
    for (const p of ['/v1/hf/evil/made-up/resolve/main/config.json', '/v1/hf/o/other/resolve/main/a.bin', '/v1/hf/onnx-community/Janus-Pro-7B/resolve/main/a.bin']) {
      const res = await request(h.port, 'GET', p);
      assert.deepEqual([res.status, res.json()], [404, { error: 'not_found' }], p);
    }
    assert.equal(h.hubRequests.length, before);
    assert.deepEqual(fs.readdirSync(h.models).filter((name) => !['o__r', 'onnx-community__Janus-1.3B-ONNX'].includes(name)), []);
  });

  it('leaves nothing behind when the hub breaks off', async () => {
    await assert.rejects(get('broken.bin'));
    const folder = path.join(h.models, 'o__r');
    assert.deepEqual(fs.readdirSync(folder).filter((f) => f.startsWith('broken')), []);
    assert.ok(h.logs.some((line) => line.startsWith('[desktop] hf model proxy')));
  });

  const getRange = (p: string, range: string) => request(h.port, 'GET', `/v1/hf/o/r/resolve/main/${p}`, { headers: { range } });
  const stored = (p: string) => path.join(h.models, 'o__r', ...p.split('/'));

  it('passes a probe for a file not on disk to the hub and keeps nothing of it', async () => {
    const res = await getRange('onnx/probe.onnx', 'bytes=0-0');
    assert.deepEqual([res.status, res.headers['content-range'], res.headers['content-length'], res.text.length], [206, 'bytes 0-0/1000', '1', 1]);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // The hub's redirect to the blob was followed with the range kept.
    assert.deepEqual(h.hubRequests.filter((u) => u.includes('probe.onnx')), ['/o/r/resolve/main/onnx/probe.onnx bytes=0-0', '/blobs/o/r/onnx/probe.onnx bytes=0-0']);
    const folder = path.join(h.models, 'o__r', 'onnx');
    assert.deepEqual(fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => f.startsWith('probe')) : [], []);
  });

  it('relays the hub answering 404 for a probe as 404, not as a failed download', async () => {
    const res = await getRange('onnx/absent.onnx', 'bytes=0-0');
    assert.equal(res.status, 404);
    assert.equal(fs.existsSync(stored('onnx/absent.onnx')), false);
  });

  it('answers ranges of a stored file from disk', async () => {
    assert.equal((await request(h.port, 'GET', '/v1/hf/o/r/resolve/main/onnx/probe.onnx')).status, 200);
    await waitFor(() => (fs.existsSync(stored('onnx/probe.onnx')) ? true : undefined));
    const before = h.hubRequests.length;
    const cases: Array<[string, number, string | undefined, number[]]> = [
      ['bytes=0-0', 206, 'bytes 0-0/1000', [0]],
      ['bytes=997-', 206, 'bytes 997-999/1000', [229, 230, 231]],
      ['bytes=-2', 206, 'bytes 998-999/1000', [230, 231]],
      ['bytes=998-5000', 206, 'bytes 998-999/1000', [230, 231]],
      ['bytes=1000-', 416, 'bytes */1000', []],
      // Several ranges, or a malformed one, are ignored: the whole file.
      ['bytes=0-1,5-6', 200, undefined, []],
      ['items=0-1', 200, undefined, []],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const res = await new Promise<{ status: number; range?: string; body: Buffer }>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port: h.port, path: '/v1/hf/o/r/resolve/main/onnx/probe.onnx', headers: { host: `127.0.0.1:${h.port}`, range } }, (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () => resolve({ status: r.statusCode ?? 0, range: r.headers['content-range'], body: Buffer.concat(chunks) }));
          r.on('error', reject);
        });
      });
      assert.deepEqual([res.status, res.range], [status, contentRange], range);
      if (status === 206) assert.deepEqual([...res.body], bytes, range);
      if (status === 200) assert.equal(res.body.length, 1000, range);
    }
    assert.equal(h.hubRequests.length, before, 'served from disk');
  });

  it('streams a 500 MB file without holding it', async () => {
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const received = await new Promise<number>((resolve, reject) => {
      http.get({ host: '127.0.0.1', port: h.port, path: '/v1/hf/o/r/resolve/main/huge.bin', headers: { host: `127.0.0.1:${h.port}` } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      });
    });
    clearInterval(sampler);
    assert.equal(received, 500 * 1024 * 1024);
    await waitFor(() => (fs.existsSync(path.join(h.models, 'o__r', 'huge.bin')) ? true : undefined));
    assert.equal(fs.statSync(path.join(h.models, 'o__r', 'huge.bin')).size, 500 * 1024 * 1024);
    assert.ok(peak - rssBefore < 120 * 1024 * 1024, `memory grew by ${Math.round((peak - rssBefore) / 1048576)} MB`);
    fs.rmSync(path.join(h.models, 'o__r', 'huge.bin'));
  });
});

describe('model file proxy, a page that hangs up', () => {
  it('goes on downloading for the request that waits on the same file', async () => {
    const h = await startHarness();
    try {
      const first = http.get({ host: '127.0.0.1', port: h.port, path: '/v1/hf/o/r/resolve/main/slow.bin', headers: { host: `127.0.0.1:${h.port}` } }, (res) => {
        res.once('data', () => first.destroy());
      });
      first.on('error', () => {});
      await new Promise((resolve) => setTimeout(resolve, 50));
      const second = await request(h.port, 'GET', '/v1/hf/o/r/resolve/main/slow.bin');
      assert.deepEqual([second.status, second.text.length], [200, 200_000]);
      assert.equal(h.hubRequests.filter((u) => u.includes('slow.bin')).length, 1);
    } finally {
      await h.bridge.close();
      h.hub.close();
    }
  });
});

describe('model file proxy, a models folder that cannot be made', () => {
  it('answers 502 with why, asks the hub nothing, and makes the folder once it can', async () => {
    const top = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-models-'));
    const models = path.join(top, 'models');
    fs.writeFileSync(models, 'a file where the folder would be');
    const hubRequests: string[] = [];
    const hub = http.createServer((req, res) => {
      hubRequests.push(req.url ?? '');
      res.writeHead(200, { 'Content-Length': 100 }).end(Buffer.alloc(100, 1));
    });
    await new Promise<void>((resolve) => hub.listen(0, '127.0.0.1', resolve));
    const port = await freePort();
    const logs: string[] = [];
    const proxy = createModelProxy({ modelsDir: models, repositories: ['o/r'], hubBase: `http://127.0.0.1:${(hub.address() as { port: number }).port}`, log: (l) => logs.push(l) });
    const bridge = startBridge(bridgeOptions(port, { modelStore: models, serveModelFile: proxy.serveHfModelProxy }));
    await bridge.listening;
    try {
      const res = await request(port, 'GET', '/v1/hf/o/r/resolve/main/config.json');
      assert.equal(res.status, 502);
      assert.equal(res.json().error, 'model_fetch_failed');
      assert.equal(res.json().detail, 'models_folder_unavailable: ENOTDIR');
      assert.match(logs.join('\n'), /^\[desktop\] models folder: ENOTDIR: .*models/m);
      assert.deepEqual(hubRequests, []);
      fs.rmSync(models);
      assert.equal((await request(port, 'GET', '/v1/hf/o/r/resolve/main/config.json')).status, 200);
      await waitFor(() => (fs.existsSync(path.join(models, 'o__r', 'config.json')) ? true : undefined));
    } finally {
      await bridge.close();
      hub.close();
    }
  });
});
