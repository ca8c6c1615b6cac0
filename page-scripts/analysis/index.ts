import { analyzeImageData } from './analyze.ts';
import { analyzeFile } from './decode.ts';
import { comboMoodFrom, computeHarmony, derivePalette } from './harmony.ts';
import { formatSignals, topSignals } from './signals.ts';
import type { AnalysisLike, HarmonyReport, PixelRect } from './types.ts';

// What the atlas publishes of the reference analysis on its public object: the pixel analysis and the
// harmony and signal functions, each with exactly its public arguments. A picture file is decoded and
// analysed as the planner takes in a reference, so discover's photo search reads the same palette and mood.

export const PUBLIC_ANALYSIS = {
  analyzeImageData: (pixels: PixelRect, label?: string) => analyzeImageData(pixels, label),
  analyzeFile: (file: Blob & { name?: string }) => analyzeFile(file),
  computeHarmony: (references: readonly AnalysisLike[]) => computeHarmony(references),
  topSignals: (analysis: AnalysisLike, n?: number) => topSignals(analysis, n),
  formatSignals: (analysis: AnalysisLike) => formatSignals(analysis),
  comboMoodFrom: (references: readonly AnalysisLike[]) => comboMoodFrom(references),
  derivePalette: (references: readonly AnalysisLike[], harmony?: HarmonyReport | null) => derivePalette(references, harmony),
};
