import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NATIVE_HEALTH_WAIT_MS, startBridge, type Bridge, type BridgeJobs, type BridgeOptions, type JobView } from '../../host/bridge/server.ts';
import { genState } from '../../host/generation.ts';
import type { JobStatus, JobType } from '../../host/jobs/manager.ts';
import { createModelStatus } from '../../host/jobs/model-status.ts';
import { clampSettings, defaultGenSettings, type GenSettings } from '../../host/settings/gen-settings.ts';
import { createSettingsStore, SETTINGS_FILE, SETTINGS_NOT_SAVED } from '../../host/settings/store.ts';
import { bridgeOptions } from '../helpers/bridge.ts';
import { freePort, request } from '../helpers/http.ts';
import { PROMPT_MAX_CHARS } from '../../contracts/prompt-budget.ts';

const app = path.resolve(import.meta.dirname, '..', 'fixtures', 'app');
/** A POST as the bridge's changing routes take it: JSON, whatever else the test sends. */
function postJson(port: number, p: string, options: { headers?: Record<string, string>; body?: string } = {}) {
  return request(port, 'POST', p, { ...options, headers: { 'content-type': 'application/json', ...options.headers } });
}

const PAGE_KEY = 'k3y-of-this-start-0123456789abcdefABCDEF';

interface Harness {
  port: number;
  bridge: Bridge;
  saved: unknown[];
  forwarded: string[];
  generated: unknown[];
}

function fakeJobs(generated: unknown[]): BridgeJobs {
  const view = (id: string, type: JobType, status: JobStatus = 'running'): JobView => ({ id, type, status, progress: null, error: null, result: null });
  return {
    startEnsure: () => view('job_1_1', 'ensure'),
    startGenerate: (payload) => {
      generated.push(payload);
      return view('job_2_1', 'generate');
    },
    get: (id) => (id === 'job_1_1' ? view(id, 'ensure', 'done') : undefined),
    cancel: (id) => (id === 'job_1_1' ? { ...view(id, 'ensure', 'cancelled'), error: 'abgebrochen' } : undefined),
  };
}

async function startHarness(extra: Partial<BridgeOptions> = {}): Promise<Harness> {
  const port = await freePort();
  let settings: GenSettings = defaultGenSettings();
  const saved: unknown[] = [];
  const forwarded: string[] = [];
  const generated: unknown[] = [];
  const bridge = startBridge({
    port,
    bridgeOrigin: `http://127.0.0.1:${port}`,
    serviceOrigin: 'https://tinvale.app',
    version: '0.1.27',
    rendererDir: path.join(app, 'renderer'),
    vendorDirs: [path.join(app, 'vendor'), path.join(app, 'dist-vendor')],
    workerPage: path.join(app, 'gen-worker.html'),
    modelStore: '/data/models',
    settings: {
      current: () => settings,
      save: (next) => {
        saved.push(next);
        settings = clampSettings(next);
        return settings;
      },
    },
    gen: genState(createModelStatus(() => 5)),
    jobs: fakeJobs(generated),
    proxyApi: async (_req, res, url) => {
      forwarded.push(url);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"forwarded":true}');
    },
    log: () => {},
    pageKey: PAGE_KEY,
    ...extra,
  });
  await bridge.listening;
  return { port, bridge, saved, forwarded, generated };
}

