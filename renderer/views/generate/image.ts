import { durableGenUrl, type GenTurn } from './turns.ts';
import { pictureDataAddress } from '../../../page-common/pictures.ts';

// A turn's image as a data address: its own, else fetched from the account with the page's login.

export function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The account's copy of an image, or none on any failure. */
export async function accountImage(url: string, fetcher: typeof fetch): Promise<{ mime: string; base64: string } | null> {
  try {
    const response = await fetcher(url, { credentials: 'include', headers: { 'X-Tinvale': '1' } });
    if (!response.ok) return null;
    const base64 = bytesBase64(new Uint8Array(await response.arrayBuffer()));
    return base64 ? { mime: response.headers.get('content-type')?.split(';')[0]?.trim() || 'image/webp', base64 } : null;
  } catch {
    return null;
  }
}

const ACCOUNT_IMAGES_KEPT = 48;

/**
 * The account's copies of images as addresses of blobs in memory, one fetch per address; the oldest are
 * let go past a few dozen (a thread holds at most a few of them at a time).
 */
export function createAccountImages(fetcher: typeof fetch) {
  const kept = new Map<string, Promise<string | null>>();
  return {
    address(url: string): Promise<string | null> {
      if (!url) return Promise.resolve(null);
      let known = kept.get(url);
      if (!known) {
        known = fetcher(url, { credentials: 'include' })
          .then(async (response) => {
            if (!response.ok) return null;
            const blob = await response.blob();
            return blob.type.startsWith('image/') || blob.type === '' ? URL.createObjectURL(blob) : null;
          })
          .catch(() => null);
        // A failure is not kept: the next drawing asks again.
        void known.then((address) => {
          if (!address) kept.delete(url);
        });
        kept.set(url, known);
        while (kept.size > ACCOUNT_IMAGES_KEPT) {
          const [oldest, address] = kept.entries().next().value!;
          kept.delete(oldest);
          void address.then((gone) => gone && URL.revokeObjectURL(gone));
        }
      }
      return known;
    },
  };
}

export async function turnImageDataUrl(turn: GenTurn, fetcher: typeof fetch): Promise<string | null> {
  // Kept on this device: inline, or in the device store's picture table after a restart.
  if (turn.dataUrl) {
    const kept = await pictureDataAddress(turn.dataUrl);
    if (kept) return kept;
  }
  const url = durableGenUrl(turn.url);
  if (!url) return null;
  const image = await accountImage(url, fetcher);
  return image ? `data:${image.mime};base64,${image.base64}` : null;
}

/**
 * The image in a form the browser's clipboard takes: Chromium writes only PNG among images, and the
 * generator answers with WebP.
 */
export async function clipboardPng(image: Blob): Promise<Blob> {
  if (image.type === 'image/png') return image;
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}
