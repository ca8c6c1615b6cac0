import { analyzeImageData } from './analyze.ts';
import { comboMoodFrom, computeHarmony, derivePalette } from './harmony.ts';
import { formatSignals, topSignals } from './signals.ts';
import type { AnalysisLike, HarmonyReport, PixelRect } from './types.ts';

// What the atlas publishes of the reference analysis on its public object: the pixel analysis and the
// harmony and signal functions, each with exactly its public arguments.

export const PUBLIC_ANALYSIS = {
  analyzeImageData: (pixels: PixelRect, label?: string) => analyzeImageData(pixels, label),
  computeHarmony: (references: readonly AnalysisLike[]) => computeHarmony(references),
  topSignals: (analysis: AnalysisLike, n?: number) => topSignals(analysis, n),
  formatSignals: (analysis: AnalysisLike) => formatSignals(analysis),
  comboMoodFrom: (references: readonly AnalysisLike[]) => comboMoodFrom(references),
  derivePalette: (references: readonly AnalysisLike[], harmony?: HarmonyReport | null) => derivePalette(references, harmony),
};
