// The undo history: whole-state snapshots as serialised text, at most 40 kept for undo. The caller says
// what a snapshot holds; this module only keeps the two lists.

export const UNDO_LIMIT = 40;

export function createHistory(limit = UNDO_LIMIT) {
  const undoStack: string[] = [];
  const redoStack: string[] = [];
  return {
    /** A new edit: the snapshot before it is kept, and what was undone is forgotten. */
    push(snapshot: string): void {
      undoStack.push(snapshot);
      if (undoStack.length > limit) undoStack.splice(0, undoStack.length - limit);
      redoStack.length = 0;
    },
    /** The snapshot to restore, with the current state put on the redo list; none when there is nothing. */
    undo(current: string): string | null {
      const restored = undoStack.pop();
      if (restored === undefined) return null;
      redoStack.push(current);
      return restored;
    },
    redo(current: string): string | null {
      const restored = redoStack.pop();
      if (restored === undefined) return null;
      undoStack.push(current);
      if (undoStack.length > limit) undoStack.splice(0, undoStack.length - limit);
      return restored;
    },
    clear(): void {
      undoStack.length = 0;
      redoStack.length = 0;
    },
    sizes: () => ({ undo: undoStack.length, redo: redoStack.length }),
  };
}

export type History = ReturnType<typeof createHistory>;
