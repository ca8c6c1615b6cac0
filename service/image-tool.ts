import type sharpType from 'sharp';

// The image library, loaded on the first upload rather than at start: most runs of the service never
// decode an image, and the library's native part costs memory from the moment it loads.

let loading: Promise<typeof sharpType> | null = null;

export function imageTool(): Promise<typeof sharpType> {
  loading ??= import('sharp').then(({ default: sharp }) => {
    // Every upload is decoded once; a cache of decoded images would only hold memory.
    sharp.cache(false);
    return sharp;
  });
  return loading;
}
