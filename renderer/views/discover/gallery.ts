import { h } from '../../../page-common/dom.ts';
import { heartButton } from '../../app/heart.ts';
import type { Photo } from '../../app/store.ts';
import { t } from '../../app/translate.ts';
import type { RowGrid } from '../../gallery-layout/rows.ts';
import type { SafetyModes } from '../../app/images.ts';
import { cardMarks, photoThumb } from './facts.ts';
import { pageGlobals } from '../../../contracts/page-globals.ts';

// Cards and justified rows, for the result gallery and the saved gallery. The row breaker is the page
// script `GalleryLayout`; this module turns its plan into rows of cards. Rows are reused by the id of
// their first card and cards by their image's id, so a relayout moves only what changed.

const layoutObject = () => pageGlobals().GalleryLayout ?? null;

export const EAGER_CARDS = 9;
const FALLBACK_RATIO = 4 / 3;

export interface CardOptions {
  readonly mediaUrl: (src: string) => string;
  /** The content filters the card is built under; the saved view shows its images as kept. */
  readonly modes: SafetyModes;
  /** The open button: the peek in the results, the detail in the saved view. */
  readonly open: (photo: Photo) => void;
  /** The record is read at click time: the card stays, its photo may be a newer copy. */
  readonly photo: () => Photo;
  /** An image without size revealed its proportions. */
  readonly relayout: () => void;
}

const size = (photo: Photo) => {
  const width = Number(photo.width);
  const height = Number(photo.height);
  return width > 0 && height > 0 ? { width, height } : null;
};

export const openLabel = (photo: Photo) => `${t('Details öffnen: ')}${typeof photo.title === 'string' && photo.title ? photo.title : t('Bild')}`;

export function cardFor(photo: Photo, index: number, options: CardOptions): HTMLElement {
  const known = size(photo);
  const card = h('article', { class: 'photo-card arriving', 'data-id': photo.id, 'data-ratio': String(known ? known.width / known.height : FALLBACK_RATIO) });
  card.addEventListener('animationend', () => card.classList.remove('arriving'), { once: true });
  const image = h('img', {
    src: photoThumb(photo, options.mediaUrl),
    alt: typeof photo.title === 'string' ? photo.title : '',
    loading: index < EAGER_CARDS ? 'eager' : 'lazy',
    decoding: 'async',
    width: known?.width ?? 500,
    height: known?.height ?? 400,
    draggable: 'false',
  });
  if (!known) {
    image.addEventListener('load', () => {
      if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) return;
      const ratio = image.naturalWidth / image.naturalHeight;
      if (Math.abs(ratio - Number(card.dataset.ratio)) > 1e-6) {
        card.dataset.ratio = String(ratio);
        options.relayout();
      }
    });
  }
  // A missing file leaves the card in its place, with its frame and marks, and says so quietly.
  image.addEventListener('error', () => card.classList.add('missing'), { once: true });
  const marks = cardMarks(photo, options.modes);
  if (marks.blur) card.classList.add('blurred');
  const open = h('button', { type: 'button', class: 'card-open', 'aria-label': openLabel(photo) }, image);
  open.addEventListener('click', () => options.open(options.photo()));
  const frame = h('div', { class: 'card-frame' }, open, heartButton(options.photo, 'heart card-heart'));
  if (marks.crown) frame.append(h('span', { class: 'crown', title: 'Premium' }, h('span', { class: 'icon i-crown', 'aria-hidden': 'true' })));
  if (marks.badges.length > 0) frame.append(h('span', { class: 'badges' }, ...marks.badges.map((badge) => h('span', { class: 'badge-tag', 'data-badge': badge }, t(badge)))));
  card.append(frame);
  return card;
}

/**
 * What the result gallery was laid out for last: the width, the cards in order and their ratios. Rows
 * above the last stay as they are on append; a layout asked again with nothing new (a render while a
 * page loads, a heart, the peek) moves nothing, and a card whose ratio changed re-lays from its row on.
 * Laying out the whole list afresh each time would break it into rows anew, and rows the user already
 * saw would change.
 */
export interface LayoutMemory {
  width: number;
  ids: string[];
  ratios: number[];
}

export const freshMemory = (): LayoutMemory => ({ width: 0, ids: [], ratios: [] });

/** How many of the first cards are laid out as the memory has them and may keep their rows. */
export function keptCards(memory: LayoutMemory | null, width: number, ids: readonly string[], ratios: readonly number[]): number {
  if (!memory || width !== memory.width || ids.length < memory.ids.length) return 0;
  // A card that went or moved: the list is another one, laid out afresh.
  if (!memory.ids.every((id, index) => ids[index] === id)) return 0;
  let same = 0;
  while (same < memory.ids.length && ratios[same] === memory.ratios[same]) same++;
  return same;
}

function gapOf(gallery: HTMLElement): number {
  const value = Number.parseFloat(getComputedStyle(gallery).columnGap);
  return Number.isFinite(value) ? value : 16;
}

/**
 * Lays the gallery's cards out in justified rows. `memory` (the result gallery's) keeps every row but the
 * last unchanged when more cards arrive at the same width; `peek` is placed after its image's row.
 */
