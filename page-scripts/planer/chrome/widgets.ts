import { h } from '../../../page-common/dom.ts';

// The small controls every part of the editor is built from: icons, icon buttons, groups of buttons, the
// right rail's tab row and the segmented control. Each is built fresh on every drawing; none keeps state.

type Scope = { __TV_ICON_BASE__?: unknown; document?: Document };

/** The icon folder: the page's own setting, else the application shell's folder, else the site's. */
export function iconBase(scope: Scope = globalThis as Scope): string {
  const set = scope.__TV_ICON_BASE__;
  if (typeof set === 'string' && set) return set.replace(/\/+$/, '');
  return scope.document?.getElementById('app') ? './assets/icons' : '/icons';
}

const ICON_NAME = /^[a-z0-9-]+$/;

export function mkIcon(name: string): HTMLSpanElement {
  const icon = h('span', { class: `icon planer-icon i-${name}`, 'aria-hidden': 'true', 'data-icon': name });
  // Names come from the editor's own tables; anything else would make a broken address, so it draws blank.
  if (ICON_NAME.test(name)) {
    const url = `url("${iconBase()}/${name}.svg")`;
    icon.style.setProperty('-webkit-mask-image', url);
    icon.style.setProperty('mask-image', url);
  }
  return icon;
}

export interface IconButtonOptions {
  icon?: string;
  /** Shown text; also the accessible name unless `aria` is given. */
  label?: string;
  /** Tooltip; the label when missing. */
  title?: string;
  /** Accessible name for a button that shows no text. */
  aria?: string;
  active?: boolean;
  on?: boolean;
  disabled?: boolean;
  className?: string;
  onClick?: (event: MouseEvent) => void;
  attrs?: Record<string, string | undefined>;
}

export function mkIconBtn(options: IconButtonOptions): HTMLButtonElement {
  const classes = ['planer-btn', options.className, options.active && 'is-active', options.on && 'is-on', !options.label && 'is-icon-only'].filter(Boolean).join(' ');
  const tip = options.title ?? options.label;
  const button = h(
    'button',
    {
      type: 'button',
      class: classes,
      title: tip,
      'aria-label': options.aria ?? options.label ?? tip,
      'aria-pressed': options.on === undefined ? undefined : String(Boolean(options.on)),
      disabled: options.disabled,
      ...options.attrs,
    },
    options.icon ? mkIcon(options.icon) : null,
    options.label ? h('span', { class: 'planer-btn-label' }, options.label) : null,
  );
  if (options.onClick) button.addEventListener('click', options.onClick);
  return button;
}

/** An optional small heading over a row of buttons. */
export function mkToolGroup(label: string | null, buttons: readonly HTMLElement[], attrs: Record<string, string> = {}): HTMLElement {
  return h(
    'div',
    { class: 'planer-tool-group', role: 'group', 'aria-label': label ?? undefined, ...attrs },
    label ? h('div', { class: 'planer-tool-group-label' }, label) : null,
    h('div', { class: 'planer-tool-group-row' }, ...buttons),
  );
}

export interface RailTab {
  id: string;
  label: string;
  icon: string;
}

/** A tab row with arrow keys between the tabs; the picked tab's body is drawn by the caller. */
export function mkRailTabs(tabs: readonly RailTab[], active: string, onPick: (id: string) => void, idPrefix = 'planer-tab'): HTMLElement {
  const row = h('div', { class: 'planer-rail-tabs', role: 'tablist' });
  const buttons = tabs.map((tab) => {
    const selected = tab.id === active;
    const button = h(
      'button',
      {
        type: 'button',
        role: 'tab',
        id: `${idPrefix}-${tab.id}`,
        class: `planer-rail-tab${selected ? ' is-active' : ''}`,
        'aria-selected': String(selected),
        'aria-controls': `${idPrefix}-panel`,
        tabindex: selected ? '0' : '-1',
        title: tab.label,
        'data-tab': tab.id,
      },
      mkIcon(tab.icon),
      h('span', { class: 'planer-rail-tab-label' }, tab.label),
    );
    button.addEventListener('click', () => onPick(tab.id));
    return button;
  });
  row.addEventListener('keydown', (event) => {
    const index = buttons.findIndex((button) => button === document.activeElement);
    if (index < 0) return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    event.stopPropagation();
    const next = tabs[(index + step + tabs.length) % tabs.length]!;
    onPick(next.id);
    document.getElementById(`${idPrefix}-${next.id}`)?.focus();
  });
  row.append(...buttons);
  return row;
}

/** An optional label, then one button per option; the one whose id is the value is pressed. */
export function mkSeg(label: string | null, options: ReadonlyArray<readonly [id: string, text: string]>, value: string, onPick: (id: string) => void): HTMLElement {
  const group = h('div', { class: 'planer-seg', role: 'group', 'aria-label': label ?? undefined });
  for (const [id, text] of options) {
    const selected = id === value;
    const button = h('button', { type: 'button', class: `planer-seg-btn${selected ? ' is-selected' : ''}`, 'aria-pressed': String(selected), 'data-value': id }, text);
    button.addEventListener('click', () => onPick(id));
    group.append(button);
  }
  return h('div', { class: 'planer-seg-field' }, label ? h('span', { class: 'planer-field-label' }, label) : null, group);
}
