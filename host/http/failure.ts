// The host's one failure record: a short code (also the error's message, so logs and retry rules read it
// as before), the HTTP status where one belongs to it, and what came with it. The bridge turns it into an
// answer; the service and native clients fail with it.

export interface Failure extends Error {
  readonly code: string;
  readonly status?: number;
  /** A line for the answer beside the code (the bridge's `detail`). */
  readonly detail?: string;
  /** The parsed answer of a failed request. */
  readonly body?: unknown;
}

export function failure(code: string, fields: { readonly status?: number; readonly detail?: string; readonly body?: unknown } = {}): Failure {
  const extra: { status?: number; detail?: string; body?: unknown } = {};
  if (fields.status !== undefined) extra.status = fields.status;
  if (fields.detail !== undefined) extra.detail = fields.detail;
  if (fields.body !== undefined) extra.body = fields.body;
  return Object.assign(new Error(code), { code, ...extra });
}

/** A failure that carries an HTTP status, as the bridge answers it. */
export function isStatusFailure(err: unknown): err is Failure & { readonly status: number } {
  return err instanceof Error && typeof (err as Failure).status === 'number' && typeof (err as Failure).code === 'string';
}

/** The status of any failure, when it has one. */
export function failureStatus(err: unknown): number | undefined {
  const value = (err as { status?: unknown } | null)?.status;
  return typeof value === 'number' ? value : undefined;
}
