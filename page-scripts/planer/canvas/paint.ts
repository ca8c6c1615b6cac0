import { h } from '../../../page-common/dom.ts';
import { pageAspect } from '../geometry.ts';
import type { PlanerObject, PlanerProject } from '../types.ts';
import { objectElement, type PaintOptions } from './content.ts';
import { followPage, paintRuler } from './rulers.ts';
import { num, type Box } from './values.ts';

// The planner's canvas: rulers, the stage with the page (leaves and fold of a spread, bleed, margins,
// grid), every visible object, the selection with its handles, the snap guides and the marquee. It is built
// from scratch from what it is given on every drawing; gestures then move single boxes in place
// (`applyBox`, `liveObjEl`) until the next drawing.

export interface Guides {
  /** x fractions of vertical guide lines. */
  v: readonly number[];
  /** y fractions of horizontal guide lines. */
  h: readonly number[];
}

export interface CanvasView {
  zoom: number;
  panX: number;
  panY: number;
  /** The active tool (the hand while the space bar is held), for the pointer shape and the handles. */
  tool: string;
  selectedIds: readonly string[];
  /** The editor's grid switch; the project's own switch shows the grid too. */
  grid: boolean;
  guides?: Guides | null;
  /** The marquee box in page fractions, or none. */
  marquee?: Box | null;
  /** The object being dragged out or moved: drawn above everything but the marquee. */
  draggingId?: string | null;
}

export interface CanvasHandle {
  board: HTMLElement;
  /** The canvas area around the stage: presses that no inner element takes land here. */
  area: HTMLElement;
  stage: HTMLElement;
  page: HTMLElement;
  guides: HTMLElement;
  marquee: HTMLElement;
  /** The drawn box of the page object with that id. */
  objectEl: (id: string) => HTMLElement | null;
}

export const HANDLES = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const;
export type HandleName = (typeof HANDLES)[number];

/** The page's drawn size in page units: one leaf, or the double width of a spread. */
export function pageExtent(project: Pick<PlanerProject, 'pageW' | 'pageH' | 'layout'>): { w: number; h: number } {
  const { w, h } = pageAspect({ ...project, pageW: num(project.pageW, 210), pageH: num(project.pageH, 297) });
  return { w, h };
}

/** Visible objects in drawing order: by `z`, lowest first; equal `z` keep their list order. */
export function drawingOrder(objects: readonly PlanerObject[]): PlanerObject[] {
  const z = (object: PlanerObject) => num(object.z, 0);
  return objects
    .map((object, index) => ({ object, index }))
    .filter(({ object }) => object && typeof object === 'object' && object.visible !== false)
    .sort((a, b) => z(a.object) - z(b.object) || a.index - b.index)
    .map((entry) => entry.object);
}

let last: CanvasHandle | null = null;

/** The drawn box of the object with that id in the canvas drawn last, for live updates during a gesture. */
export const liveObjEl = (id: string) => last?.objectEl(id) ?? null;

function handlesFor(t: (text: string) => string): HTMLElement[] {
  const handles = HANDLES.map((name) => h('div', { class: `pl-handle pl-handle-${name}`, 'data-handle': name }));
  const rotate = h('div', { class: 'pl-rotate', 'data-handle': 'rotate', title: t('Drehen') }, h('span', { class: 'pl-rotate-stem', 'aria-hidden': 'true' }));
  return [...handles, rotate];
}

function pageOverlays(project: PlanerProject, extent: { w: number; h: number }): HTMLElement[] {
  const overlays: HTMLElement[] = [];
  const bleed = Math.max(0, num(project.bleed, 0));
  if (bleed > 0) {
    const outline = h('div', { class: 'pl-bleed', 'aria-hidden': 'true' });
    const x = `${(-bleed / extent.w) * 100}%`;
    const y = `${(-bleed / extent.h) * 100}%`;
    Object.assign(outline.style, { left: x, right: x, top: y, bottom: y });
    overlays.push(outline);
  }
  const margin = Math.max(0, num(project.margin, 0));
  if (margin > 0) {
    const guide = h('div', { class: 'pl-margin', 'aria-hidden': 'true' });
    const x = `${(margin / extent.w) * 100}%`;
    const y = `${(margin / extent.h) * 100}%`;
    Object.assign(guide.style, { left: x, right: x, top: y, bottom: y });
    overlays.push(guide);
  }
  if (project.layout === 'spread') overlays.push(h('div', { class: 'pl-fold', 'aria-hidden': 'true' }));
  return overlays;
}

