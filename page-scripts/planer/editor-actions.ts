import type { KeyAction } from './keys.ts';
import { uid } from './model.ts';
import { alignSelected, applyTextAlign, deleteSelected, distributeSelected, flipSelected, layerSelected, nudgeSelected, rotateSelected, type AlignEdge } from './ops/arrange.ts';
import type { OpEnv, OpResult } from './ops/common.ts';
import { copySelected, duplicateSelected, pasteClipboard } from './ops/copy.ts';
import { groupSelected, makeClippingMask, ungroupSelected } from './ops/group.ts';
import { pathfinderOp } from './ops/pathfinder.ts';
import { DRAW_TOOLS, SHAPE_TOOLS } from './chrome/tools.ts';
import { pageAspect } from './geometry.ts';
import type { PathfinderOp, PlanerObject, PlanerProject, PlanerUi } from './types.ts';

// The object operations and the keyboard, bound to the editing state. The operations themselves are pure
// (list and selection in, list and selection out, or nothing when nothing qualifies); here each result
// becomes one edit. An operation that finds nothing to act on leaves no undo step and stores nothing.

export interface ActionEditor {
  draft(): PlanerProject;
  planerUi: Readonly<PlanerUi>;
  projectObjects(): PlanerObject[];
  setSelectedIds(ids: readonly (string | null | undefined)[]): void;
  edit(recipe: (draft: PlanerProject) => void): boolean;
  setUi(patch: Partial<PlanerUi>, options?: { draw?: boolean }): void;
  undo(): void;
  redo(): void;
  persistCurrentProject(): unknown;
  renderPlaner(): void;
}

/**
 * Puts an operation's list into the draft entry by entry: the records it kept stay where they are, so
 * the undo step holds only the records it changed and the canvas redraws only those.
 */
export function replaceList(target: PlanerObject[], next: readonly PlanerObject[]): void {
  for (let index = 0; index < next.length; index++) if (target[index] !== next[index]) target[index] = next[index]!;
  if (target.length > next.length) target.length = next.length;
}

export function createEditorActions(editor: ActionEditor, options: { now?: () => number; notify?: (text: string) => void } = {}) {
  const env: OpEnv = {
    now: options.now ?? (() => Date.now()),
    newId: () => uid(),
    pageAspect: () => {
      const { w, h } = pageAspect(editor.draft());
      return w / h;
    },
  };

  const ids = () => editor.planerUi.selectedIds;

  function apply(result: OpResult | null): boolean {
    if (!result) return false;
    editor.setSelectedIds(result.selectedIds);
    if (!editor.edit((draft) => replaceList(draft.objects, result.objects))) editor.renderPlaner();
    return true;
  }

  const objects = () => editor.projectObjects();

  const actions = {
    alignSelected: (edge: AlignEdge) => apply(alignSelected(objects(), ids(), edge)),
    distributeSelected: (axis: 'x' | 'y') => apply(distributeSelected(objects(), ids(), axis)),
    layerSelected: (where: 'front' | 'back') => apply(layerSelected(objects(), ids(), where)),
    flipSelected: (axis: 'h' | 'v') => apply(flipSelected(objects(), ids(), axis)),
    rotateSelected: (degrees: number) => apply(rotateSelected(objects(), ids(), degrees)),
    nudgeSelected: (dx: number, dy: number) => apply(nudgeSelected(objects(), ids(), dx, dy)),
    deleteSelected: () => apply(deleteSelected(objects(), ids())),
    applyTextAlign: (align: 'left' | 'center' | 'right') => apply(applyTextAlign(objects(), ids(), align)),
    duplicateSelected: () => apply(duplicateSelected(objects(), ids(), env)),
    /** Into the planner's own clipboard, which outlives the project: no undo, no save, no drawing. */
    copySelected(): boolean {
      const copies = copySelected(objects(), ids());
      if (!copies) return false;
      editor.setUi({ clipboard: copies }, { draw: false });
      return true;
    },
    pasteClipboard: () => apply(pasteClipboard(objects(), editor.planerUi.clipboard, env)),
    groupSelected: () => apply(groupSelected(objects(), ids(), env)),
    ungroupSelected: () => apply(ungroupSelected(objects(), ids(), env)),
    makeClippingMask: () => apply(makeClippingMask(objects(), ids(), env)),
    pathfinder(op: PathfinderOp): boolean {
      const result = pathfinderOp(objects(), ids(), op, env);
      if (result && 'failed' in result) {
        // The shapes stay; the person learns why nothing happened.
        options.notify?.(result.notice);
        return false;
      }
      return apply(result);
    },

    setTool(tool: string): void {
      const patch: Partial<PlanerUi> = { tool, flyout: null };
      if (SHAPE_TOOLS.includes(tool)) patch.shapeTool = tool;
      if (DRAW_TOOLS.includes(tool)) patch.drawTool = tool;
      editor.setUi(patch);
    },

    /** One key press of the editor's table, already matched. */
    runKey(action: KeyAction): void {
      const ui = editor.planerUi;
      switch (action.kind) {
        case 'space':
          if (!ui.spaceHand) {
            editor.setUi({ spaceHand: true, toolBeforeSpace: ui.tool }, { draw: false });
            setGrabbing(true);
          }
          return;
        case 'escape':
          if (ui.pop) editor.setUi({ pop: null });
          else if (ui.selectedIds.length || ui.selectedId) editor.setUi({ selectedIds: [] });
          else if (ui.tool !== 'select') editor.setUi({ tool: 'select' });
          return;
        case 'selectAll':
          editor.setUi({ selectedIds: editor.projectObjects().filter((object) => object.visible !== false).map((object) => object.id), tool: 'select' });
          return;
        case 'undo':
          return editor.undo();
        case 'redo':
          return editor.redo();
        case 'save':
          editor.persistCurrentProject();
          return;
        case 'duplicate':
          actions.duplicateSelected();
          return;
        case 'copy':
          actions.copySelected();
          return;
        case 'paste':
          actions.pasteClipboard();
          return;
        case 'group':
          actions.groupSelected();
          return;
        case 'ungroup':
          actions.ungroupSelected();
          return;
        case 'delete':
          actions.deleteSelected();
          return;
        case 'nudge':
          actions.nudgeSelected(action.dx, action.dy);
          return;
        case 'tool':
          actions.setTool(action.tool);
          return;
        default:
          return;
      }
    },

    /** The space bar let go: back to the tool it interrupted. Nothing is drawn. */
    releaseSpace(): void {
      const ui = editor.planerUi;
      if (!ui.spaceHand) return;
      editor.setUi({ spaceHand: false, tool: ui.toolBeforeSpace || 'select', toolBeforeSpace: null }, { draw: false });
      setGrabbing(false);
    },
  };

  function setGrabbing(on: boolean): void {
    if (typeof document === 'undefined') return;
    for (const element of document.querySelectorAll('.pl-area, .pl-stage')) {
      element.classList.toggle('is-grabbing', on);
      if (element instanceof HTMLElement) element.dataset.tool = on ? 'hand' : editor.planerUi.tool;
    }
  }

  return actions;
}

export type EditorActions = ReturnType<typeof createEditorActions>;
