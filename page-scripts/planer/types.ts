import type { HarmonyReport, ReferenceAnalysis, StoredReference } from '../analysis/types.ts';

// The planner's records: the project, the objects on its page, layout suggestions and the editor's view
// state. They are plain mutable records: the editor changes its one working copy in place between
// user actions and rebuilds the view from it.

export type PageUnit = 'mm' | 'px' | 'in';
export type PageLayout = 'single' | 'spread';
export type Orientation = 'portrait' | 'landscape';

export interface PagePreset {
  id: string;
  /** German source text, shown through the localisation. */
  title: string;
  w: number;
  h: number;
  unit: PageUnit;
  layout: PageLayout;
  orient: Orientation;
}

export type LayoutRole = 'focus' | 'atmosphere' | 'support';

export interface LayoutSlot {
  refIndex: number;
  x: number;
  y: number;
  w: number;
  h: number;
  role: LayoutRole;
}

export interface LayoutSuggestion {
  id: string;
  name: string;
  note: string;
  bridge: string;
  spread: boolean;
  slots: LayoutSlot[];
}

/** A box in page fractions (or in fractions of a parent's box). */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type ObjectType = 'image' | 'frame' | 'rect' | 'ellipse' | 'line' | 'triangle' | 'polygon' | 'star' | 'text' | 'pen' | 'group' | 'compound' | 'masked';

export type PathfinderOp = 'unite' | 'subtract' | 'intersect' | 'exclude';

export interface ObjectProps {
  /** #rrggbb or "transparent" ("none" reads as "transparent"). */
  fill: string;
  stroke: string;
  strokeW: number;
  text: string;
  fontSize: number;
  fontWeight: string;
  /** One of the families the application ships (TEXT_FONTS); none for the sans-serif. */
  fontFamily?: string;
  /** The text's colour (#rrggbb); none for the ink. */
  color?: string;
  align: 'left' | 'center' | 'right';
  src?: string;
  refIndex?: number;
  role: LayoutRole | '';
  x2: number;
  y2: number;
  sides: number;
  /** Pen points, each a pair of fractions of the object's own box. */
  points: Array<[number, number]>;
  radius: number;
  radiusTL?: number;
  radiusTR?: number;
  radiusBR?: number;
  radiusBL?: number;
  /** group, compound, masked: boxes in fractions of the parent's box. */
  children?: PlanerObject[];
  op?: PathfinderOp;
  mask?: PlanerObject;
}

export interface PlanerObject {
  id: string;
  type: ObjectType;
  /** Top-left corner and size of the box, in fractions of the page (or of the parent's box for children). */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Drawing order: higher is drawn later. */
  z: number;
  locked: boolean;
  visible: boolean;
  /** Degrees, clockwise about the box centre. */
  rotation: number;
  opacity: number;
  props: ObjectProps;
}

export interface PlanerProject {
  title: string;
  mood: string;
  colors: string[];
  motifs: string[];
  line: string;
  form: string;
  composition: string;
  note: string;
  analysis: ReferenceAnalysis | StoredReference | null;
  layout: PageLayout;
  orient: Orientation;
  layouts: LayoutSuggestion[];
  activeLayoutId: string;
  comboMood: string;
  snap: boolean;
  objects: PlanerObject[];
  pageSize: string;
  pageW: number;
  pageH: number;
  pageUnit: PageUnit;
  grid: boolean;
  margin: number;
  bleed: number;
  // Carried by a stored project (set on saving, read on opening).
  id?: string;
  updated?: number;
  analyses?: StoredReference[];
  harmony?: HarmonyReport | null;
  brief?: string[];
}

/** A project as it sits in the stored list: always with id and time. */
export type StoredProject = PlanerProject & { id: string; updated: number };

export type RightTab = 'props' | 'layers' | 'refs' | 'analyse' | 'page';
export type PopOver = 'layouts' | 'tips' | 'favorites' | 'customSizeEdit' | 'customSize' | 'saved';

export interface PlanerUi {
  mode: 'home' | 'edit';
  tool: string;
  selectedIds: string[];
  selectedId: string | null;
  zoom: number;
  panX: number;
  panY: number;
  grid: boolean;
  right: RightTab;
  pop: PopOver | null;
  flyout: 'shapes' | 'draw' | null;
  shapeTool: string;
  drawTool: string;
  clipboard: PlanerObject[] | null;
  spaceHand: boolean;
  toolBeforeSpace: string | null;
  _fitted: boolean;
  _propLinkAspect: boolean;
  _perCorner: boolean;
  /** 0-8, centre 4. */
  _refPoint: number;
  _colorFlyout: string | null;
}

/** `full`: the account's storage refused the upload; the list is kept on this device. */
export type SaveStatus = 'idle' | 'pending' | 'syncing' | 'saved' | 'error' | 'full';

export interface SaveState {
  status: SaveStatus;
  at: number;
  /** Why the last write failed, for the badge ("quota" shows the store as full). */
  reason?: 'quota' | 'quota-kept' | 'other';
}
