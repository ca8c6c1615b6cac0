import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, describe, it, mock } from 'node:test';
import { createFakeShell, type FakeShell, type FakeWindow, type PageHostObject } from '../../host/shell/fake/index.ts';
import { clampSettings } from '../../host/settings/gen-settings.ts';
import { createWorkerHost, GEN_PARTITION, type WorkerHost } from '../../host/worker/host.ts';
import { fixtures, post, settle, startGenHarness, untilDone, warmUp, type GenHarness } from '../helpers/gen-harness.ts';
import { fakeWorkerPages, type FakeWorkerPages } from '../helpers/fake-worker-page.ts';
import { request, waitFor } from '../helpers/http.ts';

// The worker host's window management and its calls, on the fake shell: the worker page is played by
// the fake (as the page fixture plays it in a browser), the bridge and the job manager are the real ones.
// What needs a real worker page stays in worker.browser.test.ts.

async function startFakeHarness(options: { ready?: boolean; workerPage?: string; retryPauseMs?: number } = {}) {
  const worker = fakeWorkerPages({ ready: options.ready ?? true });
  const shell = createFakeShell({ pages: worker.pages });
  await shell.whenReady();
  const h = await startGenHarness(shell, {
    ...(options.workerPage ? { workerPage: options.workerPage } : {}),
    ...(options.retryPauseMs ? { retryPauseMs: options.retryPauseMs } : {}),
  });
  return { h, worker, window: () => h.gen.worker.window() as FakeWindow | null };
}

describe('generation on the worker window', () => {
  let h: GenHarness;
  let worker: FakeWorkerPages;
  let current: () => FakeWindow | null;
  before(async () => {
    ({ h, worker, window: current } = await startFakeHarness());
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
      // The worker window is a hidden one of its own partition, never throttled.
      const win = current()!;
      assert.deepEqual(
        [win.options.partition, win.options.show, win.options.backgroundThrottling, win.isVisible()],
        ['persist:tinvale-gen', false, false, false],
      );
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
    const before = current();
    const a = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
    const b = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
    await waitFor(() => (h.gen.worker.pendingCount() === 2 ? true : undefined));
    const cancelledAt = Date.now();
    await post(h, `/v1/gen/jobs/${a.id}/cancel`);
    assert.equal((await untilDone(h, b.id)).status, 'cancelled');
    assert.equal(h.gen.worker.pendingCount(), 0);
    const replaced = await waitFor(() => {
      const now = current();
      return now && now !== before ? now : undefined;
    });
    assert.ok(Date.now() - cancelledAt >= 80);
    assert.ok(before?.isDestroyed());
    assert.ok(!replaced.isDestroyed());
    assert.ok(worker.seen(before).aborts > 0, 'the page was told to abort');
    h.settings.save({ maxConcurrentJobs: 1 });
  });

  it('pushes settings to the page without recreating it, and recreates it for a runtime change', async () => {
    await settle(h);
    const win = current()!;
    h.settings.save({ ...h.settings.current(), genBackend: 'webgpu' });
    await waitFor(() => (worker.seen(win).settings.at(-1)?.genBackend === 'webgpu' ? true : undefined));
    assert.equal(current(), win);
    h.settings.save({ ...h.settings.current(), cpuThreads: 2 });
    await waitFor(() => (current() !== win ? true : undefined));
    await h.gen.worker.waitForGenWorkerReady();
    // The new page got the record when it loaded.
    assert.equal(worker.seen(current()).settings.at(-1)?.cpuThreads, 2);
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

    const endings: Array<[string, (win: FakeWindow) => void]> = [
      ['a page process', (win) => win.crash()],
      ['the browser process of the worker partition', () => (h.shell as FakeShell).partitions.get(GEN_PARTITION)!.endBrowser()],
    ];
    for (const [what, end] of endings) {
      it(`${what} that ends is replaced and the call retried`, async () => {
        await settle(h);
        const { id } = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
        await waitFor(() => (h.gen.worker.pendingCount() > 0 ? true : undefined));
        const doomed = current()!;
        const logged = h.logs.length;
        end(doomed);
        await waitFor(() => (h.logs.slice(logged).includes('[desktop] gen worker process gone: crashed') ? true : undefined));
        // The hang prompt keeps hanging on the new window, which shows the retry happened.
        await waitFor(() => {
          const now = current();
          return now && now !== doomed && h.gen.worker.pendingCount() === 1 ? true : undefined;
        });
        assert.ok(doomed.isDestroyed(), 'the crashed window is let go');
        assert.ok(h.logs.slice(logged).some((line) => line.includes('gen worker retry 1: Gen-Worker wurde neu gestartet')));
        await post(h, `/v1/gen/jobs/${id}/cancel`);
        assert.equal((await untilDone(h, id)).status, 'cancelled');
        await settle(h);
      });
    }
  });

  it('ignores an answer for a request that already timed out', async () => {
    await settle(h);
    await assert.rejects(h.gen.worker.callWorker('generate', { prompt: 'slow', jobId: 'none' }, 100), /Gen-Timeout/);
    assert.equal(h.gen.worker.pendingCount(), 0);
    // The late answer arrives and changes nothing; the next call still works.
    await new Promise((resolve) => setTimeout(resolve, 700));
    assert.equal((await h.gen.worker.callWorker('generate', { prompt: 'quick', jobId: 'none' })) !== null, true);
  });
});

