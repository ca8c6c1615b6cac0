import { MIDDLE_BLOCK, RECENT_BLOCK, middleName, recentName, settledName } from './cache-split.ts';
import type { MakeTensor, SessionLike, TensorLike } from './janus.ts';

// The loop's side of a split cache (see cache-split.ts): where each tensor's settled, middle and recent
// part lie, and when one part moves into the next.
//
// A move lays the receiving part out anew, head by head at its longer length: a move of all it holds.
// With two parts, a full recent part joined the settled part, the whole cache moved every RECENT_BLOCK
// steps (up to 15 ms at once, 0.45 ms a late step on average, a tenth of the runtime's own time). With a
// middle part the recent part moves into it (at most MIDDLE_BLOCK positions move), and the settled part
// moves only once every MIDDLE_BLOCK steps: about a third of the bytes. The move cannot run beside a step:
// the binding runs the runtime on this thread, and refuses inputs over memory another thread could write.
//
// Each tensor is an input of its own, so their parts fill out of phase: one or two tensors' recent parts
// are full at any step, never all of them at once, and a step takes as long as the next.

export interface Geometry {
  readonly layers: number;
  readonly heads: number;
  readonly width: number;
}

/** Memory of a split cache for every position of an image, per tensor. */
interface Memory {
  readonly positions: number;
  readonly settled: Float32Array[];
  readonly middle: Float32Array[];
  readonly recent: Float32Array[];
  busy: boolean;
}

/**
 * Per language model, the cache memory of its last image, taken again by the next one. Fresh memory is
 * zeroed and faulted in page by page (some 250 MB; on the huge pages the service's allocator asks for, up
 * to 0.6 s here, a sixth of a small model's image); memory already touched costs nothing. Values past the
 * positions in use are never read: every input views only those.
 */
const kept = new WeakMap<SessionLike, Memory>();
/** Kept memory grows by whole blocks of positions, so that a slightly longer prompt does not reallocate it. */
const MEMORY_GRAIN = 64;
/** Prompt tokens the memory made ready at load is meant for: a sentence of some 60 words and its frame. */
export const USUAL_PROMPT_TOKENS = 128;

function takeMemory(lm: SessionLike, tensors: number, perPosition: number, positions: number): Memory {
  const last = kept.get(lm);
  if (last && !last.busy && last.positions >= positions && last.settled.length === tensors && last.recent[0]!.length === RECENT_BLOCK * perPosition) {
    last.busy = true;
    return last;
  }
  const sized = Math.ceil(positions / MEMORY_GRAIN) * MEMORY_GRAIN;
  const made: Memory = {
    positions: sized,
    settled: Array.from({ length: tensors }, () => new Float32Array(sized * perPosition)),
    middle: Array.from({ length: tensors }, () => new Float32Array(MIDDLE_BLOCK * perPosition)),
    recent: Array.from({ length: tensors }, () => new Float32Array(RECENT_BLOCK * perPosition)),
    busy: true,
  };
  // A second image running at once on the same model gets memory of its own and keeps none.
  if (!last?.busy) kept.set(lm, made);
  return made;
}

/**
 * Makes the cache memory of a split language model ready before its first image, for up to `positions`
 * positions (prompt and image): called once the model is loaded, so that its first image does not fault
 * it in step by step. Every page is written now, whatever the platform's allocator did.
 */
export function prepareCacheMemory(lm: SessionLike, { layers, heads, width }: Geometry, positions: number): void {
  if (!lm.inputNames.includes(recentName(0, 'key'))) return;
  let memory: Memory;
  try {
    memory = takeMemory(lm, 2 * layers, heads * width, positions);
  } catch {
    // Not to be had now (the machine is short of memory): a readiness, not a condition of the load; the
    // first image asks again and fails as what it is if it still cannot.
    return;
  }
  for (const part of [memory.settled, memory.middle, memory.recent]) for (const buffer of part) buffer.fill(0);
  memory.busy = false;
}

/**
 * Appends `b` positions of `more` to the first `a` positions of [1, heads, a, width] kept at the start of
 * `store`, in place: each head's rows move to their new offset, the last head first, so no row is
 * overwritten before it has moved. `more` is head by head ([1, heads, b, width]) or, with `byPosition`,
 * position by position ([1, b, heads, width]). Answers the new number of positions.
 */
export function appendPositions(store: Float32Array, a: number, more: Float32Array, b: number, heads: number, width: number, byPosition = false): number {
  for (let h = heads - 1; h >= 0; h--) {
    store.copyWithin(h * (a + b) * width, h * a * width, (h + 1) * a * width);
    const to = (h * (a + b) + a) * width;
    if (!byPosition) store.set(more.subarray(h * b * width, (h + 1) * b * width), to);
    else for (let p = 0; p < b; p++) store.set(more.subarray((p * heads + h) * width, (p * heads + h + 1) * width), to + p * width);
  }
  return a + b;
}

