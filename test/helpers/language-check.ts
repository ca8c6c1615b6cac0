import { MESSAGES } from '../../renderer/i18n/messages.ts';
import type { ShownText } from './page-tour.ts';

// Whether a text the page shows belongs to the other language, judged by the dictionary: a text that is
// a German source text (in English) or an English text (in German) whose counterpart differs, or a text
// holding a word that only the other language's side of the dictionary uses.

/** Words both languages write alike: names, units, formats and terms used as they are. */
export const SHARED_WORDS: readonly string[] = [
  'Tinvale', 'WebGPU', 'WASM', 'WebAssembly', 'GPU', 'CPU', 'NSFW', 'PDF', 'PNG', 'SVG', 'HEX', 'RGB', 'URL', 'Janus', 'ONNX', 'Vulkan', 'Metal',
  'Premium', 'Creator', 'Studio', 'Wiki', 'Atlas', 'Pathfinder', 'Pixel', 'Browser', 'Desktop', 'Bridge', 'Host', 'Cache', 'Update', 'Updates', 'Tab', 'Tabs', 'Layout',
  'Apricot', 'Pink', 'Format', 'Formats', 'Story', 'Post', 'Letter', 'Fragment', 'Radial', 'Start', 'Elegant', 'Wild', 'Explorer', 'Partner',
  'Hand', 'Zoom', 'Text', 'Ellipse', 'Polygon', 'Normal', 'Standard', 'Analyse', 'Emotion', 'Emotionen', 'Spam', 'Lizenz',
  'OK', 'mm', 'cm', 'px', 'pt', 'in', 'dpi', 'MB', 'GB', 'KB', 'A4', 'A5', 'A3', 'Ctrl', 'Strg', 'Alt', 'Esc', 'Enter', 'Shift', 'Delete', 'Backspace', 'Tinvale-Farben',
];

/**
 * Engineers' words that a German designer does not read as German, in German texts too ("Rechenweg",
 * "Hintergrund-Jobs"): the German interface says what they mean. Each is matched as a word or as a part
 * of a hyphened compound; the library "ONNX Runtime" keeps its name.
 */
export const GERMAN_JARGON: readonly string[] = ['backend', 'runtime', 'sidecar', 'job', 'jobs', 'prompt', 'prompts', 'worker', 'gen', 'refine', 'generate'];
const NAMES_WITH_JARGON = /ONNX Runtime/g;

const WORD = /[\p{L}][\p{L}'’-]*/gu;

function words(text: string): string[] {
  return (text.replace(/\{[^}]*\}/g, ' ').match(WORD) ?? []).map((word) => word.toLowerCase());
}

interface Sides {
  readonly germanTexts: ReadonlySet<string>;
  readonly englishTexts: ReadonlySet<string>;
  readonly onlyGerman: ReadonlySet<string>;
  readonly onlyEnglish: ReadonlySet<string>;
}

function sides(messages: Readonly<Record<string, string>>): Sides {
  // Words of texts written alike in both languages ("Snap": "Snap") count for English only: a German
  // page that shows them shows English unless they are among the shared words.
  const germanWords = new Set<string>();
  const englishWords = new Set<string>();
  const germanTexts = new Set<string>();
  const englishTexts = new Set<string>();
  for (const [german, english] of Object.entries(messages)) {
    if (german !== english) for (const word of words(german)) germanWords.add(word);
    for (const word of words(english)) englishWords.add(word);
    if (german !== english) {
      germanTexts.add(german);
      englishTexts.add(english);
    }
  }
  const shared = new Set(SHARED_WORDS.map((word) => word.toLowerCase()));
  const only = (mine: Set<string>, theirs: Set<string>) => new Set([...mine].filter((word) => !theirs.has(word) && !shared.has(word) && word.length > 2));
  // A text both sides hold (the same German and English) is no one's foreign text.
  for (const text of [...germanTexts]) if (englishTexts.has(text)) (germanTexts.delete(text), englishTexts.delete(text));
  return { germanTexts, englishTexts, onlyGerman: only(germanWords, englishWords), onlyEnglish: only(englishWords, germanWords) };
}

export interface ForeignText extends ShownText {
  readonly why: string;
}

/** The shown texts that belong to the other language than `language`. */
export function foreignTexts(shown: readonly ShownText[], language: 'de' | 'en', messages: Readonly<Record<string, string>> = MESSAGES): ForeignText[] {
  const dictionary = sides(messages);
  const texts = language === 'en' ? dictionary.germanTexts : dictionary.englishTexts;
  const foreignWords = language === 'en' ? dictionary.onlyGerman : dictionary.onlyEnglish;
  const found: ForeignText[] = [];
  for (const item of shown) {
    if (texts.has(item.text)) {
      found.push({ ...item, why: 'a text of the other language' });
      continue;
    }
    const word = words(item.text).find((candidate) => foreignWords.has(candidate));
    if (word) {
      found.push({ ...item, why: `the word "${word}"` });
      continue;
    }
    const jargon = language === 'de' ? words(item.text.replace(NAMES_WITH_JARGON, ' ')).flatMap((part) => part.split('-')).find((part) => GERMAN_JARGON.includes(part)) : undefined;
    if (jargon) found.push({ ...item, why: `the engineers' word "${jargon}"` });
  }
  return found;
}
