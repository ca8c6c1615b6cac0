import type { CanvasDom, PointerContext, PointerEditor, PointerState } from './context.ts';
import { WHEEL_STEP } from './gesture-math.ts';
import { press, zoomBy } from './states/idle.ts';

export type { CanvasDom, PointerEditor } from './context.ts';

// Pointer input on the canvas as a small machine of named states (states/: idle decides on a press;
// pointing, dragging, resizing, rotating, drawing, brushing and panning follow the pointer until its
// release). One listener on the canvas area takes every press and finds what was pressed from the drawn
// elements, so the canvas can be redrawn freely; the moves and the release are followed on the document.

export interface PointerOptions {
  editor: PointerEditor;
  dom: CanvasDom;
  t: (text: string) => string;
  now?: () => number;
}

export function createCanvasPointer(options: PointerOptions): { attach(area: HTMLElement): void; busy(): boolean; state(): string } {
  const { editor, dom, t } = options;
  let state: PointerState | null = null;
  let pointerId: number | null = null;

  const pageRect = () => {
    const rect = dom.pageBox()?.getBoundingClientRect();
    return rect && rect.width && rect.height ? rect : null;
  };
  const context: PointerContext = {
    editor,
    dom,
    t,
    now: options.now ?? (() => Date.now()),
    pagePoint(event) {
      const rect = pageRect();
      return rect ? { x: (event.clientX - rect.left) / rect.width, y: (event.clientY - rect.top) / rect.height } : null;
    },
    travel(start, event) {
      const rect = pageRect();
      return rect ? { dx: (event.clientX - start.clientX) / rect.width, dy: (event.clientY - start.clientY) / rect.height } : { dx: 0, dy: 0 };
    },
    enter(next) {
      state = next;
    },
  };

  function onMove(event: PointerEvent): void {
    if (event.pointerId === pointerId) state?.move?.(event);
  }

  function finish(event: PointerEvent): void {
    if (event.pointerId !== pointerId || !state) return;
    const running = state;
    state = null;
    pointerId = null;
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', finish);
    document.removeEventListener('pointercancel', finish);
    running.up?.(event);
  }

  function onDown(event: PointerEvent): void {
    if (event.button !== 0 || state) return;
    const started = press(context, event);
    if (!started) return;
    event.preventDefault();
    state = started;
    pointerId = event.pointerId;
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', finish);
    // A cancelled pointer (the window lost it) ends the gesture with what it did so far, stored.
    document.addEventListener('pointercancel', finish);
    try {
      // The root element outlives every drawing, so the capture holds when the canvas is rebuilt.
      document.documentElement.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone: its release still ends the gesture.
    }
  }

  function onWheel(event: WheelEvent): void {
    if (!(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    zoomBy(context, event.deltaY > 0 ? -WHEEL_STEP : WHEEL_STEP);
  }

  return {
    attach(area) {
      area.addEventListener('pointerdown', onDown);
      area.addEventListener('wheel', onWheel, { passive: false });
    },
    busy: () => state !== null,
    state: () => state?.name ?? 'idle',
  };
}
