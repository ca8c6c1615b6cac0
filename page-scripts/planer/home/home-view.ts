import { renderPrepared } from './prepared.ts';
import { h } from '../../../page-common/dom.ts';
import type { PageLayout, PageUnit, StoredProject } from '../types.ts';
import { shownTitle } from '../storage.ts';
import type { HomeDeps } from './deps.ts';
import { focusFirst, overlay } from './overlay.ts';
import { byUpdated, customProject, formatMeta, formatPresets, paperRatio, presetProject, projectThumb, RECENT_LIMIT } from './start-options.ts';
import { withPicture } from '../../../page-common/pictures.ts';

// The planner's home: the way into a project (blank, from references, from a format or a custom size)
// and back into a recent one. Drawn anew from the stored list and the pop-over state each time.

const button = (label: string, className: string, onClick: () => void, attributes: Record<string, string> = {}) => {
  const element = h('button', { type: 'button', class: className, ...attributes }, label);
  element.addEventListener('click', onClick);
  return element;
};

const untitled = (deps: HomeDeps, project: StoredProject) => shownTitle(project.title, deps.t, project.mood ? deps.moodName(project.mood) : undefined);

export function renderPlanerHome(container: HTMLElement, deps: HomeDeps): void {
  const { t } = deps;
  const setPop = (pop: HomeDeps['planerUi']['pop']) => {
    deps.setUi({ pop });
  };
  const projects = byUpdated(deps.loadProjects());

  const head = h(
    'header',
    { class: 'planer-home-head' },
    h('p', { class: 'eyebrow planer-eyebrow' }, t('PLANER')),
    h('h2', { class: 'planer-home-title' }, t('Willkommen im Planer')),
    h('p', { class: 'planer-home-lead' }, t('Lege Seiten an und zeichne Formen — mit den Tinvale-Farben und der Analyse deiner Referenzbilder.')),
    h(
      'div',
      { class: 'planer-home-actions' },
      button(t('Neues Projekt'), 'button primary', () => deps.startNewProject({ pageSize: 'a4p', withObjects: true }), { id: 'planer-new-project' }),
      button(t('Aus Referenzen'), 'button', () => deps.startNewProject({ refs: true }), { id: 'planer-from-refs' }),
    ),
  );

  const formats = h(
    'section',
    { class: 'planer-home-section', 'aria-labelledby': 'planer-formats-title' },
    h('h3', { id: 'planer-formats-title', class: 'planer-section-title' }, t('Formate')),
    h(
      'div',
      { class: 'planer-format-grid' },
      ...formatPresets().map((preset) => {
        const card = button('', 'planer-format-card', () => (preset.id === 'custom' ? setPop('customSize') : deps.startNewProject(presetProject(preset, t))), { 'data-preset': preset.id });
        const paper = h('span', { class: 'planer-paper', 'data-spread': String(preset.layout === 'spread') });
        paper.style.setProperty('--paper-ratio', String(((preset.layout === 'spread' ? 2 : 1) * preset.w) / preset.h));
        paper.style.aspectRatio = paperRatio(preset);
        card.append(h('span', { class: 'planer-paper-box', 'aria-hidden': 'true' }, paper), h('span', { class: 'planer-format-meta' }, h('strong', {}, t(preset.title)), h('span', {}, formatMeta(preset, t))));
        return card;
      }),
    ),
  );

  const recent = h(
    'section',
    { class: 'planer-home-section', 'aria-labelledby': 'planer-recent-title' },
    h(
      'div',
      { class: 'planer-section-head' },
      h('h3', { id: 'planer-recent-title', class: 'planer-section-title' }, t('Zuletzt verwendet')),
      button(t('Alle anzeigen'), 'button quiet small', () => setPop('saved'), { id: 'planer-show-all' }),
    ),
    projects.length
      ? h(
          'div',
          { class: 'planer-recent-grid' },
          ...projects.slice(0, RECENT_LIMIT).map((project) => {
            const thumb = projectThumb(project);
            const card = button('', 'planer-recent-card', () => deps.openProject(project), { 'data-project-id': project.id });
            card.append(
              thumb ? withPicture(h('img', { class: 'planer-recent-thumb', alt: '', loading: 'lazy' }), thumb) : h('span', { class: 'planer-recent-thumb is-empty', 'aria-hidden': 'true' }),
              h('span', { class: 'planer-recent-title' }, untitled(deps, project)),
              h('span', { class: 'planer-recent-format' }, deps.formatLabel(project)),
            );
            return card;
          }),
        )
      : h('p', { class: 'planer-home-hint', id: 'planer-recent-empty' }, t('Noch keine Projekte — starte mit Neu oder einer Vorlage.')),
  );

  // A pop-over closed gives the focus back to what opened it, which the home has drawn anew.
  const closeTo = (opener: string) => () => {
    setPop(null);
    container.querySelector<HTMLElement>(opener)?.focus();
  };
  const pop =
    deps.planerUi.pop === 'customSize'
      ? customSizePop(deps, closeTo('.planer-format-card[data-preset="custom"]'))
      : deps.planerUi.pop === 'saved'
        ? savedPop(deps, projects, closeTo('#planer-show-all'))
        : null;
  container.replaceChildren(h('div', { class: 'planer-start' }, head, renderPrepared(deps), formats, recent), ...(pop ? [pop] : []));
  if (pop) focusFirst(pop);
}

