import { mmPerUnit, pixelsAt } from '../../../contracts/page-export.ts';
import { pageExtent } from '../canvas/paint.ts';
import { num } from '../canvas/values.ts';
import type { PlanerProject } from '../types.ts';

// Where the page goes on the exported sheets: pure arithmetic in page units, so the print document,
// the PNG and the SVG agree and a test reads it without a browser.

export type ExportFormat = 'pdf' | 'png' | 'svg';

export interface ExportChoices {
  format: ExportFormat;
  /** "Mit Beschnitt und Schnittmarken": the sheet grows by the bleed and carries crop marks. */
  bleed: boolean;
  /** A spread: one PDF page per side, or both sides on one sheet. */
  spread: 'sides' | 'sheet';
  dpi: 72 | 150 | 300;
}

export const DEFAULT_CHOICES: ExportChoices = { format: 'pdf', bleed: false, spread: 'sides', dpi: 300 };

/** Bleed when the project names none: the printers' usual 3 mm. */
export const DEFAULT_BLEED_MM = 3;

/** One sheet: the part of the page it shows (trim), in page units, and the bleed around it. */
export interface SheetRegion {
  x: number;
  w: number;
  h: number;
  bleed: number;
}

export interface MarkLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export function bleedUnits(project: Pick<PlanerProject, 'bleed' | 'pageUnit'>, choices: Pick<ExportChoices, 'bleed'>): number {
  if (!choices.bleed) return 0;
  const own = Math.max(0, num(project.bleed, 0));
  return own > 0 ? own : DEFAULT_BLEED_MM / mmPerUnit(project.pageUnit);
}

/** The sheets of an export: one per side of a spread in a PDF by sides, else one for the whole page. */
export function sheetRegions(project: Pick<PlanerProject, 'pageW' | 'pageH' | 'layout' | 'bleed' | 'pageUnit'>, choices: ExportChoices): SheetRegion[] {
  const extent = pageExtent(project);
  const bleed = choices.format === 'svg' ? 0 : bleedUnits(project, choices);
  if (project.layout === 'spread' && choices.format === 'pdf' && choices.spread === 'sides') {
    const leaf = extent.w / 2;
    return [0, 1].map((side) => ({ x: side * leaf, w: leaf, h: extent.h, bleed }));
  }
  return [{ x: 0, w: extent.w, h: extent.h, bleed }];
}

/** The sheet's size in page units, bleed included. */
export const sheetSize = (region: SheetRegion) => ({ w: region.w + 2 * region.bleed, h: region.h + 2 * region.bleed });

/** The PNG's pixels: the sheet at `dpi` of its physical size; a pixel page keeps its own pixels. */
export function pngPixels(region: SheetRegion, unit: string, dpi: number): { width: number; height: number } {
  const size = sheetSize(region);
  if (unit === 'px') return { width: Math.max(1, Math.round(size.w)), height: Math.max(1, Math.round(size.h)) };
  const mm = mmPerUnit(unit);
  return { width: pixelsAt(size.w * mm, dpi), height: pixelsAt(size.h * mm, dpi) };
}

/**
 * Crop marks in the sheet's own coordinates (page units, 0 at the sheet's top-left): at each corner of
 * the trim, one mark along each trim edge, from the sheet's edge to a third of the bleed before the trim,
 * so that no mark reaches into the page.
 */
export function cropMarks(region: SheetRegion): MarkLine[] {
  const b = region.bleed;
  if (!(b > 0)) return [];
  const gap = b / 3;
  const left = b;
  const right = b + region.w;
  const top = b;
  const bottom = b + region.h;
  const W = right + b;
  const H = bottom + b;
  const lines: MarkLine[] = [];
  for (const y of [top, bottom]) {
    lines.push({ x1: 0, y1: y, x2: left - gap, y2: y }, { x1: right + gap, y1: y, x2: W, y2: y });
  }
  for (const x of [left, right]) {
    lines.push({ x1: x, y1: 0, x2: x, y2: top - gap }, { x1: x, y1: bottom + gap, x2: x, y2: H });
  }
  return lines;
}
