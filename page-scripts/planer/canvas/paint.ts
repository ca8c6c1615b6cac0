import { h } from '../../../page-common/dom.ts';
import { pageAspect } from '../geometry.ts';
import type { PlanerObject, PlanerProject } from '../types.ts';
import { applyBox, objectElement, type PaintOptions } from './content.ts';
import { followPage, paintRuler } from './rulers.ts';
import { num, typeReferenceWidth, type Box } from './values.ts';

// The planner's canvas: rulers, the stage with the page (leaves and fold of a spread, bleed, margins,
// grid), every visible object, the selection with its handles, the snap guides and the marquee. The first
// drawing into a host builds it; later drawings keep one element per object id and touch only what
// changed: an object whose record is another one (edits make new records for what they change), whose
// selection or editing state changed, or whose place in the drawing order moved. A change of the page
// itself (size, spread, unit, grid, margins) builds it anew.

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

/** What one drawn object was drawn from. */
interface DrawnObject {
  object: PlanerObject;
  /** Selection, lock, handles and text editing, as one key. */
  state: string;
  element: HTMLElement;
}

interface Scene {
  handle: CanvasHandle;
  pageKey: string;
  drawn: Map<string, DrawnObject>;
  below: HTMLElement;
  selectedLayer: HTMLElement;
  dragLayer: HTMLElement;
}

const scenes = new WeakMap<HTMLElement, Scene>();

/** How many object elements the last drawing built or touched (for the tests and the bench). */
export const paintStats = { built: 0, boxed: 0, moved: 0, full: 0 };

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

interface DrawContext {
  paint: PaintOptions;
  view: CanvasView;
  selected: ReadonlySet<string>;
  single: boolean;
}

function stateOf(object: PlanerObject, context: DrawContext): string {
  const selected = context.selected.has(object.id);
  if (!selected) return '';
  const handles = context.single && !object.locked;
  const editable = object.type === 'text' && context.view.tool === 'type';
  return `s${object.locked ? 'l' : ''}${handles ? 'h' : ''}${editable ? 'e' : ''}`;
}

function drawObject(object: PlanerObject, state: string, context: DrawContext): HTMLElement {
  const element = objectElement(object, context.paint);
  if (state) {
    element.classList.add('is-selected');
    if (state.includes('l')) element.classList.add('is-locked');
    if (state.includes('h')) element.append(...handlesFor(context.paint.t));
    if (state.includes('e')) element.querySelector('.pl-text')?.setAttribute('contenteditable', 'plaintext-only');
  }
  return element;
}

const BOX_FIELDS = ['x', 'y', 'w', 'h', 'rotation', 'opacity'] as const;

/** Whether two records of one object differ in their box alone (a move, a resize, a turn): the element stays. */
function onlyBoxChanged(before: PlanerObject, after: PlanerObject): boolean {
  if (before.type !== after.type || before.props !== after.props || before.visible !== after.visible || before.locked !== after.locked) return false;
  for (const key of Object.keys(after) as Array<keyof PlanerObject>) {
    if ((BOX_FIELDS as readonly string[]).includes(key) || key === 'z') continue;
    if (before[key] !== after[key]) return false;
  }
  return true;
}

/** Puts the wanted elements into a layer in order, moving only those out of place. */
function syncLayer(layer: HTMLElement, wanted: readonly HTMLElement[]): void {
  const children = layer.children;
  for (let index = 0; index < wanted.length; index++) {
    const element = wanted[index]!;
    if (children[index] !== element) {
      layer.insertBefore(element, children[index] ?? null);
      paintStats.moved++;
    }
  }
  while (children.length > wanted.length) children[children.length - 1]!.remove();
}

/**
 * Draws the canvas of the project's page with the given objects into the host: built the first time
 * (and for a change of the page), updated in place after that.
 */
