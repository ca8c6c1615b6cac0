import type { ImageSize, LibraryImage } from './library/types.ts';

// The photo record: an image as pages receive it. Addresses are relative to the service; an uploaded
// image (it has an owner) is served by the uploads route, a library image from the library folder.

export interface Match {
  readonly color: number;
  readonly emotion: number;
  readonly scene: number | null;
}

export function isUploaded(image: LibraryImage): boolean {
  return image.ownerId !== '';
}

export function imageAddress(image: LibraryImage, size: ImageSize): string {
  return isUploaded(image)
    ? `/api/uploads/file?id=${encodeURIComponent(image.id)}&size=${size}`
    : `/library/images/${encodeURIComponent(image.files)}/${size}.webp`;
}

export function photoRecord(image: LibraryImage, match?: Match) {
  return {
    id: image.id,
    title: image.title,
    thumb: imageAddress(image, 'thumb'),
    preview: imageAddress(image, 'preview'),
    // The full file of a paid image is only sold, never linked.
    image: imageAddress(image, image.pricing === 'paid' ? 'preview' : 'full'),
    width: image.width,
    height: image.height,
    palette: image.palette.map(([r, g, b]) => [r, g, b]),
    provider: image.provider,
    creator: image.creator,
    attribution: image.attribution,
    license: image.license,
    licenseVersion: image.licenseVersion,
    licenseUrl: image.licenseUrl,
    source: image.source,
    pricing: image.pricing,
    priceCents: image.priceCents,
    hasCrown: image.hasCrown,
    sellerId: image.sellerId,
    nsfw: image.nsfw,
    aiGenerated: image.aiGenerated,
    ...(match ? { _color: match.color, _emotion: match.emotion, ...(typeof match.scene === 'number' ? { _scene: match.scene } : {}) } : {}),
  };
}
