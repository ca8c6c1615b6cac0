import type { GenSettingsRecord } from './host-api.ts';

// The page's one state record. Each field belongs to the part of the page that writes it; any part may
// read it.

export const VIEWS = ['discover', 'generate', 'wiki', 'planer', 'saved', 'profile', 'settings'] as const;
export type View = (typeof VIEWS)[number];
export const ATLAS_VIEWS: readonly View[] = ['wiki', 'planer'];

export type Photo = Record<string, unknown> & { readonly id: string };

export interface User {
  readonly username?: string;
  readonly email?: string;
  readonly bio?: string;
  readonly avatarUrl?: string;
  readonly [field: string]: unknown;
}

export interface PageState {
  view: View;
  discoverMode: 'landing' | 'catalog';
  color: string;
  mood: string;
  customMood: string;
  cw: number;
  ew: number;
  nsfwMode: 'show' | 'blur' | 'hide';
  aiMode: 'show' | 'blur' | 'hide';
  photos: Photo[];
  nextOffset: number;
  total: number;
  loading: boolean;
  error: string;
  favorites: Map<string, Photo>;
  settings: GenSettingsRecord | null;
  genBusy: boolean;
  genActiveJobId: string | null;
  modelStatus: Record<string, unknown> | null;
  user: User | null;
  genSessions: unknown[];
  genSessionId: string | null;
  genTurns: unknown[];
  genActiveRefine: string | null;
  settingsPanel: string;
}

export const FAVORITES_KEY = 'tv-desktop-favorites';

/** The stored list of [id, photo] pairs; anything else is an empty map. */
export function parseFavorites(text: string | null): Map<string, Photo> {
  if (!text) return new Map();
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return new Map();
    const map = new Map<string, Photo>();
    for (const pair of list) {
      if (Array.isArray(pair) && typeof pair[0] === 'string' && pair[1] && typeof pair[1] === 'object') map.set(pair[0], pair[1] as Photo);
    }
    return map;
  } catch {
    return new Map();
  }
}

export function createState(storedFavorites: string | null): PageState {
  return {
    view: 'discover',
    discoverMode: 'landing',
    color: '#7e9fba',
    mood: 'ruhig',
    customMood: '',
    cw: 0.78,
    ew: 0.55,
    nsfwMode: 'blur',
    aiMode: 'show',
    photos: [],
    nextOffset: 0,
    total: 0,
    loading: false,
    error: '',
    favorites: parseFavorites(storedFavorites),
    settings: null,
    genBusy: false,
    genActiveJobId: null,
    modelStatus: null,
    user: null,
    genSessions: [],
    genSessionId: null,
    genTurns: [],
    genActiveRefine: null,
    settingsPanel: 'performance',
  };
}
