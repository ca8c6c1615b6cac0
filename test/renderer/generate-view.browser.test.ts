import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { root } from '../helpers/host-process.ts';

// The generate view in a plain browser page, without the desktop host's object: the chats come from the
// account (routed here), saving falls back to a download and copying to the browser's clipboard.

// A secure origin: the browser's clipboard is offered only there, as on the bridge's loopback address.
const SITE = 'https://page.test';
const KEPT = `/api/account/gen-image?id=${'a'.repeat(32)}`;
const GONE = `/api/account/gen-image?id=${'b'.repeat(32)}`;
// A 1 × 1 picture in the form the generator answers with.
const WEBP = Buffer.from('UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=', 'base64');
const INJECTED = '<img src=x onerror="window.injected=1">Rechnet am Laptop';

const accountChat = {
  id: 's-1700000000000',
  title: 'im Konto',
  updatedAt: 1700000000000,
  turns: [
    { id: 'u-1', role: 'user', prompt: 'wartet noch' },
    { id: 'b-1', role: 'bot', prompt: 'wartet noch', status: 'queued', message: null, progress: null, url: null },
    { id: 'u-2', role: 'user', prompt: 'läuft woanders' },
    { id: 'b-2', role: 'bot', prompt: 'läuft woanders', status: 'pending', message: INJECTED, progress: 40, url: null },
    { id: 'u-3', role: 'user', prompt: 'läuft ohne Stand' },
    { id: 'b-3', role: 'bot', prompt: 'läuft ohne Stand', status: 'pending', message: null, progress: null, url: null },
    { id: 'u-4', role: 'user', prompt: 'ein Bild' },
    { id: 'b-4', role: 'bot', prompt: 'ein Bild', status: 'done', message: null, progress: 100, url: KEPT },
    { id: 'u-5', role: 'user', prompt: 'verlorenes Bild' },
    { id: 'b-5', role: 'bot', prompt: 'verlorenes Bild', status: 'done', message: null, progress: 100, url: GONE },
    { id: 'u-6', role: 'user', prompt: 'kaputt' },
    { id: 'b-6', role: 'bot', prompt: 'kaputt', status: 'error', message: 'Kaputt gerechnet', progress: null, url: null },
  ],
};

const row = (id: string) => `#gen-thread [data-turn="${id}"]`;

