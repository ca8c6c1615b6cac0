import type { Box } from '../types.ts';

// Where a moved or resized box lands: kept on the page, within its size limits, and pulled onto the
// page's edges and centre lines and onto the edges and centres of the other objects. Boxes are page
// fractions; functions that say so change the box they are given, as the gesture redraws it at once.

export type { Box };

/** At most one vertical and one horizontal guide: the targets the box snapped to. */
export interface Guides {
  v: number | null;
  h: number | null;
}

export const SNAP_THR = 0.016;
export const MIN_SIZE = 0.08;
export const MAX_SIZE = 0.95;
export const HANDLE_MIN = 0.03;

/** A value that cannot be worked out lands on the low end instead of spreading NaN through the page. */
const clamp = (value: number, low: number, high: number) => (Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : low);

/** Size into 0.08–0.95, then the box onto the page. */
export function clampSlot(box: Box): void {
  box.w = clamp(box.w, MIN_SIZE, MAX_SIZE);
  box.h = clamp(box.h, MIN_SIZE, MAX_SIZE);
  box.x = clamp(box.x, 0, 1 - box.w);
  box.y = clamp(box.y, 0, 1 - box.h);
}

/**
 * The box onto the page with its size untouched: for lines (the box of their end points), pen paths and
 * groups, whose size is their drawing and must not be stretched by a move. A box larger than the page
 * keeps its left or top edge on the page's.
 */
export function clampPosition(box: Box): void {
  box.x = clamp(box.x, 0, Math.max(0, 1 - (Number.isFinite(box.w) ? box.w : 0)));
  box.y = clamp(box.y, 0, Math.max(0, 1 - (Number.isFinite(box.h) ? box.h : 0)));
}

export interface Targets {
  xs: number[];
  ys: number[];
}

export function guideTargets(objects: readonly Box[], skip: number, spread: boolean): Targets {
  const xs = spread ? [0, 0.25, 0.5, 0.75, 1] : [0, 0.5, 1];
  const ys = [0, 0.5, 1];
  objects.forEach((other, index) => {
    if (index === skip) return;
    xs.push(other.x, other.x + other.w / 2, other.x + other.w);
    ys.push(other.y, other.y + other.h / 2, other.y + other.h);
  });
  return { xs: xs.filter(Number.isFinite), ys: ys.filter(Number.isFinite) };
}

/** The closest target within the threshold; on equal distance the later one wins. */
export function nearestGuide(value: number, targets: readonly number[], threshold: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const target of targets) {
    const distance = Math.abs(value - target);
    if (distance <= threshold && distance <= bestDistance) {
      best = target;
      bestDistance = distance;
    }
  }
  return best;
}

/** Tries the candidates in order; the first that has a target moves the box onto it. */
function snapAxis(start: number, size: number, targets: readonly number[]): { start: number; guide: number | null } {
  for (const offset of [0, size / 2, size]) {
    const target = nearestGuide(start + offset, targets, SNAP_THR);
    if (target !== null) return { start: target - offset, guide: target };
  }
  return { start, guide: null };
}

export type SizeRule = 'slot' | 'keep';

/** Clamps and snaps a moved box. `keep` leaves its size alone (lines, pen paths, groups). */
export function smartSnapMove(box: Box, objects: readonly Box[], index: number, snap: boolean, spread: boolean, size: SizeRule = 'slot'): Guides {
  const settle = size === 'slot' ? clampSlot : clampPosition;
  settle(box);
  if (!snap) return { v: null, h: null };
  const targets = guideTargets(objects, index, spread);
  const x = snapAxis(box.x, box.w, targets.xs);
  const y = snapAxis(box.y, box.h, targets.ys);
  box.x = x.start;
  box.y = y.start;
  settle(box);
  return { v: x.guide, h: y.guide };
}

/** Clamps and snaps a resized box: its right and bottom edges, whichever handle is dragged. */
export function smartSnapResize(box: Box, objects: readonly Box[], index: number, snap: boolean, spread: boolean): Guides {
  clampSlot(box);
  if (!snap) return { v: null, h: null };
  const targets = guideTargets(objects, index, spread);
  const right = nearestGuide(box.x + box.w, targets.xs, SNAP_THR);
  const bottom = nearestGuide(box.y + box.h, targets.ys, SNAP_THR);
  if (right !== null) box.w = right - box.x;
  if (bottom !== null) box.h = bottom - box.y;
  clampSlot(box);
  return { v: right, h: bottom };
}

export type Handle = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

/**
 * The box a handle drag gives, from the start box and the travel. Linked, it keeps the proportions the
 * user sees: page units, not fractions, so a square stays square on a non-square page.
 */
export function resizeFromHandle(target: Box, handle: string, dx: number, dy: number, start: Box, lock: boolean, page: { pw: number; ph: number }): void {
  const { x: ox, y: oy, w: ow, h: oh } = start;
  let { x, y, w, h } = start;
  const aspect = (ow * page.pw) / Math.max(oh * page.ph, 0.000001);
  if (handle.includes('e')) w = Math.max(HANDLE_MIN, ow + dx);
  if (handle.includes('s')) h = Math.max(HANDLE_MIN, oh + dy);
  if (handle.includes('w')) {
    w = Math.max(HANDLE_MIN, ow - dx);
    x = ox + ow - w;
  }
  if (handle.includes('n')) {
    h = Math.max(HANDLE_MIN, oh - dy);
    y = oy + oh - h;
  }
  if (lock) {
    const heightFromWidth = () => (h = Math.max(HANDLE_MIN, (w * page.pw) / (aspect * page.ph)));
    const widthFromHeight = () => (w = Math.max(HANDLE_MIN, (h * page.ph * aspect) / page.pw));
    if (handle === 'e' || handle === 'w') {
      heightFromWidth();
      y = oy + (oh - h) / 2;
    } else if (handle === 'n' || handle === 's') {
      widthFromHeight();
      x = ox + (ow - w) / 2;
    } else if (Math.abs(dx) >= Math.abs(dy)) {
      heightFromWidth();
      if (handle.includes('n')) y = oy + oh - h;
    } else {
      widthFromHeight();
      if (handle.includes('w')) x = ox + ow - w;
    }
  }
  Object.assign(target, { x, y, w, h });
}
