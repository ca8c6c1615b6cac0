import type { ObjectType } from './types.ts';

// One table of the object kinds and what each can do, asked by every module instead of a set of its own
// per question. Typed against the object type, so a new kind does not compile until it says its traits.

export interface KindTraits {
  /** Holds children in fractions of its own box (group, compound, masked): ungrouping takes them out. */
  holdsChildren: boolean;
  /** Moved and snapped without being stretched: what it draws must not change its size on a move. */
  keepsSize: boolean;
  /** Takes a fill from the colour picker or the eyedropper. */
  fillable: boolean;
  /** Shows the shape sections of the property panel (fill, outline and its width). */
  shape: boolean;
  /** Joins a boolean operation of the pathfinder. */
  pathfinder: boolean;
  /** The eyedropper looks through it: it has no area of its own colour. */
  picksNothing: boolean;
  /** Its outline and width come from the stroke (a line or a pen path). */
  stroked: boolean;
}

const base: KindTraits = { holdsChildren: false, keepsSize: false, fillable: false, shape: false, pathfinder: false, picksNothing: false, stroked: false };
const figure: KindTraits = { ...base, fillable: true, shape: true, pathfinder: true };
const container: KindTraits = { ...base, holdsChildren: true, keepsSize: true };

export const KINDS: Readonly<Record<ObjectType, Readonly<KindTraits>>> = {
  image: base,
  frame: figure,
  rect: figure,
  ellipse: figure,
  triangle: figure,
  polygon: figure,
  star: figure,
  text: base,
  line: { ...base, picksNothing: true, stroked: true },
  pen: { ...base, keepsSize: true, picksNothing: true, stroked: true },
  group: { ...container, picksNothing: true },
  compound: { ...container, shape: true, pathfinder: true },
  masked: container,
};

/** Whether a stored type is one this edition draws; anything else keeps an empty box. */
export const isKnownKind = (type: unknown): type is ObjectType => typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type);

/** The traits of a type, the plain ones for a type this edition does not know. */
export const kindOf = (type: unknown): Readonly<KindTraits> => (isKnownKind(type) ? KINDS[type] : base);

/** Every kind with a trait, in the table's order. */
export const kindsWith = (trait: keyof KindTraits): ObjectType[] => (Object.keys(KINDS) as ObjectType[]).filter((type) => KINDS[type][trait]);
