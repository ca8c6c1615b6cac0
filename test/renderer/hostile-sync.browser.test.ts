import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBridge, type Bridge } from '../../host/bridge/server.ts';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { bridgeOptions } from '../helpers/bridge.ts';
import { freePort } from '../helpers/http.ts';
import { root } from '../helpers/host-process.ts';

// The built page behind a real bridge, signed in to an account whose synced chats and favourites have
// every field wrong: what another device, an old page or a hostile copy of the account could hold. No
// request may leave for another host (a tracking pixel), no bar may run past its ends, the page throws
// nothing.

const KEY = 'key-of-this-start-for-the-test-only-0123';
const TRACKER = 'tracker.test';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const bot = (id: string, fields: Record<string, unknown>) => ({ id, role: 'bot', prompt: id, ...fields });
// [what is wrong, the turn]
const turns: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['a running turn with a negative progress', bot('b-neg', { status: 'loading', progress: -5 })],
  ['a running turn far past its end', bot('b-big', { status: 'loading', progress: 1e9 })],
  ['a progress that is a text', bot('b-text', { status: 'loading', progress: '50' })],
  ['a status outside the known set', bot('b-odd', { status: 'hacked', progress: 50 })],
  ['an image address on another host', bot('b-url', { status: 'done', url: `http://${TRACKER}/track.png` })],
  ['a picture that is another host\'s address', bot('b-data-http', { status: 'done', dataUrl: `http://${TRACKER}/pixel.png` })],
  ['a picture that is HTML', bot('b-data-html', { status: 'done', dataUrl: 'data:text/html,<script>window.injected=1</script>' })],
  ['an account address that climbs to another route', bot('b-climb', { status: 'done', url: '/api/account/gen-image?id=x/../../auth/logout' })],
  ['a message that is a record', bot('b-msg', { status: 'error', message: { toString: 1 } })],
  ['a message that is markup', bot('b-html', { status: 'error', message: `<img src="http://${TRACKER}/msg.png" onerror="window.injected=1">` })],
  ['a turn without an id', { role: 'bot', status: 'done' }],
  ['a role outside the two', { id: 'b-role', role: 'admin', status: 'done' }],
];
const chat = { id: 's-hostile', title: 'feindlich', updatedAt: Date.now(), turns: [{ id: 'u-0', role: 'user', prompt: 'Anfang' }, ...turns.map(([, turn]) => turn)] };

// [what is wrong, the favourite]
const favourites: ReadonlyArray<readonly [string, unknown]> = [
  ['a thumbnail on another host', { id: 'f-host', title: 'a', thumb: `http://${TRACKER}/fav.png`, width: 10, height: 10 }],
  ['a protocol-relative address of another host', { id: 'f-rel', title: 'b', thumb: `//${TRACKER}/fav2.png` }],
  ['a script address', { id: 'f-js', title: 'c', thumb: 'javascript:window.injected=1', image: 'javascript:window.injected=1' }],
  ['an HTML data address', { id: 'f-html', title: 'd', thumb: 'data:text/html,<b>x</b>' }],
  ['sizes that are no numbers in reason', { id: 'f-size', title: 'e', thumb: '/library/images/ok.png', width: -4, height: 'x' }],
  ['a title of markup', { id: 'f-title', title: `<img src="http://${TRACKER}/t.png" onerror="window.injected=1">`, thumb: '/library/images/ok2.png' }],
  ['an id that is a number', { id: 7, thumb: '/library/images/ok3.png' }],
  ['no record at all', 'f-none'],
  ['an address record instead of a text', { id: 'f-obj', thumb: { href: `http://${TRACKER}/obj.png` } }],
];

