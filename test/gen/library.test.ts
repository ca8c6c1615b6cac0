import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTinvaleGen } from '../../page-scripts/gen/library.ts';
import { withProgressHeartbeat, type HeartbeatRecord } from '../../gen-worker/heartbeat.ts';

interface FakeOptions {
  capability?: Record<string, unknown>;
  /** An error to fail the model load with, or null to let it load. */
  modelFails?: () => Error | null;
  /** Download events the model loader sends before it returns. */
  modelEvents?: Array<Record<string, unknown>>;
}

/** A page with a capability detector and an inference library whose model loads and generates at once. */
function fakePage(options: FakeOptions = {}) {
  const calls = { modelLoads: 0, prompts: [] as string[], configured: null as Record<string, any> | null, intervals: 0 };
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
      from_pretrained: async (_id: string, loadOptions: { progress_callback?: (event: unknown) => void }) => {
        calls.modelLoads += 1;
        for (const event of options.modelEvents ?? []) loadOptions.progress_callback?.(event);
        await new Promise((resolve) => setTimeout(resolve, 10));
        const failure = options.modelFails?.();
        if (failure) throw failure;
        // Like the library's loop: the streamer hears the prompt first, then one token per step.
        return {
          generate_images: async (args: { max_new_tokens: number; streamer?: { put(v: unknown): void; end(): void } }) => {
            args.streamer?.put([[1n, 2n, 3n]]);
            for (let i = 0; i < args.max_new_tokens; i++) args.streamer?.put([[BigInt(i)]]);
            args.streamer?.end();
            return [{ toBlob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }) }];
          },
        };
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
    setInterval: () => calls.intervals++,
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

  it('reports the first download forward only: bytes, then compile once every file is in, then ready', async () => {
    const files = { 'config.json': { loaded: 700, total: 700 }, 'onnx/language_model_q4.onnx': { loaded: 0, total: 8_000_000 }, 'onnx/gen_head.onnx': { loaded: 0, total: 2_000_000 } };
    const modelEvents = [
      { status: 'initiate', file: 'config.json' },
      { status: 'progress', file: 'config.json', loaded: 700, total: 700 },
      { status: 'done', file: 'config.json' },
      ...['onnx/language_model_q4.onnx', 'onnx/gen_head.onnx'].map((file) => ({ status: 'initiate', file })),
      ...[2, 4, 6, 8].flatMap((mb) => [
        { status: 'progress_total', files },
        { status: 'progress', file: 'onnx/language_model_q4.onnx', loaded: mb * 1_000_000, total: 8_000_000 },
      ]),
      { status: 'done', file: 'onnx/language_model_q4.onnx' },
      { status: 'progress', file: 'onnx/gen_head.onnx', loaded: 2_000_000, total: 2_000_000 },
      { status: 'done', file: 'onnx/gen_head.onnx' },
    ];
    const { gen, calls } = fakePage({ modelEvents });
    const seen: Array<{ phase: string; progress: number; detail?: string }> = [];
    let intervalsBeforeCompile = -1;
    await gen.ensureModel({
      readyProgress: 0.94,
      onProgress: (p) => {
        if (p.phase === 'compile' && intervalsBeforeCompile < 0) intervalsBeforeCompile = calls.intervals;
        seen.push(p);
      },
    });
    const rank = ['bootstrap', 'download', 'compile', 'ready'];
    for (let i = 1; i < seen.length; i++) {
      const [a, b] = [seen[i - 1]!, seen[i]!];
      assert.ok(rank.indexOf(b.phase) > rank.indexOf(a.phase) || (b.phase === a.phase && b.progress >= a.progress), `went back at ${i}: ${JSON.stringify(seen)}`);
    }
    const downloads = seen.filter((p) => p.phase === 'download' && p.detail?.includes(' / 10 MB')).map((p) => p.detail);
    assert.deepEqual(downloads.slice(0, 4), ['2 / 10 MB · 1/3 Dateien', '4 / 10 MB · 1/3 Dateien', '6 / 10 MB · 1/3 Dateien', '8 / 10 MB · 1/3 Dateien']);
    assert.equal(intervalsBeforeCompile, 0, 'no compile pulse before the files are in');
    assert.equal(calls.intervals, 1);
    assert.deepEqual([seen.at(-1)!.phase, seen.at(-1)!.progress], ['ready', 0.94]);
  });

  const blocked: Array<[string, Record<string, unknown>, string]> = [
    ['a blocked device', { tier: 'blocked', reason: 'no_webgpu', detail: 'Kein WebGPU' }, 'no_webgpu'],
  ];
  for (const [name, capability, code] of blocked) {
    it(`${name} fails with its reason`, async () => {
      await assert.rejects(fakePage({ capability }).gen.ensureModel(), (err: any) => err.code === code);
    });
  }

  it('reports every step of the image loop, from the first token to the last', async () => {
    const { gen } = fakePage();
    await gen.ensureModel();
    const steps: Array<[number | undefined, number | undefined]> = [];
    await gen.generate('ein roter Fuchs', { onProgress: (p) => p.phase === 'infer' && steps.push([p.step, p.steps]) });
    assert.equal(steps.length, 577, 'the start and each of the 576 steps');
    assert.deepEqual([steps[0], steps[1], steps.at(-1)], [[0, 576], [1, 576], [576, 576]]);
  });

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

  const quiet: Array<[string, HeartbeatRecord]> = [
    ['below 0.85', { phase: 'download', progress: 40 }],
    ['during a download, however far it has come', { phase: 'download', progress: 0.89 }],
  ];
  for (const [name, record] of quiet) {
    it(`stays quiet ${name}`, async () => {
      let tick: () => void = () => {};
      const sent: HeartbeatRecord[] = [];
      let now = 0;
      await withProgressHeartbeat(
        (r) => sent.push(r),
        async (onProgress) => {
          onProgress(record);
          now = 10000;
          tick();
        },
        { now: () => now, every: (_ms, fn) => ((tick = fn), () => {}) },
      );
      assert.equal(sent.length, 1);
    });
  }
});
