import { pageGlobals } from '../contracts/page-globals.ts';

// A text in the page's language: the localisation script's `t` when it has loaded, the German source
// text itself when it has not (a page script can run in a page without it).

export function t(text: string): string {
  const fn = pageGlobals().t;
  return typeof fn === 'function' ? fn(text) : text;
}
