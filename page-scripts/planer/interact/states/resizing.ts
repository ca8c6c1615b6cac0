import type { PlanerObject } from '../../types.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { workingCopy, writeBack } from '../context.ts';
import { resizeFromHandle, smartSnapResize, type Box } from '../snap.ts';

// A side or corner handle dragged: the box follows from the handle, snapped; Shift (or the panel's link)
// keeps the proportions.
export function resizing(context: PointerContext, start: PointerEvent, object: PlanerObject, handle: string): PointerState {
  const { editor, dom } = context;
  const gesture = editor.beginGesture();
  const origin: Box = { x: object.x, y: object.y, w: object.w, h: object.h };
  const others = editor.projectObjects();
  const index = others.findIndex((entry) => entry.id === object.id);
  const snapOn = editor.draft().snap !== false;
  const spread = editor.draft().layout === 'spread';
  return {
    name: 'resizing',
    move(event) {
      const { dx, dy } = context.travel(start, event);
      const copy = workingCopy(object);
      resizeFromHandle(copy, handle, dx, dy, origin, event.shiftKey || editor.planerUi._propLinkAspect, editor.pageSizeUnits());
      const guides = smartSnapResize(copy, others, index, snapOn, spread);
      gesture.update(writeBack([copy]));
      dom.showGuides(guides);
    },
    up() {
      dom.showGuides(null);
      gesture.end();
    },
  };
}
