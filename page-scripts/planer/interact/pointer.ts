import { boxesIntersect, objBounds, pageAspect } from '../geometry.ts';
import { KEEP_SIZE } from '../ops/bounds.ts';
import { mkObj } from '../model.ts';
import type { PlanerObject, PlanerProject, PlanerUi } from '../types.ts';
import {
  creationRecipe,
  FILLABLE,
  growCreated,
  isCreationTool,
  MARQUEE_THRESHOLD,
  paletteWith,
  pickColor,
  rotationAngle,
  settleCreated,
  stepZoom,
  WHEEL_STEP,
  ZOOM_TOOL_STEP,
} from './gesture-math.ts';
import { resizeFromHandle, smartSnapMove, smartSnapResize, type Box, type Guides, type SizeRule } from './snap.ts';

// Pointer input on the canvas turned into edits of the working copy. One listener on the canvas area
// takes every press and finds what was pressed (a handle, an object, the page) from the drawn elements,
// so the canvas can be rebuilt freely between gestures. Each gesture captures the pointer from press to
// release and reads the live working copy when it starts, never a list kept from an earlier drawing.

/** What the pointer code needs of the editor state. */
export interface PointerEditor {
  draft(): PlanerProject;
  planerUi: PlanerUi;
  projectObjects(): PlanerObject[];
  selectedObjs(): PlanerObject[];
  setSelectedIds(ids: readonly (string | null | undefined)[]): void;
  isSelected(id: string): boolean;
  pageSizeUnits(): { pw: number; ph: number };
  pushUndo(): void;
  persistCurrentProject(): unknown;
  renderPlaner(): void;
}

/** What the pointer code needs of the drawn canvas. */
export interface CanvasDom {
  /** The page box as drawn (after zoom and pan): pointer positions become page fractions against it. */
  pageBox(): Element | null;
  /** The id of the top-level object an element belongs to. */
  objectIdOf(target: Element): string | null;
  /** The handle an element is: "n", "se", …, "rotate". */
  handleOf(target: Element): string | null;
  /** Redraws the objects a gesture changes, at once and without rebuilding the editor. */
  redrawObjects(objects: readonly PlanerObject[]): void;
  showGuides(guides: Guides | null): void;
  showMarquee(box: Box | null): void;
  /** Moves the stage by the view's pan. */
  applyPan(panX: number, panY: number): void;
  setGrabbing(on: boolean): void;
}

export interface PointerOptions {
  editor: PointerEditor;
  dom: CanvasDom;
  t: (text: string) => string;
  now?: () => number;
}

interface Gesture {
  move(event: PointerEvent): void;
  end(event: PointerEvent): void;
}

/** Containers and strokes keep their size when moved: a move must not stretch what they draw. */
const sizeRule = (object: PlanerObject): SizeRule => (object.type === 'line' || KEEP_SIZE.has(object.type) ? 'keep' : 'slot');

/**
 * The canvas's pointer input for the life of the editor. `attach` binds a freshly drawn canvas area; a
 * gesture outlives the drawing it started on (creating an object draws the planner at the press), so
 * its moves and release are followed on the document, which every drawing leaves in place.
 */
