// The library search: every image that passes the content filters, ranked by how well it matches the
// asked colour, the asked mood and, for free text, the subject words. The ranked list of a query is
// kept (a small LRU keyed by everything but limit and offset), so later pages are slices of one order
// and can never repeat or skip an image.
import { MOOD_IDS } from '../library/moods.ts';
import { hexToLab, rgbToLab, type Lab } from '../library/colour.ts';
import type { LibraryImage } from '../library/types.ts';
import { DEFAULT_COLOR, type SearchQuery } from './query.ts';
import { splitMoodWords, textWords, wordMatches } from './text.ts';

export interface SearchHit {
  readonly image: LibraryImage;
  /** 0…1 each; `scene` only for free-text searches. */
  readonly color: number;
  readonly emotion: number;
  readonly scene: number | null;
}

export interface SearchResult {
  readonly hits: SearchHit[];
  /** Images that pass the filters: the length of the ranked list. */
  readonly total: number;
  readonly hasMore: boolean;
  /**
   * Images of the list that match the colour well and, when a mood is asked, the mood well too
   * (`GOOD_COLOUR`, `GOOD_MOOD`): the ranking mixes the two, so a list can be long while few match both.
   */
  readonly good: number;
  /** Whether the mood depends on the image (a mood or mood words asked), so `good` counts it. */
  readonly moodAsked: boolean;
}

export interface SearchIndex {
  /** Adds an image, or replaces the one with the same id. */
  add(image: LibraryImage): void;
  /** Whether an image of that id was there. */
  remove(id: string): boolean;
  size(): number;
  search(query: SearchQuery): SearchResult;
}

/**
 * ΔE at which a palette colour stops counting as a match. Blue-grey against "#7e9fba" lies within
 * 5–20, neighbouring greys, lilacs and deep blues around 20–25; reds and oranges are 60–100 away.
 */
export const COLOR_REACH = 40;
/** A colour match from which an image shows the colour plainly: a third of it near the colour, or more of it nearer. */
export const GOOD_COLOUR = 0.3;
/** A mood score from which the image carries the mood. */
export const GOOD_MOOD = 0.5;
/** Emotion of a free text that names no mood: no image is favoured. */
export const NEUTRAL_EMOTION = 0.5;
const CACHE_SIZE = 32;

const MOOD_SLOT = new Map(MOOD_IDS.map((id, slot) => [id, slot]));
const KNOWN_MOODS = new Set(MOOD_IDS);
const NSFW = 1;
const AI = 2;
const round3 = (v: number): number => Math.round(v * 1000) / 1000;

interface Entry {
  readonly image: LibraryImage;
  /** Palette colours as L, a, b and normalised share, four numbers each. */
  readonly colours: Float64Array;
  readonly words: readonly string[];
  /** Position in the columns; renumbered whenever they are rebuilt. */
  column: number;
}

/**
 * The library as flat arrays, one row per image, rebuilt after changes: the ranking loop then reads
 * memory in order instead of chasing ten thousand small objects.
 */
interface Columns {
  readonly entries: readonly Entry[];
  /** `stride` palette slots of four numbers per image; unused slots have share 0. */
  readonly colours: Float64Array;
  readonly stride: number;
  readonly moods: Float64Array;
  readonly flags: Uint8Array;
  /** Each image's position among all ids, for breaking ties. */
  readonly idRank: Uint32Array;
}

/**
 * One ranked list, kept small: only the column rows in order. The match values of the few rows a page
 * shows are worked out again for that page, which keeps every cached list at four bytes an image.
 */
interface Ranked {
  readonly columns: Columns;
  readonly plan: Plan;
  readonly rows: Uint32Array;
  readonly good: number;
}

/**
 * Working arrays of one ranking, made once per library size and reused: allocating them per query left
 * the process holding far more memory than the library needs.
 */
interface Scratch {
  readonly rows: Uint32Array;
  readonly scene: Float64Array;
  readonly value: Float64Array;
  readonly keys: Float64Array;
  readonly byRank: Int32Array;
  readonly order: Uint32Array;
}

