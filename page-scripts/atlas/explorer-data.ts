import type { AtlasLookups } from '../atlas-data/lookups.ts';
import type { AtlasColorEntry, AtlasData, AtlasMoodEntry } from '../../contracts/atlas-data.ts';

// What the colour-emotion explorer shows: a colour's emotions and a mood's colours, each as the entry's
// own list first and then every other entry that names it, and the colour articles' slugs.

/** "farbe-" and the palette name in lower case, umlauts and ß written out, é as e. */
export function colorSlugOfName(name: string): string {
  const plain = name
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/é/g, 'e');
  return `farbe-${plain}`;
}

export function colorWikiSlug(code: string, lookups: AtlasLookups): string | undefined {
  const wanted = String(code).toLowerCase();
  const found = lookups.palette().find(([hex]) => hex.toLowerCase() === wanted);
  return found ? colorSlugOfName(found[1]) : undefined;
}

export function emotionsForColor(code: string, lookups: AtlasLookups, data: AtlasData | undefined) {
  const meta: AtlasColorEntry | undefined = lookups.atlasColor(code);
  const primary = [...(meta?.emotions ?? [])];
  const wanted = String(code).toLowerCase();
  const extra = Object.entries(data?.moods ?? {})
    .filter(([id, mood]) => !primary.includes(id) && mood.colors.some((c) => c.toLowerCase() === wanted))
    .map(([id]) => id);
  return { primary, extra, meta };
}

export function colorsForEmotion(id: string, lookups: AtlasLookups, data: AtlasData | undefined) {
  const meta: AtlasMoodEntry | undefined = lookups.atlasMood(id);
  const primary = [...(meta?.colors ?? [])];
  const taken = new Set(primary.map((c) => c.toLowerCase()));
  const extra = Object.entries(data?.colors ?? {})
    .filter(([code, colour]) => !taken.has(code.toLowerCase()) && colour.emotions.includes(id))
    .map(([code]) => code);
  return { primary, extra, meta };
}
