import fs from 'node:fs/promises';
import type { InterceptAnswer, InterceptedRequest, Partition, Unsubscribe } from '../shell/types.ts';
import { cacheAddressFor, cacheKeyForUrl, cachePathFor } from './address.ts';
import { downloadToCache, type FetchImage } from './download.ts';
import { cacheBytes, clearImageCache } from './files.ts';
import { CACHE_LIMIT_BYTES, pruneCache } from './prune.ts';
import { answerCacheAddress, type CacheAnswer } from './scheme.ts';
import { isCacheableImageUrl, isWatchedUrl, serviceHostNames } from './urls.ts';

// The image cache below the application's pages: requests it can answer from disk never reach the
// network, and images loaded once are fetched again in the background and kept. Every failure is
// silent; the worst case is an image loaded from the network once more.

export interface ImageCacheOptions {
  readonly dir: string;
  readonly serviceOrigin: string;
  /** Origins of the application's own files (the bridge), whose pictures are not kept. */
  readonly appOrigins?: readonly string[];
  readonly limitBytes?: number;
  readonly fetch?: FetchImage;
  /** Re-fetches at once (REFETCHES_AT_ONCE); the rest wait their turn. */
  readonly refetchesAtOnce?: number;
}

/** A page of large images asks for all of them at once; the host fetches them again a few at a time. */
export const REFETCHES_AT_ONCE = 3;
/** Re-fetches waiting beyond this are dropped: the worst case is an image loaded from the network once more. */
export const REFETCHES_WAITING_MAX = 500;

export interface ImageCache {
  readonly dir: string;
  /** Creates the folder and starts watching the partition's requests. */
  setupImageCache(partition: Partition): Promise<Unsubscribe>;
  cacheBytes(): Promise<number>;
  clearImageCache(): Promise<void>;
  pruneCache(): Promise<void>;
  cacheKeyForUrl(address: string): string;
  cachePathFor(key: string): string;
  answerCacheAddress(address: string): Promise<CacheAnswer>;
  /** The two watchers, also reachable without a partition. */
  beforeRequest(request: InterceptedRequest): Promise<InterceptAnswer>;
  requestCompleted(request: InterceptedRequest, status: number): void;
  /** Resolves once the background stores begun so far have ended. */
  settled(): Promise<void>;
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

export function createImageCache(options: ImageCacheOptions): ImageCache {
  const { dir } = options;
  const limitBytes = options.limitBytes ?? CACHE_LIMIT_BYTES;
  const fetchImage: FetchImage = options.fetch ?? ((url, init) => fetch(url, { ...init, redirect: 'follow' }));
  const hosts = serviceHostNames(options.serviceOrigin);
  const pending = new Set<Promise<void>>();
  const atOnce = Math.max(1, options.refetchesAtOnce ?? REFETCHES_AT_ONCE);
  const waiting: string[] = [];
  const queued = new Set<string>();
  let active = 0;

  const appOrigins = (options.appOrigins ?? []).map((origin) => new URL(origin).origin);
  const cacheable = (request: InterceptedRequest) => request.method === 'GET' && isCacheableImageUrl(request.url, hosts, appOrigins);
  const fileFor = (url: string) => cachePathFor(dir, cacheKeyForUrl(url));

  async function store(url: string): Promise<void> {
    const file = fileFor(url);
    if (await exists(file)) return;
    if (await downloadToCache(url, file, fetchImage)) await pruneCache(dir, limitBytes);
  }

  function pump(): void {
    while (active < atOnce && waiting.length > 0) {
      const url = waiting.shift()!;
      active += 1;
      const job = store(url)
        .catch(() => {})
        .finally(() => {
          active -= 1;
          queued.delete(url);
          pending.delete(job);
          pump();
        });
      pending.add(job);
    }
  }

  const cache: ImageCache = {
    dir,
    async setupImageCache(partition) {
      await fs.mkdir(dir, { recursive: true }).catch(() => {});
      return partition.intercept({
        // Only cacheable addresses are held at all; every other request of the pages goes out untouched.
        matches: (url) => isWatchedUrl(url, hosts) && isCacheableImageUrl(url, hosts, appOrigins),
        before: cache.beforeRequest,
        completed: cache.requestCompleted,
      });
    },
    cacheBytes: () => cacheBytes(dir),
    clearImageCache: () => clearImageCache(dir),
    pruneCache: () => pruneCache(dir, limitBytes),
    cacheKeyForUrl,
    cachePathFor: (key) => cachePathFor(dir, key),
    answerCacheAddress: (address) => answerCacheAddress(dir, address),

    async beforeRequest(request) {
      if (!cacheable(request)) return { action: 'continue' };
      // The file can vanish between a check and the read (a clear, a prune); a miss simply goes out.
      const answer = await answerCacheAddress(dir, cacheAddressFor(cacheKeyForUrl(request.url)));
      if (answer.status !== 200) return { action: 'continue' };
      // A cache scheme is open to every origin; a fulfilled answer has to say so itself, or a page that
      // reads pixels of a service image would lose it to the cross-origin check.
      return { action: 'fulfill', ...answer, headers: { ...answer.headers, 'Access-Control-Allow-Origin': '*' } };
    },
    requestCompleted(request, status) {
      if (status !== 200 || !cacheable(request) || queued.has(request.url) || waiting.length >= REFETCHES_WAITING_MAX) return;
      queued.add(request.url);
      waiting.push(request.url);
      pump();
    },
    async settled() {
      while (pending.size > 0 || waiting.length > 0) await Promise.all([...pending]);
    },
  };
  return cache;
}
