import { FIGURES } from './figures.ts';
import type { AtlasWiki, WikiCategory, WikiPage } from '../../contracts/atlas-wiki.ts';

// The wiki data as the atlas reads it: the six categories, the articles in data order, the start
// article, one credit line and the figures.

export const START_SLUG = 'gestaltungsatlas';

export const CATEGORIES: readonly WikiCategory[] = [
  { id: 'einstieg', title: 'Einstieg' },
  { id: 'linie', title: 'Linie' },
  { id: 'form', title: 'Form' },
  { id: 'komposition', title: 'Komposition' },
  { id: 'farbe', title: 'Farbe' },
  { id: 'emotion', title: 'Emotion' },
];

export const WIKI_CREDIT = 'Texte und Zeichnungen: Tinvale-Atlas. Farbwirkungen nach der Farbe-Emotion-Forschung (u. a. Jonauskaite et al. 2020; Valdez & Mehrabian 1994).';

export function assembleWiki(pages: Readonly<Record<string, WikiPage>>): AtlasWiki {
  return { categories: CATEGORIES, pages, index: START_SLUG, meta: { credit: WIKI_CREDIT }, figures: FIGURES };
}
