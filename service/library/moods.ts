// Mood scores of a picture from its palette and composition. Each palette entry contributes, by its
// share, to a handful of colour features; a mood is a weighted sum of those features plus a nudge for
// the composition, squashed into 0…1. The weights follow common colour psychology; each row was then
// scaled and shifted so that every mood spreads alike over a varied set of palettes — otherwise the
// moods with many features would top nearly every picture. Plausible and stable, not measured.
import { CONFIG_MOODS } from '../../contracts/palette.ts';
import { labChromaHue, rgbToLab } from './colour.ts';
import type { Style } from './styles.ts';
import type { PaletteEntry } from './types.ts';

/** Colour features of a palette, each about 0…1. */
export interface ColourFeatures {
  /** Share-weighted mean lightness, L / 100. */
  readonly light: number;
  /** Share lighter than L 75. */
  readonly bright: number;
  /** Share darker than about L 35. */
  readonly dark: number;
  /** Share-weighted chroma, C / 70. */
  readonly vivid: number;
  /** Share with hardly any chroma (C < 12, fading out by 30). */
  readonly muted: number;
  /** Reds, oranges and yellows with colour. */
  readonly warm: number;
  /** Cyans and blues with colour. */
  readonly cool: number;
  readonly green: number;
  readonly purple: number;
  /** Light reds and magentas. */
  readonly pink: number;
  /** Deep, strong reds. */
  readonly red: number;
  readonly yellow: number;
  /** Soft warm tones: sand, terracotta, apricot, honey. */
  readonly earthy: number;
  /** Warm and cool both present (sunset over water). */
  readonly warmCool: number;
  /** Lightness range of the visible entries, / 80. */
  readonly contrast: number;
  /** How many different hue families the visible chromatic entries span. */
  readonly variety: number;
  /** A small vivid entry against a muted main colour. */
  readonly accent: number;
  /** How much of the picture the main colour holds. */
  readonly dominance: number;
}
type Feature = keyof ColourFeatures;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
/** 1 at `from`, 0 at `to`, linear between (either direction). */
const ramp = (v: number, from: number, to: number): number => clamp01((v - to) / (from - to));
/** Triangular membership of a hue angle around a centre. */
function hueNear(hue: number, centre: number, halfWidth: number): number {
  let d = Math.abs(hue - centre) % 360;
  if (d > 180) d = 360 - d;
  return clamp01(1 - d / halfWidth);
}
function hueFamily(hue: number): number {
  // Eight families of 45°, starting at magenta-red, so that palette neighbours mostly share one.
  return Math.floor(((hue + 22.5) % 360) / 45);
}

export function colourFeatures(palette: readonly PaletteEntry[]): ColourFeatures {
  const f = { light: 0, bright: 0, dark: 0, vivid: 0, muted: 0, warm: 0, cool: 0, green: 0, purple: 0, pink: 0, red: 0, yellow: 0, earthy: 0, warmCool: 0, contrast: 0, variety: 0, accent: 0, dominance: 0 };
  let total = 0;
  for (const entry of palette) total += Math.max(0, entry[3]);
  if (total <= 0) return f;
  let minL = 100;
  let maxL = 0;
  const families = new Set<number>();
  let mainMuted = 0;
  let accent = 0;
  palette.forEach((entry, index) => {
    const share = Math.max(0, entry[3]) / total;
    const lab = rgbToLab(entry[0], entry[1], entry[2]);
    const l = lab[0];
    const { chroma: c, hue: h } = labChromaHue(lab);
    const coloured = ramp(c, 30, 8);
    f.light += share * (l / 100);
    f.bright += share * ramp(l, 82, 70);
    f.dark += share * ramp(l, 25, 42);
    f.vivid += share * Math.min(1, c / 70);
    f.muted += share * ramp(c, 12, 30);
    f.warm += share * hueNear(h, 55, 55) * Math.min(1, c / 40);
    f.cool += share * hueNear(h, 235, 65) * coloured;
    f.green += share * hueNear(h, 140, 45) * coloured;
    f.purple += share * hueNear(h, 310, 40) * Math.min(1, c / 20);
    f.pink += share * hueNear(h, 5, 40) * ramp(l, 72, 50) * Math.min(1, c / 18);
    f.red += share * hueNear(h, 35, 22) * Math.min(1, c / 45) * ramp(l, 50, 68);
    f.yellow += share * hueNear(h, 88, 25) * Math.min(1, c / 40);
    f.earthy += share * hueNear(h, 55, 45) * ramp(c, 25, 60) * ramp(c, 12, 4) * ramp(l, 70, 30) * ramp(l, 70, 95);
    if (share >= 0.05) {
      minL = Math.min(minL, l);
      maxL = Math.max(maxL, l);
      if (c > 15) families.add(hueFamily(h));
    }
    if (index === 0) {
      mainMuted = ramp(c, 15, 30);
      f.dominance = ramp(share, 0.7, 0.3);
    } else if (share <= 0.16 && c > 35) {
      accent = Math.max(accent, Math.min(1, (c - 35) / 30));
    }
  });
  f.warmCool = clamp01(4 * Math.min(f.warm, f.cool));
  f.contrast = maxL > minL ? clamp01((maxL - minL) / 80) : 0;
  f.variety = clamp01((families.size - 1) / 3);
  f.accent = mainMuted * accent;
  return f;
}

