// The row breaker of the gallery under load: ns per image of `GalleryLayout.rowGrid` (the plan in flat
// arrays, what the gallery reads) for 10 000 and for 1 000 000 random aspect ratios at width 1200, of
// `GalleryLayout.rows` (the same plan as one record per row) at 1 000 000, and beside them the greedy
// `justified-layout` package on the same 10 000 ratios in the same run. Run: npm run bench:gallery
import { createRequire } from 'node:module';
import { rowGrid, rows } from '../renderer/gallery-layout/rows.ts';

const require = createRequire(import.meta.url);
const justifiedLayout = require('justified-layout') as (ratios: number[], config: Record<string, unknown>) => { boxes: unknown[] };

const WIDTH = 1200;
const GAP = 16;
const TARGET = 225;
const MAX_HEIGHT = 340;

/** A fixed seed, so every run measures the same lists. */
function randomRatios(count: number, seed: number): Float64Array {
  let state = seed >>> 0;
  const ratios = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Portraits to panoramas, spread evenly on a log scale (0.5 … 2.4).
    ratios[i] = Math.exp(Math.log(0.5) + (state / 2 ** 32) * Math.log(4.8));
  }
  return ratios;
}

/** Best of several timed runs after warm-up, in ns per image. */
function measure(count: number, run: () => void, repeats: number): number {
  for (let i = 0; i < Math.min(3, repeats); i++) run();
  let best = Infinity;
  for (let i = 0; i < repeats; i++) {
    const started = process.hrtime.bigint();
    run();
    best = Math.min(best, Number(process.hrtime.bigint() - started));
  }
  return best / count;
}

const small = randomRatios(10_000, 7);
const large = randomRatios(1_000_000, 11);
const smallList = Array.from(small);

const ownSmall = measure(small.length, () => rowGrid(small, WIDTH, GAP, TARGET, MAX_HEIGHT), 40);
const ownLarge = measure(large.length, () => rowGrid(large, WIDTH, GAP, TARGET, MAX_HEIGHT), 8);
const recordsLarge = measure(large.length, () => rows(large, WIDTH, GAP, TARGET, MAX_HEIGHT), 8);
const greedy = measure(
  small.length,
  () => justifiedLayout(smallList, { containerWidth: WIDTH, containerPadding: 0, boxSpacing: GAP, targetRowHeight: TARGET }),
  40,
);

// The machine's own scale: one greedy pass with one division per image, the least any layout does.
let greedyRows = 0;
const floorPass = measure(
  large.length,
  () => {
    let sum = 0;
    let count = 0;
    for (let i = 0; i < large.length; i++) {
      sum += large[i]!;
      count++;
      if ((WIDTH - GAP * (count - 1)) / sum < TARGET) {
        greedyRows++;
        sum = 0;
        count = 0;
      }
    }
  },
  8,
);

const fmt = (value: number) => value.toFixed(1).padStart(7);
console.log(`GalleryLayout.rowGrid  10 000 images: ${fmt(ownSmall)} ns/image`);
console.log(`GalleryLayout.rowGrid 1 000 000 images: ${fmt(ownLarge)} ns/image  (${(ownLarge / ownSmall).toFixed(2)} × the 10 000 figure)`);
console.log(`GalleryLayout.rows  1 000 000 images: ${fmt(recordsLarge)} ns/image  (one record per row)`);
console.log(`justified-layout       10 000 images: ${fmt(greedy)} ns/image`);
console.log(`rowGrid / justified-layout at 10 000: ${(ownSmall / greedy).toFixed(2)} ×`);
console.log(`rowGrid at 1 000 000 against 7 ns/image: ${(ownLarge / 7).toFixed(2)} ×`);
console.log(`one greedy pass, this machine, 1 000 000: ${fmt(floorPass)} ns/image  (${greedyRows > 0 ? 'calibration' : ''})`);
