import type { PointerContext, PointerState } from '../context.ts';

// The hand (or the space bar held): the stage follows the pointer; the pan is view state, no edit.
export function panning(context: PointerContext, start: PointerEvent): PointerState {
  const { editor, dom } = context;
  const { panX, panY } = editor.planerUi;
  dom.setGrabbing(true);
  return {
    name: 'panning',
    move(event) {
      const pan = { panX: panX + (event.clientX - start.clientX), panY: panY + (event.clientY - start.clientY) };
      editor.setUi(pan, { draw: false });
      dom.applyPan(pan.panX, pan.panY);
    },
    up() {
      dom.setGrabbing(editor.planerUi.spaceHand);
    },
  };
}
