import type { ObjectProps, ObjectType, PlanerObject } from '../types.ts';

// The arithmetic of the canvas gestures, apart from the pointer plumbing: zoom steps and the fit, the
// rotation angle, what a creation tool makes and how a dragged shape grows, the pen's path, and what
// the eyedropper picks.

export const ZOOM_MIN = 0.35;
export const ZOOM_MAX = 3;
export const ZOOM_TOOL_STEP = 0.15;
export const WHEEL_STEP = 0.08;
export const FIT_MAX = 2.5;
export const CREATE_MIN = 0.04;
export const MARQUEE_THRESHOLD = 0.01;
export const ROTATION_STEP = 15;
export const DEFAULT_FILL = '#e8ebe0';
const INK = '#282b23';

export const clampZoom = (zoom: number) => (Number.isFinite(zoom) ? Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom)) : 1);

/** The zoom one step away, on whole percent and within the limits. */
export const stepZoom = (zoom: number, step: number) => clampZoom(Math.round((zoom + step) * 100) / 100);

/** The zoom that fits the page box into the canvas area (sizes on screen at the current zoom). */
export function fitZoom(area: { width: number; height: number }, pageOnScreen: { width: number; height: number } | null, zoom: number): number {
  if (!pageOnScreen) return 1;
  const roomW = Math.max(120, (area.width || 600) - 12);
  const roomH = Math.max(120, (area.height || 500) - 12);
  const pageW = pageOnScreen.width / zoom;
  const pageH = pageOnScreen.height / zoom;
  const fit = Math.min(roomW / pageW, roomH / pageH);
  // A page with no size yet (or a zoom of 0) gives no ratio to fit by.
  return Number.isFinite(fit) && fit > 0 ? Math.max(ZOOM_MIN, Math.min(fit, FIT_MAX)) : 1;
}

/** Degrees in 0–359: the base plus the turn since the press, in 15° steps with Shift. */
export function rotationAngle(base: number, startAngle: number, angle: number, stepped: boolean): number {
  let degrees = (Number(base) || 0) + ((angle - startAngle) * 180) / Math.PI;
  if (stepped) degrees = Math.round(degrees / ROTATION_STEP) * ROTATION_STEP;
  const whole = Math.round(degrees) % 360;
  return whole < 0 ? whole + 360 : whole;
}

export const CREATION_TOOLS = ['frame', 'type', 'rect', 'ellipse', 'line', 'triangle', 'polygon', 'star', 'pen'] as const;
export type CreationTool = (typeof CREATION_TOOLS)[number];

export const isCreationTool = (tool: string): tool is CreationTool => (CREATION_TOOLS as readonly string[]).includes(tool);

/** The type and props a creation tool gives its new object. */
export function creationRecipe(tool: CreationTool, palette: readonly string[], press: { x: number; y: number }, textWord: string): { type: ObjectType; props: Partial<ObjectProps> } {
  const shape = (sides: number): Partial<ObjectProps> => ({ fill: palette[0] || DEFAULT_FILL, stroke: INK, strokeW: 2, sides });
  switch (tool) {
    case 'frame':
      return { type: 'frame', props: { fill: '#f3f1ea', stroke: INK, strokeW: 2, sides: 6 } };
    case 'type':
      return { type: 'text', props: { text: textWord, fontSize: 18, fill: 'transparent', stroke: 'transparent' } };
    case 'rect':
    case 'ellipse':
      return { type: tool, props: shape(6) };
    case 'triangle':
      return { type: 'triangle', props: shape(3) };
    case 'polygon':
      return { type: 'polygon', props: shape(6) };
    case 'star':
      return { type: 'star', props: shape(5) };
    case 'line':
      return { type: 'line', props: { x2: press.x, y2: press.y, stroke: INK, strokeW: 2, fill: 'transparent' } };
    case 'pen':
      return { type: 'pen', props: { points: [[0, 0]], stroke: INK, strokeW: 3, fill: 'transparent' } };
  }
}

/** One pointer move while dragging out a new object, at page point (px, py). */
export function growCreated(object: PlanerObject, px: number, py: number): void {
  if (object.type === 'line') {
    object.props.x2 = px;
    object.props.y2 = py;
    object.w = Math.abs(px - object.x);
    object.h = Math.abs(py - object.y);
  } else if (object.type === 'pen') {
    addPenPoint(object, px, py);
  } else {
    object.w = Math.max(CREATE_MIN, px - object.x);
    object.h = Math.max(CREATE_MIN, py - object.y);
  }
}

