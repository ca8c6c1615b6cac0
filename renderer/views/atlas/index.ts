import { deviceStorage } from '../../app/device.ts';
import { errorText } from '../../../contracts/errors.ts';
import { fromMarkup, h } from '../../../page-common/dom.ts';
import { tReported } from '../../app/translate.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import { createAtlas, type AtlasMount, type AtlasPart, type PhotoReading, type SavedImages } from '../../atlas/mount.ts';
import { MARKUP } from './markup.ts';

// The atlas section, shared by two views: the wiki and the planner. Its head with the two tabs is the
// same for both; the atlas mount loads the atlas scripts on first use and they draw both areas.

/**
 * The favourites as the planner's saved images, with their addresses resolved: the planner loads them
 * for analysis from where the service serves them.
 */
export function savedImages(ctx: Pick<ViewContext, 'store' | 'mediaUrl' | 'setView'>): SavedImages {
  const resolve = (value: unknown) => (typeof value === 'string' && value ? ctx.mediaUrl(value) : value);
  return {
    list: () => [...ctx.store.get().favorites.values()].map((photo) => ({ ...photo, thumb: resolve(photo.thumb), preview: resolve(photo.preview), image: resolve(photo.image) })),
    count: () => ctx.store.get().favorites.size,
    open: () => ctx.setView('saved'),
  };
}

export interface AtlasViews {
  readonly wiki: PageView;
  readonly planer: PageView;
  /** The planner's reference analysis for other views: the atlas's scripts, loaded on first use. */
  readonly analyzePhoto: (file: Blob) => Promise<PhotoReading>;
}

export function createAtlasViews(): AtlasViews {
  let element: HTMLElement | null = null;
  let mount: AtlasMount | null = null;
  const find = (id: string) => element?.querySelector<HTMLElement>(`#${id}`) ?? null;

  function sharedMount(ctx: ViewContext): HTMLElement {
    if (element) return element;
    element = fromMarkup(MARKUP);
    // The atlas's own routing reports moves between its parts, so the rail follows.
    mount = createAtlas({
      onPartChange: ctx.onPartChange,
      mediaUrl: (src) => ctx.mediaUrl(src),
      api: ctx.client.api,
      fetch: (...args) => ctx.client.apiFetch(...args),
      notify: (text) => ctx.notify(text),
      person: () => ctx.accountSync.person(),
      storage: deviceStorage(),
      saved: savedImages(ctx),
      openImage: (image, query) => {
        ctx.images.search(query);
        ctx.images.openDetail(image, 0);
      },
      searchImages: (query) => ctx.images.search(query),
    });
    for (const tab of element.querySelectorAll<HTMLElement>('.tab[data-view-target]')) {
      tab.addEventListener('click', () => ctx.setView(tab.dataset.viewTarget ?? 'wiki'));
    }
    return element;
  }

  function view(part: AtlasPart, rail: PageView['rail']): PageView {
    return {
      id: part,
      rail,
      mount: sharedMount,
      hide() {
        // The atlas sets its planner fit itself; the shell clears only its own mark when the stage moves on.
        if (part === 'planer') document.body.classList.remove('atlas-studio-fit');
      },
      async show() {
        // Until the atlas has drawn, the area of the chosen part is the one shown.
        const wiki = find('atlas-wiki');
        const planer = find('atlas-planer');
        if (wiki) wiki.hidden = part !== 'wiki';
        if (planer) planer.hidden = part !== 'planer';
        try {
          await mount?.show(part);
        } catch (err) {
          // The rest of the page keeps working; the area says what went wrong, and the next opening tries again.
          find(part === 'planer' ? 'atlas-planer' : 'atlas-article')?.replaceChildren(h('p', { class: 'muted' }, tReported(errorText(err))));
        }
      },
    };
  }

  return {
    wiki: view('wiki', { label: 'Wiki', icon: 'book-open' }),
    planer: view('planer', { label: 'Planer', icon: 'palette' }),
    // Every view mounts when the page starts, so the mount is there before anyone can pick a photo.
    analyzePhoto: (file) => (mount ? mount.analyzePhoto(file) : Promise.reject(new Error('Atlas nicht geladen'))),
  };
}
