import { CONFIG_MOODS, MOODS, PALETTE } from '../../../contracts/palette.ts';
import type { Photo } from '../../app/store.ts';
import type { DiscoverState } from './state.ts';

// The search's pure rules: its parameters and signature, the mood text, how an answer changes the list,
// the names and lines the view shows. No page, no network: tested in Node.

export const PAGE_SIZE = 36;
export const MOOD_TEXT_MAX = 240;

type Translate = (text: string) => string;

/** The eight parameters of a search, in order; their encoded text is the search's signature. */
export function searchArgs(state: DiscoverState): URLSearchParams {
  return new URLSearchParams([
    ['color', state.color],
    ['cw', String(state.cw)],
    ['ew', String(state.ew)],
    ['mood', state.mood],
    ['custom', state.customMood],
    ['subject', state.mood === 'custom' ? state.customMood : ''],
    ['nsfwMode', state.nsfwMode || 'blur'],
    ['aiMode', state.aiMode || 'show'],
  ]);
}

export const signatureOf = (args: URLSearchParams) => args.toString();

export function pageQuery(args: URLSearchParams, offset: number): string {
  const query = new URLSearchParams(args);
  query.set('limit', String(PAGE_SIZE));
  query.set('offset', String(Math.max(0, Math.floor(offset))));
  return `/api/search?${query}`;
}

/** The mood text as a choice: a German mood label, current or former (any case), picks that mood, other text is free. */
export function readEmotion(text: string): { mood: string; customMood: string } {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  const named = MOODS.find((mood) => [mood.label, ...(mood.formerLabels ?? [])].some((label) => label.toLowerCase() === lower));
  if (named) return { mood: named.id, customMood: '' };
  if (trimmed) return { mood: 'custom', customMood: trimmed.slice(0, MOOD_TEXT_MAX) };
  return { mood: 'ruhig', customMood: '' };
}

export interface SearchAnswer {
  readonly items?: unknown;
  readonly total?: unknown;
  readonly hasMore?: unknown;
  /** Images of the total that match colour and (when asked) mood both. */
  readonly goodMatches?: unknown;
  readonly moodAsked?: unknown;
}

/** What the answer says of its good matches; none from a service that does not count them. */
export function matchesOf(answer: SearchAnswer): { good: number | null; moodAsked: boolean } {
  const good = Number(answer.goodMatches);
  return { good: answer.goodMatches !== undefined && Number.isFinite(good) && good >= 0 ? Math.floor(good) : null, moodAsked: answer.moodAsked !== false };
}

/** Below this many good matches the list says that few images match both (the first page holds 36). */
export const FEW_GOOD = 12;

/** The count line: what is shown, of how many, and how many of those match well. */
export function countLine(state: Pick<DiscoverState, 'photos' | 'total' | 'good' | 'moodAsked'>, t: Translate): string {
  if (state.total === 0) return '';
  const shown = t('{shown} von {total} Bildern geladen').replace('{shown}', String(state.photos.length)).replace('{total}', String(state.total));
  if (state.good === null) return shown;
  const good = t(state.moodAsked ? '{good} passen gut zu Farbe und Stimmung' : '{good} passen gut zur Farbe').replace('{good}', String(state.good));
  return `${shown} · ${good}`;
}

/** The hint over a list in which few images match colour and mood both; empty otherwise. */
export function fewMatchesHint(state: Pick<DiscoverState, 'total' | 'good' | 'moodAsked'>, t: Translate): string {
  if (state.good === null || !state.moodAsked || state.total === 0 || state.good >= FEW_GOOD) return '';
  const count = state.good === 0 ? t('Kein Bild passt gut zu beidem.') : t(state.good === 1 ? 'Ein gutes Ergebnis steht vorn.' : 'Die {good} guten Ergebnisse stehen vorn.').replace('{good}', String(state.good));
  return `${t('Nur wenige Bilder passen zu Farbe und Stimmung zugleich')}. ${count} ${t('Danach folgen Bilder, die vor allem zur Farbe oder zur Stimmung passen.')}`;
}

