import type { AtlasLookups } from '../atlas-data/lookups.ts';
import { analyzeFile, analyzeUrl } from '../analysis/decode.ts';
import { comboMoodFrom, computeHarmony, derivePalette } from '../analysis/harmony.ts';
import { handLabel } from '../analysis/stroke.ts';
import type { HarmonyReport } from '../analysis/types.ts';
import type { PlanerChromeDeps } from './chrome/deps.ts';
import { renderPlanerEditor } from './chrome/editor-chrome.ts';
import { briefDocument, buildCraftTips, buildPageBrief, type CraftWords } from './craft.ts';
import { createEditorActions } from './editor-actions.ts';
import { createEditorCanvas } from './editor-canvas.ts';
import { createPlanerEditor, type PlanerEnv, type Reference } from './editor.ts';
import { createPlanerHome } from './home/index.ts';
import { savedPhotos } from './home/intake-rules.ts';
import { bindPlanerKeys } from './keys.ts';
import { kindsWith } from './kinds.ts';
import { printBrief } from './print-brief.ts';
import { runExport, type ExportHost } from './export/run.ts';
import type { PlanerProject } from './types.ts';
import { pageView } from './view.ts';
import { STORE_NOW_EVENT } from '../../contracts/page-globals.ts';

// The planner put together: the editing state, the canvas with its gestures, the object operations and
// keys, the home with the reference intakes, and the editor's chrome, each given the others' operations.

export interface SavedProvider {
  list(): unknown[];
  count?(): number;
  open?(): void;
}

export interface PlanerPageEnv extends Pick<PlanerEnv, 'storage' | 'api' | 'fetcher' | 'person'> {
  notify: (text: string, options?: { error?: boolean }) => void;
  /** The desktop application's page export, when the page runs in it. */
  exportHost?: () => ExportHost | null;
  t: (text: string) => string;
  lookups: AtlasLookups;
  mediaUrl: (src: string) => string;
  pageTitle: (slug: string) => string;
  saved: () => SavedProvider | null;
}

export function createPlaner(env: PlanerPageEnv) {
  const { t, lookups } = env;
  const words: CraftWords = { t, colorName: (code) => lookups.colorName(code), moodName: (id) => lookups.moodName(id), pageTitle: env.pageTitle, handLabel };

  const editor = createPlanerEditor({
    storage: env.storage,
    view: pageView({ t, drawHome: (root) => home.renderPlanerHome(root), drawEditor: (root) => renderPlanerEditor(root, chrome) }),
    t,
    lookups,
    api: env.api,
    ...(env.fetcher ? { fetcher: env.fetcher } : {}),
    ...(env.person ? { person: env.person } : {}),
    notify: env.notify,
  });
  const canvas = createEditorCanvas({ editor, t, mediaUrl: env.mediaUrl });
  // Gestures and live edits repaint only the canvas.
  editor.onCanvasRepaint(() => chrome.repaintCanvas());
  const actions = createEditorActions(editor, { notify: (text) => env.notify(t(text)) });
  const home = createPlanerHome(editor, {
    analyzeFile,
    analyzeUrl,
    computeHarmony,
    comboMoodFrom,
    derivePalette,
    words,
    notify: env.notify,
    pageOrigin: () => location.origin,
    savedList: () => savedPhotos(() => env.saved()?.list() ?? []),
    openSaved: () => env.saved()?.open?.(),
  });

  const briefOf = (project: PlanerProject, references: readonly Reference[], harmony: HarmonyReport | null) =>
    buildPageBrief(project, buildCraftTips(project, references, harmony, editor.activeLayout(), words), words);

  let canvasHost: HTMLElement | null = null;
  const chrome: PlanerChromeDeps = {
    ...editor,
    alignSelected: actions.alignSelected,
    distributeSelected: actions.distributeSelected,
    pathfinderOp: actions.pathfinder,
    makeClippingMask: actions.makeClippingMask,
    duplicateSelected: actions.duplicateSelected,
    flipSelected: actions.flipSelected,
    rotateSelected: actions.rotateSelected,
    groupSelected: actions.groupSelected,
    ungroupSelected: actions.ungroupSelected,
    layerSelected: actions.layerSelected,
    deleteSelected: actions.deleteSelected,
    applyTextAlign: actions.applyTextAlign,
    PATHFINDER_TYPES: kindsWith('pathfinder'),
    renderCanvas(container) {
      canvasHost = container;
      canvas.paint(container);
    },
    repaintCanvas() {
      if (canvasHost?.isConnected) canvas.paint(canvasHost);
    },
    fitZoomToHost: () => canvas.fitZoom(),
    renderLayoutStrip: (container, references) => home.renderLayoutStrip(container, references),
    renderCraftPanel: (container, project, references, harmony) => home.renderCraftPanel(container, project, references, harmony),
    renderFavoritesPicker: (container) => home.renderFavoritesPicker(container),
    ingestFiles: (files) => void home.ingestFiles([...files]),
    savedCount() {
      const saved = env.saved();
      if (!saved) return null;
      return typeof saved.count === 'function' ? saved.count() : savedPhotos(() => saved.list()).length;
    },
    buildPageBrief: briefOf,
    printBrief(project) {
      const brief = project.brief?.length ? project.brief : briefOf(project, editor.analyses(), editor.harmony());
      printBrief(briefDocument({ ...project, brief }, words), t);
    },
    derivePalette: (references, harmony) => derivePalette(references, harmony),
    exportPage(choices) {
      void runExport(editor.draft(), editor.projectObjects(), choices, {
        t,
        notify: env.notify,
        host: () => env.exportHost?.() ?? null,
        mediaUrl: env.mediaUrl,
        // The canvas page's width at zoom 1: the stage's zoom is a transform, which layout widths leave out.
        layoutWidth: () => canvasHost?.querySelector<HTMLElement>('.pl-page')?.offsetWidth || null,
      });
    },
    referencePalette: () => (editor.analyses().length ? derivePalette(editor.analyses(), editor.harmony()) : []),
    t,
    moodsList: () => lookups.moodsList(),
    storage: env.storage,
  };

  // A save still waiting (for the page to be idle, or the autosave pause) is made before the page is
  // hidden or left, or the application quits: a window closed or put away right after an edit keeps it.
  addEventListener('pagehide', () => editor.flushSave());
  addEventListener(STORE_NOW_EVENT, () => editor.flushSave());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') editor.flushSave();
  });

  bindPlanerKeys({
    // Keys belong to the editor only while it is on screen: not on the home, not behind the wiki.
    active: () => editor.planerUi.mode === 'edit' && Boolean(document.querySelector('.planer-editor')?.getClientRects().length),
    run: (action) => actions.runKey(action),
    releaseSpace: () => actions.releaseSpace(),
  });

  return {
    editor,
    actions,
    home,
    canvas,
    /** The craft tips of a page, its layout tip from the working copy's active layout. */
    buildCraftTips: (page: Parameters<typeof buildCraftTips>[0], references: Parameters<typeof buildCraftTips>[1], harmony: Parameters<typeof buildCraftTips>[2] = null) =>
      buildCraftTips(page, references ?? [], harmony, editor.activeLayout(), words),
  };
}
