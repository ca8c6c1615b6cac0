import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { appCopy, root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage, signInInPage } from '../helpers/host-page.ts';
import { freePort, waitFor } from '../helpers/http.ts';

// The whole loop in the host's own window, one step after the other as a person takes them: search by a
// colour and a mood, keep an image, generate one and keep it, take both into the planner, put an image
// into an album, sign out and in again and find everything where it was left. The worker fixture page is
// the engine (a prompt it does not know answers after 40 ms), the local web service the account.

const PROMPT = 'Mohnfeld im Abendlicht';
const ALBUM = 'Abendrot';
const PROJECT = 'Sommerplakat';

const account = (page: Page, route: string) =>
  page.evaluate((address) => fetch(address, { headers: { 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop.pageKey } }).then((r) => r.json()), route);

const view = (page: Page, id: string) => page.click(`.rail-button[data-view-target="${id}"]`);

const savedIds = (page: Page) => page.$$eval('#saved-gallery .photo-card', (cards) => cards.map((card) => (card as HTMLElement).dataset.id!));

interface PlanerState {
  title: string;
  images: string[];
  references: Array<{ preview: string; colours: number }>;
}

const planerState = (page: Page): Promise<PlanerState> =>
  page.evaluate(() => {
    const planer = (window as any).Atlas.planer;
    return {
      title: (document.getElementById('planer-title') as HTMLInputElement | null)?.value ?? '',
      images: planer.draft().objects.filter((object: any) => object.type === 'image').map((object: any) => String(object.props.src)),
      references: planer.analyses().map((reference: any) => ({ preview: String(reference.previewUrl ?? ''), colours: reference.colors?.length ?? 0 })),
    };
  });

