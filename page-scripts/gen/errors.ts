// Failures with a short code, and the classifiers that read what the inference runtime threw.

export interface GenError extends Error {
  code: string;
}

export function genError(code: string, message?: string, cause?: unknown): GenError {
  const err = new Error(message ?? code) as GenError;
  err.code = code;
  if (cause !== undefined) (err as { cause?: unknown }).cause = cause;
  return err;
}

/** Any thrown value as an error with a code ("failed" when it had none). */
export function asGenError(value: unknown): GenError {
  const err = (value instanceof Error ? value : new Error(String(value))) as GenError;
  if (!err.code) err.code = 'failed';
  return err;
}

const text = (err: unknown) => String((err as Error)?.message ?? err ?? '').toLowerCase();

export function isGpuKernelError(err: unknown): boolean {
  const m = text(err);
  return ['unsupported data type', 'reducemean', 'jsep', 'failed to run jsep', 'kernel "', 'webgpu', 'gpu'].some((s) => m.includes(s));
}

export function isRuntimeAbort(err: unknown): boolean {
  if ((err as Error)?.name === 'RuntimeError') return true;
  const m = text(err);
  const trimmed = m.trim();
  return (
    trimmed === 'aborted' ||
    trimmed === 'aborted()' ||
    /(^|\W)aborted\(\)/.test(m) ||
    m.includes('wasm memory') ||
    m.includes('memory access out of bounds') ||
    m.includes('table index is out of bounds')
  );
}

export function isOutOfMemory(err: unknown): boolean {
  const m = text(err);
  return ['allocate a buffer', 'out of memory', 'oom', 'failed to allocate', 'enomem', 'memory access out of bounds', 'array buffer allocation failed'].some((s) => m.includes(s));
}

export function isUserAbort(err: unknown, signal?: AbortSignal | null): boolean {
  if (isRuntimeAbort(err)) return false;
  return Boolean(signal?.aborted) || (err as GenError)?.code === 'aborted' || (err as Error)?.name === 'AbortError';
}
