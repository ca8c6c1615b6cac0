import { outlineInBox, outlineToPathData } from '../canvas/outline.ts';
import { drawingOrder, pageExtent } from '../canvas/paint.ts';
import {
  DEFAULT_FILL, DEFAULT_STROKE, PAPER_TONE, boxOf, childrenOf, cornerRadiiOf, figurePoints, maskOf, num, paintOf, penPoints, propsOf, strokeWVal, typeReferenceWidth,
} from '../canvas/values.ts';
import { lineEnds, objBounds } from '../ops/bounds.ts';
import type { Box, PlanerObject, PlanerProject } from '../types.ts';

// The page as one SVG document in page units: the canvas's drawing by type, written out as vector
// elements (shapes, paths, clip paths, text as text, images embedded). The canvas's pixel values
// (outline widths, radii) are pixels of the page at zoom 1, `layoutWidth` of them across; type sizes are
// pixels of the page at its reference width (`typeReferenceWidth`).
// The same document is what the PDF and the PNG print, so the three files agree.
//
// Built as markup text: every value from a project goes through `esc`, and numbers through `n`.

export interface TextLine {
  text: string;
  /** Left end of the line's first glyph, in pixels from the text box's left edge. */
  x: number;
  /** The baseline, in pixels from the text box's top edge. */
  baseline: number;
}

export interface SvgWriterOptions {
  layoutWidth: number;
  /** Image address to its embedded data and pixel size, or none. */
  imageData: (src: string) => { data: string; width: number; height: number } | null;
  /** The laid-out lines of a text object, by its id (measured in the page). */
  textLines: (object: PlanerObject) => readonly TextLine[];
  /** @font-face rules to embed, or "". */
  fontFaces: string;
  /** CSS font-family of a text by the face it stores (`props.fontFamily`: "sans", "serif", none). */
  fontFamily: (face: unknown) => string;
}

/** The text colour the canvas draws where a text has none of its own. */
const TEXT_INK = '#222222';
const isInk = (value: unknown): value is string => typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value);
const esc = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const n = (value: number) => (Number.isFinite(value) ? String(Math.round(value * 1e4) / 1e4) : '0');
/** Paint values are colour texts from the store: anything that is not plainly one draws nothing. */
const colour = (value: string | null) => (value && /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|hsl)a?\([0-9.,%\s]+\))$/i.test(value) ? value : 'none');

interface Ctx {
  opts: SvgWriterOptions;
  /** Page units per page pixel. */
  u: number;
  /** Page units per type pixel: type sizes are pixels of the page at its reference width. */
  type: number;
  defs: string[];
  serial: number;
}

const clipId = (ctx: Ctx) => `c${(ctx.serial += 1)}`;

function absBox(parent: Box, object: PlanerObject): Box {
  const b = object.type === 'line' ? objBounds(object) : boxOf(object);
  return { x: parent.x + b.x * parent.w, y: parent.y + b.y * parent.h, w: b.w * parent.w, h: b.h * parent.h };
}

/** The rotation and opacity an object's box has on the canvas, as a group around its drawing. */
function wrap(object: PlanerObject, box: Box, inner: string): string {
  if (!inner) return '';
  const rotation = num(object.rotation, 0);
  const opacity = Math.min(1, Math.max(0, num(object.opacity, 1)));
  const attrs: string[] = [];
  if (rotation) attrs.push(`transform="rotate(${n(rotation)} ${n(box.x + box.w / 2)} ${n(box.y + box.h / 2)})"`);
  if (opacity !== 1) attrs.push(`opacity="${n(opacity)}"`);
  return attrs.length ? `<g ${attrs.join(' ')}>${inner}</g>` : inner;
}

