// Pictures of the seed library: abstract compositions in the record's palette, each colour covering
// about its share of the area, drawn as SVG and rendered once at full size; preview and thumbnail are
// scaled from the same pixels.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { rgbToHex } from '../colour.ts';
import type { Style } from '../styles.ts';
import { IMAGE_SIZES, type ImageSize, type LibraryImage, type PaletteEntry } from '../types.ts';
import { createRandom, type Random } from './random.ts';

interface Canvas {
  readonly w: number;
  readonly h: number;
}
interface Paint {
  readonly hex: string;
  readonly share: number;
}

const f1 = (v: number): string => (Math.round(v * 10) / 10).toString();

function gradient(paints: readonly Paint[], c: Canvas, rnd: Random): string {
  const angle = rnd.pick([90, 90, 60, 120, 0, 45, 135]);
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  let at = 0;
  const stops: string[] = [];
  for (const p of paints) {
    // A solid core with soft edges keeps each colour's area close to its share.
    const edge = p.share * 0.3;
    stops.push(`<stop offset="${(at + edge).toFixed(4)}" stop-color="${p.hex}"/>`, `<stop offset="${(at + p.share - edge).toFixed(4)}" stop-color="${p.hex}"/>`);
    at += p.share;
  }
  return (
    `<defs><linearGradient id="g" x1="${(0.5 - dx).toFixed(3)}" y1="${(0.5 - dy).toFixed(3)}" x2="${(0.5 + dx).toFixed(3)}" y2="${(0.5 + dy).toFixed(3)}">${stops.join('')}</linearGradient></defs>` +
    `<rect width="${c.w}" height="${c.h}" fill="url(#g)"/>`
  );
}

function bands(paints: readonly Paint[], c: Canvas, rnd: Random): string {
  const vertical = rnd.chance(0.35);
  const length = vertical ? c.w : c.h;
  // The main colour is split around the others, as a frame of two bands.
  const [main, ...rest] = paints;
  const order = main ? [{ ...main, share: main.share / 2 }, ...rnd.shuffle(rest), { ...main, share: main.share / 2 }] : [];
  let at = 0;
  return order
    .map((p) => {
      const size = p.share * length;
      const rect = vertical
        ? `<rect x="${f1(at)}" y="0" width="${f1(size + 1)}" height="${c.h}" fill="${p.hex}"/>`
        : `<rect x="0" y="${f1(at)}" width="${c.w}" height="${f1(size + 1)}" fill="${p.hex}"/>`;
      at += size;
      return rect;
    })
    .join('');
}

function horizon(paints: readonly Paint[], c: Canvas, rnd: Random): string {
  const [sky, ...ground] = paints;
  if (!sky) return '';
  const sun = ground.length > 2 ? ground.pop()! : null;
  let out = `<rect width="${c.w}" height="${c.h}" fill="${sky.hex}"/>`;
  let y = (sky.share + (sun?.share ?? 0)) * c.h;
  for (const layer of ground) {
    const amp = c.h * rnd.between(0.01, 0.04);
    const peaks = 2 + rnd.int(3);
    const step = c.w / peaks;
    let d = `M0 ${f1(y)}`;
    for (let i = 0; i < peaks; i++) d += ` Q${f1(step * (i + 0.5))} ${f1(y + (i % 2 ? amp : -amp) * 2)} ${f1(step * (i + 1))} ${f1(y)}`;
    out += `<path d="${d} L${c.w} ${c.h} L0 ${c.h} Z" fill="${layer.hex}"/>`;
    y += layer.share * c.h;
  }
  if (sun) {
    const r = Math.sqrt((sun.share * c.w * c.h) / Math.PI);
    const cy = Math.max(r, sky.share * c.h * rnd.between(0.35, 0.7));
    out += `<circle cx="${f1(c.w * rnd.between(0.25, 0.75))}" cy="${f1(cy)}" r="${f1(r)}" fill="${sun.hex}"/>`;
  }
  return out;
}

function discs(paints: readonly Paint[], c: Canvas, rnd: Random): string {
  const [ground, ...rest] = paints;
  if (!ground) return '';
  let out = `<rect width="${c.w}" height="${c.h}" fill="${ground.hex}"/>`;
  const placed: { x: number; y: number; r: number }[] = [];
  for (const p of rest) {
    const r = Math.sqrt((p.share * c.w * c.h) / Math.PI);
    let best = { x: c.w / 2, y: c.h / 2, r, overlap: Infinity };
    // A few tries, keeping the spot that overlaps the discs already placed the least.
    for (let t = 0; t < 12; t++) {
      const x = r < c.w / 2 ? rnd.between(r, c.w - r) : c.w / 2;
      const y = r < c.h / 2 ? rnd.between(r, c.h - r) : c.h / 2;
      const overlap = placed.reduce((sum, q) => sum + Math.max(0, q.r + r - Math.hypot(q.x - x, q.y - y)), 0);
      if (overlap < best.overlap) best = { x, y, r, overlap };
      if (overlap === 0) break;
    }
    placed.push(best);
    out += `<circle cx="${f1(best.x)}" cy="${f1(best.y)}" r="${f1(r)}" fill="${p.hex}"/>`;
  }
  return out;
}

