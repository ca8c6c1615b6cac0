import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sampleToken } from '../../native-gen/sample.ts';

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

  it('stays stable with very large logits', () => {
    assert.equal(sampleToken([1e6, 1e6 + 1, -1e6], 1, 0.5, () => 0.5), 1);
  });
});
