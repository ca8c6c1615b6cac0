import type { AtlasLookups } from '../atlas-data/lookups.ts';
import type { HarmonyReport, ReferenceAnalysis, StoredReference } from '../analysis/types.ts';
import { saveBadge, type Badge } from './badge.ts';
import { formatLabel as formatLabelOf, pageAspect } from './geometry.ts';
import { activeLayoutOf, cloneLayout as cloneLayoutOf, slotsToObjects, suggestLayouts } from './layouts.ts';
import { draftFromIdea, emptyDraft, mkObj, presetById, uid, type DesignIdea, type DraftOptions } from './model.ts';
import { suggestMotifs as suggestMotifsOf, type MotifInput } from './motifs.ts';
import { createPersonalStore } from '../../page-common/personal-store.ts';
import { createProjectStore, pageStore, type KeyValue } from './project-store.ts';
import { buildRecord, hasContent, shownTitle, UNTITLED } from './storage.ts';
import { createCloudSync, type AtlasApi } from './sync.ts';
import type { LayoutSuggestion, PageLayout, Orientation, PageUnit, PlanerObject, PlanerProject, PlanerUi, SaveState, SaveStatus, StoredProject } from './types.ts';
import { normalizeProject } from './normalize.ts';
import { applyPatches, enablePatches, produceWithPatches, setAutoFreeze, type Draft } from 'immer';
import { createHistory, joinSteps, type UndoStep } from './undo.ts';

// The planner's one editing state for the life of the page: the working copy, the stored project it
// belongs to, the references and their harmony, the editor's view state, the selection, the undo
// history and the save state. Every change of the document goes through one path:
//   edit((draft) => …)            the undo step, the change, the save and the repaint;
//   beginGesture() → update/end   the same for a drag or a slider, one undo step for the whole gesture;
//   setUi(patch)                  the view state (tool, tab, zoom, selection) and a repaint.
// An edit makes new records for what it changes and keeps the others, so the canvas redraws only the
// records whose identity changed, and the undo step is the edit's patches.

// Records are replaced, never changed, by the edit path; code outside it that still writes in place (a
// hand-over's prepared copy, a test) must not throw on a frozen record.
enablePatches();
setAutoFreeze(false);

export const WORKING_COPY_KEY = 'tinvale-atlas-working-copy-v1';
export const AUTOSAVE_MS = 500;
/** The longest an edit's save waits for the page to be idle after the frame that shows the edit. */
export const SAVE_SOON_MS = 250;

/**
 * Runs the save once the page is idle: after the frame that shows the edit, so the edit's frame holds no
 * save. Where the page offers no idle callback (Node), a timer of no delay.
 */
