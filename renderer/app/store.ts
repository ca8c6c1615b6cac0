import type { ModelStatus as HostModelStatus } from '../../contracts/generation.ts';
import { safeMediaAddress } from '../../page-common/media-address.ts';
import type { GenSettingsRecord, UpdateState } from './host-api.ts';
import { locale } from './translate.ts';

// What several views read: the user, the favourites, and what the bridge reports. Each view keeps the
// rest of its state to itself. Changes go through `update`, which tells the listeners which fields moved.

export type Photo = Record<string, unknown> & { readonly id: string };

export interface User {
  readonly username?: string;
  readonly email?: string;
  readonly bio?: string;
  readonly avatarUrl?: string;
  readonly [field: string]: unknown;
}

/** The model status record as the bridge's answers carry it; a page reads every field as possibly absent. */
export type ModelStatus = Partial<HostModelStatus>;

export interface SharedState {
  readonly user: User | null;
  readonly favorites: ReadonlyMap<string, Photo>;
  /** The generation settings the host holds, once read. */
  readonly settings: GenSettingsRecord | null;
  readonly modelStatus: ModelStatus | null;
  /** The host's update state, once read; none outside the desktop application. */
  readonly update: UpdateState | null;
  /** The installed version: none before the host answered, "" when it could not say. */
  readonly appVersion: string | null;
}

export type SharedField = keyof SharedState;
type Listener = (state: SharedState, changed: ReadonlySet<SharedField>) => void;

export interface PageStore {
  get(): SharedState;
  /** Fields whose value is the same object as before do not count as changed. */
  update(patch: Partial<SharedState>): void;
  /** Called after every update that changed one of `fields` (any field when none are named). */
  on(listener: Listener, fields?: readonly SharedField[]): () => void;
  /** The page language and theme belong to the localisation script; read through here. */
  language(): 'de' | 'en';
  theme(): 'light' | 'dark';
}

export const FAVORITES_KEY = 'tv-desktop-favorites';

/** The stored list of [id, photo] pairs; anything else is an empty map. */
const PHOTO_ID_LIMIT = 200;
const IMAGE_FIELDS = ['thumb', 'preview', 'image'] as const;
const SIZE_FIELDS = ['width', 'height'] as const;
const SIZE_MAX = 100_000;

/**
 * A favourite as stored on the device or sent by the account is input: a record with a text id, its
 * image addresses only where an image may be (a picture's data address, a path or an http(s) address,
 * which the page's media rule then holds to the service's origin), and sizes that are numbers in reason.
 * Anything else is left out; a record without an id is none.
 */
export function photoOfData(raw: unknown): Photo | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  if (typeof record.id !== 'string' || !record.id || record.id.length > PHOTO_ID_LIMIT) return null;
  const photo: Record<string, unknown> = { ...record };
  for (const field of IMAGE_FIELDS) {
    if (!(field in photo)) continue;
    const address = safeMediaAddress(photo[field]);
    if (address && !address.startsWith('blob:')) photo[field] = address;
    else delete photo[field];
  }
  for (const field of SIZE_FIELDS) {
    if (!(field in photo)) continue;
    const value = photo[field];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) photo[field] = Math.min(SIZE_MAX, value);
    else delete photo[field];
  }
  return photo as Photo;
}

export function parseFavorites(text: string | null): Map<string, Photo> {
  if (!text) return new Map();
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return new Map();
    const map = new Map<string, Photo>();
    for (const pair of list) {
      const photo = Array.isArray(pair) && typeof pair[0] === 'string' ? photoOfData(pair[1]) : null;
      if (photo && photo.id === pair[0]) map.set(photo.id, photo);
    }
    return map;
  } catch {
    return new Map();
  }
}

export function createStore(): PageStore {
  let state: SharedState = { user: null, favorites: new Map(), settings: null, modelStatus: null, update: null, appVersion: null };
  const listeners = new Set<{ fn: Listener; fields: readonly SharedField[] | undefined }>();
  return {
    get: () => state,
    update(patch) {
      const changed = new Set<SharedField>();
      for (const key of Object.keys(patch) as SharedField[]) if (patch[key] !== state[key]) changed.add(key);
      if (changed.size === 0) return;
      state = { ...state, ...patch };
      for (const { fn, fields } of [...listeners]) if (!fields || fields.some((field) => changed.has(field))) fn(state, changed);
    },
    on(fn, fields) {
      const entry = { fn, fields };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    language: () => locale()?.language ?? 'de',
    theme: () => locale()?.theme ?? 'light',
  };
}