/** A rectangle with CSS corner radii (scaled down together when they do not fit, as CSS does). */
function roundedRectPath(box: Box, r: { tl: number; tr: number; br: number; bl: number }): string {
  const { x, y, w, h } = box;
  const f = Math.min(1, w / (r.tl + r.tr || 1), w / (r.bl + r.br || 1), h / (r.tl + r.bl || 1), h / (r.tr + r.br || 1));
  const tl = r.tl * f, tr = r.tr * f, br = r.br * f, bl = r.bl * f;
  return (
    `M${n(x + tl)} ${n(y)}H${n(x + w - tr)}` +
    (tr ? `A${n(tr)} ${n(tr)} 0 0 1 ${n(x + w)} ${n(y + tr)}` : '') +
    `V${n(y + h - br)}` +
    (br ? `A${n(br)} ${n(br)} 0 0 1 ${n(x + w - br)} ${n(y + h)}` : '') +
    `H${n(x + bl)}` +
    (bl ? `A${n(bl)} ${n(bl)} 0 0 1 ${n(x)} ${n(y + h - bl)}` : '') +
    `V${n(y + tl)}` +
    (tl ? `A${n(tl)} ${n(tl)} 0 0 1 ${n(x + tl)} ${n(y)}` : '') +
    'Z'
  );
}

const scaleRadii = (r: { tl: number; tr: number; br: number; bl: number }, u: number) => ({ tl: r.tl * u, tr: r.tr * u, br: r.br * u, bl: r.bl * u });

/** A box outline drawn inside the box, as CSS borders are: the stroke runs half a width in. */
function insideBorder(box: Box, radii: { tl: number; tr: number; br: number; bl: number }, stroke: string | null, width: number, ellipse: boolean): string {
  if (!stroke || !(width > 0)) return '';
  const half = width / 2;
  const inner = { x: box.x + half, y: box.y + half, w: Math.max(0, box.w - width), h: Math.max(0, box.h - width) };
  const paint = `fill="none" stroke="${esc(colour(stroke))}" stroke-width="${n(width)}"`;
  if (ellipse) return `<ellipse cx="${n(box.x + box.w / 2)}" cy="${n(box.y + box.h / 2)}" rx="${n(inner.w / 2)}" ry="${n(inner.h / 2)}" ${paint}/>`;
  const r = { tl: Math.max(0, radii.tl - half), tr: Math.max(0, radii.tr - half), br: Math.max(0, radii.br - half), bl: Math.max(0, radii.bl - half) };
  return `<path d="${roundedRectPath(inner, r)}" ${paint}/>`;
}

function clipTo(ctx: Ctx, d: string, content: string): string {
  const id = clipId(ctx);
  ctx.defs.push(`<clipPath id="${id}" clipPathUnits="userSpaceOnUse"><path d="${d}"/></clipPath>`);
  return `<g clip-path="url(#${id})">${content}</g>`;
}

/**
 * The whole picture, scaled to cover the box and centred, as the canvas's `object-fit: cover` shows it;
 * the caller clips it to the box. Placed whole, not cut: the printed file then holds every stored pixel.
 */
