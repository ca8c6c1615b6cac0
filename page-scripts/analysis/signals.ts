import { t } from '../../page-common/page-text.ts';
import { SIGNALS, type SignalId } from '../../page-common/analysis-texts.ts';
import type { AnalysisLike, AnalysisSignal } from './types.ts';

// The strongest signals of one reference, for short displays: loudness, quiet, fullness, diagonals,
// contrast, red, black and the stroke character, ranked by value.

const MIN_VALUE = 0.18;
/** A stroke score of 0 or none means it was never measured; it then reads as clearly present. */
const UNMEASURED_STROKE = 0.7;

const signal = (id: SignalId, value: number): AnalysisSignal => ({ id, label: t(SIGNALS[id].label), value, tip: t(SIGNALS[id].tip) });

function candidates(analysis: AnalysisLike): AnalysisSignal[] {
  const traits = analysis.traits ?? {};
  const list = [
    signal('spannung', analysis.aggression ?? 0),
    signal('ruhe', analysis.calm ?? 0),
    signal('dichte', traits.density ?? 0),
    signal('diagonale', traits.diagonalBias ?? 0),
    signal('kontrast', analysis.contrast ?? 0),
    signal('rot', traits.redShare ?? 0),
    signal('schwarz', traits.blackShare ?? 0),
  ];
  if (traits.handwriting === 'scratchy') list.push(signal('kratzig', traits.scratchy || UNMEASURED_STROKE));
  else if (traits.handwriting === 'fluid') list.push(signal('fluessig', traits.fluid || UNMEASURED_STROKE));
  return list;
}

export function topSignals(analysis: AnalysisLike | null | undefined, n = 3): AnalysisSignal[] {
  if (!analysis || n <= 0) return [];
  const ranked = candidates(analysis)
    .filter((candidate) => candidate.value >= MIN_VALUE)
    .sort((a, b) => b.value - a.value);
  const taken: AnalysisSignal[] = [];
  for (const candidate of ranked) {
    if (taken.length >= n) break;
    // Loud and quiet side by side would contradict each other; loudness taken first keeps its place.
    if (candidate.id === 'ruhe' && taken.some((s) => s.id === 'spannung')) continue;
    taken.push(candidate);
  }
  return taken.length ? taken : [signal('spannung', analysis.aggression ?? 0)];
}

export function signalTip(id: string): string {
  return Object.prototype.hasOwnProperty.call(SIGNALS, id) ? t(SIGNALS[id as SignalId].tip) : '';
}

export function formatSignals(analysis: AnalysisLike | null | undefined): string {
  return topSignals(analysis, 3)
    .map((s) => `${Math.round(s.value * 100)}% ${s.label}`)
    .join(' · ');
}
