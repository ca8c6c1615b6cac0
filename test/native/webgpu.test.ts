import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { swiftShaderEnv } from '../../tools/swiftshader.ts';
import { freePort, request, waitFor } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

// The WebGPU path on a real adapter: the software one the browser package ships, when this machine has it
// (its environment is read when a process starts, so every case runs in a process of its own).

const root = path.resolve(import.meta.dirname, '..', '..');
const gpuEnv = process.env.VK_ICD_FILENAMES ? {} : swiftShaderEnv();

interface Steps {
  tokens: number[];
  logits: number[][];
  onDevice: number;
  undisposed: number;
}

function firstSteps(count: number): { adapter: false; reason: string } | { adapter: true; cpu: Steps; gpu: Steps } {
  const child = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'test', 'fixtures', 'native-gpu-steps.ts'), String(count)], {
    env: { ...process.env, ...gpuEnv },
    encoding: 'utf8',
    timeout: 240_000,
  });
  const line = child.stdout.split('\n').find((l) => l.startsWith('{'));
  assert.ok(line, child.stderr.slice(-1500));
  return JSON.parse(line);
}

const result = gpuEnv === null ? null : firstSteps(24);
const skip = result === null ? 'no software Vulkan driver on this machine' : !result.adapter ? `no WebGPU adapter: ${result.reason}` : false;

describe('WebGPU loop on the small models', () => {
  it('draws the CPU path\'s tokens for the same random numbers, its logits within float rounding', { skip }, () => {
    if (!result?.adapter) return;
    assert.deepEqual(result.gpu.tokens, result.cpu.tokens);
    for (let row = 0; row < 3; row++) {
      const worst = Math.max(...result.cpu.logits[row]!.map((v, i) => Math.abs(v - result.gpu.logits[row]![i]!)));
      assert.ok(worst < 1e-4, `step ${row}: logits differ by ${worst}`);
    }
  });

  it('keeps the cache on the device and gives every device buffer back when the image is stopped', { skip }, () => {
    if (!result?.adapter) return;
    // 48 cache tensors and the hidden states per step, the image-token embeddings between steps.
    assert.ok(result.gpu.onDevice >= 24 * 49, `${result.gpu.onDevice} device tensors`);
    assert.deepEqual([result.gpu.undisposed, result.cpu.onDevice], [0, 0]);
  });
});

describe('native service choosing the GPU', () => {
  let hub: Awaited<ReturnType<typeof startSmallHub>>;
  const caches: string[] = [];
  before(async () => (hub = await startSmallHub()));
  after(() => {
    hub.server.close();
    for (const dir of caches) fs.rmSync(dir, { recursive: true, force: true });
  });

  async function ensureWith(env: Record<string, string>) {
    const port = await freePort();
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-native-gpu-'));
    caches.push(cache);
    let log = '';
    const child = spawn(process.execPath, [path.join(root, 'dist', 'native-gen', 'main.js')], {
      env: { ...process.env, ...env, TV_NATIVE_PORT: String(port), TV_NATIVE_CACHE: cache, HF_ENDPOINT: hub.url, TV_JANUS_TIER: 'lite', TV_JANUS_MODEL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr.on('data', (c: Buffer) => (log += c.toString()));
    try {
      await waitFor(() => request(port, 'GET', '/health').then((r) => (r.status === 200 ? true : undefined)));
      const body = JSON.stringify({ settings: { useGpu: true, powerMode: 'performance' } });
      const ensure = (await request(port, 'POST', '/ensure', { body, headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } })).json();
      const health = (await request(port, 'GET', '/health')).json();
      return { ensure, health, log: () => log };
    } finally {
      child.kill();
    }
  }

  it('loads on WebGPU after its probe passes', { skip }, async () => {
    const { ensure, health, log } = await ensureWith(gpuEnv ?? {});
    assert.deepEqual([ensure.ready, ensure.providers, ensure.message], [true, ['webgpu', 'cpu'], 'Native Modell bereit — Janus 1.3B (Lite) (webgpu, cpu)'], log());
    assert.deepEqual([health.selectedProviders, health.gpu, health.lastError, health.gpuError], [['webgpu', 'cpu'], true, null, null]);
  });

  it('remembers a failed probe with its reason and loads on the CPU', async () => {
    // A driver manifest that does not exist: Dawn finds no adapter, as on a machine without a GPU driver.
    const { ensure, health, log } = await ensureWith({ VK_ICD_FILENAMES: path.join(os.tmpdir(), 'no-such-driver.json') });
    assert.deepEqual([ensure.ready, ensure.providers], [true, ['cpu']], log());
    assert.match(health.lastError, /^gpu_probe_failed \(webgpu\): .*adapter/i);
    assert.deepEqual([health.gpuError, health.selectedProviders, health.gpu], [health.lastError, ['cpu'], false]);
    assert.match(log(), /\[native-gen\] GPU not used for the rest of this run: gpu_probe_failed/);
  });
});
