import type { PlanerEditor } from '../editor.ts';
import type { PlanerProject } from '../types.ts';
import { renderCraftPanel } from './craft-panel.ts';
import type { IntakeDeps, PickerDeps, Reference, SyncDeps } from './deps.ts';
import { createFavoritesPicker } from './favorites-picker.ts';
import { renderPlanerHome } from './home-view.ts';
import { createIntake } from './intake.ts';
import { renderLayoutStrip } from './layout-strip.ts';
import { syncDraftFromAnalyses } from './project-sync.ts';
import type { HarmonyReport } from '../../analysis/types.ts';

// The home and the reference side of the editor over the planner's one editing state: what the
// analysis provides comes in through `env`, everything else is the editor's own.

export type HomeEnv = Pick<IntakeDeps, 'analyzeFile' | 'analyzeUrl' | 'notify' | 'pageOrigin' | 'random'> &
  Pick<SyncDeps, 'computeHarmony' | 'comboMoodFrom' | 'derivePalette' | 'words'> &
  Pick<PickerDeps, 'savedList' | 'openSaved'>;

type EditorPart = Pick<
  PlanerEditor,
  | 'draft'
  | 'editingId'
  | 'analyses'
  | 'harmony'
  | 'setAnalyses'
  | 'setHarmony'
  | 'planerUi'
  | 'copyToken'
  | 'edit'
  | 'setUi'
  | 'persistCurrentProject'
  | 'scheduleAutosave'
  | 'renderPlaner'
  | 'suggestLayouts'
  | 'suggestMotifs'
  | 'ensureLayouts'
  | 'cloneLayout'
  | 'loadProjects'
  | 'saveProjects'
  | 'startNewProject'
  | 'openProject'
  | 'formatLabel'
  | 'moodName'
  | 'prepare'
  | 'editWorkingCopy'
>;

export function createPlanerHome(editor: EditorPart, env: HomeEnv) {
  const state = {
    draft: () => editor.draft(),
    editingId: () => editor.editingId(),
    analyses: () => editor.analyses(),
    harmony: () => editor.harmony(),
    setAnalyses: (list: Reference[]) => editor.setAnalyses(list),
    setHarmony: (report: HarmonyReport | null) => editor.setHarmony(report),
    planerUi: editor.planerUi,
    copyToken: () => editor.copyToken(),
    edit: editor.edit,
    setUi: (patch: Parameters<PlanerEditor['setUi']>[0], options?: Parameters<PlanerEditor['setUi']>[1]) => editor.setUi(patch, options),
    persistCurrentProject: () => editor.persistCurrentProject(),
    scheduleAutosave: () => editor.scheduleAutosave(),
    renderPlaner: () => editor.renderPlaner(),
  };
  const sync: SyncDeps = {
    computeHarmony: env.computeHarmony,
    comboMoodFrom: env.comboMoodFrom,
    derivePalette: env.derivePalette,
    suggestMotifs: (input) => editor.suggestMotifs(input),
    suggestLayouts: (references, orient, layout) => editor.suggestLayouts(references, orient, layout),
    words: env.words,
  };
  const intake = createIntake({ ...state, ...sync, analyzeFile: env.analyzeFile, analyzeUrl: env.analyzeUrl, notify: env.notify, pageOrigin: env.pageOrigin, ...(env.random ? { random: env.random } : {}) });
  const picker = createFavoritesPicker({
    t: env.words.t,
    savedList: env.savedList,
    analyses: state.analyses,
    planerUi: editor.planerUi,
    setUi: state.setUi,
    ingestFavoritePhotos: (photos, options) => intake.ingestFavoritePhotos(photos, options),
    renderPlaner: state.renderPlaner,
    pageOrigin: env.pageOrigin,
    ...(env.openSaved ? { openSaved: env.openSaved } : {}),
  });

  return {
    renderPlanerHome: (container: HTMLElement) =>
      renderPlanerHome(container, {
        t: env.words.t,
        moodName: (id) => editor.moodName(id),
        formatLabel: (project) => editor.formatLabel(project),
        planerUi: editor.planerUi,
        setUi: state.setUi,
        loadProjects: () => editor.loadProjects(),
        saveProjects: (list) => editor.saveProjects(list),
        editingId: state.editingId,
        resetWorkingCopy: () => void editor.prepare({ title: '' }),
        startNewProject: (options) => editor.startNewProject(options),
        openProject: (project) => editor.openProject(project),
        renderPlaner: state.renderPlaner,
        draft: state.draft,
        colorName: env.words.colorName,
        editWorkingCopy: () => editor.editWorkingCopy(),
      }),
    ingestFiles: intake.ingestFiles,
    ingestFavoritePhotos: intake.ingestFavoritePhotos,
    intakeBusy: intake.busy,
    renderFavoritesPicker: picker.renderFavoritesPicker,
    renderLayoutStrip: (container: HTMLElement, references: readonly Reference[] = editor.analyses()) =>
      renderLayoutStrip(container, references, { ...state, ensureLayouts: () => editor.ensureLayouts(), suggestLayouts: sync.suggestLayouts, cloneLayout: (layout) => editor.cloneLayout(layout), words: env.words }),
    renderCraftPanel: (container: HTMLElement, project: PlanerProject = editor.draft(), references: readonly Reference[] = editor.analyses(), harmony: HarmonyReport | null = editor.harmony()) =>
      renderCraftPanel(container, project, references, harmony, env.words),
    syncDraftFromAnalyses: () => syncDraftFromAnalyses(editor.draft(), editor.analyses(), { ...sync, setHarmony: state.setHarmony }),
  };
}

export type PlanerHome = ReturnType<typeof createPlanerHome>;
