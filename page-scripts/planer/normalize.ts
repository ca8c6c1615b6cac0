import { emptyDraft, mkObj, uid } from './model.ts';
import type { LayoutSlot, LayoutSuggestion, ObjectProps, ObjectType, PageUnit, PlanerObject, PlanerProject } from './types.ts';

// Projects come back from the device's store, from the account and from older forms of the planner; any
// of them may hold a field of the wrong kind. A project is brought into shape once, where it is read, so
// that the editor, the canvas and the panels can trust its lists and numbers: what cannot be read takes
// the value a fresh project has, and objects that are no records are left out. Unknown object types are
// kept (the canvas shows them as empty boxes) so that nothing the user made is lost by a newer planner.

type Raw = Record<string, unknown>;

export const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object' && !Array.isArray(value);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);
const oneOf = <T extends string>(value: unknown, allowed: readonly T[], fallback: T): T => (allowed.includes(value as T) ? (value as T) : fallback);

const ROLES = ['focus', 'atmosphere', 'support'] as const;

function normalizeSlot(raw: unknown): LayoutSlot | null {
  if (!isRecord(raw)) return null;
  const { refIndex, x, y, w, h } = raw;
  if (![refIndex, x, y, w, h].every(finite)) return null;
  return { refIndex: Math.max(0, Math.round(refIndex as number)), x: x as number, y: y as number, w: w as number, h: h as number, role: oneOf(raw.role, ROLES, 'support') };
}

function normalizeLayout(raw: unknown): LayoutSuggestion | null {
  if (!isRecord(raw)) return null;
  return {
    id: text(raw.id) || uid(),
    name: text(raw.name),
    note: text(raw.note),
    bridge: text(raw.bridge),
    spread: raw.spread === true,
    slots: (Array.isArray(raw.slots) ? raw.slots : []).map(normalizeSlot).filter((slot): slot is LayoutSlot => slot !== null),
  };
}

/** One object and, inside it, its children and mask. */
export function normalizeObject(raw: unknown): PlanerObject | null {
  if (!isRecord(raw)) return null;
  const base = mkObj((text(raw.type) || 'rect') as ObjectType);
  const props: Raw = isRecord(raw.props) ? { ...raw.props } : {};
  if ('children' in props) {
    const children = (Array.isArray(props.children) ? props.children : []).map(normalizeObject).filter((child): child is PlanerObject => child !== null);
    props.children = children;
  }
  if ('mask' in props) {
    const mask = normalizeObject(props.mask);
    if (mask) props.mask = mask;
    else delete props.mask;
  }
  if ('points' in props && !Array.isArray(props.points)) props.points = [];
  const number = (key: keyof PlanerObject) => (finite(raw[key]) ? (raw[key] as number) : (base[key] as number));
  return {
    ...base,
    id: text(raw.id) || base.id,
    x: number('x'),
    y: number('y'),
    w: number('w'),
    h: number('h'),
    z: number('z'),
    rotation: number('rotation'),
    opacity: finite(raw.opacity) ? Math.min(1, Math.max(0, raw.opacity)) : 1,
    locked: raw.locked === true,
    visible: raw.visible !== false,
    props: { ...base.props, ...(props as Partial<ObjectProps>) },
  };
}

/**
 * The sides a page may have, by unit: from 1 mm (a stamp's detail) to 10 m (a banner), the same in inches
 * and in pixels at 96 per inch. A side of 10⁹ mm from a broken record is read as the largest.
 */
export const PAGE_SIDE_LIMITS: Readonly<Record<PageUnit, { min: number; max: number }>> = {
  mm: { min: 1, max: 10_000 },
  in: { min: 0.04, max: 400 },
  px: { min: 4, max: 40_000 },
};

const within = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Page sides, margin and bleed in a range the editor can draw: sides within the unit's limits, margin and
 * bleed from 0 to half the smaller side (a larger margin would cross itself). What is no number takes
 * the fallback.
 */
export function pageMeasures(
  raw: { pageW?: unknown; pageH?: unknown; margin?: unknown; bleed?: unknown },
  unit: PageUnit,
  fallback: { pageW: number; pageH: number; margin: number; bleed: number },
): { pageW: number; pageH: number; margin: number; bleed: number } {
  const { min, max } = PAGE_SIDE_LIMITS[unit];
  const side = (value: unknown, other: number) => within(finite(value) && value > 0 ? value : other, min, max);
  const pageW = side(raw.pageW, fallback.pageW);
  const pageH = side(raw.pageH, fallback.pageH);
  const room = Math.min(pageW, pageH) / 2;
  const inset = (value: unknown, other: number) => within(finite(value) && value >= 0 ? value : other, 0, room);
  return { pageW, pageH, margin: inset(raw.margin, fallback.margin), bleed: inset(raw.bleed, fallback.bleed) };
}

/** A project in the shape the editor works on; the stored fields it carries stay as they are. */
export function normalizeProject<T extends object>(raw: T): T & PlanerProject {
  const source = raw as Raw;
  const fresh = emptyDraft();
  const pageUnit = oneOf(source.pageUnit, ['mm', 'px', 'in'] as const, fresh.pageUnit);
  const measures = pageMeasures(source, pageUnit, fresh);
  return {
    ...(raw as T),
    title: text(source.title),
    mood: text(source.mood),
    colors: texts(source.colors).filter((code) => /^#[0-9a-f]{6}$/i.test(code)),
    motifs: texts(source.motifs),
    line: text(source.line),
    form: text(source.form),
    composition: text(source.composition),
    note: text(source.note),
    analysis: isRecord(source.analysis) ? (source.analysis as unknown as PlanerProject['analysis']) : null,
    layout: oneOf(source.layout, ['single', 'spread'] as const, fresh.layout),
    orient: oneOf(source.orient, ['portrait', 'landscape'] as const, fresh.orient),
    layouts: (Array.isArray(source.layouts) ? source.layouts : []).map(normalizeLayout).filter((layout): layout is LayoutSuggestion => layout !== null),
    activeLayoutId: text(source.activeLayoutId),
    comboMood: text(source.comboMood),
    snap: source.snap !== false,
    objects: (Array.isArray(source.objects) ? source.objects : []).map(normalizeObject).filter((object): object is PlanerObject => object !== null),
    pageSize: text(source.pageSize, fresh.pageSize) || fresh.pageSize,
    ...measures,
    pageUnit,
    grid: source.grid === true,
    ...('analyses' in source ? { analyses: (Array.isArray(source.analyses) ? source.analyses : []).filter(isRecord) as unknown as PlanerProject['analyses'] } : {}),
    ...('harmony' in source ? { harmony: isRecord(source.harmony) ? (source.harmony as unknown as PlanerProject['harmony']) : null } : {}),
    ...('brief' in source ? { brief: texts(source.brief) } : {}),
  };
}
