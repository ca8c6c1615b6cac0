import type { PlanerObject } from '../types.ts';

// The property panel's edits as functions over one object: what a typed value or a chosen colour does to
// it. The panel wraps each in its undo step, save and redraw.

export type BoxField = 'x' | 'y' | 'w' | 'h';

const MIN_SIDE = 0.01;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A typed number; anything unreadable counts as the fallback. */
export function typedNumber(text: string | number, fallback = 0): number {
  const value = typeof text === 'number' ? text : Number(String(text).trim());
  return text !== '' && Number.isFinite(value) ? value : fallback;
}

/** The box value shown in page units, one decimal. */
export function boxInUnits(object: PlanerObject, field: BoxField, page: { pw: number; ph: number }): number {
  const factor = field === 'x' || field === 'w' ? page.pw : page.ph;
  return Math.round(object[field] * factor * 10) / 10;
}

/**
 * A typed box value in page units. Width and height stay in 0.01–1, the corner in 0–1. With the link on,
 * the other side follows the visible proportions; a line moves as a whole and sizes only its distances.
 */
export function setBoxField(object: PlanerObject, field: BoxField, typed: string | number, page: { pw: number; ph: number }, linked: boolean): void {
  const { pw, ph } = page;
  const raw = typedNumber(typed) / (field === 'x' || field === 'w' ? pw : ph);
  if (field === 'x' || field === 'y') {
    const value = clamp(raw, 0, 1);
    if (object.type === 'line') {
      const key = field === 'x' ? 'x2' : 'y2';
      object.props[key] += value - object[field];
    }
    object[field] = value;
    return;
  }
  const value = clamp(raw, MIN_SIDE, 1);
  if (linked && object.type !== 'line' && object.w > 0 && object.h > 0) {
    const visible = (object.w * pw) / Math.max(object.h * ph, 0.000001);
    if (field === 'w') {
      object.w = value;
      object.h = clamp((value * pw) / (visible * ph), MIN_SIDE, 1);
    } else {
      object.h = value;
      object.w = clamp((value * ph * visible) / pw, MIN_SIDE, 1);
    }
    return;
  }
  object[field] = value;
}

export const isSixDigit = (value: unknown): value is string => typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value);
export const isNoColour = (value: unknown) => value === undefined || value === null || value === '' || value === 'transparent' || value === 'none';

const INK = '#282b23';
const PAPER = '#e8ebe0';

/** What the "Fläche" swatch shows. */
export function fillShown(object: PlanerObject): string {
  if (object.props.fill === 'transparent') return 'transparent';
  if (isSixDigit(object.props.fill)) return object.props.fill;
  return object.type === 'text' ? INK : PAPER;
}

const strokeWidth = (object: PlanerObject) => (typeof object.props.strokeW === 'number' && Number.isFinite(object.props.strokeW) ? object.props.strokeW : 2);

/** What the "Kontur" swatch shows: none when the outline has no width. */
export function strokeShown(object: PlanerObject): string {
  if (strokeWidth(object) <= 0) return 'transparent';
  return isSixDigit(object.props.stroke) ? object.props.stroke : INK;
}

export function setFill(object: PlanerObject, colour: string): void {
  object.props.fill = isNoColour(colour) ? 'transparent' : colour;
}

/** No outline keeps the colour for later; a colour on a hidden outline shows it one wide. */
export function setStroke(object: PlanerObject, colour: string): void {
  if (isNoColour(colour)) {
    object.props.strokeW = 0;
    if (!object.props.stroke || isNoColour(object.props.stroke)) object.props.stroke = INK;
    return;
  }
  object.props.stroke = colour;
  if (strokeWidth(object) <= 0) object.props.strokeW = 1;
}

export const strokeWidthValue = (typed: string | number) => Math.max(0, typedNumber(typed));

export const SIDES_MIN = 3;
export const SIDES_MAX = 32;
export const SIDES_FALLBACK = 5;

/** Corners or spikes: an unreadable or zero value gives 5; anything else is rounded into 3–32. */
export function sidesValue(typed: string | number): number {
  const value = typedNumber(typed);
  if (!value) return SIDES_FALLBACK;
  return clamp(Math.round(value), SIDES_MIN, SIDES_MAX);
}

export const sidesShown = (object: PlanerObject) => (typeof object.props.sides === 'number' && object.props.sides > 0 ? object.props.sides : object.type === 'star' ? 5 : 6);

export const fontSizeValue = (typed: string | number) => typedNumber(typed) || 18;

export type Corner = 'radiusTL' | 'radiusTR' | 'radiusBL' | 'radiusBR';
export const CORNERS: ReadonlyArray<readonly [Corner, string]> = [
  ['radiusTL', 'TL'],
  ['radiusTR', 'TR'],
  ['radiusBL', 'BL'],
  ['radiusBR', 'BR'],
];

export const cornerShown = (object: PlanerObject, corner: Corner) => object.props[corner] ?? object.props.radius ?? 0;
export const radiusShown = (object: PlanerObject) => (typeof object.props.radius === 'number' ? object.props.radius : (object.props.radiusTL ?? 0));

/** The radius slider: all four corners follow unless each corner is set on its own. */
export function setRadius(object: PlanerObject, value: number, perCorner: boolean): void {
  object.props.radius = value;
  if (perCorner) return;
  for (const [corner] of CORNERS) object.props[corner] = value;
}

export const cornerValue = (typed: string | number) => Math.max(0, typedNumber(typed));
