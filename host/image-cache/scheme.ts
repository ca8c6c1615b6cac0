import fs from 'node:fs/promises';
import { cachePathFor, keyFromCacheAddress } from './address.ts';

// The answer a `tvcache://{key}` address gets. Every cached image is labelled WebP whatever it really
// is; browsers sniff image bytes, so the label only has to be an image type.

export interface CacheAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

export const CACHED_IMAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'image/webp',
  'Cache-Control': 'public, max-age=604800',
};

const MISSING: CacheAnswer = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from('missing') };

export async function answerCacheAddress(dir: string, address: string): Promise<CacheAnswer> {
  const key = keyFromCacheAddress(address);
  if (!key) return MISSING;
  try {
    const body = await fs.readFile(cachePathFor(dir, key));
    return { status: 200, headers: { ...CACHED_IMAGE_HEADERS }, body };
  } catch {
    return MISSING;
  }
}
