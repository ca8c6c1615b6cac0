// The words the seed library's titles, descriptions and tags are made of.
import type { Style } from '../styles.ts';

export type Gender = 'm' | 'f' | 'n' | 'pl';

export interface Subject {
  readonly de: string;
  readonly gender: Gender;
  /** Lower-case tags: the English word and related German / English words. */
  readonly tags: readonly string[];
}

export const SUBJECTS: readonly Subject[] = [
  { de: 'Bucht', gender: 'f', tags: ['bay', 'meer', 'sea', 'küste', 'coast', 'wasser', 'water'] },
  { de: 'Küste', gender: 'f', tags: ['coast', 'meer', 'sea', 'klippen', 'cliffs'] },
  { de: 'Meer', gender: 'n', tags: ['sea', 'wasser', 'water', 'wellen', 'waves'] },
  { de: 'See', gender: 'm', tags: ['lake', 'wasser', 'water', 'ufer', 'shore'] },
  { de: 'Fluss', gender: 'm', tags: ['river', 'wasser', 'water'] },
  { de: 'Wasserfall', gender: 'm', tags: ['waterfall', 'wasser', 'water', 'fels', 'rock'] },
  { de: 'Wald', gender: 'm', tags: ['forest', 'bäume', 'trees', 'natur', 'nature'] },
  { de: 'Wiese', gender: 'f', tags: ['meadow', 'gras', 'grass', 'blumen', 'flowers'] },
  { de: 'Feld', gender: 'n', tags: ['field', 'landschaft', 'landscape', 'ernte', 'harvest'] },
  { de: 'Garten', gender: 'm', tags: ['garden', 'blumen', 'flowers', 'pflanzen', 'plants'] },
  { de: 'Berge', gender: 'pl', tags: ['mountains', 'gipfel', 'peaks', 'landschaft', 'landscape'] },
  { de: 'Tal', gender: 'n', tags: ['valley', 'berge', 'mountains', 'landschaft', 'landscape'] },
  { de: 'Hügel', gender: 'pl', tags: ['hills', 'landschaft', 'landscape'] },
  { de: 'Wüste', gender: 'f', tags: ['desert', 'sand', 'dünen', 'dunes'] },
  { de: 'Dünen', gender: 'pl', tags: ['dunes', 'sand', 'wüste', 'desert'] },
  { de: 'Insel', gender: 'f', tags: ['island', 'meer', 'sea', 'strand', 'beach'] },
  { de: 'Strand', gender: 'm', tags: ['beach', 'meer', 'sea', 'sand'] },
  { de: 'Himmel', gender: 'm', tags: ['sky', 'wolken', 'clouds'] },
  { de: 'Wolken', gender: 'pl', tags: ['clouds', 'himmel', 'sky'] },
  { de: 'Horizont', gender: 'm', tags: ['horizon', 'himmel', 'sky', 'weite', 'distance'] },
  { de: 'Mond', gender: 'm', tags: ['moon', 'nacht', 'night', 'himmel', 'sky'] },
  { de: 'Sterne', gender: 'pl', tags: ['stars', 'nacht', 'night', 'himmel', 'sky'] },
  { de: 'Stadt', gender: 'f', tags: ['city', 'häuser', 'houses', 'straßen', 'streets'] },
  { de: 'Straße', gender: 'f', tags: ['street', 'stadt', 'city'] },
  { de: 'Brücke', gender: 'f', tags: ['bridge', 'fluss', 'river', 'stadt', 'city'] },
  { de: 'Hafen', gender: 'm', tags: ['harbour', 'harbor', 'boote', 'boats', 'meer', 'sea'] },
  { de: 'Leuchtturm', gender: 'm', tags: ['lighthouse', 'küste', 'coast', 'meer', 'sea'] },
  { de: 'Dorf', gender: 'n', tags: ['village', 'häuser', 'houses'] },
  { de: 'Kathedrale', gender: 'f', tags: ['cathedral', 'kirche', 'church', 'architektur', 'architecture'] },
  { de: 'Tempel', gender: 'm', tags: ['temple', 'architektur', 'architecture'] },
  { de: 'Fenster', gender: 'n', tags: ['window', 'licht', 'light', 'haus', 'house'] },
  { de: 'Zimmer', gender: 'n', tags: ['room', 'interieur', 'interior'] },
  { de: 'Stillleben', gender: 'n', tags: ['still life', 'vase', 'obst', 'fruit'] },
  { de: 'Blüten', gender: 'pl', tags: ['blossoms', 'blumen', 'flowers', 'frühling', 'spring'] },
  { de: 'Rosen', gender: 'pl', tags: ['roses', 'blumen', 'flowers'] },
  { de: 'Vase', gender: 'f', tags: ['vase', 'stillleben', 'still life'] },
  { de: 'Tänzerin', gender: 'f', tags: ['dancer', 'tanz', 'dance', 'figur', 'figure'] },
  { de: 'Porträt', gender: 'n', tags: ['portrait', 'gesicht', 'face', 'figur', 'figure'] },
  { de: 'Paar', gender: 'n', tags: ['couple', 'liebe', 'love', 'figur', 'figure'] },
  { de: 'Feuer', gender: 'n', tags: ['fire', 'flammen', 'flames'] },
  { de: 'Gletscher', gender: 'm', tags: ['glacier', 'eis', 'ice', 'berge', 'mountains'] },
  { de: 'Vögel', gender: 'pl', tags: ['birds', 'tiere', 'animals', 'himmel', 'sky'] },
  { de: 'Pferde', gender: 'pl', tags: ['horses', 'tiere', 'animals'] },
];

