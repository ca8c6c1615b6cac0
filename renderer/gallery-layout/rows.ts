// Justified rows: every image keeps its proportions, the images of a row share one height, and a full
// row ends exactly at the gallery's edge. The breaks minimise one cost over the whole list (dynamic
// programming over at most 12 images per row), so the work grows linearly with the number of images.
// Pure: it reads nothing but its arguments. `rowGrid` gives the plan as flat arrays (what the gallery and
// the benchmark use); `rows` gives the same plan as one record per row.

import type { RowGrid, RowPlan } from '../../contracts/gallery-layout.ts';

export type { RowGrid, RowPlan };

export const MAX_PER_ROW = 12;
/** Favours fewer, fuller rows. */
const ROW_COST = 0.025;
const OVERFLOW_WEIGHT = 2.8;

/** Widths are drawn on a 1/64 px grid, so a row's sum never creeps past its width. */
const floor64 = (value: number) => Math.floor(value * 64) / 64;

// ln(x) from a table: x = 2^e · m with m in [1, 2); m is split at the nearest of 256 centres c, so that
// ln x = e·ln 2 + ln c + ln(1 + r) with |r| < 1/512, where five terms of the series suffice: it stays
// // within 1e-15 of Math.log (absolute), far below any cost difference that decides a break. The search
// takes about one logarithm per image; this one costs about a fifth of Math.log's time.
const LOG_STEPS = 256;
const centre = new Float64Array(LOG_STEPS);
const inverseCentre = new Float64Array(LOG_STEPS);
const lnCentre = new Float64Array(LOG_STEPS);
for (let j = 0; j < LOG_STEPS; j++) {
  const c = 1 + (j + 0.5) / LOG_STEPS;
  centre[j] = c;
  inverseCentre[j] = 1 / c;
  lnCentre[j] = Math.log(c);
}
/** Exponents the table covers; anything else (0, subnormal, infinite, negative, NaN) goes to Math.log. */
const EXPONENT_SPAN = 64;
const unscale = new Float64Array(2 * EXPONENT_SPAN + 1);
for (let e = -EXPONENT_SPAN; e <= EXPONENT_SPAN; e++) unscale[e + EXPONENT_SPAN] = 2 ** -e;
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
/** The word holding sign, exponent and the top of the mantissa. */
const HIGH_WORD = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

function ln(x: number): number {
  bits[0] = x;
  const high = words[HIGH_WORD]!;
  const e = (high >>> 20) - 1023;
  if (e < -EXPONENT_SPAN || e > EXPONENT_SPAN) return Math.log(x);
  const j = (high >>> 12) & (LOG_STEPS - 1);
  const r = (x * unscale[e + EXPONENT_SPAN]! - centre[j]!) * inverseCentre[j]!;
  return e * Math.LN2 + lnCentre[j]! + r * (1 + r * (-0.5 + r * (1 / 3 + r * (-0.25 + r * 0.2))));
}

// Scratch arrays, grown as needed and reused: the hot loop allocates nothing per image.
let cost = new Float64Array(1024);
let prev = new Int32Array(1024);
/** Least costs within blocks of 12 ends, from each end to its block's end (see search). */
let tailLeast = new Float64Array(1024);
/** Width left for the images of a row of k, per k. */
const available = new Float64Array(MAX_PER_ROW + 1);
/** Sums of the rows of k images ending at the current end, per k up to the crossing (see search). */
const sums = new Float64Array(MAX_PER_ROW + 1);

function reserve(n: number): void {
  if (cost.length > n) return;
  const size = Math.max(n + 1, cost.length * 2);
  cost = new Float64Array(size);
  prev = new Int32Array(size);
  tailLeast = new Float64Array(size);
}

// The layout being searched, set by `search` before its loop, for the functions it calls for the rare
// rows the hot path leaves to them.
let target = 0;
let maxH = 0;
let nearCap = 0;
/** A capped row's deviation does not depend on the row: one log for all of them. */
let cappedDeviation2 = 0;

