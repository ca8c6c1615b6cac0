// Nucleus (top-p) sampling over one row of logits.
//
// Sorting a 16 384-entry row at every one of 576 steps costs seconds per image, and even a second pass
// over the row costs as much as the softmax itself. One pass therefore scales each logit, keeps the
// running maximum and fills a histogram of the scaled logits: buckets of fixed width on an absolute grid
// (so a later, larger maximum does not move what is already counted), each holding its tokens' mass
// relative to the bucket's own lower edge. Only buckets within SPAN below the running maximum are kept;
// those that fall out of that window as the maximum rises pass their mass to one underflow sum. After the
// pass the buckets from the top give the nucleus: whole buckets while their mass stays within top-p, and
// only the bucket that carries the sum past top-p is sorted. The kept set and the draw are those of the
// sorted rule: the tokens by logit, highest first, up to the one that would pass top-p, drawn in index
// order by their renormalised probabilities.

export type RandomSource = () => number;

/** Buckets per nat of the scaled logits. */
const PER_NAT = 51.2;
/** Logits further below the largest than this (in the scaled space) count as underflow: e^-40 is nothing. */
const SPAN = 40;
const WINDOW = SPAN * PER_NAT;
/** A power of two above the window: a bucket's key modulo RING is its slot, unique within the window. */
const RING = 4096;
const NO_TOKEN = -1;

// Scratch, grown to the largest row seen; one draw at a time per thread.
let scaled = new Float64Array(0);
/** exp(scaled − lower edge of its bucket), in [1, e^(1/PER_NAT)); 0 for underflow. */
let relative = new Float64Array(0);
/** The next token of the same bucket, as a list per slot. */
let nextInBucket = new Int32Array(0);
const slotMass = new Float64Array(RING);
const slotHead = new Int32Array(RING).fill(NO_TOKEN);
/** Per distance below the top bucket: the factor from a bucket's relative mass to e^(s − max), and its mass. */
const bucketScale = new Float64Array(WINDOW);
const bucketMass = new Float64Array(WINDOW);

/**
 * e^x for x within one bucket, [0, 1 / PER_NAT) give or take a rounding: the Taylor series to x^6, whose
 * remainder there is below 1e-16 relative, as close as Math.exp's own rounding, at a quarter of its cost.
 */
export function expWithinBucket(x: number): number {
  return 1 + x * (1 + x * (1 / 2 + x * (1 / 6 + x * (1 / 24 + x * (1 / 120 + x * (1 / 720))))));
}

function scratch(n: number): void {
  if (scaled.length >= n) return;
  scaled = new Float64Array(n);
  relative = new Float64Array(n);
  nextInBucket = new Int32Array(n);
}

/**
 * One token id. The most probable token is always kept; the token that carries the sum past top-p is not.
 * A temperature below 1e-6 divides by 1e-6 instead, which is practically greedy.
 */
export function sampleToken(logits: ArrayLike<number>, temperature: number, topP: number, random: RandomSource): number {
  const n = logits.length;
  const divisor = temperature < 1e-6 ? 1e-6 : temperature;
  scratch(n);
  slotMass.fill(0);
  slotHead.fill(NO_TOKEN);

  // The one pass: scaling, the maximum, the exponentials and the histogram.
  let max = -Infinity;
  let top = 0;
  let topKey = -Infinity;
  /** The lowest bucket key filled since the last flush: a jump of the maximum flushes only filled slots. */
  let lowKey = Infinity;
  /** Mass of the tokens below the window, relative to the running maximum. */
  let underflow = 0;
  for (let i = 0; i < n; i++) {
    const s = logits[i]! / divisor;
    scaled[i] = s;
    const key = Math.floor(s * PER_NAT);
    if (s > max) {
      if (key > topKey) {
        // Buckets that drop out of the window give their mass to the underflow and their slot back.
        if (topKey !== -Infinity) {
          const last = Math.min(key - WINDOW, topKey);
          for (let k = Math.max(lowKey, topKey - WINDOW + 1); k <= last; k++) {
            const slot = k & (RING - 1);
            underflow += slotMass[slot]! * Math.exp(k / PER_NAT - max);
            slotMass[slot] = 0;
            slotHead[slot] = NO_TOKEN;
          }
          if (lowKey <= last) lowKey = last + 1;
        }
        topKey = key;
      }
      if (max !== -Infinity) underflow *= Math.exp(max - s);
      max = s;
      top = i;
    }
    if (key <= topKey - WINDOW) {
      if (s > -Infinity) underflow += Math.exp(s - max);
      relative[i] = 0;
      continue;
    }
    if (key < lowKey) lowKey = key;
    const slot = key & (RING - 1);
    const e = expWithinBucket(s - key / PER_NAT);
    relative[i] = e;
    slotMass[slot] = slotMass[slot]! + e;
    nextInBucket[i] = slotHead[slot]!;
    slotHead[slot] = i;
  }
  // No finite logit: nothing to weigh.
  if (!(max > -Infinity && max < Infinity)) return top;

  // The buckets from the top, their mass as e^(s − max), and the sum.
  const step = Math.exp(-1 / PER_NAT);
  let factor = Math.exp(topKey / PER_NAT - max);
  let sum = underflow;
  for (let d = 0; d < WINDOW; d++) {
    bucketScale[d] = factor;
    const m = slotMass[(topKey - d) & (RING - 1)]! * factor;
    bucketMass[d] = m;
    sum += m;
    factor *= step;
  }

  // Whole buckets within top-p; the boundary bucket is the first one that would pass it.
  const target = topP * sum;
  let cumulative = 0;
  let boundary = 0;
  while (boundary < WINDOW && cumulative + bucketMass[boundary]! <= target) cumulative += bucketMass[boundary++]!;

  // The cut as a rank: a token is kept when it ranks before (cutValue, cutIndex) by logit, highest first,
  // equal ones by index, as a stable sort leaves them.
  let cutValue = -Infinity;
  let cutIndex = Infinity;
  if (boundary < WINDOW) {
    const members: number[] = [];
    for (let i = slotHead[(topKey - boundary) & (RING - 1)]!; i !== NO_TOKEN; i = nextInBucket[i]!) members.push(i);
    members.sort((a, b) => scaled[b]! - scaled[a]! || a - b);
    const scale = bucketScale[boundary]!;
    let cut = NO_TOKEN;
    for (const i of members) {
      const w = relative[i]! * scale;
      if (cumulative + w > target && !(i === top && cumulative === 0)) {
        cut = i;
        break;
      }
      cumulative += w;
    }
    if (cut !== NO_TOKEN) {
      cutValue = scaled[cut]!;
      cutIndex = cut;
    } else {
      // Rounding kept the whole bucket: every token down to its lowest.
      cutValue = scaled[members[members.length - 1]!]!;
    }
  }
  // else: the window did not reach top-p (top-p 1): every token is kept; those below weigh nothing.

  // The draw, over the kept tokens in index order.
  // Each weight divided by their sum, as the sorted rule's probabilities are: a draw that lands exactly
  // between two tokens falls where it falls there.
  let left = random();
  for (let i = 0; i < n; i++) {
    const s = scaled[i]!;
    if (s < cutValue || (s === cutValue && i >= cutIndex)) continue;
    const d = topKey - Math.floor(s * PER_NAT);
    if (d >= WINDOW) continue;
    left -= (relative[i]! * bucketScale[d]!) / cumulative;
    if (left < 0) return i;
  }
  // Rounding left a sliver: the most probable token.
  return top;
}
