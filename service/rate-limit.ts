// Failed sign-in attempts per key (an identifier or a client address). A key with `limit` failures inside
// the window is blocked until the oldest of them leaves it, whatever is tried meanwhile.

export interface RateLimiter {
  blocked(keys: readonly string[]): boolean;
  fail(keys: readonly string[]): void;
}

export function createRateLimiter(options: { limit: number; windowMs: number; now: () => number }): RateLimiter {
  const failures = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const list = failures.get(key);
    if (!list) return [];
    const kept = list.filter((at) => now - at < options.windowMs);
    if (kept.length === 0) failures.delete(key);
    else if (kept.length !== list.length) failures.set(key, kept);
    return kept;
  }

  function sweep(now: number): void {
    for (const key of failures.keys()) recent(key, now);
  }

  return {
    blocked(keys) {
      const now = options.now();
      return keys.some((key) => recent(key, now).length >= options.limit);
    },
    fail(keys) {
      const now = options.now();
      if (failures.size > 10_000) sweep(now);
      for (const key of keys) {
        const list = recent(key, now);
        // Failures past the limit add nothing: the block ends when the window since the limit-th passes.
        if (list.length < options.limit) failures.set(key, [...list, now]);
      }
    },
  };
}
