import { errorText } from './errors.ts';
import { desktop } from './host-api.ts';

// The page's one client of the loopback bridge, for both sides it answers: the generation routes under
// /v1/, and the web service under /api/, which the bridge forwards with the login only it holds.

const DEFAULT_BRIDGE = 'http://127.0.0.1:39247';

/** Every failed call: the error code of the answer (or http_<status>), its status, and what to show. */
export interface PageFailure extends Error {
  readonly code: string;
  readonly status: number;
  readonly text: string;
}

export interface CallOptions {
  /** GET without a body, POST with one, unless named. */
  readonly method?: string;
  /** A text goes as it is; anything else as JSON. */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  readonly signal?: AbortSignal;
}

export type JsonCall = <T = Record<string, unknown>>(path: string, options?: CallOptions) => Promise<T>;

export interface PageClient {
  /** /v1/ routes of the bridge. */
  readonly bridge: JsonCall;
  /** Web service calls, relative to the page's own origin. */
  readonly api: JsonCall;
  /** A web service call whose answer is not JSON, or whose body is a form: the plain fetch with the page's credentials. */
  readonly apiFetch: typeof fetch;
}

/**
 * What every `/api/` call carries: the service's marker, and the key the bridge lends the login for,
 * which only the host object of the application's page knows.
 */
export function apiHeaders(): Record<string, string> {
  const key = desktop()?.pageKey;
  return { 'X-Tinvale': '1', ...(key ? { 'X-Tinvale-Key': key } : {}) };
}

/**
 * Where the bridge answers: the host names it; without the host (the page opened in a browser) a page
 * served from a loopback address was served by a bridge, which is then its own origin.
 */
export function bridgeBaseFor(hostBridge: string | undefined, page: { protocol: string; hostname: string; origin: string } | undefined): string {
  if (hostBridge) return hostBridge;
  const loopback = page && page.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(page.hostname);
  return loopback ? page.origin : DEFAULT_BRIDGE;
}

export function bridgeBase(): string {
  return bridgeBaseFor(desktop()?.bridgeUrl, typeof location === 'undefined' ? undefined : location);
}

export function isPageFailure(err: unknown): err is PageFailure {
  return err instanceof Error && typeof (err as Partial<PageFailure>).code === 'string';
}

/** The code of any failure: a call's code, else an error's message. */
export function failureCode(err: unknown): string {
  if (isPageFailure(err)) return err.code;
  return err instanceof Error ? err.message : '';
}

/**
 * What the user reads of a failed call, in German for `t`: the service's reason where one is known, else
 * the caller's own line; never a code or a library's message.
 */
export function failureNotice(err: unknown, fallback: string): string {
  const known = isPageFailure(err) ? errorText(err.code) : '';
  return known && known !== errorText(undefined) ? known : fallback;
}

export function pageFailure(code: string, status: number): PageFailure {
  return Object.assign(new Error(code), { code, status, text: errorText(code) });
}

async function readRecord(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
  } catch {
    // An empty or unreadable body counts as an empty record.
  }
  return {};
}

export function createClient(options: { serviceBase?: string; bridgeBase?: () => string; fetcher?: typeof fetch } = {}): PageClient {
  const fetcher = options.fetcher ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const base = options.bridgeBase ?? bridgeBase;

  async function call<T>(url: string, options: CallOptions, side: 'bridge' | 'api'): Promise<T> {
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> =
      side === 'api'
        ? { 'Content-Type': 'application/json', ...options.headers, ...apiHeaders() }
        : { ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...options.headers };
    const response = await fetcher(url, {
      method: options.method ?? (hasBody ? 'POST' : 'GET'),
      headers,
      ...(side === 'api' ? { credentials: 'include' as const } : {}),
      ...(hasBody ? { body: typeof options.body === 'string' ? options.body : JSON.stringify(options.body) } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    const data = await readRecord(response);
    if (!response.ok) throw pageFailure(typeof data.error === 'string' && data.error ? data.error : `http_${response.status}`, response.status);
    return data as T;
  }

  return {
    bridge: (path, callOptions = {}) => call(`${base()}${path}`, callOptions, 'bridge'),
    api: (path, callOptions = {}) => call(`${options.serviceBase ?? ''}${path}`, callOptions, 'api'),
    apiFetch: (input, init = {}) =>
      fetcher(input, { ...init, credentials: 'include', headers: { ...Object.fromEntries(new Headers(init.headers).entries()), ...apiHeaders() } }),
  };
}
