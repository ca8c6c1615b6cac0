import type { AtlasColorEntry, AtlasData, AtlasMoodEntry } from '../../contracts/atlas-data.ts';
import { pageGlobals } from '../../contracts/page-globals.ts';

// How every atlas part names colours and moods. The lookups read the page's configuration and atlas data
// each time (both are page scripts that may load later than this code), and never change them.

export interface ConfigColour {
  readonly hex: string;
  readonly name: string;
}
export interface ConfigMood {
  readonly id: string;
  readonly label: string;
}
export interface LookupSources {
  readonly config?: { readonly palette?: readonly ConfigColour[]; readonly moods?: readonly ConfigMood[] } | undefined;
  readonly data?: AtlasData | undefined;
  readonly t?: ((text: string) => string) | undefined;
}

export type PaletteEntry = readonly [code: string, name: string];
export type MoodEntry = readonly [id: string, label: string];

export interface AtlasLookups {
  palette(): readonly PaletteEntry[];
  moodsList(): readonly MoodEntry[];
  atlasColor(code: string): AtlasColorEntry | undefined;
  atlasMood(id: string): AtlasMoodEntry | undefined;
  colorName(code: string): string;
  moodName(id: string): string;
}

const own = <T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
  record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

export function createLookups(sources: () => LookupSources): AtlasLookups {
  const translate = (text: string) => sources().t?.(text) ?? text;
  const lookups: AtlasLookups = {
    palette: () => (sources().config?.palette ?? []).map((colour) => [colour.hex, colour.name] as const),
    moodsList: () => (sources().config?.moods ?? []).filter((mood) => mood.id !== 'alle').map((mood) => [mood.id, mood.label] as const),
    atlasColor(code) {
      const colors = sources().data?.colors;
      return own(colors, String(code).toLowerCase()) ?? own(colors, String(code));
    },
    atlasMood: (id) => own(sources().data?.moods, String(id)),
    colorName(code) {
      const wanted = String(code).toLowerCase();
      const found = lookups.palette().find(([hex]) => hex.toLowerCase() === wanted);
      return found ? translate(found[1]) : String(code).toUpperCase();
    },
    moodName(id) {
      const found = lookups.moodsList().find(([moodId]) => moodId === id);
      return found ? translate(found[1]) : String(id);
    },
  };
  return lookups;
}

/** The lookups over the page's own globals: `TINVALE`, `ATLAS_DATA` and the localisation's `t`. */
export function pageLookups(): AtlasLookups {
  return createLookups(() => {
    const scope = pageGlobals();
    return { config: scope.TINVALE, data: scope.ATLAS_DATA, t: typeof scope.t === 'function' ? scope.t : undefined };
  });
}
