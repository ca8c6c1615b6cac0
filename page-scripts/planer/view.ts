import { SAVE_BADGE_ID } from './badge.ts';
import type { PlanerView } from './editor.ts';

// The planner in the page: its area in the atlas section, the home or the editor drawn into it, the body
// flags and the mode event the shell reads, and the save badge in the editor's top bar.

const byId = (id: string) => document.getElementById(id);
const area = () => byId('atlas-studio') ?? byId('atlas-planer');

export interface PageViewParts {
  drawHome(root: HTMLElement): void;
  drawEditor(root: HTMLElement): void;
  t(text: string): string;
}

export function pageView(parts: PageViewParts): PlanerView {
  return {
    root: area,
    shown: () => byId('atlas')?.hidden === false && area()?.hidden === false,
    draw(root, editor) {
      if (editor.planerUi.mode === 'edit') parts.drawEditor(root);
      else parts.drawHome(root);
    },
    chrome(mode) {
      const edit = mode === 'edit';
      document.body.classList.toggle('planer-studio-edit', edit);
      // The fit is the atlas's to clear when the planner leaves the screen.
      if (edit) document.body.classList.add('atlas-planer-fit');
      document.dispatchEvent(new CustomEvent('tinvale:planer-mode', { detail: { mode, edit } }));
    },
    badge(badge, state) {
      const element = byId(SAVE_BADGE_ID);
      if (!element) return;
      element.textContent = parts.t(badge.text);
      element.dataset.tone = badge.tone;
      element.dataset.status = state.status;
    },
  };
}
