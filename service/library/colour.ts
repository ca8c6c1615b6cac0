// Colour arithmetic for the library and the search. Distances are ΔE*ab (CIE 1976), the plain Euclidean
// distance in CIELAB: the search computes tens of thousands of them per query and only needs "near" vs
// "far" on a scale of a few tens of units, where CIEDE2000's corrections change little but cost ~30×.

export type Rgb = readonly [r: number, g: number, b: number];
export type Lab = readonly [l: number, a: number, b: number];

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#7e9fba", "7E9FBA" or "#7ab" → [r, g, b]; anything else → null. */
export function hexToRgb(text: string): Rgb | null {
  const match = HEX.exec(text.trim());
  if (!match) return null;
  let digits = match[1]!;
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** [r, g, b] (clamped, rounded) → "#rrggbb" in lower case. */
export function rgbToHex(rgb: readonly number[]): string {
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.max(0, Math.min(255, Math.round(rgb[i] ?? 0)));
    out += v.toString(16).padStart(2, '0');
  }
  return out;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

// D65 white of the sRGB matrix, so that white comes out as L 100, a 0, b 0.
const XN = 0.95047;
const YN = 1.0;
const ZN = 1.08883;

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116;
}

/** sRGB 0…255 → CIELAB (D65, 2° observer). */
export function rgbToLab(r: number, g: number, b: number): Lab {
  const lr = linear(r);
  const lg = linear(g);
  const lb = linear(b);
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / XN;
  const y = (0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb) / YN;
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / ZN;
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** "#rrggbb" → CIELAB, or null for text that is no colour. */
export function hexToLab(text: string): Lab | null {
  const rgb = hexToRgb(text);
  return rgb ? rgbToLab(rgb[0], rgb[1], rgb[2]) : null;
}

/** ΔE*ab between two CIELAB colours. */
export function deltaE(x: Lab, y: Lab): number {
  const dl = x[0] - y[0];
  const da = x[1] - y[1];
  const db = x[2] - y[2];
  return Math.sqrt(dl * dl + da * da + db * db);
}

/** Chroma and hue angle (degrees, 0…360) of a CIELAB colour. */
export function labChromaHue(lab: Lab): { chroma: number; hue: number } {
  const chroma = Math.hypot(lab[1], lab[2]);
  let hue = (Math.atan2(lab[2], lab[1]) * 180) / Math.PI;
  if (hue < 0) hue += 360;
  return { chroma, hue };
}

function unlinear(v: number): number {
  const c = v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
  return Math.max(0, Math.min(255, Math.round(c * 255)));
}
function labFInverse(t: number): number {
  return t > 6 / 29 ? t * t * t : (108 / 841) * (t - 4 / 29);
}

/** CIELAB (D65) → sRGB 0…255, clamped into the sRGB gamut channel by channel. */
export function labToRgb(lab: Lab): Rgb {
  const fy = (lab[0] + 16) / 116;
  const x = XN * labFInverse(fy + lab[1] / 500);
  const y = YN * labFInverse(fy);
  const z = ZN * labFInverse(fy - lab[2] / 200);
  return [
    unlinear(3.2404542 * x - 1.5371385 * y - 0.4985314 * z),
    unlinear(-0.969266 * x + 1.8760108 * y + 0.041556 * z),
    unlinear(0.0556434 * x - 0.2040259 * y + 1.0572252 * z),
  ];
}
