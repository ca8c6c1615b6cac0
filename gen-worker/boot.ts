import { CANCELLED, errorText } from '../contracts/errors.ts';
import {
  defaultSettingsOf,
  WORKER_SETTING_FIELDS,
  type GeneratedImage,
  type WorkerEnsureRequest,
  type WorkerEnsureResult,
  type WorkerGenerateRequest,
} from '../contracts/generation.ts';
import { withProgressHeartbeat } from './heartbeat.ts';

// The hidden worker page: loads the capability detector and the generation library from the bridge,
// adapts them to the desktop (always WebAssembly, one inference thread, settings from the host), then
// serves the host's requests through tvGenHost. Its ready mark tells the host it may send them.

const w = window as unknown as Record<string, any>;
const settings: Record<string, unknown> = defaultSettingsOf(WORKER_SETTING_FIELDS);
let current: AbortController | null = null;

function mergeSettings(next: unknown): void {
  if (next && typeof next === 'object' && !Array.isArray(next)) Object.assign(settings, next);
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Script fehlgeschlagen: ${src}`));
    document.head.appendChild(script);
  });
}

/** The desktop runs the model on WebAssembly with the host's budget, whatever the adapter offers. */
function installCapabilityPatch(): void {
  const detector = w.GenCapability;
  if (!detector || detector.__tvPatched) return;
  const detect = detector.detect.bind(detector);
  detector.detect = async (options?: unknown) => {
    const record = await detect(options);
    if (record.tier === 'blocked') return record;
    return { ...record, device: 'wasm', allowWasm: true, powerMode: settings.powerMode, maxVramMb: settings.maxVramMb, cpuThreads: settings.cpuThreads };
  };
  detector.__tvPatched = true;
}

function tuneRuntime(): void {
  const wasm = w.__tvInferenceLib?.env?.backends?.onnx?.wasm;
  if (!wasm) return;
  // Several WebAssembly threads are not stable in this shell, even cross-origin isolated.
  wasm.numThreads = 1;
  wasm.proxy = false;
}

function prepare(request: { readonly settings?: unknown }): AbortController {
  const controller = new AbortController();
  current = controller;
  mergeSettings(request.settings);
  installCapabilityPatch();
  // A settings change reaches the record kept by the library too; the device stays WebAssembly.
  const kept = w.TinvaleGen.capability;
  if (kept && kept.tier !== 'blocked') Object.assign(kept, { powerMode: settings.powerMode, maxVramMb: settings.maxVramMb, cpuThreads: settings.cpuThreads });
  tuneRuntime();
  return controller;
}

const clock = {
  now: () => Date.now(),
  every: (ms: number, fn: () => void) => {
    const timer = setInterval(fn, ms);
    return () => clearInterval(timer);
  },
};

function base64ToBlob(text: string): Blob {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/webp' });
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function serve(requestId: string, controller: AbortController, work: () => Promise<WorkerEnsureResult | GeneratedImage>): Promise<void> {
  const host = w.tvGenHost;
  try {
    const result = await work();
    if (controller.signal.aborted) throw new Error(CANCELLED);
    await host.result(requestId, result);
  } catch (err) {
    await host.fail(requestId, controller.signal.aborted ? CANCELLED : errorText(err));
  } finally {
    if (current === controller) current = null;
  }
}

async function boot(): Promise<void> {
  // Model files through the bridge, which keeps them on disk. The page is served by the bridge itself.
  w.__TV_MODEL_HOST__ = `${location.origin}/v1/hf`;
  await loadScript('/vendor/gen-capability.js');
  installCapabilityPatch();
  await loadScript('/vendor/gen.js');
  if (!w.TinvaleGen) throw new Error('TinvaleGen fehlt');
  const host = w.tvGenHost;
  if (!host) throw new Error('tvGenHost fehlt');
  const gen = w.TinvaleGen;
  host.onSettings((next: unknown) => mergeSettings(next));
  host.onAbort(() => current?.abort());
  host.onEnsure((request: WorkerEnsureRequest) => {
    const controller = prepare(request);
    void serve(request.requestId, controller, async () => {
      await withProgressHeartbeat((p) => host.progress(request.jobId, p), (onProgress) => gen.ensureModel({ onProgress, signal: controller.signal }), clock);
      if (controller.signal.aborted) throw new Error(CANCELLED);
      return { ready: true, device: 'wasm', settings: { ...settings } } satisfies WorkerEnsureResult;
    });
  });
  host.onGenerate((request: WorkerGenerateRequest) => {
    const controller = prepare(request);
    void serve(request.requestId, controller, async () => {
      const result = await withProgressHeartbeat(
        (p) => host.progress(request.jobId, p),
        async (onProgress) => {
          // The model's ready line is not the end of this job: it stays at the image's starting value.
          await gen.ensureModel({ onProgress, signal: controller.signal, readyProgress: 0.94 });
          if (controller.signal.aborted) throw new Error(CANCELLED);
          const imageBlob = request.imageBase64 ? base64ToBlob(request.imageBase64) : null;
          return gen.generate(request.prompt, { onProgress, signal: controller.signal, imageBlob, basePrompt: request.basePrompt ?? '' });
        },
        clock,
      );
      if (controller.signal.aborted) throw new Error(CANCELLED);
      return { mime: result.blob.type || 'image/webp', imageBase64: await blobToBase64(result.blob), width: result.width, height: result.height } satisfies GeneratedImage;
    });
  });
  document.body.dataset.ready = '1';
}

boot().catch((err: unknown) => {
  document.body.textContent = errorText(err);
});
