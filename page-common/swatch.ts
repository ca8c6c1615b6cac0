import { h } from './dom.ts';

/** A colour chip named for screen readers; a button where it can be picked. */
export function swatch(code: string, name: string, tag: 'span' | 'button' = 'span'): HTMLElement {
  // A span is a picture of the colour, named as one.
  const element = h(tag, { class: 'atlas-swatch', title: name, 'aria-label': name, ...(tag === 'button' ? { type: 'button' } : { role: 'img' }) });
  element.style.background = code;
  return element;
}