function diagonals(paints: readonly Paint[], c: Canvas, rnd: Random): string {
  const angle = rnd.pick([-1, 1]) * rnd.between(22, 40);
  const span = Math.hypot(c.w, c.h);
  // The stripe sequence runs twice across the diagonal, so edge and centre stripes even out.
  let x = -span / 2;
  let out = '';
  for (let pass = 0; pass < 2; pass++) {
    for (const p of paints) {
      const width = (p.share * span) / 2;
      out += `<rect x="${f1(x)}" y="${f1(-span / 2)}" width="${f1(width + 1)}" height="${f1(span)}" fill="${p.hex}"/>`;
      x += width;
    }
  }
  return `<g transform="translate(${f1(c.w / 2)} ${f1(c.h / 2)}) rotate(${f1(angle)})">${out}</g>`;
}

function blocks(paints: readonly Paint[], c: Canvas): string {
  // A binary treemap: areas are exactly the shares.
  const out: string[] = [];
  const split = (items: readonly Paint[], x: number, y: number, w: number, h: number): void => {
    if (items.length === 1) {
      out.push(`<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w + 1)}" height="${f1(h + 1)}" fill="${items[0]!.hex}"/>`);
      return;
    }
    const total = items.reduce((a, p) => a + p.share, 0);
    let cut = 1;
    let acc = items[0]!.share;
    while (cut < items.length - 1 && Math.abs(acc + items[cut]!.share - total / 2) < Math.abs(acc - total / 2)) acc += items[cut++]!.share;
    const part = acc / total;
    if (w >= h) {
      split(items.slice(0, cut), x, y, w * part, h);
      split(items.slice(cut), x + w * part, y, w * (1 - part), h);
    } else {
      split(items.slice(0, cut), x, y, w, h * part);
      split(items.slice(cut), x, y + h * part, w, h * (1 - part));
    }
  };
  split(paints, 0, 0, c.w, c.h);
  return out.join('');
}

function rings(paints: readonly Paint[], c: Canvas, rnd: Random): string {
  const [ground, ...rest] = paints;
  if (!ground) return '';
  const cx = c.w * rnd.between(0.4, 0.6);
  const cy = c.h * rnd.between(0.4, 0.6);
  let inner = rest.reduce((a, p) => a + p.share, 0);
  let out = `<rect width="${c.w}" height="${c.h}" fill="${ground.hex}"/>`;
  for (const p of rest) {
    out += `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(Math.sqrt((inner * c.w * c.h) / Math.PI))}" fill="${p.hex}"/>`;
    inner -= p.share;
  }
  return out;
}

/** The picture of a palette in a style, as an SVG document of the given pixel size. */
export function compositionSvg(palette: readonly PaletteEntry[], style: Style, width: number, height: number, layoutSeed: number): string {
  const total = palette.reduce((a, e) => a + Math.max(0, e[3]), 0) || 1;
  const paints = palette.map((e) => ({ hex: rgbToHex(e), share: Math.max(0, e[3]) / total }));
  const c = { w: width, h: height };
  const rnd = createRandom(layoutSeed);
  const body =
    style === 'bands' ? bands(paints, c, rnd)
    : style === 'horizon' ? horizon(paints, c, rnd)
    : style === 'discs' ? discs(paints, c, rnd)
    : style === 'diagonals' ? diagonals(paints, c, rnd)
    : style === 'blocks' ? blocks(paints, c)
    : style === 'rings' ? rings(paints, c, rnd)
    : gradient(paints, c, rnd);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" shape-rendering="geometricPrecision">${body}</svg>`;
}

/** Pixel size of a file of the image: the original's aspect ratio, fitted into a square of `box` pixels. */
export function fileSize(image: Pick<LibraryImage, 'width' | 'height'>, box: number): { width: number; height: number } {
  const scale = box / Math.max(image.width, image.height, 1);
  return { width: Math.max(1, Math.round(image.width * scale)), height: Math.max(1, Math.round(image.height * scale)) };
}

/** Writes thumb.webp, preview.webp and full.webp of one image into `dir`. */
export async function renderImageFiles(image: LibraryImage, style: Style, dir: string): Promise<void> {
  const full = fileSize(image, IMAGE_SIZES.full);
  const layoutSeed = Number.parseInt(image.id.replace(/\D/g, ''), 10) || 1;
  const svg = compositionSvg(image.palette, style, full.width, full.height, layoutSeed);
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
  await fs.mkdir(dir, { recursive: true });
  await Promise.all(
    (Object.keys(IMAGE_SIZES) as ImageSize[]).map((size) => {
      const target = fileSize(image, IMAGE_SIZES[size]);
      const pipeline = sharp(data, raw);
      if (target.width !== info.width) pipeline.resize(target.width, target.height);
      // Low effort: flat colour fields compress nearly as well as at the default, at a third of the time.
      return pipeline.webp({ quality: 80, effort: 1 }).toFile(path.join(dir, `${size}.webp`));
    }),
  );
}