const NEAR_CAP = 1 - 1e-9;
// The bounds below decide that a candidate row loses without taking its logarithm. They are sound
// against rounding: ln(x)² ≥ 4z² with z = (x − 1) / (x + 1) holds exactly, SHRINK takes the few units
// in the last place of the bound's own arithmetic (and the table logarithm's error) off it, and a row
// only counts as beaten when its bound lies above the best cost by the share BEATEN, far above any
// rounding of the costs and far below any difference that decides a break between real rows.
const SHRINK = 1 - 1e-9;
const BEATEN = 1 + 2 ** -36;

/**
 * Whether a row whose cost before its deviation is `base` surely costs more than `above`: by 4z² with
 * z = (room − scaled) / (room + scaled), multiplied out so that it needs no division. For rows that are
 * not capped only.
 */
function beaten(room: number, scaled: number, base: number, above: number): boolean {
  const over = room - scaled;
  const both = room + scaled;
  return 4 * over * over * SHRINK > (above - base) * both * both;
}

/**
 * A tighter bound for the two rows the choice is between: the logarithm is 2·atanh(z) =
 * 2z·(1 + z²/3 + z⁴/5 + …), every term of the same sign as z.
 */
function seriesBound(room: number, scaled: number): number {
  const z = (room - scaled) / (room + scaled);
  const z2 = z * z;
  const a = 1 + z2 * (1 / 3 + z2 * 0.2);
  return 4 * z2 * a * a * SHRINK;
}

/** The cost of the row start … start + k − 1 after the best layout of the images before it. */
function candidateCost(start: number, k: number, sum: number): number {
  const room = available[k]!;
  if (room >= nearCap * sum) {
    const height = room / sum;
    if (height > maxH) {
      const overflow = (height / maxH - 1) * OVERFLOW_WEIGHT;
      return cost[start]! + cappedDeviation2 + overflow * overflow + ROW_COST;
    }
  }
  const deviation = ln(room / (target * sum));
  return cost[start]! + deviation * deviation + ROW_COST;
}

/**
 * The best last row for `end` by trying every start from the shortest row on, with the same bounds one
 * row at a time. `bounded`: the cap is above the target, so rows lower than it are not capped.
 */
function fullEnd(ratios: ArrayLike<number>, end: number, lowest: number, bounded: boolean): void {
  const last = end > MAX_PER_ROW ? end - MAX_PER_ROW : 0;
  const lowestBase = lowest + ROW_COST;
  let best = Infinity;
  let above = Infinity;
  let bestStart = 0;
  let sum = 0;
  for (let start = end - 1, k = 1; start >= last; start--, k++) {
    const room = available[k]!;
    if (!(room > 0)) break;
    sum += ratios[start]!;
    const base = cost[start]! + ROW_COST;
    // Neither term below is negative, so a row whose cost before them is no lower than the best loses.
    if (base >= best) continue;
    const scaled = target * sum;
    if (bounded && room < scaled) {
      // Longer rows are lower still and cost at least the lowest cost in the window plus the bound.
      if (beaten(room, scaled, lowestBase, above)) break;
      if (beaten(room, scaled, base, above)) continue;
    }
    const candidate = candidateCost(start, k, sum);
    // Strictly below: among equal candidates the first tried, the row with the fewest images, wins.
    if (candidate < best) {
      best = candidate;
      above = best * BEATEN;
      bestStart = start;
    }
  }
  cost[end] = best;
  prev[end] = bestStart;
}

/** Every ratio a positive number and their total finite: every sum then grows with its row. */
function allPositive(ratios: ArrayLike<number>, n: number): boolean {
  let total = 0;
  for (let i = 0; i < n; i++) {
    const r = ratios[i]!;
    if (!(r > 0)) return false;
    total += r;
  }
  return total < Infinity;
}

/**
 * Fills cost and prev: cost[end] is the least total cost of the images before end, prev[end] the start
 * of the last row of that layout. Among equal costs the row with the fewest images wins.
 */
