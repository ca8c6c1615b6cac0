import { h } from '../../../page-common/dom.ts';
import { shortcutText } from '../keys.ts';
import { railActionGroups, type ActionButton } from './actions.ts';
import type { PlanerChromeDeps } from './deps.ts';
import type { PlanerUi } from '../types.ts';
import { FLYOUTS, PLACE_TOOLS, VIEW_TOOLS, shownFlyoutTool, toolById, toolTip, type Flyout, type FlyoutId } from './tools.ts';
import { mkIcon, mkIconBtn, mkToolGroup } from './widgets.ts';

// The tool rail: the view and placing tools, the two flyouts of shape and draw tools, and the actions
// that fit the current selection.

export const FLYOUT_HOLD_MS = 380;

type RailDeps = PlanerChromeDeps;

const FLYOUT_NAMES: Readonly<Record<FlyoutId, string>> = { shapes: 'Formen', draw: 'Zeichnen' };

// A hold that opened a flyout ends in a click on the redrawn rail; that click must not pick the tool.
// The next press starts afresh, whether that click came or not.
let swallowClick = false;

function setTool(deps: RailDeps, id: string): void {
  const patch: Partial<PlanerUi> = { tool: id, flyout: null };
  for (const flyout of Object.values(FLYOUTS)) if (flyout.tools.includes(id)) patch[flyout.remembered] = id;
  deps.setUi(patch, { draw: false });
}

export function mkToolBtn(deps: RailDeps, id: string): HTMLButtonElement {
  const entry = toolById(id)!;
  return mkIconBtn({
    icon: entry.icon,
    title: toolTip(entry, deps.t),
    aria: deps.t(entry.label),
    active: deps.planerUi.tool === id,
    className: 'planer-tool',
    attrs: { 'data-tool': id, 'aria-pressed': String(deps.planerUi.tool === id) },
    onClick: () => {
      setTool(deps, id);
      deps.renderPlaner();
    },
  });
}

export function mkFlyoutTool(deps: RailDeps, flyout: Flyout): HTMLElement {
  const ui = deps.planerUi;
  const t = deps.t;
  const shown = toolById(shownFlyoutTool(flyout, ui))!;
  const open = ui.flyout === flyout.id;
  const main = mkIconBtn({
    icon: shown.icon,
    title: toolTip(shown, t),
    aria: t(shown.label),
    active: ui.tool === shown.id,
    className: 'planer-tool planer-flyout-main',
    attrs: { 'data-tool': shown.id, 'data-flyout': flyout.id, 'aria-pressed': String(ui.tool === shown.id) },
  });
  let hold: ReturnType<typeof setTimeout> | undefined;
  const cancelHold = () => {
    clearTimeout(hold);
    hold = undefined;
  };
  main.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    cancelHold();
    swallowClick = false;
    hold = setTimeout(() => {
      hold = undefined;
      swallowClick = true;
      deps.setUi({ flyout: flyout.id });
      document.querySelector<HTMLElement>(`.planer-flyout-menu[data-flyout="${flyout.id}"] [aria-checked="true"]`)?.focus();
    }, FLYOUT_HOLD_MS);
  });
  main.addEventListener('pointerup', cancelHold);
  main.addEventListener('pointerleave', cancelHold);
  main.addEventListener('pointercancel', cancelHold);
  main.addEventListener('click', () => {
    if (swallowClick) {
      swallowClick = false;
      return;
    }
    if (open) deps.setUi({ flyout: null });
    else {
      setTool(deps, shown.id);
      deps.renderPlaner();
    }
  });
  const corner = h('button', {
    type: 'button',
    class: 'planer-flyout-corner',
    'aria-label': t(FLYOUT_NAMES[flyout.id]),
    title: t(FLYOUT_NAMES[flyout.id]),
    'aria-haspopup': 'menu',
    'aria-expanded': String(open),
    'data-flyout-corner': flyout.id,
  });
  corner.addEventListener('click', (event) => {
    event.stopPropagation();
    deps.setUi({ flyout: open ? null : flyout.id });
    if (!open) document.querySelector<HTMLElement>(`.planer-flyout-menu[data-flyout="${flyout.id}"] [aria-checked="true"]`)?.focus();
  });
  const wrap = h('div', { class: `planer-flyout-wrap${open ? ' is-open' : ''}`, 'data-flyout-wrap': flyout.id }, main, corner);
  if (open) wrap.append(flyoutMenu(deps, flyout, shown.id));
  return wrap;
}

