import { createTranslator, resolveLanguage, resolveTheme, resolveThemeChoice, THEME_COLOURS, type Language, type Theme, type ThemeChoice } from './locale.ts';
import { MESSAGES } from './messages.ts';
import { translatePage } from './walk.ts';
import { publishGlobals } from '../../contracts/page-globals.ts';

// The localisation object, the first script of the application page. It publishes `AppLocale` and `t`
// for every later script, applies language and theme at once (the head only), and again as soon as the
// body has been built.

const LANGUAGE_KEY = 'tinvale-language';
const THEME_KEY = 'tinvale-theme';
export const LANGUAGE_EVENT = 'tinvale:language';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice still holds for this page.
  }
}

const translator = createTranslator(MESSAGES);
let language: Language = resolveLanguage(read(LANGUAGE_KEY), navigator.language);
let themeChoice: ThemeChoice = resolveThemeChoice(read(THEME_KEY));
const systemDark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
let theme: Theme = resolveTheme(themeChoice, systemDark?.matches ?? false);

const t = (value: string): string => translator.t(language, value);

function apply(): void {
  const root = document.documentElement;
  root.lang = language;
  root.dataset.theme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOURS[theme]);
  document.title = 'Tinvale';
  if (document.body) translatePage(document, t, language);
}

const AppLocale = {
  get language() {
    return language;
  },
  get locale() {
    return language === 'de' ? 'de-DE' : 'en-US';
  },
  get theme() {
    return theme;
  },
  get themeChoice() {
    return themeChoice;
  },
  messages: MESSAGES,
  t,
  apply,
  setLanguage(next: unknown) {
    if (next !== 'de' && next !== 'en') return;
    language = next;
    write(LANGUAGE_KEY, next);
    apply();
    document.dispatchEvent(new Event(LANGUAGE_EVENT));
  },
  setTheme(next: unknown) {
    themeChoice = next === 'dark' || next === 'system' ? next : 'light';
    theme = resolveTheme(themeChoice, systemDark?.matches ?? false);
    write(THEME_KEY, themeChoice);
    apply();
  },
};

// Under "system" the page follows the platform's preference as it changes, without a reload.
systemDark?.addEventListener('change', () => {
  if (themeChoice !== 'system') return;
  theme = resolveTheme(themeChoice, systemDark.matches);
  apply();
});

publishGlobals({ AppLocale, t });
apply();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply, { once: true });
