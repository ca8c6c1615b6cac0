import { PALETTE } from '../../../contracts/palette.ts';
import { h } from '../../../page-common/dom.ts';
import { t } from '../../app/translate.ts';
import { colourName, parseHex, rgbText } from './search.ts';
import type { DiscoverState, FilterMode } from './state.ts';

// The colour panel ("Deine Farbwelt"): swatches, the free colour, HEX and RGB, the two weights and the
// content filters. It changes the state only; the search runs when "Fertig ✓" closes it in the catalog.

export interface ColorPanelDeps {
  readonly root: HTMLElement;
  readonly state: DiscoverState;
  /** The composer's round colour button, filled with the chosen colour. */
  readonly colorButton: HTMLElement | null;
  /** "Fertig ✓". */
  readonly done: () => void;
}

export function createColorPanel(deps: ColorPanelDeps) {
  const { root, state } = deps;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const dialog = find<HTMLDialogElement>('color-panel');
  const hex = find<HTMLInputElement>('hex-field');
  const rgb = find<HTMLInputElement>('rgb-field');
  const error = find('color-error');

  function fillSwatches(force = false): void {
    const host = find('swatches');
    if (host.childElementCount > 0 && !force) return;
    host.replaceChildren(
      ...PALETTE.map((colour) => {
        const swatch = h('button', { type: 'button', class: 'swatch', 'data-colour': colour.hex, title: t(colour.name), 'aria-label': t(colour.name), 'aria-pressed': 'false' });
        swatch.style.background = colour.hex;
        swatch.addEventListener('click', () => {
          state.color = colour.hex;
          error.hidden = true;
          syncColor();
        });
        return swatch;
      }),
    );
  }

  function syncColor(): void {
    for (const swatch of root.querySelectorAll<HTMLElement>('.swatch')) swatch.setAttribute('aria-pressed', String(swatch.dataset.colour === state.color.toLowerCase()));
    find<HTMLInputElement>('free-color').value = state.color;
    find('color-name').textContent = colourName(state.color, t);
    if (document.activeElement !== hex) hex.value = state.color.toUpperCase();
    if (document.activeElement !== rgb) rgb.value = rgbText(state.color);
    if (deps.colorButton) deps.colorButton.style.background = state.color;
    document.documentElement.style.setProperty('--search-colour', state.color);
  }

  function syncStrength(): void {
    for (const [key, name] of [['cw', 'cw'], ['ew', 'ew']] as const) {
      const value = Math.round(state[key] * 100);
      find<HTMLInputElement>(`${name}-range`).value = String(value);
      find(`${name}-value`).textContent = `${value} %`;
    }
    for (const button of root.querySelectorAll<HTMLElement>('[data-filter]')) {
      const key = button.dataset.filter as 'nsfwMode' | 'aiMode';
      button.setAttribute('aria-pressed', String(state[key] === button.dataset.value));
    }
  }

  /** The HEX field on commit: a colour is taken, anything else stays in the field with the error line. */
  function commitHex(): void {
    const colour = parseHex(hex.value);
    if (!colour) {
      error.hidden = false;
      return;
    }
    error.hidden = true;
    state.color = colour;
    syncColor();
  }

  hex.addEventListener('change', commitHex);
  hex.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      commitHex();
    }
  });
  hex.addEventListener('blur', () => {
    if (error.hidden) hex.value = state.color.toUpperCase();
  });
  rgb.addEventListener('blur', () => (rgb.value = rgbText(state.color)));
  find<HTMLInputElement>('free-color').addEventListener('input', (event) => {
    const colour = parseHex((event.target as HTMLInputElement).value);
    if (colour) {
      state.color = colour;
      error.hidden = true;
      syncColor();
    }
  });
  for (const key of ['cw', 'ew'] as const) {
    find<HTMLInputElement>(`${key}-range`).addEventListener('input', (event) => {
      state[key] = Number((event.target as HTMLInputElement).value) / 100;
      syncStrength();
    });
  }
  for (const button of root.querySelectorAll<HTMLElement>('[data-filter]')) {
    button.addEventListener('click', () => {
      state[button.dataset.filter as 'nsfwMode' | 'aiMode'] = button.dataset.value as FilterMode;
      syncStrength();
    });
  }
  find('color-panel-close').addEventListener('click', () => dialog.close());
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) dialog.close();
  });
  find('color-done').addEventListener('click', () => {
    dialog.close();
    deps.done();
  });

  return {
    fillSwatches,
    syncColor,
    syncStrength,
    open(): void {
      fillSwatches();
      syncColor();
      syncStrength();
      if (!dialog.open) dialog.showModal();
    },
    isOpen: () => dialog.open,
  };
}
