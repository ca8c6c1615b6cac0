// The generation settings record and its rules. Pure: the store beside it does the file and the pushes.

import { defaultGenSettings, type GenBackend, type GenSettings, type PowerMode } from '../../contracts/generation.ts';

// The page imports the record and its defaults from here.
export { defaultGenSettings, wantsNativeFirst, type GenBackend, type GenSettings, type PowerMode } from '../../contracts/generation.ts';

const POWER_MODES: readonly PowerMode[] = ['performance', 'balanced', 'saver'];
const GEN_BACKENDS: readonly GenBackend[] = ['auto', 'native', 'webgpu'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * Not a number, or 0, takes the default; then the range applies, so an infinite value ends at a bound.
 * Counts (threads, parallel calls) are whole: a queue that compares against 2.5 runs three.
 */
function clampNumber(value: unknown, fallback: number, min: number, max: number, count = false): number {
  const n = Number(value);
  if (Number.isNaN(n) || n === 0) return fallback;
  return Math.min(max, Math.max(min, count ? Math.round(n) : n));
}

export function clampSettings(input?: unknown): GenSettings {
  const raw = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const d = defaultGenSettings();
  return {
    useGpu: raw.useGpu !== false,
    powerMode: oneOf(raw.powerMode, POWER_MODES, d.powerMode),
    maxVramMb: clampNumber(raw.maxVramMb, d.maxVramMb, 1024, 24576),
    cpuThreads: clampNumber(raw.cpuThreads, d.cpuThreads, 1, 16, true),
    maxConcurrentJobs: clampNumber(raw.maxConcurrentJobs, d.maxConcurrentJobs, 1, 3, true),
    allowBackgroundGen: raw.allowBackgroundGen !== false,
    genBackend: oneOf(raw.genBackend, GEN_BACKENDS, d.genBackend),
  };
}

/** The worker page rebuilds its runtime only for changes that shape the runtime itself. */
export function settingsNeedWorkerReload(prev: GenSettings | null | undefined, next: GenSettings): boolean {
  if (!prev) return true;
  return (
    prev.useGpu !== next.useGpu ||
    prev.powerMode !== next.powerMode ||
    prev.cpuThreads !== next.cpuThreads ||
    prev.maxVramMb !== next.maxVramMb
  );
}

export type WorkerSettingsAction = 'none' | 'push' | 'recreate';

/** What a saved record asks of the worker window: nothing without one, a new one for a runtime change, else a push. */
export function workerSettingsAction(prev: GenSettings | null | undefined, next: GenSettings, workerExists: boolean): WorkerSettingsAction {
  if (!workerExists) return 'none';
  return settingsNeedWorkerReload(prev, next) ? 'recreate' : 'push';
}
