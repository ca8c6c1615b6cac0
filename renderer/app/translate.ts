import { pageGlobals, type AppLocaleObject } from '../../contracts/page-globals.ts';
import { t } from '../../page-common/page-text.ts';
// The page's view of the localisation script: `t` when it is there, the text itself when it is not.

export function locale(): AppLocaleObject | null {
  return pageGlobals().AppLocale ?? null;
}

export { t };

/**
 * The page walk leaves select options alone (their values are what is stored); the options of the page's
 * own lists are translated through this, from the German source each option keeps.
 */
export function translateOptions(options: Iterable<HTMLOptionElement>): void {
  for (const option of options) {
    option.dataset.source ??= option.textContent ?? '';
    option.textContent = t(option.dataset.source);
  }
}

/** A frame with `{name}` placeholders: translated first, then filled. */
export function tf(frame: string, values: Record<string, string | number>): string {
  return t(frame).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

const frameCache = new Map<string, RegExp>();

/** A frame as a pattern whose named groups take the placeholders' values. */
function framePattern(frame: string): RegExp {
  let pattern = frameCache.get(frame);
  if (!pattern) {
    const source = frame
      .split(/(\{\w+\})/)
      .map((piece) => (/^\{\w+\}$/.test(piece) ? `(?<${piece.slice(1, -1)}>.+?)` : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('');
    pattern = new RegExp(`^${source}$`, 'u');
    frameCache.set(frame, pattern);
  }
  return pattern;
}

/**
 * A text another process wrote (the host's update state, the native service's detail): the dictionary's
 * entry for it, or for the frame it was filled from, in either language; otherwise the text as it came.
 */
export function tReported(text: string): string {
  const direct = t(text);
  if (direct !== text) return direct;
  for (const [german, english] of Object.entries(locale()?.messages ?? {})) {
    if (!german.includes('{')) continue;
    for (const frame of [german, english]) {
      const values = framePattern(frame).exec(text)?.groups;
      if (values) return tf(german, values);
    }
  }
  return text;
}
