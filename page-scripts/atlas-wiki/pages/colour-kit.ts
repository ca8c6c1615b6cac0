import { CONFIG_MOODS, PALETTE } from '../../../contracts/palette.ts';
import { colourPlateId, moodPlateId } from '../plates.ts';
import type { WikiAdvice, WikiExample, WikiPage, WikiSection } from '../../../contracts/atlas-wiki.ts';

// Small builders for the colour and emotion articles: swatches, colour cards and links written once, so
// that every article names a colour by its palette code and gets the name, the article slug and the
// swatch markup right. A code or mood id outside the shared tables is a writing mistake and fails loudly
// when the data loads, rather than showing a grey swatch or a dead link.

export type ColourFamily = 'farbe-warm' | 'farbe-kuehl' | 'farbe-neutral' | 'farbe-signal';

const COLOUR_NAMES = new Map(PALETTE.map((colour) => [colour.hex, colour.name]));
const MOOD_LABELS = new Map(CONFIG_MOODS.filter((mood) => mood.id !== 'alle').map((mood) => [mood.id, mood.label]));

export function colourName(code: string): string {
  const name = COLOUR_NAMES.get(code);
  if (name === undefined) throw new Error(`not a palette colour: ${code}`);
  return name;
}

export function moodLabel(id: string): string {
  const label = MOOD_LABELS.get(id);
  if (label === undefined) throw new Error(`not a mood: ${id}`);
  return label;
}

const SLUG_LETTERS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss', é: 'e' };

export function colourSlug(code: string): string {
  return `farbe-${colourName(code).toLowerCase().replace(/[äöüßé]/g, (letter) => SLUG_LETTERS[letter] ?? letter)}`;
}

export function moodSlug(id: string): string {
  moodLabel(id);
  return `emotion-${id}`;
}

/** A small inline swatch. */
export function swatch(code: string): string {
  return `<span class="atlas-inline-swatch" style="background:${code}" title="${colourName(code)}"></span>`;
}

export function bigSwatch(code: string): string {
  return `<span class="atlas-inline-swatch atlas-inline-swatch-lg" style="background:${code}" title="${colourName(code)}"></span>`;
}

/** Colour cards linking to the colours' articles. */
export function colourCards(codes: readonly string[]): string {
  const cards = codes.map((code) => `<a class="atlas-ce-mini" href="/atlas/wiki/${colourSlug(code)}">${swatch(code)}${colourName(code)}</a>`);
  return `<span class="atlas-ce-color-stack">${cards.join('')}</span>`;
}

/** A colour named in running text: swatch and a link to its article. */
export function col(code: string): string {
  return `${swatch(code)}[[${colourSlug(code)}|${colourName(code)}]]`;
}

/** A mood named as a mood ("in der Stimmung *heiter*"): the label as a lower-case word in italics, linked. */
export function mood(id: string): string {
  return `<em>[[${moodSlug(id)}|${moodLabel(id).toLowerCase()}]]</em>`;
}

/** A mood as an adjective with its ending ("in heiter|en Bildern"): the id is the adjective's stem, linked. */
export function moodAdj(id: string, ending: string, noun = ''): string {
  return `[[${moodSlug(id)}|${id}${ending}${noun ? ` ${noun}` : ''}]]`;
}

/** A mood said of something ("Sand ist ruhig"): the label as a lower-case adjective, linked. */
export function moodWord(id: string): string {
  return `[[${moodSlug(id)}|${moodLabel(id).toLowerCase()}]]`;
}

export function p(...sentences: readonly string[]): string {
  return `<p>${sentences.join(' ')}</p>`;
}

export function ul(items: readonly string[]): string {
  return `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
}

export function ol(items: readonly string[]): string {
  return `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;
}

export function section(h: string, ...blocks: readonly string[]): WikiSection {
  return { h, html: blocks.join('') };
}

interface ArticleText {
  readonly summary: string;
  readonly aliases?: readonly string[];
  readonly tags: readonly string[];
  readonly sections: readonly WikiSection[];
  readonly examples: readonly WikiExample[];
  readonly seeAlso: readonly string[];
  readonly advice: Required<WikiAdvice>;
}

export function colourPage(code: string, family: ColourFamily, text: ArticleText): WikiPage {
  return {
    title: colourName(code),
    summary: text.summary,
    category: 'farbe',
    parent: family,
    children: [],
    aliases: [code, code.toUpperCase(), ...(text.aliases ?? [])],
    tags: text.tags,
    sections: withFigure(text.sections, 0, colourPlateId(code)),
    diagrams: [],
    examples: text.examples,
    seeAlso: text.seeAlso,
    advice: text.advice,
  };
}

/** The sections with a figure after the body of one of them. */
function withFigure(sections: readonly WikiSection[], index: number, figure: string): WikiSection[] {
  return sections.map((entry, i) => (i === index ? { ...entry, html: `${entry.html}{{fig:${figure}}}` } : entry));
}

export function emotionPage(id: string, text: ArticleText): WikiPage {
  return {
    title: moodLabel(id),
    summary: text.summary,
    category: 'emotion',
    parent: 'emotion',
    children: [],
    aliases: text.aliases ?? [],
    tags: text.tags,
    sections: withFigure(text.sections, 1, moodPlateId(id)),
    diagrams: [],
    examples: text.examples,
    seeAlso: text.seeAlso,
    advice: text.advice,
  };
}
