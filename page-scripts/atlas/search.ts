import type { WikiPage } from '../../contracts/atlas-wiki.ts';

// The wiki search: a text found anywhere in title, summary, aliases or tags. Titles that start with
// the text come first; each group is ordered by title in the user's collation.

export interface WikiHit {
  readonly slug: string;
  readonly page: WikiPage;
}

export const SEARCH_LIMIT = 20;

export function searchWiki(pages: Readonly<Record<string, WikiPage>>, text: string, locale?: string): WikiHit[] {
  const needle = String(text ?? '').trim().toLowerCase();
  if (!needle) return [];
  const collator = new Intl.Collator(locale);
  const hits = Object.entries(pages)
    .filter(([, page]) => [page.title, page.summary, ...(page.aliases ?? []), ...(page.tags ?? [])].join(' ').toLowerCase().includes(needle))
    .map(([slug, page]) => ({ slug, page, first: page.title.toLowerCase().startsWith(needle) }));
  hits.sort((a, b) => Number(b.first) - Number(a.first) || collator.compare(a.page.title, b.page.title));
  return hits.slice(0, SEARCH_LIMIT).map(({ slug, page }) => ({ slug, page }));
}
