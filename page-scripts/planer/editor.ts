import type { AtlasLookups } from '../atlas-data/lookups.ts';
import type { HarmonyReport, ReferenceAnalysis, StoredReference } from '../atlas/analysis/types.ts';
import { saveBadge, type Badge } from './badge.ts';
import { formatLabel as formatLabelOf, pageAspect } from './geometry.ts';
import { activeLayoutOf, cloneLayout as cloneLayoutOf, slotsToObjects, suggestLayouts } from './layouts.ts';
import { draftFromIdea, emptyDraft, mkObj, presetById, uid, type DesignIdea, type DraftOptions } from './model.ts';
import { suggestMotifs as suggestMotifsOf, type MotifInput } from './motifs.ts';
import { createPersonalStore } from '../../page-common/personal-store.ts';
import { createProjectStore, pageStore, type KeyValue } from './project-store.ts';
import { buildRecord, hasContent } from './storage.ts';
import { createCloudSync, type AtlasApi } from './sync.ts';
import type { LayoutSuggestion, PageLayout, Orientation, PageUnit, PlanerObject, PlanerProject, PlanerUi, SaveState, SaveStatus, StoredProject } from './types.ts';
import { normalizeProject } from './normalize.ts';
import { createHistory } from './undo.ts';

// The planner's one editing state for the life of the page: the working copy, the stored project it
// belongs to, the references and their harmony, the editor's view state, the selection, the undo
// history and the save state. Everything changes in place between user actions; every edit runs
//   pushUndo (or a gesture's withUndoOnce marker) → change the working copy →
//   persistCurrentProject (or scheduleAutosave) → renderPlaner,
// and handlers read `draft()` when they act, never a copy kept from an earlier drawing.

export const WORKING_COPY_KEY = 'tinvale-atlas-working-copy-v1';
export const AUTOSAVE_MS = 500;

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

