import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTinvaleGen } from '../../vendor/gen/library.ts';
import { withProgressHeartbeat, type HeartbeatRecord } from '../../gen-worker/heartbeat.ts';

interface FakeOptions {
  capability?: Record<string, unknown>;
  /** An error to fail the model load with, or null to let it load. */
  modelFails?: () => Error | null;
}

/** A page with a capability detector and an inference library whose model loads and generates at once. */
function fakePage(options: FakeOptions = {}) {
  const calls = { modelLoads: 0, prompts: [] as string[], configured: null as Record<string, any> | null };
  const env: Record<string, any> = { backends: { onnx: { wasm: {} } } };
  const lib = {
    env,
    AutoProcessor: {
      from_pretrained: async () =>
        Object.assign(async (conversation: Array<{ content: string }>) => {
          calls.prompts.push(conversation[0]!.content);
          return { input_ids: [1, 2, 3] };
        }, { num_image_tokens: 576 }),
    },
    MultiModalityCausalLM: {
      from_pretrained: async () => {
        calls.modelLoads += 1;
        await new Promise((resolve) => setTimeout(resolve, 10));
        const failure = options.modelFails?.();
        if (failure) throw failure;
        return { generate_images: async () => [{ toBlob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }) }] };
      },
    },
  };
  const global: Record<string, any> = {
    __TV_MODEL_HOST__: 'http://127.0.0.1:39247/v1/hf',
    GenCapability: {
      detect: async () => ({ tier: 'lite', reason: 'no_fp16', device: 'wasm', allowWasm: true, dtype: { language_model: 'q4' }, size: 384, ...options.capability }),
      modelConfigFor: () => ({ id: 'onnx-community/Janus-1.3B-ONNX' }),
    },
  };
  const gen = createTinvaleGen({
    global,
    importLibrary: async () => {
      calls.configured = env;
      return lib;
    },
    setInterval: () => 0,
    clearInterval: () => {},
  });
  return { gen, calls, env, global };
}

