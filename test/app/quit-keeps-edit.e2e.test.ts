import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { appCopy, root, startHost, tray, trayMade, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage, signInInPage } from '../helpers/host-page.ts';
import { freePort } from '../helpers/http.ts';

// A planner edit whose save still waits for the pause after typing when the application is quit from its
// tray is there at the next start. The quit closes the browser, which the page does not hear of (no
// pagehide comes): the host asks the page to store first.

const PROJECT = 'Abschiedsplakat';

describe('a planner edit made just before the quit', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  let page: Page;
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-quit-'));
  const username = `abschied${process.pid}`;
  let port = 0;
  let debugPort = 0;
  let appDir = '';

  // The same port and profile each time: the same page origin, with what it stored.
  const start = async () => {
    host = await startHost({ port, appData, appDir, env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    ({ browser, page } = await openHostPage(host, debugPort));
  };

  before(async () => {
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    port = await freePort();
    debugPort = await freePort();
    appDir = appCopy({ workerFixture: true, withoutNative: true });
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-quit-service-')), libraryDir, appOrigins: [`http://127.0.0.1:${port}`] });
    await start();
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
  });

  it('is there after the next start', async () => {
    await registerInPage(page, username);
    await page.click('.rail-button[data-view-target="planer"]');
    await page.click('#planer-new-project');
    await page.waitForSelector('.pl-page');
    await page.fill('#planer-title', PROJECT);
    await page.press('#planer-title', 'Enter');
    await page.waitForFunction(() => document.getElementById('planer-save-badge')?.textContent === 'Gespeichert', undefined, { timeout: 10000 });
    await trayMade(host!);
    // As typing does: the save waits for a pause, and the quit comes within it.
    await page.evaluate(() => {
      (window as any).Atlas.planer.edit((draft: any) => void draft.objects.push({ ...draft.objects[0], id: 'letzte-aenderung' }), { save: 'later' });
    });
    assert.equal(tray(host!, 'quit'), 'ok\n');
    assert.equal(await host!.exited, 0);
    await browser?.close().catch(() => {});

    await start();
    await page.waitForSelector('body[data-auth="user"], body[data-auth="guest"]');
    if ((await page.getAttribute('body', 'data-auth')) === 'guest') {
      await signInInPage(page, username);
    }
    await page.click('.rail-button[data-view-target="planer"]');
    const card = page.locator('.planer-recent-card', { hasText: PROJECT });
    await card.waitFor({ timeout: 20000 });
    await card.click();
    await page.waitForSelector('.pl-page');
    const ids: string[] = await page.evaluate(() => (window as any).Atlas.planer.draft().objects.map((object: any) => object.id));
    assert.ok(ids.includes('letzte-aenderung'), `the last edit is there: ${ids.join(', ')}`);
  });
});
