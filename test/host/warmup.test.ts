import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createModelStatus } from '../../host/jobs/model-status.ts';
import { warmGenRuntime, type WarmupDeps } from '../../host/warmup.ts';

function deps(overrides: Partial<WarmupDeps> = {}) {
  const events: string[] = [];
  const modelStatus = createModelStatus();
  const base: WarmupDeps = {
    isQuitting: () => false,
    modelStatus,
    refreshNativeInfo: async () => ({ online: false }),
    wantsNativeFirst: () => true,
    runEnsureJob: async () => void events.push('ensure'),
    createGenWorker: async () => void events.push('worker'),
    log: (line) => events.push(line),
  };
  return { d: { ...base, ...overrides }, events, modelStatus };
}

describe('warm-up', () => {
  it('creates the worker window when the native service is offline', async () => {
    const { d, events, modelStatus } = deps();
    await warmGenRuntime(d);
    assert.deepEqual(events, ['worker']);
    const { phase, message, ready, backend } = modelStatus.get();
    assert.deepEqual({ phase, message, ready, backend }, { phase: 'worker_ready', message: 'Runtime bereit · Modell bei Bedarf von Festplatte', ready: false, backend: 'wasm' });
  });

  it('runs the native ensure, and no worker, when the service is online and preferred', async () => {
    const { d, events } = deps({ refreshNativeInfo: async () => ({ online: true }) });
    await warmGenRuntime(d);
    assert.deepEqual(events, ['ensure']);
  });

  it('goes to the worker when the user chose it, even with the service online', async () => {
    const { d, events } = deps({ refreshNativeInfo: async () => ({ online: true }), wantsNativeFirst: () => false });
    await warmGenRuntime(d);
    assert.deepEqual(events, ['worker']);
  });

  it('logs a failing native step and goes on with the worker', async () => {
    const { d, events } = deps({
      refreshNativeInfo: async () => ({ online: true }),
      runEnsureJob: async () => {
        throw new Error('boom');
      },
    });
    await warmGenRuntime(d);
    assert.deepEqual(events, ['[desktop] warm-up: boom', 'worker']);
  });

  it('ends cold when the worker window cannot be made', async () => {
    const { d, modelStatus } = deps({
      createGenWorker: async () => {
        throw new Error('no display');
      },
    });
    await warmGenRuntime(d);
    assert.equal(modelStatus.get().phase, 'cold');
    assert.equal(modelStatus.get().message, 'Runtime startet bei der ersten Generierung');
  });

  describe('a native service still starting', () => {
    /** A service that answers from its `answersFrom`-th health check on (0: never). */
    function starting(answersFrom: number, overrides: Partial<WarmupDeps> = {}) {
      let asked = 0;
      const made = deps({
        refreshNativeInfo: async () => ({ online: answersFrom > 0 && ++asked >= answersFrom }),
        nativeStarting: () => true,
        nativeStartWaitMs: 200,
        nativePollMs: 5,
        ...overrides,
      });
      return { ...made, asked: () => asked };
    }

    it('is waited for, and the warm-up runs on it without a worker window', async () => {
      const { d, events, modelStatus } = starting(4);
      const seen: string[] = [];
      const watching = setInterval(() => seen.push(modelStatus.get().phase), 1);
      await warmGenRuntime(d);
      clearInterval(watching);
      assert.deepEqual(events, ['ensure']);
      assert.ok(!seen.includes('worker_ready'));
    });

    it('that never answers gives way to the worker once the wait is over', async () => {
      const { d, events } = starting(0);
      const started = Date.now();
      await warmGenRuntime(d);
      assert.deepEqual(events, ['worker']);
      assert.ok(Date.now() - started >= 200);
    });

    const cases = [
      { name: 'the user chose the worker', overrides: { wantsNativeFirst: () => false } },
      { name: 'the service is not running (not installed, or ended)', overrides: { nativeStarting: () => false } },
    ];
    for (const { name, overrides } of cases) {
      it(`is not waited for when ${name}`, async () => {
        const { d, events, asked } = starting(4, overrides);
        await warmGenRuntime(d);
        assert.deepEqual(events, ['worker']);
        assert.equal(asked(), 1, 'one health check, as without a service');
      });
    }
  });

  it('does nothing while quitting', async () => {
    const { d, events, modelStatus } = deps({ isQuitting: () => true });
    await warmGenRuntime(d);
    assert.deepEqual(events, []);
    assert.equal(modelStatus.get().phase, 'cold');
    assert.equal(modelStatus.get().message, 'Modell noch nicht geladen');
  });
});
