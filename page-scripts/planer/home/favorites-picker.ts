import { h } from '../../../page-common/dom.ts';
import type { PickerDeps, SavedPhoto } from './deps.ts';
import { favoriteImageSrc } from './intake-rules.ts';
import { pickerButtons, pickerRoom, toggleSelection } from './picker-rules.ts';

// The picker in the editor's "favorites" pop-over: the saved images as cards to select, then taken in
// as references next to the current ones or in their place. The selection is the picker's own and lasts
// while the pop-over is redrawn.

export function createFavoritesPicker(deps: PickerDeps) {
  let selected: string[] = [];

  function render(container: HTMLElement): void {
    const { t } = deps;
    const saved = deps.savedList();
    const origin = deps.pageOrigin();
    const shown = saved.filter((photo) => favoriteImageSrc(photo, origin));
    selected = selected.filter((id) => shown.some((photo) => photo.id === id));
    if (!saved.length) {
      const link = h('a', { href: '/merkliste', class: 'planer-link', id: 'planer-to-saved' }, t('Zur Merkliste'));
      // The target is no atlas route: the page's own saved view is opened instead of leaving the page.
      link.addEventListener('click', (event) => {
        event.preventDefault();
        deps.openSaved?.();
      });
      container.replaceChildren(h('div', { class: 'planer-picker' }, h('p', { class: 'planer-home-hint' }, t('Deine Merkliste ist leer.'), ' ', link)));
      return;
    }
    const room = pickerRoom(deps.analyses().length);
    const hint = room > 0 ? t('Wähle bis zu {n} Bilder aus der Merkliste.').replace('{n}', String(room)) : t('Schon 6 Referenzen — entferne zuerst eines, oder ersetze alle.');
    const cards = shown.map((photo) => {
      const card = h(
        'button',
        { type: 'button', class: 'planer-pick-card', title: photo.title || t('Merkliste'), 'aria-pressed': String(selected.includes(photo.id)), 'data-photo-id': photo.id },
        h('img', { src: favoriteImageSrc(photo, origin), alt: '', loading: 'lazy' }),
        h('span', { class: 'planer-pick-title' }, photo.title || t('Ohne Titel')),
      );
      card.addEventListener('click', () => {
        selected = toggleSelection(selected, photo.id, room);
        render(container);
      });
      return card;
    });
    const states = pickerButtons(selected.length, room);
    const add = h('button', { type: 'button', class: 'button primary', id: 'planer-pick-add', disabled: !states.add }, selected.length ? `${t('Übernehmen')} (${selected.length})` : t('Übernehmen'));
    const replace = h('button', { type: 'button', class: 'button', id: 'planer-pick-replace', disabled: !states.replace }, t('Alle ersetzen'));
    const take = (replaceAll: boolean) => {
      const photos: SavedPhoto[] = shown.filter((photo) => selected.includes(photo.id));
      selected = [];
      deps.setUi({ pop: null }, { draw: false });
      add.disabled = true;
      replace.disabled = true;
      add.textContent = t('Lädt …');
      void deps.ingestFavoritePhotos(photos, { replace: replaceAll }).then((changed) => {
        // An intake that took nothing leaves the page as it was, with the pop-over closed.
        if (!changed) deps.renderPlaner();
      });
    };
    add.addEventListener('click', () => take(false));
    replace.addEventListener('click', () => take(true));
    container.replaceChildren(
      h('div', { class: 'planer-picker' }, h('p', { class: 'planer-home-hint', id: 'planer-pick-hint' }, hint), h('div', { class: 'planer-pick-grid' }, ...cards), h('div', { class: 'planer-pop-actions' }, add, replace)),
    );
  }

  return { renderFavoritesPicker: render };
}
