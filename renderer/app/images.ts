import type { Photo } from './store.ts';

// What several views do with images that discover owns: the detail dialog, the content filters the
// gallery's cards are built under, and a colour-and-mood search, chosen or read from a photo. Discover
// provides them when it mounts; the other views reach them through the view context, never through
// discover's module.

export interface SafetyModes {
  readonly nsfwMode: string;
  readonly aiMode: string;
}

export interface SearchRequest {
  /** A hash sign and six hexadecimal digits. */
  readonly color?: string;
  /** A mood id of discover. */
  readonly mood?: string;
}

export interface ImageActions {
  openDetail(photo: Photo, match?: number): void;
  contentFilters(): SafetyModes;
  /** Shows discover's results for the colour and the mood given (the others as they are). */
  search(request: SearchRequest): void;
  /** Shows discover's results for the palette and mood of a picture, with the picture and its chips. */
  searchByPhoto(image: Blob): void;
}

export interface ImageSurface extends ImageActions {
  provide(actions: ImageActions): void;
}

/** Until discover has mounted, cards are blurred as discover's own start would blur them. */
const STARTING_FILTERS: SafetyModes = { nsfwMode: 'blur', aiMode: 'show' };

export function createImageSurface(): ImageSurface {
  let provider: ImageActions | null = null;
  return {
    provide(actions) {
      provider = actions;
    },
    openDetail: (photo, match) => provider?.openDetail(photo, match),
    contentFilters: () => provider?.contentFilters() ?? STARTING_FILTERS,
    search: (request) => provider?.search(request),
    searchByPhoto: (image) => provider?.searchByPhoto(image),
  };
}
