// The worker queue: worker-page calls of local and remote jobs, first in first out, at most
// `maxConcurrentJobs` at once. The limit is read at every pump, so a change takes effect at the next one.
// Native requests do not pass here: the native service serialises them itself.

export interface GenQueue {
  /** Settles with the call's result or failure once it has had its turn and finished. */
  enqueue<T>(call: () => Promise<T>): Promise<T>;
  /** Starts queued calls while the limit allows. */
  pump(): void;
  running(): number;
  waiting(): number;
}

export function createGenQueue(limit: () => number | undefined): GenQueue {
  const waiting: Array<() => void> = [];
  let running = 0;

  const queue: GenQueue = {
    enqueue<T>(call: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push(() => {
          running += 1;
          // On a later turn, so whoever queued the call has finished its own step first.
          setImmediate(() => {
            Promise.resolve()
              .then(call)
              .then(resolve, reject)
              .finally(() => {
                running -= 1;
                queue.pump();
              });
          });
        });
        queue.pump();
      });
    },
    pump() {
      const max = limit() || 1;
      while (running < max && waiting.length > 0) waiting.shift()!();
    },
    running: () => running,
    waiting: () => waiting.length,
  };
  return queue;
}
