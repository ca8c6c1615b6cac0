import { createHash } from 'node:crypto';
import path from 'node:path';

// Keys and addresses of cached images. A key names one address for good, so it is also the file name.

export const CACHE_SCHEME = 'tvcache';

const KEY = /^[0-9a-f]{40}$/;

export function isCacheKey(text: string): boolean {
  return KEY.test(text);
}

export function cacheKeyForUrl(address: string): string {
  return createHash('sha1').update(address, 'utf8').digest('hex');
}

/** The file holding a key's image; anything but a key is refused, so no address can reach another path. */
export function cachePathFor(dir: string, key: string): string {
  if (!isCacheKey(key)) throw new Error('invalid cache key');
  return path.join(dir, `${key}.bin`);
}

export function cacheAddressFor(key: string): string {
  return `${CACHE_SCHEME}://${key}`;
}

/** The key in `tvcache://{key}` (one trailing "/" allowed), or null when there is none. */
export function keyFromCacheAddress(address: string): string | null {
  const prefix = `${CACHE_SCHEME}://`;
  if (address.slice(0, prefix.length).toLowerCase() !== prefix) return null;
  let key = address.slice(prefix.length);
  if (key.endsWith('/')) key = key.slice(0, -1);
  // Standard schemes lower-case their host, so an upper-case key is the same key.
  key = key.toLowerCase();
  return isCacheKey(key) ? key : null;
}
