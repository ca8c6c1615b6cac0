import { h } from '../../../page-common/dom.ts';
import { mmPerUnit } from '../../../contracts/page-export.ts';
import { objectElement } from '../canvas/content.ts';
import { drawingOrder, pageExtent } from '../canvas/paint.ts';
import { svg } from '../canvas/svg.ts';
import { propsOf, childrenOf, maskOf, typeReferenceWidth } from '../canvas/values.ts';
import type { PlanerObject, PlanerProject } from '../types.ts';
import { cropMarks, sheetSize, type SheetRegion } from './sheets.ts';
import type { TextLine } from './svg-writer.ts';
import { isPictureAddress, pictureDataAddress } from '../../../page-common/pictures.ts';

// The page alone, for printing and pictures. Text is laid out by the canvas's own object drawing, at the
// width the canvas page has at zoom 1 (outline widths and corner radii are pixels of that page, type
// sizes pixels of the page at its reference width), so its lines break where the canvas breaks them; the SVG writer then draws every object, and the
// print document places that SVG onto sheets of the page's physical size with bleed and crop marks.
// Images and fonts are inlined: the document is printed by a browser that loads nothing.

/** The text faces of the canvas (its sheet's `--sans` and `--serif`). */
export const SANS_STACK = `'DM Sans Variable', 'DM Sans', system-ui, sans-serif`;
export const SERIF_STACK = `'Fraunces Variable', 'Iowan Old Style', Georgia, serif`;

/** The font stack of a text by the face it stores; anything but the serif is the sans, as in the canvas. */
export const textFontStack = (face: unknown): string => (face === 'serif' ? SERIF_STACK : SANS_STACK);

export interface ArtOptions {
  /** CSS pixels of the page's width at zoom 1 in the canvas; its pixels are the objects' pixels. */
  layoutWidth: number;
  /** Image addresses to inlined data (every image of the page, resolved). */
  imageData: (src: string) => string;
}

/** The page's objects, drawn into one element of `layoutWidth` × its height, unscaled. */
export function buildArt(project: PlanerProject, objects: readonly PlanerObject[], options: ArtOptions): HTMLElement {
  const extent = pageExtent(project);
  const art = h('div', { class: 'ex-art' });
  art.style.width = `${options.layoutWidth}px`;
  art.style.height = `${(options.layoutWidth * extent.h) / extent.w}px`;
  // The canvas's type pixel at this width (the canvas reads it from its page's width).
  art.style.setProperty('--pl-px', `${options.layoutWidth / typeReferenceWidth(extent)}px`);
  const paint = { t: (text: string) => text, mediaUrl: options.imageData };
  for (const object of drawingOrder(objects)) art.append(objectElement(object, paint));
  // Role tags name a frame's purpose for planning; they are not part of the page.
  for (const tag of art.querySelectorAll('.pl-role')) tag.remove();
  return art;
}

/**
 * The lines of every text object as the canvas breaks them: the art is put into the page out of sight,
 * unturned, and each character's box read; characters on one row form a line.
 */
export function measureTextLines(art: HTMLElement): Map<string, TextLine[]> {
  const holder = h('div', { 'aria-hidden': 'true' });
  Object.assign(holder.style, { position: 'fixed', left: '-100000px', top: '0', visibility: 'hidden', pointerEvents: 'none', contain: 'layout paint' });
  for (const element of art.querySelectorAll<HTMLElement>('.pl-obj')) element.style.transform = '';
  holder.append(art);
  document.body.append(holder);
  const found = new Map<string, TextLine[]>();
  const measure = document.createElement('canvas').getContext('2d');
  try {
    for (const text of art.querySelectorAll<HTMLElement>('.pl-text')) {
      const id = text.closest('[data-obj-id]')?.getAttribute('data-obj-id');
      if (!id) continue;
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      let descent = parseFloat(style.fontSize) * 0.25;
      if (measure) {
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const metrics = measure.measureText('Hg');
        if (Number.isFinite(metrics.fontBoundingBoxDescent)) descent = metrics.fontBoundingBoxDescent;
      }
      const rows: Array<{ top: number; bottom: number; left: number; text: string }> = [];
      const range = document.createRange();
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const value = node.data;
        for (let i = 0; i < value.length; ) {
          const step = value.codePointAt(i)! > 0xffff ? 2 : 1;
          const char = value.slice(i, i + step);
          range.setStart(node, i);
          range.setEnd(node, i + step);
          i += step;
          if (char === '\n') continue;
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          const row = rows.find((entry) => Math.abs(entry.top - rect.top) < 1);
          if (row) {
            row.text += char;
            row.left = Math.min(row.left, rect.left);
            row.bottom = Math.max(row.bottom, rect.bottom);
          } else rows.push({ top: rect.top, bottom: rect.bottom, left: rect.left, text: char });
        }
      }
      found.set(
        id,
        rows
          .sort((a, b) => a.top - b.top)
          .map((row) => ({ text: row.text.replace(/\s+$/, ''), x: row.left - box.left, baseline: row.bottom - descent - box.top }))
          .filter((line) => line.text.length > 0),
      );
    }
  } finally {
    holder.remove();
  }
  return found;
}

