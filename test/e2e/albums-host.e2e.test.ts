import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { startService } from '../../service/server.ts';
import { root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage } from '../helpers/host-page.ts';
import { freePort } from '../helpers/http.ts';

// Albums in the host window: made, renamed and deleted in the detail's album panel and in the saved view,
// an image put into one, and the account holding what the page did.

describe('albums in the host window', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  let page: Page;
  const rows = () => page.$$eval('#detail-dialog .album-row', (items) => items.map((item) => item.textContent?.trim() ?? ''));
  const savedRows = () => page.$$eval('#view-saved .album-row', (items) => items.map((item) => item.textContent?.trim() ?? ''));
  const albums = () => page.evaluate(async () => (await (await fetch('/api/account/albums', { headers: { 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop.pageKey } })).json()).albums);

  before(async () => {
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-albums-e2e-')), libraryDir: await ensureSeedLibrary(path.join(root, '.cache', 'library')) });
    const debugPort = await freePort();
    host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    ({ browser, page } = await openHostPage(host, debugPort));
    await registerInPage(page, `alben${process.pid}`);
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
  });

  it('creates an album from the album panel, puts the open image in, renames and deletes it there', async () => {
    await page.click('#search-button');
    await page.waitForSelector('#gallery .photo-card .card-open');
    await page.click('#gallery .photo-card .card-open');
    await page.click('#peek .peek-details');
    await page.waitForSelector('#detail-dialog[open]');
    await page.click('#album-toggle');
    await page.waitForSelector('#album-panel .album-line:not([hidden])');
    assert.equal(await page.textContent('#album-panel .album-line'), 'Noch keine Alben. Lege unten eines an.');
    await page.fill('#album-panel .album-create input', '  Blaue Stunde  ');
    await page.click('#album-panel .album-create button[type=submit]');
    await page.waitForSelector('#album-panel .album-row');
    assert.deepEqual(await rows(), ['Blaue Stunde0']);
    await page.click('#album-panel .album-choice');
    await page.waitForSelector('#album-panel', { state: 'hidden' });
    assert.deepEqual((await albums()).map((album: { name: string; count: number }) => [album.name, album.count]), [['Blaue Stunde', 1]]);

    await page.click('#album-toggle');
    await page.waitForFunction(() => document.querySelector('#album-panel .album-count')?.textContent === '1');
    await page.click('#album-panel .album-rename-button');
    await page.fill('#album-panel .album-rename input', 'Abendblau');
    await page.press('#album-panel .album-rename input', 'Enter');
    await page.waitForFunction(() => document.querySelector('#album-panel .album-row')?.textContent?.includes('Abendblau'));
    assert.deepEqual(await rows(), ['Abendblau1']);
    await page.click('#album-panel .album-delete-button');
    assert.match((await page.textContent('#album-panel .album-delete-button')) ?? '', /Wirklich löschen\?/, 'a delete asks once more');
    await page.click('#album-panel .album-delete-button');
    await page.waitForSelector('#album-panel .album-line:not([hidden])');
    assert.deepEqual(await albums(), []);
    // Escape closes the panel first, back on its button, and then the detail.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#album-panel', { state: 'hidden' });
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'album-toggle');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#detail-dialog:not([open])', { state: 'attached' });
  });

  it('creates, renames and deletes albums in the saved view', async () => {
    await page.evaluate(() => (window as any).tinvalePage.setView('saved'));
    await page.waitForSelector('#view-saved .album-line:not([hidden])');
    for (const name of ['Nebel', 'Meer']) {
      await page.fill('#view-saved .album-create input', name);
      await page.press('#view-saved .album-create input', 'Enter');
      await page.waitForFunction((n) => [...document.querySelectorAll('#view-saved .album-row')].some((row) => row.textContent?.includes(n)), name);
    }
    assert.deepEqual(await savedRows(), ['Nebel0', 'Meer0']);
    await page.click('#view-saved .album-row:first-child .album-rename-button');
    await page.fill('#view-saved .album-rename input', 'Morgennebel');
    await page.click('#view-saved .album-rename button[type=submit]');
    await page.waitForFunction(() => document.querySelector('#view-saved .album-row')?.textContent?.includes('Morgennebel'));
    await page.click('#view-saved .album-row:last-child .album-delete-button');
    await page.click('#view-saved .album-row:last-child .album-delete-button');
    await page.waitForFunction(() => document.querySelectorAll('#view-saved .album-row').length === 1);
    assert.deepEqual((await albums()).map((album: { name: string }) => album.name), ['Morgennebel']);
    // An empty name creates nothing.
    await page.fill('#view-saved .album-create input', '   ');
    await page.press('#view-saved .album-create input', 'Enter');
    assert.equal((await albums()).length, 1);
  });
});
