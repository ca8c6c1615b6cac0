import { WORKER_MODEL_ID } from '../../contracts/models.ts';
import { asGenError, genError, isGpuKernelError, isOutOfMemory, isRuntimeAbort, isUserAbort, type GenError } from './errors.ts';
import { makeProgressTracker, type GenProgress } from './progress.ts';
import { refinePrompt } from './refine.ts';
import { toWebpFile } from './webp.ts';

// The in-page generation library: loads the Janus model with the inference library, turns its loading
// into one progress stream, and generates images. Every failure carries a short code, which callers and
// the host's retry rule read from the message.

/** Where the application ships its copy of the inference library and its WebAssembly runtime. */
export const INFERENCE_LIBRARY = '/lib/inference/transformers.js';
const WASM_RUNTIME = { mjs: '/lib/inference/ort-wasm-simd-threaded.asyncify.mjs', wasm: '/lib/inference/ort-wasm-simd-threaded.asyncify.wasm' };
export const DEFAULT_MODEL_ID = WORKER_MODEL_ID;

export interface Capability {
  tier: string;
  reason?: string;
  detail?: string;
  device?: string;
  allowWasm?: boolean;
  dtype?: string | Record<string, string>;
  size?: number;
  [field: string]: unknown;
}

export interface ModelMeta {
  id: string;
  label: string;
  approx: string;
  size: number;
  dtype: string | Record<string, string>;
  device: string;
}

interface InferenceLibrary {
  env: Record<string, any>;
  AutoProcessor?: { from_pretrained(id: string, options?: object): Promise<any> };
  MultiModalityCausalLM?: { from_pretrained(id: string, options?: object): Promise<any> };
}

interface Pipe {
  processor: any;
  model: any;
  capability: Capability;
  meta: ModelMeta;
  device: string;
  key: string;
}

type Progress = (p: GenProgress) => void;

