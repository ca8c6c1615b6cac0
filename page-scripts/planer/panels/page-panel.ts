import { h } from '../../../page-common/dom.ts';
import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { mkSeg } from '../chrome/widgets.ts';
import { PAGE_PRESETS, presetById } from '../model.ts';
import type { PageLayout } from '../types.ts';
import { typedNumber } from './edits.ts';
import { mkPropField, mkPropNum, mkPropSection } from './widgets.ts';

// The "Seite" tab: format, size, single or double page, margins and bleed, the page's mood, and the
// ways to the layout variants and the craft tips.

export const presetText = (preset: (typeof PAGE_PRESETS)[number], t: (text: string) => string) => `${t(preset.title)} (${preset.w}×${preset.h} ${preset.unit})`;

/** Single or double page: the layouts are asked again for the new page; the autosave keeps it. */
/** A setting of the page, no step of its history: the layouts are asked again for it and the first chosen. */
export function setPageLayout(deps: PlanerChromeDeps, layout: PageLayout): void {
  const changed = deps.edit(
    (draft) => {
      draft.layout = layout;
      draft.layouts = deps.suggestLayouts(deps.analyses(), draft.orient, layout);
      draft.activeLayoutId = draft.layouts[0]?.id ?? '';
    },
    { undo: false, save: 'later' },
  );
  if (!changed) deps.renderPlaner();
}

export function renderPagePanel(body: HTMLElement, deps: PlanerChromeDeps): void {
  const t = deps.t;
  const draft = deps.draft();
  const unit = draft.pageUnit || 'mm';

  const format = h('select', { class: 'planer-select', 'data-prop': 'pageSize' });
  const current = presetById(draft.pageSize) ? draft.pageSize : 'custom';
  for (const preset of PAGE_PRESETS) format.append(h('option', { value: preset.id, selected: preset.id === current }, presetText(preset, t)));
  format.addEventListener('change', () => {
    if (format.value === 'custom') {
      deps.setUi({ pop: 'customSizeEdit' });
    } else deps.applyPageSize(format.value);
  });

  const size = (side: 'w' | 'h') =>
    mkPropNum({
      value: side === 'w' ? draft.pageW || 210 : draft.pageH || 297,
      min: 1,
      name: side === 'w' ? 'pageW' : 'pageH',
      onChange: (text) => {
        const now = deps.draft();
        const typed = typedNumber(text);
        deps.applyPageSize({
          id: 'custom',
          w: side === 'w' ? typed || 210 : now.pageW || 210,
          h: side === 'h' ? typed || 297 : now.pageH || 297,
          unit: now.pageUnit || 'mm',
          layout: now.layout,
          orient: now.orient,
        });
      },
    }).field;

  const guide = (key: 'margin' | 'bleed', fallback: number) =>
    mkPropNum({
      value: typeof draft[key] === 'number' ? draft[key] : fallback,
      min: 0,
      step: 1,
      name: key,
      onChange: (text) => {
        deps.edit((page) => void (page[key] = Math.max(0, typedNumber(text))));
      },
    }).field;

  const mood = h('select', { class: 'planer-select', 'data-prop': 'mood' }, h('option', { value: '', selected: !draft.mood }, t('Gefühl wählen')));
  for (const [id] of deps.moodsList()) mood.append(h('option', { value: id, selected: id === draft.mood }, deps.moodName(id)));
  mood.addEventListener('change', () => {
    deps.edit((page) => void (page.mood = mood.value), { undo: false, save: 'later' });
  });

  const open = (pop: 'layouts' | 'tips', label: string) => {
    const button = h('button', { type: 'button', class: 'button small', 'data-open': pop }, t(label));
    button.addEventListener('click', () => {
      deps.setUi({ pop });
    });
    return button;
  };

  body.append(
    mkPropSection(
      t('Format'),
      'file-text',
      mkPropField(t('Format'), format),
      h('p', { class: 'planer-format-line', id: 'planer-format' }, deps.formatLabel()),
      h('div', { class: 'planer-field-grid is-stacked' }, mkPropField(t('Breite'), size('w')), mkPropField(t('Höhe'), size('h'))),
      mkSeg(
        t('Buchseite'),
        [
          ['single', t('Einzel')],
          ['spread', t('Doppel')],
        ],
        draft.layout,
        (id) => setPageLayout(deps, id as PageLayout),
      ),
      h('div', { class: 'planer-field-grid is-stacked' }, mkPropField(`${t('Ränder')} (${unit})`, guide('margin', 12)), mkPropField(`${t('Beschnitt')} (${unit})`, guide('bleed', 3))),
    ),
    mkPropSection(t('Gesamtgefühl'), 'palette', mkPropField(t('Gesamtgefühl'), mood)),
    h('div', { class: 'planer-btn-row' }, open('layouts', 'Layout-Varianten'), open('tips', 'Baukasten-Tipps')),
  );
}
