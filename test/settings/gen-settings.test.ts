import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createGenQueue } from '../../host/jobs/queue.ts';
import { clampSettings, defaultGenSettings, settingsNeedWorkerReload, wantsNativeFirst } from '../../host/settings/gen-settings.ts';

describe('clampSettings', () => {
  const d = defaultGenSettings();
  const cases: Array<[string, unknown, Partial<typeof d>]> = [
    ['absent input is the default record', undefined, {}],
    ['out-of-range and unknown values', { maxVramMb: 99999, cpuThreads: 0, maxConcurrentJobs: -2, powerMode: 'x' }, { maxVramMb: 24576, cpuThreads: 4, maxConcurrentJobs: 1, powerMode: 'balanced' }],
    ['only the boolean false turns a switch off', { useGpu: 'false', allowBackgroundGen: 0 }, {}],
    ['boolean false is kept', { useGpu: false, allowBackgroundGen: false }, { useGpu: false, allowBackgroundGen: false }],
    ['counts are rounded, megabytes inside the range stay as they are', { maxVramMb: 2048.5, cpuThreads: 7.25, maxConcurrentJobs: 2.5 }, { maxVramMb: 2048.5, cpuThreads: 7, maxConcurrentJobs: 3 }],
    ['a count below one half rounds to 0 and ends at the lower bound', { cpuThreads: 0.4, maxConcurrentJobs: 1.49 }, { cpuThreads: 1, maxConcurrentJobs: 1 }],
    ['"Infinity" ends at the upper bound, its negative at the lower', { maxVramMb: 'Infinity', cpuThreads: Infinity, maxConcurrentJobs: '-Infinity' }, { maxVramMb: 24576, cpuThreads: 16, maxConcurrentJobs: 1 }],
    ['numeric text converts', { maxVramMb: '8192', cpuThreads: '12' }, { maxVramMb: 8192, cpuThreads: 12 }],
    ['negative numbers end at the lower bound', { maxVramMb: -5, cpuThreads: -1 }, { maxVramMb: 1024, cpuThreads: 1 }],
    ['not a number, or null (which converts to 0), takes the default', { maxVramMb: 'lots', cpuThreads: null, maxConcurrentJobs: {} }, {}],
    ['above the bounds', { cpuThreads: 64, maxConcurrentJobs: 9 }, { cpuThreads: 16, maxConcurrentJobs: 3 }],
    ['known enum values are kept', { powerMode: 'saver', genBackend: 'webgpu' }, { powerMode: 'saver', genBackend: 'webgpu' }],
    ['unknown backend takes the default', { genBackend: 'cuda' }, {}],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => assert.deepEqual(clampSettings(input), { ...d, ...expected }));
  }

  it('a stored 2.4 lets two worker calls run at once, not three', async () => {
    const settings = clampSettings({ maxConcurrentJobs: 2.4 });
    const queue = createGenQueue(() => settings.maxConcurrentJobs);
    let peak = 0;
    const calls = Array.from({ length: 4 }, () =>
      queue.enqueue(async () => {
        peak = Math.max(peak, queue.running());
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
    );
    await Promise.all(calls);
    assert.equal(peak, 2);
  });

  it('keeps exactly the seven fields in their order and drops the rest', () => {
    const out = clampSettings({ genBackend: 'native', extra: 1, __proto__x: 2 });
    assert.deepEqual(Object.keys(out), ['useGpu', 'powerMode', 'maxVramMb', 'cpuThreads', 'maxConcurrentJobs', 'allowBackgroundGen', 'genBackend']);
  });
});

describe('settingsNeedWorkerReload', () => {
  const base = defaultGenSettings();
  const cases: Array<[string, Partial<typeof base>, boolean]> = [
    ['maxConcurrentJobs', { maxConcurrentJobs: 2 }, false],
    ['genBackend', { genBackend: 'webgpu' }, false],
    ['allowBackgroundGen', { allowBackgroundGen: false }, false],
    ['cpuThreads', { cpuThreads: 8 }, true],
    ['useGpu', { useGpu: false }, true],
    ['powerMode', { powerMode: 'saver' }, true],
    ['maxVramMb', { maxVramMb: 8192 }, true],
  ];
  for (const [field, change, reload] of cases) {
    it(`${field} ${reload ? 'reloads' : 'does not reload'}`, () => assert.equal(settingsNeedWorkerReload(base, { ...base, ...change }), reload));
  }
  it('reloads without a previous record', () => assert.equal(settingsNeedWorkerReload(null, base), true));
});

describe('wantsNativeFirst', () => {
  for (const [backend, expected] of [['auto', true], ['native', true], ['webgpu', false], [undefined, true]] as const) {
    it(`${backend ?? 'missing'} → ${expected}`, () => assert.equal(wantsNativeFirst(backend ? { genBackend: backend } : {}), expected));
  }
});
