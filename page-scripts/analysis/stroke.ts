import { t } from '../../page-common/page-text.ts';
import type { EdgeMeasures } from './edges.ts';
import type { RunMeasures } from './runs.ts';
import { HAND_LABELS } from '../../page-common/analysis-texts.ts';
import type { Handwriting } from './types.ts';

// The stroke character ("handwriting") of a picture: scratchy where directions turn and texture is
// fine, fluid where directions hold and surfaces are flat.

export interface Stroke {
  scratchy: number;
  fluid: number;
  handwriting: Handwriting;
}

export function strokeCharacter(edges: EdgeMeasures, runs: RunMeasures): Stroke {
  const { localCoherence, orientCoherence, flatShare, highFreq, edgeDensity, diagonalBias, strongMagShare } = edges;
  const scratchy = Math.min(
    1,
    0.4 * (1 - localCoherence) + 0.22 * (1 - orientCoherence) + 0.12 * (1 - flatShare) + 0.1 * highFreq + 0.08 * edgeDensity + 0.08 * runs.fineGrain,
  );
  const diagonal = diagonalBias > 0.28 ? 0.14 : 0.2 * diagonalBias;
  const strong = strongMagShare > 0.1 ? 0.1 : 0;
  const fluid = Math.min(1, 0.3 * localCoherence + 0.22 * orientCoherence + 0.16 * flatShare + diagonal + 0.08 * runs.fieldiness + strong);
  return { scratchy, fluid, handwriting: handwritingOf(scratchy, fluid, edges, runs) };
}

function handwritingOf(scratchy: number, fluid: number, edges: EdgeMeasures, runs: RunMeasures): Handwriting {
  if (fluid >= 0.42 && fluid >= scratchy - 0.2 && (edges.localCoherence >= 0.3 || edges.orientCoherence >= 0.24 || edges.diagonalBias >= 0.32)) return 'fluid';
  if (scratchy >= 0.48 && scratchy > fluid + 0.05) return 'scratchy';
  if (edges.edgeDensity > 0.42 && runs.fineGrain > 0.55) return 'busy';
  if (fluid >= scratchy) return 'fluid';
  if (scratchy > 0.4) return 'scratchy';
  return 'soft';
}

/** The handwriting's display name; other values as they are, a missing one as a dash. */
export function handLabel(handwriting: string | undefined | null): string {
  if (handwriting === undefined || handwriting === null || handwriting === '') return '–';
  return Object.prototype.hasOwnProperty.call(HAND_LABELS, handwriting) ? t(HAND_LABELS[handwriting as Handwriting]) : String(handwriting);
}
