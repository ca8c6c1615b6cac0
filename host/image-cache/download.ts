import fs from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic } from '../../shared/atomic-write.ts';

// Fetching an image a page has just loaded once more, on the host's own connection (no page cookies,
// none of the page's watchers), and keeping it when its size is plausible for an image. The body goes
// to a temporary file as it arrives and is renamed into the cache once complete: a page of forty large
// images held forty whole bodies in the host's memory at once (274 MB to 1.3 GB).

export const MIN_IMAGE_BYTES = 100;
export const MAX_IMAGE_BYTES = 25_000_000;
const FETCH_TIMEOUT_MS = 60_000;

export type FetchImage = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

class SizeOutOfBounds extends Error {}

/** The body's chunks as they arrive; fails past `max` bytes, and at the end below `min`. */
async function* boundedChunks(body: ReadableStream<Uint8Array>, min: number, max: number): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > max) throw new SizeOutOfBounds();
      yield value;
    }
    if (total < min) throw new SizeOutOfBounds();
  } finally {
    await reader.cancel().catch(() => {});
  }
}

/** true when the image was stored. */
export async function downloadToCache(url: string, file: string, fetchImage: FetchImage): Promise<boolean> {
  const response = await fetchImage(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  const declared = Number(response.headers.get('content-length'));
  if (!response.ok || !response.body || (Number.isFinite(declared) && declared > MAX_IMAGE_BYTES)) {
    await response.body?.cancel().catch(() => {});
    return false;
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  try {
    // Streamed into a file beside its place and renamed into it, so a reader never sees half an image.
    await writeFileAtomic(file, boundedChunks(response.body, MIN_IMAGE_BYTES, MAX_IMAGE_BYTES));
  } catch (err) {
    if (err instanceof SizeOutOfBounds) return false;
    throw err;
  }
  return true;
}
