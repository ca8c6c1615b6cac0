import type { WikiPage } from '../../../contracts/atlas-wiki.ts';
import { PAGES as COLORS } from './colors.ts';
import { PAGES as EINSTIEG } from './einstieg.ts';
import { PAGES as EMOTION } from './emotion.ts';
import { PAGES as FARBE } from './farbe.ts';
import { PAGES as FORM } from './form.ts';
import { PAGES as KOMPOSITION } from './komposition.ts';
import { PAGES as LINIE } from './linie.ts';

// Every article in data order: einstieg, linie, form, komposition, the colour overview articles
// (wert-helligkeit, farbe, the four families; farbe.ts), the emotion articles with the emotion overview
// (emotion.ts), the 24 colour articles (colors.ts), and last farbe-emotion, which farbe.ts exports apart.

export const FARBE_EMOTION_SLUG = 'farbe-emotion';

function inDataOrder(): Record<string, WikiPage> {
  const { [FARBE_EMOTION_SLUG]: farbeEmotion, ...farbe } = FARBE;
  return { ...EINSTIEG, ...LINIE, ...FORM, ...KOMPOSITION, ...farbe, ...EMOTION, ...COLORS, ...(farbeEmotion ? { [FARBE_EMOTION_SLUG]: farbeEmotion } : {}) };
}

export const WIKI_PAGES: Readonly<Record<string, WikiPage>> = inDataOrder();
