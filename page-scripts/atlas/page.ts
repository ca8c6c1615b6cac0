import type { KeyValue } from '../../page-common/personal-store.ts';
import { pageLookups } from '../atlas-data/lookups.ts';
import type { AtlasWiki, WikiPage } from '../../contracts/atlas-wiki.ts';
import type { AtlasApi } from '../planer/sync.ts';
import { pageGlobals } from '../../contracts/page-globals.ts';
import { t } from '../../page-common/page-text.ts';
import type { ExportHost } from '../planer/export/run.ts';

// What the atlas reads from the page: the data scripts, the localisation, the navigation layer the mount
// installs, and the optional hooks of the application page. Each is read when used, so the atlas works
// (with less) when one is missing.

export const scope = pageGlobals;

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

export { t };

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

/** The page's fetch of the service, when it offers one; else the plain fetch, which carries no key. */
export const pageFetch: typeof fetch = (...args) => (typeof scope().atlasFetch === 'function' ? scope().atlasFetch!(...args) : fetch(...args));

export function notify(text: string, options?: { error?: boolean }): void {
  const fn = scope().notify;
  if (typeof fn === 'function') fn(text, options);
}

/** The page export of the desktop application, when this page runs in it. */
export function exportHost(): ExportHost | null {
  const api = scope().tinvaleDesktop;
  const call = api?.present ? api.exportPage : undefined;
  return typeof call === 'function' ? { exportPage: (request) => call.call(api, request) } : null;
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