export function layoutGallery(gallery: HTMLElement | null, idOrder: readonly string[] | null, memory: LayoutMemory | null, peek: { element: HTMLElement | null; id: string | null } | null = null): void {
  const layout = layoutObject();
  if (!gallery || !layout) return;
  const width = gallery.clientWidth;
  if (width === 0) return;
  // Moving a card or the peek into another row drops the focus it holds: given back once they sit.
  const focused = gallery.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;

  const seen = new Set<string>();
  let cards: HTMLElement[] = [];
  for (const card of gallery.querySelectorAll<HTMLElement>(':scope > .photo-card, :scope > .gallery-row > .photo-card')) {
    const id = card.dataset.id ?? '';
    if (seen.has(id)) continue;
    seen.add(id);
    cards.push(card);
  }
  if (idOrder && idOrder.length > 0) {
    const position = new Map(idOrder.map((id, index) => [id, index]));
    cards = cards.sort((a, b) => (position.get(a.dataset.id!) ?? Infinity) - (position.get(b.dataset.id!) ?? Infinity));
  }
  const ids = cards.map((card) => card.dataset.id!);
  const gap = gapOf(gallery);
  const narrow = width < 480;
  const target = narrow ? 175 : 225;
  const maxHeight = narrow ? 260 : 340;

  const ratios = cards.map((card) => {
    const ratio = Number(card.dataset.ratio);
    return ratio > 0 && Number.isFinite(ratio) ? ratio : FALLBACK_RATIO;
  });
  const plan: Array<{ start: number; end: number; height: number; widths: ArrayLike<number> }> = [];
  let kept = 0;
  const keep = keptCards(memory, width, ids, ratios);
  if (keep > 0) {
    const appended = ids.length > memory!.ids.length;
    const rows = [...gallery.querySelectorAll<HTMLElement>(':scope > .gallery-row')];
    // On an append the last row takes the new cards; otherwise every row up to the first change stays.
    for (const row of appended ? rows.slice(0, -1) : rows) {
      const rowCards = [...row.querySelectorAll<HTMLElement>(':scope > .photo-card')];
      // Only rows whose cards are exactly the next ones in order, all laid out as they were, can stay.
      if (rowCards.length === 0 || kept + rowCards.length > keep || rowCards.some((card, index) => card.dataset.id !== ids[kept + index])) break;
      plan.push({ start: kept, end: kept + rowCards.length, height: Number(row.dataset.height), widths: rowCards.map((card) => Number(card.dataset.width)) });
      kept += rowCards.length;
    }
  }
  if (kept < cards.length) {
    const grid = layout.rowGrid(Float64Array.from(ratios.slice(kept)), width, gap, target, maxHeight);
    for (let r = 0; r < grid.count; r++) {
      const start = grid.starts[r]!;
      const end = grid.starts[r + 1]!;
      plan.push({ start: start + kept, end: end + kept, height: grid.heights[r]!, widths: grid.widths.subarray(start, end) });
    }
  }
  if (memory) {
    memory.width = width;
    memory.ids = ids;
    memory.ratios = ratios;
  }

  const existing = new Map<string, HTMLElement>();
  for (const row of gallery.querySelectorAll<HTMLElement>(':scope > .gallery-row')) existing.set(row.dataset.first ?? '', row);
  const placed: HTMLElement[] = [];
  for (const entry of plan) {
    const first = ids[entry.start]!;
    let row = existing.get(first);
    existing.delete(first);
    if (!row) row = h('div', { class: 'gallery-row', 'data-first': first });
    row.dataset.height = String(entry.height);
    row.style.height = `${entry.height}px`;
    const planned = cards.slice(entry.start, entry.end);
    planned.forEach((card, k) => {
      const w = entry.widths[k]!;
      card.dataset.width = String(w);
      card.style.width = `${w}px`;
      card.style.height = `${entry.height}px`;
    });
    // A row already holding exactly its cards is left alone: nothing in it moves.
    const same = row.children.length === planned.length && planned.every((card, k) => row!.children[k] === card);
    if (!same) row.replaceChildren(...planned);
    placed.push(row);
  }
  for (const row of existing.values()) row.remove();
  for (const child of [...gallery.children]) if (child.classList.contains('photo-card')) child.remove();
  let cursor: ChildNode | null = null;
  for (const row of placed) {
    if (cursor ? cursor.nextSibling !== row : gallery.firstChild !== row) {
      if (cursor) cursor.after(row);
      else gallery.prepend(row);
    }
    cursor = row;
  }
  if (peek?.element) {
    if (!peek.id) peek.element.remove();
    else {
      const holder = [...gallery.querySelectorAll<HTMLElement>(':scope > .photo-card, :scope > .gallery-row > .photo-card')].find((card) => card.dataset.id === peek.id)?.closest('.gallery-row');
      if (holder) {
        if (holder.nextSibling !== peek.element) holder.after(peek.element);
      } else gallery.append(peek.element);
    }
  }
  if (focused && focused !== document.activeElement && focused.isConnected && (!document.activeElement || document.activeElement === document.body)) focused.focus({ preventScroll: true });
}

/** One layout per animation frame, however many asked for it. */
export function frameScheduler(work: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      work();
    });
  };
}
