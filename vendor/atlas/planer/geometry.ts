import type { PlanerObject, PlanerProject } from './types.ts';

// Boxes and page sizes in page fractions and page units. Pure functions over the records.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const MIN_LINE_SIDE = 0.01;

/** A line's box is spanned by its two end points, whichever way it was drawn. */
export function objBounds(object: Pick<PlanerObject, 'type' | 'x' | 'y' | 'w' | 'h'> & { props?: { x2?: number; y2?: number } }): Box {
  if (object.type !== 'line') return { x: object.x, y: object.y, w: object.w, h: object.h };
  const x2 = typeof object.props?.x2 === 'number' ? object.props.x2 : object.x + object.w;
  const y2 = typeof object.props?.y2 === 'number' ? object.props.y2 : object.y + object.h;
  return {
    x: Math.min(object.x, x2),
    y: Math.min(object.y, y2),
    w: Math.max(MIN_LINE_SIDE, Math.abs(x2 - object.x)),
    h: Math.max(MIN_LINE_SIDE, Math.abs(y2 - object.y)),
  };
}

/** Overlap with positive width and height; boxes that only touch do not intersect. */
export function boxesIntersect(a: Box, b: Box): boolean {
  const width = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return width > 0 && height > 0;
}

export interface PageAspect {
  w: number;
  h: number;
  ratio: string;
}

/** The whole drawn page in page units: a spread is two leaves wide. */
export function pageAspect(project: Pick<PlanerProject, 'pageW' | 'pageH' | 'layout'>): PageAspect {
  const leaf = Math.max(1, project.pageW || 210);
  const h = Math.max(1, project.pageH || 297);
  const w = project.layout === 'spread' ? leaf * 2 : leaf;
  return { w, h, ratio: `${w} / ${h}` };
}

/** "Einzelseite · 210×297 mm": one leaf's size, also for a spread. */
export function formatLabel(project: Pick<PlanerProject, 'pageW' | 'pageH' | 'layout' | 'pageUnit'>, t: (text: string) => string = (text) => text): string {
  const kind = t(project.layout === 'spread' ? 'Doppelseite' : 'Einzelseite');
  return `${kind} · ${Math.round(project.pageW || 210)}×${Math.round(project.pageH || 297)} ${project.pageUnit || 'mm'}`;
}

/** The page box of a child whose box is in fractions of its parent's. */
export function childPageBox(parent: Box, child: Box): Box {
  return { x: parent.x + child.x * parent.w, y: parent.y + child.y * parent.h, w: child.w * parent.w, h: child.h * parent.h };
}
