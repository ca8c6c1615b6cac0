// The dominant colours of an uploaded picture: k-means in CIELAB over an evenly spaced sample of at
// most a few thousand pixels, seeded by farthest-point picking so the result is the same every time.
import { deltaE, labToRgb, rgbToLab, type Lab } from './colour.ts';
import type { PaletteEntry } from './types.ts';

const MAX_COLOURS = 6;
const MAX_SAMPLES = 4096;
const ROUNDS = 12;
/** Clusters closer than this (ΔE) are one colour to the eye and are merged. */
const MERGE_DISTANCE = 6;
/** Colours covering less than this are noise, not part of the palette. */
const MIN_SHARE = 0.015;

interface Cluster {
  l: number;
  a: number;
  b: number;
  n: number;
}

function samples(rgb: Uint8Array, width: number, height: number, channels: number): Lab[] {
  const out: Lab[] = [];
  const pixels = width * height;
  if (pixels <= 0 || channels < 1 || rgb.length < pixels * channels) return out;
  const step = Math.max(1, Math.sqrt(pixels / MAX_SAMPLES));
  for (let y = step / 2; y < height; y += step) {
    for (let x = step / 2; x < width; x += step) {
      const at = (Math.floor(y) * width + Math.floor(x)) * channels;
      // Grey images have one channel (two with alpha); mostly transparent pixels are not part of the picture.
      if ((channels === 2 || channels === 4) && rgb[at + channels - 1]! < 128) continue;
      const r = rgb[at]!;
      const g = channels >= 3 ? rgb[at + 1]! : r;
      const b = channels >= 3 ? rgb[at + 2]! : r;
      out.push(rgbToLab(r, g, b));
    }
  }
  return out;
}

function farthestPointSeeds(points: readonly Lab[]): Lab[] {
  const mean: [number, number, number] = [0, 0, 0];
  for (const p of points) for (let i = 0; i < 3; i++) mean[i]! += p[i]! / points.length;
  const seeds: Lab[] = [];
  const nearest = new Float64Array(points.length).fill(Infinity);
  let pick: Lab = mean;
  // First the point nearest the mean, then repeatedly the point farthest from every seed so far.
  let best = Infinity;
  for (const p of points) {
    const d = deltaE(p, mean);
    if (d < best) [best, pick] = [d, p];
  }
  while (seeds.length < MAX_COLOURS) {
    seeds.push(pick);
    let far = 0;
    points.forEach((p, i) => {
      nearest[i] = Math.min(nearest[i]!, deltaE(p, pick));
      if (nearest[i]! > far) [far, pick] = [nearest[i]!, p];
    });
    if (far < MERGE_DISTANCE) break;
  }
  return seeds;
}

/** Up to six dominant colours of an image, most prominent first, with shares adding up to 1. */
export function extractPalette(rgb: Uint8Array | Buffer, width: number, height: number, channels: number): PaletteEntry[] {
  const points = samples(rgb, width, height, channels);
  if (points.length === 0) return [];
  let clusters: Cluster[] = farthestPointSeeds(points).map((s) => ({ l: s[0], a: s[1], b: s[2], n: 0 }));
  const owner = new Int32Array(points.length);
  for (let round = 0; round < ROUNDS; round++) {
    let changed = false;
    points.forEach((p, i) => {
      let best = 0;
      let bestD = Infinity;
      clusters.forEach((c, k) => {
        const d = (p[0] - c.l) ** 2 + (p[1] - c.a) ** 2 + (p[2] - c.b) ** 2;
        if (d < bestD) [bestD, best] = [d, k];
      });
      if (owner[i] !== best) [owner[i], changed] = [best, true];
    });
    const sums = clusters.map(() => ({ l: 0, a: 0, b: 0, n: 0 }));
    points.forEach((p, i) => {
      const s = sums[owner[i]!]!;
      s.l += p[0];
      s.a += p[1];
      s.b += p[2];
      s.n++;
    });
    clusters = clusters.map((c, k) => {
      const s = sums[k]!;
      return s.n > 0 ? { l: s.l / s.n, a: s.a / s.n, b: s.b / s.n, n: s.n } : { ...c, n: 0 };
    });
    if (!changed && round > 0) break;
  }
  const merged: Cluster[] = [];
  for (const c of clusters.filter((k) => k.n > 0).sort((x, y) => y.n - x.n)) {
    const into = merged.find((m) => deltaE([m.l, m.a, m.b], [c.l, c.a, c.b]) < MERGE_DISTANCE);
    if (!into) {
      merged.push({ ...c });
      continue;
    }
    const n = into.n + c.n;
    into.l = (into.l * into.n + c.l * c.n) / n;
    into.a = (into.a * into.n + c.a * c.n) / n;
    into.b = (into.b * into.n + c.b * c.n) / n;
    into.n = n;
  }
  const kept = merged.filter((c) => c.n / points.length >= MIN_SHARE).sort((x, y) => y.n - x.n);
  const total = kept.reduce((sum, c) => sum + c.n, 0);
  const entries = kept.map((c) => {
    const [r, g, b] = labToRgb([c.l, c.a, c.b]);
    return [r, g, b, Math.round((c.n / total) * 1000) / 1000] as [number, number, number, number];
  });
  // Rounding leftovers go to the largest colour, so the shares add up to exactly 1.
  if (entries[0]) entries[0][3] = Math.round((1 - entries.slice(1).reduce((sum, e) => sum + e[3], 0)) * 1000) / 1000;
  return entries;
}
