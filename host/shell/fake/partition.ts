import { fulfilment, reportCompleted } from '../interceptors.ts';
import type { Cookie, InterceptedRequest, Partition, PartitionOptions, RequestInterceptor, Unsubscribe } from '../types.ts';

// A partition in memory: a cookie jar that behaves like a browser profile's (cookies belong to a host
// name, not a port; a past expiry removes one) and the interceptors a page's requests pass through.

export interface FakeResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

/** Answers the requests no interceptor fulfilled; throwing is a network failure. */
export type FakeNetwork = (request: InterceptedRequest) => FakeResponse | Promise<FakeResponse>;

export interface FakePartition extends Partition {
  readonly options: PartitionOptions;
  /** How often each cache was cleared. */
  readonly cleared: { readonly cache: number; readonly codeCaches: number };
  /** A request of one of the partition's pages: the interceptors first, then the network. */
  request(url: string, method?: string): Promise<FakeResponse>;
  isClosed(): boolean;
  close(): void;
  /** Its browser process ends under its windows (crash, kill): each window's page ends and it says 'gone'. */
  endBrowser(): void;
  /** Heard by the partition's windows. */
  onBrowserEnd(fn: () => void): Unsubscribe;
}

export const notFoundResponse = (): FakeResponse => ({ status: 404, headers: {}, body: Buffer.alloc(0) });

function expired(cookie: Cookie, nowS: number): boolean {
  return cookie.expires !== undefined && cookie.expires <= nowS;
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  return requestPath === cookiePath || requestPath.startsWith(cookiePath.endsWith('/') ? cookiePath : `${cookiePath}/`);
}

/** `jar` is kept by the caller, so a later shell on the same fake disk finds the cookies again. */
export function createFakePartition(name: string, options: PartitionOptions, jar: Cookie[], network: FakeNetwork, now: () => number): FakePartition {
  const interceptors = new Set<RequestInterceptor>();
  const cleared = { cache: 0, codeCaches: 0 };
  const browserEnd = new Set<() => void>();
  let closed = false;

  function open(): void {
    if (closed) throw new Error(`partition ${name} is closed`);
  }

  const sameCookie = (a: Cookie, hostname: string, cookiePath: string, cookieName: string) =>
    new URL(a.url).hostname === hostname && (a.path ?? '/') === cookiePath && a.name === cookieName;

  function removeWhere(test: (cookie: Cookie) => boolean): void {
    for (let i = jar.length - 1; i >= 0; i--) if (test(jar[i]!)) jar.splice(i, 1);
  }

  async function answer(request: InterceptedRequest): Promise<FakeResponse> {
    const decided = await fulfilment(interceptors, request);
    return decided ? { status: decided.status, headers: decided.headers, body: decided.body } : network(request);
  }

  function completed(request: InterceptedRequest, status: number): void {
    reportCompleted(interceptors, request, status);
  }

  return {
    name,
    options,
    cleared,
    cookies: {
      async get(url) {
        open();
        const target = new URL(url);
        const nowS = Math.floor(now() / 1000);
        removeWhere((cookie) => expired(cookie, nowS));
        return jar
          .filter((cookie) => new URL(cookie.url).hostname === target.hostname && pathMatches(cookie.path ?? '/', target.pathname))
          .map((cookie) => ({ ...cookie, url: target.origin, path: cookie.path ?? '/' }));
      },
      async set(cookie) {
        open();
        const hostname = new URL(cookie.url).hostname;
        const cookiePath = cookie.path ?? '/';
        removeWhere((c) => sameCookie(c, hostname, cookiePath, cookie.name));
        if (!expired(cookie, Math.floor(now() / 1000))) jar.push({ ...cookie, path: cookiePath });
      },
      async remove(url, cookieName) {
        open();
        const hostname = new URL(url).hostname;
        removeWhere((c) => c.name === cookieName && new URL(c.url).hostname === hostname);
      },
    },
    async clearCache() {
      open();
      cleared.cache += 1;
    },
    async clearCodeCaches() {
      open();
      cleared.codeCaches += 1;
    },
    intercept(interceptor): Unsubscribe {
      interceptors.add(interceptor);
      return () => {
        interceptors.delete(interceptor);
      };
    },
    async request(url, method = 'GET') {
      open();
      const request = { url, method };
      let response: FakeResponse;
      try {
        response = await answer(request);
      } catch (err) {
        completed(request, 0);
        throw err;
      }
      completed(request, response.status);
      return response;
    },
    isClosed: () => closed,
    close() {
      closed = true;
    },
    endBrowser() {
      for (const fn of [...browserEnd]) fn();
    },
    onBrowserEnd(fn) {
      browserEnd.add(fn);
      return () => {
        browserEnd.delete(fn);
      };
    },
  };
}
