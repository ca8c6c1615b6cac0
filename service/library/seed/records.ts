// The seed library as records: pure and deterministic, so the same seed always gives the same library
// (and the pictures the renderer draws from it). Each image is drawn around one palette colour: its
// neighbours, sometimes a contrasting colour, a small accent or tonal variants, then a composition
// style; mood scores follow from those.
import { PALETTE, type PaletteColour } from '../../../contracts/palette.ts';
import { deltaE, hexToLab, labToRgb, rgbToLab, type Lab } from '../colour.ts';
import { moodScoresFor } from '../moods.ts';
import { DRAWN_STYLES, type Style } from '../styles.ts';
import type { LibraryImage, PaletteEntry } from '../types.ts';
import { createRandom, type Random } from './random.ts';
import {
  ADJECTIVE_ENDING, CIRCUMSTANCES, COLOUR_WORDS, COMMUNITY_NAMES, CREATORS, NSFW_SUBJECTS, PROVIDER_LABELS,
  STYLE_PHRASES, SUBJECTS,
} from './words.ts';

export const DEFAULT_COUNT = 640;

/** A record and the composition its picture is drawn in (not part of the stored record). */
export interface SeedEntry {
  readonly image: LibraryImage;
  readonly style: Exclude<Style, 'photo'>;
}

/** Original sizes shown to users: landscape, portrait and square. */
const SIZES: readonly (readonly [number, number])[] = [
  [3000, 2000], [2400, 3200], [2048, 2048], [3600, 2400], [2000, 3000], [4000, 2667],
  [2560, 1440], [1600, 2000], [3200, 2400], [2400, 1600], [1800, 2400], [3000, 3000],
];

const LICENCES = {
  cc0: { license: 'cc0', licenseVersion: '1.0', licenseUrl: 'https://creativecommons.org/publicdomain/zero/1.0/' },
  by: { license: 'CC BY', licenseVersion: '4.0', licenseUrl: 'https://creativecommons.org/licenses/by/4.0/' },
  pd: { license: 'Public Domain', licenseVersion: '', licenseUrl: 'https://creativecommons.org/publicdomain/mark/1.0/' },
} as const;

/** Providers of the non-community images with their weights. */
const PROVIDERS: readonly (readonly [string, number])[] = [
  ['smithsonian', 18], ['cleveland', 15], ['wikimedia', 20], ['met', 18], ['aic', 15], ['nasa', 9], ['community', 15],
];

const PRICES = [199, 299, 490, 790, 1290, 1990] as const;
const YEAR_START = Date.UTC(2025, 0, 1);
const DAY = 86_400_000;

interface Swatch {
  readonly colour: PaletteColour;
  readonly lab: Lab;
  readonly chroma: number;
}
const SWATCHES: readonly Swatch[] = PALETTE.map((colour) => {
  const lab = hexToLab(colour.hex)!;
  return { colour, lab, chroma: Math.hypot(lab[1], lab[2]) };
});
/** For each palette colour, the others from nearest to farthest. */
const BY_DISTANCE: readonly (readonly Swatch[])[] = SWATCHES.map((own) =>
  SWATCHES.filter((other) => other !== own).sort((x, y) => deltaE(own.lab, x.lab) - deltaE(own.lab, y.lab)),
);
const NEUTRALS = SWATCHES.filter((s) => s.chroma < 20);
const VIVID = SWATCHES.filter((s) => s.chroma > 60);

function jittered(lab: Lab, rnd: Random, amount: number): [number, number, number] {
  const rgb = labToRgb([
    lab[0] + rnd.between(-amount, amount),
    lab[1] + rnd.between(-amount, amount),
    lab[2] + rnd.between(-amount, amount),
  ]);
  return [rgb[0], rgb[1], rgb[2]];
}

type Mix = 'harmonic' | 'contrast' | 'accent' | 'tonal';

/** Colours (before shares) of one palette around `main`. */
function paletteColours(main: number, mix: Mix, size: number, rnd: Random): Lab[] {
  const own = SWATCHES[main]!;
  const near = BY_DISTANCE[main]!.slice(0, 5);
  const far = BY_DISTANCE[main]!.slice(-8);
  const out: Lab[] = [own.lab];
  const pool = rnd.shuffle(near);
  if (mix === 'tonal') {
    for (let i = 1; i < size; i++) {
      const shift = (i % 2 === 1 ? 1 : -1) * rnd.between(10, 28);
      const keep = rnd.between(0.55, 1.05);
      out.push([Math.max(3, Math.min(98, own.lab[0] + shift)), own.lab[1] * keep, own.lab[2] * keep]);
    }
    return out;
  }
  if (mix === 'accent') {
    const calm = rnd.shuffle(NEUTRALS.filter((s) => s !== own));
    for (let i = 1; i < size - 1; i++) out.push((rnd.chance(0.5) ? calm[i] ?? pool[i] : pool[i] ?? calm[i])!.lab);
    out.push(rnd.pick(VIVID.filter((s) => s !== own)).lab);
    return out;
  }
  for (let i = 1; i < size; i++) out.push(pool[(i - 1) % pool.length]!.lab);
  if (mix === 'contrast') out[1 + rnd.int(Math.min(2, size - 1))] = rnd.pick(far).lab;
  return out;
}

