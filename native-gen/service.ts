import fs from 'node:fs';
import path from 'node:path';
import { downloadSnapshot } from './download.ts';
import { conversationText, generateImageTokens, NUM_IMAGE_TOKENS, type JanusModel, type MakeTensor, type SessionLike } from './janus.ts';
import { createReentrantLock } from './lock.ts';
import { CONTEXT_TOKENS, PROMPT_TOKENIZE_MAX_CHARS, PROMPT_TOKENS_MAX, PROMPT_TOO_LONG } from './prompt-budget.ts';
import type { RandomSource } from './sample.ts';
import { physicalMemoryGb, pickProviders, pickTierKey, sessionCandidates, sessionOptions, tierByKey, tierFiles, type ServiceSettings, type Tier } from './tiers.ts';

// The service's state and its four operations. Every failure it can name becomes an answer with
// `fallback` true, so the host runs the job on its worker page instead.

/** What the service needs from the inference runtime; absent when the runtime cannot be loaded. */
export interface Runtime {
  readonly providers: () => string[];
  readonly createSession: (file: string, options: ReturnType<typeof sessionOptions>) => Promise<SessionLike>;
  readonly tensor: MakeTensor;
}

export interface ServiceDeps {
  readonly loadRuntime: () => Promise<Runtime>;
  readonly loadTokenizer: (folder: string) => Promise<JanusModel['tokenizer']>;
  readonly encodeWebp: (rgb: Uint8Array, width: number, height: number) => Promise<Buffer>;
  readonly env: NodeJS.ProcessEnv;
  readonly cacheDir: string;
  readonly hubEndpoint: string;
  readonly random: RandomSource;
  readonly memoryGb?: () => number | null;
  readonly log?: (line: string) => void;
}

const DEFAULT_SETTINGS: ServiceSettings = { useGpu: true, powerMode: 'balanced', maxVramMb: 4096, cpuThreads: 4, maxConcurrentJobs: 1 };
const INSTALL_HINT = 'Installiere sie mit „npm install onnxruntime-node“ im Ordner der App.';

function trace(err: unknown, chars: number): string {
  const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
  return text.slice(-chars);
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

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
}

export function buildReport(snap: ServiceSnapshot, env: NodeJS.ProcessEnv, ram: number | null) {
  const selected = pickProviders(snap.providers, snap.settings);
  const tier = tierByKey(snap.activeTierKey) ?? tierByKey(pickTierKey(snap.settings, env, ram))!;
  return {
    ok: true,
    runtime: 'native',
    runtimeVersion: process.versions.node,
    onnxruntime: snap.providers.length > 0,
    providers: snap.providers,
    selectedProviders: selected,
    gpu: selected.some((p) => p !== 'cpu'),
    modelReady: snap.modelReady,
    canGenerate: snap.providers.length > 0 && snap.modelReady,
    lastError: snap.lastError,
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
  };
}

export type CapabilityReport = ReturnType<typeof buildReport>;

