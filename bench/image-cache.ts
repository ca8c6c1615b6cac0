import { refetchImages } from '../test/helpers/image-cache-refetch.ts';

// The image cache's re-fetches of a page of large images: 40 images of 12 MB completed at once, as a
// gallery of full-size pictures does. Prints how far the process's resident memory grew at its peak,
// beside the bodies' total (what holding them whole would cost), as a ratio.

const IMAGES = 40;
const IMAGE_MB = 12;

const run = await refetchImages({ images: IMAGES, imageMb: IMAGE_MB, sampleMs: 5 });
const total = IMAGES * IMAGE_MB;
console.log(`${IMAGES} images of ${IMAGE_MB} MB re-fetched in ${run.ms.toFixed(0)} ms`);
console.log(`resident memory grew ${run.grownMb.toFixed(0)} MB at its peak; the bodies are ${total} MB; ratio ${(run.grownMb / total).toFixed(3)}`);