describe('TinvaleGen', () => {
  it('loads once for concurrent callers and points the inference library at the bridge', async () => {
    const { gen, calls, env } = fakePage();
    const [a, b] = await Promise.all([gen.ensureModel(), gen.ensureModel()]);
    assert.equal(a, b);
    assert.equal(calls.modelLoads, 1);
    assert.equal(gen.isReady(), true);
    assert.deepEqual([env.remoteHost, env.remotePathTemplate, env.useBrowserCache, env.allowLocalModels], ['http://127.0.0.1:39247/v1/hf/', '{model}/resolve/{revision}/', false, false]);
    assert.deepEqual([env.backends.onnx.wasm.numThreads, env.backends.onnx.wasm.proxy], [1, false]);
    assert.match(env.backends.onnx.wasm.wasmPaths.wasm, /^\/lib\/inference\//);
  });

  it('accepts a 240-character prompt and refuses 241 and 2', async () => {
    const { gen } = fakePage();
    await gen.ensureModel();
    const ok = await gen.generate('x'.repeat(240));
    assert.deepEqual([ok.width, ok.height, ok.refined, ok.blob.type], [384, 384, false, 'image/webp']);
    for (const prompt of ['x'.repeat(241), ' ab ']) await assert.rejects(gen.generate(prompt), (err: any) => err.code === 'invalid');
  });

  it('refuses to generate before a model is loaded', async () => {
    await assert.rejects(fakePage().gen.generate('ein roter Fuchs'), (err: any) => err.code === 'model_not_ready');
  });

  it('builds a refinement prompt with the refine rule', async () => {
    const { gen, calls } = fakePage();
    await gen.ensureModel();
    const result = await gen.generate('mehr Blau', { imageBlob: new Blob([]), basePrompt: 'Ein roter Fuchs im verschneiten Wald' });
    assert.equal(result.refined, true);
    assert.equal(calls.prompts.at(-1), 'Ein roter Fuchs im verschneiten Wald. Änderung: mehr Blau');
  });

  it('a runtime abort while loading on WebAssembly fails with ort_crashed, without a second try', async () => {
    const { gen, calls } = fakePage({ modelFails: () => Object.assign(new Error('Aborted(). Build with -sASSERTIONS'), { name: 'RuntimeError' }) });
    await assert.rejects(gen.ensureModel(), (err: any) => err.code === 'ort_crashed');
    assert.equal(calls.modelLoads, 1);
    assert.equal(gen.isReady(), false);
  });

  it('falls back from WebGPU to WebAssembly after a kernel failure', async () => {
    let attempt = 0;
    const { gen, calls } = fakePage({
      capability: { device: 'webgpu', allowWasm: true },
      modelFails: () => (attempt++ === 0 ? new Error('Failed to run JSEP kernel') : null),
    });
    const seen: string[] = [];
    const pipe = await gen.ensureModel({ onProgress: (p) => seen.push(p.message) });
    assert.equal(pipe.device, 'wasm');
    assert.equal(calls.modelLoads, 2);
    assert.ok(seen.includes('WebGPU gescheitert — versuche WASM …'));
    assert.equal(seen.at(-1), 'Modell bereit (WASM)');
  });

  const blocked: Array<[string, Record<string, unknown>, string]> = [
    ['a blocked device', { tier: 'blocked', reason: 'no_webgpu', detail: 'Kein WebGPU' }, 'no_webgpu'],
  ];
  for (const [name, capability, code] of blocked) {
    it(`${name} fails with its reason`, async () => {
      await assert.rejects(fakePage({ capability }).gen.ensureModel(), (err: any) => err.code === code);
    });
  }

  it('without the capability detector fails with capability_missing', async () => {
    const { gen, global } = fakePage();
    delete global.GenCapability;
    await assert.rejects(gen.ensureModel(), (err: any) => err.code === 'capability_missing');
  });

  it('refuses an upload without the account client', async () => {
    await assert.rejects(fakePage().gen.uploadGenerated({ blob: new Blob([]) }), (err: any) => err.code === 'unauthorized');
  });
});

describe('progress heartbeat', () => {
  it('pulses from 3 s of silence on, by 0.004 every 1.5 s, up to 0.93', async () => {
    let now = 0;
    let tick: () => void = () => {};
    const sent: HeartbeatRecord[] = [];
    let finish!: () => void;
    const running = withProgressHeartbeat(
      (r) => sent.push(r),
      (onProgress) => {
        onProgress({ phase: 'compile', progress: 0.91, message: 'Initialisiere Laufzeit …' });
        return new Promise<void>((resolve) => (finish = resolve));
      },
      { now: () => now, every: (_ms, fn) => ((tick = fn), () => (tick = () => {})) },
    );
    for (let t = 1500; t <= 30000; t += 1500) {
      now = t;
      tick();
    }
    finish();
    await running;
    const pulses = sent.slice(1).map((r) => r.progress as number);
    // Silent since 0: the first pulse comes at 4.5 s (the 3 s mark is not "more than 3 s").
    assert.equal(pulses.length, 18);
    assert.ok(Math.abs(pulses[0]! - 0.914) < 1e-9);
    assert.equal(Math.max(...pulses), 0.93);
    assert.deepEqual(sent[1], { phase: 'compile', message: 'Initialisiere Laufzeit … das kann etwas dauern', progress: pulses[0], detail: 'wasm' });
    const sentBeforeStop = sent.length;
    tick();
    assert.equal(sent.length, sentBeforeStop, 'stopped with the run');
  });

  it('stays quiet below 0.85', async () => {
    let tick: () => void = () => {};
    const sent: HeartbeatRecord[] = [];
    let now = 0;
    await withProgressHeartbeat(
      (r) => sent.push(r),
      async (onProgress) => {
        onProgress({ phase: 'download', progress: 40 });
        now = 10000;
        tick();
      },
      { now: () => now, every: (_ms, fn) => ((tick = fn), () => {}) },
    );
    assert.equal(sent.length, 1);
  });
});
