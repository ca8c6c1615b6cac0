// The atlas's routes, written as paths. Pure: the mount's navigation layer and the atlas's own drawing
// read routes the same way.

export type AtlasPart = 'wiki' | 'planer';

export const STUDIO_ROUTE = '/atlas/studio';
export const WIKI_PREFIX = '/atlas/wiki/';

export type ParsedRoute =
  | { readonly part: 'wiki'; readonly slug: string }
  /** `rewrite`: the old planner form, which is replaced by the studio route before drawing. */
  | { readonly part: 'planer'; readonly rewrite: boolean };

/** A route as written in a link or the address fragment: without a leading "#", with a leading "/". */
export function normaliseRoute(text: string): string {
  const bare = text.startsWith('#') ? text.slice(1) : text;
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** The route `navigate` stores: the path up to its first "?", "/atlas" for an empty one. */
export function routeOfPath(path: string): string {
  const route = String(path ?? '').split('?')[0] ?? '';
  return route ? normaliseRoute(route) : '/atlas';
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Not valid percent-encoding: the segment is a slug as written.
    return segment;
  }
}

export function parseRoute(text: string, startSlug: string): ParsedRoute {
  const route = normaliseRoute(text);
  if (/^\/atlas\/studio(\/[^/]*)?\/?$/.test(route)) return { part: 'planer', rewrite: false };
  if (/^\/atlas\/planer(\/[^/]*)?\/?$/.test(route)) return { part: 'planer', rewrite: true };
  const article = /^\/atlas\/wiki\/([^/?#]+)$/.exec(route);
  if (article) return { part: 'wiki', slug: decodeSegment(article[1]!) };
  return { part: 'wiki', slug: startSlug };
}

export function partOfRoute(route: string): AtlasPart {
  return parseRoute(route, '').part;
}

export const wikiRoute = (slug: string) => `${WIKI_PREFIX}${encodeURIComponent(slug)}`;

/** A link target inside the atlas (a route path), as opposed to another origin. */
export const isAtlasRoute = (href: string) => href.startsWith('/atlas/') || href === '/atlas';
