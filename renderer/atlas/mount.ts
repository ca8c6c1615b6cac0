import type { KeyValue } from '../../page-common/personal-store.ts';
import { partOfRoute, routeOfPath, type AtlasPart } from '../../page-common/atlas-routes.ts';
import { pageGlobals, publishGlobals, type ImageQuery } from '../../contracts/page-globals.ts';
import { isPageFailure, type JsonCall } from '../app/client.ts';

// The atlas mount: the atlas's page scripts are loaded from the bridge on first use, strictly in order
// and once; before them the mount installs the small navigation layer the atlas routes through. Routes
// are kept here and mirrored into the address fragment; the page itself never loads a route's path.

export type { AtlasPart };

/** The atlas's page scripts in load order: configuration, colour data, wiki data, the atlas itself. */
export const ATLAS_SCRIPTS: readonly string[] = ['config', 'atlas-data', 'atlas-wiki', 'atlas'];

export interface AtlasMount {
  /** Loads the scripts once; concurrent callers share one load, a failed load is tried again next time. */
  ensure(): Promise<void>;
  show(part: AtlasPart, slug?: string): Promise<void>;
  render(): void;
  /**
   * A picture file through the planner's reference analysis (the scripts load first when they have not):
   * its palette and mood. Fails with "image" for a file the page cannot decode.
   */
  analyzePhoto(file: Blob): Promise<PhotoReading>;
}

/** What a photo search takes of the analysis. */
export interface PhotoReading {
  /** Palette colours ("#rrggbb"), most of the picture first. */
  readonly colors: readonly string[];
  /** A mood id of the shared moods, or none. */
  readonly mood: string | null;
  /** A small preview of the picture (an inline JPEG). */
  readonly preview: string;
}

/** The analysis record as the atlas returned it, taken only where it has the expected shape. */
export function photoReadingOf(analysis: unknown): PhotoReading {
  const record = (analysis && typeof analysis === 'object' ? analysis : {}) as { colors?: unknown; advice?: { mood?: unknown }; previewUrl?: unknown };
  const colors = Array.isArray(record.colors) ? record.colors.filter((code): code is string => typeof code === 'string' && /^#[0-9a-f]{6}$/i.test(code)).map((code) => code.toLowerCase()) : [];
  const mood = typeof record.advice?.mood === 'string' && record.advice.mood ? record.advice.mood : null;
  const preview = typeof record.previewUrl === 'string' && record.previewUrl.startsWith('data:image/') ? record.previewUrl : '';
  return { colors: [...new Set(colors)], mood, preview };
}

export interface AtlasMountOptions {
  readonly onPartChange: (part: AtlasPart) => void;
  /** Resolves the service's image addresses for the wiki's example images. */
  readonly mediaUrl?: (src: string) => string;
  readonly scripts?: readonly string[];
  /** The page's client of the web service: the planner's projects follow the account through it. */
  readonly api?: JsonCall;
  /** The same client's fetch, for the planner's picture uploads (multipart, which the JSON call does not send). */
  readonly fetch?: typeof fetch;
  /** A toast, for what the atlas has to tell beyond its own area. */
  readonly notify?: (text: string) => void;
  /** The signed-in person (see account-sync.ts): the planner's device list is kept per person. */
  readonly person?: () => string | null;
  /** The user's saved images: the planner's picker takes references from them. */
  readonly saved?: SavedImages;
  /** An article's example image: shown in discover under the example's search. */
  readonly openImage?: (image: Record<string, unknown> & { readonly id: string }, query: ImageQuery) => void;
  /** An article's colour or mood: discover's search for it. */
  readonly searchImages?: (query: ImageQuery) => void;
  /** The page's device store: the planner keeps its projects and working copy in it. */
  readonly storage?: KeyValue;
}

export interface SavedImages {
  list(): unknown[];
  count(): number;
  /** Shows the saved images in the page. */
  open(): void;
}

export interface AtlasApiOptions {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly json?: unknown;
  readonly body?: string;
}

/**
 * The atlas's service call over the page's client: the parsed answer, none when signed out (401), and a
 * failure "api <status>" otherwise, which the atlas treats as background work to retry later.
 */
export function atlasApiOver(api: JsonCall) {
  return async (address: string, options: AtlasApiOptions = {}): Promise<unknown> => {
    try {
      return await api(address, {
        ...(options.method ? { method: options.method } : {}),
        ...(options.headers ? { headers: options.headers } : {}),
        ...(options.json !== undefined ? { body: options.json } : options.body !== undefined ? { body: options.body } : {}),
      });
    } catch (err) {
      const status = isPageFailure(err) ? err.status : 0;
      if (status === 401) return null;
      throw new Error(`api ${status}`);
    }
  };
}

const publicAtlas = () => pageGlobals().Atlas;

function loadScript(path: string): Promise<void> {
  if (document.querySelector(`script[data-tv-src="${CSS.escape(path)}"]`)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.async = false;
    script.dataset.tvSrc = path;
    script.onload = () => resolve();
    script.onerror = () => {
      // The next attempt adds the script again rather than trusting a failed element.
      script.remove();
      reject(new Error(`Atlas-Skript fehlgeschlagen: ${path}`));
    };
    document.head.append(script);
  });
}

