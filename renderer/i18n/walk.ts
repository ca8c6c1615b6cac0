import type { Language } from './locale.ts';

// The page walk: every piece of text and the three text attributes, outside what must keep its words
// (user content, values, the gallery and the search result title).

const SKIP_TEXT =
  'script, style, textarea, option, select, .gallery, #detail-title, #detail-meta, #detail-creator, #detail-size, #modal-fit-color-label, #modal-fit-mood-label, #result-title, .no-i18n';
const SKIP_ATTRIBUTES = '.gallery, .no-i18n';
const ATTRIBUTES = ['aria-label', 'title', 'placeholder'] as const;

export function translatePage(doc: Document, translate: (text: string) => string, language: Language): void {
  const body = doc.body;
  if (!body) return;
  const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const pieces: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) pieces.push(node as Text);
  for (const piece of pieces) {
    const text = piece.data;
    const trimmed = text.trim();
    if (!trimmed) continue;
    const parent = piece.parentElement;
    if (!parent || parent.closest(SKIP_TEXT)) continue;
    const next = translate(trimmed);
    if (next === trimmed) continue;
    const start = text.indexOf(trimmed);
    piece.data = text.slice(0, start) + next + text.slice(start + trimmed.length);
  }
  const selector = ATTRIBUTES.map((name) => `[${name}]`).join(',');
  for (const element of body.querySelectorAll(selector)) {
    if (element.closest(SKIP_ATTRIBUTES)) continue;
    for (const name of ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null && value !== '') {
        const next = translate(value);
        if (next !== value) element.setAttribute(name, next);
      }
    }
  }
  const picker = doc.getElementById('language-select') as HTMLSelectElement | null;
  if (picker) picker.value = language;
}