function imageElement(ctx: Ctx, src: unknown, box: Box): string {
  if (typeof src !== 'string' || !src) return '';
  const image = ctx.opts.imageData(src);
  if (!image || !image.data.startsWith('data:image/') || !(image.width > 0 && image.height > 0)) return '';
  const scale = Math.max(box.w / image.width, box.h / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  return `<image x="${n(box.x + (box.w - w) / 2)}" y="${n(box.y + (box.h - h) / 2)}" width="${n(w)}" height="${n(h)}" preserveAspectRatio="none" href="${esc(image.data)}"/>`;
}

function childOutline(child: PlanerObject, box: Box): string {
  const b = boxOf(child);
  return outlineToPathData(outlineInBox(child.type, propsOf(child), box.x + b.x * box.w, box.y + b.y * box.h, b.w * box.w, b.h * box.h));
}

function objectSvg(ctx: Ctx, object: PlanerObject, parent: Box): string {
  const box = absBox(parent, object);
  const props = propsOf(object);
  const u = ctx.u;
  const fill = paintOf(props.fill, DEFAULT_FILL);
  const stroke = paintOf(props.stroke, DEFAULT_STROKE);
  const radii = scaleRadii(cornerRadiiOf(object), u);
  const rect = `M${n(box.x)} ${n(box.y)}h${n(box.w)}v${n(box.h)}h${n(-box.w)}Z`;
  let inner = '';
  switch (object.type) {
    case 'image': {
      const r6 = { tl: 6 * u, tr: 6 * u, br: 6 * u, bl: 6 * u };
      const shape = roundedRectPath(box, r6);
      const picture = imageElement(ctx, props.src, box);
      inner = picture ? clipTo(ctx, shape, picture) : `<path d="${shape}" fill="${esc(colour(paintOf(props.fill, '#ddd')))}"/>`;
      break;
    }
    case 'frame': {
      const any = radii.tl || radii.tr || radii.br || radii.bl;
      const r = any ? radii : { tl: 6 * u, tr: 6 * u, br: 6 * u, bl: 6 * u };
      const shape = roundedRectPath(box, r);
      inner = clipTo(ctx, shape, `<path d="${shape}" fill="${PAPER_TONE}"/>${imageElement(ctx, props.src, box)}${insideBorder(box, r, stroke, strokeWVal(props.strokeW, 2) * u, false)}`);
      break;
    }
    case 'rect':
    case 'ellipse': {
      const ellipse = object.type === 'ellipse';
      const shape = ellipse
        ? `<ellipse cx="${n(box.x + box.w / 2)}" cy="${n(box.y + box.h / 2)}" rx="${n(box.w / 2)}" ry="${n(box.h / 2)}" fill="${esc(colour(fill))}"/>`
        : `<path d="${roundedRectPath(box, radii)}" fill="${esc(colour(fill))}"/>`;
      inner = (fill ? shape : '') + insideBorder(box, radii, stroke, strokeWVal(props.strokeW, 2) * u, ellipse);
      break;
    }
    case 'text': {
      const background = paintOf(props.fill, null);
      const size = num(props.fontSize, 18) * ctx.type;
      const weight = typeof props.fontWeight === 'string' || typeof props.fontWeight === 'number' ? String(props.fontWeight) : '400';
      const lines = ctx.opts.textLines(object);
      const spans = lines
        .map((line) => `<tspan x="${n(box.x + line.x * u)}" y="${n(box.y + line.baseline * u)}">${esc(line.text)}</tspan>`)
        .join('');
      const text = spans ? `<text font-family="${esc(ctx.opts.fontFamily(props.fontFamily))}" font-size="${n(size)}" font-weight="${esc(weight)}" fill="${isInk(props.color) ? props.color : TEXT_INK}" xml:space="preserve">${spans}</text>` : '';
      inner = (background ? `<path d="${rect}" fill="${esc(colour(background))}"/>` : '') + text;
      if (inner) inner = clipTo(ctx, rect, inner);
      break;
    }
    case 'line': {
      const width = strokeWVal(props.strokeW, 2);
      if (!(width > 0) || !stroke) break;
      const ends = lineEnds(object);
      const p = (fx: number, fy: number) => [parent.x + fx * parent.w, parent.y + fy * parent.h] as const;
      const [x1, y1] = p(ends.x, ends.y);
      const [x2, y2] = p(ends.x2, ends.y2);
      inner = `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${esc(colour(stroke))}" stroke-width="${n(width * u)}" stroke-linecap="round"/>`;
      break;
    }
    case 'triangle':
    case 'polygon':
    case 'star': {
      const width = strokeWVal(props.strokeW, 2);
      // A 100 × 100 space scaled uniformly and centred in the box, cut at the box as the canvas cuts it.
      const k = Math.min(box.w, box.h) / 100;
      const ox = box.x + (box.w - 100 * k) / 2;
      const oy = box.y + (box.h - 100 * k) / 2;
      const outline = width > 0 && stroke ? ` stroke="${esc(colour(stroke))}" stroke-width="${n(width)}" stroke-linejoin="round"` : '';
      inner = clipTo(ctx, rect, `<polygon transform="matrix(${n(k)} 0 0 ${n(k)} ${n(ox)} ${n(oy)})" points="${figurePoints(object.type, props.sides)}" fill="${esc(colour(fill))}"${outline}/>`);
      break;
    }
    case 'pen': {
      const points = penPoints(props.points);
      const width = strokeWVal(props.strokeW, 2);
      if (!points.length || !(width > 0) || !stroke) break;
      // Hundredths of the box, stretched with it as the canvas stretches them: drawn in the box's 100 × 100 space.
      const d = points.map(([a, b], i) => `${i ? 'L' : 'M'}${(a * 100).toFixed(3)} ${(b * 100).toFixed(3)}`).join('') + (points.length === 1 ? `L${(points[0]![0] * 100).toFixed(3)} ${(points[0]![1] * 100).toFixed(3)}` : '');
      inner = `<path transform="matrix(${n(box.w / 100)} 0 0 ${n(box.h / 100)} ${n(box.x)} ${n(box.y)})" d="${d}" fill="none" stroke="${esc(colour(stroke))}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
      break;
    }
    case 'group':
      inner = childrenOf(object).filter((child) => child.visible !== false).map((child) => objectSvg(ctx, child, box)).join('');
      break;
    case 'compound': {
      const children = childrenOf(object);
      const op = props.op ?? 'unite';
      const width = strokeWVal(props.strokeW, 1);
      const line = width > 0 && paintOf(props.stroke, DEFAULT_STROKE) ? ` stroke="${esc(colour(paintOf(props.stroke, DEFAULT_STROKE)))}" stroke-width="${n(width * u)}" stroke-linejoin="round"` : '';
      const fillAttr = `fill="${esc(colour(fill))}"`;
      if (op === 'intersect' && children.length >= 2) {
        const [first, ...rest] = children as [PlanerObject, ...PlanerObject[]];
        const others = clipId(ctx);
        const lowest = clipId(ctx);
        ctx.defs.push(`<clipPath id="${others}" clipPathUnits="userSpaceOnUse">${rest.map((child) => `<path d="${childOutline(child, box)}"/>`).join('')}</clipPath>`);
        ctx.defs.push(`<clipPath id="${lowest}" clipPathUnits="userSpaceOnUse"><path d="${childOutline(first, box)}"/></clipPath>`);
        inner =
          `<path d="${childOutline(first, box)}" ${fillAttr} clip-path="url(#${others})"/>` +
          (line ? `<g clip-path="url(#${others})"><g clip-path="url(#${lowest})"><path d="${children.map((child) => childOutline(child, box)).join('')}" fill="none"${line}/></g></g>` : '');
      } else if (children.length) {
        const rule = op === 'subtract' || op === 'exclude' ? 'evenodd' : 'nonzero';
        inner = `<path d="${children.map((child) => childOutline(child, box)).join('')}" ${fillAttr} fill-rule="${rule}"${line}/>`;
      }
      break;
    }
    case 'masked': {
      const content = childrenOf(object).filter((child) => child.visible !== false).map((child) => objectSvg(ctx, child, box)).join('');
      const mask = maskOf(object);
      inner = content ? clipTo(ctx, rect, mask ? clipTo(ctx, childOutline(mask, box), content) : content) : '';
      break;
    }
    default:
      break;
  }
  return wrap(object, box, inner);
}

/**
 * The page's SVG: viewBox in page units (0 0 W H, a spread both sides), width and height in the unit.
 * `region` widens the view to a part of the page and its bleed (the print sheets); `overflow` shows what
 * lies outside the view (for a sheet's bleed) instead of cutting it.
 */
export function pageSvg(project: PlanerProject, objects: readonly PlanerObject[], options: SvgWriterOptions): string {
  const extent = pageExtent(project);
  const ctx: Ctx = { opts: options, u: extent.w / Math.max(1, options.layoutWidth), type: extent.w / typeReferenceWidth(extent), defs: [], serial: 0 };
  const page: Box = { x: 0, y: 0, w: extent.w, h: extent.h };
  const body = drawingOrder(objects).map((object) => objectSvg(ctx, object, page)).join('');
  const unit = project.pageUnit === 'in' || project.pageUnit === 'px' ? project.pageUnit : 'mm';
  const style = options.fontFaces ? `<style>${options.fontFaces.replace(/<\//g, '<\\/')}</style>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${n(extent.w)}${unit}" height="${n(extent.h)}${unit}" viewBox="0 0 ${n(extent.w)} ${n(extent.h)}">` +
    `<title>${esc(project.title || 'Tinvale')}</title>${style}<defs>${ctx.defs.join('')}</defs>` +
    `<rect width="${n(extent.w)}" height="${n(extent.h)}" fill="#fff"/>${body}</svg>`
  );
}