describe('cancelling between attempts', () => {
  it('ends the call with "abgebrochen" after the pause, without a retry of its own', async () => {
    const { h } = await startFakeHarness({ retryPauseMs: 1500 });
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

describe('warm-up and readiness', () => {
  it('with genBackend "webgpu" the warm-up creates the worker window and reads "worker_ready"', async () => {
    const { h } = await startFakeHarness();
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
    const { h } = await startFakeHarness({ ready: false });
    try {
      await assert.rejects(h.gen.worker.waitForGenWorkerReady(600), /Gen-Worker startet nicht/);
    } finally {
      await h.close();
    }
  });

  it('a missing worker page fails the window creation, and the warm-up ends cold', async () => {
    const { h } = await startFakeHarness({ workerPage: path.join(fixtures, 'worker', 'missing.html') });
    try {
      await warmUp(h, true);
      assert.equal(h.gen.worker.exists(), false);
      assert.deepEqual(h.shell.windows(), [], 'the failed window is not left behind');
      assert.equal(h.modelStatus.get().message, 'Runtime startet bei der ersten Generierung');
    } finally {
      await h.close();
    }
  });
});

describe('the call time-out runs out on silence, not on a long download (fake clock)', () => {
  const MINUTES_5 = 300000;
  // Steps of the clock, each followed by a progress report of the job named (none: silence).
  const cases: Array<[string, Array<[number, string | null]>, 'pending' | 'Gen-Timeout']> = [
    ['a job reporting every 5 minutes outlives the time-out for 25 minutes', Array.from({ length: 5 }, () => [MINUTES_5, 'job_a'] as [number, string]), 'pending'],
    ['a job is given the full time-out after its last report', [[MINUTES_5, 'job_a'], [599999, null]], 'pending'],
    ['a job silent for the time-out after its last report fails', [[MINUTES_5, 'job_a'], [600000, null]], 'Gen-Timeout'],
    ['reports of another job keep nothing alive', [[MINUTES_5, 'job_b'], [MINUTES_5, null]], 'Gen-Timeout'],
  ];

  let worker: WorkerHost;
  let shell: ReturnType<typeof createFakeShell>;
  let page: PageHostObject;
  const requests: Array<{ requestId: string }> = [];
  const relayed: unknown[] = [];
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  before(async () => {
    shell = createFakeShell({
      pages: () => ({ host }) => {
        page = host!;
        host!.onGenerate((req: { requestId: string }) => requests.push(req));
        return { evaluate: () => true };
      },
    });
    await shell.whenReady();
    worker = createWorkerHost({
      shell,
      bridgeOrigin: 'http://bridge.test',
      settings: () => clampSettings({}),
      isQuitting: () => false,
      jobs: { jobIsCancelled: () => false, setProgress() {}, relayProgress: (report) => relayed.push(report), markWasm() {} },
      log() {},
    });
    await worker.createGenWorker();
  });
  after(() => shell.quit());
  afterEach(() => mock.timers.reset());

  for (const [name, steps, expected] of cases) {
    it(name, async () => {
      mock.timers.enable({ apis: ['setTimeout'] });
      let outcome = 'pending';
      const call = worker.callWorker('generate', { jobId: 'job_a', prompt: 'a long first download', imageBase64: null, basePrompt: '' });
      call.then(() => (outcome = 'answered'), (err: Error) => (outcome = err.message));
      await turn();
      await turn();
      const request = requests.at(-1)!;
      for (const [ms, reporter] of steps) {
        mock.timers.tick(ms);
        await turn();
        if (reporter) await page.progress(reporter, { phase: 'download', progress: 0.3, message: 'Lade Modell' });
      }
      assert.equal(outcome, expected);
      if (expected === 'pending') {
        await page.result(request.requestId, { ok: true });
        assert.deepEqual(await call, { ok: true });
      }
      assert.equal(worker.pendingCount(), 0);
    });
  }
});
