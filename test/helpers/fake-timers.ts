import type { Timers } from '../../page-common/backoff.ts';

// Timers a test fires by hand: what is waiting, for how long, and `next()` to run the earliest.

export function fakeTimers(): Timers & { pending(): number[]; next(): Promise<number | null> } {
  const waiting: Array<{ fn: () => void; ms: number; live: boolean }> = [];
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    set(fn, ms) {
      const timer = { fn, ms, live: true };
      waiting.push(timer);
      return timer;
    },
    clear(handle) {
      (handle as { live: boolean }).live = false;
    },
    pending: () => waiting.filter((timer) => timer.live).map((timer) => timer.ms),
    async next() {
      await settle();
      const at = waiting.findIndex((timer) => timer.live);
      if (at < 0) return null;
      const [timer] = waiting.splice(at, 1);
      timer!.fn();
      await settle();
      return timer!.ms;
    },
  };
}