/** Subjects of the images marked as not safe for work. */
export const NSFW_SUBJECTS: readonly Subject[] = [
  { de: 'Aktstudie', gender: 'f', tags: ['nude study', 'akt', 'nude', 'figur', 'figure'] },
  { de: 'Rückenakt', gender: 'm', tags: ['nude', 'akt', 'rücken', 'back', 'figur', 'figure'] },
];

export interface Circumstance {
  readonly de: string;
  readonly tags: readonly string[];
}

export const CIRCUMSTANCES: readonly Circumstance[] = [
  { de: 'am Morgen', tags: ['morgen', 'morning'] },
  { de: 'am Abend', tags: ['abend', 'evening'] },
  { de: 'bei Nacht', tags: ['nacht', 'night'] },
  { de: 'im Nebel', tags: ['nebel', 'fog'] },
  { de: 'im Regen', tags: ['regen', 'rain'] },
  { de: 'im Schnee', tags: ['schnee', 'snow'] },
  { de: 'im Sommer', tags: ['sommer', 'summer'] },
  { de: 'im Herbst', tags: ['herbst', 'autumn'] },
  { de: 'im Winter', tags: ['winter'] },
  { de: 'im Frühling', tags: ['frühling', 'spring'] },
  { de: 'in der Dämmerung', tags: ['dämmerung', 'dusk'] },
  { de: 'im Gegenlicht', tags: ['gegenlicht', 'backlight'] },
  { de: 'nach dem Sturm', tags: ['sturm', 'storm'] },
];

/** Per palette colour name: the adjective stem for titles and the colour family, German and English. */
export const COLOUR_WORDS: Readonly<Record<string, { stem: string; family: readonly [string, string] }>> = {
  Terrakotta: { stem: 'Terrakottafarben', family: ['rot', 'red'] },
  Honiggelb: { stem: 'Honiggelb', family: ['gelb', 'yellow'] },
  Lindgrün: { stem: 'Lindgrün', family: ['grün', 'green'] },
  Nebelblau: { stem: 'Nebelblau', family: ['blau', 'blue'] },
  Flieder: { stem: 'Fliederfarben', family: ['violett', 'purple'] },
  Rosé: { stem: 'Roséfarben', family: ['rosa', 'pink'] },
  Ziegelrot: { stem: 'Ziegelrot', family: ['rot', 'red'] },
  Apricot: { stem: 'Apricotfarben', family: ['orange', 'orange'] },
  Waldgrün: { stem: 'Waldgrün', family: ['grün', 'green'] },
  Tiefblau: { stem: 'Tiefblau', family: ['blau', 'blue'] },
  Pflaume: { stem: 'Pflaumenfarben', family: ['violett', 'purple'] },
  Sand: { stem: 'Sandfarben', family: ['beige', 'beige'] },
  Signalrot: { stem: 'Signalrot', family: ['rot', 'red'] },
  Orange: { stem: 'Orangefarben', family: ['orange', 'orange'] },
  Sonnengelb: { stem: 'Sonnengelb', family: ['gelb', 'yellow'] },
  Smaragd: { stem: 'Smaragdgrün', family: ['grün', 'green'] },
  Kobaltblau: { stem: 'Kobaltblau', family: ['blau', 'blue'] },
  Violett: { stem: 'Violett', family: ['violett', 'purple'] },
  Schwarz: { stem: 'Schwarz', family: ['schwarz', 'black'] },
  Grau: { stem: 'Grau', family: ['grau', 'gray'] },
  Weiß: { stem: 'Weiß', family: ['weiß', 'white'] },
  Türkis: { stem: 'Türkisfarben', family: ['türkis', 'turquoise'] },
  Pink: { stem: 'Pinkfarben', family: ['pink', 'pink'] },
  Limette: { stem: 'Limettengrün', family: ['grün', 'green'] },
};

/** Strong (article-less) nominative ending of an adjective before a noun of this gender. */
export const ADJECTIVE_ENDING: Readonly<Record<Gender, string>> = { m: 'er', f: 'e', n: 'es', pl: 'e' };

export const STYLE_PHRASES: Readonly<Record<Exclude<Style, 'photo'>, string>> = {
  gradient: 'weichen Verläufen',
  bands: 'ruhigen Bändern',
  horizon: 'einer Horizontlinie',
  discs: 'schwebenden Scheiben',
  diagonals: 'harten Diagonalen',
  blocks: 'Farbfeldern',
  rings: 'konzentrischen Ringen',
};

export const CREATORS: readonly string[] = [
  'Lena Vogt', 'Jonas Brandt', 'Mira Okafor', 'Tomás Reyes', 'Aiko Tanabe', 'Elif Demir', 'Paul Hartmann',
  'Sofia Lindqvist', 'Noah Berger', 'Clara Wenzel', 'Ravi Menon', 'Ines Albrecht', 'Marek Nowak',
  'Hanna Sommer', 'Louis Marchand', 'Yara Haddad', 'Emil Strand', 'Greta Falk', 'Omar Nasser', 'Julia Roth',
];

export const COMMUNITY_NAMES: readonly string[] = [
  'farbfuchs', 'nachtlicht', 'pixelmoos', 'wolkenweit', 'blauschicht', 'lichtkante', 'sandpapier', 'morgengrau',
];

export const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  smithsonian: 'Smithsonian Open Access',
  cleveland: 'Cleveland Museum of Art',
  wikimedia: 'Wikimedia Commons',
  met: 'The Met Open Access',
  aic: 'Art Institute of Chicago',
  nasa: 'NASA Image Library',
  community: 'Tinvale Community',
};
