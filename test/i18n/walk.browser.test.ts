import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { root } from '../helpers/host-process.ts';

// The localisation script of the built page, on a small page of its own: what the walk translates and
// what it must leave alone.

const SITE = 'http://fixture.test';
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="theme-color" content="#000"><script src="/i18n.js"></script></head>
<body>
  <h1 id="heading">  Willkommen zurück.  </h1>
  <button id="save" title="Speichern" aria-label="Profil speichern">Speichern</button>
  <input id="search" placeholder="Linie, Rot, Balance …">
  <p class="no-i18n" id="value">Speichern</p>
  <div class="gallery"><p id="in-gallery">Merkliste</p><img id="gallery-img" alt="" title="Speichern"></div>
  <h2 id="result-title">Ruhig</h2>
  <textarea id="area">Speichern</textarea>
  <select id="language-select"><option value="de">Deutsch</option><option value="en">English</option></select>
  <select id="mode"><option>Leistung</option></select>
  <p id="unknown">Nebelblaue Bucht</p>
</body></html>`;

describe('the page walk of the localisation script', () => {
  let browser: Browser;
  const script = fs.readFileSync(path.join(root, 'dist', 'renderer', 'i18n.js'), 'utf8');

  async function open(stored: Record<string, string> = {}, locale = 'de-DE'): Promise<Page> {
    const context = await browser.newContext({ locale });
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    await context.route(`${SITE}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/i18n.js') return route.fulfill({ contentType: 'text/javascript', body: script });
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
    });
    const page = await context.newPage();
    await page.goto(`${SITE}/`);
    return page;
  }

  const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);

  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  });
  after(() => browser.close());

  it('starts in the stored language, keeping the white space around a text', async () => {
    const page = await open({ 'tinvale-language': 'en' });
    assert.equal(await text(page, 'heading'), '  Welcome back.  ');
    assert.equal(await page.getAttribute('#save', 'title'), 'Save');
    assert.equal(await page.getAttribute('#save', 'aria-label'), 'Save profile');
    assert.equal(await page.getAttribute('#search', 'placeholder'), 'Line, red, balance …');
    assert.equal(await page.inputValue('#language-select'), 'en');
    assert.equal(await page.getAttribute('html', 'lang'), 'en');
    assert.equal(await page.title(), 'Tinvale');
  });

  it('leaves values, the gallery, the result title, text areas and options alone', async () => {
    const page = await open({ 'tinvale-language': 'en' });
    assert.equal(await text(page, 'value'), 'Speichern');
    assert.equal(await text(page, 'in-gallery'), 'Merkliste');
    assert.equal(await page.getAttribute('#gallery-img', 'title'), 'Speichern');
    assert.equal(await text(page, 'result-title'), 'Ruhig');
    assert.equal(await page.inputValue('#area'), 'Speichern');
    assert.equal(await text(page, 'mode'), 'Leistung');
    assert.equal(await text(page, 'unknown'), 'Nebelblaue Bucht');
  });

  it('switches back to German and tells the page once the walk is done', async () => {
    const page = await open({ 'tinvale-language': 'en' });
    const seen = await page.evaluate(() => {
      const events: string[] = [];
      document.addEventListener('tinvale:language', () => events.push(document.getElementById('heading')!.textContent!.trim()));
      const locale = (window as any).AppLocale;
      locale.setLanguage('fr');
      locale.setLanguage('de');
      return { events, stored: localStorage.getItem('tinvale-language'), locale: locale.locale };
    });
    assert.deepEqual(seen, { events: ['Willkommen zurück.'], stored: 'de', locale: 'de-DE' });
  });

  it('follows the platform language without a stored one, and a stored dark theme', async () => {
    const german = await open({ 'tinvale-theme': 'dark' }, 'de-AT');
    assert.equal(await text(german, 'heading'), '  Willkommen zurück.  ');
    assert.equal(await german.getAttribute('html', 'data-theme'), 'dark');
    assert.equal(await german.getAttribute('meta[name="theme-color"]', 'content'), '#171d16');
    const english = await open({ 'tinvale-theme': 'sepia' }, 'en-GB');
    assert.equal(await text(english, 'heading'), '  Welcome back.  ');
    assert.equal(await english.getAttribute('html', 'data-theme'), 'light');
    assert.equal(await english.getAttribute('meta[name="theme-color"]', 'content'), '#f6f5ef');
  });
});
