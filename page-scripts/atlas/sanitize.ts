import { EXPLORER_MOUNT_ID, FIGURE_ARCHIVE } from './markup.ts';
import { isAtlasRoute } from '../../page-common/atlas-routes.ts';

// The restricted article markup, rebuilt element by element from the parsed text: only the listed
// elements, classes, link targets and image sources survive, and a colour swatch's background is set
// through the style object (the page's policy refuses style attributes in markup). Whatever else the
// text holds is dropped; text always goes in as text.

const KEEP = new Set([
  'p', 'ul', 'ol', 'li', 'strong', 'em', 'b', 'i', 'code', 'br', 'small', 'sup', 'sub', 'blockquote', 'h3', 'h4',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'span', 'a', 'figure', 'figcaption', 'img', 'div',
]);
/** Dropped with everything inside them. */
const DROP = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'form', 'input', 'button', 'select', 'textarea', 'link', 'meta']);

const CLASS_TOKEN = /^[a-z][a-z0-9_-]*$/i;
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.\s,%]+\))$/i;
const BACKGROUND = /^\s*background(?:-color)?\s*:\s*([^;]+?)\s*;?\s*$/i;

const FIGURE_PATH = new URL(FIGURE_ARCHIVE, 'https://page.invalid/').pathname;

/**
 * An address in the figure folder as the page will resolve it, or null: `..` and its escaped forms are
 * resolved first, so that `./assets/figures/../../api/…` is judged by where it leads.
 */
export function figureAddress(address: string): string | null {
  if (!address.startsWith(FIGURE_ARCHIVE)) return null;
  let url: URL;
  try {
    url = new URL(address, 'https://page.invalid/');
  } catch {
    return null;
  }
  return url.pathname.startsWith(FIGURE_PATH) ? `.${url.pathname}${url.search}${url.hash}` : null;
}

export function safeHref(href: string): { href: string; external: boolean } | null {
  if (isAtlasRoute(href)) return { href, external: false };
  if (/^#s-[^\s"'<>]*$/.test(href)) return { href, external: false };
  if (/^https:\/\//i.test(href)) return { href, external: true };
  const figure = figureAddress(href);
  if (figure) return { href: figure, external: true };
  return null;
}

const safeImageSource = (src: string): string | null => figureAddress(src) ?? (/^https:\/\//i.test(src) ? src : null);

function copyElement(source: Element, doc: Document, ids: Set<string>): Element | null {
  const tag = source.tagName.toLowerCase();
  const element = doc.createElement(tag);
  const classes = (source.getAttribute('class') ?? '').split(/\s+/).filter((token) => CLASS_TOKEN.test(token));
  if (classes.length) element.className = classes.join(' ');
  for (const name of ['title', 'aria-label']) {
    const value = source.getAttribute(name);
    if (value) element.setAttribute(name, value);
  }
  // An id names one element of the page: a repeated one would send its lookups to the first.
  if (source.id === EXPLORER_MOUNT_ID && !ids.has(EXPLORER_MOUNT_ID)) {
    ids.add(EXPLORER_MOUNT_ID);
    element.id = EXPLORER_MOUNT_ID;
  }
  const background = BACKGROUND.exec(source.getAttribute('style') ?? '')?.[1];
  if (background && COLOUR.test(background)) (element as HTMLElement).style.background = background;
  if (tag === 'a') {
    const target = safeHref(source.getAttribute('href') ?? '');
    if (target) {
      element.setAttribute('href', target.href);
      if (target.external) {
        element.setAttribute('target', '_blank');
        element.setAttribute('rel', 'noopener noreferrer');
      }
    }
  }
  if (tag === 'img') {
    const src = safeImageSource(source.getAttribute('src') ?? '');
    if (!src) return null;
    element.setAttribute('src', src);
    element.setAttribute('alt', source.getAttribute('alt') ?? '');
    element.setAttribute('loading', 'lazy');
    element.setAttribute('referrerpolicy', 'no-referrer');
  }
  if (tag === 'td' || tag === 'th') {
    for (const name of ['colspan', 'rowspan']) {
      const value = source.getAttribute(name);
      if (value && /^\d{1,2}$/.test(value)) element.setAttribute(name, value);
    }
  }
  return element;
}

function copyChildren(from: Node, to: Node, doc: Document, ids: Set<string>): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (child as Element).tagName.toLowerCase();
    if (DROP.has(tag)) continue;
    if (!KEEP.has(tag)) {
      // An element outside the markup keeps its text, not itself.
      copyChildren(child, to, doc, ids);
      continue;
    }
    const copy = copyElement(child as Element, doc, ids);
    if (!copy) continue;
    to.appendChild(copy);
    copyChildren(child, copy, doc, ids);
  }
}

/**
 * Article markup as page elements. The markup is parsed inert (nothing loads or runs) and then rebuilt.
 * `ids` holds the ids the page already gave out (an article's sections share one set).
 */
export function markupToFragment(markup: string, doc: Document = document, ids: Set<string> = new Set()): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const fragment = doc.createDocumentFragment();
  copyChildren(template.content, fragment, doc, ids);
  return fragment;
}
