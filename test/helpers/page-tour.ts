import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { root, startHost, type RunningHost } from './host-process.ts';
import { closeHost, openHostPage, registerInPage } from './host-page.ts';
import { freePort } from './http.ts';
import { blueOrangePhoto } from './photos.ts';

// A tour of the application page in the host window: every view and dialog a user meets, each one a stop
// that opens it from where the last one left the page and closes it again. The language and the
// accessibility checks walk the same stops, so a view added here is checked by both.

export interface TourStop {
  readonly name: string;
  /** Opens the view or dialog; the page is signed in unless the stop is the gate's. */
  open(page: Page): Promise<void>;
  /** Leaves the page where the next stop expects it (none: the next stop starts from a view switch). */
  close?(page: Page): Promise<void>;
  /** What the stop put into the page that the walk of shown texts leaves to the user: a field's value. */
  texts?(page: Page): Promise<ShownText[]>;
}

export interface Tour {
  readonly page: Page;
  readonly host: RunningHost;
  close(): Promise<void>;
}

/** The service with its seed library and the host in German; the page still at the gate. */
export async function startTour(): Promise<Tour> {
  const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
  const service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-tour-service-')), libraryDir });
  const debugPort = await freePort();
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  try {
    host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    const opened = await openHostPage(host, debugPort);
    browser = opened.browser;
    const page = opened.page;
    const running = host;
    return {
      page,
      host: running,
      async close() {
        await closeHost(browser, running);
        await service.close();
      },
    };
  } catch (err) {
    await closeHost(browser, host);
    await service.close();
    throw err;
  }
}

export async function setLocale(page: Page, language: 'de' | 'en', theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(([l, th]) => {
    const locale = (window as any).AppLocale;
    locale.setTheme(th);
    locale.setLanguage(l);
  }, [language, theme] as const);
}

const view = (page: Page, id: string) => page.evaluate((v) => (window as any).tinvalePage.setView(v), id);
const settle = (page: Page, ms = 250) => page.waitForTimeout(ms);

async function planerReady(page: Page): Promise<void> {
  // Asked again while shown, the planner goes back to its home.
  if ((await page.getAttribute('body', 'data-view')) !== 'planer') await view(page, 'planer');
  await page.waitForFunction(() => (window as any).Atlas?.planer);
}

async function openEditor(page: Page): Promise<void> {
  await planerReady(page);
  if (!(await page.$('#planer-go-home'))) {
    await page.click('#planer-new-project');
    await page.waitForSelector('#planer-go-home');
  }
}

async function rightTab(page: Page, tab: string): Promise<void> {
  await openEditor(page);
  await page.evaluate((right) => {
    const planer = (window as any).Atlas.planer;
    const first = planer.draft().objects[0];
    if (first && right === 'props') planer.setSelectedIds([first.id]);
    planer.planerUi.right = right;
    planer.renderPlaner();
  }, tab);
  await settle(page, 150);
}

/** The detail of an image of the results: the first, or the first paid one (the shop's). */
async function detail(page: Page, paid = false): Promise<void> {
  await results(page);
  let card = await page.$(paid ? '#gallery .photo-card:has(.crown)' : '#gallery .photo-card');
  for (let tries = 0; !card && tries < 8; tries++) {
    await page.evaluate(() => document.getElementById('stage')!.scrollTo({ top: 1e6 }));
    await page.waitForTimeout(400);
    card = await page.$('#gallery .photo-card:has(.crown)');
  }
  if (!card) throw new Error('no paid image among the results');
  await (await card.$('.card-open'))!.click();
  await page.waitForSelector('#peek');
  await page.click('#peek .peek-details');
  await page.waitForSelector('#detail-dialog[open]');
  await page.waitForFunction(() => !document.getElementById('emotion-note')!.textContent!.includes('…'));
}

async function closeDetail(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.$('#detail-dialog[open], #peek')); i++) await page.keyboard.press('Escape');
}

async function results(page: Page): Promise<void> {
  await view(page, 'discover');
  if (!(await page.isVisible('#gallery .photo-card'))) {
    await page.click('#search-button');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
  }
  await settle(page, 300);
}

