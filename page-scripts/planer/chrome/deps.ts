import type { MoodEntry } from '../../atlas-data/lookups.ts';
import type { HarmonyReport } from '../../analysis/types.ts';
import type { PlanerEditor, Reference } from '../editor.ts';
import type { KeyValue } from '../project-store.ts';
import type { ExportChoices } from '../export/sheets.ts';
import type { PathfinderOp, PlanerProject } from '../types.ts';

// What the editor's chrome and panels call out to. They draw from the editing state they are given and
// change it only through these operations (`edit`, `beginGesture`, `setUi` and the object operations),
// so the page passes its real modules and a test its fakes.

/** The editing state and its operations, as the planner's editor module publishes them. */
export type PlanerEditorState = Pick<
  PlanerEditor,
  | 'draft'
  | 'analyses'
  | 'harmony'
  | 'planerUi'
  | 'projectObjects'
  | 'setSelectedIds'
  | 'selectedObjs'
  | 'selectedObj'
  | 'pageSizeUnits'
  | 'formatLabel'
  | 'moodName'
  | 'edit'
  | 'beginGesture'
  | 'setUi'
  | 'undo'
  | 'redo'
  | 'historySizes'
  | 'goPlanerHome'
  | 'applyPageSize'
  | 'persistCurrentProject'
  | 'scheduleAutosave'
  | 'renderPlaner'
  | 'ensureLayouts'
  | 'activeLayout'
  | 'suggestLayouts'
  | 'suggestMotifs'
  | 'updateSaveBadge'
>;

export type AlignEdge = 'left' | 'center' | 'right' | 'top' | 'middle' | 'bottom';

/** The object operations on the selection; each records its own undo step, stores and draws. */
export interface PlanerObjectOps {
  alignSelected(edge: AlignEdge): void;
  distributeSelected(axis: 'x' | 'y'): void;
  pathfinderOp(op: PathfinderOp): void;
  makeClippingMask(): void;
  duplicateSelected(): void;
  flipSelected(axis: 'h' | 'v'): void;
  rotateSelected(degrees: number): void;
  groupSelected(): void;
  ungroupSelected(): void;
  layerSelected(direction: 'front' | 'back'): void;
  deleteSelected(): void;
  applyTextAlign(align: 'left' | 'center' | 'right'): void;
  /** The object types a pathfinder operation takes. */
  PATHFINDER_TYPES: readonly string[];
}

/** The canvas inside the centre column. */
export interface PlanerCanvas {
  /** Paints the page into the canvas area and binds its gestures. */
  renderCanvas(container: HTMLElement): void;
  /** Repaints the page as it is now, without redrawing the editor (sliders, typed corners). */
  repaintCanvas(): void;
  /** The zoom that fits the page into the canvas area. */
  fitZoomToHost(container: HTMLElement): number;
}

/** The planner home's parts the editor shows in its pop-overs and its references tab. */
export interface PlanerHomeParts {
  renderLayoutStrip(container: HTMLElement, references: readonly Reference[]): void;
  renderCraftPanel(container: HTMLElement, project: PlanerProject, references: readonly Reference[], harmony: HarmonyReport | null): void;
  renderFavoritesPicker(container: HTMLElement): void;
  /** The disk intake: at most six images, analysed on this machine. */
  ingestFiles(files: readonly File[]): void;
  /** How many images the saved-images provider holds; none without a provider. */
  savedCount(): number | null;
}

/** The reference side's advice and the printed brief. */
export interface PlanerAdvice {
  buildPageBrief(project: PlanerProject, references: readonly Reference[], harmony: HarmonyReport | null): string[];
  printBrief(project: PlanerProject): void;
  derivePalette(references: readonly Reference[], harmony: HarmonyReport | null): string[];
  /** The palette of the references now open, for the colour picker's row of swatches. */
  referencePalette?(): readonly string[];
}

/** The page drawn alone into a file (PDF, PNG, SVG), with its own toasts. */
export interface PlanerExport {
  exportPage(choices: ExportChoices): void;
}

/** The page: texts, the moods list, the key-value store of the colour lists. */
export interface PlanerPage {
  t(text: string): string;
  moodsList(): readonly MoodEntry[];
  storage(): KeyValue | null;
}

export type PlanerChromeDeps = PlanerEditorState & PlanerObjectOps & PlanerCanvas & PlanerHomeParts & PlanerAdvice & PlanerExport & PlanerPage;
