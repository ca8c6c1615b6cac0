import { NUM_IMAGE_TOKENS, type Tier } from '../contracts/models.ts';
import { CANCELLED } from '../contracts/errors.ts';
import { withBos } from './prompt.ts';
import { sampleToken, type RandomSource } from './sample.ts';
import { NEW_POSITIONS, recentName } from './cache-split.ts';
import { openSplitCache } from './cache-memory.ts';

// Text to image with the Janus family split into five graphs: embeddings preparation, a language model
// step with a key/value cache, the image head, the image-token embeddings and the decoder. After the
// first step only the new token goes through the language model; the cache carries the past.

export const END_TOKEN = 100001;
const PAD_TOKEN = 0;

export interface TensorLike {
  /** Readable on the host only; a tensor left on the device has none to read. */
  readonly data: ArrayLike<number> | ArrayLike<bigint>;
  readonly dims: readonly number[];
  /** "gpu-buffer" for an output the runtime left on the device; absent or "cpu" otherwise. */
  readonly location?: string;
  dispose?(): void;
}

/** Gives a device tensor's buffer back at once; host tensors are left to the garbage collector. */
export function release(tensor: TensorLike | undefined): void {
  if (tensor?.location === 'gpu-buffer') tensor.dispose?.();
}

export interface SessionLike {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  run(feeds: Record<string, TensorLike>): Promise<Record<string, TensorLike>>;
  /** Gives the session's memory back (on a GPU, its device memory) before the process ends. */
  dispose?(): Promise<void>;
}

export type MakeTensor = (type: 'float32' | 'int64' | 'bool', data: Float32Array | BigInt64Array | Uint8Array, dims: number[]) => TensorLike;

export interface JanusSessions {
  readonly prepare: SessionLike;
  readonly lm: SessionLike;
  readonly genHead: SessionLike;
  readonly genImg: SessionLike;
  readonly decode: SessionLike;
}

export interface JanusModel {
  readonly sessions: JanusSessions;
  readonly tokenizer: { encode(text: string): { ids: readonly number[] } };
  readonly tier: Tier | null;
  /** The beginning-of-sequence id the configuration asks for, put in front when the tokenizer did not. */
  readonly bosId?: number | null;
}

export interface DecodedImage {
  readonly rgb: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly tokens: number;
}

export function conversationText(prompt: string): string {
  return `<|User|>: ${prompt}\n\n<|Assistant|>:<begin_of_image>`;
}

function first(outputs: Record<string, TensorLike>, session: SessionLike): TensorLike {
  return outputs[session.outputNames[0]!]!;
}

/** −1 … 1 channel-first floats to 8-bit RGB, channel-last. */
export function toRgb(planes: ArrayLike<number>, width: number, height: number): Uint8Array {
  const area = width * height;
  const rgb = new Uint8Array(area * 3);
  for (let c = 0; c < 3; c++) {
    const offset = c * area;
    for (let i = 0; i < area; i++) {
      const v = ((planes[offset + i]! + 1) / 2) * 255;
      rgb[i * 3 + c] = v <= 0 ? 0 : v >= 255 ? 255 : v;
    }
  }
  return rgb;
}

/**
 * The head's input: the last position of the hidden states. A device tensor cannot be sliced on the host;
 * it goes whole (the head works position by position, and the loop reads the last row of its logits).
 */
function lastPosition(hiddenSeq: TensorLike, tensor: MakeTensor): TensorLike {
  if (hiddenSeq.location === 'gpu-buffer') return hiddenSeq;
  const [, seq, hiddenSize] = hiddenSeq.dims as [number, number, number];
  return tensor('float32', (hiddenSeq.data as Float32Array).subarray((seq - 1) * hiddenSize, seq * hiddenSize), [1, 1, hiddenSize]);
}