/** Shares for `size` entries, the first the largest, summing to exactly 1 at three decimals. */
function shares(size: number, mix: Mix, rnd: Random): number[] {
  const first = rnd.between(0.32, 0.62);
  const rest = Array.from({ length: size - 1 }, () => rnd.between(0.3, 1)).sort((x, y) => y - x);
  if (mix === 'accent') rest[rest.length - 1] = rnd.between(0.08, 0.2);
  const sum = rest.reduce((a, b) => a + b, 0);
  const raw = [first, ...rest.map((w) => Math.min(first - 0.01, (w / sum) * (1 - first)))];
  const total = raw.reduce((a, b) => a + b, 0);
  const rounded = raw.map((v) => Math.round((v / total) * 1000) / 1000);
  rounded[0] = Math.round((1 - rounded.slice(1).reduce((a, b) => a + b, 0)) * 1000) / 1000;
  return rounded;
}

function seedPalette(main: number, rnd: Random): PaletteEntry[] {
  const roll = rnd.next();
  const mix: Mix = roll < 0.45 ? 'harmonic' : roll < 0.7 ? 'contrast' : roll < 0.85 ? 'accent' : 'tonal';
  const size = 3 + rnd.int(4);
  const colours = paletteColours(main, mix, size, rnd);
  const parts = shares(size, mix, rnd);
  return colours.map((lab, i) => {
    const [r, g, b] = jittered(lab, rnd, i === 0 ? 4 : 6);
    return [r, g, b, parts[i]!] as const;
  });
}

function nearestName(entry: PaletteEntry): string {
  const lab = rgbToLab(entry[0], entry[1], entry[2]);
  let best = SWATCHES[0]!;
  for (const s of SWATCHES) if (deltaE(lab, s.lab) < deltaE(lab, best.lab)) best = s;
  return best.colour.name;
}

function joinGerman(words: readonly string[]): string {
  return words.length <= 1 ? (words[0] ?? '') : `${words.slice(0, -1).join(', ')} und ${words[words.length - 1]}`;
}

function weighted(rnd: Random, table: readonly (readonly [string, number])[]): string {
  let roll = rnd.next() * table.reduce((a, [, w]) => a + w, 0);
  for (const [name, w] of table) {
    roll -= w;
    if (roll < 0) return name;
  }
  return table[table.length - 1]![0];
}

function seedEntry(index: number, main: number, rnd: Random): SeedEntry {
  const id = `lib-${String(index + 1).padStart(4, '0')}`;
  const palette = seedPalette(main, rnd);
  const style = rnd.pick(DRAWN_STYLES);
  const nsfw = rnd.chance(0.06);
  const aiGenerated = rnd.chance(0.12);
  const paid = rnd.chance(0.1);

  const subject = rnd.pick(nsfw ? NSFW_SUBJECTS : SUBJECTS);
  const circumstance = rnd.chance(0.7) ? rnd.pick(CIRCUMSTANCES) : null;
  const colour = SWATCHES[main]!.colour;
  const words = COLOUR_WORDS[colour.name]!;
  const title = [`${words.stem}${ADJECTIVE_ENDING[subject.gender]}`, subject.de, circumstance?.de].filter(Boolean).join(' ');
  const names = [...new Set(palette.slice(0, 3).map(nearestName))];
  const description = `${title}: eine abstrakte Komposition aus ${STYLE_PHRASES[style]} in ${joinGerman(names)}.`;
  const tags = [
    ...new Set([
      subject.de.toLowerCase(), ...subject.tags, ...(circumstance?.tags ?? []),
      colour.name.toLowerCase(), colour.en.toLowerCase(), ...words.family, 'abstrakt', 'abstract',
    ]),
  ];

  const provider = aiGenerated || paid ? 'community' : weighted(rnd, PROVIDERS);
  const creator = provider === 'community' ? rnd.pick(COMMUNITY_NAMES) : rnd.pick(CREATORS);
  const licence =
    provider === 'nasa' ? LICENCES.pd
    : provider === 'community' || provider === 'wikimedia' ? (paid || rnd.chance(0.6) ? LICENCES.by : LICENCES.cc0)
    : LICENCES.cc0;
  const [width, height] = rnd.pick(SIZES);

  const image: LibraryImage = {
    id,
    title,
    description,
    tags,
    width,
    height,
    palette,
    moods: moodScoresFor(palette, style),
    provider,
    creator,
    attribution: `${creator} / ${PROVIDER_LABELS[provider]}`,
    ...licence,
    source: `https://${provider}.example.org/objects/${id}`,
    pricing: paid ? 'paid' : 'free',
    priceCents: paid ? rnd.pick(PRICES) : 0,
    hasCrown: paid && rnd.chance(0.4),
    sellerId: paid ? `seller-${1 + rnd.int(8)}` : '',
    nsfw,
    aiGenerated,
    files: id,
    ownerId: '',
    createdAt: YEAR_START + Math.floor(rnd.next() * 365 * DAY / 1000) * 1000,
  };
  return { image, style };
}

/** Records with their composition styles; every palette colour leads equally often. */
export function seedPlan(count: number = DEFAULT_COUNT, seed = 1): SeedEntry[] {
  const rnd = createRandom(seed);
  const out: SeedEntry[] = [];
  let order: number[] = [];
  for (let i = 0; i < count; i++) {
    if (order.length === 0) order = rnd.shuffle(SWATCHES.map((_, n) => n));
    out.push(seedEntry(i, order.pop()!, rnd));
  }
  return out;
}

/** The seed library's records, deterministic for a seed. */
export function seedRecords(count: number = DEFAULT_COUNT, seed = 1): LibraryImage[] {
  return seedPlan(count, seed).map((entry) => entry.image);
}
