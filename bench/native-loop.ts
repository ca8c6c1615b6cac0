// One image on the small Janus models, in process, on the CPU and (where an adapter can be had) on WebGPU:
// the wall time of the loop, the summed time inside session runs and their ratio (the loop's own
// overhead), the mean step time of the first and last 50 steps (a step's cost grows with the key/value
// cache, as attention's does), the bytes that cross between host and device per late step, and a late
// step against one plain copy of its cache.
//
// Each path runs in a process of its own, started with the environment it needs from the start: the
// allocator settings the host gives the service, and for WebGPU the software driver when the machine has
// no other. BENCH_THREADS sets the CPU threads (4); BENCH_GPU_STEPS ends the WebGPU image early (a
// software GPU is slow).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ort from 'onnxruntime-node';
import { Tokenizer } from '@huggingface/tokenizers';
import { allocatorEnv } from '../host/native/runtime.ts';
import { buildJanusModels, SMALL_MODELS_DIR } from '../tools/janus-models/build.ts';
import { swiftShaderEnv } from '../tools/swiftshader.ts';
import { generateImageTokens, type SessionLike, type TensorLike } from '../native-gen/janus.ts';
import { splitCacheFile } from '../native-gen/cache-split.ts';
import { prepareCacheMemory, USUAL_PROMPT_TOKENS } from '../native-gen/cache-memory.ts';
import { SESSION_ROLES, sessionCandidates, sessionOptions, type SessionRole } from '../native-gen/tiers.ts';
import { NUM_IMAGE_TOKENS, TIERS } from '../contracts/models.ts';

const provider = process.env.BENCH_PROVIDER;

if (!provider) {
  const run = (name: string, env: Record<string, string>) => {
    const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename], { env: { ...process.env, ...env, BENCH_PROVIDER: name }, encoding: 'utf8' });
    process.stdout.write(child.stdout);
    const failure = child.stderr.split('\n').filter((line) => line && !/XDG_RUNTIME_DIR|^\s*at |npm warn/.test(line));
    if (child.status !== 0) console.log(`${name}: failed\n${failure.slice(0, 6).join('\n')}`);
  };
  // BENCH_DEFAULT_ALLOCATOR=1 adds the CPU path with the C library's default allocator, for comparison.
  if (process.env.BENCH_DEFAULT_ALLOCATOR) run('cpu', { BENCH_LABEL: 'default allocator' });
  run('cpu', allocatorEnv(process.platform, process.env));
  if (process.env.BENCH_CPU_ONLY) process.exit(0);
  const hasGpu = ort.listSupportedBackends().some((b) => b.name === 'webgpu' && b.bundled);
  if (hasGpu) run('webgpu', { ...allocatorEnv(process.platform, process.env), ...(process.env.VK_ICD_FILENAMES ? {} : (swiftShaderEnv() ?? {})) });
  else console.log('webgpu: not bundled with this runtime');
  process.exit(0);
}

const tier = TIERS.find((t) => t.key === 'lite')!;
const folder = path.join(buildJanusModels(SMALL_MODELS_DIR), ...tier.modelId.split('/'));
const providers = provider === 'cpu' ? ['cpu'] : [provider, 'cpu'];
const settings = { cpuThreads: Number(process.env.BENCH_THREADS ?? 4) };
let sessionMs = 0;
const stepEnds: number[] = [];
/** Host ↔ device bytes of each step: inputs uploaded and outputs brought to the host. */
const stepBytes: number[] = [];
let bytesThisStep = 0;
/** The language model's inputs of the last step, for the size of the cache at the end. */
let lastLmFeeds: Record<string, TensorLike> = {};
/** Wall time of the head's and the embeddings' runs per step. */
const lateOthers: number[] = [];
let othersThisStep = 0;

const hostBytes = (t: TensorLike) => (t.location && t.location !== 'cpu' ? 0 : ((t.data as { byteLength?: number }).byteLength ?? 0));

/** The runtime's own time per run of the language model, from its profiler (CPU only). */
const profiled = provider === 'cpu' && !process.env.BENCH_WHOLE_CACHE;
let lmSession: ort.InferenceSession | null = null;