describe('bridge', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.bridge.close());

  describe('who may ask', () => {
    it('answers a preflight from an allowed origin on any path with the CORS header set', async () => {
      const res = await request(h.port, 'OPTIONS', '/v1/gen/generate', { headers: { origin: 'https://studio.tinvale.app' } });
      assert.equal(res.status, 204);
      assert.equal(res.text, '');
      assert.equal(res.headers['access-control-allow-origin'], 'https://studio.tinvale.app');
      assert.equal(res.headers['access-control-allow-methods'], 'GET,POST,OPTIONS');
      assert.equal(res.headers['access-control-allow-headers'], 'Content-Type, Access-Control-Request-Private-Network');
      assert.equal(res.headers['access-control-allow-private-network'], 'true');
      assert.equal(res.headers['access-control-max-age'], '600');
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers.vary, 'Origin');
    });

    for (const origin of ['https://evil.example', 'null']) {
      it(`refuses ${origin} on every path, and nothing happens`, async () => {
        const before = h.saved.length;
        for (const [method, path] of [['POST', '/v1/settings/gen'], ['OPTIONS', '/'], ['GET', '/api/me'], ['POST', '/v1/gen/generate']] as const) {
          const res = await request(h.port, method, path, { headers: { origin, 'content-type': 'application/json' }, body: '{"prompt":"a red fox"}' });
          assert.equal(res.status, 403, `${method} ${path}`);
          assert.deepEqual(res.json(), { error: 'origin_not_allowed' });
          assert.equal(res.headers['access-control-allow-origin'], `http://127.0.0.1:${h.port}`);
        }
        assert.equal(h.saved.length, before);
        assert.equal(h.forwarded.length, 0);
        assert.equal(h.generated.length, 0);
      });
    }

    it('lets a loopback page on any port reach /v1/ and echoes its origin', async () => {
      const res = await request(h.port, 'GET', '/v1/settings/gen', { headers: { origin: 'http://localhost:4321' } });
      assert.equal(res.status, 200);
      assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:4321');
      assert.deepEqual(res.json(), defaultGenSettings());
    });

    for (const host of ['evil.example:' + 1, 'tinvale.app', '127.0.0.1']) {
      it(`refuses a Host of ${host}`, async () => {
        const res = await request(h.port, 'GET', '/v1/health', { headers: { host } });
        assert.equal(res.status, 403);
        assert.deepEqual(res.json(), { error: 'host_not_allowed' });
      });
    }
  });

  describe('/api/ forwarding', () => {
    // Headers are anybody's to write; only the key the host handed its own page lends the login.
    const KEY = { 'x-tinvale-key': PAGE_KEY };
    const cases: Array<[string, Record<string, string>, number, string?]> = [
      ['the page: bridge origin and its key', { origin: 'ORIGIN', 'sec-fetch-site': 'same-origin', ...KEY }, 200],
      ['the page: a same-origin fetch without Origin, with its key', { 'sec-fetch-site': 'same-origin', ...KEY }, 200],
      ['a local tool with no headers at all', {}, 403, 'page_key_required'],
      ['a local tool with the page\'s headers but not its key', { origin: 'ORIGIN', 'sec-fetch-site': 'same-origin', 'x-tinvale': '1' }, 403, 'page_key_required'],
      ['a wrong key of the right length', { origin: 'ORIGIN', 'x-tinvale-key': 'x'.repeat(PAGE_KEY.length) }, 403, 'page_key_required'],
      ['a key that is only the start of the right one', { origin: 'ORIGIN', 'x-tinvale-key': PAGE_KEY.slice(0, 8) }, 403, 'page_key_required'],
      ['another loopback origin, even with the key', { origin: 'http://localhost:5173', 'sec-fetch-site': 'cross-site', ...KEY }, 403, 'origin_not_allowed'],
      ['the service origin', { origin: 'https://tinvale.app', 'sec-fetch-site': 'cross-site', ...KEY }, 403, 'origin_not_allowed'],
      ['a cross-site image without Origin', { 'sec-fetch-site': 'cross-site' }, 403, 'origin_not_allowed'],
    ];
    for (const [name, headers, status, error] of cases) {
      it(`${name} → ${status}`, async () => {
        const before = h.forwarded.length;
        const resolved = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? `http://127.0.0.1:${h.port}` : v]));
        const res = await request(h.port, 'GET', '/api/me?x=1', { headers: resolved });
        assert.equal(res.status, status);
        if (status === 200) assert.deepEqual(h.forwarded.slice(before), ['/api/me?x=1']);
        else {
          assert.deepEqual(res.json(), { error });
          assert.equal(h.forwarded.length, before);
        }
      });
    }

    it('answers nobody when the host made no key', async () => {
      const bare = await startHarness({ pageKey: undefined });
      try {
        const res = await request(bare.port, 'GET', '/api/me', { headers: { origin: `http://127.0.0.1:${bare.port}`, 'x-tinvale-key': '' } });
        assert.equal(res.status, 403);
        assert.equal(bare.forwarded.length, 0);
      } finally {
        await bare.bridge.close();
      }
    });
  });

  describe('static files', () => {
    it('answers HEAD like GET, without the body', async () => {
      for (const p of ['/', '/index.html', '/vendor/config.js', '/v1/health']) {
        const [get, head] = [await request(h.port, 'GET', p), await request(h.port, 'HEAD', p)];
        assert.deepEqual([head.status, head.text, head.headers['content-type']], [200, '', get.headers['content-type']], p);
        if (p !== '/v1/health') assert.equal(head.headers['content-length'], get.headers['content-length'], p);
      }
      assert.equal((await request(h.port, 'HEAD', '/nothing-here')).status, 404);
    });

    it('serves the index at / and /app/', async () => {
      for (const p of ['/', '/app/', '/?v=2']) {
        const res = await request(h.port, 'GET', p);
        assert.equal(res.status, 200, p);
        assert.match(res.text, /fixture index/);
        assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
        assert.equal(res.headers['cache-control'], 'no-store');
      }
    });

    it('serves assets alike with and without /app/', async () => {
      const a = await request(h.port, 'GET', '/assets/mark.svg');
      const b = await request(h.port, 'GET', '/app/assets/mark.svg');
      assert.equal(a.status, 200);
      assert.equal(a.text, b.text);
      assert.equal(a.headers['content-type'], 'image/svg+xml');
      assert.equal(a.headers['cache-control'], 'public, max-age=3600');
    });

    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/app/../../secret.txt', '/missing.html', '/folder', '/folder/']) {
      it(`404 for ${p}`, async () => {
        const res = await request(h.port, 'GET', p);
        assert.equal(res.status, 404);
        assert.deepEqual(res.json(), { error: 'not_found' });
        assert.equal(res.headers['access-control-allow-origin'], `http://127.0.0.1:${h.port}`);
      });
    }

    it('answers a malformed escape with 500', async () => {
      const res = await request(h.port, 'GET', '/assets/%E0%A4%A');
      assert.equal(res.status, 500);
      assert.equal(typeof res.json().error, 'string');
    });

    it('answers other methods on unknown paths with 404', async () => {
      const res = await request(h.port, 'DELETE', '/index.html');
      assert.equal(res.status, 404);
    });
  });

  describe('vendor scripts', () => {
    const cases: Array<[string, number, RegExp | null]> = [
      ['/vendor/config.js', 200, /TINVALE/], // the shipped folder
      ['/vendor/gen.js', 200, /TinvaleGen/], // the build output beside it
      ['/vendor/nested/path/config.js', 200, /TINVALE/], // the name is the last segment
      ['/vendor/evil.js', 404, null], // present, but not on the list
      ['/vendor/atlas.js', 404, null], // on the list, shipped by neither folder
      ['/vendor/', 404, null],
      ['/vendor/..%2fsecret.txt', 404, null],
    ];
    for (const [p, status, body] of cases) {
      it(`${p} → ${status}`, async () => {
        const res = await request(h.port, 'GET', p);
        assert.equal(res.status, status);
        if (body) {
          assert.match(res.text, body);
          assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
          assert.equal(res.headers['cache-control'], 'no-store');
          assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
        }
      });
    }
  });

  it('serves the worker page with the isolation headers, and only it', async () => {
    for (const p of ['/gen-worker', '/gen-worker.html?v=17']) {
      const res = await request(h.port, 'GET', p);
      assert.equal(res.status, 200);
      assert.match(res.text, /worker fixture/);
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless');
      assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
      assert.equal(res.headers['cache-control'], 'no-store');
    }
    const index = await request(h.port, 'GET', '/');
    assert.equal(index.headers['cross-origin-opener-policy'], undefined);
  });

  describe('settings', () => {
    it('stores clamped values and answers the stored record', async () => {
      const res = await postJson(h.port, '/v1/settings/gen', {
        body: JSON.stringify({ maxVramMb: 99999, cpuThreads: 0, maxConcurrentJobs: -2, powerMode: 'x' }),
      });
      assert.equal(res.status, 200);
      assert.deepEqual(res.json(), { ...defaultGenSettings(), maxVramMb: 24576 });
      assert.deepEqual((await request(h.port, 'GET', '/v1/settings/gen')).json(), { ...defaultGenSettings(), maxVramMb: 24576 });
    });

    it('takes an empty body as an empty record', async () => {
      const res = await postJson(h.port, '/v1/settings/gen', { body: '' });
      assert.equal(res.status, 200);
      assert.deepEqual(h.saved.at(-1), {});
    });

    it('answers a save that could not be written with 500, and the stored record stays', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bridge-settings-'));
      const file = path.join(dir, SETTINGS_FILE);
      fs.writeFileSync(file, JSON.stringify({ cpuThreads: 2 }));
      fs.mkdirSync(`${file}.${process.pid}.tmp`);
      const store = createSettingsStore(dir, () => {});
      store.load();
      const own = await startHarness({ settings: store });
      try {
        const res = await postJson(own.port, '/v1/settings/gen', { body: JSON.stringify({ cpuThreads: 9 }) });
        assert.equal(res.status, 500);
        assert.deepEqual(res.json(), { error: SETTINGS_NOT_SAVED }, 'no path of this machine in the answer');
        assert.equal((await request(own.port, 'GET', '/v1/settings/gen')).json().cpuThreads, 2);
      } finally {
        await own.bridge.close();
      }
    });

    it('answers a body that is not JSON with 500 and saves nothing', async () => {
      const before = h.saved.length;
      const res = await postJson(h.port, '/v1/settings/gen', { body: '{"cpuThreads":' });
      assert.equal(res.status, 500);
      assert.equal(typeof res.json().error, 'string');
      assert.equal(h.saved.length, before);
    });
  });

  describe('generation routes', () => {
    it('refuses a prompt of two characters and spaces', async () => {
      const res = await postJson(h.port, '/v1/gen/generate', { body: JSON.stringify({ prompt: 'ab   ' }) });
      assert.equal(res.status, 400);
      assert.deepEqual(res.json(), { error: 'invalid' });
    });

    it('answers a generate body that is not JSON with 500', async () => {
      assert.equal((await postJson(h.port, '/v1/gen/generate', { body: 'prompt=fox' })).status, 500);
    });

    it('starts a generate job with the trimmed prompt and answers 202', async () => {
      const res = await postJson(h.port, '/v1/gen/generate', { body: JSON.stringify({ prompt: '  a red fox  ', imageBase64: 'AAAA' }) });
      assert.equal(res.status, 202);
      assert.equal(res.json().status, 'running');
      assert.deepEqual(h.generated.at(-1), { prompt: 'a red fox', imageBase64: 'AAAA', basePrompt: '' });
    });

    it('takes the whole rest of a job path as the id', async () => {
      assert.equal((await request(h.port, 'GET', '/v1/gen/jobs/job_1_1')).status, 200);
      assert.equal((await request(h.port, 'GET', '/v1/gen/jobs/job_1_1/extra')).status, 404);
    });

    it('cancels a known job and 404s an unknown one', async () => {
      const ok = await postJson(h.port, '/v1/gen/jobs/job_1_1/cancel');
      assert.equal(ok.status, 200);
      assert.equal(ok.json().error, 'abgebrochen');
      const missing = await postJson(h.port, '/v1/gen/jobs/nope/cancel');
      assert.deepEqual([missing.status, missing.json()], [404, { error: 'not_found' }]);
    });

    it('answers an ensure with 202 without reading the body', async () => {
      const res = await postJson(h.port, '/v1/gen/ensure', { body: 'not json at all' });
      assert.equal(res.status, 202);
      assert.equal(res.json().type, 'ensure');
    });
  });

  it('answers the health record with its start values', async () => {
    const res = await request(h.port, 'GET', '/v1/health');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const { genSettings, ...rest } = res.json();
    assert.deepEqual(rest, {
      ok: true,
      app: 'tinvale-desktop',
      version: '0.1.27',
      bridge: `http://127.0.0.1:${h.port}`,
      genReady: false,
      mode: 'standalone',
      origin: 'https://tinvale.app',
      activeGenBackend: 'webgpu',
      native: { online: false },
      modelStore: '/data/models',
      modelStatus: { phase: 'cold', message: 'Modell noch nicht geladen', backend: null, ready: false, updatedAt: 5 },
    });
    assert.deepEqual(Object.keys(genSettings), Object.keys(defaultGenSettings()));
  });
});

