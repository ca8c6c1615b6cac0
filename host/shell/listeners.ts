import type { Unsubscribe } from './types.ts';

// Listeners by event, for the events a shell tells the host about. One listener's failure is logged and
// does not keep the others from hearing the event.

export interface Listeners<E extends string> {
  on(event: E, fn: (arg?: unknown) => void): Unsubscribe;
  emit(event: E, arg?: unknown): void;
}

export function createListeners<E extends string>(): Listeners<E> {
  const byEvent = new Map<E, Set<(arg?: unknown) => void>>();
  return {
    on(event, fn) {
      const set = byEvent.get(event) ?? new Set();
      byEvent.set(event, set);
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    emit(event, arg) {
      for (const fn of [...(byEvent.get(event) ?? [])]) {
        try {
          fn(arg);
        } catch (err) {
          console.error(err);
        }
      }
    },
  };
}
