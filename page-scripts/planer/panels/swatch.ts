import { h } from '../../../page-common/dom.ts';
import type { KeyValue } from '../project-store.ts';
import { RECENT_COLORS_KEY, SAVED_COLORS_KEY, STANDARD_SWATCHES, pushRecentColor, readColorList, toggleSavedColor } from './color-lists.ts';
import { isNoColour, isSixDigit } from './edits.ts';

// The colour swatch control and its flyout: the system picker, the recent, standard and saved colours,
// and "none" where the value allows it. The flyout lives outside the editor's drawing and closes itself.

export interface ColourDeps {
  t(text: string): string;
  storage(): KeyValue | null;
  /** The palette taken from the references, offered as a row of its own; none without references. */
  referencePalette?(): readonly string[];
}

/** A typed colour code: "#a1b2c3", "a1b2c3" or the short "#abc"; none for anything else. */
export function hexCode(typed: string): string | null {
  const text = typed.trim().replace(/^#/, '').toLowerCase();
  if (/^[0-9a-f]{6}$/.test(text)) return `#${text}`;
  if (/^[0-9a-f]{3}$/.test(text)) return `#${[...text].map((digit) => digit + digit).join('')}`;
  return null;
}

const FALLBACK = '#e8ebe0';
const WHITE = '#ffffff';
const FLYOUT_W = 260;

let open: { element: HTMLElement; anchor: HTMLElement; unwatch: () => void } | null = null;

export function closeColorFlyouts(returnFocus = false): void {
  if (!open) return;
  const { element, anchor, unwatch } = open;
  open = null;
  unwatch();
  element.remove();
  if (returnFocus && anchor.isConnected) anchor.focus();
}

/** Where the flyout goes: below its anchor, kept inside the window. */
export function flyoutPosition(anchor: { left: number; bottom: number }, window: { width: number; height: number }): { left: number; top: number } {
  return {
    left: Math.min(window.width - 280, Math.max(8, anchor.left)),
    top: Math.min(window.height - 320, Math.max(8, anchor.bottom + 6)),
  };
}

function chip(colour: string, className = 'planer-swatch-chip'): HTMLElement {
  const element = h('span', { class: className, 'aria-hidden': 'true' });
  if (isSixDigit(colour)) element.style.background = colour;
  else element.classList.add('is-none');
  return element;
}

export function mkColorFlyout(deps: ColourDeps, anchor: HTMLElement, current: string, onPick: (colour: string) => void): HTMLElement {
  closeColorFlyouts();
  const t = deps.t;
  const storage = deps.storage();
  const shown = isSixDigit(current) ? current.toLowerCase() : FALLBACK;
  const references = [...new Set((deps.referencePalette?.() ?? []).filter(isSixDigit).map((code) => code.toLowerCase()))];
  const pick = (colour: string) => {
    closeColorFlyouts(true);
    onPick(colour);
  };
  const record = (colour: string) => {
    pushRecentColor(deps.storage(), colour);
    pick(colour);
  };

  const system = h('input', { type: 'color', class: 'planer-color-input', value: shown, 'aria-label': t('Farbe'), title: t('Farbe') });
  system.addEventListener('change', () => record(system.value));
  // A code typed or pasted is taken with Enter; a code that is none keeps the field open and says so.
  const hex = h('input', { type: 'text', class: 'planer-hex-input', value: shown.toUpperCase(), maxlength: '7', spellcheck: 'false', autocomplete: 'off', 'aria-label': t('Farbcode'), title: t('Farbcode'), 'data-color-action': 'hex' });
  hex.addEventListener('input', () => {
    const code = hexCode(hex.value);
    hex.toggleAttribute('aria-invalid', code === null && hex.value.trim() !== '');
    if (code) system.value = code;
  });
  hex.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const code = hexCode(hex.value);
    if (code) record(code);
    else hex.setAttribute('aria-invalid', '');
  });

  const section = (title: string, colours: readonly string[], saved = false) => {
    const grid = h('div', { class: 'planer-color-grid', role: 'group', 'aria-label': title });
    for (const colour of colours) {
      const code = colour.toUpperCase();
      const active = colour.toLowerCase() === shown;
      const button = h('button', { type: 'button', class: `planer-color-cell${active ? ' is-active' : ''}`, title: code, 'aria-label': code, 'aria-pressed': String(active), 'data-color': colour.toLowerCase() }, chip(colour, 'planer-color-dot'));
      button.addEventListener('click', () => record(colour));
      if (saved) {
        button.addEventListener('contextmenu', (event) => {
          event.preventDefault();
          toggleSavedColor(deps.storage(), colour);
          mkColorFlyout(deps, anchor, current, onPick);
        });
      }
      grid.append(button);
    }
    return h(
      'div',
      { class: 'planer-color-section', 'data-section': saved ? 'saved' : title },
      h('div', { class: 'planer-color-section-title' }, title),
      colours.length ? grid : h('p', { class: 'planer-hint' }, t('Noch keine')),
    );
  };

  const keep = h('button', { type: 'button', class: 'button small', 'data-color-action': 'save' }, t('Aktuelle speichern'));
  keep.addEventListener('click', () => {
    const colour = system.value;
    toggleSavedColor(deps.storage(), colour);
    pushRecentColor(deps.storage(), colour);
    mkColorFlyout(deps, anchor, colour, onPick);
  });
  const none = h('button', { type: 'button', class: 'button small', 'data-color-action': 'none' }, t('Keine'));
  none.addEventListener('click', () => pick('transparent'));

  const element = h(
    'div',
    { class: 'planer-color-flyout', role: 'dialog', 'aria-label': t('Farbe') },
    h('div', { class: 'planer-color-head' }, h('span', { class: 'planer-color-head-title' }, t('Farbe')), hex, system),
    ...(references.length ? [section(t('Aus den Referenzen'), references)] : []),
    section(t('Zuletzt verwendet'), readColorList(storage, RECENT_COLORS_KEY)),
    section(t('Standard'), STANDARD_SWATCHES),
    section(t('Eigene'), readColorList(storage, SAVED_COLORS_KEY), true),
    h('div', { class: 'planer-color-actions' }, keep, none),
  );
  const box = anchor.getBoundingClientRect();
  const place = flyoutPosition(box, { width: window.innerWidth, height: window.innerHeight });
  element.style.left = `${place.left}px`;
  element.style.top = `${place.top}px`;
  element.style.width = `${FLYOUT_W}px`;
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    closeColorFlyouts(true);
  });
  document.body.append(element);
  // Kept inside the window by its own height too, which grows with the rows it offers.
  const height = element.offsetHeight;
  if (height && place.top + height > window.innerHeight - 8) element.style.top = `${Math.max(8, window.innerHeight - height - 8)}px`;

  // The press that opened the flyout is over by the time this runs, so it cannot close it again.
  const outside = (event: PointerEvent) => {
    const target = event.target as Node;
    if (!element.contains(target) && !anchor.contains(target)) closeColorFlyouts();
  };
  // Watched at once: a press a moment after the opening click must close it too.
  document.addEventListener('pointerdown', outside, true);
  open = {
    element,
    anchor,
    unwatch: () => document.removeEventListener('pointerdown', outside, true),
  };
  element.querySelector<HTMLElement>('.planer-color-cell.is-active, .planer-color-cell, .planer-color-input')?.focus();
  return element;
}

/** A swatch with its label and code; a click opens the flyout with the shown colour. */
export function mkSwatchBtn(deps: ColourDeps, label: string, colour: string, onPick: (colour: string) => void, mayBeNone: boolean): HTMLButtonElement {
  const none = isNoColour(colour);
  const shown = none ? WHITE : isSixDigit(colour) ? colour : FALLBACK;
  const code = none ? '—' : shown.toUpperCase();
  const button = h(
    'button',
    { type: 'button', class: 'planer-swatch', 'aria-label': `${label}: ${none ? deps.t('Keine') : code}`, 'aria-haspopup': 'dialog', 'data-swatch': label },
    chip(none ? 'none' : shown),
    h('span', { class: 'planer-swatch-label' }, label),
    h('span', { class: 'planer-swatch-code' }, code),
  );
  button.addEventListener('click', () => {
    mkColorFlyout(deps, button, none ? WHITE : shown, (picked) => {
      const used = picked === 'transparent' && !mayBeNone ? WHITE : picked;
      pushRecentColor(deps.storage(), used === 'transparent' ? WHITE : used);
      onPick(used);
    });
  });
  return button;
}