export function createAtlas(options: AtlasMountOptions): AtlasMount {
  const scripts = options.scripts ?? ATLAS_SCRIPTS;
  let route = '/atlas/wiki/gestaltungsatlas';
  let loaded = false;
  let pending: Promise<void> | null = null;

  function installNavigation(): void {
    const { openImage, searchImages } = options;
    publishGlobals({
      currentRoute: () => route,
      navigate(path: string) {
        route = routeOfPath(path);
        // Only the fragment changes, in place: the atlas adds no history entries.
        history.replaceState(history.state, '', `#${route}`);
        options.onPartChange(partOfRoute(route));
        publicAtlas()?.render();
      },
      ...(options.mediaUrl ? { mediaUrl: options.mediaUrl } : {}),
      ...(options.api ? { atlasApi: atlasApiOver(options.api) } : {}),
      ...(options.fetch ? { atlasFetch: options.fetch } : {}),
      ...(options.notify ? { notify: options.notify } : {}),
      ...(options.person ? { atlasPerson: options.person } : {}),
      ...(options.saved ? { TinvaleSaved: options.saved } : {}),
      // The atlas hands over whatever its article names: only an image record with an id goes on.
      ...(openImage
        ? {
            openImage: (image: object, query: ImageQuery) => {
              const record = image as Record<string, unknown>;
              if (typeof record.id === 'string' && record.id) openImage({ ...record, id: record.id }, query);
            },
          }
        : {}),
      ...(searchImages ? { searchImages } : {}),
      ...(options.storage ? { atlasStorage: options.storage } : {}),
    });
  }

  async function load(): Promise<void> {
    installNavigation();
    for (const name of scripts) await loadScript(`/vendor/${name}.js`);
    if (!publicAtlas()) throw new Error('Atlas nicht geladen');
    loaded = true;
  }

  const mount: AtlasMount = {
    ensure() {
      if (loaded && publicAtlas()) return Promise.resolve();
      pending ??= load().finally(() => {
        pending = null;
      });
      return pending;
    },
    async show(part, slug) {
      await mount.ensure();
      if (part === 'planer') publicAtlas()!.goPlaner();
      else publicAtlas()!.goWiki(slug);
    },
    render() {
      if (loaded) publicAtlas()?.render();
    },
    async analyzePhoto(file) {
      await mount.ensure();
      const analyze = publicAtlas()?.analyzeFile;
      if (typeof analyze !== 'function') throw new Error('Atlas nicht geladen');
      return photoReadingOf(await (analyze as (file: Blob) => Promise<unknown>)(file));
    },
  };
  return mount;
}
