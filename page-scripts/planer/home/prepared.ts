import { h } from '../../../page-common/dom.ts';
import { swatch } from '../../../page-common/swatch.ts';
import type { PlanerProject } from '../types.ts';
import { shownTitle } from '../storage.ts';

// What the wiki or the colour-emotion explorer handed over for the next page: shown on the home until
// a project is started from it or from anything else. Data texts are shown as stored.

export interface PreparedDeps {
  t(text: string): string;
  draft(): PlanerProject;
  editingId(): string | null;
  moodName(id: string): string;
  colorName(code: string): string;
  /** Opens the editor on the prepared copy as a new project. */
  editWorkingCopy(): void;
}

export function renderPrepared(deps: PreparedDeps): HTMLElement | null {
  const { t } = deps;
  const draft = deps.draft();
  // Only a copy that is not a stored project yet is "prepared"; a stored one is in the list.
  if (deps.editingId() || !(draft.title || draft.colors?.length || draft.mood)) return null;
  const rows: Array<[string, string]> = [
    ['Stimmung', draft.mood ? deps.moodName(draft.mood) : ''],
    ['Motive', (draft.motifs ?? []).join(', ')],
    ['Linie', draft.line],
    ['Form', draft.form],
    ['Komposition', draft.composition],
  ];
  const start = h('button', { type: 'button', class: 'button primary', id: 'planer-use-prepared' }, t('Mit dieser Idee beginnen'));
  start.addEventListener('click', () => deps.editWorkingCopy());
  return h(
    'section',
    { class: 'planer-home-section planer-prepared', 'aria-labelledby': 'planer-prepared-title' },
    h('p', { class: 'kicker' }, t('Vorbereitet')),
    h('h3', { id: 'planer-prepared-title' }, shownTitle(draft.title, t)),
    draft.colors?.length ? h('div', { class: 'atlas-swatch-row' }, ...draft.colors.map((code) => swatch(code, deps.colorName(code)))) : null,
    h('dl', { class: 'atlas-craft' }, ...rows.filter(([, value]) => value).flatMap(([label, value]) => [h('dt', {}, t(label)), h('dd', {}, value)])),
    h('div', { class: 'button-row' }, start),
  );
}
