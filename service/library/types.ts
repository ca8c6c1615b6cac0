// An image of the service's library as it is stored and searched. What a page receives is the photo
// record (`photoRecord` in the service), a subset of these fields plus the search's match values.

/** One palette entry: red, green, blue (0…255) and the share of the image it covers (0…1). */
export type PaletteEntry = readonly [r: number, g: number, b: number, share: number];

export interface LibraryImage {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Subject words, German and English, lower case: what a free-text search matches. */
  readonly tags: readonly string[];
  readonly width: number;
  readonly height: number;
  /** Most prominent first; shares add up to 1. */
  readonly palette: readonly PaletteEntry[];
  /** A score 0…1 for every mood id of the configuration's mood list ("alle" included). */
  readonly moods: Readonly<Record<string, number>>;
  readonly provider: string;
  readonly creator: string;
  readonly attribution: string;
  readonly license: string;
  readonly licenseVersion: string;
  readonly licenseUrl: string;
  readonly source: string;
  /** "paid" for a premium image, else "free". */
  readonly pricing: 'free' | 'paid';
  /** Price in cents for a paid image, else 0. */
  readonly priceCents: number;
  readonly hasCrown: boolean;
  readonly sellerId: string;
  readonly nsfw: boolean;
  readonly aiGenerated: boolean;
  /** Folder name of the image files under the library's `images/` folder: thumb.webp, preview.webp, full.webp. */
  readonly files: string;
  /** Account id of the uploader for community images, else empty. */
  readonly ownerId: string;
  readonly createdAt: number;
}

/** The files of one image, by size. */
export const IMAGE_SIZES = {
  thumb: 360,
  preview: 960,
  full: 1600,
} as const;
export type ImageSize = keyof typeof IMAGE_SIZES;
