import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { deltaE, labOf, SHARED_PALETTE, toPaletteRgb } from '../page-scripts/analysis/colour.ts';
import { MAX_SIDE } from '../page-scripts/analysis/decode.ts';
import { PRESENCE, sampleColours } from '../page-scripts/analysis/sampling.ts';
import type { PixelRect } from '../page-scripts/analysis/types.ts';

// How the palette's presence bound was chosen: every photograph of a folder (default: .cache/photos, the
// photographs the analysis tests fetch from Debian's desktop backgrounds; or a whole unpacked package,
// `apt-get download mate-backgrounds ukui-wallpapers` and `dpkg-deb -x`) decoded as the page decodes it, at most 320 px a side, and for each candidate bound
// the palette shown, the share of pixels near each shown entry, and how much of the picture the shown
// entries cover. The old rule (nearest by RGB, the five most voted) is printed beside it.
//   npm run bench:palette-bound -- [folder]

const folder = process.argv[2] ?? path.resolve(import.meta.dirname, '..', '.cache', 'photos');
const files = (function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : /\.(jpe?g|png|webp)$/i.test(entry.name) ? [full] : [];
  });
})(folder).sort();

async function decode(file: string): Promise<PixelRect> {
  const { data, info } = await sharp(file).resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

/** The old vote: nearest by squared RGB distance, the five most voted. */
function rgbPalette(pixels: PixelRect): string[] {
  const votes = new Map<string, number>();
  for (let i = 0; i < pixels.data.length; i += 4) {
    let best = SHARED_PALETTE[0]!;
    let bestD = Infinity;
    for (const entry of SHARED_PALETTE) {
      const d = (pixels.data[i]! - entry.r) ** 2 + (pixels.data[i + 1]! - entry.g) ** 2 + (pixels.data[i + 2]! - entry.b) ** 2;
      if (d < bestD) [best, bestD] = [entry, d];
    }
    votes.set(best.code, (votes.get(best.code) ?? 0) + 1);
  }
  return [...votes].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([code]) => code);
}

/** Over every pixel: the share within ΔE₀₀ `bound` of the entry. */
function nearShare(pixels: PixelRect, code: string, bound: number): number {
  const lab = toPaletteRgb(code).lab;
  let near = 0;
  const count = pixels.width * pixels.height;
  for (let i = 0; i < pixels.data.length; i += 4) if (deltaE(labOf(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!), lab) <= bound) near++;
  return near / count;
}

const BOUNDS = [8, 10, 12, 15, 20];
const photos = await Promise.all(files.map(async (file) => ({ file: path.relative(folder, file), pixels: await decode(file) })));
console.log(`${photos.length} photographs in ${folder}; shown rule now: ΔE₀₀ ≤ ${PRESENCE.bound} for ≥ ${PRESENCE.share * 100} % of the pixels\n`);
const summary: string[] = [];
for (const bound of BOUNDS) {
  let fallbacks = 0, entries = 0, weakest = 1, coverSum = 0, droppedByRgb = 0;
  console.log(`— bound ΔE₀₀ ${bound}, share 1 %`);
  for (const { file, pixels } of photos) {
    const shown = sampleColours(pixels, SHARED_PALETTE, { bound, share: 0.01 }).colors;
    const shares = shown.map((code) => nearShare(pixels, code, 15));
    const strict = shown.map((code) => nearShare(pixels, code, bound));
    const fallback = strict.every((share) => share < 0.01);
    if (fallback) fallbacks++;
    entries += shown.length;
    weakest = Math.min(weakest, ...shares);
    // Share of pixels within the bound of some shown entry.
    const labs = shown.map((code) => toPaletteRgb(code).lab);
    let covered = 0;
    for (let i = 0; i < pixels.data.length; i += 4) {
      const lab = labOf(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!);
      if (labs.some((entry) => deltaE(lab, entry) <= 15)) covered++;
    }
    const cover = covered / (pixels.width * pixels.height);
    coverSum += cover;
    const old = rgbPalette(pixels);
    const oldAbsent = old.filter((code) => nearShare(pixels, code, 15) < 0.01);
    droppedByRgb += oldAbsent.length;
    console.log(`  ${file.padEnd(44)} ${shown.map((code, i) => `${code} ${(shares[i]! * 100).toFixed(1)}%`).join('  ')}${fallback ? '  (fallback)' : ''}  | covered ${(cover * 100).toFixed(0)} % | RGB rule: ${old.join(' ')}${oldAbsent.length ? `, absent: ${oldAbsent.join(' ')}` : ''}`);
  }
  summary.push(`ΔE₀₀ ${String(bound).padStart(2)}: ${(entries / photos.length).toFixed(1)} entries a photo, weakest entry ${(weakest * 100).toFixed(1)} % within ΔE 15, covered ${((coverSum / photos.length) * 100).toFixed(0)} %, fallbacks ${fallbacks}; the RGB rule showed ${droppedByRgb} absent entries`);
}
console.log(`\n${summary.join('\n')}`);
