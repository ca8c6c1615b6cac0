import type { PlanerObject } from '../../types.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { dragging } from './dragging.ts';

// A press on an object, not yet a drag: the first move makes it one. A release without moving only
// selected it (done at the press), so it leaves no undo step and stores nothing.
export function pointing(context: PointerContext, start: PointerEvent, object: PlanerObject): PointerState {
  return {
    name: 'pointing',
    move(event) {
      if (event.clientX === start.clientX && event.clientY === start.clientY) return;
      const next = dragging(context, start, object);
      context.enter(next);
      next.move?.(event);
    },
    up() {
      context.editor.renderPlaner();
    },
  };
}
