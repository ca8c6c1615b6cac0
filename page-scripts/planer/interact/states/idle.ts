import { pageAspect } from '../../geometry.ts';
import { kindOf } from '../../kinds.ts';
import type { PointerContext, PointerState } from '../context.ts';
import { insidePage } from '../context.ts';
import { isCreationTool, paletteWith, pickColor, stepZoom, ZOOM_TOOL_STEP } from '../gesture-math.ts';
import { brushing } from './brushing.ts';
import { drawing } from './drawing.ts';
import { panning } from './panning.ts';
import { pointing } from './pointing.ts';
import { resizing } from './resizing.ts';
import { rotating } from './rotating.ts';

// No gesture: a press decides which state comes next, innermost element first (handle, object, page,
// canvas area), by the tool. Presses that act at once (a shift-click, the eyedropper, the zoom tool)
// do so here and stay idle.

export function zoomBy(context: PointerContext, step: number): void {
  context.editor.setUi({ zoom: stepZoom(context.editor.planerUi.zoom, step) });
}

function eyedropper(context: PointerContext, at: { x: number; y: number }): void {
  const { editor } = context;
  const page = pageAspect(editor.draft());
  const code = pickColor(editor.projectObjects(), at.x, at.y, page.w / page.h);
  const targets = new Set(editor.selectedObjs().filter((object) => kindOf(object.type).fillable).map((object) => object.id));
  editor.setUi({ tool: 'select' }, { draw: false });
  const changed = targets.size
    ? editor.edit((draft) => {
        for (const object of draft.objects) if (targets.has(object.id)) object.props.fill = code;
      })
    : editor.edit((draft) => {
        const colors = paletteWith(draft.colors ?? [], code);
        if (colors.length !== (draft.colors ?? []).length || colors[0] !== draft.colors?.[0]) draft.colors = colors;
      });
  if (!changed) editor.renderPlaner();
}

/** The state a press starts, or none when the press acted at once or does nothing. */
export function press(context: PointerContext, event: PointerEvent): PointerState | null {
  const { editor, dom } = context;
  const ui = editor.planerUi;
  if (ui.spaceHand || ui.tool === 'hand') return panning(context, event);
  const target = event.target instanceof Element ? event.target : null;
  const tool = ui.tool;
  const handle = target ? dom.handleOf(target) : null;
  const objectId = target ? dom.objectIdOf(target) : null;
  const object = objectId ? (editor.projectObjects().find((entry) => entry.id === objectId) ?? null) : null;
  const point = context.pagePoint(event);

  if (handle && tool === 'select') {
    const selected = editor.selectedObjs();
    const only = selected.length === 1 ? selected[0]! : null;
    if (!only || only.locked) return null;
    return handle === 'rotate' ? rotating(context, event, only) : resizing(context, event, only, handle);
  }

  // The text tool on a text edits it; on anything else it places a new one, as the other creation tools do.
  const editsText = tool === 'type' && object?.type === 'text';
  if (object && (tool === 'select' || editsText)) {
    if (event.shiftKey) {
      editor.setUi({ selectedIds: editor.isSelected(object.id) ? ui.selectedIds.filter((id) => id !== object.id) : [...ui.selectedIds, object.id] });
      return null;
    }
    if (!editor.isSelected(object.id)) editor.setSelectedIds([object.id]);
    if (editsText || object.locked) {
      editor.renderPlaner();
      return null;
    }
    return pointing(context, event, object);
  }

  if (!insidePage(point)) {
    if (tool === 'zoom') zoomBy(context, event.shiftKey ? -ZOOM_TOOL_STEP : ZOOM_TOOL_STEP);
    return null;
  }
  if (tool === 'eyedropper') {
    eyedropper(context, point);
    return null;
  }
  if (isCreationTool(tool)) return drawing(context, tool, point);
  // The zoom tool zooms only outside objects.
  if (object) return null;
  if (tool === 'select') return brushing(context, event, point);
  if (tool === 'rotate') {
    const first = editor.selectedObjs()[0];
    return first && !first.locked ? rotating(context, event, first) : null;
  }
  if (tool === 'zoom') zoomBy(context, event.shiftKey ? -ZOOM_TOOL_STEP : ZOOM_TOOL_STEP);
  return null;
}
