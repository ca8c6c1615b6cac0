import type { PlanerObject } from '../types.ts';
import { boxOf } from '../canvas/values.ts';
import { clampToPage, lineEnds, moveBy, objBounds, unionBox } from './bounds.ts';
import { mapActing, selectedIn, unlocked, type OpResult } from './common.ts';

// Arranging the selection: alignment, distribution, layer order, mirroring, quarter turns, nudging,
// deleting and text alignment. Locked objects are left alone except by the layer order.

export type AlignEdge = 'left' | 'center' | 'right' | 'top' | 'middle' | 'bottom';

/** The page inset of a single aligned object; the project's margin plays no part. */
const PAGE_INSET = 0.04;

/** Moves the object so its bounds land at (x, y); only the axis given changes. */
function placeBounds(object: PlanerObject, axis: 'x' | 'y', target: number): PlanerObject {
  const b = objBounds(object);
  const delta = target - (axis === 'x' ? b.x : b.y);
  return axis === 'x' ? moveBy(object, delta, 0) : moveBy(object, 0, delta);
}

export function alignSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], edge: AlignEdge): OpResult | null {
  const axis = edge === 'left' || edge === 'center' || edge === 'right' ? 'x' : 'y';
  return mapActing(objects, selectedIds, unlocked, (object, acting) => {
    const b = objBounds(object);
    const size = axis === 'x' ? b.w : b.h;
    let low = 0;
    let high = 1;
    let inset = PAGE_INSET;
    if (acting.length > 1) {
      const u = unionBox(acting);
      [low, high, inset] = axis === 'x' ? [u.minX, u.maxX, 0] : [u.minY, u.maxY, 0];
    }
    const target =
      edge === 'left' || edge === 'top' ? low + inset
      : edge === 'right' || edge === 'bottom' ? high - size - inset
      : (low + high) / 2 - size / 2;
    return placeBounds(object, axis, target);
  });
}

export function distributeSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], axis: 'x' | 'y'): OpResult | null {
  const acting = selectedIn(objects, selectedIds).filter(unlocked);
  if (acting.length < 3) return null;
  const start = (object: PlanerObject) => (axis === 'x' ? objBounds(object).x : objBounds(object).y);
  const sorted = acting.map((object, index) => ({ object, index })).sort((a, b) => start(a.object) - start(b.object) || a.index - b.index).map((e) => e.object);
  const first = start(sorted[0]!);
  const last = start(sorted[sorted.length - 1]!);
  const n = sorted.length;
  const targets = new Map(sorted.slice(1, -1).map((object, i) => [object.id, first + ((last - first) * (i + 1)) / (n - 1)] as const));
  return mapActing(objects, selectedIds, (object) => targets.has(object.id), (object) => placeBounds(object, axis, targets.get(object.id)!));
}

export function layerSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], where: 'front' | 'back'): OpResult | null {
  const zs = objects.map((object) => object.z).filter(Number.isFinite);
  const z = where === 'front' ? Math.max(0, ...zs) + 1 : Math.min(0, ...zs) - 1;
  return mapActing(objects, selectedIds, () => true, (object) => (object.z === z ? object : { ...object, z }));
}

/** Mirrors positions within the union box; the objects' own drawings are not mirrored. */
export function flipSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], axis: 'h' | 'v'): OpResult | null {
  return mapActing(objects, selectedIds, unlocked, (object, acting) => {
    const u = unionBox(acting);
    const sum = axis === 'h' ? u.minX + u.maxX : u.minY + u.maxY;
    if (object.type === 'line') {
      const ends = lineEnds(object);
      return axis === 'h'
        ? { ...object, x: sum - ends.x, props: { ...object.props, x2: sum - ends.x2, y2: ends.y2 } }
        : { ...object, y: sum - ends.y, props: { ...object.props, x2: ends.x2, y2: sum - ends.y2 } };
    }
    const box = boxOf(object);
    return axis === 'h' ? { ...object, x: sum - box.x - box.w } : { ...object, y: sum - box.y - box.h };
  });
}

export function rotateSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], degrees: number): OpResult | null {
  if (!Number.isFinite(degrees)) return null;
  return mapActing(objects, selectedIds, unlocked, (object) => {
    const base = Number.isFinite(object.rotation) ? object.rotation : 0;
    return { ...object, rotation: (((base + degrees + 360) % 360) + 360) % 360 };
  });
}

export function nudgeSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], dx: number, dy: number): OpResult | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  return mapActing(objects, selectedIds, unlocked, (object) => clampToPage(moveBy(object, dx, dy)));
}

/** Removes the unlocked selected objects; the selection becomes empty (locked ones stay, unselected). */
export function deleteSelected(objects: readonly PlanerObject[], selectedIds: readonly string[]): OpResult | null {
  const gone = new Set(selectedIn(objects, selectedIds).filter(unlocked).map((object) => object.id));
  if (!gone.size) return null;
  return { objects: objects.filter((object) => !gone.has(object.id)), selectedIds: [] };
}

export function applyTextAlign(objects: readonly PlanerObject[], selectedIds: readonly string[], align: 'left' | 'center' | 'right'): OpResult | null {
  return mapActing(objects, selectedIds, (object) => unlocked(object) && object.type === 'text', (object) => ({ ...object, props: { ...object.props, align } }));
}
