// The memory the native service takes to load a language model of the real models' size on the CPU: as
// the file is (the reference) and with its cache split at load (see native-gen/cache-split.ts). The
// small models' language model is tiny, so this one has their graph with about 650 MB of weights (the
// real 4-bit models' size) in 24 layer-sized initializers. Each load runs in a process of its own; the
// figure is its peak resident memory (VmHWM) after the session was made, less the process's own before.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { languageModelGraph } from '../tools/janus-models/build.ts';
import { encodeModel, floatTensor, node } from '../tools/janus-models/onnx-writer.ts';

const WEIGHT_BYTES = 650e6;
const LAYERS = 24;

function status(field: string): number {
  const line = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync('/proc/self/status', 'utf8'));
  return line ? Number(line[1]) * 1024 : NaN;
}

const mode = process.env.BENCH_LOAD;
if (mode) {
  const file = process.env.BENCH_MODEL!;
  const ort = await import('onnxruntime-node');
  const { splitCacheFile, splitCacheModel } = await import('../native-gen/cache-split.ts');
  const before = status('VmHWM');
  const options = { executionProviders: ['cpu'], intraOpNumThreads: 4, logSeverityLevel: 3 as const };
  const started = performance.now();
  // "bytes": the whole model decoded and encoded again in memory, as the service first did.
  const session =
    mode === 'file' ? await ort.InferenceSession.create(file, options)
    : mode === 'bytes' ? await ort.InferenceSession.create(splitCacheModel(fs.readFileSync(file), LAYERS)!, options)
    : await ort.InferenceSession.create(splitCacheFile(file, LAYERS)!, options);
  const ms = performance.now() - started;
  console.log(JSON.stringify({ peak: status('VmHWM') - before, after: status('VmRSS'), ms, split: session.inputNames.some((n) => n.startsWith('recent_')) }));
  process.exit(0);
}

// The small models' language model with layer-sized weights that every step reads.
const graph = languageModelGraph(11, true, 'hidden_states');
const H = 32;
const perLayer = Math.floor(WEIGHT_BYTES / 4 / LAYERS / H);
const nodes = [...graph.nodes];
const initializers = [...graph.initializers];
let sum = 'hidden_sum';
for (let i = 0; i < LAYERS; i++) {
  initializers.push(floatTensor(`layer.${i}.weight`, [H, perLayer], new Float32Array(H * perLayer).fill(1e-6 * (i + 1))));
  nodes.push(node('MatMul', ['inputs_embeds', `layer.${i}.weight`], [`layer.${i}.out`]), node('ReduceMean', [`layer.${i}.out`], [`layer.${i}.mean`], { axes: [2], keepdims: 1 }), node('Add', [sum, `layer.${i}.mean`], [`layer.${i}.sum`]));
  sum = `layer.${i}.sum`;
}
// The Tanh that made the hidden state now reads the layers' sum.
const tanh = nodes.findIndex((n) => n.opType === 'Tanh');
nodes[tanh] = node('Tanh', [sum], ['hidden_states']);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-load-'));
const file = path.join(dir, 'language_model_q4.onnx');
fs.writeFileSync(file, encodeModel({ ...graph, nodes, initializers }));
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
try {
  const size = fs.statSync(file).size;
  const run = (name: string) => {
    const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename], { env: { ...process.env, BENCH_LOAD: name, BENCH_MODEL: file }, encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`${name}: ${child.stderr.split('\n').slice(0, 6).join('\n')}`);
    return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as { peak: number; after: number; ms: number; split: boolean };
  };
  const plain = run('file');
  const bytes = run('bytes');
  const split = run('split');
  if (!split.split || !bytes.split) throw new Error('the cache was not split');
  console.log(`loading a language model of ${mb(size)} on the CPU (peak resident memory of the load)`);
  console.log(`  as the file is: ${mb(plain.peak)} in ${plain.ms.toFixed(0)} ms`);
  console.log(`  with the cache split, the whole model decoded and encoded again: ${mb(bytes.peak)} in ${bytes.ms.toFixed(0)} ms; ratio ${(bytes.peak / plain.peak).toFixed(2)}`);
  console.log(`  with the cache split, the graph rewritten and the weights read from the original: ${mb(split.peak)} in ${split.ms.toFixed(0)} ms; ratio ${(split.peak / plain.peak).toFixed(2)} (goal ≤ 1.1)`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