interface MoodRow {
  readonly base: number;
  readonly w: Partial<Record<Feature, number>>;
  readonly style: Partial<Record<Style, number>>;
}

// What makes each mood, by colour feature and composition. Read a row as: "calm is muted, cool and
// green, and not vivid, contrasty or varied; soft gradients and horizons add to it, diagonals take away".
const MOOD_TABLE: Readonly<Record<string, MoodRow>> = {
  ruhig: { base: 0.57, w: { muted: 0.26, cool: 0.3, green: 0.17, vivid: -0.39, contrast: -0.3, variety: -0.17, dark: -0.17 }, style: { gradient: 0.13, horizon: 0.09, bands: 0.04, diagonals: -0.17, blocks: -0.04 } },
  verträumt: { base: 0.44, w: { bright: 0.34, purple: 0.39, pink: 0.23, cool: 0.17, muted: 0.11, vivid: -0.34, contrast: -0.34, dark: -0.34 }, style: { gradient: 0.23, rings: 0.11, diagonals: -0.17 } },
  fröhlich: { base: 0.12, w: { yellow: 0.33, warm: 0.18, vivid: 0.22, bright: 0.15, variety: 0.11, dark: -0.29, muted: -0.22 }, style: { discs: 0.11, blocks: 0.07 } },
  heiter: { base: 0.18, w: { bright: 0.44, yellow: 0.25, green: 0.25, cool: 0.19, vivid: 0.13, muted: -0.13, dark: -0.51, contrast: -0.13 }, style: { gradient: 0.06, horizon: 0.13 } },
  energiegeladen: { base: 0.14, w: { vivid: 0.28, warm: 0.22, red: 0.09, contrast: 0.09, muted: -0.25, dark: -0.12 }, style: { diagonals: 0.15, blocks: 0.03, gradient: -0.09 } },
  unruhig: { base: -0.11, w: { variety: 0.46, contrast: 0.3, vivid: 0.2 }, style: { diagonals: 0.15, blocks: 0.2, gradient: -0.25, horizon: -0.1 } },
  melancholisch: { base: 0.43, w: { muted: 0.21, cool: 0.25, dark: 0.14, vivid: -0.28, warm: -0.18, bright: -0.14, yellow: -0.21 }, style: { horizon: 0.07, gradient: 0.04, discs: -0.07 } },
  düster: { base: 0.39, w: { dark: 0.67, muted: 0.16, bright: -0.41, vivid: -0.16, yellow: -0.31 }, style: { bands: 0.05, rings: 0.05 } },
  sehnsüchtig: { base: 0.12, w: { warmCool: 1.01, contrast: 0.17, dark: -0.34 }, style: { horizon: 0.42, gradient: 0.08 } },
  geborgen: { base: 0.54, w: { earthy: 0.84, warm: 0.15, dark: -0.31, contrast: -0.31, vivid: -0.31, cool: -0.31 }, style: { gradient: 0.15, discs: 0.08, rings: 0.15, diagonals: -0.31 } },
  intim: { base: 0.39, w: { dark: 0.36, red: 0.44, purple: 0.29, pink: 0.15, bright: -0.44, cool: -0.29, variety: -0.29 }, style: { rings: 0.15, gradient: 0.15 } },
  zärtlich: { base: 0.46, w: { pink: 0.56, bright: 0.28, muted: 0.17, vivid: -0.28, contrast: -0.34, dark: -0.45 }, style: { gradient: 0.22, discs: 0.06, diagonals: -0.22 } },
  romantisch: { base: 0.13, w: { pink: 1.06, red: 0.59, purple: 0.24, warm: 0.24, dark: -0.24, cool: -0.47 }, style: { discs: 0.24, gradient: 0.12 } },
  frei: { base: 0.19, w: { cool: 0.39, bright: 0.39, dominance: 0.13, contrast: -0.13, dark: -0.52, variety: -0.13 }, style: { horizon: 0.39, gradient: 0.13 } },
  episch: { base: -0.12, w: { contrast: 0.61, dark: 0.27, cool: 0.2, yellow: 0.2, vivid: 0.14 }, style: { horizon: 0.41, diagonals: 0.14, blocks: -0.14 } },
  nostalgisch: { base: 0.38, w: { earthy: 0.5, muted: 0.25, vivid: -0.38, cool: -0.13, dark: -0.13 }, style: { bands: 0.25, blocks: 0.06, diagonals: -0.13 } },
  hoffnungsvoll: { base: 0.19, w: { green: 0.39, yellow: 0.39, bright: 0.33, dark: -0.52, muted: -0.13 }, style: { horizon: 0.2, gradient: 0.13 } },
  geheimnisvoll: { base: 0.31, w: { dark: 0.38, purple: 0.32, cool: 0.21, bright: -0.32, warm: -0.21, yellow: -0.32 }, style: { rings: 0.21, discs: 0.11 } },
  dramatisch: { base: 0.04, w: { contrast: 0.52, red: 0.39, dark: 0.33, vivid: 0.13, muted: -0.13, bright: -0.13 }, style: { diagonals: 0.26, blocks: 0.07, gradient: -0.26 } },
  verlassen: { base: 0.39, w: { muted: 0.35, vivid: -0.29, variety: -0.19, warm: -0.06, dominance: 0.06 }, style: { horizon: 0.06, bands: 0.06, discs: -0.06 } },
  einsam: { base: 0.17, w: { accent: 0.52, muted: 0.24, dominance: 0.19, variety: -0.24 }, style: { horizon: 0.19, discs: 0.05, blocks: -0.09 } },
  fokussiert: { base: 0.12, w: { dominance: 0.42, accent: 0.3, contrast: 0.18, variety: -0.36 }, style: { discs: 0.24, rings: 0.24, gradient: -0.12 } },
  wild: { base: 0.13, w: { vivid: 0.29, variety: 0.22, green: 0.11, red: 0.07, muted: -0.29 }, style: { diagonals: 0.15, blocks: 0.04, gradient: -0.15 } },
  verspielt: { base: -0.08, w: { variety: 0.46, vivid: 0.26, bright: 0.15, pink: 0.1, yellow: 0.1, dark: -0.31 }, style: { discs: 0.26, blocks: 0.15, bands: -0.05, horizon: -0.1 } },
  elegant: { base: 0.3, w: { muted: 0.23, contrast: 0.33, dark: 0.09, variety: -0.33, vivid: -0.19, warm: -0.09 }, style: { bands: 0.19, rings: 0.05 } },
  feierlich: { base: 0.15, w: { purple: 0.46, dark: 0.31, yellow: 0.23, red: 0.23, contrast: 0.15, muted: -0.15 }, style: { bands: 0.31, rings: 0.23, diagonals: -0.23 } },
  mutig: { base: 0.1, w: { red: 0.39, vivid: 0.26, contrast: 0.17, dominance: 0.09, muted: -0.26 }, style: { blocks: 0.17, diagonals: 0.13, gradient: -0.17 } },
  spirituell: { base: 0.22, w: { purple: 0.39, cool: 0.26, bright: 0.26, contrast: -0.13, dark: -0.13 }, style: { rings: 0.39, gradient: 0.19, blocks: -0.13, diagonals: -0.19 } },
};