interface Snapshot {
  draft: PlanerProject;
  analyses: Reference[];
  editingId: string | null;
  harmony: HarmonyReport | null;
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
  const saveState: SaveState = { status: 'idle', at: 0 };
  let autosaveTimer: ReturnType<typeof setTimeout> | undefined;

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
      clearTimeout(autosaveTimer);
      autosaveTimer = undefined;
      // Their own idea from an earlier visit comes back with their list.
      draft = (!workingCopyRefused && readWorkingCopy()) || emptyDraft();
      editingId = null;
      analyses = [];
      harmony = null;
      history.clear();
      planerUi.mode = 'home';
      planerUi.pop = null;
      planerUi.clipboard = null;
      editor.setSelectedIds([]);
      sync.reset();
    },
    onDropped: (dropped) => {
      for (const project of dropped) env.notify(t('Ältestes Projekt entfernt (höchstens 48): {title}').replace('{title}', project.title || t('Unbenanntes Projekt')));
    },
  });
  const sync = createCloudSync({
    api: env.api,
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

  function serialise(): string | null {
    try {
      const snapshot: Snapshot = { draft, analyses: analyses.map((ref) => ({ ...ref })), editingId, harmony };
      return JSON.stringify(snapshot);
    } catch {
      return null;
    }
  }

  function restore(text: string): void {
    const snapshot = JSON.parse(text) as Snapshot;
    draft = snapshot.draft;
    analyses = Array.isArray(snapshot.analyses) ? snapshot.analyses : [];
    harmony = snapshot.harmony ?? null;
    // The stored project stays the one being edited: a snapshot from before the first save must not
    // make the next save store a second copy.
    if (editingId) draft.id = editingId;
  }

  const editor = {
    // The live state. Read these when acting; they are replaced by opening and starting projects.
    draft: (): PlanerProject => draft,
    editingId: (): string | null => editingId,
    analyses: (): Reference[] => analyses,
    harmony: (): HarmonyReport | null => harmony,
    /** The editor's view state, one record changed in place. */
    planerUi,
    saveState: (): Readonly<SaveState> => saveState,
    setAnalyses(list: Reference[]): void {
      analyses = list;
    },
    setHarmony(report: HarmonyReport | null): void {
      harmony = report;
    },

    /** The page's objects; an empty page with references shows its active layout. */
    projectObjects(): PlanerObject[] {
      if (!Array.isArray(draft.objects)) draft.objects = [];
      if (!draft.objects.length && analyses.length) {
        const layout = activeLayoutOf(draft);
        if (layout?.slots.length) draft.objects = slotsToObjects(layout, analyses);
      }
      return draft.objects;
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

    pushUndo(): void {
      const snapshot = serialise();
      if (snapshot !== null) history.push(snapshot);
    },
    /** One undo step per gesture: the marker records a snapshot the first time it is called. */
    withUndoOnce(fn?: () => void): () => void {
      let recorded = false;
      return () => {
        if (!recorded) {
          recorded = true;
          editor.pushUndo();
        }
        fn?.();
      };
    },
    undo(): void {
      const current = serialise();
      if (current === null) return;
      const restored = history.undo(current);
      if (restored === null) return;
      restore(restored);
      editor.renderPlaner();
    },
    redo(): void {
      const current = serialise();
      if (current === null) return;
      const restored = history.redo(current);
      if (restored === null) return;
      restore(restored);
      editor.renderPlaner();
    },
    historySizes: () => history.sizes(),

    openProject(opened: PlanerProject): void {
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
      harmony = project.harmony ?? null;
      analyses = (project.analyses ?? []).map((ref) => ({ ...ref }));
      if (!draft.objects.length && draft.layouts.length) draft.objects = slotsToObjects(activeLayoutOf(draft), analyses);
      resetUi('props');
      history.clear();
      editor.renderPlaner();
    },

    startNewProject(options: NewProjectOptions = {}): void {
      const { withObjects, refs, ...draftOptions } = options;
      // A prepared idea not taken up is let go: it would come back after a reload as a second project.
      if (!workingCopyRefused) workingCopy.remove();
      draft = emptyDraft(draftOptions);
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
      draft = draftFromIdea(idea);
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
      editor.pushUndo();
      draft.pageSize = size.id || 'custom';
      draft.pageW = positive(size.w, 210);
      draft.pageH = positive(size.h, 297);
      draft.pageUnit = size.unit || 'mm';
      draft.layout = size.layout || draft.layout || 'single';
      draft.orient = size.orient || (draft.pageW >= draft.pageH ? 'landscape' : 'portrait');
      editor.scheduleAutosave();
      editor.renderPlaner();
    },

    goPlanerHome(): void {
      editor.persistCurrentProject();
      planerUi.mode = 'home';
      planerUi.pop = null;
      editor.setSelectedIds([]);
      editor.renderPlaner();
    },

    /** The atlas shows the planner's home (its route was chosen, or another part was). */
    home(): void {
      planerUi.mode = 'home';
      planerUi.pop = null;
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

    loadProjects: (): StoredProject[] => store.loadProjects(),
    saveProjects: (list: readonly StoredProject[]): StoredProject[] => store.saveProjects(list),

    /** Stores the working copy (none when there is nothing to keep yet) and keeps editing the same copy. */
    persistCurrentProject(fromAutosave = false): StoredProject | null {
      // First: another person's sign-in lets go of the previous person's copy before anything is stored.
      store.checkPerson();
      if (!hasContent(draft, editingId, analyses)) return null;
      const at = now();
      const record = buildRecord(draft, {
        id: editingId ?? uid(at),
        now: at,
        references: analyses,
        harmony,
        fallbackTitle: draft.mood ? env.lookups.moodName(draft.mood) : t('Unbenanntes Projekt'),
      });
      const list = store.loadProjects();
      const index = list.findIndex((project) => project.id === record.id);
      if (index >= 0) list[index] = record;
      else list.unshift(record);
      store.saveProjects(list);
      editingId = record.id;
      // The live copy stays the one the canvas holds: only what the save decided is written into it.
      draft.id = record.id;
      draft.updated = record.updated;
      // A blank title stays blank in the live copy: the stored name is a placeholder, and the next
      // reference intake may still give the project its automatic title.
      if (!fromAutosave) setStatus('saved');
      return record;
    },

    scheduleAutosave(): void {
      setStatus('pending');
      clearTimeout(autosaveTimer);
      autosaveTimer = setTimeout(() => {
        autosaveTimer = undefined;
        const record = editor.persistCurrentProject(true);
        setStatus(record ? 'saved' : 'idle');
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
