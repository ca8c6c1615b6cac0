import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';
import { ATLAS_COLORS } from '../atlas-data/colors.ts';
import { ATLAS_MOODS } from '../atlas-data/moods.ts';
import { labOfHex } from './print-gamut.ts';

// The plates of the colour and emotion articles, drawn from the atlas data: a colour beside the grey of
// its own lightness with its partners and tension colours, and a mood's four colours in falling shares
// above their greys. Written as SVG files by scripts/wiki-figures.ts and held to the data by a test.

const ascii = (text: string) => text.toLowerCase().replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss').replace(/é/g, 'e');
const nameOf = (code: string) => PALETTE.find((colour) => colour.hex === code)?.name ?? code;

export const colourPlateId = (code: string) => `farbe_${ascii(nameOf(code))}`;
export const moodPlateId = (id: string) => `stimmung_${ascii(id)}`;

/** The sRGB grey with the same CIELAB lightness as the colour. */
export function greyOf(code: string): string {
  const L = labOfHex(code).L;
  const fy = (L + 16) / 116;
  const Y = fy ** 3 > 216 / 24389 ? fy ** 3 : (116 * fy - 16) / (24389 / 27);
  const v = Y <= 0.0031308 ? 12.92 * Y : 1.055 * Y ** (1 / 2.4) - 0.055;
  const byte = Math.round(Math.min(1, Math.max(0, v)) * 255).toString(16).padStart(2, '0');
  return `#${byte}${byte}${byte}`;
}

const TEXT = 'font-family="sans-serif" font-size="17" fill="#101010"';
const label = (x: number, y: number, text: string) => `<text x="${x}" y="${y}" ${TEXT}>${text}</text>`;
const box = (x: number, y: number, w: number, h: number, fill: string) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="#101010" stroke-opacity="0.18"/>`;
const frame = (title: string, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 ${height}" width="720" height="${height}"><title>${title}</title>\n<rect width="720" height="${height}" fill="#f4f1e8"/>\n${body}\n</svg>\n`;

export function colourPlateSvg(code: string): string {
  const entry = ATLAS_COLORS[code];
  if (!entry) throw new Error(`no atlas entry for ${code}`);
  const L = Math.round(labOfHex(code).L);
  const row = (codes: readonly string[], y: number) => codes.map((other, i) => box(470 + i * 76, y, 68, 68, other)).join('');
  return frame(
    `${nameOf(code)}, ihr Grauwert, Partner und Spannung`,
    300,
    [
      box(30, 30, 200, 200, code),
      box(240, 30, 200, 200, greyOf(code)),
      label(30, 262, nameOf(code)),
      label(240, 262, `Grauwert, L* ${L}`),
      label(470, 50, 'Partner'),
      row(entry.pairWith, 62),
      entry.tensionWith.length ? label(470, 168, 'Spannung') + row(entry.tensionWith, 180) : label(470, 168, 'keine Spannungsfarbe'),
    ].join('\n'),
  );
}

const SHARES = [0.4, 0.27, 0.19, 0.14];

export function moodPlateSvg(id: string): string {
  const entry = ATLAS_MOODS[id];
  if (!entry) throw new Error(`no atlas entry for ${id}`);
  let x = 30;
  const parts: string[] = [];
  entry.colors.forEach((code, i) => {
    const w = Math.round(660 * (SHARES[i] ?? 0.1));
    parts.push(box(x, 30, w, 150, code), box(x, 190, w, 50, greyOf(code)));
    x += w;
  });
  parts.push(label(30, 272, 'oben die Farben, die stärkste zuerst; unten ihre Grauwerte'));
  return frame(`Die Farben der Stimmung ${moodWordOf(id)} und ihre Grauwerte`, 290, parts.join('\n'));
}

/** A mood named inside a sentence: its label as the adjective it is, never as a name. */
export const moodWordOf = (id: string) => (CONFIG_MOODS.find((mood) => mood.id === id)?.label ?? id).toLowerCase();

