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

  it('does nothing while quitting', async () => {
    const { d, events, modelStatus } = deps({ isQuitting: () => true });
    await warmGenRuntime(d);
    assert.deepEqual(events, []);
    assert.equal(modelStatus.get().phase, 'cold');
    assert.equal(modelStatus.get().message, 'Modell noch nicht geladen');
  });
});
