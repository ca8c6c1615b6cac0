import { mkObj } from '../../model.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { workingCopy, writeBack } from '../context.ts';
import { creationRecipe, growCreated, settleCreated, type CreationTool } from '../gesture-math.ts';

// A creation tool dragged out on the page, over whatever lies there: the new object grows with the
// pointer from the press. A click gives it a useful size. The text tool leaves its box in edit mode,
// so the keys that follow are its text; the other tools give way to the selection.
export function drawing(context: PointerContext, tool: CreationTool, at: { x: number; y: number }): PointerState {
  const { editor } = context;
  const gesture = editor.beginGesture();
  const recipe = creationRecipe(tool, editor.draft().colors ?? [], at, context.t('Text'));
  const created = mkObj(recipe.type, { x: at.x, y: at.y, w: 0.02, h: 0.02, z: context.now(), props: recipe.props });
  if (created.type === 'line') {
    created.w = 0;
    created.h = 0;
  }
  editor.setSelectedIds([created.id]);
  gesture.update((draft) => void draft.objects.push(created));
  let current = created;
  const grown = () => workingCopy(current, current.type === 'line' || current.type === 'pen');
  return {
    name: 'drawing',
    move(event) {
      const point = context.pagePoint(event);
      if (!point) return;
      const copy = grown();
      growCreated(copy, point.x, point.y);
      current = copy;
      gesture.update(writeBack([copy]));
    },
    up() {
      const copy = grown();
      settleCreated(copy);
      gesture.update(writeBack([copy]));
      editor.setUi(copy.type === 'text' ? { tool: 'type', selectedIds: [copy.id] } : { tool: 'select' }, { draw: false });
      gesture.end();
    },
  };
}
