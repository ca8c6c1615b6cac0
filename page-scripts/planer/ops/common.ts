import { uid } from '../model.ts';
import type { PlanerObject } from '../types.ts';

// What every object operation shares. An operation is a pure function of the object list and the selected
// ids: it returns the next list and selection, or null when nothing qualifies (the editor then records no
// undo step and stores nothing). Objects it does not change are passed on as the same records.

export interface OpResult {
  objects: PlanerObject[];
  selectedIds: string[];
}

/** The clock and the id maker, given by the editor (tests pass fixed ones). */
export interface OpEnv {
  now: () => number;
  newId: () => string;
  /** The page's width ÷ height in its unit (a spread's double width): turns on screen need it. Missing: 1. */
  pageAspect?: () => number;
}

export function pageAspectOf(env: OpEnv): number {
  const aspect = env.pageAspect?.();
  return typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}

export const defaultEnv: OpEnv = { now: () => Date.now(), newId: () => uid() };

/** Selected objects in object-list order (not the order of selection). */
export function selectedIn(objects: readonly PlanerObject[], selectedIds: readonly string[]): PlanerObject[] {
  const ids = new Set(selectedIds);
  return objects.filter((object) => ids.has(object.id));
}

export const unlocked = (object: PlanerObject) => !object.locked;

export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** The list with the given objects replaced by their changed records, keyed by id. */
export function replaceIn(objects: readonly PlanerObject[], changed: ReadonlyMap<string, PlanerObject>): PlanerObject[] {
  return objects.map((object) => changed.get(object.id) ?? object);
}

/** Applies `change` to each acting object; null when none act. */
export function mapActing(
  objects: readonly PlanerObject[],
  selectedIds: readonly string[],
  acting: (object: PlanerObject) => boolean,
  change: (object: PlanerObject, all: PlanerObject[]) => PlanerObject,
  minimum = 1,
): OpResult | null {
  const chosen = selectedIn(objects, selectedIds).filter(acting);
  if (chosen.length < minimum) return null;
  const changed = new Map(chosen.map((object) => [object.id, change(object, chosen)] as const));
  return { objects: replaceIn(objects, changed), selectedIds: [...selectedIds] };
}

/** Objects sorted by drawing order, lowest first; equal `z` keep list order. */
export function byZ(objects: readonly PlanerObject[]): PlanerObject[] {
  return objects
    .map((object, index) => ({ object, index }))
    .sort((a, b) => zOf(a.object) - zOf(b.object) || a.index - b.index)
    .map((entry) => entry.object);
}

const zOf = (object: PlanerObject) => (Number.isFinite(object.z) ? object.z : 0);