function whenIdle(run: () => void): () => void {
  const scope = globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };
  if (typeof scope.requestIdleCallback === 'function' && typeof scope.cancelIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(run, { timeout: SAVE_SOON_MS });
    return () => scope.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export type Reference = ReferenceAnalysis | StoredReference;

/** Where the planner draws; the page's implementation is view.ts, tests give their own. */
export interface PlanerView {
  /** The planner's area, or none when the page has none. */
  root(): HTMLElement | null;
  /** Whether the planner is the atlas part on screen. */
  shown(): boolean;
  draw(root: HTMLElement, editor: PlanerEditor): void;
  /** Body flags and the "tinvale:planer-mode" event. */
  chrome(mode: PlanerUi['mode']): void;
  badge(badge: Badge, state: SaveState): void;
}

export interface PlanerEnv {
  storage: () => KeyValue | null;
  view: PlanerView;
  t: (text: string) => string;
  lookups: Pick<AtlasLookups, 'moodName' | 'atlasMood' | 'atlasColor'>;
  /** The page's service hook; none when the page offers no account. */
  api: () => AtlasApi | null;
  /** The upload of the project's pictures to the account; default the page's fetch. */
  fetcher?: typeof fetch;
  /** Who is signed in, for the device's list; none while signed out or when the page cannot say. */
  person?: () => string | null;
  notify: (text: string) => void;
  now?: () => number;
}

export interface NewProjectOptions extends DraftOptions {
  /** A title text box on the fresh page. */
  withObjects?: boolean;
  /** Opens the references tab. */
  refs?: boolean;
}

export interface PageSizeRecord {
  id?: string;
  w?: number | string;
  h?: number | string;
  unit?: PageUnit;
  layout?: PageLayout;
  orient?: Orientation;
}

/** What an edit may change: the project with the references and their harmony. */
export interface EditDoc {
  project: PlanerProject;
  analyses: Reference[];
  harmony: HarmonyReport | null;
}

export type EditRecipe = (draft: PlanerProject, doc: EditDoc) => void;

export interface EditOptions {
  /**
   * "now" stores as soon as the page is idle after the edit's frame (the default), "later" after the
   * autosave pause, "none" leaves the store alone. A save still waiting is made at once when the page is
   * hidden or left and before another project is opened (`flushSave`).
   */
  save?: 'now' | 'later' | 'none';
  /** false: a setting of the project that is no step of the page's history (its name, the snap switch). */
  undo?: boolean;
  /** false: the caller shows the change itself (a name typed into the field that shows it). */
  draw?: boolean;
}

/** A drag or a slider: changes as it goes, one undo step, one save at its end. */
export interface Gesture {
  update(recipe: EditRecipe): void;
  /** Ends the gesture: its undo step, the save and the full repaint. */
  end(): void;
}

function freshUi(): PlanerUi {
  return {
    mode: 'home',
    tool: 'select',
    selectedIds: [],
    selectedId: null,
    zoom: 1,
    panX: 0,
    panY: 0,
    grid: false,
    right: 'refs',
    pop: null,
    flyout: null,
    shapeTool: 'rect',
    drawTool: 'pen',
    clipboard: null,
    spaceHand: false,
    toolBeforeSpace: null,
    _fitted: false,
    _propLinkAspect: false,
    _perCorner: false,
    _refPoint: 4,
    _colorFlyout: null,
  };
}

const positive = (value: unknown, fallback: number) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
};