function scratchFor(n: number): Scratch {
  return {
    rows: new Uint32Array(n),
    scene: new Float64Array(n),
    value: new Float64Array(n),
    keys: new Float64Array(n),
    byRank: new Int32Array(n),
    order: new Uint32Array(n),
  };
}

/** What of a query decides the order; two queries with equal plans rank alike. */
interface Plan {
  readonly target: Lab;
  readonly cw: number;
  readonly ew: number;
  /** A mood id to read, "alle", or null for free text (then `textMoods` decide). */
  readonly mood: string | null;
  readonly textMoods: readonly string[];
  readonly sceneWords: readonly string[];
  readonly hideNsfw: boolean;
  readonly hideAi: boolean;
  readonly subjectFirst: boolean;
}

function entryOf(image: LibraryImage): Entry {
  const colours = new Float64Array(image.palette.length * 4);
  let total = 0;
  image.palette.forEach(([r, g, b, share], i) => {
    colours.set(rgbToLab(r, g, b), i * 4);
    colours[i * 4 + 3] = Math.max(0, share);
    total += colours[i * 4 + 3]!;
  });
  if (total > 0) for (let i = 3; i < colours.length; i += 4) colours[i]! /= total;
  return { image, colours, words: textWords(`${image.title} ${image.tags.join(' ')}`), column: 0 };
}

