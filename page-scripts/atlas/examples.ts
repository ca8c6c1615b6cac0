import { h } from '../../page-common/dom.ts';
import type { WikiExample } from '../../contracts/atlas-wiki.ts';
import { lookups, mediaUrl, pageApi, scope, t } from './page.ts';

// Example images from the web service's library for an article's colours and moods. The article is
// drawn first; the searches run afterwards, one at a time, into the block they were started for.
// Everything the service sends goes in as text or as an attribute value, never as markup.

interface Photo {
  readonly title?: unknown;
  readonly thumb?: unknown;
  readonly preview?: unknown;
  readonly image?: unknown;
}

const EXAMPLES_PER_BLOCK = 2;
const IMAGES_PER_EXAMPLE = 4;

export function examplesQuery(example: WikiExample): string {
  const params = new URLSearchParams();
  params.set('color', example.color || '#7e9fba');
  params.set('cw', '0.7');
  params.set('ew', '0.65');
  params.set('mood', example.mood || 'alle');
  params.set('custom', '');
  params.set('subject', '');
  params.set('limit', String(IMAGES_PER_EXAMPLE));
  return `/api/search?${params.toString()}`;
}

async function searchPhotos(example: WikiExample): Promise<Photo[]> {
  // Through the application page's client where there is one: the bridge answers `/api/` only to it.
  const api = pageApi();
  let answer: { items?: unknown } | null;
  if (api) answer = (await api(examplesQuery(example))) as { items?: unknown } | null;
  else {
    const response = await fetch(examplesQuery(example), { headers: { 'X-Tinvale': '1' }, credentials: 'same-origin' });
    if (!response.ok) return [];
    answer = (await response.json()) as { items?: unknown };
  }
  return Array.isArray(answer?.items) ? (answer.items.filter((item) => item && typeof item === 'object') as Photo[]).slice(0, IMAGES_PER_EXAMPLE) : [];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The card's image in discover, under the example's search; without the page's hook, nothing to open. */
function pick(example: WikiExample, item: Photo): void {
  scope().openImage?.(item, { ...(example.color ? { color: example.color } : {}), ...(example.mood ? { mood: example.mood } : {}) });
}

function card(example: WikiExample, item: Photo): HTMLElement {
  const caption = `${lookups.colorName(example.color || '#7e9fba')} · ${lookups.moodName(example.mood || 'alle')}`;
  const button = h(
    'button',
    { type: 'button', class: 'atlas-example' },
    h('img', { src: mediaUrl(text(item.thumb) || text(item.preview) || text(item.image)), alt: text(item.title), loading: 'lazy' }),
    h('span', { class: 'atlas-example-caption' }, caption),
  );
  button.addEventListener('click', () => pick(example, item));
  return button;
}

/** Appends the block at once and fills it in the background; a block without any image is removed. */
export function loadExamples(container: HTMLElement, examples: readonly WikiExample[] | undefined): Promise<void> {
  if (!examples?.length) return Promise.resolve();
  const grid = h('div', { class: 'atlas-example-grid' });
  const block = h('section', { class: 'atlas-examples', 'aria-label': t('Beispiele aus der Bibliothek') }, h('p', { class: 'kicker' }, t('Beispiele aus der Bibliothek')), grid);
  container.append(block);
  return (async () => {
    for (const example of examples.slice(0, EXAMPLES_PER_BLOCK)) {
      try {
        for (const item of await searchPhotos(example)) grid.append(card(example, item));
      } catch {
        // A failed search or an unreadable answer leaves no trace.
      }
    }
    if (!grid.childElementCount) block.remove();
  })();
}
