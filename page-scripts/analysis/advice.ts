import type { Advice, CompositionAdvice, FormAdvice, LineAdvice, Traits } from './types.ts';

// Design advice from the measures: a line, a form and a composition (each a wiki article), and the mood
// the picture most likely carries. The colour votes read the atlas colour data through `emotionsOf`.

/** The measures advice reads: the traits plus the record's scores and lightness. */
export interface AdviceInput {
  traits: Traits;
  colors: readonly string[];
  avgL: number;
  avgS: number;
  contrast: number;
  aggression: number;
  calm: number;
}

export type EmotionsOf = (code: string) => readonly string[] | undefined;

export function lineAdvice(input: AdviceInput): LineAdvice {
  const { diagonalBias, horizontalBias, verticalBias, handwriting } = input.traits;
  if (diagonalBias > 0.36 || (input.aggression > 0.55 && diagonalBias > 0.25)) return 'diagonal';
  if (handwriting === 'fluid' || (input.calm > 0.45 && horizontalBias > 0.3)) {
    // A flowing picture is drawn along its edges where they have a direction: lying or upright.
    if (horizontalBias > verticalBias) return 'horizontal';
    return verticalBias > 0.4 ? 'vertikal' : 'gestenlinie';
  }
  if (handwriting === 'scratchy') return 'gestenlinie';
  if (horizontalBias > 0.4) return 'horizontal';
  if (verticalBias > 0.4) return 'vertikal';
  return 'kontur';
}

export function formAdvice(input: AdviceInput): FormAdvice {
  const { handwriting, redShare, scratchy, density, diagonalBias } = input.traits;
  if (handwriting === 'fluid' || (redShare > 0.25 && scratchy < 0.45)) return 'organisch';
  if (scratchy > 0.55 || density > 0.6) return 'fragment';
  if (input.aggression > 0.6 && diagonalBias > 0.3) return 'dreieck';
  if (input.calm > 0.5) return 'organisch';
  return 'rechteck';
}

export function compositionAdvice(input: AdviceInput): CompositionAdvice {
  const { redBlackCode, openSpace, density, horizontalBias, verticalBias } = input.traits;
  if (redBlackCode || input.contrast > 0.6) return 'kontrast';
  if (openSpace > 0.5) return 'negativraum';
  if (density > 0.55) return 'fokus';
  if (Math.abs(horizontalBias - verticalBias) < 0.15) return 'asymmetrie';
  return 'fokus';
}

/** The emotion most often listed for the colours, with its vote count; the first met wins a tie. */
export function topColourMood(colors: readonly string[], emotionsOf: EmotionsOf): { mood: string; votes: number } | null {
  const votes = new Map<string, number>();
  for (const code of colors) for (const emotion of emotionsOf(code) ?? []) votes.set(emotion, (votes.get(emotion) ?? 0) + 1);
  let best: { mood: string; votes: number } | null = null;
  for (const [mood, count] of votes) if (!best || count > best.votes) best = { mood, votes: count };
  return best;
}

export function moodGuess(input: AdviceInput, emotionsOf: EmotionsOf): string {
  const { traits, avgL, avgS, contrast, aggression, calm } = input;
  const { coolShare, openSpace, flatShare, edgeDensity, scratchy, cozyWarm, warmShare, redBlackCode, density, diagonalBias, blackShare, handwriting, redShare } = traits;
  const coolMuted = coolShare > 0.2 && avgS < 0.45 && aggression < 0.52;
  const emptyCool = coolMuted && openSpace > 0.4;
  const flatMaterial = flatShare > 0.55 || (contrast < 0.22 && edgeDensity < 0.08 && scratchy < 0.25);
  if (flatMaterial) return calm > 0.4 ? 'ruhig' : 'fokussiert';
  if (cozyWarm || (calm > 0.52 && warmShare > 0.32 && !redBlackCode && aggression < 0.5)) return 'geborgen';
  if (aggression > 0.72 && (scratchy > 0.5 || density > 0.55)) return 'wild';
  if (aggression > 0.58 && diagonalBias > 0.3 && !cozyWarm) return 'energiegeladen';
  if (aggression > 0.5 && redBlackCode) return 'mutig';
  if (emptyCool && avgL < 0.4 && openSpace > 0.5 && contrast > 0.28) return 'einsam';
  if ((emptyCool || (coolMuted && avgS < 0.36 && calm > 0.4)) && contrast > 0.26 && openSpace > 0.32) return 'melancholisch';
  if (avgL < 0.28 && (blackShare > 0.18 || contrast > 0.48) && openSpace > 0.22) return 'geheimnisvoll';
  if (warmShare > 0.2 && avgS < 0.48 && avgL > 0.32 && avgL < 0.62 && calm > 0.38 && aggression < 0.5 && !cozyWarm) return 'nostalgisch';
  if (handwriting === 'fluid' && calm > 0.42 && aggression < 0.5 && avgS > 0.22 && !cozyWarm && warmShare < 0.4) return 'verträumt';
  if (contrast > 0.42 && openSpace > 0.42 && density < 0.42 && aggression < 0.55 && warmShare < 0.28) return 'elegant';
  if (calm > 0.55) return 'ruhig';
  if (handwriting === 'fluid' && redShare > 0.2 && !cozyWarm && warmShare < 0.35) return 'energiegeladen';
  if (warmShare > 0.28 && aggression < 0.48) return 'geborgen';
  // Sadness is read from the measures only; colours alone never make a picture melancholic.
  const top = topColourMood(input.colors, emotionsOf);
  if (top && top.votes >= 2 && top.mood !== 'melancholisch') return top.mood;
  return 'fokussiert';
}

export function adviceFor(input: AdviceInput, emotionsOf: EmotionsOf): Advice {
  return { line: lineAdvice(input), form: formAdvice(input), composition: compositionAdvice(input), mood: moodGuess(input, emotionsOf) };
}

export const wikiSlugs = (advice: Advice) => [advice.line, advice.form, advice.composition, `emotion-${advice.mood}`, 'visuelles-gewicht', 'kontrast', 'farbe-signal'];