/** The colour families as the inventory lists them, for their plates, with what the family shares. */
export const FAMILY_PLATES: ReadonlyArray<readonly [slug: string, title: string, codes: readonly string[], shared: string]> = [
  ['farbe-warm', 'Warme Farben', ['#d97964', '#e6af57', '#dcaaa6', '#b34e42', '#d49453'], 'dieselbe Temperatur'],
  ['farbe-kuehl', 'Kühle Farben', ['#8fae7e', '#7e9fba', '#aa99b7', '#4f805b', '#426782', '#80657e', '#00bccc'], 'dieselbe Temperatur'],
  ['farbe-neutral', 'Neutrale Farben', ['#d7caba', '#101010', '#858585', '#fafaf7'], 'kaum Buntheit'],
  // Warm and cool hues side by side: what they share is their saturation.
  ['farbe-signal', 'Signalfarben', ['#f13030', '#ff8500', '#ffda00', '#10b45b', '#2860f5', '#8a35ef', '#ec3a91', '#b9e516'], 'hohe Sättigung'],
];

/** Pairs the value article sets side by side: different hues of nearly one lightness, one hue at two. */
export const VALUE_PAIRS: ReadonlyArray<readonly [string, string]> = [['#d97964', '#10b45b'], ['#dcaaa6', '#b34e42']];

const lightness = (code: string) => Math.round(labOfHex(code).L);

export function valuePairsSvg(): string {
  const parts = VALUE_PAIRS.flatMap(([a, b], i) => {
    const x = 30 + i * 350;
    return [
      box(x, 30, 150, 130, a), box(x + 160, 30, 150, 130, b),
      box(x, 170, 150, 60, greyOf(a)), box(x + 160, 170, 150, 60, greyOf(b)),
      label(x, 258, `${nameOf(a)} L* ${lightness(a)}, ${nameOf(b)} L* ${lightness(b)}`),
    ];
  });
  return frame('Farbton und Wert: zwei Paare mit ihren Grauwerten', 280, parts.join('\n'));
}

export const familyPlateId = (slug: string) => slug.replace('-', '_');

export function familyPlateSvg(codes: readonly string[], title: string): string {
  const w = Math.floor(660 / codes.length);
  const parts = codes.flatMap((code, i) => [box(30 + i * w, 30, w, 150, code), box(30 + i * w, 190, w, 50, greyOf(code))]);
  parts.push(label(30, 272, 'oben die Farben, unten ihre Grauwerte'));
  return frame(`${title} und ihre Grauwerte`, 290, parts.join('\n'));
}

export interface Plate {
  readonly id: string;
  readonly caption: string;
  readonly svg: () => string;
}

export const PLATES: readonly Plate[] = [
  ...PALETTE.map((colour) => ({
    id: colourPlateId(colour.hex),
    caption: `${colour.name}: links die Farbe, daneben das Grau ihrer eigenen Helligkeit (L* ${Math.round(labOfHex(colour.hex).L)}); rechts ihre Partner und Spannungsfarben aus den Atlasdaten.`,
    svg: () => colourPlateSvg(colour.hex),
  })),
  ...Object.keys(ATLAS_MOODS).map((id) => ({
    id: moodPlateId(id),
    caption: `Die vier Farben der Stimmung ${moodWordOf(id)}, die stärkste mit der größten Fläche, darunter ihre Grauwerte – so zeigt sich, wie viel Hell-Dunkel die Palette mitbringt.`,
    svg: () => moodPlateSvg(id),
  })),
  ...FAMILY_PLATES.map(([slug, title, codes, shared]) => ({
    id: familyPlateId(slug),
    caption: `${title}: die Farben der Familie, darunter das Grau ihrer Helligkeit – ${shared}, sehr verschiedene Werte.`,
    svg: () => familyPlateSvg(codes, title),
  })),
  {
    id: 'wert_paare',
    caption: (() => {
      const [[a, b], [c, d]] = VALUE_PAIRS as [readonly [string, string], readonly [string, string]];
      return `Links ${nameOf(a)} und ${nameOf(b)}: verschiedene Farbtöne, fast derselbe Wert (L* ${lightness(a)} und ${lightness(b)}), ihre Grauwerte darunter verschwimmen fast. Rechts ${nameOf(c)} und ${nameOf(d)}: fast derselbe Farbton, weit auseinander im Wert (L* ${lightness(c)} und ${lightness(d)}).`;
    })(),
    svg: valuePairsSvg,
  },
];
