import { kindOf } from '../kinds.ts';
import type { PlanerObject } from '../types.ts';
import { boxOf, num, propsOf, type Box } from '../canvas/values.ts';
import { clampPosition, clampSlot } from '../interact/snap.ts';

// Boxes in page fractions: an object's bounds, the union box of several, re-expressing boxes inside a
// parent and back, and keeping a moved object on the page.

export const GROUP_MIN = 0.04;

export interface LineEnds {
  x: number;
  y: number;
  x2: number;
  y2: number;
}

/** A line's end points; a missing second end counts as the box's far corner. */
export function lineEnds(object: PlanerObject): LineEnds {
  const box = boxOf(object);
  const props = propsOf(object);
  return { x: box.x, y: box.y, x2: num(props.x2, box.x + box.w), y2: num(props.y2, box.y + box.h) };
}

/** For a line the box spanned by its end points, each side at least 0.01; for others the stored box. */
export function objBounds(object: PlanerObject): Box {
  if (object.type !== 'line') return boxOf(object);
  const { x, y, x2, y2 } = lineEnds(object);
  return { x: Math.min(x, x2), y: Math.min(y, y2), w: Math.max(0.01, Math.abs(x2 - x)), h: Math.max(0.01, Math.abs(y2 - y)) };
}

export function boxesIntersect(a: Box, b: Box): boolean {
  return Math.min(a.x + a.w, b.x + b.w) > Math.max(a.x, b.x) && Math.min(a.y + a.h, b.y + b.h) > Math.max(a.y, b.y);
}

export interface UnionBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function unionBox(objects: readonly PlanerObject[]): UnionBox {
  const boxes = objects.map(objBounds);
  return {
    minX: Math.min(...boxes.map((b) => b.x)),
    minY: Math.min(...boxes.map((b) => b.y)),
    maxX: Math.max(...boxes.map((b) => b.x + b.w)),
    maxY: Math.max(...boxes.map((b) => b.y + b.h)),
  };
}

/** The box of a group-like result: the union box, each side at least 0.04. */
export function groupBox(objects: readonly PlanerObject[]): Box {
  const u = unionBox(objects);
  return { x: u.minX, y: u.minY, w: Math.max(GROUP_MIN, u.maxX - u.minX), h: Math.max(GROUP_MIN, u.maxY - u.minY) };
}

/** Moves an object as a whole: a line's second end point goes along. */
export function moveBy(object: PlanerObject, dx: number, dy: number): PlanerObject {
  if (dx === 0 && dy === 0) return object;
  const box = boxOf(object);
  const moved = { ...object, x: box.x + dx, y: box.y + dy };
  if (object.type !== 'line') return moved;
  const ends = lineEnds(object);
  return { ...moved, props: { ...object.props, x2: ends.x2 + dx, y2: ends.y2 + dy } };
}

/** Deep copies re-expressed as fractions of the box (gx, gy, gw, gh); a line's second end point too. */
export function packChildrenRel(objects: readonly PlanerObject[], gx: number, gy: number, gw: number, gh: number): PlanerObject[] {
  return objects.map((object) => {
    const copy = structuredClone(object);
    const box = boxOf(object);
    copy.x = (box.x - gx) / gw;
    copy.y = (box.y - gy) / gh;
    copy.w = box.w / gw;
    copy.h = box.h / gh;
    if (object.type === 'line') {
      const ends = lineEnds(object);
      copy.props = { ...copy.props, x2: (ends.x2 - gx) / gw, y2: (ends.y2 - gy) / gh };
    }
    return copy;
  });
}

/** A child back in the parent's coordinates (a deep copy; the id is the caller's). */
export function unpackChild(child: PlanerObject, parent: Box): PlanerObject {
  const copy = structuredClone(child);
  const box = boxOf(child);
  copy.x = parent.x + box.x * parent.w;
  copy.y = parent.y + box.y * parent.h;
  copy.w = box.w * parent.w;
  copy.h = box.h * parent.h;
  if (child.type === 'line') {
    const ends = lineEnds(child);
    copy.props = { ...copy.props, x2: parent.x + ends.x2 * parent.w, y2: parent.y + ends.y2 * parent.h };
  }
  return copy;
}

// Objects whose drawing is spread over their box by points or children: stretching their box to the size
// limits would distort them, so the clamp only moves them.

/** Moves the object by what keeps the box on the page, the box's size untouched. */
function shiftOnto(object: PlanerObject, box: Box): PlanerObject {
  const placed = { ...box };
  clampPosition(placed);
  return moveBy(object, placed.x - box.x, placed.y - box.y);
}

/**
 * Keeps a moved or nudged object on the page. A line is moved as a whole by the box of its end points (its
 * first end point is not its left or top edge); pen paths and group-like objects keep their size; every
 * other object gets the size limits of `clampSlot`.
 */
export function clampToPage(object: PlanerObject): PlanerObject {
  if (object.type === 'line') {
    const { x, y, x2, y2 } = lineEnds(object);
    return shiftOnto(object, { x: Math.min(x, x2), y: Math.min(y, y2), w: Math.abs(x2 - x), h: Math.abs(y2 - y) });
  }
  const box = boxOf(object);
  if (kindOf(object.type).keepsSize) return shiftOnto(object, box);
  const slot = { ...box };
  clampSlot(slot);
  if (slot.x === object.x && slot.y === object.y && slot.w === object.w && slot.h === object.h) return object;
  return { ...object, ...slot };
}
