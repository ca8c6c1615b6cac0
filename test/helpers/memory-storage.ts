import type { KeyValue } from '../../page-common/personal-store.ts';

// The page's key-value store in memory, with the ways a real one refuses a write when it is full.

export interface MemoryStorageLimits {
  /** Refuses a new key once this many are stored. */
  readonly maxKeys?: number;
  /** Refuses a value longer than this many characters. */
  readonly maxValueLength?: number;
}

export function memoryStorage(initial: Record<string, string> = {}, limits: MemoryStorageLimits = {}): KeyValue & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      const full = (!data.has(key) && data.size >= (limits.maxKeys ?? Infinity)) || value.length > (limits.maxValueLength ?? Infinity);
      if (full) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => void data.delete(key),
  };
}
