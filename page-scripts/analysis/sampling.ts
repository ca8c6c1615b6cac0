import { deltaE, isRedPixel, isWarmHue, labOf, rgbCode, rgbToHsl, SHARED_PALETTE, type PaletteRgb } from './colour.ts';
import type { PixelRect } from './types.ts';

// Colour sampling: a plain stride through the pixel sequence (about 9000 visits whatever the size),
// each opaque pixel voting for its nearest palette colour by ΔE₀₀ and counted by tone, redness and
// warmth. A palette colour is shown only where the picture holds it: a real share of the pixels must
// lie near it, not merely be nearer to it than to the other entries. Without that, a desert dune whose
// sand falls between the palette's tones voted a dark red into its palette with no pixel anywhere near it.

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

/** When a palette entry counts as present: at least `share` of the pixels lie within ΔE₀₀ `bound` of it. */
export interface PresenceRule {
  bound: number;
  share: number;
}

/**
 * Chosen on the photographs of Debian's MATE and UKUI desktop backgrounds (`npm run bench:palette-bound`):
 * at ΔE₀₀ 15 the shown entries cover the most of each picture; a wider bound adds entries with no pixel
 * within ΔE₀₀ 15 of them, a narrower one drops colours that are plainly there.
 */
export const PRESENCE: PresenceRule = { bound: 15, share: 0.01 };
/** Shown when no entry is present (a picture of colours the palette lacks): its nearest entries. */
const FALLBACK_COUNT = 2;

interface PixelVote {
  index: number;
  /** Bit i: the pixel lies within the bound of entry i. */
  near: number;
}

export const sampleStep = (width: number, height: number) => Math.max(1, Math.floor((width * height) / SAMPLE_TARGET));

/** The nearest entry of one colour and the entries it lies near; the earlier entry wins a tie. */
function voteOf(r: number, g: number, b: number, palette: readonly PaletteRgb[], bound: number): PixelVote {
  const lab = labOf(r, g, b);
  let index = -1;
  let best = Infinity;
  let near = 0;
  for (let i = 0; i < palette.length; i++) {
    const difference = deltaE(lab, palette[i]!.lab);
    if (difference < best) {
      best = difference;
      index = i;
    }
    if (difference <= bound) near |= 1 << i;
  }
  return { index, near };
}

export function sampleColours(pixels: PixelRect, palette: readonly PaletteRgb[] = SHARED_PALETTE, presence: PresenceRule = PRESENCE): ColourSample {
  const { data } = pixels;
  const total = pixels.width * pixels.height;
  const step = sampleStep(pixels.width, pixels.height);
  const votes = new Map<string, number>();
  // Bits hold up to 31 entries; a longer palette counts its further entries as present by their votes.
  const nearCounts = new Array<number>(palette.length).fill(0);
  // Pictures repeat their colours: each distinct colour is compared with the palette once.
  const seen = new Map<number, PixelVote>();
  let n = 0, sumL = 0, sumS = 0, dark = 0, bright = 0, mid = 0, black = 0, red = 0, darkRed = 0, warm = 0, cool = 0;
  for (let i = 0; i < total; i += step) {
    const o = i * 4;
    if (data[o + 3]! < MIN_ALPHA) continue;
    const r = data[o]!, g = data[o + 1]!, b = data[o + 2]!;
    n++;
    const key = (r << 16) | (g << 8) | b;
    let vote = seen.get(key);
    if (!vote) {
      vote = voteOf(r, g, b, palette, presence.bound);
      seen.set(key, vote);
    }
    const code = vote.index < 0 ? rgbCode(r, g, b) : palette[vote.index]!.code;
    votes.set(code, (votes.get(code) ?? 0) + 1);
    for (let bits = vote.near, e = 0; bits; bits >>>= 1, e++) if (bits & 1) nearCounts[e]!++;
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
  const present = new Set(palette.filter((entry, i) => i >= 31 || share(nearCounts[i]!) >= presence.share).map((entry) => entry.code));
  const shown = topVotes(new Map([...votes].filter(([code]) => present.has(code))), 5);
  return {
    n,
    colors: shown.length || !votes.size ? shown : topVotes(votes, FALLBACK_COUNT),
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
