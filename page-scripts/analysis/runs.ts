import type { PixelRect } from './types.ts';

// Colour runs: how far a coarse colour (each channel in steps of 48) holds along sample rows and
// columns. Long runs read as homogeneous bands, short ones as hatching.

export interface RunMeasures {
  meanRun: number;
  fieldiness: number;
  fineGrain: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** floor(v / 48) for every byte value, as a table: the division is the costly part of a reading. */
const STEP48 = Uint8Array.from({ length: 256 }, (_, v) => Math.floor(v / 48));

const coarseAt = (data: ArrayLike<number>, o: number) => STEP48[data[o]!]! * 36 + STEP48[data[o + 1]!]! * 6 + STEP48[data[o + 2]!]!;

/**
 * Readings and runs along one line: first at offset 2, then from 6 on in steps of 2 while below
 * `length - 2`. Returns the number of runs; the readings are counted into `readings`.
 */
function lineRuns(data: ArrayLike<number>, start: number, pitch: number, length: number, tally: { readings: number }): number {
  let previous = coarseAt(data, start + 2 * pitch);
  let runs = 1;
  tally.readings++;
  for (let i = 6; i < length - 2; i += 2) {
    const coarse = coarseAt(data, start + i * pitch);
    tally.readings++;
    if (coarse !== previous) {
      runs++;
      previous = coarse;
    }
  }
  return runs;
}

export function colourRuns(pixels: PixelRect): RunMeasures {
  const { width, height, data } = pixels;
  const tally = { readings: 0 };
  let runs = 0;
  // A line's first reading at offset 2 needs that pixel to exist.
  if (width > 2) for (let y = 4; y < height - 4; y += 4) runs += lineRuns(data, y * width * 4, 4, width, tally);
  if (height > 2) for (let x = 4; x < width - 4; x += 4) runs += lineRuns(data, x * 4, width * 4, height, tally);
  const meanRun = runs ? tally.readings / runs : 1;
  return { meanRun, fieldiness: clamp01((meanRun - 2.2) / 7), fineGrain: clamp01((4.5 - meanRun) / 3.5) };
}
