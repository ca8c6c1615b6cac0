import { h } from '../../../page-common/dom.ts';
import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { objectIcon } from '../chrome/tools.ts';
import { mkIcon } from '../chrome/widgets.ts';
import type { PlanerObject } from '../types.ts';
import { mkHint } from './widgets.ts';
import { kindOf, roleName } from '../kinds.ts';

// The "Ebenen" tab: every object of the page, the topmost first, hidden ones too.

export const layerOrder = (objects: readonly PlanerObject[]) => [...objects].sort((a, b) => b.z - a.z);

/**
 * What tells a row from its neighbours of the same kind: the text it writes, the role of its slot, or
 * else its number among the page's objects of that kind, counted from the bottom.
 */
export function layerDetail(object: PlanerObject, objects: readonly PlanerObject[], t: (text: string) => string): string {
  if (object.props.text) return object.props.text;
  const role = roleName(object.props.role);
  if (role) return t(role);
  const same = [...objects].sort((a, b) => a.z - b.z).filter((other) => other.type === object.type);
  return same.length > 1 ? String(same.indexOf(object) + 1) : '';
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
      h('span', { class: 'planer-layer-kind' }, t(kindOf(object.type).name)),
      h('span', { class: 'planer-layer-detail' }, layerDetail(object, objects, t)),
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