function flyoutMenu(deps: RailDeps, flyout: Flyout, shownId: string): HTMLElement {
  const t = deps.t;
  const menu = h('div', { class: 'planer-flyout-menu', role: 'menu', 'aria-label': t(FLYOUT_NAMES[flyout.id]), 'data-flyout': flyout.id });
  const items = flyout.tools.map((id) => {
    const entry = toolById(id)!;
    const item = h(
      'button',
      { type: 'button', role: 'menuitemradio', class: `planer-flyout-item${id === shownId ? ' is-active' : ''}`, 'aria-checked': String(id === shownId), 'data-tool': id },
      mkIcon(entry.icon),
      h('span', { class: 'planer-flyout-item-label' }, t(entry.label)),
      h('kbd', { class: 'planer-kbd' }, entry.key),
    );
    item.addEventListener('click', () => {
      setTool(deps, id);
      deps.renderPlaner();
    });
    return item;
  });
  menu.addEventListener('keydown', (event) => {
    const index = items.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      deps.setUi({ flyout: null });
      document.querySelector<HTMLElement>(`[data-flyout="${flyout.id}"].planer-flyout-main`)?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      event.stopPropagation();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(Math.max(0, index) + step + items.length) % items.length]?.focus();
    }
  });
  menu.append(...items);
  return menu;
}

function actionButton(deps: RailDeps, action: ActionButton): HTMLButtonElement {
  const t = deps.t;
  return mkIconBtn({
    icon: action.icon,
    aria: t(action.title ?? action.label),
    title: `${t(action.title ?? action.label)}${action.key ? ` (${shortcutText(action.key, t)})` : ''}`,
    className: 'planer-action',
    attrs: { 'data-action': action.label },
    onClick: () => action.run(deps),
  });
}

export function renderToolRail(deps: RailDeps): HTMLElement {
  const t = deps.t;
  const rail = h('nav', { class: 'planer-tool-rail', 'aria-label': t('Werkzeuge') });
  rail.append(
    mkToolGroup(null, VIEW_TOOLS.map((id) => mkToolBtn(deps, id))),
    mkToolGroup(null, [...PLACE_TOOLS.map((id) => mkToolBtn(deps, id)), mkFlyoutTool(deps, FLYOUTS.shapes), mkFlyoutTool(deps, FLYOUTS.draw)]),
  );
  for (const group of railActionGroups(deps.selectedObjs(), deps.PATHFINDER_TYPES)) {
    rail.append(mkToolGroup(t(group.label), group.buttons.map((action) => actionButton(deps, action)), { 'data-group': group.id }));
  }
  // A press elsewhere in the rail closes the open flyout in place, so the press's own click still lands.
  rail.addEventListener('pointerdown', (event) => {
    if (!deps.planerUi.flyout || (event.target as Element).closest('.planer-flyout-wrap')) return;
    deps.setUi({ flyout: null }, { draw: false });
    for (const menu of rail.querySelectorAll('.planer-flyout-menu')) menu.remove();
    for (const wrap of rail.querySelectorAll('.planer-flyout-wrap.is-open')) wrap.classList.remove('is-open');
    for (const corner of rail.querySelectorAll('[data-flyout-corner]')) corner.setAttribute('aria-expanded', 'false');
  });
  return rail;
}
