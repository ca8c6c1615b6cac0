import { byId, fromMarkup } from '../../../page-common/dom.ts';
import type { Photo } from '../../app/store.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import { createAlbumManager, type AlbumManager } from '../../app/albums.ts';
import { cardFor, frameScheduler, layoutGallery, openLabel } from '../discover/gallery.ts';
import { MARKUP } from './markup.ts';

// The saved list: one card per kept image in the order kept, laid out like the results; a card opens
// the detail. Its count in the rail follows the favourites.

const BADGE = 'saved-count';

/** The view's name and its place in the rail. */
const ENTRY: Pick<PageView, 'id' | 'rail'> = { id: 'saved', rail: { label: 'Merkliste', icon: 'heart', badge: BADGE } };

export function createSavedView(): PageView {
  let ctx: ViewContext | null = null;
  let element: HTMLElement | null = null;
  let shown = false;
  let albums: AlbumManager | null = null;
  const gallery = () => element?.querySelector<HTMLElement>('#saved-gallery') ?? null;
  const scheduleLayout = frameScheduler(() => layoutGallery(gallery(), null, null));

  const favorites = () => ctx?.store.get().favorites ?? new Map<string, Photo>();

  function paintCount(): void {
    const count = favorites().size;
    const empty = element?.querySelector<HTMLElement>('#saved-empty');
    if (empty) empty.hidden = count > 0;
    const badge = byId(BADGE);
    if (!badge) return;
    badge.hidden = count === 0;
    badge.textContent = String(count);
  }

  function renderSaved(): void {
    const host = gallery();
    if (!host || !ctx) return;
    const context = ctx;
    host.replaceChildren(
      ...[...favorites().values()].map((photo, index) => {
        const card = cardFor(photo, index, {
          mediaUrl: context.mediaUrl,
          modes: context.images.contentFilters(),
          open: (current) => context.images.openDetail(current, typeof current._color === 'number' ? current._color : 0),
          photo: () => favorites().get(photo.id) ?? photo,
          relayout: scheduleLayout,
        });
        card.querySelector('.card-open')?.setAttribute('aria-label', openLabel(photo));
        return card;
      }),
    );
    paintCount();
    scheduleLayout();
  }

  return {
    ...ENTRY,
    mount(context) {
      ctx = context;
      element = fromMarkup(MARKUP);
      albums = createAlbumManager({ client: context.client, notify: context.notify, emptyText: 'Noch keine Alben.' });
      element.querySelector('#saved-albums')!.append(albums.element);
      context.store.on(() => {
        paintCount();
        if (shown) renderSaved();
      }, ['favorites']);
      new ResizeObserver(() => scheduleLayout()).observe(element.querySelector('#saved-gallery')!);
      // The rail is built before the views: the badge is there to paint at once.
      paintCount();
      return element;
    },
    show() {
      shown = true;
      renderSaved();
      if (ctx?.store.get().user) void albums?.refresh();
    },
    hide() {
      shown = false;
    },
    onLanguage() {
      albums?.repaint();
      paintCount();
      if (shown) renderSaved();
    },
  };
}