describe('bridge health with a native service that does not answer', () => {
  it('answers within its own short wait, with what the host knows', async () => {
    const known = { online: true, modelReady: true };
    const gen = { ...genState(createModelStatus()), nativeInfo: () => known, refreshNativeInfo: () => new Promise<never>(() => {}) };
    const h = await startHarness({ gen });
    try {
      const started = Date.now();
      const res = await request(h.port, 'GET', '/v1/health');
      assert.equal(res.status, 200);
      assert.deepEqual(res.json().native, known);
      assert.ok(Date.now() - started < NATIVE_HEALTH_WAIT_MS + 500, `answered after ${Date.now() - started} ms`);
    } finally {
      await h.bridge.close();
    }
  });
});

describe('bad inputs on every route', () => {
  let h: Harness;
  const modelRequests: string[] = [];
  before(async () => {
    h = await startHarness({
      serveModelFile: async (_req, res, url) => {
        modelRequests.push(url);
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end('model');
      },
    });
  });
  after(() => h.bridge.close());

  const OWN = 'OWN';
  const CROSS_SITE = { 'sec-fetch-site': 'cross-site' };
  const SAME_SITE = { 'sec-fetch-site': 'same-site' };
  /** The fetch an <img> or a link of another site's page makes: no Origin, the site named in Sec-Fetch-Site. */
  const cases: ReadonlyArray<readonly [string, string, string, Record<string, string>, string | undefined, number, string | null]> = [
    // [what, method, path, headers, body, status, error]
    ['a preflight from another site', 'OPTIONS', '/v1/gen/generate', { origin: 'https://evil.example' }, undefined, 403, 'origin_not_allowed'],
    ['a preflight from an opaque origin', 'OPTIONS', '/api/auth/me', { origin: 'null' }, undefined, 403, 'origin_not_allowed'],
    ['/api/ from a cross-site page without Origin', 'GET', '/api/auth/me', CROSS_SITE, undefined, 403, 'origin_not_allowed'],
    ['/api/ from a same-site page', 'POST', '/api/auth/logout', SAME_SITE, '{}', 403, 'origin_not_allowed'],
    ['/api/ from the service origin', 'POST', '/api/auth/logout', { origin: 'https://tinvale.app' }, '{}', 403, 'origin_not_allowed'],
    ['a vendor name outside the list', 'GET', '/vendor/evil.js', {}, undefined, 404, 'not_found'],
    ['a vendor path that climbs out', 'GET', '/vendor/..%2Fsecret.txt', {}, undefined, 404, 'not_found'],
    ['a vendor name with a NUL', 'GET', '/vendor/config.js%00', {}, undefined, 404, 'not_found'],
    ['a model file for a cross-site <img>', 'GET', '/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/onnx/a.onnx', CROSS_SITE, undefined, 403, 'origin_not_allowed'],
    ['a model file for a same-site page', 'GET', '/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/onnx/a.onnx', SAME_SITE, undefined, 403, 'origin_not_allowed'],
    ['a model file for the service origin', 'GET', '/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/onnx/a.onnx', { origin: 'https://tinvale.app' }, undefined, 403, 'origin_not_allowed'],
    ['a model file for another loopback page', 'GET', '/v1/hf/a/b/resolve/main/c', { origin: 'http://localhost:5173' }, undefined, 403, 'origin_not_allowed'],
    ['settings from a cross-site form without Origin', 'POST', '/v1/settings/gen', CROSS_SITE, '{"maxConcurrentJobs":4}', 403, 'origin_not_allowed'],
    ['settings over 64 MB declared', 'POST', '/v1/settings/gen', { 'content-length': String(64 * 1024 * 1024 + 1) }, '{', 413, 'body_too_large'],
    ['settings that are not JSON', 'POST', '/v1/settings/gen', {}, '{"useGpu":', 500, null],
    ['a cancel from a cross-site page without Origin', 'POST', '/v1/gen/jobs/job_1_1/cancel', CROSS_SITE, undefined, 403, 'origin_not_allowed'],
    ['a cancel with a malformed escape', 'POST', '/v1/gen/jobs/%E0%A4%A/cancel', {}, undefined, 500, null],
    ['a job with a malformed escape', 'GET', '/v1/gen/jobs/%E0%A4%A', {}, undefined, 500, null],
    ['an unknown job', 'GET', '/v1/gen/jobs/job_9_9', {}, undefined, 404, 'not_found'],
    ['an ensure from a cross-site page without Origin', 'POST', '/v1/gen/ensure', CROSS_SITE, undefined, 403, 'origin_not_allowed'],
    ['a generate from a cross-site page without Origin', 'POST', '/v1/gen/generate', CROSS_SITE, '{"prompt":"ein roter Fuchs"}', 403, 'origin_not_allowed'],
    ['a prompt one character over the budget', 'POST', '/v1/gen/generate', {}, JSON.stringify({ prompt: 'a'.repeat(PROMPT_MAX_CHARS + 1) }), 400, 'prompt_too_long'],
    ['a prompt of 2 000 characters', 'POST', '/v1/gen/generate', {}, JSON.stringify({ prompt: 'ein ruhiger See '.repeat(125) }), 400, 'prompt_too_long'],
    ['a prompt of 1 MB', 'POST', '/v1/gen/generate', { origin: 'https://tinvale.app' }, JSON.stringify({ prompt: 'x'.repeat(1024 * 1024) }), 400, 'prompt_too_long'],
    ['a prompt that is no text', 'POST', '/v1/gen/generate', {}, '{"prompt":{"length":5}}', 400, 'invalid'],
    ['a generate over 64 MB declared', 'POST', '/v1/gen/generate', { 'content-length': String(64 * 1024 * 1024 + 1) }, '{', 413, 'body_too_large'],
    ['a page path that climbs out', 'GET', '/..%2F..%2Fsecret.txt', {}, undefined, 404, 'not_found'],
    ['a page path with a malformed escape', 'GET', '/%E0%A4%A', {}, undefined, 500, null],
    ['another method', 'DELETE', '/v1/settings/gen', {}, undefined, 404, 'not_found'],
    // What a form post or a no-cors fetch of any page can send without a preflight, from any origin the
    // check lets through (another local program's page among them):
    ...[
      ['/v1/settings/gen', '{"maxConcurrentJobs":4}'],
      ['/v1/gen/ensure', undefined],
      ['/v1/gen/generate', '{"prompt":"ein roter Fuchs"}'],
      ['/v1/gen/jobs/job_1_1/cancel', undefined],
    ].flatMap(([route, body]) =>
      [
        ['a form post', 'application/x-www-form-urlencoded'],
        ['a no-cors fetch of text', 'text/plain;charset=UTF-8'],
        ['a multipart form', 'multipart/form-data; boundary=x'],
        ['no type at all', ''],
        ['a type that only starts like JSON', 'application/json-seq'],
      ].map(
        ([what, type]) =>
          [`${what} to ${route} from another loopback page`, 'POST', route!, { origin: 'http://localhost:4321', 'content-type': type! }, body, 415, 'json_required'] as const,
      ),
    ),
  ];
  for (const [what, method, p, headers, body, status, error] of cases) {
    it(`${what} → ${status}${error ? ` ${error}` : ''}, and nothing happens`, async () => {
      const before = { saved: h.saved.length, forwarded: h.forwarded.length, generated: h.generated.length, models: modelRequests.length };
      const resolved = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === OWN ? `http://127.0.0.1:${h.port}` : v]));
      // Rows about something else send JSON, as the page's client does; the 415 rows name their type.
      const typed = method === 'POST' ? { 'content-type': 'application/json', ...resolved } : resolved;
      const res = await request(h.port, method, p, { headers: typed, ...(body !== undefined ? { body } : {}) });
      assert.equal(res.status, status, res.text);
      if (error) assert.equal(res.json().error, error);
      assert.deepEqual({ saved: h.saved.length, forwarded: h.forwarded.length, generated: h.generated.length, models: modelRequests.length }, before);
    });
  }

  it('still serves those routes to its own pages and to the service pages that may use them', async () => {
    const own = { origin: `http://127.0.0.1:${h.port}`, 'sec-fetch-site': 'same-origin' };
    const allowed: ReadonlyArray<readonly [string, string, Record<string, string>, string | undefined, number]> = [
      ['GET', '/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/onnx/a.onnx', { 'sec-fetch-site': 'same-origin' }, undefined, 200],
      ['GET', '/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/onnx/a.onnx', own, undefined, 200],
      ['POST', '/v1/settings/gen', own, '{"maxConcurrentJobs":2}', 200],
      ['POST', '/v1/gen/ensure', { origin: 'https://tinvale.app', 'sec-fetch-site': 'cross-site' }, undefined, 202],
      ['POST', '/v1/gen/generate', { origin: 'https://tinvale.app', 'sec-fetch-site': 'cross-site' }, JSON.stringify({ prompt: 'a'.repeat(PROMPT_MAX_CHARS) }), 202],
      ['POST', '/v1/gen/generate', { 'sec-fetch-site': 'none' }, '{"prompt":"ein roter Fuchs"}', 202],
      ['POST', '/v1/gen/jobs/job_1_1/cancel', {}, undefined, 200],
    ];
    for (const [method, p, headers, body, status] of allowed) {
      const typed = method === 'POST' ? { 'content-type': 'application/json; charset=utf-8', ...headers } : headers;
      const res = await request(h.port, method, p, { headers: typed, ...(body !== undefined ? { body } : {}) });
      assert.equal(res.status, status, `${method} ${p}: ${res.text}`);
    }
  });

  it('sends its pages with frame-ancestors none and X-Frame-Options DENY, its other files without', async () => {
    for (const p of ['/', '/app/', '/index.html', '/gen-worker']) {
      const res = await request(h.port, 'GET', p);
      assert.equal(res.status, 200, p);
      assert.match(String(res.headers['content-security-policy']), /^frame-ancestors 'none'(;|$)/, p);
      assert.equal(res.headers['x-frame-options'], 'DENY', p);
    }
    // Images only from the bridge and the service, not from whatever host synced data names.
    assert.equal((await request(h.port, 'GET', '/')).headers['content-security-policy'], "frame-ancestors 'none'; img-src 'self' data: blob: https://tinvale.app");
    const asset = await request(h.port, 'GET', '/assets/mark.svg');
    assert.equal(asset.headers['x-frame-options'], undefined);
  });
});

