import { t } from '../../page-common/page-text.ts';
import { handLabel } from './stroke.ts';
import { HARMONY } from '../../page-common/analysis-texts.ts';
import type { AnalysisLike, Handwriting, HarmonyReport } from './types.ts';

// How several references go together: their colour bridge, the span of loudness, whether the stroke
// characters break, and the one mood the page should carry; and one page palette from all of them.
// Pure functions of the records; they read full and stored (reduced) records alike.

const mean = (values: readonly number[]) => (values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0);
const span = (values: readonly number[]) => (values.length ? Math.max(...values) - Math.min(...values) : 0);
const percent = (value: number) => Math.round(value * 100);
const warmOf = (ref: AnalysisLike) => ref.traits?.warmShare ?? 0;
const moodOf = (ref: AnalysisLike) => ref.advice?.mood || undefined;

/** Index of the first record with the largest (or smallest) value. */
function extremeIndex(values: readonly number[], pick: (a: number, b: number) => boolean): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) if (pick(values[i]!, values[best]!)) best = i;
  return best;
}

/** Values by how often they occur, most first; equal counts in order first met. */
function byCount<T>(values: Iterable<T>): Array<[T, number]> {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

export function comboMoodFrom(references: readonly AnalysisLike[] | null | undefined): string {
  const refs = references ?? [];
  const n = refs.length;
  if (!n) return '';
  if (n === 1) return moodOf(refs[0]!) ?? '';
  const half = Math.ceil(n / 2);
  const aggression = refs.map((ref) => ref.aggression);
  const avgA = mean(aggression);
  const avgC = mean(refs.map((ref) => ref.calm));
  const avgWarm = mean(refs.map(warmOf));
  const cozyN = refs.filter((ref) => ref.traits?.cozyWarm || moodOf(ref) === 'geborgen').length;
  const calmN = refs.filter((ref) => moodOf(ref) === 'ruhig' || moodOf(ref) === 'geborgen' || ref.calm > ref.aggression).length;
  const loudSpan = span(aggression);
  const redBlack = refs.filter((ref) => ref.traits?.redBlackCode).length >= half;
  // A missing handwriting is a value of its own here.
  const hands = new Set(refs.map((ref) => ref.traits?.handwriting)).size;

  if ((avgWarm >= 0.3 || cozyN >= half) && avgC >= 0.9 * avgA && !redBlack) return 'geborgen';
  // ceil(0.6 n) in whole numbers, so that 3 references need 2 and not a rounding accident.
  if (calmN >= Math.ceil((3 * n) / 5) && avgA < 0.5) return avgWarm > 0.22 ? 'geborgen' : 'ruhig';
  if (loudSpan > 0.25 && redBlack && avgA > 0.5) return 'mutig';
  if (avgA > 0.72) return 'wild';
  if (avgA > 0.58 && avgWarm < 0.35) return 'energiegeladen';
  if (hands > 1 && avgA > 0.5 && redBlack) return 'mutig';
  if (avgC > 0.55 && avgA < 0.48) return avgWarm > 0.25 ? 'geborgen' : 'ruhig';
  if (avgC > 0.5) return 'ruhig';
  const shared = byCount(refs.map(moodOf).filter((mood): mood is string => !!mood))[0];
  if (shared && shared[1] >= 2) return shared[0];
  return moodOf(refs[extremeIndex(refs.map((ref) => ref.calm), (a, b) => a > b)]!) ?? 'ruhig';
}

/** Palette codes found in at least two references, most references first, at most 5. */
export function sharedColorsOf(references: readonly AnalysisLike[]): string[] {
  return byCount(references.flatMap((ref) => [...new Set(ref.colors ?? [])]))
    .filter(([, count]) => count >= 2)
    .slice(0, 5)
    .map(([code]) => code);
}

function colourScore(references: readonly AnalysisLike[]): number {
  const overlaps: number[] = [];
  for (let i = 0; i < references.length; i++) {
    for (let j = i + 1; j < references.length; j++) {
      const a = [...new Set(references[i]!.colors ?? [])];
      const b = new Set(references[j]!.colors ?? []);
      const common = a.filter((code) => b.has(code)).length;
      overlaps.push(common / (Math.min(a.length, b.size) || 1));
    }
  }
  return mean(overlaps);
}

export function computeHarmony(references: readonly AnalysisLike[] | null | undefined): HarmonyReport | null {
  const refs = references ?? [];
  if (refs.length < 2) return null;
  const aggression = refs.map((ref) => ref.aggression);
  const colorScore = colourScore(refs);
  const spread = span(aggression);
  const valueSpread = span(refs.map((ref) => ref.avgL));
  const handsRead: Handwriting[] = refs.map((ref) => ref.traits?.handwriting ?? 'soft');
  const hands = [...new Set(handsRead)];
  const handwritingBreak = hands.length > 1;
  const redBlackN = refs.filter((ref) => ref.traits?.redBlackCode).length;
  const cozyN = refs.filter((ref) => ref.traits?.cozyWarm).length;
  const avgWarm = mean(refs.map(warmOf));
  const avgRed = mean(refs.map((ref) => ref.traits?.redShare ?? 0));
  const avgAggression = mean(aggression);
  const avgCalm = mean(refs.map((ref) => ref.calm));
  const comboMood = comboMoodFrom(refs);
  const sharedColors = sharedColorsOf(refs);

  const tips: string[] = [];
  if (cozyN >= 2 || (avgWarm > 0.32 && avgCalm > avgAggression)) tips.push(t(HARMONY.tipWarm));
  else if (colorScore >= 0.4 || redBlackN >= 2 || avgRed > 0.2) tips.push(t(HARMONY.tipColor));
  else tips.push(t(HARMONY.tipNoColor));
  tips.push(t(handwritingBreak ? HARMONY.tipBreak : HARMONY.tipNear));
  if (spread > 0.28) tips.push(t(HARMONY.tipArc));
  else if (avgAggression > 0.58) tips.push(t(HARMONY.tipLoud));
  else if (avgCalm > 0.55) tips.push(t(HARMONY.tipQuiet));
  if (valueSpread > 0.22) tips.push(t(HARMONY.tipValue));

  const colorWhy = colourExplanation(colorScore, avgWarm, sharedColors);
  const spreadWhy = spreadExplanation(spread, avgAggression, aggression);
  const names = hands.map(handLabel).join(' · ');
  const handWhy = handwritingBreak
    ? `${t(HARMONY.handBreakWhy)} (${names}). ${t(HARMONY.handBreakAdvice)}`
    : `${t(HARMONY.handNearWhy)} (${names || '–'}). ${t(HARMONY.handNearAdvice)}`;
  const moodWhy = t(
    comboMood === 'geborgen' ? HARMONY.moodGeborgen : comboMood === 'ruhig' ? HARMONY.moodRuhig : comboMood === 'mutig' ? HARMONY.moodMutig : HARMONY.moodOther,
  );

  return {
    colorScore,
    spread,
    tips,
    sharedColors,
    avgAggression,
    avgCalm,
    avgWarm,
    handwritingBreak,
    hands,
    comboMood,
    metrics: {
      color: { label: t(HARMONY.colorLabel), value: colorScore, tip: `${t(HARMONY.colorLead)} ${colorWhy}`, why: colorWhy },
      spread: { label: t(HARMONY.spreadLabel), value: spread, tip: `${t(HARMONY.spreadLead)} ${spreadWhy}`, why: spreadWhy },
      hand: {
        label: t(HARMONY.handLabel),
        value: handwritingBreak ? 1 : 0,
        tip: `${t(handwritingBreak ? HARMONY.handBreak : HARMONY.handNear)}: ${handWhy}`,
        why: handWhy,
        break: handwritingBreak,
      },
      mood: { label: t(HARMONY.moodLabel), value: comboMood, tip: moodWhy, why: moodWhy },
    },
    explains: [colorWhy, spreadWhy, handWhy, moodWhy],
  };
}

function colourExplanation(colorScore: number, avgWarm: number, sharedColors: readonly string[]): string {
  if (colorScore >= 0.55) {
    const codes = sharedColors.length ? ` (${sharedColors.slice(0, 3).join(', ')})` : '';
    return `${t(HARMONY.colorMany)}${codes}`;
  }
  if (colorScore >= 0.3) return t(HARMONY.colorSome);
  if (avgWarm > 0.3) return t(HARMONY.colorWarm);
  return t(HARMONY.colorNone);
}

function spreadExplanation(spread: number, avgAggression: number, aggression: readonly number[]): string {
  if (spread < 0.12) return `${t(HARMONY.spreadLow)} (${percent(avgAggression)}% ${t(HARMONY.spreadMean)}). ${t(HARMONY.spreadLowAdvice)}`;
  const softest = aggression[extremeIndex(aggression, (a, b) => a < b)]!;
  const loudest = aggression[extremeIndex(aggression, (a, b) => a > b)]!;
  const range = `(${percent(softest)}% → ${percent(loudest)}%).`;
  return spread < 0.28 ? `${t(HARMONY.spreadMid)} ${range} ${t(HARMONY.spreadMidAdvice)}` : `${t(HARMONY.spreadHigh)} ${range} ${t(HARMONY.spreadHighAdvice)}`;
}

export function derivePalette(references: readonly AnalysisLike[] | null | undefined, harmony?: Pick<HarmonyReport, 'sharedColors'> | null): string[] {
  const refs = references ?? [];
  if (!refs.length) return [];
  const scores = new Map<string, number>();
  for (const ref of refs) (ref.colors ?? []).forEach((code, i) => scores.set(code, (scores.get(code) ?? 0) + (i === 0 ? 3 : i === 1 ? 2 : 1)));
  const shared = harmony?.sharedColors ?? [];
  const ranked = [...scores.entries()].sort((a, b) => Number(shared.includes(b[0])) - Number(shared.includes(a[0])) || b[1] - a[1]).map(([code]) => code);
  return [...new Set([...shared, ...ranked])].slice(0, 5);
}
