// The translation rules, free of the page: German source texts are the keys; English texts map back to
// their German key, so `t` accepts either and can be applied to its own result.

export type Language = 'de' | 'en';
export type Theme = 'light' | 'dark';

export interface Translator {
  readonly messages: Readonly<Record<string, string>>;
  t(language: Language, value: string): string;
}

export function createTranslator(messages: Readonly<Record<string, string>>): Translator {
  const english = new Map(Object.entries(messages));
  // Later keys win where several German texts share one English text.
  const reverse = new Map<string, string>();
  for (const [german, text] of english) reverse.set(text, german);
  return {
    messages,
    t(language, value) {
      if (typeof value !== 'string') return value;
      const canonical = reverse.get(value) ?? value;
      if (language === 'de') return canonical;
      return english.get(canonical) ?? value;
    },
  };
}

/** The stored language when usable; without one, the platform's preference decides. */
export function resolveLanguage(stored: string | null, preferred: string | undefined): Language {
  if (stored === null) return (preferred ?? '').toLowerCase().startsWith('de') ? 'de' : 'en';
  return stored === 'en' ? 'en' : 'de';
}

/** "system" follows the platform's light or dark preference, and is what a page with nothing stored starts with. */
export type ThemeChoice = Theme | 'system';

/** The stored choice: "light", "dark" or "system"; nothing stored is "system", anything else "light". */
export function resolveThemeChoice(stored: string | null): ThemeChoice {
  if (stored === null || stored === 'system') return 'system';
  return stored === 'dark' ? 'dark' : 'light';
}

/** The theme shown: the choice itself, or under "system" the platform's preference. */
export function resolveTheme(stored: string | null, systemDark = false): Theme {
  const choice = resolveThemeChoice(stored);
  return choice === 'system' ? (systemDark ? 'dark' : 'light') : choice;
}

export const THEME_COLOURS: Readonly<Record<Theme, string>> = { dark: '#171d16', light: '#f6f5ef' };
