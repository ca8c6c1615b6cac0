import fs from 'node:fs';
import path from 'node:path';
import { CANCELLED, errorText, errorTrace } from '../contracts/errors.ts';
import { defaultSettingsOf, NATIVE_SETTING_FIELDS, type NativeWork, type NativeCapability, type NativeEnsureAnswer, type NativeFallback, type NativeGenerateAnswer } from '../contracts/generation.ts';
import { downloadTierFiles } from './download.ts';
import { NUM_IMAGE_TOKENS } from '../contracts/models.ts';
import { splitCacheFile } from './cache-split.ts';
import { prepareCacheMemory, USUAL_PROMPT_TOKENS } from './cache-memory.ts';
import { conversationText, generateImageTokens, type JanusModel, type MakeTensor, type SessionLike } from './janus.ts';
import { createReentrantLock } from './lock.ts';
import { configuredBosId } from './prompt.ts';
import { CONTEXT_TOKENS, PROMPT_TOKENIZE_MAX_CHARS, PROMPT_TOKENS_MAX, PROMPT_TOO_LONG } from '../contracts/prompt-budget.ts';
import type { RandomSource } from './sample.ts';
import { CPU, gpuProviderOf, physicalMemoryGb, pickProviders, pickTierKey, SESSION_ROLES, sessionOptions, tierByKey, tierFiles, wantsGpu, type ServiceSettings } from './tiers.ts';
import type { Tier } from '../contracts/models.ts';

// The service's state and its four operations. Every failure it can name becomes an answer with
// `fallback` true, so the host runs the job on its worker page instead.

/** What the service needs from the inference runtime; absent when the runtime cannot be loaded. */
export interface Runtime {
  readonly providers: () => string[];
  /**
   * `rewrite` may give the path of the model changed for this machine (null: load the file as it is); a
   * rewrite that fails, or a rewritten file the runtime refuses, loads the file as it is too.
   */
  readonly createSession: (file: string, options: ReturnType<typeof sessionOptions>, rewrite?: (file: string) => string | null) => Promise<SessionLike>;
  readonly tensor: MakeTensor;
  /** Creates and runs a tiny session on the provider alone; fails with the runtime's reason when it cannot. */
  readonly probe: (provider: string) => Promise<void>;
}

export interface ServiceDeps {
  readonly loadRuntime: () => Promise<Runtime>;
  readonly loadTokenizer: (folder: string) => Promise<JanusModel['tokenizer'] & { token_to_id(token: string): number | undefined }>;
  readonly encodeWebp: (rgb: Uint8Array, width: number, height: number) => Promise<Buffer>;
  readonly env: NodeJS.ProcessEnv;
  readonly cacheDir: string;
  readonly hubEndpoint: string;
  readonly random: RandomSource;
  readonly memoryGb?: () => number | null;
  readonly log?: (line: string) => void;
}

const INSTALL_HINT = 'Installiere sie mit „npm install onnxruntime-node“ im Ordner der App.';

/**
 * A refusal of the prompt itself, for every engine alike: not a fallback, so the host fails the job
 * with the code instead of trying its worker page.
 */
const TOO_LONG_ANSWER = {
  fallback: false,
  error: PROMPT_TOO_LONG,
  message: `Prompt zu lang — höchstens ${PROMPT_TOKENS_MAX} Tokens.`,
} as const;