function columnsOf(entries: readonly Entry[]): Columns {
  const n = entries.length;
  const stride = Math.max(1, ...entries.map((e) => e.colours.length / 4));
  const colours = new Float64Array(n * stride * 4);
  const moods = new Float64Array(n * MOOD_IDS.length);
  const flags = new Uint8Array(n);
  entries.forEach((e, i) => {
    e.column = i;
    colours.set(e.colours, i * stride * 4);
    MOOD_IDS.forEach((id, slot) => {
      const score = e.image.moods[id];
      moods[i * MOOD_IDS.length + slot] = typeof score === 'number' && Number.isFinite(score) ? score : 0;
    });
    flags[i] = (e.image.nsfw ? NSFW : 0) | (e.image.aiGenerated ? AI : 0);
  });
  const idRank = new Uint32Array(n);
  const byId = entries.map((_, i) => i).sort((x, y) => {
    const a = entries[x]!.image.id;
    const b = entries[y]!.image.id;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  byId.forEach((column, rank) => (idRank[column] = rank));
  return { entries, colours, stride, moods, flags, idRank };
}

function planOf(query: SearchQuery): Plan {
  let { cw, ew } = query;
  if (!(cw + ew > 0)) cw = ew = 0.5;
  const { moods, rest } = splitMoodWords(textWords(`${query.custom} ${query.subject}`));
  const mood = query.mood === 'custom' ? null : KNOWN_MOODS.has(query.mood) ? query.mood : 'alle';
  return {
    target: hexToLab(query.color) ?? hexToLab(DEFAULT_COLOR)!,
    cw,
    ew,
    mood,
    textMoods: mood === null ? moods : [],
    sceneWords: rest,
    hideNsfw: query.nsfwMode === 'hide',
    hideAi: query.aiMode === 'hide',
    subjectFirst: query.subjectFirst,
  };
}

function signature(plan: Plan): string {
  return JSON.stringify([plan.target, plan.cw, plan.ew, plan.mood, plan.textMoods, plan.sceneWords, plan.hideNsfw, plan.hideAi, plan.subjectFirst]);
}

// Ordering packs (1 − value) into the high bits and the id's rank into the low bits of one float and
// sorts the floats natively: several times faster than a comparator on 10 000 images, and the same order.
const RANK_BITS = 2 ** 20;
const VALUE_STEPS = 2 ** 32 - 1;

function orderByValue(rows: Uint32Array, value: Float64Array, idRank: Uint32Array, scratch: Scratch): Uint32Array {
  const n = rows.length;
  const keys = scratch.keys.subarray(0, n);
  const byRank = scratch.byRank;
  for (let i = 0; i < n; i++) {
    const rank = idRank[rows[i]!]!;
    keys[i] = Math.floor((1 - Math.min(1, Math.max(0, value[i]!))) * VALUE_STEPS) * RANK_BITS + rank;
    byRank[rank] = i;
  }
  keys.sort();
  const order = scratch.order.subarray(0, n);
  for (let i = 0; i < n; i++) order[i] = byRank[keys[i]! % RANK_BITS]!;
  return order;
}

/** Scene first, then value, then id; also the way for a library too large for the packed keys. */
function orderByComparing(rows: Uint32Array, value: Float64Array, scene: Float64Array | null, idRank: Uint32Array): Uint32Array {
  const order = Uint32Array.from(rows, (_, i) => i);
  return order.sort((x, y) => (scene ? scene[y]! - scene[x]! : 0) || value[y]! - value[x]! || idRank[rows[x]!]! - idRank[rows[y]!]!);
}

/** What of a plan the per-image scoring reads, worked out once per ranking. */
interface Prepared {
  readonly slots: readonly number[];
  /** A free text that names no mood ranks by its subject alone; otherwise mood and subject weigh alike. */
  readonly moodKnown: boolean;
  /** The emotion when it does not depend on the image, else −1. */
  readonly fixedFeel: number;
  readonly weightSum: number;
}

function prepare(plan: Plan): Prepared {
  const slots = (plan.mood !== null && plan.mood !== 'alle' ? [plan.mood] : plan.textMoods).map((id) => MOOD_SLOT.get(id)!);
  return {
    slots,
    moodKnown: plan.mood !== null || slots.length > 0,
    fixedFeel: plan.mood === 'alle' ? 1 : slots.length === 0 ? NEUTRAL_EMOTION : -1,
    weightSum: plan.cw + plan.ew,
  };
}

/** Σ share × max(0, 1 − ΔE / reach) over the image's palette. */
function colourMatch(cols: Columns, row: number, target: Lab): number {
  const [tl, ta, tb] = target;
  const { colours, stride } = cols;
  let c = 0;
  for (let k = row * stride * 4, end = k + stride * 4; k < end; k += 4) {
    const share = colours[k + 3]!;
    if (share === 0) continue;
    const dl = colours[k]! - tl;
    const da = colours[k + 1]! - ta;
    const db = colours[k + 2]! - tb;
    const near = 1 - Math.sqrt(dl * dl + da * da + db * db) / COLOR_REACH;
    if (near > 0) c += share * near;
  }
  return c;
}

function feelOf(cols: Columns, row: number, prepared: Prepared): number {
  let feel = prepared.fixedFeel;
  if (feel < 0) for (const slot of prepared.slots) feel = Math.max(feel, cols.moods[row * MOOD_IDS.length + slot]!);
  return feel;
}

/** How many of the scene words one image's words match; the same count the ranking takes. */
function sceneWordsMatched(imageWords: readonly string[], sceneWords: readonly string[]): number {
  let count = 0;
  for (const query of sceneWords) if (imageWords.some((word) => wordMatches(query, word))) count++;
  return count;
}

export function createSearchIndex(images: Iterable<LibraryImage>): SearchIndex {
  const entries: Entry[] = [];
  const positions = new Map<string, number>();
  /** Each image word → the entries that carry it. */
  const vocabulary = new Map<string, Set<Entry>>();
  const cache = new Map<string, Ranked>();
  let columns: Columns | null = null;
  let scratch: Scratch | null = null;

  function changed(): void {
    columns = null;
    scratch = null;
    cache.clear();
  }

  function add(image: LibraryImage): void {
    remove(image.id);
    const entry = entryOf(image);
    positions.set(image.id, entries.length);
    entries.push(entry);
    for (const word of entry.words) {
      let holders = vocabulary.get(word);
      if (!holders) vocabulary.set(word, (holders = new Set()));
      holders.add(entry);
    }
    changed();
  }

  function remove(id: string): boolean {
    const at = positions.get(id);
    if (at === undefined) return false;
    const entry = entries[at]!;
    const last = entries.pop()!;
    if (last !== entry) {
      entries[at] = last;
      positions.set(last.image.id, at);
    }
    positions.delete(id);
    for (const word of entry.words) {
      const holders = vocabulary.get(word);
      holders?.delete(entry);
      if (holders?.size === 0) vocabulary.delete(word);
    }
    changed();
    return true;
  }

  /** For each image (by column), how many of the scene words it matches. */
  function sceneCounts(words: readonly string[], n: number): Uint16Array {
    const counts = new Uint16Array(n);
    // Marks which word an image was last counted for, so several matching image words count once.
    const counted = new Uint16Array(n);
    words.forEach((query, w) => {
      for (const [word, holders] of vocabulary) {
        if (!wordMatches(query, word)) continue;
        for (const e of holders) {
          if (counted[e.column] === w + 1) continue;
          counted[e.column] = w + 1;
          counts[e.column]!++;
        }
      }
    });
    return counts;
  }

  function rank(plan: Plan): Ranked {
    const cols = (columns ??= columnsOf(entries));
    const total = cols.entries.length;
    const work = (scratch ??= scratchFor(total));
    const hidden = (plan.hideNsfw ? NSFW : 0) | (plan.hideAi ? AI : 0);
    const rows = work.rows;
    let n = 0;
    for (let row = 0; row < total; row++) if ((cols.flags[row]! & hidden) === 0) rows[n++] = row;
    const kept = rows.subarray(0, n);

    const scene = work.scene.subarray(0, n).fill(Number.NaN);
    const value = work.value.subarray(0, n);
    const counts = plan.sceneWords.length > 0 ? sceneCounts(plan.sceneWords, total) : null;
    const prepared = prepare(plan);
    const moodAsked = prepared.fixedFeel < 0;
    let good = 0;
    for (let i = 0; i < n; i++) {
      const row = kept[i]!;
      const c = colourMatch(cols, row, plan.target);
      const feel = feelOf(cols, row, prepared);
      if (c >= GOOD_COLOUR && (!moodAsked || feel >= GOOD_MOOD)) good++;
      let part = feel;
      if (counts) {
        const s = counts[row]! / plan.sceneWords.length;
        scene[i] = s;
        part = prepared.moodKnown ? (feel + s) / 2 : s;
      }
      value[i] = (plan.cw * c + plan.ew * part) / prepared.weightSum;
    }

    const bySubject = plan.subjectFirst && counts !== null;
    const order =
      bySubject || total >= RANK_BITS ? orderByComparing(kept, value, bySubject ? scene : null, cols.idRank) : orderByValue(kept, value, cols.idRank, work);
    const out: Ranked = { columns: cols, plan, rows: new Uint32Array(n), good };
    for (let i = 0; i < n; i++) out.rows[i] = kept[order[i]!]!;
    return out;
  }

  function ranked(plan: Plan): Ranked {
    const key = signature(plan);
    const hit = cache.get(key);
    if (hit) {
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const fresh = rank(plan);
    cache.set(key, fresh);
    if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
    return fresh;
  }

  for (const image of images) add(image);
  columns = columnsOf(entries);

  return {
    add,
    remove,
    size: () => entries.length,
    search(query) {
      const list = ranked(planOf(query));
      const total = list.rows.length;
      const from = Math.min(total, Math.max(0, Math.floor(query.offset)));
      const to = Math.min(total, from + Math.max(1, Math.floor(query.limit)));
      const hits: SearchHit[] = [];
      const { columns: cols, plan } = list;
      const prepared = prepare(plan);
      for (let i = from; i < to; i++) {
        const row = list.rows[i]!;
        const entry = cols.entries[row]!;
        const scene = plan.sceneWords.length > 0 ? sceneWordsMatched(entry.words, plan.sceneWords) / plan.sceneWords.length : null;
        hits.push({
          image: entry.image,
          color: round3(colourMatch(cols, row, plan.target)),
          emotion: round3(feelOf(cols, row, prepared)),
          scene: scene === null ? null : round3(scene),
        });
      }
      return { hits, total, hasMore: to < total, good: list.good, moodAsked: prepared.fixedFeel < 0 };
    },
  };
}