/** Adds a page point to a pen path and refits its box to the points, which stay fractions of the box. */
export function addPenPoint(object: PlanerObject, px: number, py: number): void {
  const cx = Math.min(1, Math.max(0, px));
  const cy = Math.min(1, Math.max(0, py));
  const w = Math.max(object.w, 0.01);
  const h = Math.max(object.h, 0.01);
  const page = [...(object.props.points ?? []), [(cx - object.x) / w, (cy - object.y) / h] as [number, number]].map(
    ([fx, fy]) => [object.x + fx * w, object.y + fy * h] as [number, number],
  );
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of page) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  const nw = Math.max(0.01, x1 - x0);
  const nh = Math.max(0.01, y1 - y0);
  object.x = x0;
  object.y = y0;
  object.w = nw;
  object.h = nh;
  object.props.points = page.map(([x, y]) => [(x - x0) / nw, (y - y0) / nh]);
}

/** A click that dragged out too small a shape gets a useful size. */
export function settleCreated(object: PlanerObject): void {
  if (object.type === 'line' || object.type === 'pen') return;
  if (object.w < 0.05 || object.h < 0.05) {
    object.w = 0.28;
    object.h = object.type === 'text' ? 0.1 : 0.22;
  }
}

const HEX = /^#[0-9a-f]{6}$/i;
/** What the eyedropper sees where nothing is drawn: the paper. */
export const PAGE_COLOUR = '#ffffff';
const PAPER_TONE = '#f3f1ea';
// Drawn as strokes or as their children only: their box holds no colour of their own.
const SEES_THROUGH = new Set<string>(['line', 'pen', 'text']);
const OPEN_TYPES = new Set<string>(['group', 'masked']);
const MAX_DEPTH = 8;

const visibleOrder = (objects: readonly PlanerObject[]) =>
  objects
    .map((object, index) => ({ object, index }))
    .filter(({ object }) => object && typeof object === 'object' && object.visible !== false && !(Number(object.opacity) <= 0))
    .sort((a, b) => (Number(a.object.z) || 0) - (Number(b.object.z) || 0) || a.index - b.index)
    .map((entry) => entry.object);

/** The point in the box's own unturned frame (fractions of its parent), `aspect` being the parent's width ÷ height on screen. */
function unturned(object: PlanerObject, px: number, py: number, aspect: number): [number, number] {
  const turn = ((Number(object.rotation) || 0) * Math.PI) / 180;
  if (!turn) return [px, py];
  const cx = object.x + object.w / 2;
  const cy = object.y + object.h / 2;
  const dx = (px - cx) * aspect;
  const dy = py - cy;
  return [cx + (dx * Math.cos(turn) + dy * Math.sin(turn)) / aspect, cy - dx * Math.sin(turn) + dy * Math.cos(turn)];
}

/** The colour of the topmost filled object under the point, or null where the point meets none. */
function colourIn(objects: readonly PlanerObject[], px: number, py: number, aspect: number, depth: number): string | null {
  const order = visibleOrder(objects);
  for (let index = order.length - 1; index >= 0; index--) {
    const object = order[index]!;
    if (SEES_THROUGH.has(object.type)) continue;
    const [x, y] = unturned(object, px, py, aspect);
    if (!(x >= object.x && y >= object.y && x <= object.x + object.w && y <= object.y + object.h)) continue;
    if (OPEN_TYPES.has(object.type)) {
      // A group shows its children, each in the group's box.
      if (depth >= MAX_DEPTH || !(object.w > 0 && object.h > 0)) continue;
      const inner = colourIn(object.props?.children ?? [], (x - object.x) / object.w, (y - object.y) / object.h, (aspect * object.w) / object.h, depth + 1);
      if (inner) return inner;
      continue;
    }
    // A frame shows the paper tone whatever its fill says.
    if (object.type === 'frame') return PAPER_TONE;
    const fill = object.props?.fill;
    if (typeof fill === 'string' && HEX.test(fill)) return fill.toLowerCase();
    // A transparent fill shows what lies beneath: look on down.
  }
  return null;
}

/**
 * The colour under a page point as drawn: the topmost visible object whose (turned) box holds it and that
 * is filled with a six-digit colour; a transparent object, a text, a line or a pen path shows what lies
 * beneath, and where nothing filled lies, the page. `aspect` is the page's width ÷ height.
 */
export function pickColor(objects: readonly PlanerObject[], px: number, py: number, aspect = 1): string {
  return colourIn(objects, px, py, Number.isFinite(aspect) && aspect > 0 ? aspect : 1, 0) ?? PAGE_COLOUR;
}

/** The palette with a picked colour in front, at most 8 entries; unchanged when it has it already. */
export function paletteWith(colors: readonly string[], code: string): string[] {
  if (colors.some((entry) => entry.toLowerCase() === code.toLowerCase())) return [...colors];
  return [code, ...colors].slice(0, 8);
}