/** Empties the host and builds the canvas of the project's page with the given objects. */
export function paintCanvas(host: HTMLElement, project: PlanerProject, objects: readonly PlanerObject[], view: CanvasView, options: Partial<PaintOptions> = {}): CanvasHandle {
  const extent = pageExtent(project);
  const paint: PaintOptions = { t: options.t ?? ((text) => text), mediaUrl: options.mediaUrl ?? ((src) => src), aspect: extent.w / extent.h };
  const spread = project.layout === 'spread';
  const unit = project.pageUnit ?? 'mm';
  const showGrid = Boolean(view.grid || project.grid);

  const page = h('div', { class: 'pl-page', 'data-layout': spread ? 'spread' : 'single' });
  page.style.setProperty('--pl-ratio', `${extent.w} / ${extent.h}`);
  page.style.setProperty('--pl-ratio-n', String(extent.w / extent.h));
  if (spread) page.append(h('div', { class: 'pl-leaf pl-leaf-left' }), h('div', { class: 'pl-leaf pl-leaf-right' }));

  const below = h('div', { class: 'pl-layer pl-layer-objects' });
  const marks = h('div', { class: 'pl-layer pl-layer-marks' }, ...(showGrid ? [h('div', { class: 'pl-grid', 'aria-hidden': 'true' })] : []), ...pageOverlays(project, extent));
  const guides = h('div', { class: 'pl-layer pl-guides', 'aria-hidden': 'true' });
  const selectedLayer = h('div', { class: 'pl-layer pl-layer-selected' });
  const dragLayer = h('div', { class: 'pl-layer pl-layer-drag' });
  const marquee = h('div', { class: 'pl-marquee', hidden: true });
  page.append(below, marks, guides, selectedLayer, dragLayer, marquee);

  const selected = new Set(view.selectedIds);
  const byId = new Map<string, HTMLElement>();
  const order = drawingOrder(objects);
  const single = view.tool === 'select' && view.selectedIds.length === 1;
  for (const object of order) {
    const element = objectElement(object, paint);
    byId.set(String(object.id), element);
    const isSelected = selected.has(object.id);
    if (isSelected) {
      element.classList.add('is-selected');
      if (object.locked) element.classList.add('is-locked');
      if (single && !object.locked) element.append(...handlesFor(paint.t));
      if (object.type === 'text' && view.tool === 'type') element.querySelector('.pl-text')?.setAttribute('contenteditable', 'plaintext-only');
    }
    (object.id === view.draggingId ? dragLayer : isSelected ? selectedLayer : below).append(element);
  }

  const stage = h('div', { class: 'pl-stage', 'data-tool': view.tool, 'data-grid': showGrid ? 'on' : 'off' }, page);
  stage.style.transform = `translate(${num(view.panX, 0)}px, ${num(view.panY, 0)}px) scale(${num(view.zoom, 1) || 1})`;
  const area = h('div', { class: 'pl-area', 'data-tool': view.tool }, stage);
  const rulerH = paintRuler('h');
  const rulerV = paintRuler('v');
  const board = h('div', { class: 'pl-board' }, h('div', { class: 'pl-corner', 'aria-hidden': 'true' }), rulerH, rulerV, area);
  host.replaceChildren(board);
  followPage({ h: rulerH, v: rulerV, stage, page, area }, extent, unit, document.documentElement.lang || 'de');

  const handle: CanvasHandle = { board, area, stage, page, guides, marquee, objectEl: (id) => byId.get(id) ?? null };
  paintGuides(guides, view.guides ?? { v: [], h: [] });
  showMarquee(marquee, view.marquee ?? null);
  last = handle;
  return handle;
}

/** Draws the snap guides: one line per distinct value; an empty record clears them. */
export function paintGuides(layer: HTMLElement, guides: Partial<Guides>): void {
  const lines: HTMLElement[] = [];
  for (const [axis, values] of [['v', guides.v ?? []], ['h', guides.h ?? []]] as const) {
    for (const value of new Set(values.filter(Number.isFinite))) {
      const line = h('div', { class: `pl-guide pl-guide-${axis}` });
      if (axis === 'v') line.style.left = `${value * 100}%`;
      else line.style.top = `${value * 100}%`;
      lines.push(line);
    }
  }
  layer.replaceChildren(...lines);
}

/** Shows the marquee over the box (page fractions, any corner order), or hides it. */
export function showMarquee(marquee: HTMLElement, box: Box | null): void {
  if (!box) {
    marquee.hidden = true;
    return;
  }
  const x = Math.min(box.x, box.x + box.w);
  const y = Math.min(box.y, box.y + box.h);
  Object.assign(marquee.style, { left: `${x * 100}%`, top: `${y * 100}%`, width: `${Math.abs(box.w) * 100}%`, height: `${Math.abs(box.h) * 100}%` });
  marquee.hidden = false;
}
