import type { LayoutRole, ObjectType } from './types.ts';

// One table of the object kinds and what each can do, asked by every module instead of a set of its own
// per question. Typed against the object type, so a new kind does not compile until it says its traits.

export interface KindTraits {
  /** Its name in the layers and wherever an object is named (German source text). */
  name: string;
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

const base: KindTraits = { name: 'Objekt', holdsChildren: false, keepsSize: false, fillable: false, shape: false, pathfinder: false, picksNothing: false, stroked: false };
const figure: KindTraits = { ...base, fillable: true, shape: true, pathfinder: true };
const container: KindTraits = { ...base, holdsChildren: true, keepsSize: true };

export const KINDS: Readonly<Record<ObjectType, Readonly<KindTraits>>> = {
  image: { ...base, name: 'Bild' },
  frame: { ...figure, name: 'Bildrahmen' },
  rect: { ...figure, name: 'Rechteck' },
  ellipse: { ...figure, name: 'Ellipse' },
  triangle: { ...figure, name: 'Dreieck' },
  polygon: { ...figure, name: 'Polygon' },
  star: { ...figure, name: 'Stern' },
  text: { ...base, name: 'Text' },
  line: { ...base, name: 'Linie', picksNothing: true, stroked: true },
  pen: { ...base, name: 'Pfad', keepsSize: true, picksNothing: true, stroked: true },
  group: { ...container, name: 'Gruppe', picksNothing: true },
  compound: { ...container, name: 'Zusammengesetzter Pfad', shape: true, pathfinder: true },
  masked: { ...container, name: 'Schnittmaske' },
};

/** What an image slot of a layout does on the page (German source texts). */
export const ROLE_NAMES: Readonly<Record<LayoutRole, string>> = { focus: 'Fokus', atmosphere: 'Atmosphäre', support: 'Nebenbild' };

/** The name of a slot's role, or nothing for a role this edition does not know. */
export const roleName = (role: unknown): string | undefined => (typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_NAMES, role) ? ROLE_NAMES[role as LayoutRole] : undefined);

/** Whether a stored type is one this edition draws; anything else keeps an empty box. */
export const isKnownKind = (type: unknown): type is ObjectType => typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type);

/** The traits of a type, the plain ones for a type this edition does not know. */
export const kindOf = (type: unknown): Readonly<KindTraits> => (isKnownKind(type) ? KINDS[type] : base);

/** Every kind with a trait, in the table's order. */
export const kindsWith = (trait: Exclude<keyof KindTraits, 'name'>): ObjectType[] => (Object.keys(KINDS) as ObjectType[]).filter((type) => KINDS[type][trait]);
