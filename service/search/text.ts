// Free search text as words: lower case, German umlauts and ß kept, split on everything that is not a
// letter, short and common words dropped. Also which moods a text names, and whether a text word
// matches a word of an image ("meer" finds "meeres", "meeres" finds "meer").
import { CONFIG_MOODS } from '../../contracts/palette.ts';

const STOP_WORDS = new Set([
  'der', 'die', 'das', 'den', 'dem', 'des', 'ein', 'eine', 'einer', 'eines', 'einem', 'einen', 'und', 'oder',
  'mit', 'ohne', 'im', 'in', 'am', 'an', 'auf', 'aus', 'bei', 'von', 'vom', 'zu', 'zum', 'zur', 'für', 'über',
  'unter', 'nach', 'vor', 'ist', 'sind', 'sehr', 'wie', 'so', 'auch', 'nicht', 'kein', 'keine', 'etwas', 'mehr',
  'mein', 'meine', 'ich', 'du', 'es', 'wir', 'bild', 'bilder', 'foto', 'fotos',
  'the', 'a', 'an', 'of', 'and', 'or', 'with', 'without', 'on', 'at', 'to', 'for', 'by', 'from', 'into', 'is',
  'are', 'very', 'some', 'my', 'image', 'images', 'photo', 'photos', 'picture', 'pictures',
]);

/** Distinct words of a text worth matching, in order of first appearance. */
export function textWords(text: string): string[] {
  const out = new Set<string>();
  for (const word of text.toLowerCase().split(/[^\p{L}]+/u)) {
    if (word.length >= 2 && !STOP_WORDS.has(word)) out.add(word);
  }
  return [...out];
}

/** Whether a word of a text is an inflected or longer form of `base` ("ruhige" of "ruhig"). */
function inflects(word: string, base: string): boolean {
  return word === base || (base.length >= 4 && word.startsWith(base) && word.length - base.length <= 3);
}

/** Whether a search word finds an image word: equal, a prefix of it, or an inflection of it. */
export function wordMatches(query: string, word: string): boolean {
  return word === query || (query.length >= 3 && word.startsWith(query)) || inflects(query, word);
}

// "alle" stays out: in free text it is the plain word "all", not the wish for every feeling.
const MOOD_WORDS: readonly (readonly [string, string])[] = CONFIG_MOODS.filter((mood) => mood.id !== 'alle').flatMap((mood) =>
  [...new Set([mood.id, mood.label, ...(mood.formerLabels ?? []), mood.en].map((word) => word.toLowerCase()))].map((word) => [word, mood.id] as const),
);

/** The mood ids a text's words name, and the words that named none. */
export function splitMoodWords(words: readonly string[]): { moods: string[]; rest: string[] } {
  const moods = new Set<string>();
  const rest: string[] = [];
  for (const word of words) {
    const named = MOOD_WORDS.filter(([base]) => inflects(word, base)).map(([, id]) => id);
    if (named.length === 0) rest.push(word);
    for (const id of named) moods.add(id);
  }
  return { moods: [...moods], rest };
}
