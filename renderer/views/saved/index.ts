import { byId, fromMarkup } from '../../app/dom.ts';
import type { PageView } from '../../app/view.ts';
import { MARKUP } from './markup.ts';

// The saved list, and its count in the rail.

const BADGE = 'saved-count';

export function createSavedView(): PageView {
  let count = () => 0;

  let empty: HTMLElement | null = null;

  function paintCount(): void {
    if (empty) empty.hidden = count() > 0;
    const badge = byId(BADGE);
    if (!badge) return;
    badge.hidden = count() === 0;
    badge.textContent = String(count());
  }

  return {
    id: 'saved',
    rail: { label: 'Merkliste', icon: 'heart', badge: BADGE },
    mount(ctx) {
      const element = fromMarkup(MARKUP);
      empty = element.querySelector('#saved-empty');
      count = () => ctx.store.get().favorites.size;
      ctx.store.on(paintCount, ['favorites']);
      // The rail is built before the views: the badge is there to paint at once.
      paintCount();
      return element;
    },
    onLanguage: paintCount,
  };
}
