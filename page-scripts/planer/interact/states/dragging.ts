import { objBounds } from '../../geometry.ts';
import { kindOf } from '../../kinds.ts';
import type { PlanerObject } from '../../types.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { workingCopy, writeBack } from '../context.ts';
import { smartSnapMove, type SizeRule } from '../snap.ts';

/** Containers and strokes keep their size when moved: a move must not stretch what they draw. */
const sizeRule = (object: PlanerObject): SizeRule => (object.type === 'line' || kindOf(object.type).keepsSize ? 'keep' : 'slot');

// Moving the selection (with the pressed object) by the pointer's travel, the pressed one snapped to
// the page and the other objects. One undo step for the whole drag.
export function dragging(context: PointerContext, start: PointerEvent, primary: PlanerObject): PointerState {
  const { editor, dom } = context;
  const gesture = editor.beginGesture();
  const moving = editor.selectedObjs().filter((object) => !object.locked);
  if (!moving.some((object) => object.id === primary.id)) moving.unshift(primary);
  const others = editor.projectObjects();
  const index = others.findIndex((object) => object.id === primary.id);
  const snapOn = editor.draft().snap !== false;
  const spread = editor.draft().layout === 'spread';
  return {
    name: 'dragging',
    move(event) {
      const { dx, dy } = context.travel(start, event);
      const copies = moving.map((origin) => {
        const copy = workingCopy(origin, origin.type === 'line');
        copy.x = origin.x + dx;
        copy.y = origin.y + dy;
        if (origin.type === 'line') {
          copy.props.x2 = origin.props.x2 + dx;
          copy.props.y2 = origin.props.y2 + dy;
        }
        return copy;
      });
      const lead = copies.find((copy) => copy.id === primary.id)!;
      const box = { ...objBounds(lead) };
      const before = { x: box.x, y: box.y };
      const guides = smartSnapMove(box, others, index, snapOn, spread, sizeRule(lead));
      lead.x += box.x - before.x;
      lead.y += box.y - before.y;
      if (lead.type === 'line') {
        lead.props.x2 += box.x - before.x;
        lead.props.y2 += box.y - before.y;
      } else {
        lead.w = box.w;
        lead.h = box.h;
      }
      gesture.update(writeBack(copies));
      dom.showGuides(guides);
    },
    up() {
      dom.showGuides(null);
      gesture.end();
    },
  };
}
