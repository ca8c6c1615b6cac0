import polygonClipping, { type MultiPolygon, type Polygon } from 'polygon-clipping';
import type { PathfinderOp, PlanerObject } from '../types.ts';
import { outlineRing, type Point } from '../canvas/outline.ts';
import { DEFAULT_FILL, DEFAULT_STROKE, boxOf, childrenOf, num, propsOf, strokeWVal } from '../canvas/values.ts';
import { packChildrenRel } from './bounds.ts';
import { byZ, defaultEnv, pageAspectOf, selectedIn, unlocked, type OpEnv, type OpResult } from './common.ts';
import { packInto } from './group.ts';

// The pathfinder. The operation is stored as data: the compound keeps its children unchanged, and the
// canvas draws unite, intersect and exclude by fill rule and clip path, and subtract from the region
// worked out here. Regions come from polygon-clipping, a maintained sweep-line implementation of polygon
// booleans that copes with holes, self-crossing rings and touching edges; where it still gives up, the
// coordinates are snapped to a fine grid and it is asked again, and no failure reaches the user as an error.

export const PATHFINDER_TYPES: ReadonlySet<string> = new Set(['rect', 'ellipse', 'triangle', 'polygon', 'star', 'frame', 'compound']);

/** Said when the booleans cannot be worked out for the shapes (German source text, localised by the caller). */
export const PATHFINDER_FAILED = 'Diese Formen lassen sich nicht verrechnen; sie bleiben, wie sie sind.';

export interface PathfinderFailure {
  failed: true;
  notice: string;
}

/**
 * The compound of the selected shapes, or a failure when their region cannot be worked out even on a
 * snapped grid: the shapes then stay as they are, and the caller says so.
 */
export function pathfinderOp(objects: readonly PlanerObject[], selectedIds: readonly string[], op: PathfinderOp, env: OpEnv = defaultEnv): OpResult | PathfinderFailure | null {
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
  const compound = result.objects[result.objects.length - 1]!;
  const box = boxOf(compound);
  if (!compoundRegion(compound, (pageAspectOf(env) * box.w) / box.h)) return { failed: true, notice: PATHFINDER_FAILED };
  return result;
}

export type Region = MultiPolygon;

/**
 * A shape's outline in its parent's space as a polygon region, turned by its rotation; `aspect` is the
 * parent box's width ÷ height on screen. Curves are flattened relative to the shape's size.
 */
export function outlineRegion(object: PlanerObject, aspect = 1): Region {
  const box = boxOf(object);
  // A compound inside another counts as its box rectangle, like any type without an outline of its own.
  const ring = outlineRing(object.type === 'compound' ? 'rect' : object.type, propsOf(object), box, num(object.rotation, 0), aspect);
  return ring.length >= 3 && ring.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y)) ? [[ring as Array<[number, number]>]] : [];
}

/**
 * The region a compound covers, in its own 1 × 1 space (`aspect` is its box's width ÷ height on screen):
 * "unite" the union of its children, "intersect" the lowest child within the union of the others,
 * "subtract" the lowest child with the others cut out of it, "exclude" the areas covered by an odd number
 * of children (the even-odd fill the canvas draws). Null when the booleans fail even on a snapped grid.
 */
export function compoundRegion(compound: PlanerObject, aspect = 1): Region | null {
  const parts = childrenOf(compound).map((child) => outlineRegion(child, aspect)).filter((region) => region.length);
  if (!parts.length) return [];
  const op = propsOf(compound).op ?? 'unite';
  return regionOf(op, parts);
}

function runBoolean(op: PathfinderOp, parts: readonly Region[]): Region {
  const [first, ...rest] = parts as [Region, ...Region[]];
  if (!rest.length) return polygonClipping.union(first);
  if (op === 'intersect') return polygonClipping.intersection(first, polygonClipping.union(rest[0]!, ...rest.slice(1)));
  if (op === 'subtract') return polygonClipping.difference(first, ...rest);
  if (op === 'exclude') return polygonClipping.xor(first, ...rest);
  return polygonClipping.union(first, ...rest);
}

// The sweep line gives up on vertices a few ulps apart ("Unable to complete output ring", or a runaway
// recursion): near-coincident edges, such as squares turned by 90° plus 10⁻⁹ rad. Snapped to a grid, such
// vertices become one; the grids are shares of the parts' extent, from far below what a page shows
// (2⁻³⁰ of an A3 page is 0.4 nm) to still below it (2⁻²⁰, 0.4 µm).
const SNAP_GRIDS = [2 ** -30, 2 ** -27, 2 ** -24, 2 ** -20];

function snapped(parts: readonly Region[], grid: number): Region[] {
  const at = (value: number) => Math.round(value / grid) * grid;
  return parts.map((region) => region.map((polygon) => polygon.map((ring) => ring.map(([x, y]) => [at(x), at(y)] as [number, number]))));
}

/**
 * The boolean of the parts, retried on snapped grids when the library fails; null when every try failed.
 * `run` is the boolean itself (the library's; tests hand in one that fails).
 */
export function regionOf(op: PathfinderOp, parts: readonly Region[], run: (op: PathfinderOp, parts: readonly Region[]) => Region = runBoolean): Region | null {
  if (!parts.length) return [];
  try {
    return run(op, parts);
  } catch {
    // Tried again below on a grid.
  }
  let extent = 0;
  for (const region of parts) for (const polygon of region) for (const ring of polygon) for (const [x, y] of ring) extent = Math.max(extent, Math.abs(x), Math.abs(y));
  const scale = extent > 0 && Number.isFinite(extent) ? extent : 1;
  for (const grid of SNAP_GRIDS) {
    try {
      return run(op, snapped(parts, grid * scale));
    } catch {
      // The next, coarser grid.
    }
  }
  return null;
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
