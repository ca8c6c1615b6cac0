import { PUBLIC_ANALYSIS } from './atlas/analysis/index.ts';
import { createWikiView } from './atlas/article.ts';
import { wiki } from './atlas/page.ts';
import { createRouter } from './atlas/router.ts';
import type { DesignIdea } from './planer/project.ts';
import { createPlanerState } from './planer/state.ts';

// The atlas page script: the wiki with its explorer, and the planner's state. It binds the search field
// and publishes the public `Atlas` object; it draws nothing until it is asked to.

const planer = createPlanerState();
let router: ReturnType<typeof createRouter>;

function handOver(idea: DesignIdea): void {
  planer.prepare(idea);
  router.goPlaner();
}

const wikiView = createWikiView({ handOver });
router = createRouter({ wiki: wikiView, planer });
router.bind();

const pageTitle = (slug: string) => (Object.prototype.hasOwnProperty.call(wiki().pages, slug) ? wiki().pages[slug]!.title : slug);

Object.assign(window, {
  Atlas: Object.freeze({
    render: (text?: string) => router.render(text),
    goWiki: (slug?: string) => router.goWiki(slug),
    goPlaner: () => router.goPlaner(),
    goStudio: () => router.goPlaner(),
    pageTitle,
    ...PUBLIC_ANALYSIS,
    /** For tests and the planner to come: the prepared working copy. */
    workingCopy: () => planer.get().draft,
  }),
});
