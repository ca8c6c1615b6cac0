import fs from 'node:fs';
import os from 'node:os';
import { TIERS, type Tier } from '../contracts/models.ts';

// Which Janus model this machine runs, on which execution providers, with how many threads.

export interface ServiceSettings {
  useGpu?: unknown;
  powerMode?: unknown;
  maxVramMb?: unknown;
  cpuThreads?: unknown;
  maxConcurrentJobs?: unknown;
  modelTier?: unknown;
  [field: string]: unknown;
}

export function tierByKey(key: unknown): Tier | undefined {
  return TIERS.find((tier) => tier.key === key);
}

/** Physical memory in GiB, read afresh; null when this system does not say. */
export function physicalMemoryGb(platform = process.platform, readFile = (file: string) => fs.readFileSync(file, 'utf8')): number | null {
  try {
    if (platform === 'darwin') return os.totalmem() / 1024 ** 3;
    const line = /^MemTotal:\s+(\d+)\s*kB/m.exec(readFile('/proc/meminfo'));
    return line ? Number(line[1]) / 1024 ** 2 : null;
  } catch {
    return null;
  }
}

export function pickTierKey(settings: ServiceSettings, env: NodeJS.ProcessEnv, memoryGb: number | null): Tier['key'] {
  const forced = tierByKey(env.TV_JANUS_TIER) ?? tierByKey(settings.modelTier);
  if (forced) return forced.key;
  if (env.TV_JANUS_MODEL) {
    const byModel = TIERS.find((tier) => tier.modelId === env.TV_JANUS_MODEL);
    if (byModel) return byModel.key;
  }
  const vram = settings.maxVramMb === undefined ? 4096 : Number(settings.maxVramMb);
  if (settings.powerMode === 'saver' || vram < 2048 || (memoryGb !== null && memoryGb < 8)) return 'lite';
  if (settings.powerMode === 'performance' && vram >= 4096 && (memoryGb === null || memoryGb >= 12)) return 'strong';
  return 'standard';
}

/** The runtime's own provider names for those this service chooses between. */
export const COREML = 'coreml';
export const WEBGPU = 'webgpu';
export const CPU = 'cpu';

/** The GPU provider this runtime offers, Apple's own before the portable one; null when it offers none. */
export function gpuProviderOf(offered: readonly string[]): string | null {
  return [COREML, WEBGPU].find((name) => offered.includes(name)) ?? null;
}

/** Whether the settings ask for the GPU: opt-in, since large Janus sessions can exhaust a device's memory. */
export function wantsGpu(settings: ServiceSettings): boolean {
  return Boolean(settings.useGpu) && settings.powerMode === 'performance';
}

/**
 * The providers for the settings, GPU first when wanted and offered, unless this run has already seen it
 * fail (`gpuRefused`), then the CPU for whatever the GPU provider cannot run.
 */
export function pickProviders(offered: readonly string[], settings: ServiceSettings, gpuRefused = false): string[] {
  const chosen: string[] = [];
  const gpu = gpuProviderOf(offered);
  if (gpu && wantsGpu(settings) && !gpuRefused) chosen.push(gpu);
  if (offered.includes(CPU)) chosen.push(CPU);
  if (chosen.length === 0 && offered.length > 0) chosen.push(offered[0]!);
  return chosen;
}

/**
 * On WebGPU the language model's outputs (its hidden states and the growing key/value cache) and the
 * image-token embeddings stay on the device, where the next step reads them: only the logits cross.
 */
const DEVICE_OUTPUT_ROLES: ReadonlySet<string> = new Set(['lm', 'genImg']);

export function sessionOptions(settings: ServiceSettings, providers: readonly string[], role?: SessionRole) {
  const threads = settings.powerMode === 'saver' ? 1 : Math.min(16, Math.max(1, Math.trunc(Number(settings.cpuThreads ?? 4)) || 1));
  return {
    executionProviders: [...providers],
    intraOpNumThreads: threads,
    interOpNumThreads: 1,
    // Errors and worse only.
    logSeverityLevel: 3 as const,
    ...(providers[0] === WEBGPU && role && DEVICE_OUTPUT_ROLES.has(role) ? { preferredOutputLocation: 'gpu-buffer' as const } : {}),
  };
}

export interface FileRoles {
  readonly tokenizer: string;
  readonly prepare: readonly string[];
  readonly lm: readonly string[];
  readonly genHead: readonly string[];
  readonly genImg: readonly string[];
  readonly decode: readonly string[];
}

/** Candidate files per session, in the order they are tried inside the model's onnx folder. */
export function sessionCandidates(tier: Tier): FileRoles {
  return {
    tokenizer: 'tokenizer.json',
    prepare: tier.fullPrecisionPrepare
      ? ['prepare_inputs_embeds.onnx', 'prepare_inputs_embeds_q4.onnx', 'prepare_inputs_embeds_quantized.onnx']
      : ['prepare_inputs_embeds_q4.onnx', 'prepare_inputs_embeds.onnx', 'prepare_inputs_embeds_quantized.onnx'],
    lm: ['language_model_q4.onnx', 'language_model_quantized.onnx', 'language_model.onnx'],
    genHead: ['gen_head.onnx', 'gen_head_q4.onnx', 'gen_head_quantized.onnx'],
    genImg: ['gen_img_embeds.onnx', 'gen_img_embeds_q4.onnx', 'gen_img_embeds_quantized.onnx'],
    decode: ['image_decode.onnx', 'image_decode_q4.onnx', 'image_decode_quantized.onnx'],
  };
}

export type SessionRole = 'prepare' | 'lm' | 'genHead' | 'genImg' | 'decode';
export const SESSION_ROLES: readonly SessionRole[] = ['prepare', 'lm', 'genHead', 'genImg', 'decode'];

/** One file a tier loads: its variants in the order tried, as repository paths, and whether it may be missing. */
export interface TierFile {
  readonly role: SessionRole | 'tokenizer' | 'tokenizerConfig' | 'config';
  readonly candidates: readonly string[];
  readonly optional: boolean;
}

/**
 * Exactly the files a tier loads: the tokenizer, the two small configurations the prompt's
 * beginning-of-sequence token may come from, and one variant per session.
 */
export function tierFiles(tier: Tier): TierFile[] {
  const names = sessionCandidates(tier);
  return [
    { role: 'tokenizer', candidates: [names.tokenizer], optional: false },
    { role: 'tokenizerConfig', candidates: ['tokenizer_config.json'], optional: true },
    { role: 'config', candidates: ['config.json'], optional: true },
    ...SESSION_ROLES.map((role) => ({ role, candidates: names[role].map((name) => `onnx/${name}`), optional: false })),
  ];
}
