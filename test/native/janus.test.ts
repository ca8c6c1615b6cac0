import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { conversationText, END_TOKEN, generateImageTokens, toRgb, type JanusModel, type MakeTensor, type SessionLike, type TensorLike } from '../../native-gen/janus.ts';
import { createReentrantLock } from '../../native-gen/lock.ts';

const tensor: MakeTensor = (_type, data, dims) => ({ data: data as TensorLike['data'], dims });
const t = (data: Float32Array | BigInt64Array, dims: number[]): TensorLike => ({ data: data as TensorLike['data'], dims });

interface Calls {
  prepare: string[][];
  lm: string[][];
  pastLengths: number[];
  decoded: bigint[];
  headFeeds: string[][];
  promptIds: bigint[];
}

/**
 * Sessions of a model with 2 layers, 1 head of width 2 and hidden size 2; the head always prefers the
 * token the test names for that step.
 */
function fakeModel(options: { prepareHasMask: boolean; lmHasPositions: boolean; tokenAt: (step: number) => number; headInput?: string; bosId?: number | null }): { model: JanusModel; calls: Calls } {
  const calls: Calls = { prepare: [], lm: [], pastLengths: [], decoded: [], headFeeds: [], promptIds: [] };
  let step = 0;
  const layers = 2;
  const session = (inputNames: string[], outputNames: string[], run: SessionLike['run']): SessionLike => ({ inputNames, outputNames, run });
  const kvInputs = Array.from({ length: layers * 2 }, (_, j) => `past_key_values.${j >> 1}.${j & 1 ? 'value' : 'key'}`);
  const model: JanusModel = {
    tier: { key: 'lite', modelId: 'x', label: 'X', fullPrecisionPrepare: false, layers, kvHeads: 1, headDim: 2 },
    tokenizer: { encode: (text) => ({ ids: [256, ...Array.from(text, (c) => c.charCodeAt(0) % 256)] }) },
    bosId: options.bosId,
    sessions: {
      prepare: session(['input_ids', ...(options.prepareHasMask ? ['attention_mask'] : []), 'images_seq_mask', 'images_emb_mask', 'pixel_values'], ['inputs_embeds'], async (feeds) => {
        calls.prepare.push(Object.keys(feeds).sort());
        calls.promptIds = Array.from(feeds.input_ids!.data as BigInt64Array);
        const length = feeds.input_ids!.dims[1]!;
        return { inputs_embeds: t(new Float32Array(length * 2), [1, length, 2]) };
      }),
      lm: session(['inputs_embeds', 'attention_mask', ...(options.lmHasPositions ? ['position_ids'] : []), ...kvInputs], ['hidden', ...kvInputs.map((n) => n.replace('past_key_values', 'present'))], async (feeds) => {
        calls.lm.push(Object.keys(feeds).filter((k) => !k.startsWith('past')).sort());
        const seq = feeds.inputs_embeds!.dims[1]!;
        const past = feeds['past_key_values.0.key']!.dims[2]!;
        calls.pastLengths.push(past);
        assert.equal(feeds.attention_mask!.dims[1], past + seq);
        const out: Record<string, TensorLike> = { hidden: t(new Float32Array(seq * 2), [1, seq, 2]) };
        // Outputs are found by position, so their names need not match the inputs.
        for (const name of kvInputs) out[name.replace('past_key_values', 'present')] = t(new Float32Array((past + seq) * 2), [1, 1, past + seq, 2]);
        return out;
      }),
      genHead: session([options.headInput ?? 'hidden_states'], ['logits'], async (feeds) => {
        calls.headFeeds.push(Object.keys(feeds));
        const logits = new Float32Array(8).fill(-5);
        const wanted = options.tokenAt(step++);
        if (wanted < 8) logits[wanted] = 5;
        return { logits: t(wanted === END_TOKEN ? Object.assign(new Float32Array(END_TOKEN + 1).fill(-5), { [END_TOKEN]: 50 }) : logits, [1, 1, wanted === END_TOKEN ? END_TOKEN + 1 : 8]) };
      }),
      genImg: session(['image_ids'], ['embeds'], async () => ({ embeds: t(new Float32Array(2), [1, 1, 2]) })),
      decode: session(['generated_tokens'], ['decoded_image'], async (feeds) => {
        calls.decoded = Array.from(feeds.generated_tokens!.data as BigInt64Array);
        return { decoded_image: t(new Float32Array(3 * 2 * 2).fill(0), [1, 3, 2, 2]) };
      }),
    },
  };
  return { model, calls };
}

const greedy = { temperature: 0, topP: 0.95, random: () => 0.5 };

