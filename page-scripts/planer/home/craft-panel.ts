import { h } from '../../../page-common/dom.ts';
import type { HarmonyReport } from '../../analysis/types.ts';
import { buildCraftTips, type CraftWords } from '../craft.ts';
import { activeLayoutOf } from '../layouts.ts';
import type { PlanerProject } from '../types.ts';
import type { Reference } from './deps.ts';

// The "tips" pop-over: the craft tips for the project, its references and their harmony.

export function renderCraftPanel(container: HTMLElement, project: PlanerProject, references: readonly Reference[], harmony: HarmonyReport | null, words: CraftWords): void {
  const { t } = words;
  const tips = buildCraftTips(project, references, harmony, activeLayoutOf(project), words);
  container.replaceChildren(
    h(
      'section',
      { class: 'planer-craft', 'aria-labelledby': 'planer-craft-title' },
      h('h3', { id: 'planer-craft-title', class: 'planer-section-title', title: t('Nicht nur Platzierung — wie Linien, Formen und Motive die Referenzen verbinden.') }, t('Baukasten-Tipps')),
      h('ul', { class: 'planer-craft-list' }, ...tips.map((tip) => h('li', { 'data-kind': tip.kind }, h('strong', {}, tip.title), ' ', h('span', {}, tip.body)))),
    ),
  );
}
