import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { detect, modelConfigFor, type DetectOptions, type GpuLike } from '../../page-scripts/gen-capability/detect.ts';

const DESKTOP_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';
const DESKTOP_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36';

function gpu(features: string[] = [], { first = true, second = true } = {}): GpuLike & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    async requestAdapter(options) {
      asked.push(options);
      const ok = asked.length === 1 ? first : second;
      return ok ? { features: new Set(features) } : null;
    },
  };
}

describe('capability outcomes', () => {
  const cases: Array<[string, DetectOptions, { tier: string; reason: string; allowWasm?: boolean }]> = [
    ['no WebGPU entry point', { ua: DESKTOP_LINUX, gpu: null }, { tier: 'blocked', reason: 'no_webgpu' }],
    ['an entry point that cannot request adapters', { ua: DESKTOP_LINUX, gpu: {} as GpuLike }, { tier: 'blocked', reason: 'no_webgpu' }],
    ['no adapter on either request', { ua: DESKTOP_LINUX, gpu: gpu([], { first: false, second: false }) }, { tier: 'blocked', reason: 'no_adapter' }],
    ['an adapter on the second request', { ua: DESKTOP_LINUX, deviceMemory: 16, gpu: gpu(['shader-f16'], { first: false }) }, { tier: 'standard', reason: 'ok', allowWasm: true }],
    ['Windows with a capable adapter and 16 GB', { ua: DESKTOP_WINDOWS, deviceMemory: 16, gpu: gpu(['shader-f16']) }, { tier: 'lite', reason: 'windows_safe', allowWasm: true }],
    ['2 GB reported', { ua: DESKTOP_LINUX, deviceMemory: 2, gpu: gpu(['shader-f16']) }, { tier: 'blocked', reason: 'low_ram' }],
    ['0 GB reported is not blocked for memory', { ua: DESKTOP_LINUX, deviceMemory: 0, gpu: gpu(['shader-f16']) }, { tier: 'lite', reason: 'low_ram', allowWasm: false }],
    ['nothing reported', { ua: DESKTOP_LINUX, gpu: gpu(['shader-f16']) }, { tier: 'standard', reason: 'ok', allowWasm: true }],
    ['a phone without shader-f16', { ua: PHONE, deviceMemory: 8, gpu: gpu([]) }, { tier: 'blocked', reason: 'mobile_weak' }],
    ['a phone with shader-f16', { ua: PHONE, deviceMemory: 8, gpu: gpu(['shader-f16']) }, { tier: 'lite', reason: 'mobile', allowWasm: true }],
    ['no half-precision shaders on a desktop', { ua: DESKTOP_LINUX, deviceMemory: 16, gpu: gpu([]) }, { tier: 'lite', reason: 'no_fp16', allowWasm: true }],
    ['lite with 6 GB', { ua: DESKTOP_LINUX, deviceMemory: 6, gpu: gpu(['shader-f16']) }, { tier: 'lite', reason: 'low_ram', allowWasm: false }],
    ['lite with nothing reported', { ua: DESKTOP_WINDOWS, gpu: gpu(['shader-f16']) }, { tier: 'lite', reason: 'windows_safe', allowWasm: true }],
    ['a memory figure that is not a number is unknown', { ua: DESKTOP_LINUX, deviceMemory: Number.NaN, gpu: gpu(['shader-f16']) }, { tier: 'standard', reason: 'ok', allowWasm: true }],
  ];
  for (const [name, options, expected] of cases) {
    it(name, async () => {
      const record = await detect(options, {});
      assert.equal(record.tier, expected.tier);
      assert.equal(record.reason, expected.reason);
      assert.equal(record.allowWasm, expected.allowWasm);
      if (record.tier === 'blocked') assert.equal(record.size, undefined);
      else assert.deepEqual([record.size, record.device, record.dtype?.language_model, record.dtype?.model, record.dtype?.image_decode], [384, 'webgpu', 'q4', 'q4', 'fp32']);
    });
  }

  it('asks for a high-performance adapter, except on Windows', async () => {
    const linux = gpu(['shader-f16']);
    await detect({ ua: DESKTOP_LINUX, gpu: linux }, {});
    assert.deepEqual(linux.asked, [{ powerPreference: 'high-performance' }]);
    const windows = gpu(['shader-f16']);
    await detect({ ua: DESKTOP_WINDOWS, gpu: windows }, {});
    assert.deepEqual(windows.asked, [undefined]);
  });

  it('counts a failing adapter request as none', async () => {
    const throwing: GpuLike = { requestAdapter: async () => Promise.reject(new Error('lost')) };
    assert.equal((await detect({ ua: DESKTOP_LINUX, gpu: throwing }, {})).reason, 'no_adapter');
  });

  it('reads the page when no options are given', async () => {
    const record = await detect({}, { userAgent: PHONE, deviceMemory: 3, gpu: gpu(['shader-f16']) });
    assert.deepEqual([record.tier, record.reason, record.mobile, record.memory, record.fp16], ['blocked', 'low_ram', true, 3, true]);
    assert.equal(record.detail, 'Für lokale Generierung brauchst du mindestens etwa 4\u202fGB Gerätespeicher und freie Tabs.');
  });
});

describe('modelConfigFor', () => {
  it('has no model for a missing or blocked record', async () => {
    assert.equal(modelConfigFor(null), null);
    assert.equal(modelConfigFor(await detect({ gpu: null }, {})), null);
  });
  it('takes the record, else the defaults', async () => {
    const record = await detect({ ua: DESKTOP_LINUX, gpu: gpu(['shader-f16']) }, {});
    assert.deepEqual(modelConfigFor({ ...record, device: 'wasm' }), { id: 'onnx-community/Janus-1.3B-ONNX', size: 384, dtype: record.dtype, device: 'wasm' });
    assert.deepEqual(modelConfigFor({ tier: 'lite', reason: 'x', label: '', detail: '', fp16: false, mobile: false, windows: false, memory: null }), {
      id: 'onnx-community/Janus-1.3B-ONNX',
      size: 384,
      dtype: 'q4',
      device: 'webgpu',
    });
  });
});
