import { t } from '../../page-common/page-text.ts';
import { pageLookups } from '../atlas-data/lookups.ts';
import { adviceFor, wikiSlugs, type EmotionsOf } from './advice.ts';
import { edgeMeasures } from './edges.ts';
import { reasonTexts } from './reasons.ts';
import { colourRuns } from './runs.ts';
import { colourFlags, sampleColours } from './sampling.ts';
import { scoreReference } from './scores.ts';
import { strokeCharacter } from './stroke.ts';
import { DEFAULT_LABEL } from '../../page-common/analysis-texts.ts';
import type { PixelRect, ReferenceAnalysis, Traits } from './types.ts';

const lookups = pageLookups();

// One reference image into its `ReferenceAnalysis`: a fixed rule set over the pixels, run to completion
// at once. The colour votes for the mood read the page's atlas colour data.

const pageEmotions: EmotionsOf = (code) => lookups.atlasColor(code)?.emotions;

export function analyzeImageData(pixels: PixelRect, label?: string, emotionsOf: EmotionsOf = pageEmotions): ReferenceAnalysis {
  const sample = sampleColours(pixels);
  const flags = colourFlags(sample);
  const edges = edgeMeasures(pixels);
  const runs = colourRuns(pixels);
  const stroke = strokeCharacter(edges, runs);
  const scores = scoreReference(sample, flags, edges, stroke);
  const traits: Traits = {
    redShare: sample.redShare,
    darkRedShare: sample.darkRedShare,
    warmShare: sample.warmShare,
    coolShare: sample.coolShare,
    blackShare: sample.blackShare,
    redBlackCode: scores.redBlackCode,
    cozyWarm: scores.cozyWarm,
    handwriting: stroke.handwriting,
    scratchy: stroke.scratchy,
    fluid: stroke.fluid,
    density: scores.density,
    openSpace: scores.openSpace,
    diagonalBias: edges.diagonalBias,
    horizontalBias: edges.horizontalBias,
    verticalBias: edges.verticalBias,
    edgeDensity: edges.edgeDensity,
    orientCoherence: edges.orientCoherence,
    localCoherence: edges.localCoherence,
    magCoherence: edges.magCoherence,
    turnChaos: 1 - edges.localCoherence,
    meanRun: runs.meanRun,
    fieldiness: runs.fieldiness,
    fineGrain: runs.fineGrain,
    flatShare: edges.flatShare,
    strongMagShare: edges.strongMagShare,
  };
  const measured = { traits, colors: sample.colors, avgL: sample.avgL, avgS: sample.avgS, contrast: scores.contrast, aggression: scores.aggression, calm: scores.calm };
  const advice = adviceFor(measured, emotionsOf);
  return {
    label: label || t(DEFAULT_LABEL),
    colors: sample.colors,
    avgL: sample.avgL,
    avgS: sample.avgS,
    edgeScore: edges.edgeScore,
    contrast: scores.contrast,
    aggression: scores.aggression,
    calm: scores.calm,
    reasons: reasonTexts(measured).map(t),
    traits,
    advice,
    wiki: wikiSlugs(advice),
  };
}