/** Every image address the page draws, children and masked contents included. */
export function imageSources(objects: readonly PlanerObject[]): string[] {
  const found = new Set<string>();
  const visit = (object: PlanerObject) => {
    if (!object || typeof object !== 'object' || object.visible === false) return;
    const src = propsOf(object).src;
    if ((object.type === 'image' || object.type === 'frame') && typeof src === 'string' && src) found.add(src);
    for (const child of childrenOf(object)) visit(child);
    const mask = maskOf(object);
    if (mask) visit(mask);
  };
  objects.forEach(visit);
  return [...found];
}

async function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export class ExportImageError extends Error {
  constructor(readonly src: string) {
    super('export_image');
  }
}

export interface InlinedImage {
  /** The stored bytes as a data address. */
  data: string;
  /** Its pixels, for placing the whole picture (a picture cut to its box would be embedded cut). */
  width: number;
  height: number;
}

async function pixelSize(data: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = data;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** The stored bytes of each image as a data address: the full resolution, not the canvas's copy. */
export async function inlineImages(sources: readonly string[], resolve: (src: string) => string): Promise<Map<string, InlinedImage>> {
  const found = new Map<string, InlinedImage>();
  await Promise.all(
    sources.map(async (src) => {
      const url = resolve(src);
      try {
        // The device's own pictures are read from its picture table, not fetched.
        let data = isPictureAddress(src) ? ((await pictureDataAddress(src)) ?? '') : url;
        if (!data) throw new Error('picture');
        if (!data.startsWith('data:')) {
          const response = await fetch(url);
          if (!response.ok) throw new Error(String(response.status));
          data = await blobToDataUrl(await response.blob());
        }
        found.set(src, { data, ...(await pixelSize(data)) });
      } catch {
        throw new ExportImageError(src);
      }
    }),
  );
  return found;
}

/** The faces the page's texts use ("sans", "serif"), children and masked contents included. */
export function textFaces(objects: readonly PlanerObject[]): Set<string> {
  const found = new Set<string>();
  const visit = (object: PlanerObject) => {
    if (!object || typeof object !== 'object' || object.visible === false) return;
    if (object.type === 'text') found.add(propsOf(object).fontFamily === 'serif' ? 'serif' : 'sans');
    for (const child of childrenOf(object)) visit(child);
    const mask = maskOf(object);
    if (mask) visit(mask);
  };
  objects.forEach(visit);
  return found;
}

const FACE_FAMILIES: Readonly<Record<string, RegExp>> = { sans: /DM Sans/i, serif: /Fraunces/i };

/**
 * The page's own upright @font-face rules of the faces given, their files inlined (the canvas sets no
 * italic); none where the page has none.
 */
export async function inlineFontFaces(faces: ReadonlySet<string>, doc: Document = document): Promise<string> {
  const families = [...faces].flatMap((face) => FACE_FAMILIES[face] ?? []);
  const wanted = (rule: CSSFontFaceRule) => rule.style.getPropertyValue('font-style') !== 'italic' && families.some((family) => family.test(rule.style.getPropertyValue('font-family')));
  const rules: Array<{ text: string; base: string }> = [];
  const walk = (list: CSSRuleList, base: string) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule && wanted(rule)) rules.push({ text: rule.cssText, base });
      else if (rule instanceof CSSImportRule && rule.styleSheet) {
        try {
          walk(rule.styleSheet.cssRules, rule.styleSheet.href ?? base);
        } catch {
          // A sheet of another origin cannot be read; its faces stay out.
        }
      }
    }
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      walk(sheet.cssRules, sheet.href ?? doc.baseURI);
    } catch {
      // As above.
    }
  }
  const out: string[] = [];
  for (const rule of rules) {
    let text = rule.text;
    for (const match of rule.text.matchAll(/url\(["']?([^"')]+)["']?\)/g)) {
      const address = match[1]!;
      if (address.startsWith('data:')) continue;
      try {
        const response = await fetch(new URL(address, rule.base));
        if (!response.ok) continue;
        text = text.replace(match[0], `url("${await blobToDataUrl(await response.blob())}")`);
      } catch {
        // Without the file the face falls back to the next family, as in the canvas.
      }
    }
    if (!/url\("data:/.test(text)) continue;
    out.push(text);
  }
  return out.join('\n');
}

const fmt = (value: number) => String(Math.round(value * 1e4) / 1e4);

/** The crop marks of one sheet as an SVG over it, in the sheet's CSS pixels: white under black, seen on any art. */
function marksOverlay(region: SheetRegion, pxPerUnit: { x: number; y: number }, pxPerMm: number): SVGSVGElement | null {
  const lines = cropMarks(region);
  if (!lines.length) return null;
  const size = sheetSize(region);
  const overlay = svg('svg', { class: 'ex-marks', width: fmt(size.w * pxPerUnit.x), height: fmt(size.h * pxPerUnit.y), 'aria-hidden': 'true' });
  const d = lines.map((l) => `M${fmt(l.x1 * pxPerUnit.x)} ${fmt(l.y1 * pxPerUnit.y)}L${fmt(l.x2 * pxPerUnit.x)} ${fmt(l.y2 * pxPerUnit.y)}`).join('');
  // 0.25 pt hairlines in registration black (every separation at full), over a white line 3 times as wide.
  const hair = (0.25 * 25.4) / 72;
  overlay.append(
    svg('path', { d, stroke: '#fff', 'stroke-width': fmt(hair * 3 * pxPerMm), fill: 'none' }),
    svg('path', { d, stroke: '#000', 'stroke-width': fmt(hair * pxPerMm), fill: 'none' }),
  );
  return overlay;
}

export interface PrintDocumentOptions {
  /** The sheets in page units, as `sheetRegions` gives them. */
  regions: readonly SheetRegion[];
  /** CSS pixels of the document per page unit, across and down (a PNG rounds each side to whole pixels). */
  pxPerUnit: { x: number; y: number };
  /** Print: @page rules for each sheet. A picture has one sheet the size of its window. */
  print: boolean;
  title: string;
}

/** Hundredths of an inch, rounded up: Chromium rounds paper to them, and a smaller paper would cut the sheet. */
const paperInches = (px: number) => Math.ceil((px / 96) * 100 - 1e-6) / 100;

const escapeText = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The self-contained document: each sheet shows its part of the page's SVG, with its bleed and marks. */
export function printDocument(project: PlanerProject, pageSvgText: string, options: PrintDocumentOptions): string {
  const extent = pageExtent(project);
  const pxPerMm = options.pxPerUnit.x / mmPerUnit(project.pageUnit);
  let pageCss = '';
  const sheets = options.regions.map((region, index) => {
    const size = sheetSize(region);
    const width = size.w * options.pxPerUnit.x;
    const height = size.h * options.pxPerUnit.y;
    if (options.print) pageCss += `@page sheet${index} { size: ${paperInches(width)}in ${paperInches(height)}in; margin: 0; }\n`;
    const left = (region.bleed - region.x) * options.pxPerUnit.x;
    const top = region.bleed * options.pxPerUnit.y;
    const art = `<div class="ex-art" style="left:${fmt(left)}px;top:${fmt(top)}px;width:${fmt(extent.w * options.pxPerUnit.x)}px;height:${fmt(extent.h * options.pxPerUnit.y)}px">${pageSvgText}</div>`;
    const marks = marksOverlay(region, options.pxPerUnit, pxPerMm)?.outerHTML ?? '';
    return `<div class="ex-sheet" style="width:${fmt(width)}px;height:${fmt(height)}px;page:sheet${index}">${art}${marks}</div>`;
  });
  const css = `${pageCss}html, body { margin: 0; padding: 0; background: #fff; }
.ex-sheet { position: relative; overflow: hidden; background: #fff; break-after: page; print-color-adjust: exact; -webkit-print-color-adjust: exact; }
.ex-sheet:last-child { break-after: auto; }
.ex-art { position: absolute; }
.ex-art > svg { display: block; width: 100%; height: 100%; overflow: visible; }
.ex-marks { position: absolute; left: 0; top: 0; overflow: visible; }`;
  return `<!doctype html>\n<html><head><meta charset="utf-8"><title>${escapeText(options.title)}</title><style>${css}</style></head><body>${sheets.join('')}</body></html>`;
}
