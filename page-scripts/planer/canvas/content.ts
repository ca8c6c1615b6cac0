import { h } from '../../../page-common/dom.ts';
import { withPicture } from '../../../page-common/pictures.ts';
import { isKnownKind, roleName } from '../kinds.ts';
import type { PlanerObject } from '../types.ts';
import { lineEnds, objBounds } from '../ops/bounds.ts';
import { compoundRegion } from '../ops/pathfinder.ts';
import { outlineInBox, outlineRing, outlineToPathData, ringsToPathData } from './outline.ts';
import { nextClipId, svg } from './svg.ts';
import {
  DEFAULT_FILL, DEFAULT_STROKE, PAPER_TONE, boxOf, childrenOf, cornerRadiiOf, figurePoints, maskOf, num, paintOf, penPoints, propsOf, strokeWVal, typePx,
} from './values.ts';

// Drawing one object: its box on the page (or in its parent's box) and its content by type. Boxes are HTML
// (text wraps and edits there, images cover their box); vector content is SVG with fill rules and clip
// paths. Positions are percentages of the parent, so zoom and page size need no redrawing.

/** The text families the application ships with its page (its own web fonts), by the id a text stores. */
export const TEXT_FONTS: ReadonlyArray<{ id: string; label: string; css: string }> = [
  { id: 'sans', label: 'DM Sans', css: 'var(--sans)' },
  { id: 'serif', label: 'Fraunces', css: 'var(--serif)' },
];

export interface PaintOptions {
  /** Localises the role tags and tooltips. */
  t: (text: string) => string;
  /** Resolves an image address (relative ones through the page's media origin). */
  mediaUrl: (src: string) => string;
  /**
   * Width ÷ height on screen of the box the object is placed in (the page for page objects; missing: 1).
   * Children turned inside a compound or a mask are turned on screen, not in their parent's stretched space.
   */
  aspect?: number;
}

const pct = (fraction: number) => `${fraction * 100}%`;

/** Places an object's box: percentages of its parent, its rotation and opacity; a line's end points inside it. */
export function applyBox(element: HTMLElement | SVGElement, object: PlanerObject): void {
  const box = object.type === 'line' ? objBounds(object) : boxOf(object);
  const style = element.style;
  style.left = pct(box.x);
  style.top = pct(box.y);
  style.width = pct(box.w);
  style.height = pct(box.h);
  const rotation = num(object.rotation, 0);
  style.transform = rotation ? `rotate(${rotation}deg)` : '';
  const opacity = num(object.opacity, 1);
  style.opacity = opacity === 1 ? '' : String(Math.min(1, Math.max(0, opacity)));
  if (object.type === 'line') {
    const line = element.querySelector('line');
    if (line) {
      const ends = lineEnds(object);
      line.setAttribute('x1', String((ends.x - box.x) / box.w));
      line.setAttribute('y1', String((ends.y - box.y) / box.h));
      line.setAttribute('x2', String((ends.x2 - box.x) / box.w));
      line.setAttribute('y2', String((ends.y2 - box.y) / box.h));
    }
  }
}

/** The element of one object with its content; children of groups and masks come along, taking no pointer input. */
export function objectElement(object: PlanerObject, options: PaintOptions): HTMLElement {
  const type = isKnownKind(object.type) ? object.type : 'unknown';
  const element = h('div', { class: `pl-obj pl-${type}`, 'data-obj-id': String(object.id ?? ''), 'data-type': type });
  if (type === 'rect' || type === 'frame' || type === 'image') {
    const r = cornerRadiiOf(object);
    if (type !== 'image' && (r.tl || r.tr || r.br || r.bl)) element.style.borderRadius = `${r.tl}px ${r.tr}px ${r.br}px ${r.bl}px`;
  }
  paintObjContent(element, object, options);
  applyBox(element, object);
  return element;
}

function filledBox(fill: string | null, stroke: string | null, width: number): HTMLElement {
  const shape = h('div', { class: 'pl-shape' });
  if (fill) shape.style.background = fill;
  if (stroke && width > 0) shape.style.border = `${width}px solid ${stroke}`;
  return shape;
}

function imageInto(element: HTMLElement, src: unknown, options: PaintOptions): void {
  if (typeof src !== 'string' || !src) return;
  element.append(withPicture(h('img', { class: 'pl-img', alt: '', draggable: 'false' }), src, options.mediaUrl));
}


