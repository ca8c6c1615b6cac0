import { h } from '../../../renderer/app/dom.ts';
import type { AtlasLookups } from '../../atlas-data/lookups.ts';
import type { PlanerEditor } from './editor.ts';

// The planner's home as far as it exists yet: what the wiki or the explorer prepared for the next page,
// a new project, and the stored projects to open. Data texts are shown as stored; labels go through the
// localisation.

export function renderPlanerHome(area: HTMLElement, editor: PlanerEditor, deps: { t: (text: string) => string; lookups: AtlasLookups }): void {
  const { t, lookups } = deps;
  const draft = editor.draft();
  const rows: Array<[string, string]> = [
    ['Stimmung', draft.mood ? lookups.moodName(draft.mood) : ''],
    ['Motive', draft.motifs.join(', ')],
    ['Linie', draft.line],
    ['Form', draft.form],
    ['Komposition', draft.composition],
  ];
  // Only a copy that is not a stored project yet is "prepared"; a stored one is in the list below.
  const prepared = !editor.editingId() && (draft.title || draft.colors.length || draft.mood);
  const projects = editor.loadProjects();
  const start = h('button', { type: 'button', class: 'button primary', id: 'planer-new-project' }, t('Neues Projekt'));
  start.addEventListener('click', () => editor.startNewProject({ pageSize: 'a4p', withObjects: true }));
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
      h('div', { class: 'button-row' }, start),
      projects.length
        ? h(
            'section',
            { class: 'planer-projects', 'aria-label': t('Deine Projekte') },
            h('p', { class: 'kicker' }, t('Deine Projekte')),
            h(
              'ul',
              { class: 'planer-project-list' },
              ...projects.map((project) => {
                const open = h('button', { type: 'button', class: 'button quiet small', 'data-project-id': project.id }, project.title || t('Unbenanntes Projekt'));
                open.addEventListener('click', () => editor.openProject(project));
                return h('li', {}, open, h('span', { class: 'muted' }, editor.formatLabel(project)));
              }),
            ),
          )
        : null,
    ),
  );
}

export function swatch(code: string, name: string, tag: 'span' | 'button' = 'span'): HTMLElement {
  const element = h(tag, { class: 'atlas-swatch', title: name, 'aria-label': name, ...(tag === 'button' ? { type: 'button' } : {}) });
  element.style.background = code;
  return element;
}