describe('the whole loop in the host window', () => {
  const username = `schleife${process.pid}`;
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  let page: Page;
  let found = '';
  let generated = '';

  before(async () => {
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    // The account's pictures (the generated image) are read by the planner's analysis across origins,
    // which the service grants the application's page alone: the page's origin is made known to it.
    const port = await freePort();
    const appOrigins = [`http://127.0.0.1:${port}`];
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-loop-service-')), libraryDir, appOrigins });
    const debugPort = await freePort();
    host = await startHost({
      port,
      appDir: appCopy({ workerFixture: true, withoutNative: true }),
      env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' },
    });
    ({ browser, page } = await openHostPage(host, debugPort));
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
  });

  it('registers at the gate', async () => {
    await registerInPage(page, username);
    assert.equal(await page.getAttribute('body', 'data-view'), 'discover');
  });

  it('searches by a colour and a mood and keeps the first image found', async () => {
    const sent: string[] = [];
    page.on('request', (request) => void (request.url().includes('/api/search') && sent.push(request.url())));
    await page.click('#color-button');
    await page.click('.swatch[data-colour="#d97964"]');
    await page.click('#color-panel-close');
    await page.click('.mood[data-mood="fröhlich"]');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
    const asked = new URL(sent.at(-1)!);
    assert.deepEqual([asked.searchParams.get('color'), asked.searchParams.get('mood')], ['#d97964', 'fröhlich']);
    found = (await page.getAttribute('#gallery .photo-card', 'data-id'))!;
    await page.click(`#gallery .photo-card[data-id="${found}"] .card-heart`, { force: true });
    await page.waitForFunction((id) => document.querySelector(`#gallery .photo-card[data-id="${id}"] .card-heart`)?.getAttribute('aria-pressed') === 'true', found);
  });

  it('puts the image into a new album from its detail', async () => {
    await page.click(`#gallery .photo-card[data-id="${found}"] .card-open`);
    await page.click('#peek .peek-details');
    await page.waitForSelector('#detail-dialog[open]');
    await page.click('#album-toggle');
    await page.waitForSelector('#album-panel .album-line:not([hidden])');
    await page.fill('#album-panel .album-create input', ALBUM);
    await page.click('#album-panel .album-create button[type=submit]');
    await page.waitForSelector('#album-panel .album-choice');
    await page.click('#album-panel .album-choice');
    await page.waitForSelector('#album-panel', { state: 'hidden' });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#detail-dialog:not([open])', { state: 'attached' });
  });

  it('generates an image from a prompt and keeps it', async () => {
    await view(page, 'generate');
    await page.fill('#gen-prompt', PROMPT);
    await page.press('#gen-prompt', 'Enter');
    const bot = '#gen-thread .gen-row-bot:last-child';
    await page.waitForSelector(`${bot} img.gen-image`, { timeout: 30000 });
    generated = `gen-${await page.getAttribute(bot, 'data-turn')}`;
    await page.click(`${bot} .gen-keep`);
    await page.waitForFunction((selector) => document.querySelector(`${selector} .gen-keep`)?.getAttribute('aria-pressed') === 'true', bot);
    await view(page, 'saved');
    await page.waitForSelector(`#saved-gallery [data-id="${generated}"]`);
    assert.deepEqual(new Set(await savedIds(page)), new Set([found, generated]));
  });

  it('takes both kept images into a planner project: analysed, with their palette, and placed on the page', async () => {
    await view(page, 'planer');
    await page.waitForSelector('#planer-new-project');
    await page.click('#planer-new-project');
    await page.waitForSelector('.pl-page');
    await page.fill('#planer-title', PROJECT);
    await page.press('#planer-title', 'Enter');
    const imagesBefore = (await planerState(page)).images.length;
    await page.click('.planer-rail-tab[data-tab="refs"]');
    await page.click('[data-refs="saved"]');
    await page.waitForSelector('.planer-pick-card');
    assert.equal(await page.locator('.planer-pick-card').count(), 2, 'both kept images are offered');
    // A click draws the picker anew: each card is found again by its place.
    for (const index of [0, 1]) await page.locator('.planer-pick-card').nth(index).click();
    await page.click('#planer-pick-add');
    const analysed = await waitFor(async () => {
      const state = await planerState(page);
      return state.references.length === 2 ? state : undefined;
    }, 30000);
    for (const reference of analysed.references) assert.ok(reference.colours > 0, `a palette for ${reference.preview.slice(0, 40)}`);
    // The intake puts each new reference on the page as an image of its own.
    for (const reference of analysed.references) assert.ok(analysed.images.includes(reference.preview), 'the reference is on the page');
    assert.equal(analysed.images.length, imagesBefore + 2);
    await page.click('.planer-rail-tab[data-tab="refs"]');
    assert.equal(await page.locator('.planer-ref-chip').count(), 2);
    // The references' palette is what the colour picker of a chosen object offers first.
    await page.evaluate(() => {
      const planer = (window as any).Atlas.planer;
      planer.setSelectedIds([planer.draft().objects.find((object: any) => object.type !== 'image').id]);
      planer.planerUi.right = 'props';
      planer.renderPlaner();
    });
    await page.click('.planer-swatch');
    await page.waitForSelector('.planer-color-flyout');
    const first = page.locator('.planer-color-flyout .planer-color-section').first();
    assert.equal(await first.locator('.planer-color-section-title').textContent(), 'Aus den Referenzen');
    const offered = await first.locator('.planer-color-cell').count();
    assert.ok(offered > 0, 'the references’ palette is offered');
    await page.keyboard.press('Escape');
    await page.click('.planer-rail-tab[data-tab="analyse"]');
    assert.equal(await page.locator('.planer-analyse-card').count(), 2);
    // Stored in the account before the sign-out.
    await waitFor(async () => {
      const answer = await account(page, '/api/account/atlas-projects');
      const project = (answer.projects ?? []).find((entry: any) => entry.title === PROJECT);
      return project && project.objects.filter((object: any) => object.type === 'image' && /^\/api\//.test(String(object.props?.src))).length >= 2 ? project : undefined;
    }, 30000);
  });

  it('signs out and in again and finds the favourites, the album and the project as they were', async () => {
    await view(page, 'profile');
    await page.click('#sign-out');
    await page.waitForSelector('body[data-auth="guest"]');
    await signInInPage(page, username);

    await view(page, 'saved');
    await page.waitForFunction((ids) => ids.every((id) => document.querySelector(`#saved-gallery [data-id="${id}"]`)), [found, generated]);
    assert.deepEqual(new Set(await savedIds(page)), new Set([found, generated]));
    await page.waitForFunction((name) => [...document.querySelectorAll('#view-saved .album-row')].some((row) => row.textContent?.includes(name)), ALBUM);
    assert.deepEqual(await page.$$eval('#view-saved .album-row', (rows) => rows.map((row) => row.textContent?.trim())), [`${ALBUM}1`]);
    const [album] = (await account(page, '/api/account/albums')).albums;
    const items = (await account(page, `/api/account/album?id=${album.id}`)).items;
    assert.deepEqual(items.map((item: { id: unknown }) => String(item.id)), [found]);

    await view(page, 'planer');
    const card = page.locator('.planer-recent-card', { hasText: PROJECT });
    await card.waitFor({ timeout: 20000 });
    await card.click();
    await page.waitForSelector('.pl-page');
    const reopened = await waitFor(async () => {
      const state = await planerState(page);
      return state.title === PROJECT && state.references.length === 2 ? state : undefined;
    }, 20000);
    assert.equal(reopened.images.length, 2, "both pictures are on the page again");
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.pl-page image, .pl-page img')].filter((img) => img.getAttribute('href') || img.getAttribute('src')).length >= 2);
  });
});
