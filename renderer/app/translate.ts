// The page's view of the localisation script: `t` when it is there, the text itself when it is not.

interface LocaleLike {
  readonly language: 'de' | 'en';
  t(value: string): string;
  apply(): void;
  setLanguage(next: string): void;
}

export function locale(): LocaleLike | null {
  return ((globalThis as unknown as { AppLocale?: LocaleLike }).AppLocale ?? null);
}

export function t(value: string): string {
  const fn = (globalThis as unknown as { t?: (v: string) => string }).t;
  return typeof fn === 'function' ? fn(value) : value;
}

/** A frame with `{name}` placeholders: translated first, then filled. */
export function tf(frame: string, values: Record<string, string | number>): string {
  return t(frame).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
