import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';
import { colorSlugOfName } from '../../page-scripts/atlas/explorer-data.ts';
import { ATLAS_MOODS } from '../../page-scripts/atlas-data/moods.ts';

// The wiki's fixed inventory: the 94 slugs in data order with their category, parent and the titles
// that are fixed, the children lists and which article carries which diagram. Code elsewhere names
// these slugs (the explorer, the colour map, the start article), so the articles must match.

export interface InventoryRow {
  readonly slug: string;
  readonly category: string;
  readonly parent: string | null;
  readonly title?: string;
}

const row = (slug: string, category: string, parent: string | null, title?: string): InventoryRow => ({ slug, category, parent, ...(title ? { title } : {}) });

const LINES = ['horizontal', 'vertikal', 'diagonal', 'kontur', 'gestenlinie', 'implizite-linie'];
const FORMS = ['kreis', 'dreieck', 'rechteck', 'organisch', 'fragment'];
const COMPOSITION = ['symmetrie', 'asymmetrie', 'radial', 'fokus', 'rhythmus', 'negativraum', 'kontrast'];
const FAMILY: Readonly<Record<string, string>> = {
  Terrakotta: 'farbe-warm', Honiggelb: 'farbe-warm', Rosé: 'farbe-warm', Ziegelrot: 'farbe-warm', Apricot: 'farbe-warm',
  Lindgrün: 'farbe-kuehl', Nebelblau: 'farbe-kuehl', Flieder: 'farbe-kuehl', Waldgrün: 'farbe-kuehl', Tiefblau: 'farbe-kuehl', Pflaume: 'farbe-kuehl', Türkis: 'farbe-kuehl',
  Sand: 'farbe-neutral', Schwarz: 'farbe-neutral', Grau: 'farbe-neutral', Weiß: 'farbe-neutral',
  Signalrot: 'farbe-signal', Orange: 'farbe-signal', Sonnengelb: 'farbe-signal', Smaragd: 'farbe-signal', Kobaltblau: 'farbe-signal', Violett: 'farbe-signal', Pink: 'farbe-signal', Limette: 'farbe-signal',
};
/** The colour-theory articles between the colour families and the emotion articles. */
export const COLOUR_THEORY: ReadonlyArray<readonly [slug: string, title: string]> = [
  ['farbkreis', 'Farbkreis und Komplementärfarben'],
  ['farbkontraste', 'Die sieben Farbkontraste'],
  ['simultankontrast', 'Simultankontrast'],
  ['kalt-warm-kontrast', 'Kalt-Warm-Kontrast'],
  ['farbe-im-druck', 'Farbe im Druck'],
];
const moodLabel = (id: string) => CONFIG_MOODS.find((mood) => mood.id === id)?.label;
const COLOUR_SLUGS = PALETTE.map((colour) => colorSlugOfName(colour.name));

export const INVENTORY: readonly InventoryRow[] = [
  row('gestaltungsatlas', 'einstieg', null, 'Gestaltungsatlas'),
  row('wahrnehmung', 'einstieg', null, 'Wahrnehmung'),
  row('gestaltgesetze', 'einstieg', 'wahrnehmung', 'Gestaltgesetze'),
  row('quellen', 'einstieg', null, 'Quellen'),
  row('linie', 'linie', null, 'Linie'),
  ...LINES.map((slug) => row(slug, 'linie', 'linie')),
  row('form', 'form', null, 'Form'),
  ...FORMS.map((slug) => row(slug, 'form', 'form')),
  row('visuelles-gewicht', 'komposition', null, 'Visuelles Gewicht'),
  row('raum-figur-grund', 'komposition', null, 'Raum, Figur und Grund'),
  row('einheit-vielfalt', 'komposition', 'komposition'),
  row('komposition', 'komposition', null, 'Komposition / Balance'),
  ...COMPOSITION.map((slug) => row(slug, 'komposition', 'komposition')),
  row('goldener-schnitt', 'komposition', 'komposition', 'Goldener Schnitt und Seitenproportionen'),
  row('wert-helligkeit', 'farbe', 'farbe'),
  row('farbe', 'farbe', null, 'Farbe'),
  row('farbe-warm', 'farbe', 'farbe', 'Warme Farben'),
  row('farbe-kuehl', 'farbe', 'farbe', 'Kühle Farben'),
  row('farbe-neutral', 'farbe', 'farbe', 'Neutrale Farben'),
  row('farbe-signal', 'farbe', 'farbe', 'Signalfarben'),
  ...COLOUR_THEORY.map(([slug, title]) => row(slug, 'farbe', 'farbe', title)),
  ...Object.keys(ATLAS_MOODS).map((id) => row(`emotion-${id}`, 'emotion', 'emotion', moodLabel(id))),
  row('emotion', 'emotion', null, 'Emotion / Gefühl'),
  ...PALETTE.map((colour, i) => row(COLOUR_SLUGS[i]!, 'farbe', FAMILY[colour.name]!, colour.name)),
  row('farbe-emotion', 'farbe', null, 'Farbe ↔ Emotion'),
];

export const CHILDREN: Readonly<Record<string, readonly string[]>> = {
  gestaltungsatlas: ['wahrnehmung', 'linie', 'form', 'komposition', 'farbe', 'farbe-emotion', 'emotion', 'visuelles-gewicht'],
  linie: LINES,
  form: FORMS,
  wahrnehmung: ['gestaltgesetze'],
  komposition: [...COMPOSITION, 'einheit-vielfalt', 'raum-figur-grund', 'goldener-schnitt'],
  farbe: ['farbe-emotion', 'farbe-warm', 'farbe-kuehl', 'farbe-neutral', 'farbe-signal', 'wert-helligkeit', ...COLOUR_THEORY.map(([slug]) => slug)],
  ...Object.fromEntries(['farbe-warm', 'farbe-kuehl', 'farbe-neutral', 'farbe-signal'].map((family) => [family, PALETTE.filter((c) => FAMILY[c.name] === family).map((c) => colorSlugOfName(c.name))])),
  'farbe-emotion': COLOUR_SLUGS,
  emotion: Object.keys(ATLAS_MOODS).map((id) => `emotion-${id}`),
};

/** Which article shows which diagram. */
export const DIAGRAM_ARTICLES: Readonly<Record<string, string>> = {
  'lines-overview': 'linie', 'lines-horizontal': 'horizontal', 'lines-vertical': 'vertikal', 'lines-diagonal': 'diagonal',
  'lines-contour': 'kontur', 'lines-gesture': 'gestenlinie', 'lines-implied': 'implizite-linie', 'forms-overview': 'form',
  'form-circle': 'kreis', 'form-triangle': 'dreieck', 'form-rect': 'rechteck', 'form-organic': 'organisch', 'form-fragment': 'fragment',
  balance: 'komposition', 'comp-symmetry': 'symmetrie', 'comp-asymmetry': 'asymmetrie', 'comp-radial': 'radial', 'comp-focus': 'fokus',
  'comp-rhythm': 'rhythmus', 'comp-negative': 'negativraum', 'comp-contrast': 'kontrast', weight: 'visuelles-gewicht',
};
