import { h } from '../../page-common/dom.ts';
import { isFavorite, toggleFavorite } from './favorites.ts';
import type { Photo } from './store.ts';
import { t } from './translate.ts';

// The heart of an image, wherever it is shown. Each heart carries the id it belongs to; after every
// change of the favourites `paintHearts` brings all of them in line, so a heart in the gallery, the peek
// and the detail never disagree.

export function paintHeart(button: HTMLElement, photo: Photo): void {
  const kept = isFavorite(photo.id);
  const title = typeof photo.title === 'string' && photo.title ? photo.title : t('Bild');
  button.dataset.heart = photo.id;
  button.setAttribute('aria-pressed', String(kept));
  button.setAttribute('aria-label', `${title}: ${t(kept ? 'Bild aus Merkliste entfernen' : 'Bild merken')}`);
  button.classList.toggle('kept', kept);
}

/** A heart button for the image; `photo` is read at click time, so a reused button follows its image. */
export function heartButton(photo: () => Photo | null, className = 'heart'): HTMLButtonElement {
  const button = h('button', { type: 'button', class: className, 'aria-pressed': 'false', 'aria-label': 'Bild merken' }, h('span', { class: 'icon i-heart', 'aria-hidden': 'true' }));
  button.addEventListener('click', (event) => {
    // The card underneath would open the peek.
    event.stopPropagation();
    const current = photo();
    if (current) toggleFavorite(current);
  });
  const current = photo();
  if (current) paintHeart(button, current);
  return button;
}

/** Every heart under `root`, from the favourites as they are now. */
export function paintHearts(root: ParentNode, lookup: (id: string) => Photo | undefined): void {
  for (const button of root.querySelectorAll<HTMLElement>('[data-heart]')) {
    const photo = lookup(button.dataset.heart!);
    if (photo) paintHeart(button, photo);
  }
}
