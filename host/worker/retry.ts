import { errorText } from '../../contracts/errors.ts';

// Which worker failures are worth a fresh window: the traces of an inference runtime that aborted while
// building its session, of a page that could not compile WebAssembly, of memory exhaustion, and of the
// host's own worker restarts. A time-out is not among them: the page is alive but slow.

const RETRYABLE = [
  'aborted',
  'wasm-unsafe-eval',
  'unsafe-eval',
  'gen-worker',
  'webassembly',
  'compileerror',
  'ort_crashed',
  'gpu_failed',
  'neu gestartet',
  'process gone',
  'out of memory',
  'oom',
  'array buffer allocation',
];

export function isRetryableGenError(error: unknown): boolean {
  const text = errorText(error ?? '').toLowerCase();
  return RETRYABLE.some((trace) => text.includes(trace));
}

export const MAX_ATTEMPTS = 5;

/** The pause after a failed attempt: 1500 ms, then 500 ms more each time. */
export function retryPauseMs(attempt: number): number {
  return 1500 + 500 * attempt;
}

/** The line shown in the job while the worker restarts after attempt `attempt` (0-based) failed. */
export function retryMessage(attempt: number): string {
  return attempt === 0
    ? 'Runtime abgebrochen — starte Worker neu (Modell bleibt auf der Festplatte) …'
    : `Erneuter Versuch ${attempt + 1}/5 — Modell von Festplatte …`;
}
