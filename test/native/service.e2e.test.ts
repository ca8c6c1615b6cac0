import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { freePort, request, waitFor } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

const root = path.resolve(import.meta.dirname, '..', '..');

async function startService(hubUrl: string, extraArgs: string[] = []): Promise<{ port: number; child: ChildProcess; cache: string; log: () => string }> {
  const port = await freePort();
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-native-'));
  let log = '';
  const child = spawn(process.execPath, [...extraArgs, path.join(root, 'dist', 'native-gen', 'main.js')], {
    env: { ...process.env, TV_NATIVE_PORT: String(port), TV_NATIVE_CACHE: cache, HF_ENDPOINT: hubUrl, TV_JANUS_TIER: '', TV_JANUS_MODEL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (c: Buffer) => (log += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (log += c.toString()));
  await waitFor(() => request(port, 'GET', '/health').then((r) => (r.status === 200 ? true : undefined)));
  return { port, child, cache, log: () => log };
}

const post = (port: number, p: string, body: string, headers: Record<string, string> = {}) =>
  request(port, 'POST', p, { body, headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)), ...headers } });

/** A POST whose caller can hang up before the answer comes. */
function callerOf(port: number, p: string, body: string): { hangUp(): void } {
  const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: p, agent: false, headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } });
  req.on('error', () => {});
  req.end(body);
  return { hangUp: () => req.destroy() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('native service with the small models', () => {
  let hub: Awaited<ReturnType<typeof startSmallHub>>;
  let service: Awaited<ReturnType<typeof startService>>;
  const asked: string[] = [];
  before(async () => {
    hub = await startSmallHub({ onRequest: (url) => void asked.push(url) });
    service = await startService(hub.url);
  });
  after(() => {
    service.child.kill();
    hub.server.close();
  });

  it('reports the runtime before any model is loaded', async () => {
    const health = (await request(service.port, 'GET', '/health')).json();
    assert.deepEqual(
      [health.ok, health.runtime, health.onnxruntime, health.modelReady, health.canGenerate, health.detail],
      [true, 'native', true, false, false, 'ONNX Runtime bereit — Modell noch nicht geladen.'],
    );
    assert.deepEqual(health.selectedProviders, ['cpu']);
    assert.ok(health.providers.includes('cpu'));
    assert.equal(health.gpu, false);
  });

  it('talks only to the host', async () => {
    const cases: Array<[Record<string, string>, number, string]> = [
      [{ origin: 'http://127.0.0.1:39247' }, 403, 'origin_not_allowed'],
      [{ origin: 'null' }, 403, 'origin_not_allowed'],
      [{ host: 'evil.example' }, 403, 'host_not_allowed'],
    ];
    for (const [headers, status, error] of cases) {
      const res = await request(service.port, 'GET', '/health', { headers });
      assert.deepEqual([res.status, res.json().error], [status, error]);
    }
    const missing = await request(service.port, 'GET', '/nope');
    assert.deepEqual([missing.status, missing.json()], [404, { error: 'not_found' }]);
  });

  // How fast /health answers meanwhile is a figure of bench/native-health.ts; here it must answer at all.
  it('generates before any ensure, and answers /health meanwhile', async () => {
    const generating = post(service.port, '/generate', JSON.stringify({ prompt: 'ein roter Fuchs im Schnee', imageBase64: null, basePrompt: '' }));
    let done = false;
    void generating.finally(() => (done = true));
    let samples = 0;
    while (!done) {
      const health = await request(service.port, 'GET', '/health');
      assert.equal(health.status, 200);
      samples += 1;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const answer = (await generating).json();
    assert.ok(samples > 3, `only ${samples} health samples`);
    assert.equal(answer.fallback, undefined, answer.message);
    assert.deepEqual([answer.mime, answer.width, answer.height, answer.backend, answer.modelTier, answer.modelLabel], ['image/webp', 384, 384, 'native', 'standard', 'Janus Pro 1B']);
    assert.ok(answer.tokens > 0 && answer.tokens <= 576);
    const meta = await sharp(Buffer.from(answer.imageBase64, 'base64')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 384, 384]);
    // Exactly the files the tier loads, each downloaded whole, no partial file left; the full-precision
    // preparation file only the strong tier uses is not among them. Beside them, never downloaded, the
    // language model's graph with its cache split, which reads its weights from the downloaded file.
    const onnx = ['gen_head.onnx', 'gen_img_embeds.onnx', 'image_decode.onnx', 'language_model_q4.onnx', 'prepare_inputs_embeds_q4.onnx'];
    const folder = path.join(service.cache, 'onnx-community__Janus-Pro-1B-ONNX');
    assert.deepEqual(fs.readdirSync(path.join(folder, 'onnx')).sort(), [...onnx, 'language_model_q4.split-cache.onnx'].sort());
    assert.deepEqual(
      asked.filter((url) => url.includes('/resolve/')).map((url) => url.split('/resolve/main/')[1]).sort(),
      ['config.json', 'tokenizer.json', 'tokenizer_config.json', ...onnx.map((f) => `onnx/${f}`)].sort(),
    );
  });

  it('answers an ensure with a body that is not JSON as an empty one', async () => {
    const answer = (await post(service.port, '/ensure', '{not json')).json();
    assert.deepEqual([answer.ready, answer.fallback, answer.backend, answer.modelTier, answer.modelLabel], [true, false, 'native', 'standard', 'Janus Pro 1B']);
    assert.equal(answer.message, 'Native Modell bereit — Janus Pro 1B (cpu)');
    assert.equal(answer.capability.detail, 'Native Runtime bereit (Janus Pro 1B).');
  });

  // A whole image takes about a minute on the small models: an answer within seconds shows the lock free.
  it('stops a generation whose caller hung up, and never starts one whose caller left while it waited', async () => {
    const body = JSON.stringify({ prompt: 'ein roter Fuchs im Schnee', imageBase64: null, basePrompt: '' });
    const running = callerOf(service.port, '/generate', body);
    await pause(1500);
    const waiting = callerOf(service.port, '/generate', body);
    await pause(300);
    waiting.hangUp();
    await pause(300);
    running.hangUp();
    const started = Date.now();
    const ensure = (await post(service.port, '/ensure', '{}')).json();
    assert.equal(ensure.ready, true);
    assert.ok(Date.now() - started < 5000, `the lock was free after ${Date.now() - started} ms`);
    // The engine's lines reach the output on their own way, maybe after the answer.
    const count = (line: string) => service.log().split(line).length - 1;
    await waitFor(() => count('[native-gen] generate not started: its caller is gone') === 1, 2000).catch(() => {});
    assert.equal(count('[native-gen] generate stopped: its caller is gone'), 1, service.log().slice(-2000));
    assert.equal(count('[native-gen] generate not started: its caller is gone'), 1, service.log().slice(-2000));
    assert.equal((await request(service.port, 'GET', '/health')).json().lastError, null);
  });

  it('sends refinements to the worker', async () => {
    const answer = (await post(service.port, '/generate', JSON.stringify({ prompt: 'mehr Rot', imageBase64: 'UklGRg==', basePrompt: 'ein Fuchs' }))).json();
    assert.deepEqual(answer, { fallback: true, error: 'refine_not_native', message: 'Refine läuft über WebGPU-Worker.' });
  });

  it('reports a short prompt as a failed generation', async () => {
    const answer = (await post(service.port, '/generate', JSON.stringify({ prompt: ' ab ' }))).json();
    assert.deepEqual([answer.fallback, answer.error, answer.message], [true, 'native_generate_failed', 'Native Generate fehlgeschlagen (prompt_too_short)']);
  });

  it('refuses a prompt over its token budget, and megabytes of text at once', async () => {
    const cases: Array<[string, string]> = [
      // Within the host's character bound, but two bytes, and so two tokens, a character.
      ['300 umlauts', 'ä'.repeat(300)],
      ['2 000 characters', 'ein ruhiger See im Morgennebel '.repeat(67)],
      ['1 MB', 'x'.repeat(1024 * 1024)],
    ];
    for (const [label, prompt] of cases) {
      const started = Date.now();
      const answer = (await post(service.port, '/generate', JSON.stringify({ prompt }))).json();
      assert.deepEqual([answer.fallback, answer.error], [false, 'prompt_too_long'], label);
      assert.match(answer.message, /^Prompt zu lang/);
      assert.ok(Date.now() - started < 5000, `${label} took ${Date.now() - started} ms`);
    }
    assert.equal((await request(service.port, 'GET', '/health')).json().modelReady, true);
  });

  it('refuses a body over 64 MB, declared or sent, and keeps serving', async () => {
    const declared = await new Promise<number>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: service.port, method: 'POST', path: '/generate', agent: false, headers: { 'content-length': String(64 * 1024 * 1024 + 1) } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write('{"prompt":"');
    });
    assert.equal(declared, 413);
    const sent = await new Promise<number>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: service.port, method: 'POST', path: '/settings', agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', (err) => ((err as NodeJS.ErrnoException).code === 'EPIPE' || (err as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(err)));
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      for (let i = 0; i < 65; i++) req.write(chunk);
      req.end();
    });
    assert.equal(sent, 413);
    assert.equal((await request(service.port, 'GET', '/health')).status, 200);
  });

  it('merges settings without clamping and answers the report', async () => {
    const report = (await post(service.port, '/settings', JSON.stringify({ cpuThreads: 99, extra: 'kept' }))).json();
    assert.deepEqual([report.settings.cpuThreads, report.settings.extra, report.settings.powerMode], [99, 'kept', 'balanced']);
  });
});

