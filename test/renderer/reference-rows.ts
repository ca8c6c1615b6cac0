// The row breaker as it was before the quick path around the target height, kept unchanged as the
// reference the current one must match break for break and width for width.

interface RowPlan {
  /** Index of the row's first image. */
  readonly start: number;
  /** Index after its last image. */
  readonly end: number;
  /** Row height in px, not rounded. */
  readonly height: number;
  /** Width of each image in px. */
  readonly widths: readonly number[];
}

const MAX_PER_ROW = 12;
/** Favours fewer, fuller rows. */
const ROW_COST = 0.025;
const OVERFLOW_WEIGHT = 2.8;

/** Widths are drawn on a 1/64 px grid, so a row's sum never creeps past its width. */
const floor64 = (value: number) => Math.floor(value * 64) / 64;

// ln(x) from a table: x = 2^e · m with m in [1, 2); m is split at the nearest of 256 centres c, so that
// ln x = e·ln 2 + ln c + ln(1 + r) with |r| < 1/512, where five terms of the series suffice: it stays
// within 1e-15 of Math.log (absolute), far below any cost difference that decides a break. The search still takes a logarithm for about two candidate rows per image; this one makes the
// whole search about a tenth faster than Math.log does.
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
/** Indices of the last 12 costs whose values rise from front to back: their minimum in O(1). */
let window = new Int32Array(1024);
/** Width left for the images of a row of k, per k. */
const available = new Float64Array(MAX_PER_ROW + 1);

function reserve(n: number): void {
  if (cost.length > n) return;
  const size = Math.max(n + 1, cost.length * 2);
  cost = new Float64Array(size);
  prev = new Int32Array(size);
  window = new Int32Array(size);
}

/**
 * Rounding slack of the bounds below. A bound only skips a candidate that loses by more than this
 * share; anything closer is computed in full.
 */
const SLACK = 1 + 1e-9;
const NEAR_CAP = 1 - 1e-9;

export function rows(ratios: ArrayLike<number>, width: number, gap: number, target: number, maxHeight?: number): RowPlan[] {
  const n = ratios.length;
  if (!(width > 0) || n === 0) return [];
  const maxH = typeof maxHeight === 'number' && Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : Math.max(1.55 * target, target + 90);
  reserve(n);
  // Locals, not the module's bindings: the loop below reads them millions of times.
  const cost_ = cost;
  const prev_ = prev;
  const window_ = window;
  const available_ = available;
  for (let k = 1; k <= MAX_PER_ROW; k++) available_[k] = width - gap * (k - 1);
  // A capped row's deviation does not depend on the row: one log for all of them.
  const cappedDeviation = Math.log(maxH / target);
  const cappedDeviation2 = cappedDeviation * cappedDeviation;
  const nearCap = maxH * NEAR_CAP;

  cost_[0] = 0;
  prev_[0] = 0;
  let head = 0;
  let tail = 0;

  for (let end = 1; end <= n; end++) {
    const last = end > MAX_PER_ROW ? end - MAX_PER_ROW : 0;
    // The window holds the starts this end may use, last … end − 1.
    const newest = cost_[end - 1]!;
    while (tail > head && cost_[window_[tail - 1]!]! >= newest) tail--;
    window_[tail++] = end - 1;
    while (window_[head]! < last) head++;
    const lowest = cost_[window_[head]!]! + ROW_COST;

    let best = Infinity;
    let bestStart = 0;
    // Summed from the row's end backwards as the row grows: exact to a few units in the last place at
    // any length of list, where differences of running totals lose digits as the totals grow.
    let sum = 0;
    for (let start = end - 1, k = 1; start >= last; start--, k++) {
      const room = available_[k]!;
      if (!(room > 0)) break;
      sum += ratios[start]!;
      if (room >= nearCap * sum) {
        const height = room / sum;
        if (height > maxH) {
          const overflow = (height / maxH - 1) * OVERFLOW_WEIGHT;
          const candidate = cost_[start]! + cappedDeviation2 + overflow * overflow + ROW_COST;
          if (candidate < best) {
            best = candidate;
            bestStart = start;
          }
          continue;
        }
      }
      // The row's cost term is ln(x)² with x = height / target. Before paying for the logarithm, two
      // bounds that need no division: the term is never negative, and ln(x)² ≥ 4z² with
      // z = (x − 1) / (x + 1) = (room − target·sum) / (room + target·sum).
      const base = cost_[start]! + ROW_COST;
      if (base >= best) continue;
      const scaled = target * sum;
      const over = room - scaled;
      const both = room + scaled;
      const bound = 4 * over * over * SLACK;
      const both2 = both * both;
      // Longer rows are lower still (a larger deviation) and cost at least the lowest cost in the window
      // plus that deviation: once that cannot beat the best, no longer row can.
      if (over < 0 && bound >= (best - lowest) * both2) break;
      if (bound >= (best - base) * both2) continue;
      const deviation = ln(room / scaled);
      // Strictly below: among equal candidates the first tried, the row with the fewest images, wins.
      const candidate = cost_[start]! + deviation * deviation + ROW_COST;
      if (candidate < best) {
        best = candidate;
        bestStart = start;
      }
    }
    cost_[end] = best;
    prev_[end] = bestStart;
  }

  const plan: RowPlan[] = [];
  for (let end = n; end > 0; ) {
    const start = prev_[end]!;
    const count = end - start;
    const room = available_[count]!;
    // The same order of sums as the search, so a row is sparse exactly when the search counted it so.
    let sum = 0;
    for (let k = end - 1; k >= start; k--) sum += ratios[k]!;
    const height = room / sum;
    const widths: number[] = new Array(count);
    if (height > maxH) {
      // Sparse row: drawn at the cap with natural widths, short of the edge.
      for (let k = 0; k < count; k++) widths[k] = floor64(maxH * ratios[start + k]!);
      plan.push({ start, end, height: maxH, widths });
    } else {
      let used = 0;
      for (let k = 0; k < count - 1; k++) {
        const w = floor64(height * ratios[start + k]!);
        widths[k] = w;
        used += w;
      }
      widths[count - 1] = room - used;
      plan.push({ start, end, height, widths });
    }
    end = start;
  }
  return plan.reverse();
}
