import { analyzeImageData } from './analyze.ts';
import type { ReferenceAnalysis } from './types.ts';

// Reference images into pixels: decoded by the page, drawn at most 320 pixels on the longer side onto
// an off-screen surface, analysed, and kept as a small inline JPEG preview.

export const MAX_SIDE = 320;
const PREVIEW_QUALITY = 0.78;

/** The drawing size: longer side 320 when larger, else unchanged; never below one pixel. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= MAX_SIDE) return { width, height };
  const factor = MAX_SIDE / longer;
  // A very thin strip would round to no pixels at all, and reading an empty surface throws.
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/**
 * How an address is fetched for reading its pixels: the account's own pictures (generated images,
 * uploads, purchases) only with the user's login, which the service grants the application's page;
 * every other picture without one.
 */
export function crossOriginFor(address: string): 'anonymous' | 'use-credentials' | null {
  if (/^(blob:|data:)/i.test(address)) return null;
  let path: string;
  try {
    path = new URL(address, 'http://page.invalid').pathname;
  } catch {
    return 'anonymous';
  }
  return /^\/api\/(account|uploads|commerce)\//.test(path) ? 'use-credentials' : 'anonymous';
}

function loadImage(address: string, mode: 'anonymous' | 'use-credentials' | null): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (mode) image.crossOrigin = mode;
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image'));
    image.src = address;
  });
}

/** Draws the image at analysis size; the caller may release the image's address right after. */
function drawScaled(image: HTMLImageElement): HTMLCanvasElement {
  const size = scaledSize(image.naturalWidth || image.width, image.naturalHeight || image.height);
  if (!size.width || !size.height) throw new Error('image');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('image');
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas;
}

function analyzeCanvas(canvas: HTMLCanvasElement, label: string | undefined): ReferenceAnalysis {
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const analysis = analyzeImageData(pixels, label);
  analysis.previewUrl = canvas.toDataURL('image/jpeg', PREVIEW_QUALITY);
  return analysis;
}

/**
 * A file decoded and brought to analysis size by the browser's own image pipeline, off the page's thread:
 * drawing a camera photo (4000 × 3000) down onto a surface on the page's thread holds it for a tenth of
 * a second. None where the browser cannot do that (the caller then draws it itself).
 */
async function scaledBitmap(file: Blob): Promise<HTMLCanvasElement | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(file);
  } catch {
    throw new Error('image');
  }
  try {
    const size = scaledSize(full.width, full.height);
    if (!size.width || !size.height) throw new Error('image');
    const small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('image');
    context.drawImage(small, 0, 0);
    small.close();
    return canvas;
  } finally {
    full.close();
  }
}

export async function analyzeFile(file: Blob & { name?: string }): Promise<ReferenceAnalysis> {
  const scaled = await scaledBitmap(file);
  if (scaled) return analyzeCanvas(scaled, file.name);
  const address = URL.createObjectURL(file);
  let canvas: HTMLCanvasElement;
  try {
    canvas = drawScaled(await loadImage(address, null));
  } finally {
    URL.revokeObjectURL(address);
  }
  return analyzeCanvas(canvas, file.name);
}

export async function analyzeUrl(address: string, label?: string): Promise<ReferenceAnalysis> {
  if (!address) throw new Error('image');
  const canvas = drawScaled(await loadImage(address, crossOriginFor(address)));
  return analyzeCanvas(canvas, label || 'image');
}
