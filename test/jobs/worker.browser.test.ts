import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startBridge, type Bridge } from '../../host/bridge/server.ts';
import { createGeneration, type Generation } from '../../host/generation.ts';
import { createModelStatus, type ModelStatusHolder } from '../../host/jobs/model-status.ts';
import { createSettingsStore, type SettingsStore } from '../../host/settings/store.ts';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';
import type { Shell } from '../../host/shell/types.ts';
import { warmGenRuntime } from '../../host/warmup.ts';
import { freePort, request, waitFor } from '../helpers/http.ts';

const fixtures = path.resolve(import.meta.dirname, '..', 'fixtures');

interface Harness {
  port: number;
  shell: Shell;
  bridge: Bridge;
  gen: Generation;
  settings: SettingsStore;
  modelStatus: ModelStatusHolder;
  logs: string[];
  close(): Promise<void>;
}

/** The host's generation side on a real Chromium, with the worker page fixture behind the bridge. */
async function startHarness(
  workerPage = path.join(fixtures, 'worker', 'gen-worker.html'),
  vendorDirs = [path.resolve(import.meta.dirname, '..', '..', 'dist', 'vendor')],
  retryPause = 30,
): Promise<Harness> {
  const port = await freePort();
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-gen-'));
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const shell = createChromiumShell({ appDataDir: appData, version: '0.1.27', headless: true, log });
  await shell.whenReady();
  const settings = createSettingsStore(appData, log);
  const modelStatus = createModelStatus();
  const bridgeOrigin = `http://127.0.0.1:${port}`;
  const gen = createGeneration({
    shell,
    bridgeOrigin,
    settings,
    modelStatus,
    isQuitting: () => false,
    log,
    workerTiming: { retryPauseMs: () => retryPause, readyTimeoutMs: 8000 },
  });
  const bridge = startBridge({
    port,
    bridgeOrigin,
    serviceOrigin: 'https://tinvale.app',
    version: '0.1.27',
    rendererDir: path.join(fixtures, 'app', 'renderer'),
    vendorDirs,
    workerPage,
    modelStore: path.join(appData, 'models'),
    settings,
    gen: gen.state,
    jobs: gen.bridgeJobs,
    log,
  });
  await bridge.listening;
  return {
    port,
    shell,
    bridge,
    gen,
    settings,
    modelStatus,
    logs,
    async close() {
      await shell.quit();
      await bridge.close();
    },
  };
}

async function untilDone(h: Harness, id: string, seen?: string[]): Promise<any> {
  return waitFor(async () => {
    const job = (await request(h.port, 'GET', `/v1/gen/jobs/${id}`)).json();
    if (seen && job.progress?.message && seen.at(-1) !== job.progress.message) seen.push(job.progress.message);
    return ['done', 'error', 'cancelled'].includes(job.status) ? job : undefined;
  }, 30000, 20);
}

/** Lets a recreation scheduled by an earlier step happen, then waits for the page. */
async function settle(h: Harness): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  await h.gen.worker.waitForGenWorkerReady();
}

function post(h: Harness, p: string, body?: unknown) {
  return request(h.port, 'POST', p, body === undefined ? {} : { body: JSON.stringify(body) });
}

