import { PUBLIC_ANALYSIS } from './atlas/analysis/index.ts';
import { createWikiView } from './atlas/article.ts';
import { lookups, mediaUrl, notify, pageApi, pagePerson, t, wiki } from './atlas/page.ts';
import { createRouter } from './atlas/router.ts';
import { createPlanerEditor } from './planer/editor.ts';
import type { DesignIdea } from './planer/model.ts';
import { suggestLayouts } from './planer/layouts.ts';
import { pageView } from './planer/view.ts';
import { createEditorActions } from './planer/editor-actions.ts';
import { createEditorCanvas } from './planer/editor-canvas.ts';
import { bindPlanerKeys } from './planer/keys.ts';

// The atlas page script: the wiki with its explorer, and the planner's state. It binds the search field
// and publishes the public `Atlas` object; it draws nothing until it is asked to.

const planer = createPlanerEditor({
  storage: () => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  },
  view: pageView({ t, lookups, paintCanvas: (host) => canvas.paint(host) }),
  t,
  lookups,
  api: pageApi,
  person: pagePerson,
  notify,
});
const canvas = createEditorCanvas({ editor: planer, t, mediaUrl });
const actions = createEditorActions(planer);
bindPlanerKeys({
  // Keys belong to the editor only while it is on screen: not on the home, not behind the wiki.
  active: () => planer.planerUi.mode === 'edit' && Boolean(document.getElementById('planer-canvas')?.getClientRects().length),
  run: (action) => actions.runKey(action),
  releaseSpace: () => actions.releaseSpace(),
});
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
    suggestLayouts: (references: Parameters<typeof suggestLayouts>[0], orient: Parameters<typeof suggestLayouts>[1], layoutMode?: Parameters<typeof suggestLayouts>[2]) =>
      suggestLayouts(references, orient, layoutMode, t),
    /** The planner's editing state and its operations, for the editor's parts and for tests. */
    planer,
    /** The object operations and key actions bound to the editing state. */
    planerActions: actions,
    /** The prepared working copy. */
    workingCopy: () => planer.draft(),
    ...PUBLIC_ANALYSIS,
  }),
});
