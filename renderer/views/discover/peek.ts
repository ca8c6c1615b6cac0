import { h } from '../../../page-common/dom.ts';
import { heartButton, paintHeart } from '../../app/heart.ts';
import type { Photo } from '../../app/store.ts';
import { t } from '../../app/translate.ts';
import { creatorLine, displayUrl, photoThumb } from './facts.ts';
import { paintFit, paintPalette, type SearchView } from './fit.ts';

// The peek: a panel inside the result gallery, right below the row of the chosen card, with a larger
// image, the match, the colours, the heart, and stepping through the results with wrap-around.

export interface PeekDeps {
  readonly gallery: () => HTMLElement | null;
  readonly photos: () => readonly Photo[];
  readonly search: () => SearchView;
  readonly mediaUrl: (src: string) => string;
  readonly openDetail: (photo: Photo, match: number) => void;
  /** The gallery lays itself out and puts the panel after the right row. */
  readonly relayout: () => void;
}

const matchOf = (photo: Photo, given?: number) => (typeof given === 'number' ? given : typeof photo._color === 'number' ? photo._color : 0);

export function createPeek(deps: PeekDeps) {
  let current: { photo: Photo; match: number } | null = null;
  let panel: HTMLElement | null = null;
  const parts: Record<string, HTMLElement> = {};
  // What held the focus inside the panel: the gallery's layout may take the panel out and put it back
  // below another row (which drops the focus) before the panel is placed again.
  let held: HTMLElement | null = null;

  function build(): HTMLElement {
    const image = h('img', { class: 'peek-image', alt: '' });
    parts.image = image;
    parts.title = h('h3', { class: 'peek-title' });
    parts.creator = h('p', { class: 'peek-creator muted' });
    parts.fit = h('div', { class: 'fit', role: 'group' });
    parts.palette = h('div', { class: 'chips' });
    parts.close = h('button', { type: 'button', class: 'icon-button peek-close' }, h('span', { class: 'icon i-x', 'aria-hidden': 'true' }));
    parts.close.addEventListener('click', () => peek.close());
    parts.details = h('button', { type: 'button', class: 'button primary small peek-details' });
    parts.details.addEventListener('click', () => current && deps.openDetail(current.photo, current.match));
    parts.prev = h('button', { type: 'button', class: 'icon-button peek-prev' }, h('span', { class: 'icon i-chevron-left', 'aria-hidden': 'true' }));
    parts.prev.addEventListener('click', () => peek.step(-1));
    parts.next = h('button', { type: 'button', class: 'icon-button peek-next' }, h('span', { class: 'icon i-chevron-right', 'aria-hidden': 'true' }));
    parts.next.addEventListener('click', () => peek.step(1));
    parts.heart = heartButton(() => current?.photo ?? null, 'heart peek-heart');
    parts.eyebrow = h('p', { class: 'eyebrow' });
    const section = h(
      'section',
      { class: 'peek', id: 'peek' },
      parts.close,
      h('div', { class: 'peek-stage' }, image),
      h('div', { class: 'peek-meta' }, parts.eyebrow, parts.title, parts.creator, parts.fit, parts.palette, h('div', { class: 'peek-actions' }, parts.heart, parts.details, parts.prev, parts.next)),
    );
    section.addEventListener('focusin', (event) => void (held = event.target as HTMLElement));
    section.addEventListener('focusout', (event) => {
      // Only a move of the focus elsewhere lets go; a focus dropped by the panel's move is given back.
      const next = event.relatedTarget as Node | null;
      if (next && !section.contains(next)) held = null;
    });
    return section;
  }

  /** The fixed labels follow the language: the gallery lies outside the page walk. */
  function label(): void {
    panel!.setAttribute('aria-label', t('Bilddetails'));
    parts.close!.setAttribute('aria-label', t('Details schließen'));
    parts.eyebrow!.textContent = t('Auswahl');
    parts.fit!.setAttribute('aria-label', t('Passung zur Suche'));
    parts.palette!.setAttribute('aria-label', t('Farben im Bild'));
    parts.details!.textContent = t('Alle Details');
    parts.prev!.setAttribute('aria-label', t('Vorheriges Bild'));
    parts.next!.setAttribute('aria-label', t('Nächstes Bild'));
  }

  function paint(): void {
    if (!current || !panel) return;
    const { photo, match } = current;
    label();
    const image = parts.image as HTMLImageElement;
    image.onerror = () => {
      image.onerror = null;
      image.src = photoThumb(photo, deps.mediaUrl);
    };
    image.src = displayUrl(photo, deps.mediaUrl);
    image.alt = typeof photo.title === 'string' ? photo.title : '';
    parts.title!.textContent = typeof photo.title === 'string' && photo.title ? photo.title : t('Bild');
    parts.creator!.textContent = creatorLine(photo);
    paintFit('peek', photo, match, deps.search(), parts.fit!);
    paintPalette(parts.palette!, photo);
    // The heart belongs to the image shown now: stepping or opening another image repaints it.
    paintHeart(parts.heart!, photo);
  }

  function markCards(id: string | null): void {
    for (const card of deps.gallery()?.querySelectorAll<HTMLElement>('.photo-card') ?? []) card.classList.toggle('selected', card.dataset.id === id);
  }

  const peek = {
    current: () => current,
    element: () => panel,
    id: () => current?.photo.id ?? null,

    toggle(photo: Photo, match?: number): void {
      if (current?.photo.id === photo.id) peek.close();
      else peek.open(photo, match);
    },

    open(photo: Photo, match?: number): void {
      current = { photo, match: matchOf(photo, match) };
      markCards(photo.id);
      peek.place();
      const reduce = matchMedia('(prefers-reduced-motion: reduce)').matches;
      panel?.scrollIntoView({ block: 'nearest', behavior: reduce ? 'instant' : 'smooth' });
    },

    place(): void {
      const gallery = deps.gallery();
      if (!current || !gallery) return;
      if (!panel) panel = build();
      const card = gallery.querySelector<HTMLElement>(`.photo-card[data-id="${CSS.escape(current.photo.id)}"]`);
      const row = card?.closest('.gallery-row');
      if (row) {
        if (row.nextSibling !== panel) row.after(panel);
      } else if (!panel.isConnected) gallery.append(panel);
      paint();
      deps.relayout();
      const lost = !document.activeElement || document.activeElement === document.body;
      if (held && lost && panel.contains(held)) held.focus({ preventScroll: true });
    },

    /** `keepMarks` leaves the cards' selection alone (a new search, an image leaving the list). */
    close(keepMarks = false): void {
      held = null;
      panel?.remove();
      if (!keepMarks) markCards(null);
      current = null;
    },

    step(delta: number): void {
      const photos = deps.photos();
      if (!current || photos.length === 0) return;
      const at = photos.findIndex((photo) => photo.id === current!.photo.id);
      const next = photos[(((at < 0 ? 0 : at) + delta) % photos.length + photos.length) % photos.length]!;
      peek.open(next, matchOf(next));
    },

    onLanguage(): void {
      if (current && panel) paint();
    },
  };
  return peek;
}

export type Peek = ReturnType<typeof createPeek>;
