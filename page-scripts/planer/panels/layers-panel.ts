import { h } from '../../../page-common/dom.ts';
import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { objectIcon } from '../chrome/tools.ts';
import { mkIcon } from '../chrome/widgets.ts';
import type { PlanerObject } from '../types.ts';
import { mkHint } from './widgets.ts';

// The "Ebenen" tab: every object of the page, the topmost first, hidden ones too.

export const layerOrder = (objects: readonly PlanerObject[]) => [...objects].sort((a, b) => b.z - a.z);

export function layerDetail(object: PlanerObject): string {
  return object.props.text || object.props.role || object.id.slice(-4);
}

export function renderLayersPanel(body: HTMLElement, deps: PlanerChromeDeps): void {
  const t = deps.t;
  const objects = layerOrder(deps.projectObjects());
  if (!objects.length) {
    body.append(mkHint(t('Noch keine Objekte.')));
    return;
  }
  const list = h('ul', { class: 'planer-layers', 'aria-label': t('Ebenen') });
  for (const object of objects) {
    const selected = deps.planerUi.selectedIds.includes(object.id);
    const row = h(
      'button',
      { type: 'button', class: `planer-layer${selected ? ' is-selected' : ''}${object.visible === false ? ' is-hidden' : ''}`, 'aria-pressed': String(selected), 'data-layer': object.id },
      mkIcon(objectIcon(object.type)),
      h('span', { class: 'planer-layer-kind' }, object.type === 'group' ? t('Gruppe') : object.type),
      h('span', { class: 'planer-layer-detail' }, layerDetail(object)),
      object.locked ? h('span', { class: 'planer-layer-lock', title: t('Gesperrt') }, mkIcon('lock'), h('span', { class: 'planer-sr' }, t('Gesperrt'))) : null,
    );
    row.addEventListener('click', (event) => {
      const current = deps.planerUi.selectedIds;
      const selectedIds = event.shiftKey ? (current.includes(object.id) ? current.filter((id) => id !== object.id) : [...current, object.id]) : [object.id];
      deps.setUi({ selectedIds, tool: 'select' });
    });
    list.append(h('li', {}, row));
  }
  body.append(list);
}
