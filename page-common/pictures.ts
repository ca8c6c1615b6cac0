// Pictures the page keeps on this device (reference previews, image objects, chat images) live as Blobs
// in the device store's picture table; records name them by a picture address, `tv-picture:<key>`, whose
// key is made from the picture's bytes (as a data address), so one picture is kept once however many
// records name it, and a record moved from its data addresses names the same keys on every try.
//
// The page and the page scripts are separate bundles: the device store installs the resolver on
// `window`, and every view turns picture addresses into object URLs through it.

export const PICTURE_PREFIX = 'tv-picture:';

/** A data address of a picture with base64 bytes, as the page's canvases and the bridge write them. */
export const INLINE_PICTURE = /data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}/gi;

export const isPictureAddress = (src: unknown): boolean => typeof src === 'string' && src.startsWith(PICTURE_PREFIX);

/** FNV-1a over the text with its length in front: the planner's name for which pictures went up. */
export function textDigest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}

/** A second, independent 32-bit hash (murmur's finaliser over each character), against collisions. */
function secondHash(text: string): string {
  let hash = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    let k = Math.imul(text.charCodeAt(i), 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    hash ^= Math.imul(k, 0x1b873593);
    hash = Math.imul((hash << 13) | (hash >>> 19), 5) + 0xe6546b64;
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  return (hash >>> 0).toString(36);
}

/** The key of a picture given as a data address: its digest (as the uploads name it) and a second hash. */
export const pictureKeyOf = (dataAddress: string): string => `${textDigest(dataAddress)}-${secondHash(dataAddress)}`;

/** The key a picture address names. */
export const keyOfAddress = (address: string): string => address.slice(PICTURE_PREFIX.length);

/** The digest a picture had as a data address (the first two parts of its key), for older upload lists. */
export const inlineDigestOf = (address: string): string => keyOfAddress(address).split('-').slice(0, 2).join('-');

/** The bytes of a base64 data address, or none. */
export function dataAddressBlob(src: string, fallbackType = 'image/jpeg'): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(src);
  if (!match || !match[2]) return null;
  try {
    const binary = atob(match[3] ?? '');
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: match[1] || fallbackType });
  } catch {
    return null;
  }
}

/** A Blob as a data address (for what needs the bytes inline: the generation's refinement, exports). */
export function blobDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('picture'));
    reader.readAsDataURL(blob);
  });
}

/** What the device store offers the views for picture addresses. */
export interface PictureResolver {
  /** An object URL for a picture address ('' until its Blob has been read: `onChange` says when); other addresses unchanged. */
  url(src: string): string;
  /** The picture's bytes: from the picture table, or decoded from a data address. */
  blob(src: string): Promise<Blob | null>;
  /** Pictures asked for by `url` have been read: views drawn before may draw again. */
  onChange(listener: () => void): () => void;
}

const GLOBAL = '__tinvalePictures';

export function installPictures(resolver: PictureResolver): void {
  (globalThis as Record<string, unknown>)[GLOBAL] = resolver;
}

const installed = (): PictureResolver | null => ((globalThis as Record<string, unknown>)[GLOBAL] as PictureResolver | undefined) ?? null;

/** The address to draw: an object URL for a picture address, anything else as it is. */
export function pictureSrc(src: string | null | undefined): string {
  if (!src) return '';
  if (!isPictureAddress(src)) return src;
  return installed()?.url(src) ?? '';
}

/** The bytes of a picture the device holds (picture address or data address), or none. */
export async function pictureBlob(src: string | null | undefined): Promise<Blob | null> {
  if (!src) return null;
  if (isPictureAddress(src)) return (await installed()?.blob(src)) ?? null;
  return src.startsWith('data:') ? dataAddressBlob(src) : null;
}

/** The picture as a data address: as it is, or read from the device's picture table. */
export async function pictureDataAddress(src: string | null | undefined): Promise<string | null> {
  if (!src) return null;
  if (src.startsWith('data:')) return src;
  const blob = await pictureBlob(src);
  return blob ? blobDataAddress(blob) : null;
}

export function onPicturesChange(listener: () => void): () => void {
  return installed()?.onChange(listener) ?? (() => {});
}

/**
 * Gives the image its picture: at once where the address is known, else as soon as the device store
 * has read it (views are not drawn again for it, so incremental drawing stays as it is).
 */
export function withPicture<T extends HTMLImageElement>(image: T, src: string | null | undefined, map: (url: string) => string = (url) => url): T {
  const now = pictureSrc(src);
  if (now || !isPictureAddress(src)) {
    if (now) image.src = map(now);
    return image;
  }
  // The store reads every picture asked for before it says so: one change answers this one.
  const stop = onPicturesChange(() => {
    stop();
    const url = pictureSrc(src);
    if (url) image.src = map(url);
  });
  return image;
}