function search(ratios: ArrayLike<number>, n: number, width: number, gap: number, target_: number, maxH_: number): void {
  target = target_;
  maxH = maxH_;
  nearCap = maxH_ * NEAR_CAP;
  const cappedDeviation = Math.log(maxH_ / target_);
  cappedDeviation2 = cappedDeviation * cappedDeviation;
  for (let k = 1; k <= MAX_PER_ROW; k++) available[k] = width - gap * (k - 1);
  const bounded = maxH_ >= target_;
  const quick = bounded && available[MAX_PER_ROW]! > 0 && allPositive(ratios, n);
  // Locals, not the module's bindings: the loop below reads them millions of times.
  const cost_ = cost;
  const prev_ = prev;
  const available_ = available;
  const sums_ = sums;
  const nearCap_ = nearCap;
  const capped2 = cappedDeviation2;
  cost_[0] = 0;
  prev_[0] = 0;
  // The starts an end may use are end − 12 … end − 1; their least cost bounds every row at once. The
  // ends go in blocks of 12: the least cost from the current block's start, and for the block before
  // it the least cost from each end to the block's end, cover any 12 in a row in two reads.
  const tailLeast_ = tailLeast;
  let headLeast = Infinity;
  let phase = 0;
  for (let end = 1; end <= n; end++) {
    const newest = cost_[end - 1]!;
    if (phase === 0) {
      let least = Infinity;
      for (let i = end - 2; i > end - 2 - MAX_PER_ROW && i >= 0; i--) {
        const c = cost_[i]!;
        if (c < least) least = c;
        tailLeast_[i] = least;
      }
      headLeast = newest;
    } else if (newest < headLeast) headLeast = newest;
    let lowest = headLeast;
    if (end > MAX_PER_ROW && phase !== MAX_PER_ROW - 1) {
      const older = tailLeast_[end - MAX_PER_ROW]!;
      if (older < lowest) lowest = older;
    }
    if (++phase === MAX_PER_ROW) phase = 0;
    if (quick && end >= MAX_PER_ROW) {
      // Rows of more and more images ending here, up to the first lower than the target. Summed from the
      // row's end backwards as the row grows: exact to a few units in the last place at any length of
      // list, where differences of running totals lose digits as the totals grow.
      let sum = 0;
      let k = 0;
      do {
        sums_[k] = sum;
        k++;
        sum += ratios[end - k]!;
      } while (k < MAX_PER_ROW && available_[k]! >= target_ * sum);
      const tall = k - 1;
      if (tall > 0 && available_[k]! < target_ * sum) {
        // The best row is nearly always the last at least as high as the target or the first lower: the
        // one that looks better by its bound is computed in full, the other only when its bound does not
        // show it losing. Neither is capped, but for a taller row near the cap, computed in full first.
        // The likely winner's logarithm is taken here rather than through candidateCost: the engine
        // inlines this one, and candidateCost stays out of line for the rare rows.
        const sumTall = sums_[tall]!;
        const tallStart = end - tall;
        const lowStart = tallStart - 1;
        const roomTall = available_[tall]!;
        const roomLow = available_[k]!;
        const nearTheCap = roomTall >= nearCap_ * sumTall;
        const floorTall = nearTheCap ? -Infinity : cost_[tallStart]! + ROW_COST + seriesBound(roomTall, target_ * sumTall);
        const floorLow = cost_[lowStart]! + ROW_COST + seriesBound(roomLow, target_ * sum);
        let best: number;
        let bestStart: number;
        if (floorTall <= floorLow) {
          if (nearTheCap) best = candidateCost(tallStart, tall, sumTall);
          else {
            const deviation = ln(roomTall / (target_ * sumTall));
            best = cost_[tallStart]! + deviation * deviation + ROW_COST;
          }
          bestStart = tallStart;
          if (!(floorLow > best * BEATEN)) {
            const other = candidateCost(lowStart, k, sum);
            if (other < best) {
              best = other;
              bestStart = lowStart;
            }
          }
        } else {
          const deviation = ln(roomLow / (target_ * sum));
          best = cost_[lowStart]! + deviation * deviation + ROW_COST;
          bestStart = lowStart;
          if (!(floorTall > best * BEATEN)) {
            // Fewer images: it wins a tie.
            const other = candidateCost(tallStart, tall, sumTall);
            if (other <= best) {
              best = other;
              bestStart = tallStart;
            }
          }
        }
        let above = best * BEATEN;
        const lowestBase = lowest + ROW_COST;
        // Longer rows are lower still. Each is held against its own cost by its bound; once the bound
        // beats the best even from the lowest cost in the window, it beats every longer row too.
        let longer = sum;
        for (let j = k + 1; j <= MAX_PER_ROW; j++) {
          const start = end - j;
          longer += ratios[start]!;
          const room = available_[j]!;
          const scaled = target_ * longer;
          if (beaten(room, scaled, lowestBase, above)) break;
          if (beaten(room, scaled, cost_[start]! + ROW_COST, above)) continue;
          const candidate = candidateCost(start, j, longer);
          if (candidate < best) {
            best = candidate;
            above = best * BEATEN;
            bestStart = start;
          }
        }
        // Shorter rows are higher still, the same way; one above the cap costs at least the capped
        // deviation, and fewer images than the best win a tie.
        for (let j = tall - 1; j >= 1; j--) {
          const start = end - j;
          const shorter = sums_[j]!;
          const room = available_[j]!;
          const scaled = target_ * shorter;
          if (beaten(room, scaled, lowestBase, above) && lowest + capped2 + ROW_COST > best) break;
          if (beaten(room, scaled, cost_[start]! + ROW_COST, above) && cost_[start]! + capped2 + ROW_COST > best) continue;
          const candidate = candidateCost(start, j, shorter);
          if (candidate <= best) {
            best = candidate;
            above = best * BEATEN;
            bestStart = start;
          }
        }
        cost_[end] = best;
        prev_[end] = bestStart;
        continue;
      }
    }
    fullEnd(ratios, end, lowest, bounded);
  }
}

