import type { Patch } from 'immer';

// The undo history: each step is the change an edit (or a whole gesture) made, as patches forward and
// back, never a copy of the project. At most 40 steps are kept for undo. Patches hold the changed values
// by reference, shared with the project itself, so a step costs what it changed, not the page's size.

export const UNDO_LIMIT = 40;

export interface UndoStep {
  /** Applied to the state before the step, gives the state after it. */
  redo: Patch[];
  /** Applied to the state after the step, gives the state before it. */
  undo: Patch[];
}

export function createHistory(limit = UNDO_LIMIT) {
  const undoStack: UndoStep[] = [];
  const redoStack: UndoStep[] = [];
  const trim = () => {
    if (undoStack.length > limit) undoStack.splice(0, undoStack.length - limit);
  };
  return {
    /** A new edit: kept for undo, and what was undone is forgotten. */
    push(step: UndoStep): void {
      if (!step.redo.length) return;
      undoStack.push(step);
      trim();
      redoStack.length = 0;
    },
    /** The step to take back, moved to the redo list; none when there is nothing. */
    undo(): UndoStep | null {
      const step = undoStack.pop();
      if (!step) return null;
      redoStack.push(step);
      return step;
    },
    redo(): UndoStep | null {
      const step = redoStack.pop();
      if (!step) return null;
      undoStack.push(step);
      trim();
      return step;
    },
    clear(): void {
      undoStack.length = 0;
      redoStack.length = 0;
    },
    sizes: () => ({ undo: undoStack.length, redo: redoStack.length }),
    /** The kept steps, oldest first (for measuring what the history holds). */
    steps: (): readonly UndoStep[] => undoStack,
  };
}

/** The steps of a gesture joined into one: forward in order, back in reverse order. */
export function joinSteps(steps: readonly UndoStep[]): UndoStep {
  const redo: Patch[] = [];
  const undo: Patch[] = [];
  for (const step of steps) redo.push(...step.redo);
  for (let index = steps.length - 1; index >= 0; index--) undo.push(...steps[index]!.undo);
  return { redo, undo };
}

export type History = ReturnType<typeof createHistory>;
