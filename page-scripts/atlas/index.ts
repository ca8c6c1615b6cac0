import { PUBLIC_ANALYSIS } from '../analysis/index.ts';
import { createWikiView } from './article.ts';
import { exportHost, lookups, mediaUrl, notify, pageApi, pageFetch, pagePerson, pageStorage, savedProvider, t, wiki } from './page.ts';
import { createRouter } from './router.ts';
import type { DesignIdea } from '../planer/model.ts';
import { suggestLayouts } from '../planer/layouts.ts';
import { createPlaner } from '../planer/planer.ts';
import { publishGlobals } from '../../contracts/page-globals.ts';

// The atlas page script: the wiki with its explorer, and the planner's state. It binds the search field
// and publishes the public `Atlas` object; it draws nothing until it is asked to.

const pageTitle = (slug: string) => (Object.prototype.hasOwnProperty.call(wiki().pages, slug) ? wiki().pages[slug]!.title : slug);

const { editor: planer, actions, buildCraftTips } = createPlaner({
  storage: pageStorage,
  t,
  lookups,
  mediaUrl,
  api: pageApi,
  fetcher: pageFetch,
  person: pagePerson,
  notify,
  exportHost,
  pageTitle,
  saved: savedProvider,
});
let router: ReturnType<typeof createRouter>;

function handOver(idea: DesignIdea): void {
  planer.prepare(idea);
  router.goPlaner();
}

const wikiView = createWikiView({ handOver });
router = createRouter({ wiki: wikiView, planer });
router.bind();

publishGlobals({
  Atlas: Object.freeze({
    render: (text?: string) => router.render(text),
    goWiki: (slug?: string) => router.goWiki(slug),
    goPlaner: () => router.goPlaner(),
    goStudio: () => router.goPlaner(),
    pageTitle,
    suggestLayouts: (references: Parameters<typeof suggestLayouts>[0], orient: Parameters<typeof suggestLayouts>[1], layoutMode?: Parameters<typeof suggestLayouts>[2]) =>
      suggestLayouts(references, orient, layoutMode, t),
    /** The planner's editing state and its operations, for the editor's parts and for tests. */
    planer,
    /** The object operations and key actions bound to the editing state. */
    planerActions: actions,
    /** The prepared working copy. */
    workingCopy: () => planer.draft(),
    ...PUBLIC_ANALYSIS,
    buildCraftTips,
  }),
});