function customSizePop(deps: HomeDeps, close: () => void): HTMLElement {
  const { t } = deps;
  const field = (label: string, control: HTMLElement) => h('label', { class: 'planer-home-field' }, h('span', {}, label), control);
  const width = h('input', { type: 'number', min: '1', step: 'any', value: '210', id: 'planer-custom-w', inputmode: 'decimal' });
  const height = h('input', { type: 'number', min: '1', step: 'any', value: '297', id: 'planer-custom-h', inputmode: 'decimal' });
  const unit = h('select', { id: 'planer-custom-unit' }, ...(['mm', 'px', 'in'] as const).map((value) => h('option', { value }, value)));
  const layout = h(
    'select',
    { id: 'planer-custom-layout' },
    h('option', { value: 'single' }, t('Einzel')),
    h('option', { value: 'spread' }, t('Doppel')),
  );
  const create = button(t('Projekt anlegen'), 'button primary', () => {
    deps.setUi({ pop: null }, { draw: false });
    deps.startNewProject(customProject({ w: width.value, h: height.value, unit: unit.value as PageUnit, layout: layout.value as PageLayout }, t));
  }, { id: 'planer-custom-create' });
  return overlay(
    t('Eigene Größe'),
    close,
    'planer-custom-pop',
    h('div', { class: 'planer-home-field-grid' }, field(t('Breite'), width), field(t('Höhe'), height), field(t('Einheit'), unit), field(t('Buchseite'), layout)),
    h('div', { class: 'planer-pop-actions' }, button(t('Abbrechen'), 'button quiet', close), create),
  );
}

function savedPop(deps: HomeDeps, projects: readonly StoredProject[], close: () => void): HTMLElement {
  const { t } = deps;
  const remove = (project: StoredProject) => {
    deps.saveProjects(deps.loadProjects().filter((entry) => entry.id !== project.id));
    if (deps.editingId() === project.id) deps.resetWorkingCopy();
    deps.renderPlaner();
  };
  return overlay(
    t('Alle Projekte'),
    close,
    'planer-saved-pop',
    projects.length
      ? h(
          'ul',
          { class: 'planer-saved-list' },
          ...projects.map((project) =>
            h(
              'li',
              { class: 'planer-saved-row', 'data-project-id': project.id },
              h('span', { class: 'planer-saved-name' }, h('strong', {}, untitled(deps, project)), h('span', {}, project.mood ? deps.moodName(project.mood) : '')),
              button(t('Öffnen'), 'button small', () => {
                deps.setUi({ pop: null }, { draw: false });
                deps.openProject(project);
              }),
              button(t('Löschen'), 'button quiet small danger', () => remove(project), { 'aria-label': `${t('Löschen')}: ${untitled(deps, project)}` }),
            ),
          ),
        )
      : h('p', { class: 'planer-home-hint' }, t('Noch keine Projekte — starte mit Neu oder einer Vorlage.')),
    h('div', { class: 'planer-pop-actions' }, button(t('Schließen'), 'button', close, { id: 'planer-saved-close' })),
  );
}
