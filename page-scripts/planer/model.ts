import type { ObjectProps, ObjectType, Orientation, PagePreset, PageLayout, PageUnit, PlanerObject, PlanerProject } from './types.ts';

// The planner's records as they are made: page presets, ids, a fresh project and a fresh object. Pure
// functions; nothing here knows the editor.

export const PAGE_PRESETS: readonly PagePreset[] = Object.freeze([
  { id: 'a4p', title: 'A4 Hoch', w: 210, h: 297, unit: 'mm', layout: 'single', orient: 'portrait' },
  { id: 'a4l', title: 'A4 Quer', w: 297, h: 210, unit: 'mm', layout: 'single', orient: 'landscape' },
  { id: 'a4spread', title: 'A4 Doppelseite', w: 210, h: 297, unit: 'mm', layout: 'spread', orient: 'portrait' },
  { id: 'a3p', title: 'A3 Hoch', w: 297, h: 420, unit: 'mm', layout: 'single', orient: 'portrait' },
  { id: 'a5p', title: 'A5 Hoch', w: 148, h: 210, unit: 'mm', layout: 'single', orient: 'portrait' },
  { id: 'square', title: 'Quadrat', w: 300, h: 300, unit: 'mm', layout: 'single', orient: 'portrait' },
  { id: 'story', title: 'Story 9:16', w: 1080, h: 1920, unit: 'px', layout: 'single', orient: 'portrait' },
  { id: 'post', title: 'Post 1:1', w: 1080, h: 1080, unit: 'px', layout: 'single', orient: 'portrait' },
  { id: 'wide', title: 'Breit 16:9', w: 1920, h: 1080, unit: 'px', layout: 'single', orient: 'landscape' },
  { id: 'letter', title: 'Letter', w: 216, h: 279, unit: 'mm', layout: 'single', orient: 'portrait' },
  { id: 'custom', title: 'Eigene Größe', w: 210, h: 297, unit: 'mm', layout: 'single', orient: 'portrait' },
] satisfies PagePreset[]).map((preset) => Object.freeze(preset));

export const presetById = (id: string | undefined): PagePreset | undefined => PAGE_PRESETS.find((preset) => preset.id === id);

/** "p", the time in base 36 and up to five random base-36 characters. */
export function uid(now: number = Date.now()): string {
  return `p${now.toString(36)}${Math.random().toString(36).slice(2, 7)}`;
}

export interface DraftOptions {
  pageSize?: string;
  pageW?: number;
  pageH?: number;
  pageUnit?: PageUnit;
  layout?: PageLayout;
  orient?: Orientation;
  title?: string;
  margin?: number;
  bleed?: number;
}

/** A zero, missing or unreadable size falls through to the next source. */
const size = (...values: Array<number | undefined>) => values.find((value) => typeof value === 'number' && Number.isFinite(value) && value > 0);
const isGiven = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export function emptyDraft(options: DraftOptions = {}): PlanerProject {
  const preset = presetById(options.pageSize);
  const pageW = size(options.pageW, preset?.w) ?? 210;
  const pageH = size(options.pageH, preset?.h) ?? 297;
  return {
    title: options.title ?? '',
    mood: '',
    colors: [],
    motifs: [],
    line: '',
    form: '',
    composition: '',
    note: '',
    analysis: null,
    layout: options.layout || preset?.layout || 'single',
    orient: options.orient || preset?.orient || (pageW >= pageH ? 'landscape' : 'portrait'),
    layouts: [],
    activeLayoutId: '',
    comboMood: '',
    snap: true,
    objects: [],
    pageSize: options.pageSize || preset?.id || 'a4p',
    pageW,
    pageH,
    pageUnit: options.pageUnit || preset?.unit || 'mm',
    grid: false,
    margin: isGiven(options.margin) ? options.margin : 12,
    bleed: isGiven(options.bleed) ? options.bleed : 3,
  };
}

export const DEFAULT_PROPS: Readonly<ObjectProps> = Object.freeze({
  fill: '#e8ebe0',
  stroke: '#282b23',
  strokeW: 2,
  text: '',
  fontSize: 18,
  fontWeight: '400',
  align: 'left',
  src: undefined,
  refIndex: undefined,
  role: '',
  x2: 0.4,
  y2: 0.4,
  sides: 6,
  points: [],
  radius: 0,
});

export type ObjectPartial = Partial<Omit<PlanerObject, 'props'>> & { props?: Partial<ObjectProps> };

export function mkObj(type: ObjectType, partial: ObjectPartial = {}): PlanerObject {
  const { props, ...fields } = partial;
  return {
    id: uid(),
    type,
    x: 0.12,
    y: 0.12,
    w: 0.32,
    h: 0.28,
    z: Date.now(),
    locked: false,
    visible: true,
    rotation: 0,
    opacity: 1,
    ...fields,
    props: { ...DEFAULT_PROPS, points: [], ...props },
  };
}

/** What the wiki or the explorer hands to the planner ("Im Planer nutzen"). */
export interface DesignIdea {
  readonly title: string;
  readonly mood?: string;
  readonly colors?: readonly string[];
  readonly motifs?: readonly string[];
  readonly line?: string;
  readonly form?: string;
  readonly composition?: string;
}

/** The prepared copy of a hand-over: a fresh project carrying the idea, lists cut to what the page takes. */
export function draftFromIdea(idea: DesignIdea): PlanerProject {
  return {
    ...emptyDraft({ title: idea.title }),
    mood: idea.mood ?? '',
    colors: (idea.colors ?? []).slice(0, 5),
    motifs: (idea.motifs ?? []).slice(0, 6),
    line: idea.line ?? '',
    form: idea.form ?? '',
    composition: idea.composition ?? '',
  };
}
