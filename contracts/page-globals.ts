import type { AtlasData } from './atlas-data.ts';
import type { AtlasWiki } from './atlas-wiki.ts';
import type { GalleryLayoutObject } from './gallery-layout.ts';
import type { DesktopApi } from './host-object.ts';

// The application page's globals. The page's scripts run before any module system, so they meet through
// `window`: each script publishes its names, and the application page installs the hooks the atlas calls
// before the atlas loads. Every name a script publishes or reads is typed here, once; the readers take
// each as possibly absent, since the scripts load one after the other and each may fail.

export interface AppLocaleObject {
  readonly language: 'de' | 'en';
  /** A locale tag for number and date formats. */
  readonly locale: string;
  readonly theme: 'light' | 'dark';
  /** What the user chose; "system" follows the platform's preference. */
  readonly themeChoice: 'light' | 'dark' | 'system';
  readonly messages: Readonly<Record<string, string>>;
  t(text: string): string;
  apply(): void;
  setLanguage(next: unknown): void;
  setTheme(next: unknown): void;
}

/** `TINVALE`: the shared palette and moods, as the configuration script publishes them. */
export interface ConfigObject {
  readonly palette: readonly { readonly hex: string; readonly name: string; readonly en: string }[];
  readonly moods: readonly { readonly id: string; readonly label: string; readonly en: string; readonly icon: string }[];
}

/** `Atlas`: what the atlas script offers the page (the planner's parts and the analysis besides). */
export interface AtlasObject {
  render(text?: string): void;
  goWiki(slug?: string): void;
  goPlaner(): void;
  readonly [more: string]: unknown;
}

/** The web service through the page's one client: parsed JSON, none when signed out. */
export type AtlasApiCall = (address: string, options?: { method?: string; headers?: Record<string, string>; json?: unknown; body?: string }) => Promise<unknown>;

/** A colour-and-mood search of discover, as an article's example names it. */
export interface ImageQuery {
  /** A hash sign and six hexadecimal digits. */
  readonly color?: string;
  /** A mood id. */
  readonly mood?: string;
}

/** Published by the page scripts, in their load order. */
export interface ScriptGlobals {
  AppLocale: AppLocaleObject;
  t: (text: string) => string;
  GalleryLayout: GalleryLayoutObject;
  TINVALE: ConfigObject;
  ATLAS_DATA: AtlasData;
  ATLAS_WIKI: AtlasWiki;
  Atlas: AtlasObject;
}

/** Installed by the application page for the atlas, before the atlas loads. */
export interface AtlasHooks {
  /** The atlas's route change, kept by the page's mount. */
  navigate: (path: string, options?: { replace?: boolean }) => void;
  currentRoute: () => string;
  /** Resolves the service's image addresses. */
  mediaUrl: (src: string) => string;
  atlasApi: AtlasApiCall;
  /**
   * The page's fetch of the service, through the same client (so with the bridge's key), for what the
   * JSON call cannot send: the planner's picture uploads.
   */
  atlasFetch: typeof fetch;
  /** A toast of the application page. */
  notify: (text: string, options?: { error?: boolean }) => void;
  /** The desktop application's host object, when the page runs in it. */
  tinvaleDesktop: DesktopApi;
  /** The page's device store (IndexedDB behind a key-value face); the old keys where it offers none. */
  atlasStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  /** Who is signed in, as the page names people for the data it keeps per person. */
  atlasPerson: () => string | null;
  /** The user's saved images, for the planner's reference picker; `open` shows them in the page. */
  TinvaleSaved: { list(): unknown[]; count?(): number; open?(): void };
  /** An example image of an article: discover runs its search and opens the image's detail. */
  openImage: (image: object, query: ImageQuery) => void;
  /** A colour or mood of an article: discover runs that search. */
  searchImages: (query: ImageQuery) => void;
}

/** Installed by the application page for its host. */
export interface QuitHooks {
  /**
   * Called by the host before it quits, and awaited (for a while): the parts of the page that hold a
   * save back (the planner's pause after typing) make it now, and it resolves once the device store has
   * written everything. Quitting closes the browser without the page hearing of it.
   */
  tinvaleBeforeQuit: () => Promise<void>;
}

/** The page event on which whatever holds a save back makes it at once. */
export const STORE_NOW_EVENT = 'tinvale:store-now';

export type PageGlobals = Partial<ScriptGlobals & AtlasHooks & QuitHooks>;

/** The page's globals, each possibly absent. */
export const pageGlobals = (): PageGlobals => globalThis as PageGlobals;

/** Publishes names of a script or hooks of the page. */
export function publishGlobals(names: PageGlobals): void {
  Object.assign(globalThis, names);
}
