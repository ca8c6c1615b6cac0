import { h } from '../../../page-common/dom.ts';
import type { Photo } from '../../app/store.ts';
import { t } from '../../app/translate.ts';
import { chipColours, fitRows } from './facts.ts';

// The match rows and colour chips, painted alike into the peek and the detail.

export interface SearchView {
  readonly color: string;
  readonly mood: string;
  readonly customMood: string;
  readonly colourName: string;
  readonly moodLabel: string;
}

function row(prefix: string, kind: string, name: string, score: number, label: string, dot?: string): HTMLElement {
  const bar = h('span', { class: 'fit-bar' }, h('span', { class: 'fit-fill' }));
  (bar.firstChild as HTMLElement).style.width = `${score}%`;
  const head = h('span', { class: 'fit-head' }, dot ? h('span', { class: 'fit-dot' }) : null, h('span', { class: 'fit-name' }, name), h('span', { class: 'fit-score', id: `${prefix}-fit-${kind}-score` }, `${score} %`));
  if (dot) (head.firstChild as HTMLElement).style.background = dot;
  return h('div', { class: `fit-row fit-${kind}` }, head, bar, h('span', { class: 'fit-label no-i18n', id: `${prefix}-fit-${kind}-label` }, label));
}

export function paintFit(prefix: string, photo: Photo, match: number, search: SearchView, host: HTMLElement): void {
  const fit = fitRows(photo, match, search, t);
  const rows = [row(prefix, 'color', t('Farbpassung'), fit.color.score, fit.color.label, fit.color.dot), row(prefix, 'mood', t('Stimmung'), fit.mood.score, fit.mood.label)];
  if (fit.scene) rows.push(row(prefix, 'scene', t('Motiv / Szene'), fit.scene.score, fit.scene.label));
  host.replaceChildren(...rows);
}

export function paintPalette(host: HTMLElement, photo: Photo): void {
  const colours = chipColours(photo);
  host.hidden = colours.length === 0;
  if (colours.length === 0) {
    host.replaceChildren();
    return;
  }
  const chips = colours.map((colour) => {
    const chip = h('span', { class: 'colour-chip', title: colour.toUpperCase(), 'data-colour': colour });
    chip.style.background = colour;
    return chip;
  });
  host.replaceChildren(h('span', { class: 'chips-label' }, t('Farben im Bild')), h('span', { class: 'chip-row' }, ...chips));
}
