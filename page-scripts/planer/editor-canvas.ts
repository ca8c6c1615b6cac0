import { paintCanvas, paintGuides, showMarquee, type CanvasHandle } from './canvas/paint.ts';
import { createCanvasPointer, type CanvasDom, type PointerEditor } from './interact/pointer.ts';
import { fitZoom } from './interact/gesture-math.ts';

// The canvas inside the editor: updated from the working copy on every drawing (only what changed is
// touched), with the pointer input bound to the canvas area and the text being typed into kept live.

export interface CanvasEditor extends PointerEditor {
  analyses(): readonly unknown[];
  ensureLayouts(): void;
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
  const attached = new WeakSet<HTMLElement>();

  const bound = new WeakSet<HTMLElement>();

  /** The text box in edit mode takes the keys: focused, its words selected so typing replaces them. */
  function bindTextEditing(handle: CanvasHandle): void {
    const editable = handle.page.querySelector<HTMLElement>('.pl-text[contenteditable]');
    if (!editable || bound.has(editable)) return;
    bound.add(editable);
    const id = editable.closest('[data-obj-id]')?.getAttribute('data-obj-id');
    if (!id) return;
    // The whole edit is one gesture: one undo step, stored when the box is left.
    let gesture: ReturnType<CanvasEditor['beginGesture']> | null = null;
    editable.addEventListener('input', () => {
      const text = editable.innerText.replace(/\n$/, '');
      gesture ??= editor.beginGesture();
      gesture.update((draft) => {
        const object = draft.objects.find((entry) => entry.id === id);
        if (object) object.props.text = text;
      });
    });
    editable.addEventListener('keydown', (event) => {
      // Escape leaves the text as typed and gives the keys back to the canvas's tools.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      editor.setUi({ tool: 'select' }, { draw: false });
      editable.blur();
    });
    editable.addEventListener('blur', () => {
      const done = gesture;
      gesture = null;
      if (done) done.end();
      else if (editor.planerUi.tool !== 'type') editor.renderPlaner();
    });
    editable.addEventListener('pointerdown', (event) => event.stopPropagation());
    const focus = () => {
      if (!editable.isConnected || editable.contains(document.activeElement)) return;
      editable.focus();
      document.getSelection()?.selectAllChildren(editable);
    };
    focus();
    // A drawing still on its way (the editor's chrome around it) may take the focus back: ask again after it.
    queueMicrotask(focus);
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
      current.area.classList.toggle('is-grabbing', ui.spaceHand);
      if (!attached.has(current.area)) {
        attached.add(current.area);
        pointer.attach(current.area);
      }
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
    /** The pointer's state by name ("idle", "dragging", …). */
    pointerState: () => pointer.state(),
  };
}

export type EditorCanvas = ReturnType<typeof createEditorCanvas>;
