import { h } from '../../../renderer/app/dom.ts';
import type { AtlasLookups } from '../../atlas-data/lookups.ts';
import type { PlanerState } from './state.ts';

// The planner's home as far as it exists yet: what the wiki or the explorer prepared for the next
// page. Data texts are shown as stored; labels go through the localisation.

export function renderPlanerHome(area: HTMLElement, state: PlanerState, deps: { t: (text: string) => string; lookups: AtlasLookups }): void {
  const { t, lookups } = deps;
  const draft = state.draft;
  const rows: Array<[string, string]> = [
    ['Stimmung', draft.mood ? lookups.moodName(draft.mood) : ''],
    ['Motive', draft.motifs.join(', ')],
    ['Linie', draft.line],
    ['Form', draft.form],
    ['Komposition', draft.composition],
  ];
  const prepared = draft.title || draft.colors.length || draft.mood;
  area.replaceChildren(
    h(
      'div',
      { class: 'planer-home card' },
      h('p', { class: 'eyebrow' }, t('STUDIO')),
      h('h2', { class: 'planer-home-title' }, t('Deine nächste Seite')),
      h('p', { class: 'muted' }, t('Der Editor des Planers folgt bald. Was du im Wiki oder im Farbe-Emotion-Explorer übernimmst, liegt hier bereit.')),
      prepared
        ? h(
            'section',
            { class: 'planer-prepared', 'aria-label': t('Vorbereitet') },
            h('p', { class: 'kicker' }, t('Vorbereitet')),
            h('h3', { id: 'planer-prepared-title' }, draft.title || t('Unbenanntes Projekt')),
            draft.colors.length
              ? h('div', { class: 'atlas-swatch-row' }, ...draft.colors.map((code) => swatch(code, lookups.colorName(code))))
              : null,
            h(
              'dl',
              { class: 'atlas-craft' },
              ...rows.filter(([, value]) => value).flatMap(([label, value]) => [h('dt', {}, t(label)), h('dd', {}, value)]),
            ),
          )
        : h('p', { class: 'muted' }, t('Noch nichts vorbereitet.')),
    ),
  );
  document.dispatchEvent(new CustomEvent('tinvale:planer-mode', { detail: { mode: state.mode, edit: state.mode === 'edit' } }));
}

export function swatch(code: string, name: string, tag: 'span' | 'button' = 'span'): HTMLElement {
  const element = h(tag, { class: 'atlas-swatch', title: name, 'aria-label': name, ...(tag === 'button' ? { type: 'button' } : {}) });
  element.style.background = code;
  return element;
}