export function paintCanvas(host: HTMLElement, project: PlanerProject, objects: readonly PlanerObject[], view: CanvasView, options: Partial<PaintOptions> = {}): CanvasHandle {
  const extent = pageExtent(project);
  // Children of compounds are turned on screen, where the page's proportions decide what a right angle is.
  const paint: PaintOptions = { t: options.t ?? ((text) => text), mediaUrl: options.mediaUrl ?? ((src) => src), aspect: extent.w / extent.h };
  const spread = project.layout === 'spread';
  const unit = project.pageUnit ?? 'mm';
  const showGrid = Boolean(view.grid || project.grid);
  const pageKey = JSON.stringify([extent.w, extent.h, spread, unit, showGrid, num(project.bleed, 0), num(project.margin, 0), paint.t('Drehen')]);
  const context: DrawContext = { paint, view, selected: new Set(view.selectedIds), single: view.tool === 'select' && view.selectedIds.length === 1 };

  let scene = scenes.get(host);
  if (!scene || scene.pageKey !== pageKey || scene.handle.board.parentElement !== host) {
    scene = buildScene(host, project, extent, spread, showGrid, pageKey, view);
    scenes.set(host, scene);
    paintStats.full++;
  }
  const { handle, drawn } = scene;

  const below: HTMLElement[] = [];
  const selectedList: HTMLElement[] = [];
  const dragList: HTMLElement[] = [];
  const seen = new Set<string>();
  for (const object of drawingOrder(objects)) {
    const id = String(object.id);
    if (seen.has(id)) continue;
    seen.add(id);
    const state = stateOf(object, context);
    let entry = drawn.get(id);
    // The text being typed into keeps its element (and the caret in it): it already shows what was typed.
    const typing = entry !== undefined && entry.state === state && entry.element.contains(document.activeElement) && (document.activeElement as HTMLElement).isContentEditable;
    if (!entry || entry.state !== state || (entry.object !== object && !typing && !onlyBoxChanged(entry.object, object))) {
      const element = drawObject(object, state, context);
      entry?.element.remove();
      entry = { object, state, element };
      drawn.set(id, entry);
      paintStats.built++;
    } else if (entry.object !== object) {
      applyBox(entry.element, object);
      entry.object = object;
      paintStats.boxed++;
    }
    (object.id === view.draggingId ? dragList : state ? selectedList : below).push(entry.element);
  }
  for (const [id, entry] of drawn) {
    if (seen.has(id)) continue;
    entry.element.remove();
    drawn.delete(id);
  }
  syncLayer(scene.below, below);
  syncLayer(scene.selectedLayer, selectedList);
  syncLayer(scene.dragLayer, dragList);

  handle.stage.dataset.tool = view.tool;
  handle.area.dataset.tool = view.tool;
  handle.stage.style.transform = `translate(${num(view.panX, 0)}px, ${num(view.panY, 0)}px) scale(${num(view.zoom, 1) || 1})`;
  paintGuides(handle.guides, view.guides ?? { v: [], h: [] });
  showMarquee(handle.marquee, view.marquee ?? null);
  last = handle;
  return handle;
}

function buildScene(host: HTMLElement, project: PlanerProject, extent: { w: number; h: number }, spread: boolean, showGrid: boolean, pageKey: string, view: CanvasView): Scene {
  const unit = project.pageUnit ?? 'mm';
  const page = h('div', { class: 'pl-page', 'data-layout': spread ? 'spread' : 'single' });
  page.style.setProperty('--pl-ratio', `${extent.w} / ${extent.h}`);
  page.style.setProperty('--pl-ratio-n', String(extent.w / extent.h));
  // One type pixel: the page's width (the container of its objects) over its reference width.
  page.style.setProperty('--pl-px', `calc(100cqw / ${typeReferenceWidth(extent)})`);
  if (spread) page.append(h('div', { class: 'pl-leaf pl-leaf-left' }), h('div', { class: 'pl-leaf pl-leaf-right' }));

  const below = h('div', { class: 'pl-layer pl-layer-objects' });
  const marks = h('div', { class: 'pl-layer pl-layer-marks' }, ...(showGrid ? [h('div', { class: 'pl-grid', 'aria-hidden': 'true' })] : []), ...pageOverlays(project, extent));
  const guides = h('div', { class: 'pl-layer pl-guides', 'aria-hidden': 'true' });
  const selectedLayer = h('div', { class: 'pl-layer pl-layer-selected' });
  const dragLayer = h('div', { class: 'pl-layer pl-layer-drag' });
  const marquee = h('div', { class: 'pl-marquee', hidden: true });
  page.append(below, marks, guides, selectedLayer, dragLayer, marquee);

  const stage = h('div', { class: 'pl-stage', 'data-tool': view.tool, 'data-grid': showGrid ? 'on' : 'off' }, page);
  const area = h('div', { class: 'pl-area', 'data-tool': view.tool }, stage);
  const rulerH = paintRuler('h');
  const rulerV = paintRuler('v');
  const board = h('div', { class: 'pl-board' }, h('div', { class: 'pl-corner', 'aria-hidden': 'true' }), rulerH, rulerV, area);
  host.replaceChildren(board);
  // The rulers measure the page where it is drawn, and follow the stage's zoom and pan themselves.
  followPage({ h: rulerH, v: rulerV, stage, page, area }, extent, unit, document.documentElement.lang || 'de');
  const drawn = new Map<string, DrawnObject>();
  const handle: CanvasHandle = { board, area, stage, page, guides, marquee, objectEl: (id) => drawn.get(id)?.element ?? null };
  return { handle, pageKey, drawn, below, selectedLayer, dragLayer };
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