describe('Janus loop', () => {
  it('refuses a prompt of two letters surrounded by spaces', async () => {
    const { model } = fakeModel({ prepareHasMask: false, lmHasPositions: true, tokenAt: () => 1 });
    await assert.rejects(generateImageTokens(model, tensor, '  ab  ', greedy), /prompt_too_short/);
  });

  it('runs the whole prompt once, then one token per step on a growing cache', async () => {
    const { model, calls } = fakeModel({ prepareHasMask: false, lmHasPositions: true, tokenAt: (s) => s % 8 });
    const steps: number[] = [];
    const image = await generateImageTokens(model, tensor, 'a red fox', { ...greedy, onStep: (step, of) => steps.push(step / of) });
    assert.equal(image.tokens, 576);
    assert.equal(calls.lm.length, 576);
    assert.deepEqual([steps.length, steps[0], steps[287], steps.at(-1)], [576, 1 / 576, 0.5, 1], 'every step is reported, evenly');
    const promptLength = 1 + conversationText('a red fox').length;
    assert.deepEqual(calls.pastLengths.slice(0, 3), [0, promptLength, promptLength + 1]);
    assert.deepEqual(calls.decoded.slice(0, 9), [0n, 1n, 2n, 3n, 4n, 5n, 6n, 7n, 0n]);
  });

  it('stops at the end token and pads the rest with 0', async () => {
    const { model, calls } = fakeModel({ prepareHasMask: false, lmHasPositions: true, tokenAt: (s) => (s < 3 ? 5 : END_TOKEN) });
    const image = await generateImageTokens(model, tensor, 'a red fox', greedy);
    assert.equal(image.tokens, 4); // the end token counts
    assert.equal(calls.decoded.length, 576);
    assert.deepEqual(calls.decoded.slice(0, 6), [5n, 5n, 5n, BigInt(END_TOKEN), 0n, 0n]);
  });

  for (const [prepareHasMask, lmHasPositions] of [[false, false], [true, true]] as const) {
    it(`passes attention_mask to prepare ${prepareHasMask ? 'when' : 'only when'} declared, position_ids likewise`, async () => {
      const { model, calls } = fakeModel({ prepareHasMask, lmHasPositions, tokenAt: () => END_TOKEN });
      await generateImageTokens(model, tensor, 'a red fox', greedy);
      assert.equal(calls.prepare[0]!.includes('attention_mask'), prepareHasMask);
      assert.equal(calls.lm[0]!.includes('position_ids'), lmHasPositions);
    });
  }

  it('feeds the head under the input name its session declares', async () => {
    const { model, calls } = fakeModel({ prepareHasMask: false, lmHasPositions: false, tokenAt: (s) => (s < 2 ? 3 : END_TOKEN), headInput: 'last_hidden_state' });
    await generateImageTokens(model, tensor, 'a red fox', greedy);
    assert.deepEqual(calls.headFeeds, [['last_hidden_state'], ['last_hidden_state'], ['last_hidden_state']]);
  });

  it('puts the configured beginning-of-sequence id in front only when the tokenizer did not', async () => {
    // The fake tokenizer opens every encoding with 256; the conversation text opens with "<" (60).
    const cases: Array<[number | null, bigint[]]> = [[null, [256n, 60n]], [256, [256n, 60n]], [7, [7n, 256n, 60n]]];
    for (const [bosId, opening] of cases) {
      const { model, calls } = fakeModel({ prepareHasMask: false, lmHasPositions: false, tokenAt: () => END_TOKEN, bosId });
      await generateImageTokens(model, tensor, 'a red fox', greedy);
      assert.deepEqual(calls.promptIds.slice(0, opening.length), opening, `bos ${bosId}`);
    }
  });

  it('stops between two steps once its caller has gone, and decodes nothing', async () => {
    const caller = new AbortController();
    const { model, calls } = fakeModel({ prepareHasMask: false, lmHasPositions: true, tokenAt: (s) => (s === 2 && caller.abort(), 1) });
    await assert.rejects(generateImageTokens(model, tensor, 'a red fox', { ...greedy, signal: caller.signal }), /^Error: abgebrochen$/);
    assert.equal(calls.lm.length, 3);
    assert.deepEqual(calls.decoded, []);
  });

  it('maps −1 … 1 planes to clipped 8-bit RGB, channel last', () => {
    // 1 × 2 pixels: red plane [−1, 1], green [0, 2], blue [−3, 0.5].
    const rgb = toRgb([-1, 1, 0, 2, -3, 0.5], 2, 1);
    assert.deepEqual([...rgb], [0, 127, 0, 255, 255, 191]);
  });
});

describe('re-entrant lock', () => {
  it('runs holders one at a time, in order, and lets a holder re-enter', async () => {
    const lock = createReentrantLock();
    const order: string[] = [];
    const slow = lock.run(async () => {
      order.push('a start');
      await new Promise((resolve) => setTimeout(resolve, 20));
      await lock.run(async () => order.push('a inner'));
      order.push('a end');
    });
    const next = lock.run(async () => order.push('b'));
    await Promise.all([slow, next]);
    assert.deepEqual(order, ['a start', 'a inner', 'a end', 'b']);
  });

  it('releases after a failure', async () => {
    const lock = createReentrantLock();
    await assert.rejects(lock.run(async () => Promise.reject(new Error('boom'))));
    assert.equal(await lock.run(async () => 'free'), 'free');
  });
});
