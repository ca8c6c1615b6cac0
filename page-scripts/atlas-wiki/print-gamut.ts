import { PALETTE } from '../../contracts/palette.ts';

// The palette against a typical offset gamut, computed from the colour codes: each code in CIELAB (D50,
// the print standard's white) and its chroma beside the largest chroma that coated offset paper reaches
// at that hue. The boundary is the hexagon of the six solids and overprints of ISO 12647-2:2004 with its
// amendment of 2007 (paper type 1, coated, white backing; the data behind the FOGRA39 profile), drawn in
// the a*b* plane. It ignores lightness, which errs towards "inside"; its straight edges stand for the
// slightly curved edges of the real gamut, which lie up to about two chroma units further out between
// the solids. A colour is therefore called outside only beyond that margin.

export interface Lab {
  readonly L: number;
  readonly a: number;
  readonly b: number;
}

/** The offset solids and overprints in hue order (CIELAB D50, ISO 12647-2:2004/Amd 1:2007, paper type 1). */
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

/** Chroma units beyond the hexagon from which a colour is surely outside (see the curved edges above). */
export const OUTSIDE_MARGIN = 2;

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

/** Where the figure draws a point of the a*b* plane. */
export const FIGURE = { width: 720, height: 480, scale: 2.1, centre: { x: 360, y: 240 }, dot: 8, ring: 13 } as const;
const plot = (lab: { a: number; b: number }) => ({ x: FIGURE.centre.x + lab.a * FIGURE.scale, y: FIGURE.centre.y - lab.b * FIGURE.scale });

export interface FigureLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'middle' | 'end';
  /** The box the text covers, estimated from its length (sans-serif at 15 px: about 0.56 em a letter). */
  readonly box: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

/**
 * The names of the solids, set outside the hexagon along the line from the centre through each corner,
 * far enough out that no name covers a palette dot or its ring: the dots of the strongest colours sit
 * right at the corners (Pink at Magenta, Signalrot at Rot).
 */
export function gamutLabels(): FigureLabel[] {
  return OFFSET_SOLIDS.map(([name, lab]) => {
    const corner = plot(lab);
    const length = Math.hypot(lab.a, lab.b);
    const dx = lab.a / length;
    const dy = -lab.b / length;
    // A corner at the top takes its name beside it, below the edge of the figure; one on the a* axis
    // takes it below the axis, clear of the axis name.
    const top = dy < -0.9;
    const x = top ? corner.x - 14 : corner.x + dx * 34;
    const y = top ? corner.y + 5 : corner.y + dy * 34 + 5 + (dy > 0.5 ? 8 : 0) + (Math.abs(dy) < 0.3 ? 10 : 0);
    const anchor = top || dx < -0.35 ? 'end' : dx > 0.35 ? 'start' : 'middle';
    const width = name.length * 15 * 0.56;
    const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
    return { text: name, x, y, anchor, box: { left, top: y - 12, right: left + width, bottom: y + 3 } };
  });
}

/** The palette dots of the figure, with their ring where a colour lies outside. */
export function gamutDots(): Array<{ hex: string; x: number; y: number; r: number }> {
  return paletteGamut().map((row) => ({ hex: row.hex, ...plot(row.lab), r: row.beyond > OUTSIDE_MARGIN ? FIGURE.ring : FIGURE.dot }));
}

/**
 * The figure "druck_farbraum": the a*b* plane with the offset hexagon and every palette colour as a dot
 * at its a*, b*, ringed where it lies beyond the boundary. Written by scripts/wiki-figures.ts and
 * held to the palette by a test, so the drawing cannot drift from the codes.
 */
export function gamutFigureSvg(): string {
  const { width, height, centre } = FIGURE;
  const at = (lab: { a: number; b: number }) => {
    const p = plot(lab);
    return `${p.x.toFixed(1)} ${p.y.toFixed(1)}`;
  };
  const polygon = OFFSET_SOLIDS.map(([, lab]) => at(lab)).join(' L');
  const dots = gamutDots()
    .map((dot) => {
      const [x, y] = [dot.x.toFixed(1), dot.y.toFixed(1)];
      const ring = dot.r > FIGURE.dot ? `<circle cx="${x}" cy="${y}" r="${FIGURE.ring}" fill="none" stroke="#101010" stroke-width="2"/>` : '';
      return `${ring}<circle cx="${x}" cy="${y}" r="${FIGURE.dot}" fill="${dot.hex}" stroke="#101010" stroke-width="0.8"/>`;
    })
    .join('');
  const axes =
    `<g stroke="#858585" stroke-width="1"><line x1="${centre.x - 220}" y1="${centre.y}" x2="${centre.x + 220}" y2="${centre.y}"/><line x1="${centre.x}" y1="10" x2="${centre.x}" y2="${height - 10}"/></g>` +
    `<g font-family="sans-serif" font-size="13" fill="#585858"><text x="${centre.x + 224}" y="${centre.y + 4}">a*</text><text x="${centre.x + 6}" y="22">b*</text></g>`;
  const labels = gamutLabels()
    .map((label) => `<text x="${label.x.toFixed(1)}" y="${label.y.toFixed(1)}" font-family="sans-serif" font-size="15" text-anchor="${label.anchor}" fill="#101010">${label.text}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><title>Die Palette im Offsetfarbraum</title>\n` +
    `<rect width="${width}" height="${height}" fill="#f4f1e8"/>\n${axes}\n` +
    `<path d="M${polygon} Z" fill="#d7caba" fill-opacity="0.55" stroke="#101010" stroke-width="2"/>\n${labels}\n${dots}\n</svg>\n`
  );
}
