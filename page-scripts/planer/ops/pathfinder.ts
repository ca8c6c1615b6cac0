import polygonClipping, { type MultiPolygon, type Polygon } from 'polygon-clipping';
import type { PathfinderOp, PlanerObject } from '../types.ts';
import { flattenOutline, outlineInBox, type Point } from '../canvas/outline.ts';
import { DEFAULT_FILL, DEFAULT_STROKE, boxOf, childrenOf, propsOf, strokeWVal } from '../canvas/values.ts';
import { packChildrenRel } from './bounds.ts';
import { byZ, defaultEnv, selectedIn, unlocked, type OpEnv, type OpResult } from './common.ts';
import { packInto } from './group.ts';

// The pathfinder. The operation is stored as data (the compound keeps its children unchanged and the
// canvas applies it by fill rule when drawing); the region it covers is worked out here with
// polygon-clipping, a maintained sweep-line implementation of polygon booleans that copes with holes,
// self-crossing rings and touching edges, for hit tests, checks and export.

export const PATHFINDER_TYPES: ReadonlySet<string> = new Set(['rect', 'ellipse', 'triangle', 'polygon', 'star', 'frame', 'compound']);

export function pathfinderOp(objects: readonly PlanerObject[], selectedIds: readonly string[], op: PathfinderOp, env: OpEnv = defaultEnv): OpResult | null {
  const acting = byZ(selectedIn(objects, selectedIds).filter((object) => unlocked(object) && PATHFINDER_TYPES.has(object.type)));
  if (acting.length < 2) return null;
  const lowest = propsOf(acting[0]);
  const paint = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);
  const result = packInto(objects, acting, 'compound', (box) => ({
    children: packChildrenRel(acting, box.x, box.y, box.w, box.h),
    op,
    fill: paint(lowest.fill, DEFAULT_FILL),
    stroke: paint(lowest.stroke, DEFAULT_STROKE),
    strokeW: strokeWVal(lowest.strokeW, 1),
  }), env);
  return result;
}

export type Region = MultiPolygon;

/** A shape's outline in its parent's space as a polygon region; curves flattened within `tolerance`. */
export function outlineRegion(object: PlanerObject, tolerance: number): Region {
  const box = boxOf(object);
  // A compound inside another counts as its box rectangle, like any type without an outline of its own.
  const ring = flattenOutline(outlineInBox(object.type === 'compound' ? 'rect' : object.type, propsOf(object), box.x, box.y, box.w, box.h), tolerance);
  return ring.length >= 3 ? [[ring as Array<[number, number]>]] : [];
}

/**
 * The region a compound covers, in its own 1 × 1 space: "unite" the union of its children, "intersect"
 * the lowest child within the union of the others, "subtract" and "exclude" the areas covered by an odd
 * number of children (the even-odd fill the canvas draws). The default tolerance, 0.0002 of the box, is
 * 0.08 mm on a box across an A3 page: below what print shows.
 */
export function compoundRegion(compound: PlanerObject, tolerance = 0.0002): Region {
  const parts = childrenOf(compound).map((child) => outlineRegion(child, tolerance)).filter((region) => region.length);
  if (!parts.length) return [];
  const op = propsOf(compound).op ?? 'unite';
  return regionOf(op, parts);
}

export function regionOf(op: PathfinderOp, parts: readonly Region[]): Region {
  const [first, ...rest] = parts as [Region, ...Region[]];
  if (!rest.length) return polygonClipping.union(first);
  if (op === 'intersect') return polygonClipping.intersection(first, polygonClipping.union(rest[0]!, ...rest.slice(1)));
  if (op === 'subtract' || op === 'exclude') return polygonClipping.xor(first, ...rest);
  return polygonClipping.union(first, ...rest);
}

/** Area of a ring by the shoelace formula (positive for counter-clockwise in y-up terms). */
export function ringArea(ring: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i]!;
    const [x2, y2] = ring[(i + 1) % ring.length]!;
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

/** Area covered by a region from polygon-clipping (outer rings minus their holes). */
export function regionArea(region: Region): number {
  return region.reduce((total, polygon: Polygon) => total + polygon.reduce((sum, ring, i) => sum + (i === 0 ? 1 : -1) * Math.abs(ringArea(ring as Point[])), 0), 0);
}
