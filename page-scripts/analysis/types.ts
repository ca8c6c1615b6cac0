// The records the reference analysis produces and everything downstream reads: the planner's
// references, the harmony between them and the ranked signals of one reference. A stored project keeps
// a reduced copy of each reference (`StoredReference`), which the harmony functions read equally.

export type Handwriting = 'fluid' | 'scratchy' | 'busy' | 'soft';

export type LineAdvice = 'kontur' | 'diagonal' | 'horizontal' | 'gestenlinie' | 'vertikal';
export type FormAdvice = 'rechteck' | 'organisch' | 'fragment' | 'dreieck';
export type CompositionAdvice = 'fokus' | 'kontrast' | 'negativraum' | 'asymmetrie';

export interface Advice {
  line: LineAdvice;
  form: FormAdvice;
  composition: CompositionAdvice;
  /** A mood id of the shared moods list, never "alle". */
  mood: string;
}

export interface Traits {
  redShare: number;
  darkRedShare: number;
  warmShare: number;
  coolShare: number;
  blackShare: number;
  redBlackCode: boolean;
  cozyWarm: boolean;
  handwriting: Handwriting;
  scratchy: number;
  fluid: number;
  density: number;
  openSpace: number;
  diagonalBias: number;
  horizontalBias: number;
  verticalBias: number;
  edgeDensity: number;
  orientCoherence: number;
  localCoherence: number;
  magCoherence: number;
  turnChaos: number;
  /** At least 1; not a fraction. */
  meanRun: number;
  fieldiness: number;
  fineGrain: number;
  flatShare: number;
  strongMagShare: number;
}

/** One analysed reference image. Fields in the order the record is written. */
export interface ReferenceAnalysis {
  label: string;
  /** Up to 5 palette codes, most frequent first. */
  colors: string[];
  avgL: number;
  avgS: number;
  edgeScore: number;
  contrast: number;
  aggression: number;
  calm: number;
  /** 1 to 8 short explanations, localised when made. */
  reasons: string[];
  traits: Traits;
  advice: Advice;
  /** Seven wiki slugs. */
  wiki: string[];
  /** Inline JPEG ("data:image/jpeg…"), an ordinary address, or a "blob:" address on this machine. */
  previewUrl?: string;
  /** Id of the saved image it came from, for references taken from the saved images. */
  sourceId?: string;
  fromSaved?: true;
}

/** What a stored project keeps of a reference: `reasons` holds at most its first 4 entries. */
export type StoredReference = Pick<ReferenceAnalysis, 'label' | 'aggression' | 'calm' | 'advice' | 'traits' | 'colors' | 'reasons' | 'previewUrl' | 'avgL'> &
  Partial<Pick<ReferenceAnalysis, 'sourceId' | 'fromSaved' | 'contrast' | 'avgS' | 'edgeScore' | 'wiki'>>;

/**
 * The fields the harmony and signal functions read: full and reduced records both qualify, and so do
 * records from older stores that lack traits or advice (their measures then count as missing).
 */
export type AnalysisLike = Pick<ReferenceAnalysis, 'colors' | 'aggression' | 'calm' | 'avgL'> & {
  contrast?: number;
  traits?: Partial<Traits>;
  advice?: Partial<Advice>;
};

/** A rectangle of 8-bit RGBA pixels, rows top to bottom, as a 2D drawing surface reads it out. */
export interface PixelRect {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

export interface HarmonyMetric {
  label: string;
  value: number | string;
  tip: string;
  why: string;
  break?: boolean;
}

export interface HarmonyReport {
  colorScore: number;
  spread: number;
  /** 2 to 4 texts, in rule order. */
  tips: string[];
  sharedColors: string[];
  avgAggression: number;
  avgCalm: number;
  avgWarm: number;
  handwritingBreak: boolean;
  hands: Handwriting[];
  comboMood: string;
  metrics: { color: HarmonyMetric; spread: HarmonyMetric; hand: HarmonyMetric & { break: boolean }; mood: HarmonyMetric };
  /** Colour, spread, handwriting, mood. */
  explains: string[];
}

export interface AnalysisSignal {
  id: string;
  label: string;
  value: number;
  tip: string;
}
