import type { KeyValue } from '../project-store.ts';

// The user's recent and saved colours in the page's key-value store: "#" and six hex digits, lower
// case, newest first, at most 24 each.

export const RECENT_COLORS_KEY = 'tinvale-planer-recent-colors';
export const SAVED_COLORS_KEY = 'tinvale-planer-saved-colors';
export const COLOR_LIST_MAX = 24;

export const STANDARD_SWATCHES: readonly string[] = Object.freeze([
  '#ffffff', '#000000', '#e8ebe0', '#282b23', '#d66b48', '#c9a35a', '#7e9fba', '#5a6248', '#f3f1ea', '#8a5a2a', '#3d6b3d', '#59664f',
]);

const SIX_DIGIT = /^#[0-9a-f]{6}$/i;

export function readColorList(storage: KeyValue | null, key: string): string[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string' && SIX_DIGIT.test(entry)) : [];
  } catch {
    return [];
  }
}

export function writeColorList(storage: KeyValue | null, key: string, list: readonly string[]): void {
  try {
    storage?.setItem(key, JSON.stringify(list.slice(0, COLOR_LIST_MAX)));
  } catch {
    // A full store keeps the colour lists as they were; the pick itself still happens.
  }
}

const normal = (colour: string) => (SIX_DIGIT.test(colour) ? colour.toLowerCase() : null);

export function pushRecentColor(storage: KeyValue | null, colour: string): void {
  const code = normal(colour);
  if (!code) return;
  const list = readColorList(storage, RECENT_COLORS_KEY).filter((entry) => entry.toLowerCase() !== code);
  writeColorList(storage, RECENT_COLORS_KEY, [code, ...list]);
}

/** A saved colour is taken out again; any other goes in front. */
export function toggleSavedColor(storage: KeyValue | null, colour: string): void {
  const code = normal(colour);
  if (!code) return;
  const list = readColorList(storage, SAVED_COLORS_KEY);
  const kept = list.filter((entry) => entry.toLowerCase() !== code);
  writeColorList(storage, SAVED_COLORS_KEY, kept.length < list.length ? kept : [code, ...list]);
}
