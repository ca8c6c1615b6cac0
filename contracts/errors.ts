// Failures cross process boundaries as text: a short code in a JSON field `error`, or an error's message.
// These are the two rules every process reads that text by. No platform imports: pages use them too.

/** The text a failure carries: an error's message, anything else as a string. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The word a cancelled job, request or page call fails with. */
export const CANCELLED = 'abgebrochen';

/** A failure whose text names the cancellation, in any letter case, is one everywhere. */
export function isCancellationText(text: string): boolean {
  return text.toLowerCase().includes(CANCELLED);
}

/** The last `chars` characters of a failure's stack trace (its text when it has none), for answers that carry one. */
export function errorTrace(err: unknown, chars: number): string {
  const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
  return text.slice(-chars);
}
