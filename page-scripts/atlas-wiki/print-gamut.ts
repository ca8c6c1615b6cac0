import { PALETTE } from '../../contracts/palette.ts';

// The palette against a typical offset gamut, computed from the colour codes: each code in CIELAB (D50,
// the print standard's white) and its chroma beside the largest chroma that coated offset paper reaches
// at that hue. The boundary is the polygon of the six solids and overprints of ISO 12647-2 (paper type 1,
// coated), drawn in the a*b* plane; it ignores lightness, so it can only err towards "inside": a colour
// reported outside lies outside at any lightness.

export interface Lab {
  readonly L: number;
  readonly a: number;
  readonly b: number;
}

/** The offset solids and overprints in hue order (CIELAB D50, ISO 12647-2, paper type 1). */
export const OFFSET_SOLIDS: ReadonlyArray<readonly [name: string, lab: Lab]> = [
  ['Magenta', { L: 48, a: 74, b: -3 }],
  ['Rot (M+Y)', { L: 47, a: 68, b: 48 }],
  ['Gelb', { L: 89, a: -5, b: 93 }],
  ['Grün (C+Y)', { L: 50, a: -65, b: 27 }],
  ['Cyan', { L: 55, a: -37, b: -50 }],
  ['Blau (C+M)', { L: 24, a: 22, b: -46 }],
];

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** sRGB code → CIELAB under D50 (Bradford-adapted, as ICC profiles do). */
export function labOfHex(hex: string): Lab {
  const [r, g, b] = [1, 3, 5].map((i) => linear(parseInt(hex.slice(i, i + 2), 16))) as [number, number, number];
  const X = 0.4360747 * r + 0.3850649 * g + 0.1430804 * b;
  const Y = 0.2225045 * r + 0.7168786 * g + 0.0606169 * b;
  const Z = 0.0139322 * r + 0.0971045 * g + 0.7141733 * b;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const [fx, fy, fz] = [f(X / 0.96422), f(Y), f(Z / 0.82521)];
  return { L: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

export const chromaOf = (lab: Lab) => Math.hypot(lab.a, lab.b);
export const hueOf = (lab: Lab) => ((Math.atan2(lab.b, lab.a) * 180) / Math.PI + 360) % 360;

/** The largest chroma of the offset polygon in the direction of a hue angle. */
export function offsetChromaAt(hue: number): number {
  const dx = Math.cos((hue * Math.PI) / 180);
  const dy = Math.sin((hue * Math.PI) / 180);
  let best = 0;
  for (let i = 0; i < OFFSET_SOLIDS.length; i += 1) {
    const p = OFFSET_SOLIDS[i]![1];
    const q = OFFSET_SOLIDS[(i + 1) % OFFSET_SOLIDS.length]![1];
    // The ray t·(dx, dy) meets the edge p + s·(q − p) where both equations hold.
    const ex = q.a - p.a;
    const ey = q.b - p.b;
    const det = dx * -ey - dy * -ex;
    if (Math.abs(det) < 1e-9) continue;
    const t = (p.a * -ey - p.b * -ex) / det;
    const s = (dx * p.b - dy * p.a) / det;
    if (t > 0 && s >= 0 && s <= 1) best = Math.max(best, t);
  }
  return best;
}

export interface GamutRow {
  readonly hex: string;
  readonly name: string;
  readonly lab: Lab;
  readonly chroma: number;
  readonly limit: number;
  /** Chroma beyond the offset boundary; 0 when the colour lies inside. */
  readonly beyond: number;
}

export function paletteGamut(): GamutRow[] {
  return PALETTE.map((colour) => {
    const lab = labOfHex(colour.hex);
    const chroma = chromaOf(lab);
    const limit = chroma < 1 ? Infinity : offsetChromaAt(hueOf(lab));
    return { hex: colour.hex, name: colour.name, lab, chroma, limit, beyond: Math.max(0, chroma - limit) };
  });
}

/**
 * The figure "druck_farbraum": the a*b* plane with the offset polygon and every palette colour as a dot
 * at its a*, b*, ringed where it lies beyond the boundary. Written by scripts/wiki-figures.ts and
 * held to the palette by a test, so the drawing cannot drift from the codes.
 */
export function gamutFigureSvg(): string {
  const size = 480;
  const scale = 2.1;
  const centre = { x: 360, y: size / 2 };
  const at = (lab: { a: number; b: number }) => `${(centre.x + lab.a * scale).toFixed(1)} ${(centre.y - lab.b * scale).toFixed(1)}`;
  const polygon = OFFSET_SOLIDS.map(([, lab]) => at(lab)).join(' L');
  const dots = paletteGamut()
    .map((row) => {
      const [x, y] = at(row.lab).split(' ');
      const ring = row.beyond > 0.5 ? `<circle cx="${x}" cy="${y}" r="13" fill="none" stroke="#101010" stroke-width="2"/>` : '';
      return `${ring}<circle cx="${x}" cy="${y}" r="8" fill="${row.hex}" stroke="#101010" stroke-width="0.8"/>`;
    })
    .join('');
  const axes = `<g stroke="#858585" stroke-width="1"><line x1="${centre.x - 220}" y1="${centre.y}" x2="${centre.x + 220}" y2="${centre.y}"/><line x1="${centre.x}" y1="10" x2="${centre.x}" y2="${size - 10}"/></g>`;
  const labels = OFFSET_SOLIDS.map(([name, lab]) => {
    const [x, y] = at({ a: lab.a * 1.16, b: lab.b * 1.16 }).split(' ');
    return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="15" text-anchor="middle" fill="#101010">${name}</text>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 ${size}" width="720" height="${size}"><title>Die Palette im Offsetfarbraum</title>\n` +
    `<rect width="720" height="${size}" fill="#f4f1e8"/>\n${axes}\n` +
    `<path d="M${polygon} Z" fill="#d7caba" fill-opacity="0.55" stroke="#101010" stroke-width="2"/>\n${labels}\n${dots}\n</svg>\n`
  );
}