async function timed(role: SessionRole, file: string): Promise<SessionLike> {
  const options = { ...sessionOptions(settings, providers, role), ...(profiled && role === 'lm' ? { enableProfiling: true, profileFilePrefix: path.join(os.tmpdir(), `tv-bench-lm-${process.pid}`) } : {}) };
  // As the service loads it: on the CPU with the cache split (BENCH_WHOLE_CACHE=1: as before, whole).
  const original = path.join(folder, 'onnx', file);
  const split = role === 'lm' && provider === 'cpu' && !process.env.BENCH_WHOLE_CACHE ? splitCacheFile(original, tier.layers) : null;
  const session = await ort.InferenceSession.create(split ?? original, options as never);
  if (role === 'lm') lmSession = session;
  return {
    inputNames: session.inputNames,
    outputNames: session.outputNames,
    async run(feeds) {
      const started = performance.now();
      const out = (await session.run(feeds as never)) as unknown as Record<string, TensorLike>;
      const ended = performance.now();
      sessionMs += ended - started;
      if (role !== 'lm') othersThisStep += ended - started;
      // On the CPU the binding reads inputs where they lie and copies every output; on a GPU inputs from
      // the host are uploaded and host outputs downloaded.
      if (provider !== 'cpu') bytesThisStep += Object.values(feeds).reduce((sum, t) => sum + hostBytes(t), 0);
      bytesThisStep += Object.values(out).reduce((sum, t) => sum + hostBytes(t), 0);
      // Only kept: the step's time is the loop's, and summing 147 inputs here would be counted in it.
      if (role === 'lm') lastLmFeeds = feeds;
      if (role === 'genImg') {
        lateOthers.push(othersThisStep);
        othersThisStep = 0;
        stepEnds.push(ended);
        stepBytes.push(bytesThisStep);
        bytesThisStep = 0;
      }
      return out;
    },
  };
}

const files = sessionCandidates(tier);
const sessions = {} as Record<SessionRole, SessionLike>;
for (const role of SESSION_ROLES) sessions[role] = await timed(role, files[role][0]!);
// As the service does once the model is loaded.
prepareCacheMemory(sessions.lm, { layers: tier.layers, heads: tier.kvHeads, width: tier.headDim }, USUAL_PROMPT_TOKENS + NUM_IMAGE_TOKENS);
const tokenizer = new Tokenizer(JSON.parse(fs.readFileSync(path.join(folder, 'tokenizer.json'), 'utf8')), {});
const tensor = (type: string, data: unknown, dims: number[]) => new ort.Tensor(type as 'float32', data as Float32Array, dims) as unknown as TensorLike;

const stopAfter = provider === 'cpu' ? Infinity : Number(process.env.BENCH_GPU_STEPS ?? 576);
const caller = new AbortController();
const random = () => {
  if (stepEnds.length >= stopAfter) caller.abort();
  return Math.random();
};
// The service loads its models once and draws many images. The first after loading still pays for
// memory the allocator touches for the first time (the binding's output copies, on huge pages); on the
// CPU a second image follows, and the figures below are its own.
const images = provider === 'cpu' ? 2 : 1;
let started = 0;
let tokens = 0;
let wallMs = 0;
let firstImage = '';
for (let image = 1; image <= images; image++) {
  sessionMs = 0;
  stepEnds.length = 0;
  stepBytes.length = 0;
  lateOthers.length = 0;
  othersThisStep = 0;
  bytesThisStep = 0;
  started = performance.now();
  try {
    tokens = (await generateImageTokens({ sessions, tokenizer, tier }, tensor, 'ein roter Fuchs im Schnee', { temperature: 1, topP: 0.95, random, signal: caller.signal })).tokens;
  } catch (err) {
    if (!caller.signal.aborted) throw err;
    tokens = stepEnds.length;
  }
  wallMs = performance.now() - started;
  if (image < images) firstImage = `  the first image after loading: wall ${wallMs.toFixed(0)} ms, inside session runs ${sessionMs.toFixed(0)} ms, ratio ${(wallMs / sessionMs).toFixed(3)}; the next image:`;
}

