import type { WikiPage } from '../../contracts/atlas-wiki.ts';

// The wiki search: a text found anywhere in title, summary, aliases or tags. The hits are ranked by how
// well the text names the article – a title or an alias that is the text itself, then a title that
// starts with it, then an alias that starts with it, then the rest – so "Rot" finds the article whose
// other name is Rot before every article that merely mentions red. Each rank is ordered by title in the
// user's collation.

export interface WikiHit {
  readonly slug: string;
  readonly page: WikiPage;
}

export const SEARCH_LIMIT = 20;

/** 0 is the best rank; a page that does not contain the text gets none. */
function rankOf(page: WikiPage, needle: string): number | null {
  const title = page.title.toLowerCase();
  const aliases = (page.aliases ?? []).map((alias) => alias.toLowerCase());
  const haystack = [title, page.summary.toLowerCase(), ...aliases, ...(page.tags ?? []).map((tag) => tag.toLowerCase())].join(' ');
  if (!haystack.includes(needle)) return null;
  if (title === needle || aliases.includes(needle)) return 0;
  if (title.startsWith(needle)) return 1;
  if (aliases.some((alias) => alias.startsWith(needle))) return 2;
  return 3;
}

export function searchWiki(pages: Readonly<Record<string, WikiPage>>, text: string, locale?: string): WikiHit[] {
  const needle = String(text ?? '').trim().toLowerCase();
  if (!needle) return [];
  const collator = new Intl.Collator(locale);
  const hits = Object.entries(pages).flatMap(([slug, page]) => {
    const rank = rankOf(page, needle);
    return rank === null ? [] : [{ slug, page, rank }];
  });
  hits.sort((a, b) => a.rank - b.rank || collator.compare(a.page.title, b.page.title));
  return hits.slice(0, SEARCH_LIMIT).map(({ slug, page }) => ({ slug, page }));
}

/** Edit distance of two short texts, for the nearest slug to one that names no article. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** Umlauts written out, ß as ss, é as e: how a slug looks when typed without them. */
const plainLetters = (text: string) =>
  text.toLowerCase().replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss').replace(/é/g, 'e');

/**
 * The article a slug without an article most likely meant: the slug itself with umlauts written out, else
 * the nearest slug by edit distance, if it is near enough to be a slip (at most a third of the slug's
 * letters differ), else the best search hit for the slug's words. None when nothing fits.
 */
export function closestSlug(pages: Readonly<Record<string, WikiPage>>, wanted: string): string | null {
  const text = plainLetters(String(wanted ?? '').trim());
  if (!text) return null;
  const slugs = Object.keys(pages);
  const exact = slugs.find((slug) => plainLetters(slug) === text);
  if (exact) return exact;
  let best: { slug: string; cost: number } | null = null;
  for (const slug of slugs) {
    const cost = distance(text, plainLetters(slug));
    if (!best || cost < best.cost) best = { slug, cost };
  }
  if (best && best.cost <= Math.max(1, Math.floor(text.length / 3))) return best.slug;
  const words = text.split(/[^a-z0-9]+/).filter((word) => word.length > 2);
  for (const word of words.sort((a, b) => b.length - a.length)) {
    const hit = searchWiki(pages, word)[0];
    if (hit) return hit.slug;
  }
  return null;
}
