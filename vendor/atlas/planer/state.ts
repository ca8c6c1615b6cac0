import { draftFromIdea, emptyDraft, type DesignIdea, type PlanerProject } from './project.ts';

// The planner's editing state for the life of the page. The working copy is also kept in the page's
// store, so a copy prepared from the wiki is still there when the planner opens it after a restart.

export const WORKING_COPY_KEY = 'tinvale-atlas-working-copy-v1';

export interface PlanerState {
  readonly draft: PlanerProject;
  /** Stored project the copy belongs to; none until first saved. A hand-over keeps it. */
  readonly editingId: string | null;
  readonly mode: 'home' | 'edit';
  readonly popover: string | null;
}

function readStored(): PlanerProject | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(WORKING_COPY_KEY) ?? 'null');
    return parsed && typeof parsed === 'object' ? { ...emptyDraft(), ...(parsed as Partial<PlanerProject>) } : null;
  } catch {
    return null;
  }
}

function writeStored(draft: PlanerProject): void {
  try {
    localStorage.setItem(WORKING_COPY_KEY, JSON.stringify(draft));
  } catch {
    // A full or missing store leaves the copy in memory only.
  }
}

export function createPlanerState() {
  let state: PlanerState = { draft: readStored() ?? emptyDraft(), editingId: null, mode: 'home', popover: null };
  return {
    get: () => state,
    /** Replaces only the working copy; the stored project's id stays. */
    prepare(idea: DesignIdea): PlanerProject {
      const draft = draftFromIdea(idea);
      state = { ...state, draft };
      writeStored(draft);
      return draft;
    },
    home(): void {
      state = { ...state, mode: 'home', popover: null };
    },
  };
}

export type PlanerStateStore = ReturnType<typeof createPlanerState>;
