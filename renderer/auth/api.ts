// The page's one JSON call to the web service: relative paths on the page's own origin, which the bridge
// forwards with the login it holds.

export interface ApiFailure extends Error {
  readonly code: string;
  readonly status: number;
}

export type ApiJson = <T = Record<string, unknown>>(path: string, options?: { method?: string; body?: string; headers?: Record<string, string>; signal?: AbortSignal }) => Promise<T>;

export function createApiJson(base: string, fetcher: typeof fetch = (...args) => fetch(...args)): ApiJson {
  return async (path, options = {}) => {
    const response = await fetcher(`${base}${path}`, {
      method: options.method ?? 'GET',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', 'X-Tinvale': '1', ...options.headers },
      ...(options.body !== undefined ? { body: options.body } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    let data: Record<string, unknown> = {};
    try {
      const parsed: unknown = await response.json();
      if (parsed && typeof parsed === 'object') data = parsed as Record<string, unknown>;
    } catch {
      // An unreadable body counts as an empty record.
    }
    if (!response.ok) {
      const code = typeof data.error === 'string' && data.error ? data.error : `http_${response.status}`;
      throw Object.assign(new Error(code), { code, status: response.status });
    }
    return data as never;
  };
}
