import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import ort from 'onnxruntime-node';
import { Tokenizer } from '@huggingface/tokenizers';
import { TIERS } from '../../contracts/models.ts';
import { MIDDLE_BLOCK, RECENT_BLOCK, splitCacheFile, splitCacheModel } from '../../native-gen/cache-split.ts';
import { generateImageTokens, type SessionLike, type TensorLike } from '../../native-gen/janus.ts';
import { prepareCacheMemory, USUAL_PROMPT_TOKENS } from '../../native-gen/cache-memory.ts';
import { NUM_IMAGE_TOKENS } from '../../contracts/models.ts';
import { SESSION_ROLES, sessionCandidates, type SessionRole } from '../../native-gen/tiers.ts';
import onnxProto from 'onnx-proto';
import { buildJanusModels, languageModelGraph, randomWeights, SMALL_MODELS_DIR, type PresentShape } from '../../tools/janus-models/build.ts';
import { encodeModel } from '../../tools/janus-models/onnx-writer.ts';

const tensor = (type: string, data: unknown, dims: number[]) => new ort.Tensor(type as 'float32', data as Float32Array, dims) as unknown as TensorLike;

/** The random numbers of a fixed seed, in [0, 1). */
function seeded(seed: number): () => number {
  const values = randomWeights(seed, 4096, 0.5);
  let i = 0;
  return () => values[i++ % values.length]! + 0.5;
}

type Tier = (typeof TIERS)[number];

/**
 * A sum over one cache tensor that sees where each number lies, by head, position and width, whichever
 * way it is fed: whole ([1, heads, positions, width]) or split (settled and middle head by head, recent
 * position by position). The small models read their cache only through its mean, which a misplaced
 * number leaves unchanged.
 */
function placedSum(feeds: Record<string, TensorLike>, layer: number, part: 'key' | 'value'): number {
  const whole = feeds[`past_key_values.${layer}.${part}`];
  const byHead = whole ? [whole] : [feeds[`settled_key_values.${layer}.${part}`]!, feeds[`middle_key_values.${layer}.${part}`]!];
  const recent = whole ? null : feeds[`recent_key_values.${layer}.${part}`]!;
  const heads = byHead[0]!.dims[1]!;
  const width = byHead[0]!.dims[3]!;
  let sum = 0;
  for (let h = 0; h < heads; h++) {
    let position = 0;
    for (const t of byHead) {
      const held = t.dims[2]!;
      const data = t.data as Float32Array;
      for (let p = 0; p < held; p++, position++) {
        for (let w = 0, at = (h * held + p) * width; w < width; w++) sum += data[at + w]! * (((h * 7 + position * 3 + w) % 101) + 1);
      }
    }
    const recentData = recent?.data as Float32Array | undefined;
    for (let p = 0; recentData && p < recent!.dims[1]!; p++, position++) {
      for (let w = 0, at = (p * heads + h) * width; w < width; w++) sum += recentData[at + w]! * (((h * 7 + position * 3 + w) % 101) + 1);
    }
  }
  return sum;
}

/**
 * The tier's sessions; `lm` replaces its language model, and `split` splits that model's cache as the
 * service does, into a file beside a copy of it. `sums` gets the placed sums of two of the cache's
 * tensors before every seventh step.
 */
async function loadSessions(folder: string, tier: Tier, split: boolean, lm: Uint8Array | undefined, sums: number[]): Promise<Record<SessionRole, SessionLike>> {
  const files = sessionCandidates(tier);
  const sessions = {} as Record<SessionRole, SessionLike>;
  for (const role of SESSION_ROLES) {
    let file = path.join(folder, 'onnx', files[role][0]!);
    if (role === 'lm') {
      const copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-split-')), path.basename(file));
      fs.writeFileSync(copy, lm ?? fs.readFileSync(file));
      file = copy;
      if (split) {
        const rewritten = splitCacheFile(copy, tier.layers);
        assert.ok(rewritten, 'the language model has a cache to split');
        // Its weights stay in the original, which the rewritten file names.
        assert.ok(fs.statSync(rewritten).size < fs.statSync(copy).size / 4);
        file = rewritten;
      }
    }
    const options = { executionProviders: ['cpu'], intraOpNumThreads: 2, logSeverityLevel: 3 as const };
    const session = await ort.InferenceSession.create(file, options);
    if (role === 'lm') fs.rmSync(path.dirname(file), { recursive: true, force: true });
    let step = 0;
    const run = (feeds: Record<string, TensorLike>) => {
      // Every seventh step: over the run, the recent part is seen at every length.
      if (role === 'lm' && step++ % 7 === 0) sums.push(placedSum(feeds, 0, 'key'), placedSum(feeds, tier.layers - 1, 'value'));
      return session.run(feeds as never) as never;
    };
    sessions[role] = { inputNames: session.inputNames, outputNames: session.outputNames, run };
  }
  return sessions;
}

/**
 * Images drawn with the whole cache and with it split, from the same random numbers: one per prompt, one
 * after the other on the same sessions (the split cache's memory is kept from one image to the next).
 */