/** Whether the prompt, in its conversation frame, leaves room for the image tokens. */
export function promptFits(tokenizer: JanusModel['tokenizer'], prompt: string): boolean {
  const text = prompt.trim();
  if (text.length > PROMPT_TOKENIZE_MAX_CHARS) return false;
  return tokenizer.encode(conversationText(text)).ids.length + NUM_IMAGE_TOKENS <= CONTEXT_TOKENS;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The status values a capability report is made of, each replaced whole when it changes. */
export interface ServiceSnapshot {
  readonly settings: ServiceSettings;
  readonly modelReady: boolean;
  readonly lastError: string | null;
  readonly activeTierKey: string | null;
  readonly providers: readonly string[];
  /** Why this run uses the CPU although the GPU is wanted: its probe, a load or a run failed there. */
  readonly gpuError?: string | null;
  /** The running load or image, step by step; none while idle. */
  readonly work?: NativeWork | null;
}

export function buildReport(snap: ServiceSnapshot, env: NodeJS.ProcessEnv, ram: number | null): NativeCapability {
  // Only while the settings want the GPU is its failure news.
  const gpuError = wantsGpu(snap.settings) ? (snap.gpuError ?? null) : null;
  const selected = pickProviders(snap.providers, snap.settings, gpuError !== null);
  const tier = tierByKey(snap.activeTierKey) ?? tierByKey(pickTierKey(snap.settings, env, ram))!;
  return {
    ok: true,
    runtime: 'native',
    runtimeVersion: process.versions.node,
    onnxruntime: snap.providers.length > 0,
    providers: snap.providers,
    selectedProviders: selected,
    gpu: selected.some((p) => p !== CPU),
    modelReady: snap.modelReady,
    canGenerate: snap.providers.length > 0 && snap.modelReady,
    // A GPU that failed is remembered for the run; a later success on the CPU does not hide why.
    lastError: snap.lastError ?? gpuError,
    gpuError,
    settings: snap.settings,
    modelId: tier.modelId,
    modelTier: tier.key,
    modelLabel: tier.label,
    ramGb: ram === null ? null : Math.round(ram * 10) / 10,
    detail: snap.modelReady
      ? `Native Runtime bereit (${tier.label}).`
      : snap.providers.length > 0
        ? 'ONNX Runtime bereit — Modell noch nicht geladen.'
        : `ONNX Runtime fehlt. ${INSTALL_HINT}`,
    work: snap.work ?? null,
  };
}

export type CapabilityReport = NativeCapability;

/** The answer to a request whose caller has gone; nobody reads it, but the request must end. */
const CANCELLED_ANSWER: NativeFallback = { fallback: true, error: 'cancelled', message: CANCELLED };

export function createNativeService(deps: ServiceDeps) {
  const lock = createReentrantLock();
  const memory = deps.memoryGb ?? (() => physicalMemoryGb());
  let settings: ServiceSettings = defaultSettingsOf(NATIVE_SETTING_FIELDS);
  let modelReady = false;
  let lastError: string | null = null;
  let model: JanusModel | null = null;
  let activeTier: Tier | null = null;
  let runtime: Runtime | null = null;
  let runtimeError: string | null = null;
  /** Once per run: the GPU provider probed (and its verdict), or failed during a load or a job. */
  let gpuProbed = false;
  let gpuError: string | null = null;
  /** The providers the loaded sessions were created with. */
  let modelProviders: readonly string[] = [];
  let work: NativeWork | null = null;

  async function getRuntime(): Promise<Runtime | null> {
    if (runtime) return runtime;
    try {
      runtime = await deps.loadRuntime();
      runtimeError = null;
    } catch (err) {
      runtimeError = `onnxruntime_import: ${errorText(err)}`;
    }
    return runtime;
  }

  async function offeredProviders(): Promise<string[]> {
    const rt = await getRuntime();
    if (!rt) {
      lastError = runtimeError;
      return [];
    }
    try {
      return rt.providers();
    } catch (err) {
      lastError = `onnxruntime_import: ${errorText(err)}`;
      return [];
    }
  }

  async function snapshot(): Promise<ServiceSnapshot> {
    const providers = await offeredProviders();
    return { settings, modelReady, lastError, activeTierKey: activeTier?.key ?? null, providers, gpuError, work };
  }

  async function report() {
    return buildReport(await snapshot(), deps.env, memory());
  }

  function readJson(file: string | undefined): Record<string, unknown> | null {
    if (!file) return null;
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      return null;
    }
  }

  async function load(rt: Runtime, tier: Tier, providers: string[]): Promise<JanusModel> {
    const { folder, paths } = await downloadTierFiles(deps.hubEndpoint, tier.modelId, tierFiles(tier), deps.cacheDir, (progress) => {
      work = { phase: 'download', ...progress };
    });
    work = { phase: 'compile' };
    const local = (file: string | undefined) => (file ? path.join(folder, ...file.split('/')) : undefined);
    const sessions = {} as Record<(typeof SESSION_ROLES)[number], SessionLike>;
    try {
      // On the CPU the language model's cache is split, so that a step returns only its recent part.
      const splitCache = providers[0] === CPU ? (file: string) => splitCacheFile(file, tier.layers) : undefined;
      for (const role of SESSION_ROLES) sessions[role] = await rt.createSession(local(paths[role])!, sessionOptions(settings, providers, role), role === 'lm' ? splitCache : undefined);
    } catch (err) {
      await releaseSessions(sessions);
      throw err;
    }
    // The cache's memory for an ordinary prompt, taken now rather than during the first image's steps.
    prepareCacheMemory(sessions.lm, { layers: tier.layers, heads: tier.kvHeads, width: tier.headDim }, USUAL_PROMPT_TOKENS + NUM_IMAGE_TOKENS);
    const tokenizer = await deps.loadTokenizer(folder);
    const bosId = configuredBosId(readJson(local(paths.tokenizerConfig)), readJson(local(paths.config)), (token) => tokenizer.token_to_id(token));
    return { sessions, tokenizer, tier, bosId };
  }

  async function releaseSessions(sessions: Partial<Record<string, SessionLike>>): Promise<void> {
    for (const session of Object.values(sessions)) await session?.dispose?.().catch(() => {});
  }

  /** From now on this run uses the CPU; said once in the log with the reason. */
  function refuseGpu(reason: string): void {
    gpuError = reason;
    deps.log?.(`[native-gen] GPU not used for the rest of this run: ${reason}`);
  }

  /** The providers to load on: the GPU first only once its one probe of this run has passed. */
  async function chooseProviders(rt: Runtime, offered: string[]): Promise<string[]> {
    const gpu = gpuProviderOf(offered);
    if (gpu && wantsGpu(settings) && !gpuProbed && gpuError === null) {
      gpuProbed = true;
      try {
        await rt.probe(gpu);
        deps.log?.(`[native-gen] GPU probe on ${gpu} passed`);
      } catch (err) {
        refuseGpu(`gpu_probe_failed (${gpu}): ${errorText(err)}`);
      }
    }
    return pickProviders(offered, settings, gpuError !== null);
  }

  function onGpu(providers: readonly string[]): boolean {
    return providers.length > 0 && providers[0] !== CPU;
  }

  /** Loads the tier on the providers; a GPU that cannot load it hands the load to the CPU. */
  async function loadOn(rt: Runtime, tier: Tier, providers: string[]): Promise<string[]> {
    deps.log?.(`[native-gen] loading ${tier.label} on ${providers.join(', ')}`);
    try {
      model = await load(rt, tier, providers);
      modelProviders = providers;
      return providers;
    } catch (err) {
      if (!onGpu(providers)) throw err;
      refuseGpu(`gpu_load_failed (${providers[0]}): ${errorText(err)}`);
      const cpu = providers.slice(1);
      deps.log?.(`[native-gen] loading ${tier.label} on ${cpu.join(', ')}`);
      model = await load(rt, tier, cpu);
      modelProviders = cpu;
      return cpu;
    }
  }

  /** True, and logged, when a call's caller went away while it waited for the lock: it does not start. */
  function callerGone(op: string, signal: AbortSignal | undefined): boolean {
    if (!signal?.aborted) return false;
    deps.log?.(`[native-gen] ${op} not started: its caller is gone`);
    return true;
  }

  /** The work record lives as long as the operation: idle again once it has answered. */
  async function working<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } finally {
      work = null;
    }
  }

  async function ensure(given: unknown, signal?: AbortSignal): Promise<NativeEnsureAnswer> {
    return lock.run(() => working(async (): Promise<NativeEnsureAnswer> => {
      if (callerGone('ensure', signal)) return CANCELLED_ANSWER;
      if (isObject(given)) settings = { ...settings, ...given };
      const offered = await offeredProviders();
      const rt = runtime;
      const providers = rt ? await chooseProviders(rt, offered) : [];
      if (!rt || providers.length === 0) {
        modelReady = false;
        lastError = lastError ?? 'onnxruntime_missing';
        return {
          ready: false,
          fallback: true,
          error: 'onnxruntime_missing',
          message: 'Native Runtime: onnxruntime nicht installiert — Bridge nutzt WebGPU.',
          capability: await report(),
        };
      }
      try {
        const tier = tierByKey(pickTierKey(settings, deps.env, memory()))!;
        // A model left on a GPU this run has since refused moves to the CPU; other provider changes wait
        // for the next tier change.
        const stranded = model !== null && onGpu(modelProviders) && gpuError !== null;
        if (!model || !modelReady || activeTier?.key !== tier.key || stranded) {
          if (model) await releaseSessions(model.sessions as unknown as Record<string, SessionLike>);
          model = null;
          await loadOn(rt, tier, providers);
          activeTier = tier;
          modelReady = true;
          lastError = null;
        }
        return {
          ready: true,
          fallback: false,
          backend: 'native',
          providers: [...modelProviders],
          modelTier: tier.key,
          modelLabel: tier.label,
          modelId: tier.modelId,
          capability: await report(),
          message: `Native Modell bereit — ${tier.label} (${modelProviders.slice(0, 2).join(', ')})`,
        };
      } catch (err) {
        modelReady = false;
        model = null;
        activeTier = null;
        lastError = errorText(err);
        return {
          ready: false,
          fallback: true,
          error: 'native_load_failed',
          message: `Native Laden fehlgeschlagen (${errorText(err)}) — versuche WebGPU.`,
          capability: await report(),
          trace: errorTrace(err, 600),
        };
      }
    }));
  }

  /**
   * One image; a run that fails on the GPU (device memory, an operator it lacks) is done again on the CPU,
   * which the rest of this run keeps: the job does not fail for it.
   */
  async function imageOf(loaded: JanusModel, rt: Runtime, prompt: string, signal: AbortSignal | undefined) {
    const onStep = (step: number, steps: number) => {
      work = { phase: 'infer', step, steps };
    };
    const run = (m: JanusModel) => generateImageTokens(m, rt.tensor, prompt, { temperature: 1.0, topP: 0.95, random: deps.random, onStep, ...(signal ? { signal } : {}) });
    try {
      return await run(loaded);
    } catch (err) {
      if (signal?.aborted || !onGpu(modelProviders) || errorText(err) === 'prompt_too_short') throw err;
      refuseGpu(`gpu_run_failed (${modelProviders[0]}): ${errorText(err)}`);
      await releaseSessions(loaded.sessions as unknown as Record<string, SessionLike>);
      model = null;
      modelReady = false;
      await loadOn(rt, activeTier!, modelProviders.slice(1));
      modelReady = true;
      return run(model!);
    }
  }

  async function generate(payload: Record<string, unknown>, signal?: AbortSignal): Promise<NativeGenerateAnswer> {
    const prompt = String(payload.prompt ?? '');
    // Megabytes of text are refused at once, without waiting for the lock or tokenizing them.
    if (prompt.trim().length > PROMPT_TOKENIZE_MAX_CHARS) return TOO_LONG_ANSWER;
    return lock.run(() => working(async (): Promise<NativeGenerateAnswer> => {
      if (callerGone('generate', signal)) return CANCELLED_ANSWER;
      if (isObject(payload.settings)) settings = { ...settings, ...payload.settings };
      if (!modelReady) {
        const answer = await ensure(settings, signal);
        if (answer.fallback || !modelReady) {
          return { fallback: true, error: (answer.fallback && answer.error) || 'model_not_ready', message: answer.message ?? 'Native Modell nicht bereit' };
        }
      }
      if (typeof payload.imageBase64 === 'string' && payload.imageBase64) {
        return { fallback: true, error: 'refine_not_native', message: 'Refine läuft über WebGPU-Worker.' };
      }
      if (model && !promptFits(model.tokenizer, prompt)) return TOO_LONG_ANSWER;
      try {
        if (!model || !runtime) throw new Error('model_not_ready');
        const image = await imageOf(model, runtime, prompt, signal);
        const webp = await deps.encodeWebp(image.rgb, image.width, image.height);
        lastError = null;
        return {
          mime: 'image/webp',
          imageBase64: webp.toString('base64'),
          width: image.width,
          height: image.height,
          backend: 'native',
          modelTier: activeTier?.key,
          modelLabel: activeTier?.label,
          tokens: image.tokens,
        };
      } catch (err) {
        if (signal?.aborted) {
          deps.log?.('[native-gen] generate stopped: its caller is gone');
          return CANCELLED_ANSWER;
        }
        lastError = errorText(err);
        return { fallback: true, error: 'native_generate_failed', message: `Native Generate fehlgeschlagen (${errorText(err)})`, trace: errorTrace(err, 800) };
      }
    }));
  }

  return {
    /** Never waits on the lock: the status values as they stand, from which /health is made. */
    snapshot,
    settings: (given: unknown) =>
      lock.run(async () => {
        if (isObject(given)) settings = { ...settings, ...given };
        return report();
      }),
    ensure: (body: unknown, signal?: AbortSignal) => ensure(isObject(body) && isObject(body.settings) ? body.settings : body, signal),
    generate: (body: unknown, signal?: AbortSignal) => generate(isObject(body) ? body : {}, signal),
  };
}

/** What the HTTP face needs of the service, wherever the service runs. */
export interface NativeService {
  health(): Promise<CapabilityReport>;
  settings(body: unknown): Promise<unknown>;
  /** Aborting the signal (the caller hung up) stops the work between two steps, or before it starts. */
  ensure(body: unknown, signal?: AbortSignal): Promise<unknown>;
  generate(body: unknown, signal?: AbortSignal): Promise<unknown>;
}
