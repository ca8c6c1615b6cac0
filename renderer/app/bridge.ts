import { desktop } from './host-api.ts';

// The page's client of the loopback bridge's /v1/ routes.

const DEFAULT_BRIDGE = 'http://127.0.0.1:39247';

export interface BridgeFailure extends Error {
  readonly code: string;
  readonly status: number;
}

export function bridgeBase(): string {
  return desktop()?.bridgeUrl || DEFAULT_BRIDGE;
}

export async function bridgeJson<T = Record<string, unknown>>(path: string, options: { method?: string; body?: unknown; signal?: AbortSignal } = {}): Promise<T> {
  const response = await fetch(`${bridgeBase()}${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: options.body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    ...(options.signal ? { signal: options.signal } : {}),
  });
  let data: Record<string, unknown> = {};
  try {
    data = (await response.json()) as Record<string, unknown>;
  } catch {
    // An empty or non-JSON body counts as an empty record.
  }
  if (!response.ok) {
    const code = typeof data.error === 'string' && data.error ? data.error : `http_${response.status}`;
    throw Object.assign(new Error(code), { code, status: response.status });
  }
  return data as T;
}