export async function generateImageTokens(
  model: JanusModel,
  tensor: MakeTensor,
  prompt: string,
  options: { temperature: number; topP: number; random: RandomSource; signal?: AbortSignal; onStep?: (step: number, steps: number) => void },
): Promise<DecodedImage> {
  const text = prompt.trim();
  if (text.length < 3) throw new Error('prompt_too_short');
  const { prepare, lm, genHead, genImg, decode } = model.sessions;
  const layers = model.tier?.layers ?? 24;
  const kvHeads = model.tier?.kvHeads ?? 16;
  const headDim = model.tier?.headDim ?? 128;

  const ids = withBos(model.tokenizer.encode(conversationText(text)).ids, model.bosId);
  const length = ids.length;
  // One buffer of ones for every attention mask of the run; each step views a longer prefix.
  const ones = new BigInt64Array(length + NUM_IMAGE_TOKENS).fill(1n);
  const prepareFeeds: Record<string, TensorLike> = {
    input_ids: tensor('int64', BigInt64Array.from(ids, BigInt), [1, length]),
    images_seq_mask: tensor('bool', new Uint8Array(length), [1, length]),
    images_emb_mask: tensor('bool', new Uint8Array(0), [1, 0, NUM_IMAGE_TOKENS]),
    pixel_values: tensor('float32', new Float32Array(0), [0, 0, 3, 384, 384]),
  };
  if (prepare.inputNames.includes('attention_mask')) prepareFeeds.attention_mask = tensor('int64', ones.subarray(0, length), [1, length]);
  let embeds = first(await prepare.run(prepareFeeds), prepare);

  const withPositions = lm.inputNames.includes('position_ids');
  // Exports name the head's input after the language model's hidden-state output, which varies.
  const headInput = genHead.inputNames[0] ?? 'hidden_states';
  // A graph with its cache split (see cache-split.ts) takes a settled and a recent part per tensor and
  // returns the new positions; any other takes the past and returns the present.
  const split = lm.inputNames.includes(recentName(0, 'key'));
  const empty = () => tensor('float32', new Float32Array(0), [1, kvHeads, 0, headDim]);
  // The inputs of every step in one object, changed in place: a step builds no object of its 147 inputs.
  const feeds: Record<string, TensorLike> = {};
  const cache = split ? openSplitCache(lm, tensor, { layers, heads: kvHeads, width: headDim }, length + NUM_IMAGE_TOKENS, feeds) : null;
  /** Per tensor of a whole cache, in the order of its presents (layer 0 key, layer 0 value, …): its input name. */
  const pastNames: string[] = [];
  if (!split) {
    for (let i = 0; i < layers; i++) {
      for (const part of ['key', 'value'] as const) {
        pastNames.push(`past_key_values.${i}.${part}`);
        feeds[`past_key_values.${i}.${part}`] = empty();
      }
    }
  }
  let positions = tensor('int64', BigInt64Array.from({ length }, (_, i) => BigInt(i)), [1, length]);
  // After the prompt, one position and one image token per step, written into the same tensors.
  const nextPosition = new BigInt64Array(1);
  const nextPositionTensor = tensor('int64', nextPosition, [1, 1]);
  const imageId = new BigInt64Array(1);
  const imageIdFeeds = { image_ids: tensor('int64', imageId, [1, 1]) };
  let position = length - 1;
  let maskLength = length;
  const tokens: number[] = [];

  try {
    for (let step = 0; step < NUM_IMAGE_TOKENS; step++) {
      // A caller that has gone wants no picture: stop between two steps.
      if (options.signal?.aborted) throw new Error(CANCELLED);
      feeds.inputs_embeds = embeds;
      feeds.attention_mask = tensor('int64', ones.subarray(0, maskLength), [1, maskLength]);
      if (withPositions) feeds.position_ids = positions;
      const out = await lm.run(feeds);
      release(embeds);
      const hiddenSeq = out[lm.outputNames[0]!]!;
      // Present keys and values by position: layer 0 key, layer 0 value, layer 1 key, … The past they
      // replace is of no further use; on the device it is given back now, not when the collector runs.
      if (cache) cache.afterRun(out[NEW_POSITIONS]!);
      else {
        for (let n = 0; n < pastNames.length; n++) {
          release(feeds[pastNames[n]!]);
          feeds[pastNames[n]!] = out[lm.outputNames[1 + n]!]!;
        }
      }
      const logitsTensor = first(await genHead.run({ [headInput]: lastPosition(hiddenSeq, tensor) }), genHead);
      release(hiddenSeq);
      const vocab = logitsTensor.dims[logitsTensor.dims.length - 1]!;
      const rows = (logitsTensor.data as Float32Array).length / vocab;
      const logits = (logitsTensor.data as Float32Array).subarray((rows - 1) * vocab, rows * vocab);
      const token = sampleToken(logits, options.temperature, options.topP, options.random);
      tokens.push(token);
      options.onStep?.(step + 1, NUM_IMAGE_TOKENS);
      if (token === END_TOKEN) break;
      imageId[0] = BigInt(token);
      embeds = first(await genImg.run(imageIdFeeds), genImg);
      maskLength += 1;
      position += 1;
      nextPosition[0] = BigInt(position);
      positions = nextPositionTensor;
    }
  } finally {
    // Finished, cancelled or failed: no device buffer of this job outlives it.
    release(embeds);
    for (const name of pastNames) release(feeds[name]);
    cache?.close();
  }

  const grid = new BigInt64Array(NUM_IMAGE_TOKENS).fill(BigInt(PAD_TOKEN));
  tokens.slice(0, NUM_IMAGE_TOKENS).forEach((t, i) => (grid[i] = BigInt(t)));
  const image = first(await decode.run({ generated_tokens: tensor('int64', grid, [1, NUM_IMAGE_TOKENS]) }), decode);
  const [, , height, width] = image.dims as [number, number, number, number];
  return { rgb: toRgb(image.data as Float32Array, width, height), width, height, tokens: tokens.length };
}