export interface ListState {
  readonly photos: Photo[];
  readonly nextOffset: number;
  readonly total: number;
  /** A further page may be fetched ahead. */
  readonly prefetch: boolean;
}

const isPhoto = (item: unknown): item is Photo => Boolean(item) && typeof item === 'object' && typeof (item as Photo).id === 'string';

/**
 * The list after one answer: a new search replaces it, an appended page adds the records whose id is not
 * shown yet. The next offset counts every record received, duplicates included. A page that brings
 * nothing, or says there is nothing more, ends the list: asking the same offset again would bring the
 * same nothing, for ever.
 */
export function applyAnswer(before: Photo[], wanted: number, answer: SearchAnswer, append: boolean): ListState {
  const items = Array.isArray(answer.items) ? answer.items.filter(isPhoto) : [];
  const received = Array.isArray(answer.items) ? answer.items.length : 0;
  let photos: Photo[];
  if (append) {
    const seen = new Set(before.map((photo) => photo.id));
    photos = [...before];
    for (const item of items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      photos.push(item);
    }
  } else {
    photos = items;
  }
  const nextOffset = wanted + received;
  const reported = Number(answer.total);
  let total = Number.isFinite(reported) && reported > 0 ? reported : photos.length;
  const ended = received === 0 || answer.hasMore === false;
  if (ended && nextOffset < total) total = photos.length;
  return { photos, nextOffset, total, prefetch: answer.hasMore === true && nextOffset < total };
}

/** Paging asks for more only below the total, and never while loading or after a failure. */
export const wantsMore = (state: Pick<DiscoverState, 'mode' | 'loading' | 'error' | 'nextOffset' | 'total'>) =>
  state.mode === 'catalog' && !state.loading && !state.error && state.nextOffset < state.total;

/** The palette name of a colour as written in the palette, or none. */
export function paletteName(hex: string): string | null {
  const lower = hex.toLowerCase();
  return PALETTE.find((colour) => colour.hex === lower)?.name ?? null;
}

export const colourName = (hex: string, t: Translate) => t(paletteName(hex) ?? 'Dein Farbton');

export function moodLabel(state: Pick<DiscoverState, 'mood' | 'customMood'>, t: Translate): string {
  if (state.mood === 'custom') return state.customMood;
  // A photo's mood may be one of the configuration's beyond discover's sixteen.
  const mood = CONFIG_MOODS.find((candidate) => candidate.id === state.mood);
  return mood ? t(mood.label) : state.mood;
}

/** Longer than `limit`: the first limit − 1 characters without trailing spaces, then "…". */
export function shorten(text: string, limit: number): string {
  const chars = [...text];
  if (chars.length <= limit) return text;
  return `${chars.slice(0, limit - 1).join('').trimEnd()}…`;
}

export const LOADER_FRAMES = [
  'Wir suchen das passende {feeling} für dich.',
  'Farben mischen sich mit {hue} …',
  '{hue} trifft auf {feeling}.',
  'Stimmung und {hex} finden zueinander …',
  'Noch einen Pinselstrich {hue} …',
] as const;

/** The five lines under the loader, in the page's language, with the feeling, hue and code filled in. */
export function loaderLines(state: Pick<DiscoverState, 'mood' | 'customMood' | 'color'>, t: Translate): string[] {
  const feeling = shorten(moodLabel(state, t), 34) || t('Gefühl');
  const named = paletteName(state.color);
  const hue = named ? t(named) : t('Dein Farbton');
  const hex = state.color.toUpperCase();
  const fill = (frame: string) => t(frame).replace(/\{(\w+)\}/g, (_, name: string) => ({ feeling, hue, hex })[name as 'feeling'] ?? '');
  return LOADER_FRAMES.map(fill);
}

/** A HEX entry as the stored colour ("#" and six digits, lower case), or none when it is no colour. */
export function parseHex(text: string): string | null {
  const trimmed = text.trim();
  const withHash = trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
  return /^#[0-9a-f]{6}$/i.test(withHash) ? withHash.toLowerCase() : null;
}

export function rgbText(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].join(', ');
}
