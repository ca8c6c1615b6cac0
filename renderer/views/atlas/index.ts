import { errorText } from '../../../contracts/errors.ts';
import { fromMarkup } from '../../app/dom.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import { createAtlasMount, type AtlasMount, type AtlasPart } from '../../atlas/mount.ts';
import { MARKUP } from './markup.ts';

// The atlas section, shared by two views: the wiki and the planner. Its head with the two tabs is the
// same for both; each view shows its own area and asks the atlas mount to render into it.

/** The atlas page scripts shipped so far, in load order; the atlas data, wiki and planner scripts join here. */
const ATLAS_SCRIPTS: readonly string[] = ['config'];

export function createAtlasViews(): readonly [PageView, PageView] {
  let element: HTMLElement | null = null;
  let mount: AtlasMount | null = null;
  const find = (id: string) => element?.querySelector<HTMLElement>(`#${id}`) ?? null;

  function markTabs(part: AtlasPart): void {
    for (const tab of element?.querySelectorAll<HTMLElement>('.tab[data-view-target]') ?? []) {
      tab.setAttribute('aria-pressed', String(tab.dataset.viewTarget === part));
    }
  }

  function sharedMount(ctx: ViewContext): HTMLElement {
    if (element) return element;
    element = fromMarkup(MARKUP);
    // The atlas's own routing reports moves between its parts through ctx.onPartChange.
    mount = createAtlasMount({ scripts: ATLAS_SCRIPTS });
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
      async show() {
        markTabs(part);
        element?.classList.toggle('planer-layout', part === 'planer');
        const wiki = find('atlas-wiki');
        const planer = find('atlas-planer');
        if (wiki) wiki.hidden = part !== 'wiki';
        if (planer) planer.hidden = part !== 'planer';
        try {
          await mount?.show(part);
        } catch (err) {
          // The rest of the page keeps working; the area says what went wrong.
          const line = document.createElement('p');
          line.className = 'muted';
          line.textContent = errorText(err);
          find(part === 'planer' ? 'atlas-planer' : 'atlas-article')?.replaceChildren(line);
        }
      },
    };
  }

  return [view('wiki', { label: 'Wiki', icon: 'book-open' }), view('planer', { label: 'Planer', icon: 'palette' })];
}