// The whole cache the last step worked on, with its new position: the loop has already put that position
// into the inputs it keeps for a next step (the whole-cache path: the presents it returned).
const lastCacheBytes = Object.entries(lastLmFeeds).filter(([name]) => /key_values/.test(name)).reduce((sum, [, t]) => sum + t.dims.reduce((a, b) => a * b, 1) * 4, 0);

// One plain copy of the last step's cache: as many tensors of its size, from buffers into buffers.
const tensorFloats = lastCacheBytes / 4 / (tier.layers * 2);
const from = Array.from({ length: tier.layers * 2 }, () => new Float32Array(tensorFloats).fill(1));
const to = Array.from({ length: tier.layers * 2 }, () => new Float32Array(tensorFloats));
const copies: number[] = [];
for (let round = 0; round < 6; round++) {
  const begun = performance.now();
  for (let i = 0; i < from.length; i++) to[i]!.set(from[i]!);
  copies.push(performance.now() - begun);
}
const copyMs = Math.min(...copies.slice(1));

// The runtime's own time of the language model's late runs, and of the whole late step: the profiler
// times only the language model, the other sessions of a step are tiny next to it and are counted by
// their wall time.
let runtimeLateMs: number | null = null;
if (profiled && lmSession) {
  const file = (lmSession as unknown as { endProfiling(): string | undefined }).endProfiling();
  const found = file && fs.existsSync(file) ? file : fs.readdirSync(os.tmpdir()).map((f) => path.join(os.tmpdir(), f)).find((f) => f.includes(`tv-bench-lm-${process.pid}`));
  if (found) {
    const events = JSON.parse(fs.readFileSync(found, 'utf8')) as Array<{ name: string; dur: number }>;
    const runs = events.filter((e) => e.name === 'model_run').map((e) => e.dur / 1000);
    runtimeLateMs = runs.slice(-50).reduce((a, b) => a + b, 0) / Math.max(1, Math.min(50, runs.length));
    fs.rmSync(found, { force: true });
  }
}

const steps = stepEnds.map((end, i) => end - (i === 0 ? started : stepEnds[i - 1]!));
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const lateStep = mean(steps.slice(-50));
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(bytes < 1e6 ? 3 : 1)} MB`;
const label = provider === 'cpu' ? `CPU, ${settings.cpuThreads} threads, ${process.env.BENCH_LABEL ?? (process.env.GLIBC_TUNABLES ? 'the service\'s allocator settings' : 'default allocator')}` : `${provider}${process.env.VK_ICD_FILENAMES?.includes('swiftshader') ? ' on SwiftShader (software)' : ''}`;
console.log(`${label}: ${tokens} tokens${tokens < 576 ? ' (stopped early)' : ''}`);
if (firstImage) console.log(firstImage);
console.log(`  wall ${wallMs.toFixed(0)} ms, inside session runs ${sessionMs.toFixed(0)} ms, ratio wall ÷ sessions ${(wallMs / sessionMs).toFixed(3)} (goal ≤ 1.05)`);
console.log(`  mean step, first 50: ${mean(steps.slice(0, 50)).toFixed(2)} ms; last 50: ${lateStep.toFixed(2)} ms`);
console.log(`  host ↔ device per step, last 50: ${mb(mean(stepBytes.slice(-50)))}; the cache at the end: ${mb(lastCacheBytes)}`);
console.log(`  one copy of that cache: ${copyMs.toFixed(1)} ms; late step ÷ one copy: ${(lateStep / copyMs).toFixed(2)}${provider === 'cpu' ? ' (goal ≤ 1.0)' : ''}`);
if (runtimeLateMs !== null) {
  const othersMs = mean(lateOthers.slice(-50));
  const ownMs = runtimeLateMs + othersMs;
  console.log(`  the runtime's own time of a late step: ${ownMs.toFixed(2)} ms (language model ${runtimeLateMs.toFixed(2)} ms by its profiler, the other sessions' runs ${othersMs.toFixed(2)} ms); late step ÷ own time: ${(lateStep / ownMs).toFixed(2)} (goal ≤ 1.2)`);
}
