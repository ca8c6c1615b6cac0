import { isRedPixel, isWarmHue, nearestIndex, rgbCode, rgbToHsl, SHARED_PALETTE, type PaletteRgb } from './colour.ts';
import type { PixelRect } from './types.ts';

// Colour sampling: a plain stride through the pixel sequence (about 9000 visits whatever the size),
// each opaque pixel voting for its nearest palette colour and counted by tone, redness and warmth.

export interface ColourSample {
  /** Opaque sampled pixels. */
  n: number;
  /** Up to 5 palette codes, most votes first; equal votes keep the order first met. */
  colors: string[];
  avgL: number;
  avgS: number;
  dark: number;
  bright: number;
  mid: number;
  redShare: number;
  darkRedShare: number;
  warmShare: number;
  coolShare: number;
  blackShare: number;
}

export interface ColourFlags {
  hasBlack: boolean;
  signalRed: boolean;
  redBlackCode: boolean;
}

export const SAMPLE_TARGET = 9000;
const MIN_ALPHA = 200;

export const sampleStep = (width: number, height: number) => Math.max(1, Math.floor((width * height) / SAMPLE_TARGET));

export function sampleColours(pixels: PixelRect, palette: readonly PaletteRgb[] = SHARED_PALETTE): ColourSample {
  const { data } = pixels;
  const total = pixels.width * pixels.height;
  const step = sampleStep(pixels.width, pixels.height);
  const votes = new Map<string, number>();
  let n = 0, sumL = 0, sumS = 0, dark = 0, bright = 0, mid = 0, black = 0, red = 0, darkRed = 0, warm = 0, cool = 0;
  for (let i = 0; i < total; i += step) {
    const o = i * 4;
    if (data[o + 3]! < MIN_ALPHA) continue;
    const r = data[o]!, g = data[o + 1]!, b = data[o + 2]!;
    n++;
    const index = nearestIndex(r, g, b, palette);
    const code = index < 0 ? rgbCode(r, g, b) : palette[index]!.code;
    votes.set(code, (votes.get(code) ?? 0) + 1);
    const { h, s, l } = rgbToHsl(r, g, b);
    sumL += l;
    sumS += s;
    const chroma = Math.max(r, g, b) - Math.min(r, g, b);
    const isRed = isRedPixel(r, g, b, h, s, l);
    if ((l < 0.18 && chroma < 22) || l < 0.14) {
      dark++;
      black++;
    } else if (l < 0.22) {
      dark++;
      if (!isRed) black++;
    } else if (l > 0.78) bright++;
    else mid++;
    if (isRed) {
      red++;
      if (l < 0.42) darkRed++;
    }
    if (isWarmHue(h, s)) warm++;
    if (h > 170 && h < 260 && s > 0.15) cool++;
  }
  const share = (count: number) => (n ? count / n : 0);
  return {
    n,
    colors: topVotes(votes, 5),
    avgL: n ? sumL / n : 0.5,
    avgS: n ? sumS / n : 0.3,
    dark,
    bright,
    mid,
    redShare: share(red),
    darkRedShare: share(darkRed),
    warmShare: share(warm),
    coolShare: share(cool),
    blackShare: share(black),
  };
}

/** Keys by count, highest first; the sort is stable, so equal counts keep insertion (first met) order. */
function topVotes(votes: ReadonlyMap<string, number>, limit: number): string[] {
  return [...votes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([code]) => code);
}

const BLACK = '#101010';
const SIGNAL_RED = '#f13030';
const PINK = '#ec3a91';
const BRICK_RED = '#b34e42';

/** The red-and-black alarm before the warm glow is known (the glow clears it later). */
export function colourFlags(sample: ColourSample): ColourFlags {
  const has = (code: string) => sample.colors.includes(code);
  const { blackShare, redShare, darkRedShare, warmShare, avgS } = sample;
  const hasBlack = blackShare > 0.12 || has(BLACK);
  const signalRed = has(SIGNAL_RED) || has(PINK) || (redShare > 0.12 && avgS > 0.45 && warmShare < 0.55);
  const redBlackCode =
    (signalRed && blackShare > 0.1) ||
    ((has(SIGNAL_RED) || has(BRICK_RED)) && hasBlack && warmShare < 0.5) ||
    (darkRedShare > 0.14 && blackShare > 0.1 && avgS > 0.4 && warmShare < 0.48);
  return { hasBlack, signalRed, redBlackCode };
}
