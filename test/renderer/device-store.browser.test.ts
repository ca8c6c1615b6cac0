import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { root } from '../helpers/host-process.ts';

// The page's device store in Chromium: the one-time move out of localStorage (and what stays there), a
// move that fails, a store whose quota is small, and the recovery of what a full store refused.

const SITE = 'http://device.test';

describe('the device store', () => {
  let browser: Browser;
  let bundle: string;

  before(async () => {
    const built = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'device', 'device-page.ts')], bundle: true, format: 'iife', platform: 'browser', write: false, logLevel: 'warning' });
    bundle = built.outputFiles[0]!.text;
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  });
  after(() => browser?.close());

  async function freshPage(): Promise<{ context: BrowserContext; page: Page; reload: () => Promise<void> }> {
    const context = await browser.newContext();
    await context.route(`${SITE}/**`, (route) => {
      const name = new URL(route.request().url()).pathname;
      if (name === '/device.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/device.js"></script>' });
    });
    const page = await context.newPage();
    await page.goto(`${SITE}/`);
    const reload = async () => {
      await page.reload();
      await page.waitForFunction(() => (window as any).deviceTest);
    };
    return { context, page, reload };
  }

  it('moves every record out of localStorage once, keeps the settings there, and reads them back after a restart', async () => {
    const { context, page, reload } = await freshPage();
    await page.evaluate(() => {
      localStorage.setItem('tv-desktop-favorites', '[["a",{"id":"a"}]]');
      localStorage.setItem('tinvale-atlas-projects-v1', '[{"id":"p1"}]');
      localStorage.setItem('tinvale-language', 'en');
    });
    const first = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      const seen = [store.durable, store.getItem('tv-desktop-favorites'), store.getItem('tinvale-atlas-projects-v1')];
      store.setItem('tv-desktop-gen-sessions', '{"sessions":[]}');
      await store.flush();
      return { seen, left: Object.keys(localStorage).sort() };
    });
    assert.deepEqual(first.seen, [true, '[["a",{"id":"a"}]]', '[{"id":"p1"}]']);
    assert.deepEqual(first.left, ['tinvale-language'], 'only the settings stay in localStorage');
    await reload();
    const again = await page.evaluate(async () => {
      // A key written to localStorage after the move is not read (nothing of ours writes there any more).
      localStorage.setItem('tv-desktop-favorites', '[]');
      const store = await (window as any).deviceTest.open();
      return [store.getItem('tv-desktop-favorites'), store.getItem('tv-desktop-gen-sessions'), (window as any).deviceTest.persistAsked()];
    });
    assert.deepEqual(again, ['[["a",{"id":"a"}]]', '{"sessions":[]}', 0], 'the persist wish was asked at the first start only');
    await context.close();
  });

  it('keeps the old keys and works on them when the move cannot be made', async () => {
    const { context, page } = await freshPage();
    const result = await page.evaluate(async () => {
      localStorage.setItem('tv-desktop-favorites', '[["a",{"id":"a"}]]');
      // IndexedDB refuses to open (a blocked or broken profile).
      (indexedDB as any).open = () => {
        throw new DOMException('refused', 'UnknownError');
      };
      const store = await (window as any).deviceTest.open();
      store.setItem('tv-desktop-gen-sessions', '{}');
      return [store.durable, store.getItem('tv-desktop-favorites'), localStorage.getItem('tv-desktop-favorites'), localStorage.getItem('tv-desktop-gen-sessions')];
    });
    assert.deepEqual(result, [false, '[["a",{"id":"a"}]]', '[["a",{"id":"a"}]]', '{}']);
    await context.close();
  });

  it('turns full at a small quota, keeps what it refused under a recovery key, and takes it in once there is room', async () => {
    const { context, page, reload } = await freshPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: SITE, quotaSize: 200 * 1024 });
    const full = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      const seen: string[] = [];
      store.onHealth((health: string) => seen.push(health));
      store.setItem('tinvale-atlas-working-copy-v1', JSON.stringify({ title: 'Entwurf', note: 'x'.repeat(400 * 1024) }));
      await store.flush();
      return { seen, health: store.health(), recovery: (localStorage.getItem(`${(window as any).deviceTest.RECOVERY_PREFIX}tinvale-atlas-working-copy-v1`) ?? '').length };
    });
    assert.deepEqual([full.seen, full.health], [['full'], 'full']);
    assert.ok(full.recovery > 400 * 1024, 'the refused working copy waits under its recovery key');
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: SITE });
    await reload();
    const back = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      await store.flush();
      return { title: JSON.parse(store.getItem('tinvale-atlas-working-copy-v1')).title, health: store.health(), left: Object.keys(localStorage) };
    });
    assert.deepEqual(back, { title: 'Entwurf', health: 'ok', left: [] });
    await context.close();
  });

  it('keeps pictures as Blobs by key', async () => {
    const { context, page } = await freshPage();
    const text = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      const key = await store.putBlob(new Blob(['picture bytes'], { type: 'image/jpeg' }));
      const blob = await store.getBlob(key);
      return `${blob.type} ${await blob.text()}`;
    });
    assert.equal(text, 'image/jpeg picture bytes');
    await context.close();
  });
});
