import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PROBE_MODEL_BASE64, probeMismatch } from '../../native-gen/probe.ts';
import { physicalMemoryGb, pickProviders, pickTierKey, SESSION_ROLES, sessionOptions, tierFiles, type ServiceSettings } from '../../native-gen/tiers.ts';
import { TIERS } from '../../contracts/models.ts';
import { encodeModel, FLOAT, node } from '../../tools/janus-models/onnx-writer.ts';

describe('tier choice', () => {
  const cases: Array<[string, ServiceSettings, NodeJS.ProcessEnv, number | null, string]> = [
    ['saver, whatever the memory', { powerMode: 'saver', maxVramMb: 24576 }, {}, 64, 'lite'],
    ['a budget below 2048 MB', { powerMode: 'performance', maxVramMb: 1024 }, {}, 64, 'lite'],
    ['memory below 8 GiB', { powerMode: 'balanced' }, {}, 7.5, 'lite'],
    ['performance with 16 GiB and 4096 MB', { powerMode: 'performance', maxVramMb: 4096 }, {}, 16, 'strong'],
    ['performance with memory unknown', { powerMode: 'performance', maxVramMb: 8192 }, {}, null, 'strong'],
    ['performance with 10 GiB', { powerMode: 'performance', maxVramMb: 8192 }, {}, 10, 'standard'],
    ['performance below 4096 MB', { powerMode: 'performance', maxVramMb: 3000 }, {}, 32, 'standard'],
    ['balanced with memory unknown', { powerMode: 'balanced' }, {}, null, 'standard'],
    ['a missing budget counts as 4096', { powerMode: 'performance' }, {}, 16, 'strong'],
    ['TV_JANUS_TIER wins', { powerMode: 'saver' }, { TV_JANUS_TIER: 'strong' }, 4, 'strong'],
    ['the settings may force a tier', { powerMode: 'saver', modelTier: 'standard' }, {}, 4, 'standard'],
    ['an unknown forced tier is ignored', { powerMode: 'saver' }, { TV_JANUS_TIER: 'huge' }, 64, 'lite'],
    ['TV_JANUS_MODEL picks the first tier with that id', { powerMode: 'performance' }, { TV_JANUS_MODEL: 'onnx-community/Janus-Pro-1B-ONNX' }, 64, 'standard'],
  ];
  for (const [name, settings, env, memory, expected] of cases) {
    it(`${name} → ${expected}`, () => assert.equal(pickTierKey(settings, env, memory), expected));
  }
});

describe('providers and threads', () => {
  const cases: Array<[string, string[], ServiceSettings, string[]]> = [
    ['CPU only by default', ['cpu', 'webgpu'], { useGpu: true, powerMode: 'balanced' }, ['cpu']],
    ['CoreML first in performance mode with the GPU allowed', ['coreml', 'cpu'], { useGpu: true, powerMode: 'performance' }, ['coreml', 'cpu']],
    ['no CoreML without the GPU', ['coreml', 'cpu'], { useGpu: false, powerMode: 'performance' }, ['cpu']],
    ['the first offered when neither is', ['webgpu', 'dml'], { useGpu: true }, ['webgpu']],
    ['none offered', [], { useGpu: true }, []],
    ['WebGPU first in performance mode with the GPU allowed', ['cpu', 'webgpu'], { useGpu: true, powerMode: 'performance' }, ['webgpu', 'cpu']],
    ['CoreML before WebGPU where both are offered', ['cpu', 'webgpu', 'coreml'], { useGpu: true, powerMode: 'performance' }, ['coreml', 'cpu']],
    ['no WebGPU without the GPU', ['cpu', 'webgpu'], { useGpu: false, powerMode: 'performance' }, ['cpu']],
  ];
  for (const [name, offered, settings, expected] of cases) {
    it(name, () => assert.deepEqual(pickProviders(offered, settings), expected));
  }

  it('leaves the GPU out once this run has refused it', () => {
    assert.deepEqual(pickProviders(['cpu', 'webgpu'], { useGpu: true, powerMode: 'performance' }, true), ['cpu']);
  });

  it('keeps the language model and token embeddings outputs on the device on WebGPU only', () => {
    const where = (providers: string[]) => SESSION_ROLES.map((role) => sessionOptions({}, providers, role).preferredOutputLocation ?? 'cpu');
    assert.deepEqual(where(['webgpu', 'cpu']), ['cpu', 'gpu-buffer', 'cpu', 'gpu-buffer', 'cpu']);
    assert.deepEqual(where(['cpu']), ['cpu', 'cpu', 'cpu', 'cpu', 'cpu']);
    assert.deepEqual(where(['coreml', 'cpu']), ['cpu', 'cpu', 'cpu', 'cpu', 'cpu']);
  });

  it('ships the probe graph the writer makes, and checks its sum', () => {
    const bytes = encodeModel({ name: 'probe', inputs: [['x', FLOAT, [1, 4]]], outputs: [['y', FLOAT, [1, 4]]], nodes: [node('Add', ['x', 'x'], ['y'])], initializers: [] });
    assert.equal(PROBE_MODEL_BASE64, Buffer.from(bytes).toString('base64'));
    assert.equal(probeMismatch([2, 4, 6, 8]), null);
    assert.equal(probeMismatch([0, 0, 0, 0]), 'probe_wrong_result: 0,0,0,0');
    assert.equal(probeMismatch(undefined), 'probe_wrong_result: ');
  });

  it('takes cpuThreads within 1 … 16, and one thread in saver mode', () => {
    assert.equal(sessionOptions({ cpuThreads: 8 }, ['cpu']).intraOpNumThreads, 8);
    assert.equal(sessionOptions({ cpuThreads: 99 }, ['cpu']).intraOpNumThreads, 16);
    assert.equal(sessionOptions({}, ['cpu']).intraOpNumThreads, 4);
    assert.equal(sessionOptions({ cpuThreads: 8, powerMode: 'saver' }, ['cpu']).intraOpNumThreads, 1);
    assert.deepEqual([sessionOptions({}, ['cpu']).interOpNumThreads, sessionOptions({}, ['cpu']).logSeverityLevel], [1, 3]);
  });
});

describe('tier files and memory', () => {
  it('lists one file per session, its variants in order, the tier own preparation first', () => {
    const firsts = (key: string) => tierFiles(TIERS.find((t) => t.key === key)!).map((f) => `${f.candidates[0]}${f.optional ? '?' : ''}`);
    const shared = ['tokenizer.json', 'tokenizer_config.json?', 'config.json?'];
    const sessions = ['onnx/language_model_q4.onnx', 'onnx/gen_head.onnx', 'onnx/gen_img_embeds.onnx', 'onnx/image_decode.onnx'];
    assert.deepEqual(firsts('lite'), [...shared, 'onnx/prepare_inputs_embeds_q4.onnx', ...sessions]);
    assert.deepEqual(firsts('standard'), firsts('lite'));
    assert.deepEqual(firsts('strong'), [...shared, 'onnx/prepare_inputs_embeds.onnx', ...sessions]);
    const lm = tierFiles(TIERS[0]!).find((f) => f.role === 'lm')!;
    assert.deepEqual(lm.candidates, ['onnx/language_model_q4.onnx', 'onnx/language_model_quantized.onnx', 'onnx/language_model.onnx']);
  });

  it('reads MemTotal, and says unknown when it cannot', () => {
    assert.equal(physicalMemoryGb('linux', () => 'MemTotal:       16777216 kB\nMemFree: 1 kB'), 16);
    assert.equal(physicalMemoryGb('win32', () => {
      throw new Error('no /proc');
    }), null);
  });
});