export function createCanvasPointer(options: PointerOptions): { attach(area: HTMLElement): void; busy(): boolean } {
  const { editor, dom, t } = options;
  const now = options.now ?? (() => Date.now());
  let gesture: Gesture | null = null;
  let pointerId: number | null = null;

  function pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number } | null {
    const rect = dom.pageBox()?.getBoundingClientRect();
    if (!rect || !rect.width || !rect.height) return null;
    return { x: (event.clientX - rect.left) / rect.width, y: (event.clientY - rect.top) / rect.height };
  }

  function travel(start: PointerEvent, event: PointerEvent): { dx: number; dy: number } {
    const rect = dom.pageBox()?.getBoundingClientRect();
    if (!rect || !rect.width || !rect.height) return { dx: 0, dy: 0 };
    return { dx: (event.clientX - start.clientX) / rect.width, dy: (event.clientY - start.clientY) / rect.height };
  }

  const insidePage = (point: { x: number; y: number } | null) => Boolean(point && point.x >= 0 && point.x <= 1 && point.y >= 0 && point.y <= 1);
  const spread = () => editor.draft().layout === 'spread';
  const snapOn = () => editor.draft().snap !== false;

  function pan(start: PointerEvent): Gesture {
    const { panX, panY } = editor.planerUi;
    dom.setGrabbing(true);
    return {
      move(event) {
        editor.planerUi.panX = panX + (event.clientX - start.clientX);
        editor.planerUi.panY = panY + (event.clientY - start.clientY);
        dom.applyPan(editor.planerUi.panX, editor.planerUi.panY);
      },
      end() {
        dom.setGrabbing(editor.planerUi.spaceHand);
      },
    };
  }

  function moveGesture(start: PointerEvent, primary: PlanerObject): Gesture {
    editor.pushUndo();
    const moving = editor.selectedObjs().filter((object) => !object.locked);
    if (!moving.includes(primary)) moving.unshift(primary);
    const starts = new Map(moving.map((object) => [object, { x: object.x, y: object.y, x2: object.props.x2, y2: object.props.y2 }]));
    return {
      move(event) {
        const { dx, dy } = travel(start, event);
        for (const [object, origin] of starts) {
          object.x = origin.x + dx;
          object.y = origin.y + dy;
          if (object.type === 'line') {
            object.props.x2 = origin.x2 + dx;
            object.props.y2 = origin.y2 + dy;
          }
        }
        const objects = editor.projectObjects();
        const box = { ...objBounds(primary) };
        const before = { x: box.x, y: box.y };
        const guides = smartSnapMove(box, objects, objects.indexOf(primary), snapOn(), spread(), sizeRule(primary));
        const shiftX = box.x - before.x;
        const shiftY = box.y - before.y;
        primary.x += shiftX;
        primary.y += shiftY;
        if (primary.type === 'line') {
          primary.props.x2 += shiftX;
          primary.props.y2 += shiftY;
        } else {
          primary.w = box.w;
          primary.h = box.h;
        }
        dom.redrawObjects(moving);
        dom.showGuides(guides);
      },
      end() {
        dom.showGuides(null);
        editor.persistCurrentProject();
        editor.renderPlaner();
      },
    };
  }

  function resizeGesture(start: PointerEvent, object: PlanerObject, handle: string): Gesture {
    editor.pushUndo();
    const origin: Box = { x: object.x, y: object.y, w: object.w, h: object.h };
    return {
      move(event) {
        const { dx, dy } = travel(start, event);
        const lock = event.shiftKey || editor.planerUi._propLinkAspect;
        resizeFromHandle(object, handle, dx, dy, origin, lock, editor.pageSizeUnits());
        const objects = editor.projectObjects();
        const guides = smartSnapResize(object, objects, objects.indexOf(object), snapOn(), spread());
        dom.redrawObjects([object]);
        dom.showGuides(guides);
      },
      end() {
        dom.showGuides(null);
        editor.persistCurrentProject();
        // Drawn again so the property panel shows the new size at once.
        editor.renderPlaner();
      },
    };
  }

  function rotateGesture(start: PointerEvent, object: PlanerObject): Gesture {
    editor.pushUndo();
    const rect = dom.pageBox()!.getBoundingClientRect();
    const centre = { x: rect.left + (object.x + object.w / 2) * rect.width, y: rect.top + (object.y + object.h / 2) * rect.height };
    const angleOf = (event: PointerEvent) => Math.atan2(event.clientY - centre.y, event.clientX - centre.x);
    const startAngle = angleOf(start);
    const base = Number(object.rotation) || 0;
    return {
      move(event) {
        object.rotation = rotationAngle(base, startAngle, angleOf(event), event.shiftKey);
        dom.redrawObjects([object]);
      },
      end() {
        editor.persistCurrentProject();
        if (editor.planerUi.tool === 'rotate') editor.planerUi.tool = 'select';
        editor.renderPlaner();
      },
    };
  }

  function marquee(start: PointerEvent, from: { x: number; y: number }): Gesture {
    let dragged = false;
    let box: Box = { x: from.x, y: from.y, w: 0, h: 0 };
    dom.showMarquee(box);
    return {
      move(event) {
        const point = pagePoint(event);
        if (!point) return;
        box = { x: Math.min(from.x, point.x), y: Math.min(from.y, point.y), w: Math.abs(point.x - from.x), h: Math.abs(point.y - from.y) };
        if (box.w > MARQUEE_THRESHOLD || box.h > MARQUEE_THRESHOLD) dragged = true;
        dom.showMarquee(box);
      },
      end(event) {
        dom.showMarquee(null);
        if (!dragged) editor.setSelectedIds([]);
        else {
          const hits = editor
            .projectObjects()
            .filter((object) => boxesIntersect(objBounds(object), box))
            .map((object) => object.id);
          editor.setSelectedIds(event.shiftKey || start.shiftKey ? [...editor.planerUi.selectedIds, ...hits] : hits);
        }
        editor.renderPlaner();
      },
    };
  }

  function create(tool: Parameters<typeof creationRecipe>[0], at: { x: number; y: number }): Gesture {
    editor.pushUndo();
    const recipe = creationRecipe(tool, editor.draft().colors ?? [], at, t('Text'));
    const object = mkObj(recipe.type, { x: at.x, y: at.y, w: 0.02, h: 0.02, z: now(), props: recipe.props });
    if (object.type === 'line') {
      object.w = 0;
      object.h = 0;
    }
    editor.projectObjects().push(object);
    editor.setSelectedIds([object.id]);
    editor.renderPlaner();
    return {
      move(event) {
        const point = pagePoint(event);
        if (!point) return;
        growCreated(object, point.x, point.y);
        dom.redrawObjects([object]);
      },
      end() {
        settleCreated(object);
        editor.planerUi.tool = 'select';
        editor.persistCurrentProject();
        editor.renderPlaner();
      },
    };
  }

  function eyedropper(at: { x: number; y: number }): void {
    const page = pageAspect(editor.draft());
    const code = pickColor(editor.projectObjects(), at.x, at.y, page.w / page.h);
    const targets = editor.selectedObjs().filter((object) => FILLABLE.has(object.type));
    if (targets.length) {
      editor.pushUndo();
      for (const object of targets) object.props.fill = code;
      editor.persistCurrentProject();
    } else {
      const draft = editor.draft();
      const colors = paletteWith(draft.colors ?? [], code);
      if (colors.length !== (draft.colors ?? []).length || colors[0] !== draft.colors?.[0]) {
        draft.colors = colors;
        editor.persistCurrentProject();
      }
    }
    editor.planerUi.tool = 'select';
    editor.renderPlaner();
  }

  function zoomBy(step: number): void {
    editor.planerUi.zoom = stepZoom(editor.planerUi.zoom, step);
    editor.renderPlaner();
  }

  /** Which gesture a press starts: innermost element first (handle, object, page, canvas area). */
  function pressed(event: PointerEvent): Gesture | null {
    const ui = editor.planerUi;
    if (ui.spaceHand || ui.tool === 'hand') return pan(event);
    const target = event.target instanceof Element ? event.target : null;
    const tool = ui.tool;
    const handle = target ? dom.handleOf(target) : null;
    const objectId = target ? dom.objectIdOf(target) : null;
    const objects = editor.projectObjects();
    const object = objectId ? (objects.find((entry) => entry.id === objectId) ?? null) : null;
    const point = pagePoint(event);

    if (handle && tool === 'select') {
      const selected = editor.selectedObjs();
      const only = selected.length === 1 ? selected[0]! : null;
      if (!only || only.locked) return null;
      return handle === 'rotate' ? rotateGesture(event, only) : resizeGesture(event, only, handle);
    }

    if (object && (tool === 'select' || tool === 'type')) {
      if (event.shiftKey) {
        editor.setSelectedIds(editor.isSelected(object.id) ? ui.selectedIds.filter((id) => id !== object.id) : [...ui.selectedIds, object.id]);
        editor.renderPlaner();
        return null;
      }
      if (!editor.isSelected(object.id)) editor.setSelectedIds([object.id]);
      if (tool === 'type' || object.locked) {
        editor.renderPlaner();
        return null;
      }
      return moveGesture(event, object);
    }

    if (tool === 'eyedropper' && insidePage(point)) {
      eyedropper(point!);
      return null;
    }
    // Other tools ignore presses on objects, and the zoom tool zooms only outside them.
    if (object) return null;

    if (insidePage(point)) {
      if (tool === 'select') return marquee(event, point!);
      if (isCreationTool(tool)) return create(tool, point!);
      if (tool === 'rotate') {
        const first = editor.selectedObjs()[0];
        return first && !first.locked ? rotateGesture(event, first) : null;
      }
    }
    if (tool === 'zoom') zoomBy(event.shiftKey ? -ZOOM_TOOL_STEP : ZOOM_TOOL_STEP);
    return null;
  }

  function onMove(event: PointerEvent): void {
    if (event.pointerId === pointerId) gesture?.move(event);
  }

  function finish(event: PointerEvent): void {
    if (event.pointerId !== pointerId || !gesture) return;
    const running = gesture;
    gesture = null;
    pointerId = null;
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', finish);
    document.removeEventListener('pointercancel', finish);
    running.end(event);
  }

  function onDown(event: PointerEvent): void {
    if (event.button !== 0 || gesture) return;
    const started = pressed(event);
    if (!started) return;
    event.preventDefault();
    gesture = started;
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
    zoomBy(event.deltaY > 0 ? -WHEEL_STEP : WHEEL_STEP);
  }

  return {
    attach(area) {
      area.addEventListener('pointerdown', onDown);
      area.addEventListener('wheel', onWheel, { passive: false });
    },
    busy: () => gesture !== null,
  };
}
