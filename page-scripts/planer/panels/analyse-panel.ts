import { h } from '../../../page-common/dom.ts';
import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { handwritingWord } from './words.ts';
import { mkHint } from './widgets.ts';
import { withPicture } from '../../../page-common/pictures.ts';

// The "Analyse" tab: one card per reference and, for two or more, the harmony's mood and first tips.

export function renderAnalysePanel(body: HTMLElement, deps: PlanerChromeDeps): void {
  const t = deps.t;
  const references = deps.analyses();
  if (!references.length) {
    body.append(mkHint(t('Hier erscheinen Einzelanalyse und Harmonie.')));
    return;
  }
  const draft = deps.draft();
  // Filled once from the references; no undo step, the next save keeps it.
  if (!draft.colors?.length) draft.colors = deps.derivePalette(references, deps.harmony());
  const cards = h('div', { class: 'planer-analyse-cards' });
  for (const reference of references) {
    const mood = reference.advice?.mood;
    cards.append(
      h(
        'div',
        { class: 'planer-analyse-card' },
        reference.previewUrl ? withPicture(h('img', { class: 'planer-ref-thumb', alt: '' }), reference.previewUrl) : null,
        h(
          'div',
          { class: 'planer-ref-text' },
          h('span', { class: 'planer-ref-label' }, reference.label),
          h('span', { class: 'planer-ref-hand' }, `${handwritingWord(reference.traits?.handwriting, t)} · ${mood ? deps.moodName(mood) : '–'}`),
        ),
      ),
    );
  }
  body.append(cards);
  const harmony = deps.harmony();
  if (!harmony) return;
  const moodId = harmony.comboMood || draft.mood;
  body.append(
    h('p', { class: 'planer-analyse-mood' }, `${t('Gesamtgefühl')}: `, h('strong', {}, moodId ? deps.moodName(moodId) : '–')),
    h('ul', { class: 'planer-analyse-tips' }, ...harmony.tips.slice(0, 3).map((tip) => h('li', {}, tip))),
  );
}
