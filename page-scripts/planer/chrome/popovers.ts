import { h } from '../../../page-common/dom.ts';
import { slotsToObjects } from '../layouts.ts';
import type { PageUnit, PopOver } from '../types.ts';
import type { PlanerChromeDeps } from './deps.ts';
import { mkIconBtn } from './widgets.ts';

// The editor's pop-overs: a dimmed overlay over the editor with one panel — the layout variants, the
// craft tips, the favourites picker and the custom page size. The home's own pop-overs are not drawn here.

const HEADINGS: Partial<Record<PopOver, string>> = {
  layouts: 'Layout-Varianten',
  tips: 'Baukasten-Tipps',
  favorites: 'Aus Merkliste',
  customSizeEdit: 'Eigene Größe',
};

export const isEditorPop = (pop: PopOver | null): pop is PopOver => pop !== null && pop in HEADINGS;

function closePop(deps: PlanerChromeDeps): void {
  deps.setUi({ pop: null });
}

/** Keeps only the image objects of the chosen layout new; text, shapes and lines stay as they are. */
export function applyActiveLayout(deps: PlanerChromeDeps): void {
  const objects = [...deps.projectObjects().filter((object) => object.type !== 'image'), ...slotsToObjects(deps.activeLayout(), deps.analyses())];
  deps.setUi({ pop: null }, { draw: false });
  if (!deps.edit((page) => void (page.objects = objects))) deps.renderPlaner();
}

function layoutsBody(deps: PlanerChromeDeps): HTMLElement[] {
  const t = deps.t;
  const strip = h('div', { class: 'planer-pop-strip' });
  deps.renderLayoutStrip(strip, deps.analyses());
  const apply = h('button', { type: 'button', class: 'button primary small', 'data-pop-action': 'apply-layout' }, t('Layout übernehmen'));
  apply.addEventListener('click', () => applyActiveLayout(deps));
  return [strip, h('p', { class: 'planer-hint' }, t('Tippe eine Variante an, dann „Übernehmen“, um Bildrahmen neu zu setzen.')), apply];
}

function numberField(label: string, value: number, name: string): [HTMLElement, HTMLInputElement] {
  const input = h('input', { type: 'number', class: 'planer-num', name, value: String(value), min: '1', step: '1', inputmode: 'decimal' });
  return [h('label', { class: 'planer-field' }, h('span', { class: 'planer-field-label' }, label), input), input];
}

function customSizeBody(deps: PlanerChromeDeps): HTMLElement[] {
  const t = deps.t;
  const draft = deps.draft();
  const [widthField, width] = numberField(t('Breite'), draft.pageW || 210, 'pageW');
  const [heightField, height] = numberField(t('Höhe'), draft.pageH || 297, 'pageH');
  const unit = h('select', { class: 'planer-select', name: 'pageUnit' });
  for (const option of ['mm', 'px', 'in'] as const) unit.append(h('option', { value: option, selected: option === (draft.pageUnit || 'mm') }, option));
  const apply = h('button', { type: 'button', class: 'button primary small', 'data-pop-action': 'apply-size' }, t('Übernehmen'));
  apply.addEventListener('click', () => {
    const current = deps.draft();
    deps.setUi({ pop: null }, { draw: false });
    deps.applyPageSize({ id: 'custom', w: Number(width.value) || 210, h: Number(height.value) || 297, unit: unit.value as PageUnit, layout: current.layout, orient: current.orient });
  });
  return [
    h('div', { class: 'planer-field-row' }, widthField, heightField),
    h('label', { class: 'planer-field' }, h('span', { class: 'planer-field-label' }, t('Einheit')), unit),
    apply,
  ];
}

function popBody(deps: PlanerChromeDeps, pop: PopOver): HTMLElement[] {
  if (pop === 'layouts') return layoutsBody(deps);
  if (pop === 'customSizeEdit') return customSizeBody(deps);
  const container = h('div', { class: `planer-pop-${pop}` });
  if (pop === 'tips') deps.renderCraftPanel(container, deps.draft(), deps.analyses(), deps.harmony());
  else deps.renderFavoritesPicker(container);
  return [container];
}

export function renderPopover(deps: PlanerChromeDeps): HTMLElement | null {
  const pop = deps.planerUi.pop;
  if (!isEditorPop(pop)) return null;
  const t = deps.t;
  const headingId = `planer-pop-heading`;
  const panel = h(
    'div',
    { class: 'planer-pop-panel', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': headingId, 'data-pop': pop },
    h(
      'div',
      { class: 'planer-pop-head' },
      h('h3', { id: headingId, class: 'planer-pop-title' }, t(HEADINGS[pop]!)),
      mkIconBtn({ icon: 'x', aria: t('Schließen'), title: t('Schließen'), className: 'planer-pop-close', onClick: () => closePop(deps) }),
    ),
    h('div', { class: 'planer-pop-body' }, ...popBody(deps, pop)),
  );
  const overlay = h('div', { class: 'planer-pop-overlay' }, panel);
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) closePop(deps);
  });
  // Escape here is the pop-over's alone: the editor's keys must not also clear the selection.
  overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    closePop(deps);
  });
  return overlay;
}