export interface LibraryPage {
  /** The page's global object, where the detector, the model host and the loaded library live. */
  readonly global: Record<string, any>;
  readonly importLibrary: (address: string) => Promise<InferenceLibrary>;
  readonly setInterval: (fn: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

function pipeKey(capability: Capability, device: string): string {
  const precision = typeof capability.dtype === 'string' ? capability.dtype : 'mixed';
  return `${capability.tier}:${device}:${precision}`;
}

export function createTinvaleGen(page: LibraryPage) {
  let capability: Capability | null = null;
  let pipe: Pipe | null = null;
  let loading: { key: string; promise: Promise<Pipe> } | null = null;

  const modelIdFor = (record: Capability | null) =>
    (page.global.GenCapability?.modelConfigFor?.(record)?.id as string | undefined) ?? DEFAULT_MODEL_ID;

  function modelMeta(record: Capability, device?: string): ModelMeta {
    const chosen = device ?? record.device ?? 'webgpu';
    return {
      id: modelIdFor(record),
      label: chosen === 'wasm' ? 'Lite-Modell (Janus, WASM)' : 'Janus q4 (WebGPU)',
      approx: 'ca. 0,8–1,5 GB',
      size: record.size ?? 384,
      dtype: record.dtype ?? 'q4',
      device: chosen,
    };
  }

  async function inferenceLibrary(): Promise<InferenceLibrary> {
    if (!page.global.__tvInferenceLib) page.global.__tvInferenceLib = await page.importLibrary(INFERENCE_LIBRARY);
    return page.global.__tvInferenceLib as InferenceLibrary;
  }

  async function detect(): Promise<Capability> {
    if (capability) return capability;
    const detector = page.global.GenCapability;
    if (!detector?.detect) throw genError('capability_missing', 'Capability-Erkennung fehlt.');
    capability = (await detector.detect()) as Capability;
    return capability;
  }

  function configure(lib: InferenceLibrary): void {
    const env = lib.env;
    env.allowLocalModels = false;
    env.allowRemoteModels = true;
    const host = typeof page.global.__TV_MODEL_HOST__ === 'string' ? page.global.__TV_MODEL_HOST__.trim() : '';
    if (host) {
      env.remoteHost = host.endsWith('/') ? host : `${host}/`;
      env.remotePathTemplate = '{model}/resolve/{revision}/';
      // The bridge keeps the files on disk; a second copy in the page's cache would only cost space.
      env.useBrowserCache = false;
    } else {
      env.useBrowserCache = true;
    }
    env.useWasmCache = false;
    const onnx = env.backends?.onnx;
    if (onnx) {
      onnx.logLevel = 'error';
      if (onnx.wasm) {
        onnx.wasm.numThreads = 1;
        onnx.wasm.proxy = false;
        onnx.wasm.wasmPaths = { ...WASM_RUNTIME };
      }
    }
  }

  async function loadJanus(meta: ModelMeta, { onProgress, signal }: { onProgress?: Progress; signal?: AbortSignal | null }) {
    const report = (p: GenProgress) => onProgress?.(p);
    report({ phase: 'bootstrap', message: 'Lade Laufzeitbibliothek …', progress: 0.02, file: INFERENCE_LIBRARY.split('/').pop()! });
    const lib = await inferenceLibrary();
    if (signal?.aborted) throw genError('aborted');
    configure(lib);
    if (!lib.AutoProcessor || !lib.MultiModalityCausalLM) {
      throw genError('model_failed', 'Die Janus-Schnittstelle fehlt in dieser Version der Inferenz-Bibliothek.');
    }
    let heartbeat: unknown = null;
    try {
      report({ phase: 'download', message: `Lade Prozessor (${meta.label}) …`, progress: 0.06, file: meta.id, detail: `${meta.approx} · ${meta.device}` });
      const processor = await lib.AutoProcessor.from_pretrained(meta.id, { progress_callback: makeProgressTracker(onProgress, signal, 0.06, 0.28) });
      if (signal?.aborted) throw genError('aborted');
      report({ phase: 'download', message: `Lade Gewichte (${meta.device}) …`, progress: 0.3, file: meta.id, detail: 'Download — andere Tabs schließen hilft' });
      // The loader downloads the weights, then builds its sessions without further events, which can take
      // minutes. "compile" starts when the tracker has seen every file complete, and from then on a
      // slow pulse shows that the build is still running.
      const tracked = (p: GenProgress) => {
        report(p);
        if (p.phase !== 'compile' || heartbeat !== null) return;
        heartbeat = page.setInterval(() => {
          if (signal?.aborted) return;
          report({ phase: 'compile', message: 'Initialisiere Laufzeit … das kann 1–3 Minuten dauern', progress: 0.92, file: meta.id, detail: meta.device });
        }, 4000);
      };
      const model = await lib.MultiModalityCausalLM.from_pretrained(meta.id, {
        device: meta.device,
        dtype: meta.dtype,
        progress_callback: makeProgressTracker(tracked, signal, 0.3, 0.9, true),
      });
      if (signal?.aborted) throw genError('aborted');
      report({ phase: 'compile', message: 'Initialisiere Laufzeit …', progress: 0.94, file: meta.id });
      return { processor, model };
    } catch (err) {
      if ((err as GenError).code === 'aborted' || isUserAbort(err, signal)) throw genError('aborted', 'aborted', err);
      if (isOutOfMemory(err)) throw genError('oom', (err as Error).message, err);
      const onGpu = meta.device === 'webgpu';
      if (isRuntimeAbort(err) || isGpuKernelError(err)) throw genError(onGpu ? 'gpu_failed' : 'ort_crashed', (err as Error).message, err);
      if ((err as GenError).code === 'model_failed') throw err;
      throw genError(onGpu ? 'gpu_failed' : 'model_failed', (err as Error)?.message ?? String(err), err);
    } finally {
      if (heartbeat !== null) page.clearInterval(heartbeat);
    }
  }

  async function release(failed: { model?: any } | null): Promise<void> {
    try {
      await failed?.model?.dispose?.();
    } catch {
      // Nothing more to free.
    }
  }

  function classify(err: unknown, device: string, signal?: AbortSignal | null): GenError {
    const e = asGenError(err);
    if (isUserAbort(e, signal)) return genError('aborted', e.message, e);
    if (isOutOfMemory(e)) return genError('oom', e.message, e);
    if (e.code && e.code !== 'failed') return e;
    if (isRuntimeAbort(e)) return genError(device === 'webgpu' ? 'gpu_failed' : 'ort_crashed', e.message, e);
    if (isGpuKernelError(e)) return genError('gpu_failed', e.message, e);
    return genError('model_failed', e.message, e);
  }

  /**
   * `readyProgress`: the value of the "ready" record; a generate request that loads the model on its way
   * holds it at the image's starting value, so its bar never shows 100 % before the image.
   */
  async function ensureModel({ onProgress, signal, readyProgress = 1 }: { onProgress?: Progress; signal?: AbortSignal | null; readyProgress?: number } = {}): Promise<Pipe> {
    const record = await detect();
    if (record.tier === 'blocked') throw genError(record.reason || 'blocked', record.detail ?? 'blocked');
    if (isReady()) return pipe!;
    const first = record.device ?? 'webgpu';
    const devices = first === 'webgpu' && record.allowWasm !== false ? ['webgpu', 'wasm'] : [first];
    const firstKey = pipeKey(record, devices[0]!);
    if (loading && loading.key === firstKey) return loading.promise;

    const promise = (async () => {
      let last: GenError | null = null;
      for (let i = 0; i < devices.length; i++) {
        const device = devices[i]!;
        const key = pipeKey(record, device);
        if (loading) loading.key = key;
        const meta = modelMeta(record, device);
        try {
          const { processor, model } = await loadJanus(meta, { onProgress, signal });
          onProgress?.({ phase: 'ready', message: device === 'wasm' ? 'Modell bereit (WASM)' : 'Modell bereit', progress: readyProgress, file: meta.id });
          pipe = { processor, model, capability: record, meta, device, key };
          return pipe;
        } catch (err) {
          last = asGenError(err);
          if (last.code === 'aborted' || isUserAbort(last, signal)) throw genError('aborted', last.message, last);
          if (last.code === 'oom' || isOutOfMemory(last)) throw genError('oom', last.message, last);
          // A runtime abort leaves this page's WebAssembly runtime unusable: no second try here.
          if (last.code === 'ort_crashed' || isRuntimeAbort(last)) throw genError(device === 'webgpu' ? 'gpu_failed' : 'ort_crashed', last.message, last);
          if ((last.code === 'gpu_failed' || isGpuKernelError(last)) && device === 'webgpu' && devices[i + 1] === 'wasm') {
            onProgress?.({ phase: 'download', message: 'WebGPU gescheitert — versuche WASM …', progress: 0.9, detail: 'Cache bleibt, Session wird neu aufgebaut' });
            await release(null);
            continue;
          }
          throw last;
        }
      }
      throw last && isOutOfMemory(last) ? genError('oom', last.message, last) : (last ?? genError('model_failed'));
    })();
    loading = { key: firstKey, promise };
    try {
      return await promise;
    } catch (err) {
      loading = null;
      pipe = null;
      throw classify(err, devices.at(-1)!, signal);
    } finally {
      if (loading?.promise === promise) loading = null;
    }
  }

  /**
   * The library's generation loop hands every new token to a streamer: its first call carries the prompt,
   * each later one the token of one image step. Each step is reported, so the bar moves with the work.
   */
  function stepStreamer(steps: number, onProgress: Progress | undefined, refined: boolean) {
    let step = -1;
    return {
      put(): void {
        step += 1;
        if (step < 1 || !onProgress) return;
        // The value stays below 1 until the picture is decoded: 100 % belongs to the image.
        onProgress({ phase: 'infer', message: refined ? 'Bild wird weitergearbeitet …' : 'Bild wird gerechnet …', progress: Math.min(0.99, step / steps), step: Math.min(step, steps), steps });
      },
      end(): void {},
    };
  }

  function isReady(): boolean {
    return Boolean(pipe && capability && pipe.key === pipeKey(capability, pipe.device));
  }

  async function runOnce(prompt: string, signal?: AbortSignal | null, onProgress?: Progress, refined = false) {
    const current = pipe!;
    const inputs = await current.processor([{ role: 'User', content: prompt }], { chat_template: 'text_to_image' });
    const tokens = Number(current.processor.num_image_tokens) || 576;
    const images = await current.model.generate_images({ ...inputs, min_new_tokens: tokens, max_new_tokens: tokens, do_sample: true, streamer: stepStreamer(tokens, onProgress, refined) });
    if (signal?.aborted) throw genError('aborted');
    const blob = await toWebpFile(images[0]);
    const size = current.capability.size ?? 384;
    return { blob, capability: current.capability, width: size, height: size, prompt };
  }

  async function generate(rawPrompt: string, { onProgress, signal, imageBlob, basePrompt }: { onProgress?: Progress; signal?: AbortSignal | null; imageBlob?: Blob | null; basePrompt?: string } = {}) {
    const trimmed = String(rawPrompt ?? '').trim();
    if (trimmed.length < 3 || trimmed.length > 240) throw genError('invalid', 'Prompt zu kurz oder zu lang.');
    if (!pipe) throw genError('model_not_ready');
    if (signal?.aborted) throw genError('aborted');
    const refined = Boolean(imageBlob);
    const prompt = refined ? refinePrompt(basePrompt ?? '', trimmed) : trimmed;
    onProgress?.({ phase: 'infer', message: refined ? 'Bild wird weitergearbeitet …' : 'Bild wird gerechnet …', progress: 0, step: 0, steps: 576 });
    try {
      const result = await runOnce(prompt, signal, onProgress, refined);
      onProgress?.({ phase: 'done', message: 'Fertig', progress: 1 });
      return { ...result, refined };
    } catch (err) {
      const e = asGenError(err);
      if (e.code === 'aborted' || isUserAbort(e, signal)) throw genError('aborted', e.message, e);
      if (isOutOfMemory(e)) throw genError('oom', e.message, e);
      if (isGpuKernelError(e) && pipe?.device === 'webgpu' && capability?.allowWasm !== false) {
        onProgress?.({ phase: 'infer', message: 'WebGPU-Kernel fehlgeschlagen — lade WASM …', progress: 0.2 });
        await release(pipe);
        pipe = null;
        capability = { ...capability!, device: 'wasm' };
        await ensureModel({ onProgress, signal, readyProgress: 0.94 });
        onProgress?.({ phase: 'infer', message: 'Erneuter Versuch auf WASM …', progress: 0, step: 0, steps: 576 });
        const result = await runOnce(prompt, signal, onProgress, refined);
        onProgress?.({ phase: 'done', message: 'Fertig', progress: 1 });
        return { ...result, refined };
      }
      throw genError(isGpuKernelError(e) ? 'gpu_failed' : 'infer_failed', e.message, e);
    }
  }

  async function uploadGenerated({ blob, prompt, nsfw, visibility, price, rights }: { blob: Blob; prompt?: string; nsfw?: boolean; visibility?: string; price?: string | number; rights?: boolean }) {
    const account = page.global.Account;
    if (!account?.api || !account.user) throw genError('unauthorized');
    const form = new FormData();
    const isPublic = visibility !== 'private';
    form.append('image', blob, `gen-${Date.now()}.webp`);
    form.append('title', (prompt || 'Generiertes Bild').slice(0, 140));
    form.append('creator', account.user.username ?? '');
    form.append('description', 'Lokal im Browser generiert.');
    form.append('tags', '');
    form.append('license', 'cc0');
    form.append('price', isPublic && price !== undefined ? String(price) : '');
    form.append('visibility', isPublic ? 'public' : 'private');
    form.append('rights', rights === false ? 'no' : 'yes');
    form.append('nsfw', nsfw ? 'yes' : 'no');
    form.append('ai', 'yes');
    form.append('source', 'generated');
    return account.api('/api/uploads', { method: 'POST', body: form });
  }

  const library = {
    detect,
    ensureModel,
    generate,
    uploadGenerated,
    modelIdFor,
    modelMeta,
    isReady,
    get capability() {
      return capability;
    },
  };
  return library;
}
