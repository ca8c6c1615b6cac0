import fs from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic } from '../../shared/atomic-write.ts';

// Fetching an image a page has just loaded once more, on the host's own connection (no page cookies,
// none of the page's watchers), and keeping it when its size is plausible for an image.

export const MIN_IMAGE_BYTES = 100;
export const MAX_IMAGE_BYTES = 25_000_000;
const FETCH_TIMEOUT_MS = 60_000;

export type FetchImage = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The body when it is at most `max` bytes; reading stops as soon as it would be more. */
export async function readCapped(response: Response, max: number): Promise<Buffer | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) {
    await response.body?.cancel().catch(() => {});
    return null;
  }
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, total);
}

/** true when the image was stored. */
export async function downloadToCache(url: string, file: string, fetchImage: FetchImage): Promise<boolean> {
  const response = await fetchImage(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return false;
  }
  const body = await readCapped(response, MAX_IMAGE_BYTES);
  if (!body || body.length < MIN_IMAGE_BYTES) return false;
  // Renamed into place, so a reader never sees half an image.
  await fs.mkdir(path.dirname(file), { recursive: true });
  await writeFileAtomic(file, body);
  return true;
}