/** Writes [1, heads, b, width] (`more`) position by position into `store` from position `at` on. */
function writeByPosition(store: Float32Array, at: number, more: Float32Array, b: number, heads: number, width: number): void {
  // One new position is laid out alike either way.
  if (b === 1) return store.set(more, at * heads * width);
  for (let h = 0; h < heads; h++) {
    for (let p = 0; p < b; p++) store.set(more.subarray((h * b + p) * width, (h * b + p + 1) * width), ((at + p) * heads + h) * width);
  }
}

export interface SplitCache {
  /** Takes a step's new positions, [2 × layers, heads, positions, width], and sets the next step's inputs. */
  afterRun(packed: TensorLike): void;
  /** The image is done (or failed): the memory may serve the next one. */
  close(): void;
}

/**
 * The split cache of one image over `feeds`, the inputs object the loop hands to every step: it sets each
 * tensor's three inputs there, empty at first. `positions` is every position the image can reach, prompt
 * included.
 */
export function openSplitCache(lm: SessionLike, tensor: MakeTensor, { layers, heads, width }: Geometry, positions: number, feeds: Record<string, TensorLike>): SplitCache {
  const tensors = 2 * layers;
  const perPosition = heads * width;
  const memory = takeMemory(lm, tensors, perPosition, positions);
  const { settled, middle, recent } = memory;
  const settledLength = new Array<number>(tensors).fill(0);
  const middleLength = new Array<number>(tensors).fill(0);
  const recentLength = new Array<number>(tensors).fill(0);
  /**
   * Per tensor, the lengths at which its recent part moves on and at which its middle part does: out of
   * phase among the tensors for their first block after the prompt, whole blocks after that.
   */
  const recentFull = Array.from({ length: tensors }, (_, n) => 1 + Math.floor((n * RECENT_BLOCK) / tensors));
  const middleFull = Array.from({ length: tensors }, (_, n) => RECENT_BLOCK * (1 + Math.floor((n * (MIDDLE_BLOCK / RECENT_BLOCK)) / tensors)));
  /** Per tensor, in the order of the packed new positions (layer 0 key, layer 0 value, …): its input names. */
  const names: Array<{ settled: string; middle: string; recent: string }> = [];
  /** Per tensor, its recent part at each length from 0 to RECENT_BLOCK, made once: a step only picks one. */
  const recentViews: TensorLike[][] = [];

  const view = (store: Float32Array, held: number) => tensor('float32', store.subarray(0, held * perPosition), [1, heads, held, width]);
  for (let layer = 0; layer < layers; layer++) {
    for (const part of ['key', 'value'] as const) {
      const n = names.length;
      names.push({ settled: settledName(layer, part), middle: middleName(layer, part), recent: recentName(layer, part) });
      recentViews.push(Array.from({ length: RECENT_BLOCK + 1 }, (_, held) => tensor('float32', recent[n]!.subarray(0, held * perPosition), [1, held, heads, width])));
      feeds[names[n]!.settled] = view(settled[n]!, 0);
      feeds[names[n]!.middle] = view(middle[n]!, 0);
      feeds[names[n]!.recent] = recentViews[n]![0]!;
    }
  }

  /** Moves tensor n's middle part into its settled part. */
  const settle = (n: number) => {
    settledLength[n] = appendPositions(settled[n]!, settledLength[n]!, middle[n]!, middleLength[n]!, heads, width);
    middleLength[n] = 0;
    middleFull[n] = MIDDLE_BLOCK;
    feeds[names[n]!.settled] = view(settled[n]!, settledLength[n]!);
    feeds[names[n]!.middle] = view(middle[n]!, 0);
  };

  return {
    afterRun(packed) {
      const added = packed.dims[2]!;
      const all = packed.data as Float32Array;
      for (let n = 0; n < tensors; n++) {
        const more = all.subarray(n * added * perPosition, (n + 1) * added * perPosition);
        if (added > 1) {
          // The prompt's positions go straight to the settled part, after whatever was held before them.
          settle(n);
          settledLength[n] = appendPositions(settled[n]!, settledLength[n]!, recent[n]!, recentLength[n]!, heads, width, true);
          settledLength[n] = appendPositions(settled[n]!, settledLength[n]!, more, added, heads, width);
          recentLength[n] = 0;
          feeds[names[n]!.settled] = view(settled[n]!, settledLength[n]!);
        } else {
          if (recentLength[n]! >= recentFull[n]!) {
            // A full recent part moves into the middle part; a middle part that would overflow settles first.
            if (middleLength[n]! + recentLength[n]! > middleFull[n]!) settle(n);
            middleLength[n] = appendPositions(middle[n]!, middleLength[n]!, recent[n]!, recentLength[n]!, heads, width, true);
            recentLength[n] = 0;
            recentFull[n] = RECENT_BLOCK;
            feeds[names[n]!.middle] = view(middle[n]!, middleLength[n]!);
          }
          writeByPosition(recent[n]!, recentLength[n]!, more, added, heads, width);
          recentLength[n] = recentLength[n]! + added;
        }
        feeds[names[n]!.recent] = recentViews[n]![recentLength[n]!]!;
      }
    },

    close() {
      // No run reads the cache any more: the loop stops between two steps, never during one.
      memory.busy = false;
    },
  };
}
