// Nucleus (top-p) sampling over one row of logits.
//
// Sorting a 16 384-entry row at every one of 576 steps costs seconds per image. The nucleus is found
// instead by a histogram of the scaled logits below the largest: whole buckets from the top are kept
// while their mass stays within top-p, and only the bucket that carries the sum past top-p is sorted.
// The kept set and the arithmetic of the draw are those of the sorted rule.

export type RandomSource = () => number;

const BUCKETS = 2048;
/** Logits further below the largest than this (in the scaled space) share the last bucket: e^-40 is nothing. */
const SPAN = 40;

// Scratch rows, grown to the largest row seen; one draw at a time per thread.
let weights = new Float64Array(0);
let bucketOf = new Uint16Array(0);
let kept = new Uint8Array(0);
const mass = new Float64Array(BUCKETS);

function scratch(n: number): void {
  if (weights.length >= n) return;
  weights = new Float64Array(n);
  bucketOf = new Uint16Array(n);
  kept = new Uint8Array(n);
}

/**
 * One token id. The most probable token is always kept; the token that carries the sum past top-p is not.
 * A temperature below 1e-6 divides by 1e-6 instead, which is practically greedy.
 */
export function sampleToken(logits: ArrayLike<number>, temperature: number, topP: number, random: RandomSource): number {
  const n = logits.length;
  const divisor = temperature < 1e-6 ? 1e-6 : temperature;
  scratch(n);
  let max = -Infinity;
  let top = 0;
  for (let i = 0; i < n; i++) {
    const s = logits[i]! / divisor;
    if (s > max) {
      max = s;
      top = i;
    }
  }

  // exp(s − max) per token, their sum, and the mass per bucket of distance below the largest.
  mass.fill(0);
  const perNat = BUCKETS / SPAN;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const s = logits[i]! / divisor;
    const w = Math.exp(s - max);
    weights[i] = w;
    sum += w;
    const b = Math.min(BUCKETS - 1, Math.floor((max - s) * perNat));
    bucketOf[i] = b;
    mass[b] = mass[b]! + w;
  }

  // Whole buckets within top-p; the boundary bucket is the first one that would pass it.
  const target = topP * sum;
  let cumulative = 0;
  let boundary = 0;
  while (boundary < BUCKETS - 1 && cumulative + mass[boundary]! <= target) cumulative += mass[boundary++]!;

  // Inside the boundary bucket, by logit, highest first (equal ones by index, as a stable sort leaves them).
  const members: number[] = [];
  for (let i = 0; i < n; i++) {
    kept[i] = bucketOf[i]! < boundary ? 1 : 0;
    if (bucketOf[i] === boundary) members.push(i);
  }
  members.sort((a, b) => logits[b]! / divisor - logits[a]! / divisor || a - b);
  for (const i of members) {
    if (cumulative + weights[i]! > target && !(i === top && cumulative === 0)) break;
    cumulative += weights[i]!;
    kept[i] = 1;
  }
  kept[top] = 1;

  // The draw, over the kept tokens in index order.
  let keptSum = 0;
  for (let i = 0; i < n; i++) if (kept[i]) keptSum += weights[i]!;
  let draw = random();
  for (let i = 0; i < n; i++) {
    if (!kept[i]) continue;
    draw -= weights[i]! / keptSum;
    if (draw < 0) return i;
  }
  // Rounding left a sliver: the most probable token.
  return top;
}
