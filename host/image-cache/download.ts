import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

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

/** Written beside and renamed into place, so a reader never sees half an image. */
export async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true }).catch(() => {});
    throw err;
  }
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
  await writeAtomically(file, body);
  return true;
}
