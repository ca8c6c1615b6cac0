import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { root } from '../helpers/host-process.ts';

// The built page's frame with one view more than it ships (test/fixtures/views/extra-view.ts): the rail,
// the view switch and the language refresh take it up from its table row alone.

const SITE = 'http://page.test';
const rendererDir = path.join(root, 'dist', 'renderer');

describe('views from the view table', () => {
  let browser: Browser;
  let page: Page;
  const railLabels = () => page.$$eval('#rail-list .rail-button', (buttons) => buttons.map((button) => `${button.getAttribute('data-view-target')}:${button.children[1]?.textContent}`));
  const shownSections = () => page.$$eval('#stage > section.view', (sections) => sections.filter((section) => !(section as HTMLElement).hidden).map((section) => section.id));
  const heard = () => page.evaluate(() => [...(window as any).probePage.heard]);

  before(async () => {
    const bundle = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'views', 'extra-view.ts')], bundle: true, format: 'esm', platform: 'browser', write: false, logLevel: 'warning' });
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    const context = await browser.newContext({ locale: 'de-DE' });
    await context.route(`${SITE}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
      if (name === 'app.js') return route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0]!.text });
      const file = path.join(rendererDir, path.normalize(name));
      if (!file.startsWith(rendererDir) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
      const type = name.endsWith('.html') ? 'text/html; charset=utf-8' : name.endsWith('.css') ? 'text/css' : name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
      return route.fulfill({ contentType: type, body: fs.readFileSync(file) });
    });
    page = await context.newPage();
    await page.goto(`${SITE}/`);
    await page.waitForFunction(() => (window as any).probePage);
  });
  after(() => browser?.close());

  it('puts the added view into the rail at its row, and keeps it behind the gate', async () => {
    assert.deepEqual(await railLabels(), ['discover:Entdecken', 'generate:Generieren', 'probe:Probe', 'wiki:Wiki', 'planer:Planer', 'saved:Merkliste', 'profile:Profil', 'settings:Einstellungen']);
    await page.evaluate(() => (window as any).probePage.setView('probe'));
    assert.equal(await page.isVisible('#gate'), true);
    assert.equal(await page.isVisible('#app'), false);
    assert.deepEqual(await heard(), []);
  });

  it('shows the view alone from its rail button, marks it, and tells it when another view takes over', async () => {
    await page.evaluate(() => (window as any).probePage.signIn());
    assert.deepEqual(await shownSections(), ['view-discover']);
    await page.click('.rail-button[data-view-target="probe"]');
    assert.deepEqual(await shownSections(), ['view-probe']);
    assert.equal(await page.getAttribute('body', 'data-view'), 'probe');
    assert.equal(await page.getAttribute('.rail-button[data-view-target="probe"]', 'aria-current'), 'page');
    assert.equal(await page.$$eval('.rail-button[aria-current]', (buttons) => buttons.length), 1);
    await page.click('.rail-button[data-view-target="discover"]');
    assert.deepEqual(await shownSections(), ['view-discover']);
    assert.deepEqual(await heard(), ['show', 'hide']);
  });

  it('translates the view’s markup and calls it on a language change', async () => {
    await page.evaluate(() => (window as any).AppLocale.setLanguage('en'));
    assert.equal(await page.textContent('#probe-title'), 'Saved');
    assert.equal(await page.textContent('.rail-button[data-view-target="saved"] span:nth-child(2)'), 'Saved');
    assert.deepEqual((await heard()).slice(-1), ['language']);
  });

  it('keeps each view’s place in the stage', async () => {
    await page.evaluate(() => (window as any).probePage.setView('probe'));
    await page.evaluate(() => {
      const tall = Object.assign(document.createElement('div'), { id: 'probe-tall' });
      tall.style.height = '4000px';
      document.getElementById('view-probe')!.append(tall);
      document.getElementById('stage')!.scrollTo({ top: 900 });
    });
    const stageTop = () => page.evaluate(() => document.getElementById('stage')!.scrollTop);
    assert.equal(await stageTop(), 900);
    await page.evaluate(() => (window as any).probePage.setView('settings'));
    assert.equal(await stageTop(), 0, 'a view never shown starts at the top');
    await page.evaluate(() => (window as any).probePage.setView('probe'));
    assert.equal(await stageTop(), 900);
    await page.evaluate(() => document.getElementById('probe-tall')!.remove());
  });

  it('follows the system’s light or dark preference under "System", live, and not under a fixed choice', async () => {
    const theme = () => page.getAttribute('html', 'data-theme');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate(() => (window as any).AppLocale.setTheme('system'));
    assert.equal(await theme(), 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    await page.evaluate(() => (window as any).AppLocale.setTheme('dark'));
    await page.emulateMedia({ colorScheme: 'light' });
    assert.equal(await theme(), 'dark');
    assert.equal(await page.evaluate(() => localStorage.getItem('tinvale-theme')), 'dark');
    await page.evaluate(() => (window as any).probePage.setView('settings'));
    await page.evaluate(() => {
      const picker = document.getElementById('theme-select') as HTMLSelectElement;
      picker.value = 'system';
      picker.dispatchEvent(new Event('change'));
    });
    assert.equal(await page.evaluate(() => localStorage.getItem('tinvale-theme')), 'system');
    assert.equal(await theme(), 'light');
  });

  it('opens discover again after a sign-out and a new sign-in, whatever was shown', async () => {
    await page.evaluate(() => (window as any).probePage.setView('probe'));
    await page.evaluate(() => (window as any).probePage.signOut());
    assert.equal(await page.getAttribute('body', 'data-auth'), 'guest');
    await page.evaluate(() => (window as any).probePage.signIn());
    assert.deepEqual(await shownSections(), ['view-discover']);
  });

  it('refuses a file dropped where no part takes it, and leaves drops that a part took and drops of text alone', async () => {
    const dropped = (selector: string, kind: 'file' | 'text', taken: boolean) =>
      page.evaluate(
        ([where, what, handled]) => {
          const transfer = new DataTransfer();
          if (what === 'file') transfer.items.add(new File(['x'], 'foto.jpg', { type: 'image/jpeg' }));
          else transfer.setData('text/plain', 'Abendlicht');
          const target = document.querySelector(where)!;
          if (handled) target.addEventListener('drop', (event) => event.preventDefault(), { once: true });
          const event = new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true });
          target.dispatchEvent(event);
          // Refused by the page alone: a part that took it prevented it itself.
          return event.defaultPrevented;
        },
        [selector, kind, taken] as const,
      );
    assert.equal(await dropped('#rail', 'file', false), true, 'a file on the rail is not opened by the browser');
    assert.equal(await dropped('#rail', 'text', false), false, 'text keeps the browser’s own handling');
    assert.equal(await dropped('#stage', 'file', true), true, 'a part that takes it');
  });
});
