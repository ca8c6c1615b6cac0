import { boxesIntersect, objBounds } from '../../geometry.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { MARQUEE_THRESHOLD } from '../gesture-math.ts';
import type { Box } from '../snap.ts';

// A press on the empty page with the selection tool: a marquee selects what it touches (Shift adds);
// a click without dragging clears the selection.
export function brushing(context: PointerContext, start: PointerEvent, from: { x: number; y: number }): PointerState {
  const { editor, dom } = context;
  let dragged = false;
  let box: Box = { x: from.x, y: from.y, w: 0, h: 0 };
  dom.showMarquee(box);
  return {
    name: 'brushing',
    move(event) {
      const point = context.pagePoint(event);
      if (!point) return;
      box = { x: Math.min(from.x, point.x), y: Math.min(from.y, point.y), w: Math.abs(point.x - from.x), h: Math.abs(point.y - from.y) };
      if (box.w > MARQUEE_THRESHOLD || box.h > MARQUEE_THRESHOLD) dragged = true;
      dom.showMarquee(box);
    },
    up(event) {
      dom.showMarquee(null);
      if (!dragged) return editor.setUi({ selectedIds: [] });
      const hits = editor
        .projectObjects()
        .filter((object) => boxesIntersect(objBounds(object), box))
        .map((object) => object.id);
      editor.setUi({ selectedIds: event.shiftKey || start.shiftKey ? [...editor.planerUi.selectedIds, ...hits] : hits });
    },
  };
}