export function createPlanerEditor(env: PlanerEnv) {
  const now = env.now ?? (() => Date.now());
  const { t, view } = env;

  // The working copy (a prepared idea) is the signed-in person's like the list: handed over with it.
  const workingCopy = createPersonalStore(WORKING_COPY_KEY, pageStore(env.storage));
  /** The stored working copy is another person's and could not be put aside: it is neither read nor written. */
  let workingCopyRefused = false;

  function readWorkingCopy(): PlanerProject | null {
    try {
      const parsed: unknown = JSON.parse(workingCopy.read() ?? 'null');
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? normalizeProject(parsed as Partial<PlanerProject>) : null;
    } catch {
      return null;
    }
  }

  let draft: PlanerProject = readWorkingCopy() ?? emptyDraft();
  let editingId: string | null = null;
  let analyses: Reference[] = [];
  let harmony: HarmonyReport | null = null;
  const planerUi = freshUi();
  const history = createHistory();
  /** The draft of the edit being run: reads inside an edit see its changes so far. */
  let editing: Draft<EditDoc> | null = null;
  /** The steps of the gesture in progress, joined into one at its end. */
  let gestureSteps: UndoStep[] | null = null;
  /** Stands for the working copy: a new one for another project, kept through edits, saves and undo. */
  let copyToken: object = {};
  const saveState: SaveState = { status: 'idle', at: 0 };
  let autosaveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Cancels the save waiting for the page to be idle; none when none waits. */
  let cancelSaveSoon: (() => void) | null = null;
  let canvasRepaint: (() => void) | null = null;

  const store = createProjectStore({
    storage: env.storage,
    now,
    onSaved: () => sync.scheduleCloudSync(),
    person: env.person,
    // What the planner holds may be the previous person's: start afresh, and pull at the next drawing.
    onPersonChange: (who, previous) => {
      const claim = workingCopy.claim(who);
      workingCopyRefused = claim === 'refused';
      // The first person this page sees, whose working copy it read at the start: nothing to let go of.
      if (previous === null && claim === 'same') return;
      // The store is the next person's by now: what waited to be stored was the previous person's.
      cancelPendingSaves();
      // Their own idea from an earlier visit comes back with their list.
      draft = (!workingCopyRefused && readWorkingCopy()) || emptyDraft();
      copyToken = {};
      editingId = null;
      analyses = [];
      harmony = null;
      history.clear();
      Object.assign(planerUi, { mode: 'home', pop: null, clipboard: null });
      editor.setSelectedIds([]);
      sync.reset();
    },
    // The device store has answered a write: "Gespeichert" only now, or the refusal.
    onSettled: () => {
      if (saveState.status === 'pending' && !autosaveTimer) setStatus('saved');
      else setStatus(saveState.status);
    },
    onDropped: (dropped) => {
      for (const project of dropped) env.notify(t('Ältestes Projekt entfernt (höchstens 200): {title}').replace('{title}', shownTitle(project.title, t)));
    },
  });
  const sync = createCloudSync({
    api: env.api,
    ...(env.fetcher ? { fetcher: env.fetcher } : {}),
    store,
    setStatus: (status) => setStatus(status),
    onPulled: () => {
      if (planerUi.mode === 'home' && view.shown()) editor.renderPlaner();
    },
  });

  function setStatus(status: SaveStatus): void {
    saveState.status = status;
    saveState.at = now();
    const failure = store.failure();
    if (failure) saveState.reason = failure;
    else delete saveState.reason;
    editor.updateSaveBadge();
  }

  function resetUi(right: PlanerUi['right']): void {
    Object.assign(planerUi, { mode: 'edit', tool: 'select', zoom: 1, panX: 0, panY: 0, _fitted: false, right, pop: null });
    editor.setSelectedIds([]);
  }

  const docNow = (): EditDoc => ({ project: draft, analyses, harmony });

  function commit(next: EditDoc): void {
    draft = next.project;
    analyses = next.analyses;
    harmony = next.harmony;
  }

  /** Runs a recipe on the document; its step, or none when it changed nothing. */
  function run(recipe: EditRecipe): UndoStep | null {
    if (editing) {
      // An edit inside an edit (an operation a panel calls) joins the outer one.
      recipe(editing.project as PlanerProject, editing as EditDoc);
      return null;
    }
    const [next, redo, undo] = produceWithPatches(docNow(), (doc) => {
      editing = doc;
      try {
        recipe(doc.project as PlanerProject, doc as EditDoc);
      } finally {
        editing = null;
      }
    });
    if (!redo.length) return null;
    commit(next);
    return { redo, undo };
  }

  function saveAfter(save: EditOptions['save']): void {
    if (save === 'none') return;
    if (save === 'later') editor.scheduleAutosave();
    else saveSoon();
  }

  function cancelPendingSaves(): void {
    clearTimeout(autosaveTimer);
    autosaveTimer = undefined;
    cancelSaveSoon?.();
    cancelSaveSoon = null;
  }

  /** One save for the edits of a moment: a save already waiting stores whatever the draft is by then. */
  function saveSoon(): void {
    if (cancelSaveSoon) return;
    setStatus('pending');
    cancelSaveSoon = whenIdle(() => {
      cancelSaveSoon = null;
      if (!editor.persistCurrentProject()) setStatus('idle');
    });
  }

  function applyStep(patches: UndoStep['redo']): void {
    commit(applyPatches(docNow(), patches));
    // The stored project stays the one being edited: a step from before the first save must not make
    // the next save store a second copy.
    if (editingId && draft.id !== editingId) draft = { ...draft, id: editingId };
    // What no longer exists cannot stay selected.
    const ids = new Set(draft.objects.map((object) => object.id));
    if (planerUi.selectedIds.some((id) => !ids.has(id))) editor.setSelectedIds(planerUi.selectedIds.filter((id) => ids.has(id)));
  }

  const editor = {
    // The live state. Read these when acting; they are replaced by opening and starting projects.
    draft: (): PlanerProject => (editing ? (editing.project as PlanerProject) : draft),
    editingId: (): string | null => editingId,
    copyToken: (): object => copyToken,
    analyses: (): Reference[] => (editing ? (editing.analyses as Reference[]) : analyses),
    harmony: (): HarmonyReport | null => (editing ? (editing.harmony as HarmonyReport | null) : harmony),
    /** The editor's view state; changed through `setUi`. */
    planerUi: planerUi as Readonly<PlanerUi>,
    saveState: (): Readonly<SaveState> => saveState,
    setAnalyses(list: Reference[]): void {
      if (editing) editing.analyses = list as Draft<Reference[]>;
      else analyses = list;
    },
    setHarmony(report: HarmonyReport | null): void {
      if (editing) editing.harmony = report as Draft<HarmonyReport>;
      else harmony = report;
    },

    /**
     * The one path for a change of the document: the recipe changes the draft it is given (or what
     * `draft()` returns while it runs), and the editor keeps the undo step, stores and repaints. Whether
     * anything changed is the recipe's result: nothing changed, no step, no save. Inside a gesture the
     * change joins the gesture's step.
     */
    edit(recipe: EditRecipe, options: EditOptions = {}): boolean {
      const step = run(recipe);
      if (!step) return false;
      if (gestureSteps) {
        gestureSteps.push(step);
        editor.repaintCanvas();
        return true;
      }
      if (options.undo !== false) history.push(step);
      saveAfter(options.save);
      if (options.draw !== false) editor.renderPlaner();
      return true;
    },

    /** A drag or a slider: every update repaints the canvas, the end keeps one undo step and stores. */
    beginGesture(options: EditOptions = {}): Gesture {
      // A gesture started inside another one (a slider while a drag is held) joins the outer one.
      const outer = gestureSteps;
      const steps: UndoStep[] = outer ?? [];
      gestureSteps = steps;
      let open = true;
      return {
        update(recipe) {
          if (!open) return;
          const step = run(recipe);
          if (!step) return;
          steps.push(step);
          editor.repaintCanvas();
        },
        end() {
          if (!open) return;
          open = false;
          if (outer) return;
          gestureSteps = null;
          if (steps.length) {
            history.push(joinSteps(steps));
            saveAfter(options.save);
          }
          editor.renderPlaner();
        },
      };
    },

    /** Changes the view state and repaints; `{ draw: false }` for a change the caller shows itself. */
    setUi(patch: Partial<PlanerUi>, options: { draw?: boolean } = {}): void {
      const { selectedIds, ...rest } = patch;
      Object.assign(planerUi, rest);
      if (selectedIds) editor.setSelectedIds(selectedIds);
      if (options.draw !== false) editor.renderPlaner();
    },

    /** Repaints only the canvas (the page's objects), as a gesture does; the page sets it. */
    repaintCanvas(): void {
      canvasRepaint?.();
    },
    /** The page's canvas repaint, for gestures and live edits. */
    onCanvasRepaint(paint: (() => void) | null): void {
      canvasRepaint = paint;
    },

    /** The page's objects; an empty page with references shows its active layout. */
    projectObjects(): PlanerObject[] {
      const project = editor.draft();
      if (!Array.isArray(project.objects)) project.objects = [];
      if (!project.objects.length && editor.analyses().length) {
        const layout = activeLayoutOf(project);
        if (layout?.slots.length) project.objects = slotsToObjects(layout, editor.analyses());
      }
      return project.objects;
    },

    setSelectedIds(ids: readonly (string | null | undefined)[]): void {
      const list: string[] = [];
      for (const id of ids) if (id && !list.includes(id)) list.push(id);
      planerUi.selectedIds = list;
      planerUi.selectedId = list[0] ?? null;
    },
    /** In drawing-list order, not in the order they were selected. */
    selectedObjs(): PlanerObject[] {
      const ids = new Set(planerUi.selectedIds.length ? planerUi.selectedIds : planerUi.selectedId ? [planerUi.selectedId] : []);
      return editor.projectObjects().filter((object) => ids.has(object.id));
    },
    selectedObj: (): PlanerObject | null => editor.selectedObjs()[0] ?? null,
    isSelected: (id: string): boolean => planerUi.selectedIds.includes(id) || (!planerUi.selectedIds.length && planerUi.selectedId === id),

    /** Page fractions to page units for the working copy. */
    pageSizeUnits(): { pw: number; ph: number } {
      const aspect = pageAspect(draft);
      return { pw: aspect.w, ph: aspect.h };
    },
    formatLabel: (project: PlanerProject = draft): string => formatLabelOf(project, t),
    moodName: (id: string): string => env.lookups.moodName(id),

    undo(): void {
      const step = history.undo();
      if (!step) return;
      applyStep(step.undo);
      // Kept by the autosave: a row of undos stores once, after the last.
      editor.scheduleAutosave();
      editor.renderPlaner();
    },
    redo(): void {
      const step = history.redo();
      if (!step) return;
      applyStep(step.redo);
      editor.scheduleAutosave();
      editor.renderPlaner();
    },
    historySizes: () => history.sizes(),
    historySteps: () => history.steps(),

    openProject(opened: PlanerProject): void {
      editor.flushSave();
      const project = normalizeProject(opened);
      draft = {
        ...emptyDraft(),
        ...project,
        colors: [...(project.colors ?? [])],
        motifs: [...(project.motifs ?? [])],
        layouts: [...(project.layouts ?? [])],
        objects: [...(project.objects ?? [])],
      };
      editingId = project.id ?? null;
      copyToken = {};
      harmony = project.harmony ?? null;
      analyses = (project.analyses ?? []).map((ref) => ({ ...ref }));
      if (!draft.objects.length && draft.layouts.length) draft.objects = slotsToObjects(activeLayoutOf(draft), analyses);
      resetUi('props');
      history.clear();
      editor.renderPlaner();
    },

    startNewProject(options: NewProjectOptions = {}): void {
      const { withObjects, refs, ...draftOptions } = options;
      editor.flushSave();
      // A prepared idea not taken up is let go: it would come back after a reload as a second project.
      if (!workingCopyRefused) workingCopy.remove();
      draft = emptyDraft(draftOptions);
      copyToken = {};
      editingId = null;
      analyses = [];
      harmony = null;
      if (withObjects) {
        draft.objects.push(mkObj('text', { x: 0.15, y: 0.2, w: 0.7, h: 0.12, props: { text: t('Titel'), fontSize: 28, fill: 'transparent', stroke: 'transparent' } }));
      }
      resetUi(refs ? 'refs' : 'props');
      history.clear();
      editor.scheduleAutosave();
      editor.renderPlaner();
    },

    /** A hand-over from the wiki or the explorer: a new project, never an edit of the last one. */
    prepare(idea: DesignIdea): PlanerProject {
      // Another person's sign-in lets go of the previous person's copy before the idea is kept.
      store.checkPerson();
      editor.flushSave();
      draft = draftFromIdea(idea);
      copyToken = {};
      editingId = null;
      analyses = [];
      harmony = null;
      history.clear();
      editor.setSelectedIds([]);
      try {
        if (!workingCopyRefused) workingCopy.write(JSON.stringify(draft));
      } catch {
        // A full store keeps the prepared copy in memory only.
      }
      return draft;
    },

    /** The editor on the working copy as it is: the prepared idea of a hand-over becomes a new project. */
    editWorkingCopy(): void {
      // The idea becomes a project (stored at its first save): prepared no more.
      if (!workingCopyRefused) workingCopy.remove();
      editingId = null;
      delete draft.id;
      analyses = [];
      harmony = null;
      resetUi('props');
      history.clear();
      editor.scheduleAutosave();
      editor.renderPlaner();
    },

    applyPageSize(choice: string | PageSizeRecord): void {
      const size: PageSizeRecord | undefined = typeof choice === 'string' ? presetById(choice) : choice;
      if (!size) return;
      editor.edit(
        (page) => {
          page.pageSize = size.id || 'custom';
          page.pageW = positive(size.w, 210);
          page.pageH = positive(size.h, 297);
          page.pageUnit = size.unit || 'mm';
          page.layout = size.layout || page.layout || 'single';
          page.orient = size.orient || (page.pageW >= page.pageH ? 'landscape' : 'portrait');
        },
        { save: 'later' },
      );
    },

    goPlanerHome(): void {
      editor.persistCurrentProject();
      editor.setUi({ mode: 'home', pop: null, selectedIds: [] });
    },

    /** The atlas shows the planner's home (its route was chosen, or another part was). */
    home(): void {
      editor.setUi({ mode: 'home', pop: null }, { draw: false });
    },

    ensureLayouts(): void {
      if (!analyses.length) {
        draft.layouts = [];
        draft.activeLayoutId = '';
        return;
      }
      if (draft.layouts?.length && draft.activeLayoutId) return;
      draft.layouts = suggestLayouts(analyses, draft.orient || 'portrait', draft.layout || 'spread', t);
      draft.activeLayoutId = draft.layouts[0]?.id ?? '';
    },
    activeLayout: (): LayoutSuggestion | null => activeLayoutOf(draft),
    cloneLayout: (layout: LayoutSuggestion): LayoutSuggestion => cloneLayoutOf(layout, t),
    suggestLayouts: (references: readonly Reference[], orient: Orientation, layoutMode?: PageLayout) => suggestLayouts(references, orient, layoutMode, t),
    suggestMotifs: (input: MotifInput): string[] => suggestMotifsOf(input, env.lookups, t),

    /** The stored list, with the last edit in it: an edit's save still waiting for the page to be idle is made first. */
    loadProjects(): StoredProject[] {
      if (cancelSaveSoon) editor.flushSave();
      return store.loadProjects();
    },
    saveProjects: (list: readonly StoredProject[]): StoredProject[] => store.saveProjects(list),

    /** Stores the working copy (none when there is nothing to keep yet) and keeps editing the same copy. */
    persistCurrentProject(fromAutosave = false): StoredProject | null {
      // First: another person's sign-in lets go of the previous person's copy before anything is stored.
      store.checkPerson();
      // This save stores what any waiting one would have.
      const waited = editor.savePending();
      cancelPendingSaves();
      if (!hasContent(draft, editingId, analyses)) {
        if (waited) setStatus('idle');
        return null;
      }
      const at = now();
      const record = buildRecord(draft, {
        id: editingId ?? uid(at),
        now: at,
        references: analyses,
        harmony,
        fallbackTitle: draft.mood ? env.lookups.moodName(draft.mood) : t(UNTITLED),
      });
      const list = store.loadProjects();
      const index = list.findIndex((project) => project.id === record.id);
      if (index >= 0) list[index] = record;
      else list.unshift(record);
      store.saveProjects(list, record);
      editingId = record.id;
      // The live copy stays the one the canvas holds: only what the save decided is written into it.
      draft.id = record.id;
      draft.updated = record.updated;
      // A blank title stays blank in the live copy: the stored name is a placeholder, and the next
      // reference intake may still give the project its automatic title.
      // A store that writes after the call says "Gespeichert" once the write has landed (onSettled).
      if (!fromAutosave) setStatus(store.writesLater() ? 'pending' : 'saved');
      return record;
    },

    /** Whether a save waits (the autosave pause, or an edit's save for the page to be idle). */
    savePending: (): boolean => autosaveTimer !== undefined || cancelSaveSoon !== null,
    /** Makes a waiting save now: the page is hidden or left, or another project is opened. */
    flushSave(): void {
      if (!editor.savePending()) return;
      const record = editor.persistCurrentProject(true);
      setStatus(record ? 'saved' : 'idle');
    },

    scheduleAutosave(): void {
      setStatus('pending');
      clearTimeout(autosaveTimer);
      autosaveTimer = setTimeout(() => {
        autosaveTimer = undefined;
        const record = editor.persistCurrentProject(true);
        setStatus(record ? (store.writesLater() ? 'pending' : 'saved') : 'idle');
      }, AUTOSAVE_MS);
    },

    updateSaveBadge(): void {
      view.badge(saveBadge(saveState, now(), store.failure()), saveState);
    },

    cloudPullProjects: () => sync.cloudPullProjects(),
    cloudSyncProjects: () => sync.cloudSyncProjects(),
    scheduleCloudSync: () => sync.scheduleCloudSync(),

    syncPlanerChrome(): void {
      view.chrome(planerUi.mode);
    },

    /** Rebuilds the whole planner from the state; the first drawing starts the account pull. */
    renderPlaner(): void {
      const root = view.root();
      if (!root) return;
      store.checkPerson();
      // Once in the life of the page, and again for another person's sign-in.
      if (!sync.pullDone()) void sync.cloudPullProjects();
      editor.syncPlanerChrome();
      view.draw(root, editor);
      editor.updateSaveBadge();
    },
  };
  return editor;
}

export type PlanerEditor = ReturnType<typeof createPlanerEditor>;
