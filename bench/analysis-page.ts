import { analyzeImageData } from '../page-scripts/analysis/analyze.ts';

// The page side of bench/analysis.ts, bundled with the analysis: makes the pixels and times both passes.

interface Timing {
  best: number;
  median: number;
}

export interface BenchResult {
  analysis: Timing;
  floor: Timing;
  colors: string[];
  handwriting: string;
}

/**
 * A photo-like picture: a warm sky gradient over a darker ground, soft diagonal bands, a sun disc, a
 * dark upright post and fine grain from a fixed seed, so every run measures the same pixels.
 */
function photoLike(width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 12345;
  const grain = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) >>> 27) - 16;
  for (let y = 0; y < height; y++) {
    const sky = y < height * 0.6;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const band = 20 * Math.sin((x + 2 * y) / 90);
      let r = sky ? 240 - y / 12 + band : 90 + band / 2;
      let g = sky ? 150 - y / 20 + band : 70 + band / 2;
      let b = sky ? 80 + y / 30 : 40;
      const dx = x - width * 0.65;
      const dy = y - height * 0.45;
      if (dx * dx + dy * dy < 180 * 180) [r, g, b] = [250, 210, 120];
      if (x > width * 0.2 && x < width * 0.28 && y > height * 0.35) [r, g, b] = [20, 18, 22];
      const n = grain();
      data[o] = r + n;
      data[o + 1] = g + n;
      data[o + 2] = b + n;
      data[o + 3] = 255;
    }
  }
  return new ImageData(data, width, height);
}

function timed(run: () => unknown, runs: number): Timing {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { best: times[0]!, median: times[Math.floor(times.length / 2)]! };
}

export function runBench(width: number, height: number, runs: number): BenchResult {
  const pixels = photoLike(width, height);
  const { data } = pixels;
  // One read of every byte: what any pass over these pixels costs at least.
  let sink = 0;
  const floorPass = () => {
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum += data[i]!;
    sink += sum;
  };
  const analysis = timed(() => analyzeImageData(pixels, 'bench'), runs);
  const floor = timed(floorPass, runs);
  const record = analyzeImageData(pixels, 'bench');
  if (sink < 0) throw new Error('unreachable');
  return { analysis, floor, colors: record.colors, handwriting: record.traits.handwriting };
}