describe('the generate view without the desktop host', () => {
  let browser: Browser;
  let page: Page;
  /** What the status line says after a click on one of a card's buttons. */
  async function outcomeOf(selector: string): Promise<string> {
    await page.evaluate(() => (document.querySelector('#gen-chat-meta')!.textContent = ''));
    await page.click(selector);
    await page.waitForFunction(() => document.querySelector('#gen-chat-meta')?.textContent !== '');
    return String(await page.textContent('#gen-chat-meta'));
  }

  before(async () => {
    const bundle = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'views', 'generate-view.ts')], bundle: true, format: 'esm', platform: 'browser', write: false, logLevel: 'warning' });
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    const context = await browser.newContext({ locale: 'de-DE', acceptDownloads: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SITE });
    await context.route(`${SITE}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="de"><body><script type="module" src="/app.js"></script></body></html>' });
      if (url.pathname === '/app.js') return route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0]!.text });
      if (url.pathname === '/api/account/gen-sessions') return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ sessions: [accountChat] }) });
      if (`${url.pathname}${url.search}` === KEPT) return route.fulfill({ contentType: 'image/webp', body: WEBP });
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not_found"}' });
    });
    page = await context.newPage();
    await page.goto(`${SITE}/`);
    await page.waitForFunction(() => (window as any).genPage);
    assert.equal(await page.evaluate(() => 'tinvaleDesktop' in window), false);
    await page.evaluate(() => (window as any).genPage.signIn('ada'));
    await page.waitForSelector(row('b-6'));
  });
  after(() => browser?.close());

  it('shows a queued turn from the account as waiting, without a bar', async () => {
    assert.equal(await page.getAttribute(row('b-1'), 'data-status'), 'queued');
    assert.equal(await page.textContent(`${row('b-1')} .gen-queued`), 'In Warteschlange …');
    assert.equal(await page.$(`${row('b-1')} .gen-bar`), null);
    assert.equal(await page.$(`${row('u-1')} .gen-edit`), null, 'nothing failed, nothing to edit');
  });

  it('shows a pending turn from the account with its bar and its text as text', async () => {
    const cases = [
      { id: 'b-2', text: INJECTED, value: '40', label: '40 %' },
      { id: 'b-3', text: 'Wird erzeugt …', value: '0', label: '0 %' },
    ];
    for (const { id, text, value, label } of cases) {
      assert.equal(await page.textContent(`${row(id)} .gen-loading-text`), text, id);
      assert.equal(await page.getAttribute(`${row(id)} .gen-bar`, 'aria-valuenow'), value, id);
      assert.equal(await page.textContent(`${row(id)} .gen-percent`), label, id);
    }
    assert.equal(await page.$(`${row('b-2')} img`), null);
    assert.equal(await page.evaluate(() => (window as any).injected), undefined);
    // Another device's runs are not this page's: it offers no stop for them.
    assert.equal(await page.getAttribute('#gen-submit', 'aria-label'), 'Generieren');
  });

  it('saves the account’s image as a download named tinvale-<time>.webp', async () => {
    const [download, outcome] = await Promise.all([page.waitForEvent('download'), outcomeOf(`${row('b-4')} .gen-save`)]);
    assert.match(download.suggestedFilename(), /^tinvale-\d+\.webp$/);
    assert.ok(outcome.endsWith(`In deinen Downloads gespeichert: ${download.suggestedFilename()}`), outcome);
    const chunks: Buffer[] = [];
    for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
    assert.deepEqual(Buffer.concat(chunks), WEBP);
  });

  it('copies the image into the browser’s clipboard', async () => {
    assert.match(await outcomeOf(`${row('b-4')} .gen-copy`), /In Zwischenablage kopiert$/);
    const copied = await page.evaluate(async () => {
      const items = await navigator.clipboard.read();
      const type = items[0]!.types.find((candidate) => candidate.startsWith('image/'))!;
      const bitmap = await createImageBitmap(await items[0]!.getType(type));
      return { type, width: bitmap.width, height: bitmap.height };
    });
    assert.deepEqual(copied, { type: 'image/png', width: 1, height: 1 });
  });

  it('says the image is not there when the account has lost it, and starts no download', async () => {
    let downloads = 0;
    page.on('download', () => void (downloads += 1));
    for (const button of ['.gen-save', '.gen-copy']) assert.match(await outcomeOf(`${row('b-5')} ${button}`), /Bild nicht verfügbar$/, button);
    await page.waitForTimeout(200);
    assert.equal(downloads, 0);
  });

  it('keeps a prompt being edited when the thread is drawn again meanwhile, and retries with it', async () => {
    await page.click(`${row('u-6')} .gen-edit`);
    await page.keyboard.type('kaputt, zweiter');
    // A chat sync or a changed favourite draws the thread while the user types.
    await page.evaluate(() => (window as any).genPage.redraw());
    await page.keyboard.type(' Versuch');
    assert.equal(await page.getAttribute(`${row('u-6')} .gen-bubble`, 'contenteditable'), 'true');
    // The bridge answers nothing here: the retry's first call to it is what the test sees.
    const retried = page.waitForRequest((request) => request.url().includes('/v1/gen/'), { timeout: 5000 }).catch(() => null);
    await page.keyboard.press('Enter');
    await page.waitForFunction((selector) => document.querySelector(`${selector} .gen-bubble`)?.textContent === 'kaputt, zweiter Versuch', row('u-6'));
    assert.notEqual(await page.getAttribute(`${row('u-6')} .gen-bubble`, 'contenteditable'), 'true');
    assert.ok(await retried, 'the retry went out');
  });
});
