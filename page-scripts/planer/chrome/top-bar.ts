import { h } from '../../../page-common/dom.ts';
import { SAVE_BADGE_ID } from '../badge.ts';
import { renderExportMenu } from '../export/menu.ts';
import { stepZoom, ZOOM_MAX, ZOOM_MIN } from '../interact/gesture-math.ts';
import { commandAria, withShortcut } from '../keys.ts';
import type { PlanerChromeDeps } from './deps.ts';
import { mkIconBtn } from './widgets.ts';

// The centre column's top bar: the way back, the project's name, undo and redo, snap and grid, the zoom,
// the export menu (the page as PDF, PNG, SVG; the printed brief) and the save badge.

export const ZOOM_STEP = 0.1;

/** One zoom step, rounded to hundredths so repeated steps land on the shown percentages. */
export const zoomStep = (zoom: number, direction: 1 | -1) => stepZoom(zoom, direction * ZOOM_STEP);

export function renderTopBar(deps: PlanerChromeDeps, canvasArea: () => HTMLElement | null): HTMLElement {
  const { t, planerUi: ui } = deps;
  const draft = deps.draft();
  const sizes = deps.historySizes();

  const title = h('input', {
    type: 'text',
    class: 'planer-title-input',
    id: 'planer-title',
    value: draft.title,
    placeholder: t('Projektname'),
    'aria-label': t('Projektname'),
    autocomplete: 'off',
    spellcheck: 'false',
  });
  // Typing a name is no edit of the page: no undo step, the autosave keeps it.
  title.addEventListener('input', () => {
    deps.edit((page) => void (page.title = title.value), { undo: false, save: 'later', draw: false });
  });
  // Enter or Escape ends the naming and gives the keys back to the canvas.
  title.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === 'Escape') {
      event.preventDefault();
      title.blur();
    }
  });

  const zoomTo = (zoom: number) => deps.setUi({ zoom });

  return h(
    'header',
    { class: 'planer-topbar' },
    mkIconBtn({ icon: 'arrow-left', label: t('Planer'), title: t('Zurück zur Planer-Übersicht'), className: 'planer-back', attrs: { id: 'planer-go-home' }, onClick: () => deps.goPlanerHome() }),
    title,
    h(
      'div',
      { class: 'planer-topbar-group', role: 'group', 'aria-label': t('Verlauf') },
      mkIconBtn({ icon: 'undo-2', aria: t('Rückgängig'), title: withShortcut(t('Rückgängig'), 'undo', t), disabled: !sizes.undo, attrs: { 'data-top': 'undo', 'aria-keyshortcuts': commandAria('undo') }, onClick: () => deps.undo() }),
      mkIconBtn({ icon: 'redo-2', aria: t('Wiederholen'), title: withShortcut(t('Wiederholen'), 'redo', t), disabled: !sizes.redo, attrs: { 'data-top': 'redo', 'aria-keyshortcuts': commandAria('redo') }, onClick: () => deps.redo() }),
    ),
    h(
      'div',
      { class: 'planer-topbar-group', role: 'group', 'aria-label': t('Hilfen') },
      mkIconBtn({
        icon: 'magnet',
        label: t('Einrasten'),
        title: t('An Hilfslinien und Objekten einrasten'),
        on: draft.snap !== false,
        attrs: { 'data-top': 'snap' },
        onClick: () => deps.edit((page) => void (page.snap = page.snap === false), { undo: false, save: 'later' }),
      }),
      mkIconBtn({
        icon: 'grid-3x3',
        label: t('Raster'),
        on: ui.grid,
        attrs: { 'data-top': 'grid' },
        onClick: () => {
          const grid = !ui.grid;
          deps.setUi({ grid }, { draw: false });
          // The page's own switch follows; drawn even where the project already had it.
          if (!deps.edit((page) => void (page.grid = grid), { undo: false, save: 'later' })) deps.renderPlaner();
        },
      }),
    ),
    h(
      'div',
      { class: 'planer-topbar-group planer-zoom', role: 'group', 'aria-label': t('Zoom') },
      mkIconBtn({ icon: 'minus', aria: t('Verkleinern'), title: t('Verkleinern'), disabled: ui.zoom <= ZOOM_MIN, attrs: { 'data-top': 'zoom-out' }, onClick: () => zoomTo(zoomStep(ui.zoom, -1)) }),
      h('output', { class: 'planer-zoom-value', 'aria-live': 'polite', id: 'planer-zoom-value' }, `${Math.round(ui.zoom * 100)}%`),
      mkIconBtn({ icon: 'plus', aria: t('Vergrößern'), title: t('Vergrößern'), disabled: ui.zoom >= ZOOM_MAX, attrs: { 'data-top': 'zoom-in' }, onClick: () => zoomTo(zoomStep(ui.zoom, 1)) }),
      mkIconBtn({
        icon: 'maximize-2',
        label: t('Einpassen'),
        title: t('An Seite anpassen'),
        attrs: { 'data-top': 'fit' },
        onClick: () => {
          const area = canvasArea();
          deps.setUi({ zoom: area ? deps.fitZoomToHost(area) : 1, panX: 0, panY: 0, _fitted: true });
        },
      }),
    ),
    renderExportMenu({
      t,
      storage: () => deps.storage(),
      isSpread: () => deps.draft().layout === 'spread',
      exportPage: (choices) => deps.exportPage(choices),
      printBrief: () => {
        deps.edit((page) => void (page.brief = deps.buildPageBrief(page, deps.analyses(), deps.harmony())), { undo: false, save: 'none', draw: false });
        deps.printBrief(deps.draft());
      },
    }),
    h('span', { id: SAVE_BADGE_ID, class: 'planer-save-badge', role: 'status', 'aria-live': 'polite', title: t('Projekte werden automatisch und geräteübergreifend gespeichert') }),
  );
}
