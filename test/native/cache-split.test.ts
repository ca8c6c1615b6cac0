import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ort from 'onnxruntime-node';
import { Tokenizer } from '@huggingface/tokenizers';
import { TIERS } from '../../contracts/models.ts';
import { RECENT_BLOCK, splitCacheModel } from '../../native-gen/cache-split.ts';
import { generateImageTokens, type SessionLike, type TensorLike } from '../../native-gen/janus.ts';
import { SESSION_ROLES, sessionCandidates, type SessionRole } from '../../native-gen/tiers.ts';
import { buildJanusModels, randomWeights, SMALL_MODELS_DIR } from '../../tools/janus-models/build.ts';

const tensor = (type: string, data: unknown, dims: number[]) => new ort.Tensor(type as 'float32', data as Float32Array, dims) as unknown as TensorLike;

/** The random numbers of a fixed seed, in [0, 1). */
function seeded(seed: number): () => number {
  const values = randomWeights(seed, 4096, 0.5);
  let i = 0;
  return () => values[i++ % values.length]! + 0.5;
}

async function loadSessions(folder: string, tier: (typeof TIERS)[number], split: boolean): Promise<Record<SessionRole, SessionLike>> {
  const files = sessionCandidates(tier);
  const sessions = {} as Record<SessionRole, SessionLike>;
  for (const role of SESSION_ROLES) {
    const file = path.join(folder, 'onnx', files[role][0]!);
    const bytes = split && role === 'lm' ? splitCacheModel(fs.readFileSync(file), tier.layers) : null;
    if (split && role === 'lm') assert.ok(bytes, 'the small language model has a cache to split');
    const options = { executionProviders: ['cpu'], intraOpNumThreads: 2, logSeverityLevel: 3 as const };
    const session = bytes ? await ort.InferenceSession.create(bytes, options) : await ort.InferenceSession.create(file, options);
    sessions[role] = { inputNames: session.inputNames, outputNames: session.outputNames, run: (feeds) => session.run(feeds as never) as never };
  }
  return sessions;
}

describe('the language model with its cache split', () => {
  // Both small repositories: one with position ids and one without, with different hidden-state names.
  for (const tier of TIERS.filter((t, i, all) => all.findIndex((u) => u.modelId === t.modelId) === i)) {
    it(`draws the same tokens as the whole cache for the same random numbers: ${tier.modelId}`, async () => {
      const folder = path.join(buildJanusModels(SMALL_MODELS_DIR), ...tier.modelId.split('/'));
      const tokenizer = new Tokenizer(JSON.parse(fs.readFileSync(path.join(folder, 'tokenizer.json'), 'utf8')), {});
      const images = [];
      for (const split of [false, true]) {
        const sessions = await loadSessions(folder, tier, split);
        // The recent part passes its block size many times, with a settled part of every length between.
        const recorded: number[] = [];
        const random = seeded(29);
        const image = await generateImageTokens({ sessions, tokenizer, tier }, tensor, 'ein roter Fuchs im Schnee', {
          temperature: 1,
          topP: 0.95,
          random: () => {
            const r = random();
            recorded.push(r);
            return r;
          },
        });
        images.push({ tokens: image.tokens, rgb: image.rgb, draws: recorded.length });
      }
      assert.ok(images[0]!.tokens > 4 * RECENT_BLOCK);
      assert.equal(images[1]!.tokens, images[0]!.tokens);
      assert.deepEqual(images[1]!.rgb, images[0]!.rgb);
    });
  }

  it('leaves a model alone whose cache is not where the loop expects it', () => {
    const tier = TIERS[0]!;
    const folder = path.join(buildJanusModels(SMALL_MODELS_DIR), ...tier.modelId.split('/'));
    const head = fs.readFileSync(path.join(folder, 'onnx', 'gen_head.onnx'));
    assert.equal(splitCacheModel(head, tier.layers), null);
    const lm = fs.readFileSync(path.join(folder, 'onnx', 'language_model_q4.onnx'));
    assert.equal(splitCacheModel(lm, tier.layers + 1), null);
  });
});
