import { h } from '../../../renderer/app/dom.ts';
import type { PlanerEditor } from './editor.ts';

// The editor as far as it exists yet: its top bar with the way home, the project's title, its format,
// how many objects the page holds, and the save badge. The canvas and the rails come later.

export const SAVE_BADGE_ID = 'planer-save-badge';

export function renderEditorPlaceholder(area: HTMLElement, editor: PlanerEditor, t: (text: string) => string): void {
  const draft = editor.draft();
  const home = h('button', { type: 'button', class: 'button quiet small', id: 'planer-go-home' }, t('Übersicht'));
  home.addEventListener('click', () => editor.goPlanerHome());
  const count = editor.projectObjects().length;
  area.replaceChildren(
    h(
      'div',
      { class: 'planer-editor card', 'data-mode': 'edit' },
      h(
        'header',
        { class: 'planer-topbar' },
        home,
        h('h2', { id: 'planer-editor-title', class: 'planer-editor-title' }, draft.title || t('Unbenanntes Projekt')),
        h('span', { id: 'planer-format', class: 'muted' }, editor.formatLabel()),
        h('span', { id: SAVE_BADGE_ID, class: 'planer-save-badge', role: 'status', 'aria-live': 'polite' }),
      ),
      h('p', { id: 'planer-object-count', class: 'muted' }, (count === 1 ? t('{n} Objekt') : t('{n} Objekte')).replace('{n}', String(count))),
    ),
  );
}
