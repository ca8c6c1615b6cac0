import { REASONS } from '../../page-common/analysis-texts.ts';
import type { Traits } from './types.ts';

// The short explanations of a reference, in a fixed order: colour alarm, black, edge direction, stroke,
// coherence, fullness, contrast, and where loudness comes from. German source texts; the caller
// translates them as they are made.

export interface ReasonInput {
  traits: Traits;
  contrast: number;
  aggression: number;
}

const HAND_REASON = { scratchy: REASONS.scratchy, fluid: REASONS.fluid, busy: REASONS.busy, soft: REASONS.soft } as const;

export function reasonTexts({ traits, contrast, aggression }: ReasonInput): string[] {
  const reasons: string[] = [];
  const add = (text: string | false) => {
    if (text) reasons.push(text);
  };
  add(
    (traits.cozyWarm && REASONS.cozy) ||
      (traits.redBlackCode && REASONS.redBlack) ||
      (traits.darkRedShare > 0.15 && REASONS.darkRed) ||
      (traits.redShare > 0.2 && REASONS.red),
  );
  add(traits.blackShare > 0.2 && REASONS.black);
  add(
    (traits.diagonalBias > 0.34 && REASONS.diagonal) ||
      (traits.horizontalBias > 0.4 && REASONS.horizontal) ||
      (traits.verticalBias > 0.4 && REASONS.vertical),
  );
  add(HAND_REASON[traits.handwriting]);
  add(traits.orientCoherence > 0.28 && traits.handwriting === 'fluid' && REASONS.coherent);
  add((traits.density > 0.55 && REASONS.dense) || (traits.openSpace > 0.45 && REASONS.open));
  add(contrast > 0.55 && REASONS.contrast);
  add(aggression > 0.6 && traits.handwriting === 'fluid' && REASONS.loudFluid);
  add(aggression > 0.6 && traits.handwriting === 'scratchy' && REASONS.loudScratchy);
  return reasons;
}
