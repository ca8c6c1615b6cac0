// Nucleus (top-p) sampling over one row of logits.

export type RandomSource = () => number;

/** Softmax in place over 64-bit floats, stable against large values. */
function softmax(values: Float64Array): Float64Array {
  let max = -Infinity;
  for (const v of values) if (v > max) max = v;
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    values[i] = Math.exp(values[i]! - max);
    sum += values[i]!;
  }
  for (let i = 0; i < values.length; i++) values[i] = values[i]! / sum;
  return values;
}

/**
 * One token id. The most probable token is always kept; the token that carries the sum past top-p is not.
 * A temperature below 1e-6 divides by 1e-6 instead, which is practically greedy.
 */
export function sampleToken(logits: ArrayLike<number>, temperature: number, topP: number, random: RandomSource): number {
  const n = logits.length;
  const divisor = temperature < 1e-6 ? 1e-6 : temperature;
  const scaled = new Float64Array(n);
  for (let i = 0; i < n; i++) scaled[i] = logits[i]! / divisor;
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => scaled[b]! - scaled[a]!);
  const ordered = softmax(Float64Array.from(order, (i) => scaled[i]!));

  const filtered = new Float64Array(n).fill(-1e10);
  let cumulative = 0;
  for (let rank = 0; rank < n; rank++) {
    cumulative += ordered[rank]!;
    if (rank > 0 && cumulative > topP) break;
    filtered[order[rank]!] = scaled[order[rank]!]!;
  }
  const probabilities = softmax(filtered);
  let draw = random();
  for (let i = 0; i < n; i++) {
    draw -= probabilities[i]!;
    if (draw < 0) return i;
  }
  // Rounding left a sliver: the most probable token.
  return order[0]!;
}