export function createNativeService(deps: ServiceDeps) {
  const lock = createReentrantLock();
  const memory = deps.memoryGb ?? (() => physicalMemoryGb());
  let settings: ServiceSettings = { ...DEFAULT_SETTINGS };
  let modelReady = false;
  let lastError: string | null = null;
  let model: JanusModel | null = null;
  let activeTier: Tier | null = null;
  let runtime: Runtime | null = null;
  let runtimeError: string | null = null;

  async function getRuntime(): Promise<Runtime | null> {
    if (runtime) return runtime;
    try {
      runtime = await deps.loadRuntime();
      runtimeError = null;
    } catch (err) {
      runtimeError = `onnxruntime_import: ${message(err)}`;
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
      lastError = `onnxruntime_import: ${message(err)}`;
      return [];
    }
  }

  async function snapshot(): Promise<ServiceSnapshot> {
    const providers = await offeredProviders();
    return { settings, modelReady, lastError, activeTierKey: activeTier?.key ?? null, providers };
  }

  async function report() {
    return buildReport(await snapshot(), deps.env, memory());
  }

  async function loadSession(rt: Runtime, folder: string, candidates: readonly string[], options: ReturnType<typeof sessionOptions>): Promise<SessionLike> {
    for (const name of candidates) {
      const file = path.join(folder, 'onnx', name);
      if (fs.existsSync(file)) return rt.createSession(file, options);
    }
    throw new Error(`file not found: onnx/${candidates.at(-1)}`);
  }

  async function load(rt: Runtime, tier: Tier, providers: string[]): Promise<JanusModel> {
    const folder = await downloadSnapshot(deps.hubEndpoint, tier.modelId, tierFiles(tier), deps.cacheDir);
    const options = sessionOptions(settings, providers);
    const files = sessionCandidates(tier);
    const sessions = {
      prepare: await loadSession(rt, folder, files.prepare, options),
      lm: await loadSession(rt, folder, files.lm, options),
      genHead: await loadSession(rt, folder, files.genHead, options),
      genImg: await loadSession(rt, folder, files.genImg, options),
      decode: await loadSession(rt, folder, files.decode, options),
    };
    return { sessions, tokenizer: await deps.loadTokenizer(folder), tier };
  }

  async function ensure(given: unknown) {
    return lock.run(async () => {
      if (isObject(given)) settings = { ...settings, ...given };
      const providers = pickProviders(await offeredProviders(), settings);
      const rt = runtime;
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
        if (!model || !modelReady || activeTier?.key !== tier.key) {
          deps.log?.(`[native-gen] loading ${tier.label} on ${providers.join(', ')}`);
          model = await load(rt, tier, providers);
          activeTier = tier;
          modelReady = true;
          lastError = null;
        }
        return {
          ready: true,
          fallback: false,
          backend: 'native',
          providers,
          modelTier: tier.key,
          modelLabel: tier.label,
          modelId: tier.modelId,
          capability: await report(),
          message: `Native Modell bereit — ${tier.label} (${providers.slice(0, 2).join(', ')})`,
        };
      } catch (err) {
        modelReady = false;
        model = null;
        activeTier = null;
        lastError = message(err);
        return {
          ready: false,
          fallback: true,
          error: 'native_load_failed',
          message: `Native Laden fehlgeschlagen (${message(err)}) — versuche WebGPU.`,
          capability: await report(),
          trace: trace(err, 600),
        };
      }
    });
  }

  async function generate(payload: Record<string, unknown>) {
    const prompt = String(payload.prompt ?? '');
    // Megabytes of text are refused at once, without waiting for the lock or tokenizing them.
    if (prompt.trim().length > PROMPT_TOKENIZE_MAX_CHARS) return TOO_LONG_ANSWER;
    return lock.run(async () => {
      if (isObject(payload.settings)) settings = { ...settings, ...payload.settings };
      if (!modelReady) {
        const answer = await ensure(settings);
        if (answer.fallback || !modelReady) {
          return { fallback: true, error: answer.error ?? 'model_not_ready', message: answer.message ?? 'Native Modell nicht bereit' };
        }
      }
      if (typeof payload.imageBase64 === 'string' && payload.imageBase64) {
        return { fallback: true, error: 'refine_not_native', message: 'Refine läuft über WebGPU-Worker.' };
      }
      if (model && !promptFits(model.tokenizer, prompt)) return TOO_LONG_ANSWER;
      try {
        if (!model || !runtime) throw new Error('model_not_ready');
        const image = await generateImageTokens(model, runtime.tensor, prompt, { temperature: 1.0, topP: 0.95, random: deps.random });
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
        lastError = message(err);
        return { fallback: true, error: 'native_generate_failed', message: `Native Generate fehlgeschlagen (${message(err)})`, trace: trace(err, 800) };
      }
    });
  }

  return {
    /** Never waits on the lock: the status values as they stand, from which /health is made. */
    snapshot,
    settings: (given: unknown) =>
      lock.run(async () => {
        if (isObject(given)) settings = { ...settings, ...given };
        return report();
      }),
    ensure: (body: unknown) => ensure(isObject(body) && isObject(body.settings) ? body.settings : body),
    generate: (body: unknown) => generate(isObject(body) ? body : {}),
  };
}

/** What the HTTP face needs of the service, wherever the service runs. */
export interface NativeService {
  health(): Promise<CapabilityReport>;
  settings(body: unknown): Promise<unknown>;
  ensure(body: unknown): Promise<unknown>;
  generate(body: unknown): Promise<unknown>;
}
