import type { HarmonyReport, ReferenceAnalysis, StoredReference } from '../../analysis/types.ts';
import type { CraftWords } from '../craft.ts';
import type { NewProjectOptions, PlanerEditor } from '../editor.ts';
import type { MotifInput } from '../motifs.ts';
import type { PreparedDeps } from './prepared.ts';
import type { LayoutSuggestion, Orientation, PageLayout, PlanerObject, PlanerProject, PlanerUi, StoredProject } from '../types.ts';

// What the planner's home, the reference intakes, the layout strip, the craft panel and the favourites
// picker call out to. Each operation is named after the editor's or the analysis's own, so wiring them
// is passing those functions; tests pass fakes.

export type Reference = ReferenceAnalysis | StoredReference;

/** A saved image as the page's provider hands it over; only these fields are read. */
export interface SavedPhoto {
  id: string;
  title: string;
  thumb: string;
  preview: string;
  image: string;
}

/** The project synchronisation: the harmony and palette of the analysis, the suggestions of the planner. */
export interface SyncDeps {
  computeHarmony(references: readonly Reference[]): HarmonyReport | null;
  comboMoodFrom(references: readonly Reference[]): string;
  derivePalette(references: readonly Reference[], harmony: HarmonyReport | null): string[];
  suggestMotifs(input: MotifInput): string[];
  suggestLayouts(references: readonly Reference[], orient: Orientation, layout: PageLayout): LayoutSuggestion[];
  words: CraftWords;
}

/** The editing state the parts read and change; the editor's own operations. */
export interface PlanerState {
  draft(): PlanerProject;
  editingId(): string | null;
  analyses(): Reference[];
  harmony(): HarmonyReport | null;
  setAnalyses(list: Reference[]): void;
  setHarmony(report: HarmonyReport | null): void;
  planerUi: Readonly<Pick<PlanerUi, 'mode' | 'right' | 'pop'>>;
  /** Stands for the working copy open now: replaced when another project is opened or started. */
  copyToken(): object;
  edit: PlanerEditor['edit'];
  setUi(patch: Partial<PlanerUi>, options?: { draw?: boolean }): void;
  persistCurrentProject(): unknown;
  scheduleAutosave(): void;
  renderPlaner(): void;
}

export interface IntakeDeps extends PlanerState, SyncDeps {
  analyzeFile(file: File): Promise<ReferenceAnalysis>;
  analyzeUrl(address: string, label: string): Promise<ReferenceAnalysis>;
  notify(text: string): void;
  /** The page's own origin, for saved-image addresses that point back at it. */
  pageOrigin(): string;
  random?: () => number;
}

export interface HomeDeps extends PreparedDeps {
  t(text: string): string;
  moodName(id: string): string;
  formatLabel(project: PlanerProject): string;
  planerUi: Readonly<Pick<PlanerUi, 'pop'>>;
  setUi(patch: Partial<PlanerUi>, options?: { draw?: boolean }): void;
  loadProjects(): StoredProject[];
  saveProjects(list: readonly StoredProject[]): StoredProject[];
  editingId(): string | null;
  /** The stored-project id forgotten and a fresh working copy in its place, still on the home. */
  resetWorkingCopy(): void;
  startNewProject(options: NewProjectOptions): void;
  openProject(project: StoredProject): void;
  renderPlaner(): void;
}

export interface StripDeps extends PlanerState {
  ensureLayouts(): void;
  suggestLayouts(references: readonly Reference[], orient: Orientation, layout: PageLayout): LayoutSuggestion[];
  cloneLayout(layout: LayoutSuggestion): LayoutSuggestion;
  words: CraftWords;
}

export interface PickerDeps {
  t(text: string): string;
  savedList(): SavedPhoto[];
  analyses(): readonly Reference[];
  planerUi: Readonly<Pick<PlanerUi, 'pop'>>;
  setUi(patch: Partial<PlanerUi>, options?: { draw?: boolean }): void;
  ingestFavoritePhotos(photos: SavedPhoto[], options: { replace: boolean }): Promise<boolean>;
  renderPlaner(): void;
  pageOrigin(): string;
  /** Shows the application's saved images; none when the page offers no way there. */
  openSaved?: () => void;
}

export type { PlanerObject };
