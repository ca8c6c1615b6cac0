// One image on the small Janus models, in process: the wall time of the loop, the summed time inside
// session runs, their ratio (the loop's own overhead), and the mean step time of the first and last 50
// steps (a step's cost grows with the key/value cache, as attention's does).
import fs from 'node:fs';
import path from 'node:path';
import ort from 'onnxruntime-node';
import { Tokenizer } from '@huggingface/tokenizers';
import { buildJanusModels, SMALL_MODELS_DIR } from '../tools/janus-models/build.ts';
import { generateImageTokens, type SessionLike, type TensorLike } from '../native-gen/janus.ts';
import { sessionCandidates, sessionOptions, TIERS } from '../native-gen/tiers.ts';

const tier = TIERS.find((t) => t.key === 'lite')!;
const folder = path.join(buildJanusModels(SMALL_MODELS_DIR), ...tier.modelId.split('/'));
const options = sessionOptions({ cpuThreads: Number(process.env.BENCH_THREADS ?? 4) }, ['cpu']);
let sessionMs = 0;
const stepEnds: number[] = [];

async function timed(file: string, marksStep = false): Promise<SessionLike> {
  const session = await ort.InferenceSession.create(path.join(folder, 'onnx', file), options);
  return {
    inputNames: session.inputNames,
    outputNames: session.outputNames,
    async run(feeds) {
      const started = performance.now();
      const out = await session.run(feeds as never);
      const ended = performance.now();
      sessionMs += ended - started;
      if (marksStep) stepEnds.push(ended);
      return out as unknown as Record<string, TensorLike>;
    },
  };
}

const files = sessionCandidates(tier);
const sessions = {
  prepare: await timed(files.prepare[0]!),
  lm: await timed(files.lm[0]!),
  genHead: await timed(files.genHead[0]!),
  genImg: await timed(files.genImg[0]!, true),
  decode: await timed(files.decode[0]!),
};
const tokenizer = new Tokenizer(JSON.parse(fs.readFileSync(path.join(folder, 'tokenizer.json'), 'utf8')), {});
const tensor = (type: string, data: unknown, dims: number[]) => new ort.Tensor(type as 'float32', data as Float32Array, dims) as unknown as TensorLike;

const started = performance.now();
const image = await generateImageTokens({ sessions, tokenizer, tier }, tensor, 'ein roter Fuchs im Schnee', { temperature: 1, topP: 0.95, random: Math.random });
const wallMs = performance.now() - started;

const steps = stepEnds.map((end, i) => end - (i === 0 ? started : stepEnds[i - 1]!));
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
console.log(`one image on the small models (${image.tokens} tokens, ${image.width} × ${image.height}), ${options.intraOpNumThreads} threads`);
console.log(`wall time: ${wallMs.toFixed(0)} ms`);
console.log(`inside session runs: ${sessionMs.toFixed(0)} ms`);
console.log(`ratio wall ÷ sessions: ${(wallMs / sessionMs).toFixed(3)} (goal ≤ 1.05)`);
console.log(`mean step, first 50: ${mean(steps.slice(0, 50)).toFixed(2)} ms; last 50: ${mean(steps.slice(-50)).toFixed(2)} ms`);
