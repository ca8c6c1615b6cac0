import type { EdgeMeasures } from './edges.ts';
import type { ColourFlags, ColourSample } from './sampling.ts';
import type { Stroke } from './stroke.ts';

// The three scores of a reference (contrast, aggression, calm) and the measures they lean on: how full
// the surface is, and the warm glow that turns red and black from alarm into shelter.

export interface Scores {
  density: number;
  openSpace: number;
  cozyWarm: boolean;
  /** The alarm code after the warm glow has had its say. */
  redBlackCode: boolean;
  contrast: number;
  aggression: number;
  calm: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function scoreReference(sample: ColourSample, flags: ColourFlags, edges: EdgeMeasures, stroke: Stroke): Scores {
  const { n, bright, mid, dark, avgL, avgS, warmShare, blackShare, redShare, darkRedShare } = sample;
  const { handwriting, scratchy } = stroke;
  const { horizontalBias, diagonalBias } = edges;

  const density = Math.min(1, 0.5 * edges.edgeDensity + 0.28 * (1 - bright / Math.max(1, n)) + 0.22 * (mid / Math.max(1, n)));
  const openSpace = Math.max(0, 1 - density);

  const cozyWarm =
    warmShare >= 0.36 &&
    avgS >= 0.28 &&
    scratchy < 0.52 &&
    handwriting !== 'scratchy' &&
    (horizontalBias >= 0.28 || handwriting === 'fluid' || handwriting === 'soft' || openSpace > 0.28) &&
    !(flags.signalRed && blackShare > 0.18);
  const redBlackCode = flags.redBlackCode && !cozyWarm;

  let contrast = n ? Math.min(1, (1.55 * (dark + bright)) / n) : 0.4;
  if (redBlackCode) contrast = Math.min(1, contrast + 0.22);
  if (darkRedShare > 0.15 && blackShare > 0.08 && !cozyWarm) contrast = Math.min(1, contrast + 0.1);
  if (avgS > 0.55 && avgL < 0.5 && !cozyWarm) contrast = Math.min(1, contrast + 0.08);
  if (cozyWarm) contrast = Math.max(0.15, 0.72 * contrast);

  const alarm = redBlackCode ? 1 : cozyWarm ? 0.25 : 0.7;
  const handLoud = handwriting === 'scratchy' ? 0.14 : handwriting === 'fluid' ? 0.05 : handwriting === 'busy' ? 0.1 : 0;
  const darkness = cozyWarm ? 0 : avgL < 0.35 ? 0.1 : avgL < 0.5 ? 0.05 : 0;
  let aggression = clamp01(
    0.2 * contrast +
      blackShare * (cozyWarm ? 0.05 : 0.14) +
      0.14 * alarm * redShare +
      0.1 * alarm * darkRedShare +
      (avgS > 0.5 && !cozyWarm ? 0.08 : 0.04 * avgS) +
      0.12 * diagonalBias +
      handLoud +
      0.08 * density +
      darkness,
  );

  const handQuiet = handwriting === 'soft' ? 0.2 : handwriting === 'fluid' ? 0.1 : 0;
  let calm = clamp01(
    0.2 * openSpace +
      0.18 * (1 - contrast) +
      handQuiet +
      0.08 * (1 - diagonalBias) +
      (avgL > 0.35 && avgL < 0.78 ? 0.1 : 0) +
      (avgS < 0.35 ? 0.08 : 0) +
      (warmShare > 0.3 ? 0.14 : 0) +
      (cozyWarm ? 0.18 : 0) +
      (horizontalBias > 0.35 ? 0.08 : 0) +
      (redBlackCode ? 0 : 0.08),
  );

  // Loud and quiet at once does not read as both: the louder side wins a little.
  if (aggression > 0.55 && calm > 0.45 && !cozyWarm) calm *= 0.65;
  if (calm > 0.55 && aggression > 0.45) aggression *= 0.85;
  if (cozyWarm) {
    calm = Math.max(calm, 0.58);
    aggression = Math.min(aggression, 0.42);
  }
  if (redBlackCode && aggression < 0.48) aggression = Math.min(1, aggression + 0.12);

  return { density, openSpace, cozyWarm, redBlackCode, contrast, aggression, calm };
}
