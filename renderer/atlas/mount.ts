import { bridgeBase } from '../app/client.ts';

// The atlas mount: the atlas's page scripts are loaded from the bridge on first use, in order, once;
// their public `Atlas` object then renders the wiki or the planner into the atlas section.

export type AtlasPart = 'wiki' | 'planer';

interface AtlasObject {
  show(part: AtlasPart): void | Promise<void>;
}

export interface AtlasMount {
  /** Loads the scripts (first call only) and asks the atlas to show a part. */
  show(part: AtlasPart): Promise<void>;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Atlas-Skript nicht geladen: ${src.split('/').pop()}`));
    document.head.append(script);
  });
}

export function createAtlasMount(options: { scripts: readonly string[] }): AtlasMount {
  let loading: Promise<void> | null = null;
  const load = () => {
    // A failed load is tried again on the next show rather than remembered.
    loading ??= options.scripts
      .reduce((previous, name) => previous.then(() => loadScript(`${bridgeBase()}/vendor/${name}.js`)), Promise.resolve())
      .catch((err: unknown) => {
        loading = null;
        throw err;
      });
    return loading;
  };
  return {
    async show(part) {
      await load();
      const atlas = (globalThis as unknown as { Atlas?: AtlasObject }).Atlas;
      await atlas?.show(part);
    },
  };
}
