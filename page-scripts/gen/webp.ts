import { genError } from './errors.ts';

// A generated image as a WebP file, whatever shape the inference library handed it over in.

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encode(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(genError('image_invalid'))), 'image/webp', 0.9));
}

export async function toWebpFile(image: any): Promise<Blob> {
  if (typeof Blob !== 'undefined' && image instanceof Blob) return image.type ? image : new Blob([image], { type: 'image/webp' });
  if (image && typeof image.toBlob === 'function' && !(typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement)) {
    try {
      const blob = await image.toBlob('image/webp', 0.9);
      if (blob instanceof Blob) return blob;
    } catch {
      // Fall through to drawing it ourselves.
    }
  }
  if (!image) throw genError('image_invalid');
  const source = typeof image.toCanvas === 'function' ? await image.toCanvas() : image;
  const width = source.width;
  const height = source.height;
  if (!width || !height) throw genError('image_invalid');
  const canvas = canvasOf(width, height);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw genError('image_invalid');
  if (source.data && typeof source.data.length === 'number' && !(source instanceof ImageBitmap)) {
    const rgba = new Uint8ClampedArray(width * height * 4);
    const channels = source.data.length / (width * height);
    for (let i = 0, j = 0; i < width * height; i++, j += channels) {
      rgba[i * 4] = source.data[j];
      rgba[i * 4 + 1] = source.data[channels > 1 ? j + 1 : j];
      rgba[i * 4 + 2] = source.data[channels > 2 ? j + 2 : j];
      rgba[i * 4 + 3] = channels === 4 ? source.data[j + 3] : 255;
    }
    ctx.putImageData(new ImageData(rgba, width, height), 0, 0);
  } else {
    try {
      ctx.drawImage(source, 0, 0);
    } catch {
      throw genError('image_invalid');
    }
  }
  return encode(canvas);
}