/** The register form (before signing in): the gate's stops run first. */
export const GATE_STOPS: readonly TourStop[] = [
  { name: 'gate', open: async (page) => void (await page.click('#auth-tab-login')) },
  {
    name: 'gate-register',
    open: async (page) => {
      await page.click('#auth-tab-register');
      await page.fill('#register-username', 'ab');
      await page.click('#register-form button[type=submit]');
    },
    close: async (page) => {
      await page.fill('#register-username', '');
      await page.click('#auth-tab-login');
    },
  },
  {
    // An account with a second factor: the service's answer to the password is stood in for, the form
    // that asks for the code is the page's own.
    name: 'gate-two-factor',
    open: async (page) => {
      await page.route('**/api/auth/login', (route) => route.fulfill({ contentType: 'application/json', body: '{"needs2fa":true,"challenge":"tour"}' }));
      await page.click('#auth-tab-login');
      await page.fill('#login-identifier', 'zweifaktor');
      await page.fill('#login-password', 'Farbe-und-Gef9hl');
      await page.click('#login-form button[type=submit]');
      await page.waitForSelector('#twofa-form:not([hidden])');
      await page.fill('#twofa-code', '12');
      await page.click('#twofa-form button[type=submit]');
      await settle(page, 200);
    },
    close: async (page) => {
      await page.unroute('**/api/auth/login');
      await page.click('#twofa-back');
      await page.fill('#login-identifier', '');
      await page.fill('#login-password', '');
    },
  },
];

export async function signIn(page: Page, username: string): Promise<void> {
  await registerInPage(page, username);
}

