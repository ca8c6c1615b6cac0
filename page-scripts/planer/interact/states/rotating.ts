import type { PlanerObject } from '../../types.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { workingCopy, writeBack } from '../context.ts';
import { rotationAngle } from '../gesture-math.ts';

// The rotate handle (or the rotate tool) turns the object about its centre; Shift in 15° steps. The
// rotate tool gives way to the selection after one turn.
export function rotating(context: PointerContext, start: PointerEvent, object: PlanerObject): PointerState {
  const { editor, dom } = context;
  const gesture = editor.beginGesture();
  const rect = dom.pageBox()!.getBoundingClientRect();
  const centre = { x: rect.left + (object.x + object.w / 2) * rect.width, y: rect.top + (object.y + object.h / 2) * rect.height };
  const angleOf = (event: PointerEvent) => Math.atan2(event.clientY - centre.y, event.clientX - centre.x);
  const startAngle = angleOf(start);
  const base = Number(object.rotation) || 0;
  return {
    name: 'rotating',
    move(event) {
      const copy = workingCopy(object);
      copy.rotation = rotationAngle(base, startAngle, angleOf(event), event.shiftKey);
      gesture.update(writeBack([copy]));
    },
    up() {
      if (editor.planerUi.tool === 'rotate') editor.setUi({ tool: 'select' }, { draw: false });
      gesture.end();
    },
  };
}
