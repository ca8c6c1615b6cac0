// The nucleus sampler at the real image vocabulary (16 384 entries): µs per draw against one softmax
// pass over the same row (maximum, exponentials, sum), the least work any temperature sampler does.
import { sampleToken } from '../native-gen/sample.ts';
import { randomWeights } from '../tools/janus-models/build.ts';

const VOCAB = 16384;
const DRAWS = 2000;

/** Logits from a fixed seed, within ±`spread`: small spreads give wide nuclei, large ones narrow. */
const row = (seed: number, spread: number) => randomWeights(seed, VOCAB, spread);

function softmaxPass(logits: Float32Array, temperature: number): number {
  let max = -Infinity;
  for (let i = 0; i < logits.length; i++) if (logits[i]! / temperature > max) max = logits[i]! / temperature;
  let sum = 0;
  for (let i = 0; i < logits.length; i++) sum += Math.exp(logits[i]! / temperature - max);
  return sum;
}

function microsPerCall(rows: Float32Array[], call: (logits: Float32Array) => number): number {
  let sink = 0;
  for (let i = 0; i < 200; i++) sink += call(rows[i % rows.length]!);
  const started = performance.now();
  for (let i = 0; i < DRAWS; i++) sink += call(rows[i % rows.length]!);
  const micros = ((performance.now() - started) * 1000) / DRAWS;
  // Keeps the results alive, so no call is optimised away.
  if (sink === -1) console.log(sink);
  return micros;
}

console.log(`nucleus sampler, ${VOCAB} entries, ${DRAWS} draws per case, top-p 0.95 (goal: ratio ≤ 1.2)`);
for (const spread of [1, 4, 8]) {
  const rows = Array.from({ length: 8 }, (_, i) => row(1000 * spread + i, spread));
  for (const temperature of [1, 0.7]) {
    const draw = microsPerCall(rows, (logits) => sampleToken(logits, temperature, 0.95, Math.random));
    const softmax = microsPerCall(rows, (logits) => softmaxPass(logits, temperature));
    console.log(`logit spread ${spread}, temperature ${temperature}: ${draw.toFixed(1)} µs per draw, softmax pass ${softmax.toFixed(1)} µs, ratio ${(draw / softmax).toFixed(2)}`);
  }
}
