import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage, signInInPage } from '../helpers/host-page.ts';
import { freePort } from '../helpers/http.ts';
import { recordBadgeTexts, uploaded, uploadsSoFar } from '../helpers/planer-badge.ts';

// A planner project made in the host on one app-data folder reaches a second one, as on a second
// computer of the same person: the account carries it, signed in through the gate on each.

describe('a planner project on a second app-data folder', () => {
  const user = `planer${process.pid}`;
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost | undefined;
  let browser: Browser | undefined;

  async function open(): Promise<Page> {
    const debugPort = await freePort();
    host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    const opened = await openHostPage(host, debugPort);
    browser = opened.browser;
    return opened.page;
  }
  async function close(): Promise<void> {
    await closeHost(browser, host);
    browser = undefined;
    host = undefined;
  }

  before(async () => {
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-planer-e2e-')), libraryDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-planer-e2e-library-')) });
  });
  after(async () => {
    await close();
    await service?.close();
  });

  it('is made on the first, uploaded, and opened from the recent list on the second after signing in', { timeout: 120000 }, async () => {
    const first = await open();
    const firstData = host!.appData;
    await registerInPage(first, user);
    await first.click('.rail-button[data-view-target="planer"]');
    await first.click('#planer-new-project');
    await first.waitForSelector('.pl-page');
    await recordBadgeTexts(first);
    await first.fill('#planer-title', 'Seerose am Morgen');
    await first.press('#planer-title', 'Enter');
    // A rectangle drawn with its tool key, as the user draws one, on the page below the title box.
    const sheet = (await first.locator('.pl-page').boundingBox())!;
    await first.keyboard.press('m');
    await first.mouse.move(sheet.x + sheet.width * 0.2, sheet.y + sheet.height * 0.5);
    await first.mouse.down();
    await first.mouse.move(sheet.x + sheet.width * 0.5, sheet.y + sheet.height * 0.7, { steps: 4 });
    await first.mouse.up();
    const drawn = await first.evaluate(() => (window as any).Atlas.planer.draft().objects.map((object: { type: string }) => object.type));
    assert.deepEqual(drawn.filter((type: string) => type === 'rect'), ['rect']);
    // The upload after the drawing: the one the name's autosave started may be over before it.
    await uploaded(first, 'Gespeichert', await uploadsSoFar(first), 20000);
    await close();

    const second = await open();
    assert.notEqual(host!.appData, firstData, 'the second host keeps its own app data');
    await signInInPage(second, user);
    await second.click('.rail-button[data-view-target="planer"]');
    const card = second.locator('.planer-recent-card', { hasText: 'Seerose am Morgen' });
    await card.waitFor({ timeout: 20000 });
    await card.click();
    assert.equal(await second.inputValue('#planer-title'), 'Seerose am Morgen');
    const rects = await second.evaluate(() => (window as any).Atlas.planer.draft().objects.filter((object: { type: string }) => object.type === 'rect').length);
    assert.equal(rects, 1, 'the drawn rectangle came along');
  });
});
