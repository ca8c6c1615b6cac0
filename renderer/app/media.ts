// Image addresses from the service: relative ones belong to the media origin (the service origin the
// bridge reports), pictures of the device store become their object URLs, everything that already names
// its place stays as it is.

import { isPictureAddress, pictureSrc } from '../../page-common/pictures.ts';

export function resolveMediaUrl(src: string | null | undefined, mediaOrigin: string): string {
  if (!src) return '';
  if (isPictureAddress(src)) return pictureSrc(src);
  if (/^(https:|http:|data:|blob:|tvcache:)/i.test(src)) return src;
  if (src.startsWith('//')) return `https:${src}`;
  if (src.startsWith('/')) return `${mediaOrigin}${src}`;
  return src;
}

export function createMedia(initialOrigin: string) {
  let origin = initialOrigin.replace(/\/+$/, '');
  return {
    mediaUrl: (src: string | null | undefined) => resolveMediaUrl(src, origin),
    setOrigin(next: string) {
      if (next) origin = next.replace(/\/+$/, '');
    },
  };
}