describe('generation on the worker window', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  describe('through the bridge', () => {
    it('refuses a short prompt and runs a valid one to its end', async () => {
      assert.deepEqual((await post(h, '/v1/gen/generate', { prompt: 'ab ' })).json(), { error: 'invalid' });
      const started = await post(h, '/v1/gen/generate', { prompt: 'slow' });
      assert.equal(started.status, 202);
      const view = started.json();
      assert.deepEqual([view.status, view.progress, view.type], ['running', null, 'generate']);
      const seen: string[] = [];
      const job = await untilDone(h, view.id, seen);
      assert.equal(job.status, 'done');
      assert.deepEqual([job.result.mime, job.result.width, job.result.backend], ['image/webp', 384, 'wasm']);
      assert.ok(seen.includes('infer'), `progress seen: ${seen.join(', ')}`);
      const health = (await request(h.port, 'GET', '/v1/health')).json();
      assert.deepEqual([health.genReady, health.activeGenBackend, health.modelStatus.phase], [true, 'wasm', 'ready']);
    });

    it('cancels a running job and 404s an unknown one', async () => {
      const { id } = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
      await waitFor(() => (h.gen.worker.pendingCount() > 0 ? true : undefined));
      const cancelled = await post(h, `/v1/gen/jobs/${id}/cancel`);
      assert.deepEqual([cancelled.status, cancelled.json().status, cancelled.json().error], [200, 'cancelled', 'abgebrochen']);
      assert.equal((await untilDone(h, id)).status, 'cancelled');
      assert.equal((await post(h, '/v1/gen/jobs/job_0_0/cancel')).status, 404);
      assert.equal((await request(h.port, 'GET', '/v1/gen/jobs/job_0_0')).status, 404);
    });

    it('answers an ensure at once and ends it with the worker answer', async () => {
      const started = await post(h, '/v1/gen/ensure');
      assert.equal(started.status, 202);
      const job = await untilDone(h, started.json().id);
      assert.deepEqual([job.status, job.result.ready, job.result.device, job.result.backend], ['done', true, 'wasm', 'wasm']);
      assert.equal(job.result.settings.cpuThreads, 4);
    });
  });

  it('one cancellation ends two pending calls and replaces the worker 80 ms later', async () => {
    h.settings.save({ maxConcurrentJobs: 2 });
    await settle(h);
    const before = h.gen.worker.window();
    const a = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
    const b = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
    await waitFor(() => (h.gen.worker.pendingCount() === 2 ? true : undefined));
    const cancelledAt = Date.now();
    await post(h, `/v1/gen/jobs/${a.id}/cancel`);
    assert.equal((await untilDone(h, b.id)).status, 'cancelled');
    assert.equal(h.gen.worker.pendingCount(), 0);
    const replaced = await waitFor(() => {
      const now = h.gen.worker.window();
      return now && now !== before ? now : undefined;
    });
    assert.ok(Date.now() - cancelledAt >= 80);
    assert.ok(before?.isDestroyed());
    assert.ok(!replaced.isDestroyed());
    h.settings.save({ maxConcurrentJobs: 1 });
  });

  it('pushes settings to the page without recreating it, and recreates it for a runtime change', async () => {
    await settle(h);
    const win = h.gen.worker.window()!;
    h.settings.save({ ...h.settings.current(), genBackend: 'webgpu' });
    await waitFor(async () => ((await win.evaluate<any[]>('window.seen.settings')).at(-1)?.genBackend === 'webgpu' ? true : undefined));
    assert.equal(h.gen.worker.window(), win);
    h.settings.save({ ...h.settings.current(), cpuThreads: 2 });
    await waitFor(() => (h.gen.worker.window() !== win ? true : undefined));
    await h.gen.worker.waitForGenWorkerReady();
    // The new page got the record when it loaded.
    assert.equal((await h.gen.worker.window()!.evaluate<any[]>('window.seen.settings')).at(-1)?.cpuThreads, 2);
    h.settings.save({ ...h.settings.current(), cpuThreads: 4, genBackend: 'auto' });
    await settle(h);
  });

  describe('retries on a fresh window', () => {
    it('a runtime abort on the first attempt shows the restart and succeeds on a new window', async () => {
      const seen: string[] = [];
      const { id } = (await post(h, '/v1/gen/generate', { prompt: `failfirst:RuntimeError: Aborted() ${Date.now()}` })).json();
      const job = await untilDone(h, id, seen);
      assert.equal(job.status, 'done');
      assert.ok(seen.includes('Runtime abgebrochen — starte Worker neu (Modell bleibt auf der Festplatte) …'), seen.join(' | '));
      assert.ok(h.logs.some((line) => line.startsWith('[desktop] gen worker retry 1: RuntimeError: Aborted()')));
    });

    it('five failed attempts end the job with the last error', async () => {
      const before = h.logs.filter((line) => line.startsWith('[desktop] gen worker retry')).length;
      const { id } = (await post(h, '/v1/gen/generate', { prompt: 'fail:ort_crashed: session build aborted' })).json();
      const job = await untilDone(h, id);
      assert.deepEqual([job.status, job.error], ['error', 'ort_crashed: session build aborted']);
      assert.equal(h.logs.filter((line) => line.startsWith('[desktop] gen worker retry')).length - before, 4);
    });

    for (const [prompt, error] of [['fail:prompt', 'prompt'], ['fail:', 'failed']]) {
      it(`a failure "${error}" is not retried`, async () => {
        const before = h.logs.length;
        const { id } = (await post(h, '/v1/gen/generate', { prompt })).json();
        const job = await untilDone(h, id);
        assert.deepEqual([job.status, job.error], ['error', error]);
        assert.ok(!h.logs.slice(before).some((line) => line.includes('gen worker retry')));
      });
    }

    it('a page process that ends is replaced and the call retried', async () => {
      await settle(h);
      const { id } = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
      await waitFor(() => (h.gen.worker.pendingCount() > 0 ? true : undefined));
      const doomed = h.gen.worker.window()!;
      await doomed.loadURL('chrome://crash').catch(() => {});
      await waitFor(() => (h.logs.includes('[desktop] gen worker process gone: crashed') ? true : undefined));
      // The hang prompt keeps hanging on the new window, which shows the retry happened.
      await waitFor(() => {
        const now = h.gen.worker.window();
        return now && now !== doomed && h.gen.worker.pendingCount() === 1 ? true : undefined;
      });
      assert.ok(h.logs.some((line) => line.includes('gen worker retry 1: Gen-Worker wurde neu gestartet')));
      await post(h, `/v1/gen/jobs/${id}/cancel`);
      assert.equal((await untilDone(h, id)).status, 'cancelled');
      await settle(h);
    });
  });

  it('ignores an answer for a request that already timed out', async () => {
    await settle(h);
    await assert.rejects(h.gen.worker.callWorker('generate', { prompt: 'slow', jobId: 'none' }, 100), /Gen-Timeout/);
    assert.equal(h.gen.worker.pendingCount(), 0);
    // The late answer arrives and changes nothing; the next call still works.
    await new Promise((resolve) => setTimeout(resolve, 700));
    assert.equal((await h.gen.worker.callWorker('generate', { prompt: 'quick', jobId: 'none' })) !== null, true);
  });

  it('serves the capability detector to the page', async () => {
    await settle(h);
    const win = h.gen.worker.window()!;
    const record = await win.evaluate<any>(`new Promise((resolve) => {
      const s = document.createElement('script');
      s.src = '/vendor/gen-capability.js';
      s.onload = () => GenCapability.detect().then(resolve);
      document.head.appendChild(s);
    })`);
    // This shell has WebGPU switched off (the host switches it on), so either outcome is a full record.
    assert.ok(['blocked', 'lite', 'standard'].includes(record.tier));
    assert.equal(typeof record.fp16, 'boolean');
  });
});

