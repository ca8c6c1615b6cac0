import { h } from '../../../page-common/dom.ts';

// A pop-over of the planner's home and panels: an overlay that closes on its background and on Escape,
// holding one labelled dialog panel.

let serial = 0;

export function overlay(heading: string, close: () => void, className: string, ...content: Array<Node | null>): HTMLElement {
  const headingId = `planer-pop-title-${++serial}`;
  const panel = h('div', { class: `planer-pop ${className}`, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': headingId }, h('h3', { id: headingId, class: 'planer-home-pop-title' }, heading), ...content);
  const back = h('div', { class: 'planer-overlay' }, panel);
  back.addEventListener('click', (event) => {
    if (event.target === back) close();
  });
  back.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  });
  return back;
}

/** Once the pop-over is in the page, the first field (else the first button) takes the focus. */
export function focusFirst(root: ParentNode): void {
  root.querySelector<HTMLElement>('.planer-pop input, .planer-pop select, .planer-pop button')?.focus();
}
