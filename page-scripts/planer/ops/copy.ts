import type { PlanerObject } from '../types.ts';
import { boxOf, num } from '../canvas/values.ts';
import { moveBy } from './bounds.ts';
import { deepCopy, defaultEnv, selectedIn, type OpEnv, type OpResult } from './common.ts';

// Duplicating, copying and pasting. Copies get new ids and sit on top (z = now, the same for all of one
// action); children inside copied groups keep their ids, which are unique only within their parent.

/** A copy offset to (x + d, y + d), each limited to `limit`; a line's second end point goes along. */
function offsetCopy(object: PlanerObject, d: number, limit: number, id: string, z: number): PlanerObject {
  const copy = deepCopy(object);
  const box = boxOf(copy);
  const x = num(copy.x, 0);
  const y = num(copy.y, 0);
  const placed = moveBy({ ...copy, x, y: y, w: box.w, h: box.h }, Math.min(limit, x + d) - x, Math.min(limit, y + d) - y);
  return { ...placed, id, z };
}

export function duplicateSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], env: OpEnv = defaultEnv): OpResult | null {
  const chosen = selectedIn(objects, selectedIds);
  if (!chosen.length) return null;
  const z = env.now();
  const copies = chosen.map((object) => offsetCopy(object, 0.03, 0.9, env.newId(), z));
  return { objects: [...objects, ...copies], selectedIds: copies.map((copy) => copy.id) };
}

/** The planner clipboard's next content, or null when nothing is selected (the clipboard stays). */
export function copySelected(objects: readonly PlanerObject[], selectedIds: readonly string[]): PlanerObject[] | null {
  const chosen = selectedIn(objects, selectedIds);
  return chosen.length ? chosen.map(deepCopy) : null;
}

/** Pastes at the copied positions plus 0.04 (at most 0.88), so pasting twice lands at the same place. */
export function pasteClipboard(objects: readonly PlanerObject[], clipboard: readonly PlanerObject[] | null | undefined, env: OpEnv = defaultEnv): OpResult | null {
  if (!clipboard?.length) return null;
  const z = env.now();
  const copies = clipboard.map((object) => offsetCopy(object, 0.04, 0.88, env.newId(), z));
  return { objects: [...objects, ...copies], selectedIds: copies.map((copy) => copy.id) };
}
