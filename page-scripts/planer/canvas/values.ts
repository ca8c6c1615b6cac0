import type { Box, ObjectProps, PlanerObject } from '../types.ts';

// Reading an object's values for drawing. Stored records come from this machine's store and from the
// account, written by older editions or by hand, so every value is read with its fallback: a bad field
// costs that field, never the page.

export type { Box };

export interface CornerRadii {
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

/** The figure's corner count (polygon) or spike count (star): whole, and few enough to draw at once. */
export const SIDES_MIN = 3;
export const SIDES_MAX = 32;

export const DEFAULT_FILL = '#e8ebe0';
export const DEFAULT_STROKE = '#282b23';
export const PAPER_TONE = '#f3f1ea';

/**
 * The canvas stage at zoom 1 in the main window at its usual 1280 × 860 (CSS pixels): type sizes are
 * pixels of the page as wide as it is drawn there (an A4 page 437 px wide), so stored projects look at
 * that size as they always did, and at any other window size the type keeps its share of the page.
 */
export const TYPE_REFERENCE_STAGE = { w: 662, h: 618 } as const;

/** The page's width, in CSS pixels, at which its type sizes are pixels: the page fitted into the reference stage. */
export function typeReferenceWidth(extent: { w: number; h: number }): number {
  const ratio = extent.w > 0 && extent.h > 0 ? extent.w / extent.h : 1;
  return Math.min(TYPE_REFERENCE_STAGE.w, TYPE_REFERENCE_STAGE.h * ratio);
}

/** A type size (or a text box's inset) in pixels at the reference width, as CSS that follows the page (`--pl-px`). */
export const typePx = (size: number) => `calc(var(--pl-px, 1px) * ${size})`;

export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function num(value: unknown, fallback: number): number {
  return finite(value) ? value : fallback;
}

/** An outline width: empty, missing or not a number gives the fallback. Typed field values arrive as text. */
export function strokeWVal(value: unknown, fallback: number): number {
  if (finite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

export function propsOf(object: Pick<PlanerObject, 'props'> | null | undefined): Partial<ObjectProps> {
  const props = object?.props;
  return props && typeof props === 'object' ? props : {};
}

export function cornerRadiiOf(object: Pick<PlanerObject, 'props'>): CornerRadii {
  const props = propsOf(object);
  const base = Math.max(0, num(props.radius, 0));
  const corner = (value: unknown) => Math.max(0, num(value, base));
  return { tl: corner(props.radiusTL), tr: corner(props.radiusTR), br: corner(props.radiusBR), bl: corner(props.radiusBL) };
}

export function sidesOf(value: unknown, fallback: number): number {
  const sides = finite(value) ? Math.round(value) : fallback;
  return Math.min(SIDES_MAX, Math.max(SIDES_MIN, sides));
}

/** A triangle's, polygon's or star's corners in a 100 × 100 box, as SVG points (canvas and export alike). */
export function figurePoints(type: string, sides: unknown): string {
  const spikes = type === 'star' ? sidesOf(sides, 5) : 0;
  const count = type === 'triangle' ? 3 : type === 'star' ? spikes * 2 : sidesOf(sides, 6);
  const points: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / count;
    const radius = type === 'star' && i % 2 === 1 ? 18 : 44;
    points.push(`${(50 + radius * Math.cos(angle)).toFixed(3)},${(50 + radius * Math.sin(angle)).toFixed(3)}`);
  }
  return points.join(' ');
}

/** A paint: the colour text, or null for no paint ("transparent", "none"); missing gives the fallback. */
export function paintOf(value: unknown, fallback: string | null): string | null {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const text = value.trim();
  return text === 'transparent' || text === 'none' ? null : text;
}

/** The stored box with every non-number replaced by the new-object default, so a broken field still shows. */
export function boxOf(object: Partial<Pick<PlanerObject, 'x' | 'y' | 'w' | 'h'>>): Box {
  return { x: num(object.x, 0.12), y: num(object.y, 0.12), w: num(object.w, 0.32), h: num(object.h, 0.28) };
}

/** Pen points that can be drawn: pairs of numbers only. */
export function penPoints(value: unknown): Array<[number, number]> {
  if (!Array.isArray(value)) return [];
  return value.filter((point): point is [number, number] => Array.isArray(point) && finite(point[0]) && finite(point[1]));
}

export function childrenOf(object: Pick<PlanerObject, 'props'>): PlanerObject[] {
  const children = propsOf(object).children;
  return Array.isArray(children) ? children.filter((child) => child && typeof child === 'object') : [];
}

export function maskOf(object: Pick<PlanerObject, 'props'>): PlanerObject | null {
  const mask = propsOf(object).mask;
  return mask && typeof mask === 'object' ? mask : null;
}
