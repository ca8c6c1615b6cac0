import { PALETTE } from '../../../vendor/config/tables.ts';
import { fromMarkup, h } from '../../app/dom.ts';
import type { PageView } from '../../app/view.ts';
import { MARKUP } from './markup.ts';
import { createDiscoverState } from './state.ts';

// Discover: the landing hero for now; the search and its gallery come into this folder.

const HERO_SWATCHES = 12;

export function createDiscoverView(): PageView {
  const state = createDiscoverState();
  let element: HTMLElement | null = null;

  function paint(): void {
    if (element) element.dataset.mode = state.mode;
  }

  return {
    id: 'discover',
    rail: { label: 'Entdecken', icon: 'search' },
    mount() {
      element = fromMarkup(MARKUP);
      // The landing hero's row of palette colours: a quiet preview of what discover searches by.
      const row = element.querySelector('#hero-swatches');
      for (const colour of PALETTE.slice(0, HERO_SWATCHES)) {
        const swatch = h('span', { class: 'hero-swatch' });
        swatch.style.background = colour.hex;
        row?.append(swatch);
      }
      return element;
    },
    show: paint,
    /** Back from the gallery to the landing hero; in landing mode the click just shows discover. */
    reselect() {
      if (state.mode !== 'catalog') return false;
      state.mode = 'landing';
      paint();
      return true;
    },
  };
}