describe('cancelling between attempts', () => {
  it('ends the call with "abgebrochen" after the pause, without a retry of its own', async () => {
    const h = await startHarness(undefined, undefined, 1500);
    try {
      await h.gen.worker.waitForGenWorkerReady();
      const { id } = (await post(h, '/v1/gen/generate', { prompt: 'fail:RuntimeError: Aborted()' })).json();
      await waitFor(() => (h.logs.some((line) => line.startsWith('[desktop] gen worker retry 1')) ? true : undefined));
      await post(h, `/v1/gen/jobs/${id}/cancel`);
      const job = await untilDone(h, id);
      assert.deepEqual([job.status, job.error], ['cancelled', 'abgebrochen']);
      await new Promise((resolve) => setTimeout(resolve, 1800));
      assert.equal(h.logs.filter((line) => line.startsWith('[desktop] gen worker retry')).length, 1);
      assert.equal(h.gen.worker.pendingCount(), 0);
    } finally {
      await h.close();
    }
  });
});

/** The host's warm-up on a harness, with the native service as offline as the harness has it. */
function warmUp(h: Harness, nativeFirst: boolean): Promise<void> {
  return warmGenRuntime({
    isQuitting: () => false,
    modelStatus: h.modelStatus,
    refreshNativeInfo: h.gen.state.refreshNativeInfo,
    wantsNativeFirst: () => nativeFirst,
    createGenWorker: h.gen.worker.createGenWorker,
    log: () => {},
  });
}

describe('warm-up and readiness', () => {
  it('with genBackend "webgpu" the warm-up creates the worker window and reads "worker_ready"', async () => {
    const h = await startHarness();
    try {
      h.settings.save({ genBackend: 'webgpu' });
      await warmUp(h, false);
      assert.ok(h.gen.worker.exists());
      assert.deepEqual([h.modelStatus.get().phase, h.modelStatus.get().backend], ['worker_ready', 'wasm']);
    } finally {
      await h.close();
    }
  });

  it('a page that never marks itself ready fails calls with "Gen-Worker startet nicht"', async () => {
    const h = await startHarness(path.join(fixtures, 'pages', 'plain.html'));
    try {
      await assert.rejects(h.gen.worker.waitForGenWorkerReady(600), /Gen-Worker startet nicht/);
    } finally {
      await h.close();
    }
  });

  it('the real worker page without its generation library shows the failed script and never marks itself ready', async () => {
    const onlyDetector = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-vendor-'));
    fs.copyFileSync(path.resolve(import.meta.dirname, '..', '..', 'dist', 'vendor', 'gen-capability.js'), path.join(onlyDetector, 'gen-capability.js'));
    const h = await startHarness(path.resolve(import.meta.dirname, '..', '..', 'dist', 'gen-worker.html'), [onlyDetector]);
    try {
      await h.gen.worker.createGenWorker();
      const win = h.gen.worker.window()!;
      await waitFor(async () => ((await win.evaluate<string>('document.body.textContent')).includes('Script fehlgeschlagen') ? true : undefined));
      assert.equal(await win.evaluate('document.body.textContent'), 'Script fehlgeschlagen: /vendor/gen.js');
      assert.equal(await win.evaluate('document.body.dataset.ready ?? null'), null);
      await assert.rejects(h.gen.worker.waitForGenWorkerReady(600), /Gen-Worker startet nicht/);
    } finally {
      await h.close();
    }
  });

  it('a missing worker page fails the window creation, and the warm-up ends cold', async () => {
    const h = await startHarness(path.join(fixtures, 'worker', 'missing.html'));
    try {
      await warmUp(h, true);
      assert.equal(h.gen.worker.exists(), false);
      assert.equal(h.modelStatus.get().message, 'Runtime startet bei der ersten Generierung');
    } finally {
      await h.close();
    }
  });
});
