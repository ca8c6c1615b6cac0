import { AsyncLocalStorage } from 'node:async_hooks';

// One re-entrant lock for settings, model state and inference. Re-entrant across awaits: work started
// while holding the lock (an ensure inside a generate) runs at once instead of waiting for itself.

export interface ReentrantLock {
  run<T>(fn: () => Promise<T>): Promise<T>;
  held(): boolean;
}

export function createReentrantLock(): ReentrantLock {
  const owner = new AsyncLocalStorage<symbol>();
  let holder: symbol | null = null;
  let tail: Promise<void> = Promise.resolve();
  return {
    held: () => holder !== null,
    run<T>(fn: () => Promise<T>): Promise<T> {
      const mine = owner.getStore();
      if (mine && mine === holder) return fn();
      const token = Symbol('lock');
      const previous = tail;
      let release!: () => void;
      tail = new Promise<void>((resolve) => (release = resolve));
      return previous.then(() => {
        holder = token;
        return owner.run(token, fn).finally(() => {
          holder = null;
          release();
        });
      });
    },
  };
}
