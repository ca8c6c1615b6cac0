import { WORKER_MODEL_ID } from '../../contracts/models.ts';

// Whether this device can run the Janus model in a page, and how: tier, precision per module, device.
// Also serves the web service's own pages, hence the reasoning about phones and graphics adapters.

export type Tier = 'blocked' | 'lite' | 'standard';

export interface CapabilityRecord {
  readonly tier: Tier;
  readonly reason: string;
  readonly label: string;
  readonly detail: string;
  readonly fp16: boolean;
  readonly mobile: boolean;
  readonly windows: boolean;
  readonly memory: number | null;
  readonly size?: number;
  readonly dtype?: Readonly<Record<string, string>>;
  readonly device?: string;
  readonly allowWasm?: boolean;
}

interface GpuAdapterLike {
  readonly features?: { has(name: string): boolean };
}

export interface GpuLike {
  requestAdapter(options?: { powerPreference?: string }): Promise<GpuAdapterLike | null>;
}

export interface DetectOptions {
  readonly ua?: string;
  readonly deviceMemory?: number;
  readonly gpu?: GpuLike | null;
  readonly mobile?: boolean;
  readonly windows?: boolean;
}

export const MODEL_ID = WORKER_MODEL_ID;

/**
 * The vision modules and the decoder stay in full precision: many Windows drivers lack a half-precision
 * ReduceMean. The inference library loads the language model from the file `language_model` but lists
 * the files it will fetch by session, whose key is `model`: without that key its size probe asks for the
 * 8-bit file, which the model never loads.
 */
export const DTYPE: Readonly<Record<string, string>> = Object.freeze({
  vision_model: 'fp32',
  vision_tower: 'fp32',
  aligner: 'fp32',
  gen_aligner: 'fp32',
  gen_head: 'fp32',
  prepare_inputs_embeds: 'fp32',
  gen_img_embeds: 'fp32',
  image_decode: 'fp32',
  gen_embed: 'q4',
  language_model: 'q4',
  model: 'q4',
  lm_head: 'q4',
});

const MOBILE_MARKS = ['android', 'iphone', 'ipad', 'ipod', 'mobile', 'webos', 'blackberry', 'opera mini', 'iemobile'];

export function isMobileUA(text: string | undefined): boolean {
  const ua = String(text ?? '').toLowerCase();
  return MOBILE_MARKS.some((mark) => ua.includes(mark));
}

export function isWindowsUA(text: string | undefined): boolean {
  return String(text ?? '').toLowerCase().includes('windows');
}

const BLOCKED = {
  no_webgpu: ['Kein WebGPU', 'Dieses Gerät oder dieser Browser unterstützt keine lokale Bildgenerierung.'],
  no_adapter: ['Keine GPU', 'Es wurde keine nutzbare GPU für WebGPU gefunden.'],
  mobile_weak: ['Gerät zu schwach', 'Auf diesem Mobilgerät ist lokale Generierung nicht verfügbar.'],
  low_ram: ['Zu wenig Speicher', 'Für lokale Generierung brauchst du mindestens etwa 4\u202fGB Gerätespeicher und freie Tabs.'],
} as const;

interface PageFacts {
  readonly userAgent?: string;
  readonly deviceMemory?: unknown;
  readonly gpu?: unknown;
}

async function requestAdapter(gpu: GpuLike, options?: { powerPreference?: string }): Promise<GpuAdapterLike | null> {
  try {
    return (await gpu.requestAdapter(options)) ?? null;
  } catch {
    return null;
  }
}

export async function detect(options: DetectOptions = {}, page: PageFacts = (globalThis as { navigator?: PageFacts }).navigator ?? {}): Promise<CapabilityRecord> {
  const ua = options.ua ?? page.userAgent ?? '';
  const mobile = options.mobile ?? isMobileUA(ua);
  const windows = options.windows ?? isWindowsUA(ua);
  const rawMemory = options.deviceMemory !== undefined ? options.deviceMemory : page.deviceMemory;
  const memory = typeof rawMemory === 'number' && Number.isFinite(rawMemory) ? rawMemory : null;
  const gpu = (options.gpu !== undefined ? options.gpu : page.gpu) as GpuLike | null | undefined;

  const blocked = (reason: keyof typeof BLOCKED, fp16: boolean): CapabilityRecord => ({
    tier: 'blocked',
    reason,
    label: BLOCKED[reason][0],
    detail: BLOCKED[reason][1],
    fp16,
    mobile,
    windows,
    memory,
  });

  if (!gpu || typeof gpu.requestAdapter !== 'function') return blocked('no_webgpu', false);
  const adapter = (await requestAdapter(gpu, windows ? undefined : { powerPreference: 'high-performance' })) ?? (await requestAdapter(gpu));
  if (!adapter) return blocked('no_adapter', false);
  const fp16 = Boolean(adapter.features?.has?.('shader-f16'));

  if (mobile && !fp16) return blocked('mobile_weak', fp16);
  if (memory !== null && memory > 0 && memory < 4) return blocked('low_ram', fp16);

  const usable = { fp16, mobile, windows, memory, size: 384, dtype: DTYPE, device: 'webgpu' };
  const liteReason = windows ? 'windows_safe' : mobile ? 'mobile' : !fp16 ? 'no_fp16' : memory !== null && memory < 8 ? 'low_ram' : null;
  if (liteReason) {
    return {
      tier: 'lite',
      reason: liteReason,
      label: 'Lite',
      detail: 'Janus q4 auf WebGPU (Vision fp32), ca. 384×384.',
      ...usable,
      allowWasm: memory === null || memory >= 8,
    };
  }
  return { tier: 'standard', reason: 'ok', label: 'Standard', detail: 'Janus q4 auf WebGPU.', ...usable, allowWasm: true };
}

export function modelConfigFor(record: CapabilityRecord | null | undefined) {
  if (!record || record.tier === 'blocked') return null;
  return {
    id: MODEL_ID,
    size: record.size || 384,
    dtype: record.dtype || 'q4',
    device: record.device || 'webgpu',
  };
}
