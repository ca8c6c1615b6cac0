import { safeMediaAddress } from '../../page-common/media-address.ts';
import { isPictureAddress, pictureSrc } from '../../page-common/pictures.ts';

// Image addresses from the service: relative ones belong to the media origin (the service origin the
// bridge reports), everything that already names its place stays as it is, when it may be an image at
// all. The page's own images come only from the media origin and the page's own: an address of another
// host in a synced record would be a request to that host (a tracking pixel), so it is dropped here as
// the page's policy refuses it.

export function resolveMediaUrl(src: string | null | undefined, mediaOrigin: string, allowedOrigins?: readonly string[]): string {
  // A picture of the device store is its object URL, a page address.
  if (isPictureAddress(src)) return pictureSrc(src);
  const safe = safeMediaAddress(src);
  if (!safe) return '';
  if (/^(data:|blob:|tvcache:)/i.test(safe)) return safe;
  const absolute = safe.startsWith('//') ? `https:${safe}` : safe.startsWith('/') ? `${mediaOrigin}${safe}` : safe;
  if (!allowedOrigins || !/^https?:/i.test(absolute)) return absolute;
  try {
    return allowedOrigins.includes(new URL(absolute).origin) ? absolute : '';
  } catch {
    return '';
  }
}

export function createMedia(initialOrigin: string, pageOrigin: string = globalThis.location?.origin ?? '') {
  let origin = initialOrigin.replace(/\/+$/, '');
  const allowed = () => [origin, pageOrigin].filter(Boolean).map((address) => {
    try {
      return new URL(address).origin;
    } catch {
      return address;
    }
  });
  return {
    mediaUrl: (src: string | null | undefined) => resolveMediaUrl(src, origin, allowed()),
    setOrigin(next: string) {
      if (next) origin = next.replace(/\/+$/, '');
    },
  };
}
