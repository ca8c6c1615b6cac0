// The search request's query parameters as a checked record. Lenient: whatever a page or a hand-typed
// address sends, the search gets values it can use, and nothing unbounded.
import { CONFIG_MOODS } from '../../contracts/palette.ts';
import { hexToRgb, rgbToHex } from '../library/colour.ts';

export type FilterMode = 'show' | 'blur' | 'hide';

export interface SearchQuery {
  /** "#rrggbb", lower case. */
  readonly color: string;
  /** Colour and emotion weights, 0…1. */
  readonly cw: number;
  readonly ew: number;
  /** A configuration mood id, "custom" (free text) or "alle" (every feeling). */
  readonly mood: string;
  /** The free mood text and the subject text, trimmed, at most 240 characters each. */
  readonly custom: string;
  readonly subject: string;
  readonly nsfwMode: FilterMode;
  readonly aiMode: FilterMode;
  readonly limit: number;
  readonly offset: number;
  readonly subjectFirst: boolean;
}

/** The colour the application starts with; used when a request names none or an unreadable one. */
export const DEFAULT_COLOR = '#7e9fba';
export const DEFAULT_LIMIT = 36;
export const MAX_LIMIT = 100;
export const MAX_OFFSET = 100_000;
export const MAX_TEXT = 240;
// The application's slider defaults, for requests that leave a weight out.
const DEFAULT_CW = 0.78;
const DEFAULT_EW = 0.55;

const MOOD_IDS = new Set(CONFIG_MOODS.map((mood) => mood.id));
/** Labels, former labels and English names lead to the id too: "Energetisch" → energiegeladen. */
const MOOD_NAMES = new Map<string, string>(
  CONFIG_MOODS.flatMap((mood) => [mood.label, ...(mood.formerLabels ?? []), mood.en].map((name) => [name.toLowerCase(), mood.id] as [string, string])),
);
const FILTER_MODES = new Set<string>(['show', 'blur', 'hide']);

function text(params: URLSearchParams, name: string): string {
  const value = (params.get(name) ?? '').trim();
  // Cut by code points, so no half of a surrogate pair is left at the end.
  return value.length > MAX_TEXT ? Array.from(value).slice(0, MAX_TEXT).join('').trim() : value;
}

function decimal(params: URLSearchParams, name: string): number | null {
  const raw = (params.get(name) ?? '').trim().replace(',', '.');
  if (raw === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

function weight(params: URLSearchParams, name: string, fallback: number): number {
  const value = decimal(params, name);
  return value === null ? fallback : Math.min(1, Math.max(0, value));
}

function whole(params: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const value = decimal(params, name);
  return value === null ? fallback : Math.min(max, Math.max(min, Math.floor(value)));
}

function filterMode(params: URLSearchParams, name: string, fallback: FilterMode): FilterMode {
  const value = (params.get(name) ?? '').trim().toLowerCase();
  return FILTER_MODES.has(value) ? (value as FilterMode) : fallback;
}

function moodOf(raw: string, hasText: boolean): string {
  const value = raw.trim().toLowerCase();
  if (value === 'custom' || MOOD_IDS.has(value)) return value;
  const named = MOOD_NAMES.get(value);
  if (named) return named;
  // An unknown mood with text to read is free text; without, every feeling is as good as any.
  return hasText ? 'custom' : 'alle';
}

export function parseSearchQuery(params: URLSearchParams): SearchQuery {
  const rgb = hexToRgb(params.get('color') ?? '');
  const custom = text(params, 'custom');
  const subject = text(params, 'subject');
  const first = (params.get('subjectFirst') ?? '').trim().toLowerCase();
  return {
    color: rgb ? rgbToHex(rgb) : DEFAULT_COLOR,
    cw: weight(params, 'cw', DEFAULT_CW),
    ew: weight(params, 'ew', DEFAULT_EW),
    mood: moodOf(params.get('mood') ?? '', custom !== '' || subject !== ''),
    custom,
    subject,
    nsfwMode: filterMode(params, 'nsfwMode', 'blur'),
    aiMode: filterMode(params, 'aiMode', 'show'),
    limit: whole(params, 'limit', DEFAULT_LIMIT, 1, MAX_LIMIT),
    offset: whole(params, 'offset', 0, 0, MAX_OFFSET),
    subjectFirst: first === '1' || first === 'true',
  };
}
