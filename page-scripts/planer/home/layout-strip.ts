import { h } from '../../../page-common/dom.ts';
import { activeLayoutOf } from '../layouts.ts';
import type { PlanerProject } from '../types.ts';
import type { Reference, StripDeps } from './deps.ts';
import { pageBrief } from './project-sync.ts';
import { withPicture } from '../../../page-common/pictures.ts';

// The "layouts" pop-over: the layout variants side by side as miniature pages, with new suggestions, a
// copy of the active one and its removal. Every action is an undo step, is saved, and keeps the
// pop-over open.

/** The list without the active layout, and the first remaining one active; unchanged below two layouts. */
export function withoutActive(project: Pick<PlanerProject, 'layouts' | 'activeLayoutId'>): Pick<PlanerProject, 'layouts' | 'activeLayoutId'> {
  if (project.layouts.length < 2) return { layouts: project.layouts, activeLayoutId: project.activeLayoutId };
  const active = activeLayoutOf(project);
  const layouts = project.layouts.filter((layout) => layout !== active);
  return { layouts, activeLayoutId: layouts[0]?.id ?? '' };
}

/** A slot's look: the reference's preview, else its first colour, else a neutral grey. */
export function slotLook(reference: Reference | undefined): { image: string; color: string } {
  return { image: reference?.previewUrl ?? '', color: reference?.colors?.[0] || '#bbb' };
}

const pct = (fraction: number) => `${(Number(fraction) || 0) * 100}%`;

export function renderLayoutStrip(container: HTMLElement, references: readonly Reference[], deps: StripDeps): void {
  const { t } = deps.words;
  deps.ensureLayouts();
  const draft = deps.draft();
  type Choice = Pick<PlanerProject, 'layouts' | 'activeLayoutId'>;
  // A choice is worked out first, so an action that changes nothing leaves no undo step behind.
  const act = (choose: () => Choice | null) => () => {
    const choice = choose();
    if (!choice) return;
    deps.setUi({ pop: 'layouts' }, { draw: false });
    const changed = deps.edit(
      (current) => {
        current.layouts = choice.layouts;
        current.activeLayoutId = choice.activeLayoutId;
        current.brief = pageBrief(current, references, deps.harmony(), deps.words);
      },
      { save: 'later' },
    );
    if (!changed) deps.renderPlaner();
  };
  const action = (label: string, id: string, choose: () => Choice | null, enabled: boolean) => {
    const element = h('button', { type: 'button', class: 'button quiet small', id, disabled: !enabled }, label);
    element.addEventListener('click', act(choose));
    return element;
  };
  const active = activeLayoutOf(draft);
  const landscape = draft.orient === 'landscape';
  const spread = draft.layout === 'spread';

  const cards = draft.layouts.map((layout) => {
    const page = h('span', { class: 'planer-mini-page', 'data-landscape': String(landscape), 'data-spread': String(spread), 'aria-hidden': 'true' });
    page.style.aspectRatio = `${(landscape ? 297 : 210) * (spread ? 2 : 1)} / ${landscape ? 210 : 297}`;
    if (spread) page.append(h('span', { class: 'planer-mini-fold' }));
    for (const slot of layout.slots) {
      const look = slotLook(references[slot.refIndex]);
      const cell = h('span', { class: 'planer-mini-slot', 'data-role': slot.role });
      Object.assign(cell.style, { left: pct(slot.x), top: pct(slot.y), width: pct(slot.w), height: pct(slot.h), background: look.color });
      if (look.image) cell.append(withPicture(h('img', { alt: '' }), look.image));
      page.append(cell);
    }
    const card = h(
      'button',
      { type: 'button', class: 'planer-layout-card', title: layout.note || layout.name, 'aria-pressed': String(layout === active), 'data-layout-id': layout.id },
      page,
      h('span', { class: 'planer-layout-name' }, layout.name),
    );
    card.addEventListener('click', act(() => ({ layouts: deps.draft().layouts, activeLayoutId: layout.id })));
    return card;
  });

  container.replaceChildren(
    h(
      'section',
      { class: 'planer-strip', 'aria-labelledby': 'planer-strip-title' },
      h(
        'div',
        { class: 'planer-section-head' },
        h('h3', { id: 'planer-strip-title', class: 'planer-section-title', title: t('Vorschläge zum Vergleichen — antippen, dann auf dem Blatt verschieben.') }, t('Layout-Varianten')),
        h(
          'div',
          { class: 'planer-strip-actions' },
          action(t('Auto neu'), 'planer-layouts-auto', () => {
            const current = deps.draft();
            const layouts = deps.suggestLayouts(references, current.orient || 'portrait', current.layout || 'spread');
            return { layouts, activeLayoutId: layouts[0]?.id ?? '' };
          }, references.length > 0),
          action(t('Duplizieren'), 'planer-layouts-copy', () => {
            const current = deps.draft();
            const source = activeLayoutOf(current);
            if (!source) return null;
            const copy = deps.cloneLayout(source);
            return { layouts: [...current.layouts, copy], activeLayoutId: copy.id };
          }, Boolean(active)),
          action(t('Variante löschen'), 'planer-layouts-delete', () => (deps.draft().layouts.length >= 2 ? withoutActive(deps.draft()) : null), draft.layouts.length >= 2),
        ),
      ),
      cards.length ? h('div', { class: 'planer-strip-cards', role: 'list' }, ...cards.map((card) => h('div', { role: 'listitem' }, card))) : h('p', { class: 'planer-home-hint' }, t('Lade Referenzen, dann erscheinen Layout-Varianten.')),
    ),
  );
}