describe('synced chats and favourites with every field wrong', () => {
  let browser: Browser;
  let page: Page;
  let bridge: Bridge;
  let service: http.Server;
  const outside: string[] = [];
  const pageErrors: string[] = [];

  before(async () => {
    service = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
      res.end(PNG);
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const serviceOrigin = `http://127.0.0.1:${(service.address() as { port: number }).port}`;
    const port = await freePort();
    const answers: Record<string, unknown> = {
      '/api/auth/me': { user: { username: 'ada', email: 'ada@example.org' }, settings: {} },
      '/api/account/gen-sessions': { sessions: [chat] },
      '/api/account/favorites': { items: favourites.map(([, item]) => item) },
    };
    bridge = startBridge(
      bridgeOptions(port, {
        serviceOrigin,
        rendererDir: path.join(root, 'dist', 'renderer'),
        vendorDirs: [path.join(root, 'dist', 'vendor')],
        pageKey: KEY,
        proxyApi: async (req, res, url) => {
          const body = answers[new URL(url, 'http://x').pathname] ?? {};
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(body));
          req.resume();
        },
      }),
    );
    await bridge.listening;
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    const context = await browser.newContext({ locale: 'de-DE' });
    const own = new Set([`127.0.0.1:${port}`, new URL(serviceOrigin).host]);
    context.on('request', (request) => {
      const url = new URL(request.url());
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !own.has(url.host)) outside.push(request.url());
    });
    // Nothing of the other host is ever answered, should a request get that far.
    await context.route(`**://${TRACKER}/**`, (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
    // The host object as the host installs it, with what this page asks of it. Source text, so that no
    // helper of the test's compiler ends up in the page.
    const settings = "() => fetch('/v1/settings/gen').then((answer) => answer.json())";
    await context.addInitScript(`Object.defineProperty(window, 'tinvaleDesktop', { value: Object.freeze({
      present: true, standalone: true, bridgePort: ${port}, bridgeUrl: 'http://127.0.0.1:${port}', pageKey: '${KEY}',
      cacheStats: async () => ({ bytes: 0 }), clearCache: async () => ({ ok: true }),
      getGenSettings: ${settings}, setGenSettings: ${settings},
      appVersion: async () => '0.0.0', updateStatus: async () => ({ status: 'dev' }), checkForUpdates: async () => ({ status: 'dev' }),
      installUpdate: async () => ({ ok: false }), onUpdateEvent: () => () => {},
      saveImage: async () => ({ ok: false }), copyImage: async () => ({ ok: true }),
    }) });`);
    page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(err.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector('body[data-ready="true"]');
    await page.waitForSelector('body[data-auth="user"]');
  });
  after(async () => {
    await browser?.close();
    await bridge?.close();
    service?.close();
  });

  it('draws the chat: every bar within 0–100 %, unknown states without one, no markup run', async () => {
    await page.evaluate(() => (window as any).tinvalePage.setView('generate'));
    await page.waitForSelector('#gen-thread [data-turn="b-neg"]');
    const bars = await page.$$eval('#gen-thread .gen-bar', (list) =>
      list.map((bar) => ({ turn: bar.closest('[data-turn]')?.getAttribute('data-turn'), now: Number(bar.getAttribute('aria-valuenow')), width: (bar.firstElementChild as HTMLElement).style.width })),
    );
    assert.deepEqual(
      bars.map((bar) => [bar.turn, bar.now, bar.width]),
      [
        ['b-neg', 0, '0%'],
        ['b-big', 100, '100%'],
        ['b-text', 0, '0%'],
      ],
    );
    assert.equal(await page.getAttribute('#gen-thread [data-turn="b-odd"]', 'data-status'), '', 'a status outside the set is none');
    assert.equal(await page.$$eval('#gen-thread img.gen-image', (images) => images.length), 0, 'no turn had an image the page may show');
    assert.equal(await page.$('#gen-thread [data-turn="b-role"]'), null);
    assert.match(String(await page.textContent('#gen-thread [data-turn="b-html"]')), /<img src=/, 'markup in a message is shown as text');
    assert.equal(await page.evaluate(() => (window as any).injected), undefined);
  });

  it('draws the favourites with images of the service only', async () => {
    await page.evaluate(() => (window as any).tinvalePage.setView('saved'));
    await page.waitForFunction(() => document.querySelectorAll('#view-saved img').length > 0);
    const sources = await page.$$eval('#view-saved img', (images) => images.map((image) => image.getAttribute('src') ?? ''));
    const service = new URL(String(await page.evaluate(() => (window as any).tinvalePage.mediaUrl('/x')))).origin;
    for (const src of sources) assert.ok(src === '' || src.startsWith(`${service}/`) || src.startsWith('data:image/'), src);
    assert.ok(sources.some((src) => src.endsWith('/library/images/ok.png')), 'the sound favourites are shown');
    assert.equal(await page.evaluate(() => (window as any).injected), undefined);
  });

  it('sent no request to another host and threw nothing', async () => {
    // Give late image loads their time.
    await page.waitForTimeout(500);
    assert.deepEqual(outside, []);
    assert.deepEqual(pageErrors, []);
  });
});
