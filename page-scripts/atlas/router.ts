import type { PlanerEditor } from '../planer/editor.ts';
import type { WikiView } from './article.ts';
import { currentRoute, navigate, scope, wiki } from './page.ts';
import { isAtlasRoute, parseRoute, STUDIO_ROUTE, type AtlasPart } from '../../page-common/atlas-routes.ts';

// Drawing a route into the atlas section, the search field, and the links inside the atlas.

const SEARCH_DEBOUNCE_MS = 120;
const byId = (id: string) => document.getElementById(id);
const firstOf = (...ids: string[]) => ids.map(byId).find((element) => element) ?? null;

export function createRouter(deps: { wiki: WikiView; planer: Pick<PlanerEditor, 'home' | 'renderPlaner' | 'syncPlanerChrome'> }) {
  let part: AtlasPart = 'wiki';
  let slug = '';

  function parse(text: string | undefined): { part: AtlasPart; slug: string } {
    const source = text ?? (location.hash || currentRoute() || '/atlas');
    const parsed = parseRoute(source, wiki().index);
    if (parsed.part === 'planer') {
      if (parsed.rewrite) {
        if (typeof scope().navigate === 'function') scope().navigate!(STUDIO_ROUTE, { replace: true });
        else history.replaceState(history.state, '', STUDIO_ROUTE);
      }
      return { part: 'planer', slug: '' };
    }
    return { part: 'wiki', slug: parsed.slug };
  }

  function markPart(shown: AtlasPart): void {
    const planer = shown === 'planer';
    const section = byId('atlas');
    section?.classList.toggle('is-planer', planer);
    section?.classList.toggle('is-studio', planer);
    document.body.classList.toggle('atlas-planer-fit', planer);
    document.body.classList.toggle('atlas-studio-fit', planer);
    if (!planer) document.body.classList.remove('planer-studio-edit');
    for (const [id, tabPart] of [['atlas-tab-wiki', 'wiki'], ['atlas-tab-studio', 'planer'], ['atlas-tab-planer', 'planer']] as const) {
      byId(id)?.setAttribute('aria-pressed', String(tabPart === shown));
    }
    const hero = section?.querySelector<HTMLElement>('.atlas-hero');
    if (hero) hero.hidden = planer;
    const wikiArea = byId('atlas-wiki');
    if (wikiArea) wikiArea.hidden = planer;
    const planerArea = firstOf('atlas-studio', 'atlas-planer');
    if (planerArea) planerArea.hidden = !planer;
  }

  let rendering = false;
  const router = {
    part: () => part,

    render(text?: string): void {
      // A rewrite of the old planner route navigates, which renders again: that inner render does the work.
      if (rendering && text === undefined) return;
      rendering = true;
      try {
        const route = parse(text);
        part = route.part;
        slug = route.slug;
        markPart(part);
        if (part === 'planer') {
          deps.planer.renderPlaner();
        } else {
          deps.planer.home();
          deps.planer.syncPlanerChrome();
          const results = byId('atlas-search-results');
          if (results) results.hidden = true;
          const article = byId('atlas-article');
          if (article) article.hidden = false;
          // An article is read under the tabs alone; the atlas's introduction stays on its start page.
          byId('atlas')?.classList.toggle('is-article', !!slug && slug !== wiki().index);
          deps.wiki.renderArticle(slug);
        }
      } finally {
        rendering = false;
      }
    },

    goWiki(target?: string): void {
      navigate(`/atlas/wiki/${target || wiki().index}`);
      // The navigation layer draws the new route itself.
      if (typeof scope().navigate !== 'function') router.render();
    },

    goPlaner(): void {
      deps.planer.home();
      navigate(STUDIO_ROUTE);
      if (typeof scope().navigate !== 'function') router.render();
      // Handed over from further down an article or the explorer: the planner's home opens at its top.
      byId('atlas')?.scrollIntoView({ block: 'start', behavior: 'instant' });
    },

    /** Once, when the atlas script runs. */
    bind(): void {
      const field = byId('atlas-search') as HTMLInputElement | null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      field?.addEventListener('input', () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (part !== 'wiki') return;
          const text = field.value;
          const article = byId('atlas-article');
          if (text.trim()) {
            if (article) article.hidden = true;
            deps.wiki.renderSearchResults(text);
          } else {
            if (article) article.hidden = false;
            deps.wiki.renderSearchResults('');
            deps.wiki.renderArticle(slug);
          }
        }, SEARCH_DEBOUNCE_MS);
      });
      // A hidden atlas is drawn afresh when its view is shown; drawing it now would set its page marks
      // under another view.
      document.addEventListener('tinvale:language', () => {
        if (byId('atlas')?.hidden === false) router.render();
      });
      // Links inside the atlas route within the application; the page never loads their paths.
      document.addEventListener('click', (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor || !byId('atlas')?.contains(anchor)) return;
        const href = anchor.getAttribute('href') ?? '';
        const scrollTo = anchor.getAttribute('data-anchor');
        if (scrollTo) {
          event.preventDefault();
          document.getElementById(scrollTo)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
          return;
        }
        if (!isAtlasRoute(href)) return;
        event.preventDefault();
        navigate(href);
        if (typeof scope().navigate !== 'function') router.render();
      });
    },
  };
  return router;
}