describe('bridge holding page files', () => {
  // A window the browser opened on the page as it started: the markup answers at once, the entry module
  // only once the host object is in the page, and a start that failed before that lets it go too.
  for (const outcome of ['in place', 'failed'] as const) {
    it(`answers the held file only once the host object is ${outcome}, everything else at once`, async () => {
      let settle: () => void = () => {};
      const until = new Promise<void>((resolve, reject) => {
        settle = outcome === 'in place' ? resolve : () => reject(new Error('no window'));
      });
      const h = await startHarness({ hold: { paths: ['/assets/mark.svg'], until } });
      try {
        let answered = 0;
        const held = ['/assets/mark.svg', '/app/assets/mark.svg?v=2'].map((p) =>
          request(h.port, 'GET', p).then((res) => {
            answered++;
            return res.status;
          }),
        );
        assert.equal((await request(h.port, 'GET', '/')).status, 200);
        assert.equal(answered, 0);
        settle();
        assert.deepEqual(await Promise.all(held), [200, 200]);
      } finally {
        await h.bridge.close();
      }
    });
  }
});

describe('bridge without its later parts', () => {
  it('answers rows whose part is missing with 503, after the prompt check', async () => {
    const h = await startHarness({ jobs: undefined, proxyApi: undefined });
    try {
      assert.equal((await postJson(h.port, '/v1/gen/generate', { body: '{"prompt":"ab"}' })).status, 400);
      for (const [method, p] of [['POST', '/v1/gen/generate'], ['POST', '/v1/gen/ensure'], ['GET', '/v1/gen/jobs/x'], ['GET', '/api/me'], ['GET', '/v1/hf/a/b/resolve/main/c']] as const) {
        const res = await request(h.port, method, p, method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{"prompt":"a red fox"}' } : { headers: { 'x-tinvale-key': PAGE_KEY } });
        assert.deepEqual([res.status, res.json()], [503, { error: 'not_available' }], `${method} ${p}`);
      }
    } finally {
      await h.bridge.close();
    }
  });

  it('logs a listen failure and does not throw', async () => {
    const first = await startHarness();
    const lines: string[] = [];
    try {
      const second = startBridge(bridgeOptions(first.port, { rendererDir: app, log: (line) => lines.push(line) }));
      await assert.rejects(second.listening);
      assert.match(lines[0] ?? '', /^\[tinvale-desktop\] bridge failed/);
    } finally {
      await first.bridge.close();
    }
  });
});
