import type { KeyValue } from '../../page-common/personal-store.ts';
import { pageLookups } from '../atlas-data/lookups.ts';
import type { AtlasData } from '../atlas-data/types.ts';
import type { AtlasWiki, WikiPage } from '../atlas-wiki/types.ts';
import type { AtlasApi } from '../planer/sync.ts';

// What the atlas reads from the page: the data scripts, the localisation, the navigation layer the mount
// installs, and the optional hooks of the application page. Each is read when used, so the atlas works
// (with less) when one is missing.

interface PageScope {
  ATLAS_DATA?: AtlasData;
  ATLAS_WIKI?: AtlasWiki;
  AppLocale?: { locale?: string };
  t?: (text: string) => string;
  navigate?: (path: string, options?: { replace?: boolean }) => void;
  currentRoute?: () => string;
  mediaUrl?: (src: string) => string;
  selectColor?: (code: string) => void;
  selectMood?: (id: string) => void;
  openCatalog?: (flag: boolean) => void;
  openDetail?: (image: unknown, index: number) => void;
  syncDocumentTitle?: () => void;
  /** The web service through the page's own client: parsed JSON, none when signed out. */
  atlasApi?: AtlasApi;
  /** A toast of the application page. */
  notify?: (text: string) => void;
  /** The page's device store (IndexedDB behind a key-value face); the old keys where it offers none. */
  atlasStorage?: KeyValue;
  /** Who is signed in, as the page names people for the data it keeps per person. */
  atlasPerson?: () => string | null;
  /** The user's saved images, for the planner's reference picker; `open` shows them in the page. */
  TinvaleSaved?: { list(): unknown[]; count?(): number; open?(): void };
}

export const scope = () => globalThis as unknown as PageScope;

export const START_SLUG = 'gestaltungsatlas';

const EMPTY_WIKI: AtlasWiki = { categories: [], pages: {}, index: START_SLUG, meta: { credit: '' }, figures: {} };

export function wiki(): AtlasWiki {
  const data = scope().ATLAS_WIKI;
  return data ? { ...EMPTY_WIKI, ...data, index: data.index || START_SLUG } : EMPTY_WIKI;
}

export const atlasData = () => scope().ATLAS_DATA;

export function pageOf(slug: string): WikiPage | undefined {
  const pages = wiki().pages;
  return Object.prototype.hasOwnProperty.call(pages, slug) ? pages[slug] : undefined;
}

export function t(text: string): string {
  const fn = scope().t;
  return typeof fn === 'function' ? fn(text) : text;
}

export const userLocale = () => scope().AppLocale?.locale;

export const lookups = pageLookups();

/** A route change: through the mount's navigation layer, else written into the address path itself. */
export function navigate(path: string, options: { replace?: boolean } = {}): void {
  const layer = scope().navigate;
  if (typeof layer === 'function') {
    layer(path, options);
    return;
  }
  if (options.replace) history.replaceState(history.state, '', path);
  else history.pushState(history.state, '', path);
}

export function currentRoute(): string {
  const layer = scope().currentRoute;
  return typeof layer === 'function' ? layer() : location.pathname;
}

export const mediaUrl = (src: string) => (typeof scope().mediaUrl === 'function' ? scope().mediaUrl!(src) : src);

export const pageApi = (): AtlasApi | null => (typeof scope().atlasApi === 'function' ? scope().atlasApi! : null);

export function notify(text: string): void {
  const fn = scope().notify;
  if (typeof fn === 'function') fn(text);
}

/** The store the planner keeps its data in: the page's device store, else the page's localStorage. */
export function pageStorage(): KeyValue | null {
  const given = scope().atlasStorage;
  if (given && typeof given.getItem === 'function') return given;
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const pagePerson = (): string | null => (typeof scope().atlasPerson === 'function' ? scope().atlasPerson!() : null);
/** The saved-images provider of the page, when it offers one. */
export const savedProvider = () => (typeof scope().TinvaleSaved?.list === 'function' ? scope().TinvaleSaved! : null);