describe('native service without the inference runtime', () => {
  it('answers the onnxruntime_missing fallbacks', async () => {
    const hub = await startSmallHub();
    const service = await startService(hub.url, ['--import', path.join(root, 'test', 'fixtures', 'no-onnxruntime.mjs')]);
    try {
      const health = (await request(service.port, 'GET', '/health')).json();
      assert.equal(health.onnxruntime, false);
      assert.match(health.detail, /^ONNX Runtime fehlt\./);
      assert.match(health.lastError, /^onnxruntime_import: /);
      const ensure = (await post(service.port, '/ensure', '{}')).json();
      assert.deepEqual([ensure.ready, ensure.fallback, ensure.error, ensure.message], [false, true, 'onnxruntime_missing', 'Native Runtime: onnxruntime nicht installiert — Bridge nutzt WebGPU.']);
      const generate = (await post(service.port, '/generate', JSON.stringify({ prompt: 'ein roter Fuchs' }))).json();
      assert.deepEqual([generate.fallback, generate.error], [true, 'onnxruntime_missing']);
    } finally {
      service.child.kill();
      hub.server.close();
    }
  });
});

describe('native service asked to end', () => {
  // The process once aborted inside the runtime's binding when it ended during a model load
  // ("terminate called after throwing"): each start ends at another moment of the load.
  it('ends cleanly at any moment of a model load', async () => {
    const hub = await startSmallHub();
    try {
      for (let attempt = 0; attempt < 16; attempt++) {
        const service = await startService(hub.url);
        const exited = new Promise<[number | null, NodeJS.Signals | null]>((resolve) => service.child.on('exit', (code, signal) => resolve([code, signal])));
        void post(service.port, '/ensure', '{}').catch(() => {});
        await waitFor(() => service.log().includes('loading') || undefined, 10000, 2);
        await new Promise((resolve) => setTimeout(resolve, attempt * 5));
        service.child.kill('SIGTERM');
        const [code, signal] = await exited;
        assert.deepEqual([code, signal], [0, null], `attempt ${attempt}: ${service.log().slice(-400)}`);
        assert.doesNotMatch(service.log(), /terminate called|Error/);
        fs.rmSync(service.cache, { recursive: true, force: true });
      }
    } finally {
      hub.server.close();
    }
  });
});
