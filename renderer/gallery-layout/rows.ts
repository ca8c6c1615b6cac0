// Justified rows: every image keeps its proportions, the images of a row share one height, and a full
// row ends exactly at the gallery's edge. The breaks minimise one cost over the whole list (dynamic
// programming over at most 12 images per row), so the work grows linearly with the number of images.
// Pure: it reads nothing but its arguments.

export interface RowPlan {
  /** Index of the row's first image. */
  readonly start: number;
  /** Index after its last image. */
  readonly end: number;
  /** Row height in px, not rounded. */
  readonly height: number;
  /** Width of each image in px. */
  readonly widths: readonly number[];
}

export const MAX_PER_ROW = 12;
/** Favours fewer, fuller rows. */
const ROW_COST = 0.025;
const OVERFLOW_WEIGHT = 2.8;

/** Widths are drawn on a 1/64 px grid, so a row's sum never creeps past its width. */
const floor64 = (value: number) => Math.floor(value * 64) / 64;

/**
 * ln(x) for the row heights the search meets (x = height / target, mostly 0.3 … 1.6): 2·atanh(z) with
 * z = (x − 1) / (x + 1), as a series for |z| ≤ 0.5 (x in 1/3 … 3) whose relative error stays below
 * 1e-11, far below any cost difference that decides a break. Math.log is dearer, and this runs for
 * nearly every candidate row.
 */
function lnNear1(x: number): number {
  const z = (x - 1) / (x + 1);
  if (z > 0.5 || z < -0.5) return Math.log(x);
  const z2 = z * z;
  let p = 1 / 33;
  p = p * z2 + 1 / 31;
  p = p * z2 + 1 / 29;
  p = p * z2 + 1 / 27;
  p = p * z2 + 1 / 25;
  p = p * z2 + 1 / 23;
  p = p * z2 + 1 / 21;
  p = p * z2 + 1 / 19;
  p = p * z2 + 1 / 17;
  p = p * z2 + 1 / 15;
  p = p * z2 + 1 / 13;
  p = p * z2 + 1 / 11;
  p = p * z2 + 1 / 9;
  p = p * z2 + 1 / 7;
  p = p * z2 + 1 / 5;
  p = p * z2 + 1 / 3;
  p = p * z2 + 1;
  return 2 * z * p;
}

// Scratch arrays, grown as needed and reused: the hot loop allocates nothing per image.
let cost = new Float64Array(1024);
let prev = new Int32Array(1024);
let prefix = new Float64Array(1024);
/** Indices of the last 12 costs whose values rise from front to back: their minimum in O(1). */
let window = new Int32Array(1024);

function reserve(n: number): void {
  if (cost.length > n) return;
  const size = Math.max(n + 1, cost.length * 2);
  cost = new Float64Array(size);
  prev = new Int32Array(size);
  prefix = new Float64Array(size);
  window = new Int32Array(size);
}

export function rows(ratios: ArrayLike<number>, width: number, gap: number, target: number, maxHeight?: number): RowPlan[] {
  const n = ratios.length;
  if (!(width > 0) || n === 0) return [];
  const maxH = typeof maxHeight === 'number' && Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : Math.max(1.55 * target, target + 90);
  reserve(n);
  // Locals, not the module's bindings: the loop below reads them millions of times.
  const cost_ = cost;
  const prev_ = prev;
  const prefix_ = prefix;
  const window_ = window;
  // A capped row's deviation does not depend on the row: one log for all of them.
  const cappedDeviation = Math.log(maxH / target);
  const cappedDeviation2 = cappedDeviation * cappedDeviation;
  const invMaxH = 1 / maxH;
  const invTarget = 1 / target;

  prefix_[0] = 0;
  for (let i = 0; i < n; i++) prefix_[i + 1] = prefix_[i]! + ratios[i]!;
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
    const lowest = cost_[window_[head]!]!;

    let best = Infinity;
    let bestStart = 0;
    const endSum = prefix_[end]!;
    for (let start = end - 1; start >= last; start--) {
      const available = width - gap * (end - start - 1);
      if (!(available > 0)) break;
      const height = available / (endSum - prefix_[start]!);
      let candidate: number;
      if (height > maxH) {
        const overflow = (height * invMaxH - 1) * OVERFLOW_WEIGHT;
        candidate = cost_[start]! + cappedDeviation2 + overflow * overflow + ROW_COST;
      } else {
        const deviation = lnNear1(height * invTarget);
        const deviation2 = deviation * deviation;
        candidate = cost_[start]! + deviation2 + ROW_COST;
        // Longer rows are lower still and cost at least the lowest cost in the window plus a larger
        // deviation: once that cannot beat the best, no longer row can.
        if (height < target && lowest + deviation2 + ROW_COST >= best) break;
      }
      // Strictly below: among equal candidates the first tried, the row with the fewest images, wins.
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
    const available = width - gap * (count - 1);
    const height = available / (prefix_[end]! - prefix_[start]!);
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
      widths[count - 1] = available - used;
      plan.push({ start, end, height, widths });
    }
    end = start;
  }
  return plan.reverse();
}
