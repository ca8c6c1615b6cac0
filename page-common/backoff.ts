// Trying a failed pull again: after 1 s, then twice as long each time, at most 60 s apart, for as long as
// the caller says the attempt still matters (the same person signed in). What waits for the pull — the
// pushes that must not overwrite what the device has not seen — waits until one succeeds.

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The wait before the next try after `failures` failed ones (1 → 1 s, 2 → 2 s … capped at 60 s). */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, Math.min(failures, 30) - 1));
}

export interface Retrying {
  /** Ends the tries; a try under way finishes but is not followed by another. */
  cancel(): void;
  /** True once a try succeeded; false when cancelled first. */
  readonly done: Promise<boolean>;
}

/** Runs `attempt` now and again after each failure, until it resolves or `live()` turns false. */
export function retryUntilDone(attempt: () => Promise<void>, options: { live: () => boolean; timers?: Timers; onFailure?: (failures: number, err: unknown) => void }): Retrying {
  const timers = options.timers ?? realTimers;
  let handle: unknown = null;
  let cancelled = false;
  let finish: (ok: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  let failures = 0;

  const run = (): void => {
    handle = null;
    if (cancelled || !options.live()) return finish(false);
    attempt().then(
      () => finish(true),
      (err: unknown) => {
        failures++;
        options.onFailure?.(failures, err);
        if (cancelled || !options.live()) return finish(false);
        handle = timers.set(run, retryDelay(failures));
      },
    );
  };
  run();
  return {
    cancel() {
      cancelled = true;
      if (handle !== null) timers.clear(handle);
      handle = null;
      finish(false);
    },
    done,
  };
}
