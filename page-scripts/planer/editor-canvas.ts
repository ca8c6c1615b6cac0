import { applyBox } from './canvas/content.ts';
import { liveObjEl, paintCanvas, paintGuides, showMarquee, type CanvasHandle } from './canvas/paint.ts';
import { createCanvasPointer, type CanvasDom, type PointerEditor } from './interact/pointer.ts';
import { fitZoom } from './interact/gesture-math.ts';
import type { PlanerObject } from './types.ts';

// The canvas inside the editor: drawn anew from the working copy on every drawing, with the pointer
// input bound to each new drawing and the live updates of a gesture going to the boxes drawn last.

export interface CanvasEditor extends PointerEditor {
  analyses(): readonly unknown[];
  ensureLayouts(): void;
  withUndoOnce(fn?: () => void): () => void;
}

export interface EditorCanvasOptions {
  editor: CanvasEditor;
  t: (text: string) => string;
  mediaUrl?: (src: string) => string;
}

export function createEditorCanvas(options: EditorCanvasOptions) {
  const { editor, t } = options;
  let current: CanvasHandle | null = null;

  const dom: CanvasDom = {
    pageBox: () => current?.page ?? null,
    objectIdOf(target) {
      // Children of groups, compounds and masks are drawn with ids of their own; a press belongs to the
      // outermost object, the one in a page layer.
      let found: Element | null = null;
      for (let node: Element | null = target.closest('[data-obj-id]'); node; node = node.parentElement?.closest('[data-obj-id]') ?? null) found = node;
      return found?.getAttribute('data-obj-id') || null;
    },
    handleOf: (target) => target.closest('[data-handle]')?.getAttribute('data-handle') ?? null,
    redrawObjects(objects: readonly PlanerObject[]) {
      for (const object of objects) {
        const element = liveObjEl(object.id);
        if (element) applyBox(element, object);
      }
    },
    showGuides(guides) {
      if (!current) return;
      paintGuides(current.guides, guides ? { v: guides.v === null ? [] : [guides.v], h: guides.h === null ? [] : [guides.h] } : {});
    },
    showMarquee(box) {
      if (current) showMarquee(current.marquee, box);
    },
    applyPan(panX, panY) {
      if (current) current.stage.style.transform = `translate(${panX}px, ${panY}px) scale(${editor.planerUi.zoom || 1})`;
    },
    setGrabbing(on) {
      current?.area.classList.toggle('is-grabbing', on);
    },
  };

  const pointer = createCanvasPointer({ editor, dom, t });

  function bindTextEditing(handle: CanvasHandle): void {
    const editable = handle.page.querySelector<HTMLElement>('.pl-text[contenteditable]');
    if (!editable) return;
    const id = editable.closest('[data-obj-id]')?.getAttribute('data-obj-id');
    const object = editor.projectObjects().find((entry) => entry.id === id);
    if (!object) return;
    // One undo step for the whole edit, taken at its first change.
    const mark = editor.withUndoOnce();
    editable.addEventListener('input', () => {
      mark();
      object.props.text = editable.innerText.replace(/\n$/, '');
    });
    editable.addEventListener('blur', () => editor.persistCurrentProject());
    editable.addEventListener('pointerdown', (event) => event.stopPropagation());
    queueMicrotask(() => editable.isConnected && editable.focus());
  }

  return {
    /** Draws the canvas of the working copy into its host. */
    paint(host: HTMLElement): CanvasHandle {
      if (editor.analyses().length) editor.ensureLayouts();
      const ui = editor.planerUi;
      current = paintCanvas(
        host,
        editor.draft(),
        editor.projectObjects(),
        { zoom: ui.zoom, panX: ui.panX, panY: ui.panY, tool: ui.spaceHand ? 'hand' : ui.tool, selectedIds: ui.selectedIds, grid: ui.grid },
        { t, ...(options.mediaUrl ? { mediaUrl: options.mediaUrl } : {}) },
      );
      if (ui.spaceHand) current.area.classList.add('is-grabbing');
      pointer.attach(current.area);
      bindTextEditing(current);
      return current;
    },
    /** The zoom that fits the page into the canvas area now. */
    fitZoom(): number {
      if (!current) return editor.planerUi.zoom;
      // The room is the stage's own, unscaled: the page keeps the stage's margin inside the canvas area.
      const room = { width: current.stage.offsetWidth, height: current.stage.offsetHeight };
      const page = current.page.getBoundingClientRect();
      return fitZoom(room, page.width && page.height ? page : null, editor.planerUi.zoom || 1);
    },
    busy: () => pointer.busy(),
  };
}

export type EditorCanvas = ReturnType<typeof createEditorCanvas>;
