import type { Box, PlanerProject } from './types.ts';

// Boxes and page sizes in page fractions and page units. Pure functions over the records.

export type { Box };

// One rule for the boxes of objects, shared with the object operations.
export { boxesIntersect, objBounds } from './ops/bounds.ts';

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