async function bothWays(tier: Tier, lm?: Uint8Array, prompts = ['ein roter Fuchs im Schnee']) {
  const folder = path.join(buildJanusModels(SMALL_MODELS_DIR), ...tier.modelId.split('/'));
  const tokenizer = new Tokenizer(JSON.parse(fs.readFileSync(path.join(folder, 'tokenizer.json'), 'utf8')), {});
  const ways = [];
  for (const split of [false, true]) {
    const sums: number[] = [];
    const sessions = await loadSessions(folder, tier, split, lm, sums);
    // As the service does once a model is loaded; a longer prompt then needs more.
    prepareCacheMemory(sessions.lm, { layers: tier.layers, heads: tier.kvHeads, width: tier.headDim }, USUAL_PROMPT_TOKENS + NUM_IMAGE_TOKENS);
    const images = [];
    for (const prompt of prompts) {
      const image = await generateImageTokens({ sessions, tokenizer, tier }, tensor, prompt, { temperature: 1, topP: 0.95, random: seeded(29) });
      images.push({ tokens: image.tokens, rgb: image.rgb });
    }
    ways.push({ images, sums });
  }
  // Every step saw the same cache, each number in its place.
  assert.deepEqual(ways[1]!.sums, ways[0]!.sums);
  return [ways[0]!.images, ways[1]!.images] as const;
}

describe('the language model with its cache split', () => {
  // Both small repositories: one with position ids and one without, with different hidden-state names.
  // A prompt's positions go straight to the settled part; every tensor's recent part moves into its
  // middle part many times and its middle part into its settled part at least once, out of phase.
  const repositories = TIERS.filter((t, i, all) => all.findIndex((u) => u.modelId === t.modelId) === i);
  const cases: Array<[Tier, string]> = [...repositories.map((tier): [Tier, string] => [tier, 'ein roter Fuchs im Schnee']), [repositories[0]!, 'Fuchs']];
  for (const [tier, prompt] of cases) {
    it(`draws the same tokens as the whole cache for the same random numbers: ${tier.modelId}, "${prompt}"`, async () => {
      const [[whole], [split]] = await bothWays(tier, undefined, [prompt]);
      assert.ok(whole!.tokens > MIDDLE_BLOCK + 2 * RECENT_BLOCK);
      assert.equal(split!.tokens, whole!.tokens);
      assert.deepEqual(split!.rgb, whole!.rgb);
    });
  }

  it('draws the same tokens image after image on the same model, in the memory the last one left', async () => {
    // The first prompt is longer than the memory made ready at load; the second is much shorter: stale
    // values lie past every part it uses.
    const prompts = [`ein roter Fuchs ${'im tiefen Schnee unter Tannen '.repeat(5)}`, 'Fuchs'];
    const [whole, split] = await bothWays(repositories[0]!, undefined, prompts);
    for (let i = 0; i < prompts.length; i++) {
      assert.equal(split[i]!.tokens, whole[i]!.tokens, prompts[i]);
      assert.deepEqual(split[i]!.rgb, whole[i]!.rgb, prompts[i]);
    }
  });

  // Graphs whose present the rewrite cannot build from the settled part, the recent part and the new
  // positions in one join: there the past is rebuilt and the new positions are cut from the present.
  // With the past of one tensor read for its length, the others still take the one join.
  const general: Array<[PresentShape, string, number]> = [
    ['past-read', 'the past of one tensor is also read for its length', 1],
    ['not-concat', 'no present is made by the concatenation itself', 48],
  ];
  for (const [shape, what, generalTensors] of general) {
    it(`draws the same tokens where ${what}`, async () => {
      const tier = TIERS.find((t) => t.key === 'lite')!;
      const lm = encodeModel(languageModelGraph(7, true, 'hidden_states', shape));
      const rewritten = onnxProto.onnx.ModelProto.decode(splitCacheModel(lm, tier.layers)!);
      const cuts = rewritten.graph!.node!.filter((n) => n.opType === 'Slice' && n.name?.startsWith('cache_split.'));
      assert.equal(cuts.length, generalTensors, 'the tensors that take the general way');
      const [[whole], [split]] = await bothWays(tier, lm);
      assert.ok(whole!.tokens > 4 * RECENT_BLOCK);
      assert.equal(split!.tokens, whole!.tokens);
      assert.deepEqual(split!.rgb, whole!.rgb);
    });
  }

  it('goes on loading when the memory for the cache cannot be had at load', () => {
    const lm: SessionLike = { inputNames: ['recent_key_values.0.key'], outputNames: [], run: async () => ({}) };
    // Far more than any machine has: the allocation fails, the load does not.
    assert.doesNotThrow(() => prepareCacheMemory(lm, { layers: 24, heads: 16, width: 128 }, 2 ** 40));
  });

  it('leaves a model alone whose cache is not where the loop expects it, and refuses a broken file', () => {
    const tier = TIERS[0]!;
    const folder = path.join(buildJanusModels(SMALL_MODELS_DIR), ...tier.modelId.split('/'));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-split-'));
    try {
      const head = path.join(dir, 'gen_head.onnx');
      fs.copyFileSync(path.join(folder, 'onnx', 'gen_head.onnx'), head);
      assert.equal(splitCacheFile(head, tier.layers), null);
      const lm = path.join(dir, 'language_model_q4.onnx');
      const bytes = fs.readFileSync(path.join(folder, 'onnx', 'language_model_q4.onnx'));
      fs.writeFileSync(lm, bytes);
      assert.equal(splitCacheFile(lm, tier.layers + 1), null);
      assert.deepEqual(fs.readdirSync(dir).sort(), ['gen_head.onnx', 'language_model_q4.onnx'], 'nothing written beside them');
      // Cut inside a weight: the service then loads the file as it is, and the runtime says what is wrong.
      fs.writeFileSync(lm, bytes.subarray(0, bytes.length - 1000));
      assert.throws(() => splitCacheFile(lm, tier.layers), /model_malformed|model_truncated/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