/** Every configuration mood id, "alle" included. */
export const MOOD_IDS: readonly string[] = CONFIG_MOODS.map((mood) => mood.id);

const squash = (raw: number): number => 1 / (1 + Math.exp(-6 * (raw - 0.5)));
const round3 = (v: number): number => Math.round(v * 1000) / 1000;

// The table as flat lists, read once: scoring runs for every image of a 10 000-image benchmark library.
const COMPILED = MOOD_IDS.map((id) => {
  const row = MOOD_TABLE[id];
  return { id, row, terms: row ? (Object.entries(row.w) as [Feature, number][]) : [] };
});

/** A score 0…1 for every configuration mood; "alle" (every feeling) is always 1. */
export function moodScoresFor(palette: readonly PaletteEntry[], style: Style): Record<string, number> {
  const features = colourFeatures(palette);
  const scores: Record<string, number> = {};
  for (const { id, row, terms } of COMPILED) {
    if (id === 'alle' || !row) {
      scores[id] = id === 'alle' ? 1 : 0.5;
      continue;
    }
    let raw = row.base + (row.style[style] ?? 0);
    for (const [feature, weight] of terms) raw += weight * features[feature];
    scores[id] = round3(squash(raw));
  }
  return scores;
}

/** The mood with the highest score ("alle" left out); ties go to the earlier mood of the table. */
export function topMood(scores: Readonly<Record<string, number>>): string {
  let best = '';
  let bestScore = -1;
  for (const id of MOOD_IDS) {
    if (id === 'alle') continue;
    const score = scores[id] ?? 0;
    if (score > bestScore) {
      best = id;
      bestScore = score;
    }
  }
  return best;
}
