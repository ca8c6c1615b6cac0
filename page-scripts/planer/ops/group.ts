import { kindOf } from '../kinds.ts';
import type { PlanerObject } from '../types.ts';
import { DEFAULT_STROKE, boxOf, childrenOf, maskOf, num } from '../canvas/values.ts';
import { groupBox, moveBy, objBounds, packChildrenRel, unpackChild } from './bounds.ts';
import { byZ, defaultEnv, pageAspectOf, selectedIn, unlocked, type OpEnv, type OpResult } from './common.ts';

// Groups and clipping masks. Members become children whose boxes are fractions of the parent's box and
// keep every other field, their rotation too; releasing them turns the fractions back into page places
// with new ids, turned with the parent where the parent was turned.


/** A group-like object at the members' union box, appended on top, replacing the members. */
export function packInto(
  objects: readonly PlanerObject[],
  members: readonly PlanerObject[],
  type: 'group' | 'compound' | 'masked',
  props: (box: ReturnType<typeof groupBox>) => Partial<PlanerObject['props']>,
  env: OpEnv,
): OpResult {
  const box = groupBox(members);
  const gone = new Set(members.map((member) => member.id));
  const parent: PlanerObject = {
    id: env.newId(),
    type,
    ...box,
    z: env.now(),
    locked: false,
    visible: true,
    rotation: 0,
    opacity: 1,
    props: {
      fill: 'transparent', stroke: DEFAULT_STROKE, strokeW: 1, text: '', fontSize: 18, fontWeight: '400', align: 'left',
      role: '', x2: 0.4, y2: 0.4, sides: 6, points: [], radius: 0,
      ...props(box),
    },
  };
  return { objects: [...objects.filter((object) => !gone.has(object.id)), parent], selectedIds: [parent.id] };
}

export function groupSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], env: OpEnv = defaultEnv): OpResult | null {
  // Groups never hold groups directly; compound and masked objects may be members.
  const members = selectedIn(objects, selectedIds).filter((object) => unlocked(object) && object.type !== 'group');
  if (members.length < 2) return null;
  return packInto(objects, members, 'group', (box) => ({ children: packChildrenRel(members, box.x, box.y, box.w, box.h), fill: 'transparent', stroke: DEFAULT_STROKE, strokeW: 1 }), env);
}

/**
 * A released child where it was drawn: a turned parent turns its child's centre about its own centre (on
 * screen, where the page is `aspect` times as wide as high) and adds its turn to the child's.
 */
function releasedChild(child: PlanerObject, parent: PlanerObject, aspect: number): PlanerObject {
  const box = boxOf(parent);
  const placed = unpackChild(child, box);
  const turn = num(parent.rotation, 0) % 360;
  if (!turn) return placed;
  const own = objBounds(placed);
  const radians = (turn * Math.PI) / 180;
  const dx = (own.x + own.w / 2 - (box.x + box.w / 2)) * aspect;
  const dy = own.y + own.h / 2 - (box.y + box.h / 2);
  const moved = moveBy(placed, (dx * Math.cos(radians) - dy * Math.sin(radians)) / aspect - dx / aspect, dx * Math.sin(radians) + dy * Math.cos(radians) - dy);
  const rotation = (((num(child.rotation, 0) + turn) % 360) + 360) % 360;
  return { ...moved, rotation };
}

/** Releases groups, compounds and masked objects: their children, then a mask, as page objects again, drawn where they were. */
export function ungroupSelected(objects: readonly PlanerObject[], selectedIds: readonly string[], env: OpEnv = defaultEnv): OpResult | null {
  const parents = selectedIn(objects, selectedIds).filter((object) => unlocked(object) && kindOf(object.type).holdsChildren);
  if (!parents.length) return null;
  const z = env.now();
  const aspect = pageAspectOf(env);
  const released = parents.flatMap((parent) => {
    const mask = parent.type === 'masked' ? maskOf(parent) : null;
    return [...childrenOf(parent), ...(mask ? [mask] : [])].map((child) => ({ ...releasedChild(child, parent, aspect), id: env.newId(), z }));
  });
  const gone = new Set(parents.map((parent) => parent.id));
  return { objects: [...objects.filter((object) => !gone.has(object.id)), ...released], selectedIds: released.map((object) => object.id) };
}

/** The topmost acting object becomes the mask of the others. */
export function makeClippingMask(objects: readonly PlanerObject[], selectedIds: readonly string[], env: OpEnv = defaultEnv): OpResult | null {
  const acting = byZ(selectedIn(objects, selectedIds).filter(unlocked));
  if (acting.length < 2) return null;
  const content = acting.slice(0, -1);
  const mask = acting[acting.length - 1]!;
  return packInto(objects, acting, 'masked', (box) => ({
    children: packChildrenRel(content, box.x, box.y, box.w, box.h),
    mask: packChildrenRel([mask], box.x, box.y, box.w, box.h)[0]!,
    fill: 'transparent',
    stroke: 'transparent',
  }), env);
}
