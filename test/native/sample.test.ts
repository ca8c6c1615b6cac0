import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expWithinBucket, sampleToken } from '../../native-gen/sample.ts';
import { randomWeights } from '../../tools/janus-models/build.ts';

/** A random source that walks through fixed draws. */
function draws(...values: number[]) {
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe('nucleus sampling', () => {
  const logits = [1.0, 3.0, 2.0, 0.5];

  it('returns the most probable token when top-p is below its share', () => {
    for (const draw of [0, 0.3, 0.7, 0.999999]) assert.equal(sampleToken(logits, 1, 0.01, () => draw), 1);
  });

  it('treats temperature 0 as a division by 1e-6: practically greedy, never a division by zero', () => {
    for (const draw of [0, 0.5, 0.999999]) assert.equal(sampleToken(logits, 0, 0.95, () => draw), 1);
    assert.equal(sampleToken([0.2, 0.2000001, 0.1], 0, 1, () => 0.99), 1);
  });

  it('never draws a token outside the nucleus', () => {
    // Shares at temperature 1: token 1 ≈ 0.61, token 2 ≈ 0.22, token 0 ≈ 0.08, token 3 ≈ 0.05.
    // With top-p 0.7 the nucleus is token 1 only (adding token 2 passes 0.7); with 0.9, tokens 1 and 2.
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(sampleToken(logits, 1, 0.9, Math.random));
    assert.deepEqual([...seen].sort(), [1, 2]);
    for (let i = 0; i < 50; i++) assert.equal(sampleToken(logits, 1, 0.7, Math.random), 1);
  });

  it('draws by the renormalised probabilities of the nucleus', () => {
    // Nucleus {1, 2}: p(1) = e^3 / (e^3 + e^2) ≈ 0.731. A draw below it gives 1, above gives 2.
    assert.equal(sampleToken(logits, 1, 0.9, draws(0.72)), 1);
    assert.equal(sampleToken(logits, 1, 0.9, draws(0.74)), 2);
  });

  it('weighs a token within its bucket as Math.exp does, to its last bits', () => {
    // The bucket's width is 1 / 51.2; a rounding can put x a hair outside it either way.
    for (const x of [0, 1e-300, 1e-9, 0.001, 0.005, 0.0101, 0.015, 0.0195, 1 / 51.2, 1 / 51.2 + 1e-12, -1e-12]) {
      assert.ok(Math.abs(expWithinBucket(x) / Math.exp(x) - 1) <= 4e-16, `x = ${x}`);
    }
  });

  it('stays stable with very large logits', () => {
    assert.equal(sampleToken([1e6, 1e6 + 1, -1e6], 1, 0.5, () => 0.5), 1);
  });
});

/** The sorted rule the sampler must match: order every token, accumulate, cut, renormalise, draw. */
function sortedRule(logits: ArrayLike<number>, temperature: number, topP: number, draw: number): number {
  const n = logits.length;
  const divisor = temperature < 1e-6 ? 1e-6 : temperature;
  const scaled = Float64Array.from(logits as ArrayLike<number>, (v) => v / divisor);
  const softmax = (values: Float64Array) => {
    const max = Math.max(...values);
    let sum = 0;
    for (let i = 0; i < values.length; i++) sum += values[i] = Math.exp(values[i]! - max);
    return values.map((v) => v / sum);
  };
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
  for (let i = 0; i < n; i++) {
    draw -= probabilities[i]!;
    if (draw < 0) return i;
  }
  return order[0]!;
}

describe('nucleus sampling without a full sort', () => {
  // Rows of the real image vocabulary, flat and peaked, with ties and a dominant token.
  const rows: Array<[string, Float32Array]> = [
    ['flat', randomWeights(1, 16384, 1)],
    ['peaked', randomWeights(2, 16384, 8)],
    ['coarse values with many ties', randomWeights(3, 16384, 4).map((v) => Math.round(v * 4) / 4)],
    ['one dominant token', Object.assign(randomWeights(4, 16384, 2), { 77: 30 })],
    ['every logit equal', new Float32Array(16384)],
    // The maximum rises with every token: each rise moves the histogram's window and empties buckets.
    ['rising logits', Float32Array.from({ length: 16384 }, (_, i) => i / 100)],
    // Two late tokens 80 nats above the rest: every bucket filled so far falls out of the window, and
    // the new top bucket takes the slot of the one for logits just above 0.
    ['two late tokens far above the rest', Object.assign(randomWeights(5, 16384, 4), { 16000: 80.01, 16001: 80 })],
    // At temperature 0 the scaled logits reach 10^8, bucket keys beyond 32 bits.
    ['wide logits', randomWeights(6, 16384, 60)],
    ['some logits −∞', randomWeights(7, 16384, 3).map((v, i) => (i % 3 === 0 ? -Infinity : v))],
  ];
  // Not top-p 1: there every token stands at the cut, and which of the last ones the sorted rule keeps
  // depends on rounding in its running sum.
  const settings: Array<[number, number]> = [[1, 0.95], [0.7, 0.95], [1, 0.5], [1, 0.99], [0, 0.95]];
  for (const [name, row] of rows) {
    it(`draws what the sorted rule draws: ${name}`, () => {
      for (const [temperature, topP] of settings) {
        for (const draw of [0, 0.001, 0.25, 0.5, 0.75, 0.999, 0.999999]) {
          assert.equal(sampleToken(row, temperature, topP, () => draw), sortedRule(row, temperature, topP, draw), `T ${temperature}, top-p ${topP}, draw ${draw}`);
        }
      }
    });
  }
});