/** Every signed-in view and dialog. */
export const STOPS: readonly TourStop[] = [
  { name: 'discover', open: (page) => view(page, 'discover') },
  { name: 'discover-results', open: results },
  {
    name: 'discover-peek',
    open: async (page) => {
      await results(page);
      await page.click('#gallery .photo-card .card-open');
      await page.waitForSelector('#peek');
      await settle(page, 500);
    },
    close: async (page) => void (await page.keyboard.press('Escape')),
  },
  {
    name: 'discover-detail',
    open: async (page) => {
      await results(page);
      await page.click('#gallery .photo-card .card-open');
      await page.waitForSelector('#peek');
      await page.click('#peek .peek-details');
      await page.waitForSelector('#detail-dialog[open]');
      await page.waitForFunction(() => !document.getElementById('emotion-note')!.textContent!.includes('…'));
      await settle(page, 300);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'discover-report',
    open: async (page) => {
      await results(page);
      await page.click('#gallery .photo-card .card-open');
      await page.click('#peek .peek-details');
      await page.waitForSelector('#detail-dialog[open]');
      await page.click('#report-open');
      await page.waitForSelector('#report-dialog[open]');
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'discover-albums',
    open: async (page) => {
      await detail(page);
      await page.click('#album-toggle');
      await page.waitForSelector('#album-panel .album-line:not([hidden])');
      await settle(page, 200);
    },
    close: closeDetail,
  },
  {
    name: 'discover-shop',
    open: async (page) => {
      await detail(page, true);
      await page.waitForSelector('#shop-buy:not([hidden])');
      await settle(page, 200);
    },
    close: closeDetail,
  },
  {
    name: 'discover-colour',
    open: async (page) => {
      await view(page, 'discover');
      await page.click('#new-search').catch(() => {});
      await page.click('#color-button');
      await page.waitForSelector('#color-panel[open]');
    },
    close: async (page) => void (await page.keyboard.press('Escape')),
  },
  {
    // The composer with a photo's thumbnail and chips, and the search they ran.
    name: 'discover-photo',
    open: async (page) => {
      await view(page, 'discover');
      await page.setInputFiles('#photo-file', { name: 'blau.png', mimeType: 'image/png', buffer: await blueOrangePhoto() });
      await page.waitForSelector('#photo-chips .photo-chip');
      await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
      await settle(page, 300);
    },
    close: async (page) => void (await page.click('#photo-chips .thumb-remove')),
  },
  { name: 'generate', open: (page) => view(page, 'generate') },
  {
    // An example puts its prompt into the composer: the page's words, not the user's.
    name: 'generate-example',
    open: async (page) => {
      await view(page, 'generate');
      if (!(await page.isVisible('.gen-chip'))) await page.click('#gen-new');
      await page.click('.gen-chip');
    },
    texts: async (page) => [{ text: await page.inputValue('#gen-prompt'), where: 'textarea#gen-prompt (an example)' }],
    close: async (page) => void (await page.fill('#gen-prompt', '')),
  },
  {
    // A prompt on a machine without a model: the chat, its status lines and the failure they end in.
    name: 'generate-chat',
    open: async (page) => {
      await view(page, 'generate');
      if (await page.isVisible('#gen-prompt')) {
        await page.fill('#gen-prompt', 'ruhige Schneelandschaft');
        await page.press('#gen-prompt', 'Enter');
      }
      await page.waitForFunction(() => !document.querySelector('#gen-submit.stop'), undefined, { timeout: 90000 });
      await settle(page, 200);
    },
  },
  {
    // More chats than the pills hold: the history lists them all.
    name: 'generate-history',
    open: async (page) => {
      await view(page, 'generate');
      for (let chat = 0; !(await page.isVisible('#gen-history-toggle')) && chat < 4; chat++) {
        await page.click('#gen-new');
        await page.fill('#gen-prompt', `ruhige Schneelandschaft ${chat + 2}`);
        await page.press('#gen-prompt', 'Enter');
        await page.waitForFunction(() => !document.querySelector('#gen-submit.stop'), undefined, { timeout: 90000 });
      }
      if (await page.isHidden('#gen-history')) await page.click('#gen-history-toggle');
      await page.waitForSelector('#gen-history-list .gen-history-row');
      await settle(page, 200);
    },
    close: async (page) => void (await page.keyboard.press('Escape')),
  },
  {
    name: 'wiki-article',
    open: async (page) => {
      await view(page, 'wiki');
      await page.waitForFunction(() => (window as any).Atlas);
      await page.evaluate(() => (window as any).navigate('/atlas/wiki/komposition'));
      await settle(page, 400);
    },
  },
  {
    name: 'wiki-search',
    open: async (page) => {
      await view(page, 'wiki');
      await page.fill('#atlas-search', 'Balance');
      await page.waitForSelector('#atlas-search-results:not([hidden])');
    },
    close: async (page) => void (await page.fill('#atlas-search', '')),
  },
  {
    name: 'wiki-explorer',
    open: async (page) => {
      await view(page, 'wiki');
      await page.evaluate(() => (window as any).navigate('/atlas/wiki/farbe-emotion'));
      await page.waitForSelector('#atlas-color-emotion .atlas-ce-tab');
      await page.click('#atlas-color-emotion .atlas-swatch[data-code="#d7caba"]');
      await settle(page, 300);
    },
  },
  {
    name: 'planer-home',
    open: async (page) => {
      await planerReady(page);
      if (await page.$('#planer-go-home')) await page.click('#planer-go-home');
      await page.waitForSelector('#planer-new-project');
      await settle(page, 300);
    },
  },
  ...(
    [
      ['planer-home-size', '.planer-format-card[data-preset="custom"]', '.planer-custom-pop'],
      ['planer-home-projects', '#planer-show-all', '.planer-saved-pop'],
    ] as const
  ).map(
    ([name, opener, pop]): TourStop => ({
      name,
      open: async (page) => {
        await planerReady(page);
        if (await page.$('#planer-go-home')) await page.click('#planer-go-home');
        await page.click(opener);
        await page.waitForSelector(pop);
        await settle(page, 200);
      },
      close: async (page) => void (await page.keyboard.press('Escape')),
    }),
  ),
  { name: 'planer-editor', open: (page) => rightTab(page, 'props') },
  {
    name: 'planer-editor-export',
    open: async (page) => {
      await openEditor(page);
      await page.click('[data-top="pdf"]');
      await page.waitForSelector('#planer-export-menu:not([hidden])');
      await settle(page, 150);
    },
    close: async (page) => void (await page.keyboard.press('Escape')),
  },
  {
    name: 'planer-editor-rect',
    open: async (page) => {
      await openEditor(page);
      await page.click('[data-tool="rect"]');
      const box = (await page.locator('.pl-page').first().boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.45, box.y + box.height * 0.5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 4 });
      await page.mouse.up();
      await settle(page, 200);
    },
  },
  { name: 'planer-editor-layers', open: (page) => rightTab(page, 'layers') },
  { name: 'planer-editor-refs', open: (page) => rightTab(page, 'refs') },
  { name: 'planer-editor-analyse', open: (page) => rightTab(page, 'analyse') },
  { name: 'planer-editor-page', open: (page) => rightTab(page, 'page') },
  {
    name: 'planer-editor-layouts',
    open: async (page) => {
      await rightTab(page, 'page');
      await page.click('[data-open="layouts"]');
      await settle(page, 150);
    },
    close: async (page) => void (await page.keyboard.press('Escape')),
  },
  { name: 'saved', open: (page) => view(page, 'saved') },
  { name: 'profile', open: (page) => view(page, 'profile') },
  ...['performance', 'background', 'cache', 'app'].map(
    (panel): TourStop => ({
      name: `settings-${panel}`,
      open: async (page) => {
        await view(page, 'settings');
        await page.click(`.settings-tab[data-panel="${panel}"]`);
        await settle(page, 200);
      },
    }),
  ),
];

/** One piece of text the page shows or names, with the element it belongs to. */
export interface ShownText {
  readonly text: string;
  readonly where: string;
}

/**
 * Every visible text and every accessible name, label, title and placeholder of the page. Left out is what
 * is the user's or the library's own: the images' titles in the gallery, field values, article bodies
 * (German in both languages) and what is marked `.no-i18n`.
 */
export function shownTexts(page: Page): Promise<ShownText[]> {
  // A script of its own: the compiler would wrap the named helpers in a function the page lacks.
  return page.evaluate(SHOWN_TEXTS) as Promise<ShownText[]>;
}

const SHOWN_TEXTS = `(() => {
  // What is the user's or the library's: image titles, field values, the names of projects and chats.
  const SKIP = 'script, style, textarea, select, option, .gallery, #detail-title, #detail-meta, #detail-creator, #detail-size, #detail-image, #detail-heart-slot, .peek-title, .peek-creator, .planer-saved-name strong, .planer-recent-title, #planer-prepared-title, #planer-title, .gen-pill, .gen-history-list, .gen-bubble, .atlas-example, output';
  const language = document.documentElement.lang;
  // Text that says it is in another language than the page (the German articles in English) is the
  // article's, not the interface's.
  // article's, not the interface's; so is the German articles' text in the German interface, and the
  // interface's islands inside an article (the colour-emotion explorer) say so.
  const foreign = (element) => {
    const zone = element.closest('[lang]:not(html), [data-interface]');
    return !!zone && !zone.hasAttribute('data-interface') && (zone.getAttribute('lang') !== language || zone.getAttribute('lang') === 'de');
  };
  const seen = [];
  const describe = (element) => {
    const id = element.id ? '#' + element.id : '';
    const cls = typeof element.className === 'string' && element.className.trim() ? '.' + element.className.trim().split(/\\s+/).slice(0, 2).join('.') : '';
    return element.tagName.toLowerCase() + id + cls;
  };
  const visible = (element) => element.checkVisibility({ checkVisibilityCSS: true });
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest(SKIP) || foreign(parent) || !visible(parent)) continue;
    seen.push({ text, where: describe(parent) });
  }
  // A list's choices are the interface's words, unless the list is the user's (a font) or a number's.
  for (const select of document.body.querySelectorAll('select')) {
    if (select.closest(SKIP.replace('select, option, ', '')) || select.closest('.no-i18n') || foreign(select) || !visible(select)) continue;
    for (const option of select.options) {
      // A language's name in its own language (Deutsch, English) says so.
      if (option.lang && option.lang !== language) continue;
      const text = option.textContent.trim();
      if (text) seen.push({ text, where: describe(select) + ' option' });
    }
  }
  // A field's hint is the interface's, its value the user's.
  const FIELDS = 'textarea, select, option';
  for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], img[alt], [aria-valuetext]')) {
    const own = element.matches(FIELDS) ? element.parentElement : element;
    if (!own || own.closest(SKIP) || foreign(element) || !visible(element)) continue;
    for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext']) {
      const value = (element.getAttribute(name) || '').trim();
      if (value) seen.push({ text: value, where: describe(element) + '[' + name + ']' });
    }
  }
  return seen;
})()`;