/** Draws an object's content into its box element by type. */
export function paintObjContent(element: HTMLElement, object: PlanerObject, options: PaintOptions): void {
  const props = propsOf(object);
  const fill = paintOf(props.fill, DEFAULT_FILL);
  const stroke = paintOf(props.stroke, DEFAULT_STROKE);
  switch (object.type) {
    case 'image': {
      if (typeof props.src === 'string' && props.src) imageInto(element, props.src, options);
      else element.style.background = paintOf(props.fill, '#ddd') ?? 'transparent';
      {
        const role = roleName(props.role);
        if (role) element.append(h('span', { class: 'pl-role' }, options.t(role)));
      }
      return;
    }
    case 'frame':
      element.append(filledBox(PAPER_TONE, null, 0));
      imageInto(element, props.src, options);
      element.append(filledBox(null, stroke, strokeWVal(props.strokeW, 2)));
      return;
    case 'rect':
    case 'ellipse':
      element.append(filledBox(fill, stroke, strokeWVal(props.strokeW, 2)));
      return;
    case 'text': {
      const text = h('div', { class: 'pl-text' }, typeof props.text === 'string' ? props.text : '');
      const background = paintOf(props.fill, null);
      if (background) text.style.background = background;
      text.style.fontSize = typePx(num(props.fontSize, 18));
      text.style.fontWeight = typeof props.fontWeight === 'string' || typeof props.fontWeight === 'number' ? String(props.fontWeight) : '400';
      text.style.textAlign = props.align === 'center' || props.align === 'right' ? props.align : 'left';
      const font = TEXT_FONTS.find((entry) => entry.id === props.fontFamily);
      if (font) text.style.fontFamily = font.css;
      if (typeof props.color === 'string' && /^#[0-9a-f]{6}$/i.test(props.color)) text.style.color = props.color;
      element.append(text);
      return;
    }
    case 'line': {
      const width = strokeWVal(props.strokeW, 2);
      const drawing = svg('svg', { class: 'pl-vector', viewBox: '0 0 1 1', preserveAspectRatio: 'none' });
      drawing.append(svg('line', { stroke: stroke ?? 'none', 'stroke-width': width > 0 ? width : 0, 'stroke-linecap': 'round', 'vector-effect': 'non-scaling-stroke', visibility: width > 0 && stroke ? null : 'hidden' }));
      element.append(drawing);
      return;
    }
    case 'triangle':
    case 'polygon':
    case 'star': {
      const width = strokeWVal(props.strokeW, 2);
      const drawing = svg('svg', { class: 'pl-vector', viewBox: '0 0 100 100', preserveAspectRatio: 'xMidYMid meet' });
      drawing.append(svg('polygon', { points: figurePoints(object.type, props.sides), fill: fill ?? 'none', stroke: width > 0 && stroke ? stroke : 'none', 'stroke-width': width > 0 ? width : null, 'stroke-linejoin': 'round' }));
      element.append(drawing);
      return;
    }
    case 'pen': {
      const points = penPoints(props.points);
      const width = strokeWVal(props.strokeW, 2);
      if (!points.length || width <= 0 || !stroke) return;
      // One point still shows as a dot: a zero-length stroke with round ends.
      const path = points.map(([u, v], i) => `${i ? 'L' : 'M'}${(u * 100).toFixed(3)} ${(v * 100).toFixed(3)}`).join('') + (points.length === 1 ? `L${(points[0]![0] * 100).toFixed(3)} ${(points[0]![1] * 100).toFixed(3)}` : '');
      const drawing = svg('svg', { class: 'pl-vector', viewBox: '0 0 100 100', preserveAspectRatio: 'none' });
      drawing.append(svg('path', { d: path, fill: 'none', stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }));
      element.append(drawing);
      return;
    }
    case 'group':
      for (const child of childrenOf(object)) if (child.visible !== false) element.append(childElement(child, inside(object, options)));
      return;
    case 'compound':
      element.append(compoundDrawing(object, ownAspect(object, options)));
      return;
    case 'masked':
      element.append(...maskedContent(object, inside(object, options)));
      return;
    default:
      // An unknown type from a newer edition or a broken record: its box stays, empty, so it can be found and removed.
      return;
  }
}

function childElement(child: PlanerObject, options: PaintOptions): HTMLElement {
  const element = objectElement(child, options);
  element.classList.add('pl-child');
  return element;
}

/** The object's own box, width ÷ height on screen. */
function ownAspect(object: PlanerObject, options: PaintOptions): number {
  const box = boxOf(object);
  const aspect = (num(options.aspect, 1) * box.w) / box.h;
  return Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}

/** The options for the children of a group-like object. */
const inside = (object: PlanerObject, options: PaintOptions): PaintOptions => ({ ...options, aspect: ownAspect(object, options) });

/**
 * A child's outline in the parent's 1 × 1 space, `aspect` being the parent's width ÷ height on screen. An
 * unturned child keeps its exact curves; a turned one is flattened and turned as it is on screen.
 */
function childPath(child: PlanerObject, aspect: number): string {
  const box = boxOf(child);
  const rotation = num(child.rotation, 0) % 360;
  if (!rotation) return outlineToPathData(outlineInBox(child.type, propsOf(child), box.x, box.y, box.w, box.h));
  return ringsToPathData([outlineRing(child.type, propsOf(child), box, rotation, aspect)]);
}

// Regions worked out for subtract drawings, by what they depend on: a page redrawn after another edit
// asks for the same compounds again.
const REGION_CACHE_SIZE = 256;
const regionPaths = new Map<string, string | null>();

/** Path data of a subtract compound's region, or null when its booleans fail (then the fill rule draws it). */
function subtractPath(object: PlanerObject, aspect: number): string | null {
  const key = `${aspect.toFixed(6)}|${JSON.stringify(childrenOf(object))}`;
  if (regionPaths.has(key)) return regionPaths.get(key)!;
  const region = compoundRegion({ ...object, props: { ...object.props, op: 'subtract' } }, aspect);
  const path = region ? ringsToPathData(region.flat()) : null;
  if (regionPaths.size >= REGION_CACHE_SIZE) regionPaths.delete(regionPaths.keys().next().value!);
  regionPaths.set(key, path);
  return path;
}

function compoundDrawing(object: PlanerObject, aspect: number): SVGSVGElement {
  const props = propsOf(object);
  const children = childrenOf(object);
  const op = props.op ?? 'unite';
  const fill = paintOf(props.fill, DEFAULT_FILL);
  const width = strokeWVal(props.strokeW, 1);
  const stroke = width > 0 ? paintOf(props.stroke, DEFAULT_STROKE) : null;
  const paint = { fill: fill ?? 'none', stroke: stroke ?? 'none', 'stroke-width': stroke ? width : null, 'vector-effect': 'non-scaling-stroke', 'stroke-linejoin': 'round' };
  const drawing = svg('svg', { class: 'pl-vector pl-compound-art', viewBox: '0 0 1 1', preserveAspectRatio: 'none' });
  const pathOf = (child: PlanerObject) => childPath(child, aspect);
  if (op === 'intersect' && children.length >= 2) {
    // The lowest child within the union of the others; both outlines are cut to the same area, so the
    // drawn outline is the outline of the intersection.
    const others = nextClipId();
    const lowest = nextClipId();
    const [first, ...rest] = children as [PlanerObject, ...PlanerObject[]];
    drawing.append(
      svg('defs', {},
        svg('clipPath', { id: others, clipPathUnits: 'userSpaceOnUse' }, ...rest.map((child) => svg('path', { d: pathOf(child) }))),
        svg('clipPath', { id: lowest, clipPathUnits: 'userSpaceOnUse' }, svg('path', { d: pathOf(first) }))),
      svg('path', { d: pathOf(first), ...paint, stroke: 'none', 'clip-path': `url(#${others})` }),
      svg('g', { 'clip-path': `url(#${others})` },
        svg('g', { 'clip-path': `url(#${lowest})` }, svg('path', { d: children.map(pathOf).join(''), ...paint, fill: 'none' }))),
    );
    return drawing;
  }
  if (op === 'subtract' && children.length >= 2) {
    // The upper children cut out of the lowest: drawn from the boolean region, whose outline is also the
    // cut shape's. Should the booleans fail, the even-odd drawing below shows the shapes all the same.
    const cut = subtractPath(object, aspect);
    if (cut !== null) {
      if (cut) drawing.append(svg('path', { d: cut, ...paint, 'fill-rule': 'evenodd' }));
      return drawing;
    }
  }
  const rule = op === 'subtract' || op === 'exclude' ? 'evenodd' : 'nonzero';
  if (children.length) drawing.append(svg('path', { d: children.map(pathOf).join(''), ...paint, 'fill-rule': rule }));
  return drawing;
}

function maskedContent(object: PlanerObject, options: PaintOptions): Element[] {
  const content = h('div', { class: 'pl-masked-content' });
  for (const child of childrenOf(object)) if (child.visible !== false) content.append(childElement(child, options));
  const mask = maskOf(object);
  if (!mask) return [content];
  // The mask outline filled white as the alpha of the whole box is a clip to that outline: a clip path in
  // the box's own 1 × 1 space, which follows the box at every size.
  const id = nextClipId();
  content.style.clipPath = `url(#${id})`;
  const defs = svg('svg', { class: 'pl-defs', width: 0, height: 0, 'aria-hidden': 'true' },
    svg('defs', {}, svg('clipPath', { id, clipPathUnits: 'objectBoundingBox' }, svg('path', { d: childPath(mask, num(options.aspect, 1)) }))));
  return [defs, content];
}
