// The Janus models of this system by name: the native service's tiers and the worker page's model. The host
// names them too (the model file proxy serves exactly these repositories), so they live here, away from
// the native service's own code.

/** Tokens of one image: a 24 × 24 grid of codes that the image head draws one by one. */
export const NUM_IMAGE_TOKENS = 576;

export interface Tier {
  readonly key: 'lite' | 'standard' | 'strong';
  readonly modelId: string;
  readonly label: string;
  readonly fullPrecisionPrepare: boolean;
  readonly layers: number;
  readonly kvHeads: number;
  readonly headDim: number;
}

const GEOMETRY = { layers: 24, kvHeads: 16, headDim: 128 } as const;

export const TIERS: readonly Tier[] = [
  { key: 'lite', modelId: 'onnx-community/Janus-1.3B-ONNX', label: 'Janus 1.3B (Lite)', fullPrecisionPrepare: false, ...GEOMETRY },
  { key: 'standard', modelId: 'onnx-community/Janus-Pro-1B-ONNX', label: 'Janus Pro 1B', fullPrecisionPrepare: false, ...GEOMETRY },
  { key: 'strong', modelId: 'onnx-community/Janus-Pro-1B-ONNX', label: 'Janus Pro 1B (HQ)', fullPrecisionPrepare: true, ...GEOMETRY },
];

/** The model the worker page runs in the browser. */
export const WORKER_MODEL_ID = 'onnx-community/Janus-1.3B-ONNX';