const EMPTY_GRID: RowGrid = Object.freeze({ count: 0, starts: new Int32Array(1), heights: new Float64Array(0), widths: new Float64Array(0) });

const capOf = (target: number, maxHeight?: number) =>
  typeof maxHeight === 'number' && Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : Math.max(1.55 * target, target + 90);

/** The row plan as flat arrays (see `rows` for the rules). */
export function rowGrid(ratios: ArrayLike<number>, width: number, gap: number, target: number, maxHeight?: number): RowGrid {
  const n = ratios.length;
  if (!(width > 0) || n === 0) return EMPTY_GRID;
  const maxH = capOf(target, maxHeight);
  reserve(n);
  search(ratios, n, width, gap, target, maxH);
  const prev_ = prev;

  let count = 0;
  for (let end = n; end > 0; end = prev_[end]!) count++;
  const starts = new Int32Array(count + 1);
  const heights = new Float64Array(count);
  const widths = new Float64Array(n);
  starts[count] = n;
  for (let end = n, r = count - 1; end > 0; r--) {
    const start = prev_[end]!;
    starts[r] = start;
    const room = width - gap * (end - start - 1);
    // The same order of sums as the search, so a row is sparse exactly when the search counted it so.
    let sum = 0;
    for (let k = end - 1; k >= start; k--) sum += ratios[k]!;
    const height = room / sum;
    if (height > maxH) {
      // Sparse row: drawn at the cap with natural widths, short of the edge.
      for (let k = start; k < end; k++) widths[k] = floor64(maxH * ratios[k]!);
      heights[r] = maxH;
    } else {
      let used = 0;
      for (let k = start; k < end - 1; k++) {
        const w = floor64(height * ratios[k]!);
        widths[k] = w;
        used += w;
      }
      widths[end - 1] = room - used;
      heights[r] = height;
    }
    end = start;
  }
  return { count, starts, heights, widths };
}

/** Each row of a grid as its own record. */
export function gridRows(grid: RowGrid): RowPlan[] {
  const plan: RowPlan[] = new Array(grid.count);
  for (let r = 0; r < grid.count; r++) {
    const start = grid.starts[r]!;
    const end = grid.starts[r + 1]!;
    const widths: number[] = new Array(end - start);
    for (let k = start; k < end; k++) widths[k - start] = grid.widths[k]!;
    plan[r] = { start, end, height: grid.heights[r]!, widths };
  }
  return plan;
}

export function rows(ratios: ArrayLike<number>, width: number, gap: number, target: number, maxHeight?: number): RowPlan[] {
  return gridRows(rowGrid(ratios, width, gap, target, maxHeight));
}
