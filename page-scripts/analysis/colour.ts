import { differenceCiede2000, modeLab65, modeRgb, useMode, type Lab65 } from 'culori/fn';
import { PALETTE } from '../../contracts/palette.ts';

// The colour model of the analysis: HSL as the usual formula gives it, the pixel tests for warm and red,
// and the way a colour is pinned to the shared palette: by the colour difference people see (CIEDE2000
// in CIELAB, through culori), not by distance in RGB, where a dark red and a sand tone can lie closer
// than they look. The palette is read from the shared table itself rather than from the page's
// configuration script, so the same pixels give the same record wherever they are analysed.

export interface Hsl {
  /** Degrees, 0 to below 360; 0 for grey. */
  h: number;
  s: number;
  l: number;
}

export interface PaletteRgb {
  readonly code: string;
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly lab: Lab65;
}

const toLab = useMode(modeLab65);
useMode(modeRgb);
const ciede2000 = differenceCiede2000();

/** A colour of 0-255 channels in CIELAB (D65). */
export const labOf = (r: number, g: number, b: number): Lab65 => toLab({ mode: 'rgb', r: r / 255, g: g / 255, b: b / 255 });

/** The colour difference ΔE₀₀ between two CIELAB colours: about 1 is the least a trained eye tells apart. */
export const deltaE = (a: Lab65, b: Lab65): number => ciede2000(a, b);

const parseCode = (code: string): [number, number, number] | null => {
  const match = /^#?([0-9a-f]{6})$/i.exec(code.trim());
  if (!match) return null;
  const value = parseInt(match[1]!, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

export const toPaletteRgb = (code: string): PaletteRgb => {
  const [r, g, b] = parseCode(code) ?? [0, 0, 0];
  return { code: code.toLowerCase(), r, g, b, lab: labOf(r, g, b) };
};

export const SHARED_PALETTE: readonly PaletteRgb[] = PALETTE.map((colour) => toPaletteRgb(colour.hex));

const hex2 = (value: number) => value.toString(16).padStart(2, '0');
export const rgbCode = (r: number, g: number, b: number) => `#${hex2(r)}${hex2(g)}${hex2(b)}`;

/** Luma weights; alpha is ignored. */
export const grey = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

export function rgbToHsl(r: number, g: number, b: number): Hsl {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rf) h = (gf - bf) / d + (gf < bf ? 6 : 0);
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  return { h: h * 60, s, l };
}

/** Index of the palette entry nearest to a CIELAB colour and its ΔE₀₀; the earlier entry wins a tie. -1 when empty. */
export function nearestOfLab(lab: Lab65, palette: readonly PaletteRgb[] = SHARED_PALETTE): { index: number; difference: number } {
  let index = -1;
  let difference = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const d = deltaE(lab, palette[i]!.lab);
    if (d < difference) {
      difference = d;
      index = i;
    }
  }
  return { index, difference };
}

/** Index of the nearest palette entry by ΔE₀₀; the earlier entry wins a tie. -1 when empty. */
export function nearestIndex(r: number, g: number, b: number, palette: readonly PaletteRgb[] = SHARED_PALETTE): number {
  return nearestOfLab(labOf(r, g, b), palette).index;
}

/** The nearest shared palette code of a #rrggbb code; the code itself with an empty palette or an unreadable code. */
export function nearestPalette(code: string, palette: readonly PaletteRgb[] = SHARED_PALETTE): string {
  const rgb = parseCode(String(code));
  if (!rgb) return code;
  const index = nearestIndex(rgb[0], rgb[1], rgb[2], palette);
  return index < 0 ? code : palette[index]!.code;
}

export function isWarmHue(h: number, s: number): boolean {
  if (s < 0.18) return false;
  return h < 40 || h > 330 || (h >= 40 && h <= 55 && s > 0.35);
}

export function isRedPixel(r: number, g: number, b: number, h: number, s: number, l: number): boolean {
  if (s >= 0.18 && (h <= 28 || h >= 340 || (h > 28 && h < 42 && s > 0.4))) return true;
  const chroma = Math.max(r, g, b) - Math.min(r, g, b);
  if (chroma < 18) return false;
  return r > g + 12 && r > b + 12 && r >= 28 && (l < 0.42 || s >= 0.12);
}
