import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage, signInInPage } from '../helpers/host-page.ts';
import { freePort, waitFor } from '../helpers/http.ts';
import { blueOrangePhoto } from '../helpers/photos.ts';

// Discover as a new user meets it, in the host's own window against the local service: search, the
// justified rows, paging without moving what was seen, the peek, the detail, favourites and the shop.

interface Box {
  id: string;
  row: string;
  left: number;
  right: number;
  top: number;
  height: number;
}

describe('discover in the host window', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost;
  let browser: Browser;
  let page: Page;
  const username = `lia${process.pid}`;

  // Measured once the cards' arrival animation (a small slide) has ended.
  const boxes = async () => {
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card.arriving').length === 0);
    return page.$$eval('#gallery .photo-card', (cards) =>
      cards.map((card) => {
        const rect = card.getBoundingClientRect();
        return { id: (card as HTMLElement).dataset.id!, row: (card.parentElement as HTMLElement).dataset.first ?? '', left: rect.left, right: rect.right, top: rect.top - document.getElementById('gallery')!.getBoundingClientRect().top, height: rect.height };
      }),
    );
  };
  const galleryEdges = () => page.$eval('#gallery', (gallery) => ({ left: gallery.getBoundingClientRect().left, right: gallery.getBoundingClientRect().right }));
  const count = () => page.$$eval('#gallery .photo-card', (cards) => cards.length);
  const opened: string[] = [];

  /** Records what leaves for the system browser: the page's window.open, which the host's script hands on. */
  const watchOpened = () =>
    page.evaluate(() => {
      const original = window.open;
      window.open = (url?: string | URL, ...rest: unknown[]) => {
        (window as any).recordOpened(String(url));
        return original.call(window, url, ...(rest as [string?, string?]));
      };
    });

  async function loadAll(): Promise<void> {
    for (;;) {
      const [, shown, total] = (/^(\d+) von (\d+) Bildern/.exec(String(await page.textContent('#result-count'))) ?? []).map(Number);
      if (shown === total) return;
      await page.evaluate(() => document.getElementById('stage')!.scrollTo({ top: 1e6 }));
      await page.waitForTimeout(300);
    }
  }

  /** Opens the peek on one card: a click may land elsewhere while the rows settle, so it checks. */
  async function peekAt(id: string): Promise<void> {
    await waitFor(async () => {
      if ((await page.$eval('#gallery', (gallery) => gallery.querySelector('.photo-card.selected')?.getAttribute('data-id') ?? null)) === id) return true;
      await page.click(`.photo-card[data-id="${id}"] .card-open`);
      await page.waitForTimeout(150);
      return undefined;
    }, 10000, 50);
  }

  /** A test that failed with a dialog open leaves the next one a page it can use. */
  async function closeDialogs(): Promise<void> {
    while (await page.$('dialog[open]')) await page.keyboard.press('Escape');
  }

  async function search(): Promise<void> {
    await page.click('#search-button');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .gallery-row .photo-card').length > 0 && document.getElementById('loader')!.hidden);
  }

  before(async () => {
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-service-')), libraryDir });
    const debugPort = await freePort();
    host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    ({ browser, page } = await openHostPage(host, debugPort));
    await page.setViewportSize({ width: 1280, height: 860 });
    // What leaves for the system browser: the page's window.open, as the host's page script hands it on.
    await page.exposeFunction('recordOpened', (url: string) => void opened.push(url));
    await watchOpened();
    await registerInPage(page, username);
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
  });

  it('refuses "#12" and "zzzzzz" in the HEX field, takes a swatch, and searches with a mood: 36 cards in rows filling the width', async () => {
    await page.click('#color-button');
    for (const bad of ['#12', 'zzzzzz']) {
      await page.fill('#hex-field', bad);
      await page.press('#hex-field', 'Enter');
      assert.equal(await page.isVisible('#color-error'), true, bad);
    }
    await page.click('.swatch[data-colour="#d97964"]');
    assert.equal(await page.textContent('#color-name'), 'Terrakotta');
    await page.click('#color-panel-close');
    const sent: string[] = [];
    page.on('request', (req) => req.url().includes('/api/search') && sent.push(req.url()));
    await page.click('.mood[data-mood="fröhlich"]');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length === 36 && document.getElementById('loader')!.hidden);
    const first = new URL(sent[0]!);
    assert.equal(first.searchParams.get('color'), '#d97964', 'the refused entries were never taken');
    assert.equal(first.searchParams.get('mood'), 'fröhlich');
    assert.equal(first.searchParams.get('offset'), '0');
    assert.equal(await page.textContent('#result-title'), 'Fröhlich');
    const edges = await galleryEdges();
    const rows = new Map<string, Box[]>();
    for (const box of await boxes()) rows.set(box.row, [...(rows.get(box.row) ?? []), box]);
    const full = [...rows.values()].slice(0, -1);
    assert.ok(full.length >= 3, `${full.length} full rows`);
    for (const row of full) {
      assert.ok(Math.abs(row[0]!.left - edges.left) < 0.5 && Math.abs(row.at(-1)!.right - edges.right) < 0.5, `row ${row[0]!.id} spans ${row[0]!.left}…${row.at(-1)!.right} of ${edges.left}…${edges.right}`);
      assert.ok(row.length <= 12 && row.every((box) => Math.abs(box.height - row[0]!.height) < 0.5));
    }
  });

  it('appends the next page at the end without moving any row above the last', async () => {
    const before = await boxes();
    const lastRow = before.at(-1)!.row;
    await page.evaluate(() => document.getElementById('stage')!.scrollTo({ top: 1e6 }));
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 36 && document.getElementById('loader')!.hidden);
    const after = new Map((await boxes()).map((box) => [box.id, box]));
    for (const box of before.filter((candidate) => candidate.row !== lastRow)) {
      const now = after.get(box.id)!;
      assert.deepEqual([now.left, now.right, now.top, now.row], [box.left, box.right, box.top, box.row], `card ${box.id} moved`);
    }
    assert.match(String(await page.textContent('#result-count')), /^7\d von \d+ Bildern geladen · \d+ passen gut zu Farbe und Stimmung$/);
  });

  it('opens the peek after the card’s row, and steps past the last image to the first', async () => {
    await loadAll();
    const ids = await page.$$eval('#gallery .photo-card', (cards) => cards.map((card) => (card as HTMLElement).dataset.id!));
    await page.click(`.photo-card[data-id="${ids.at(-1)}"] .card-open`);
    await page.waitForSelector('#peek');
    const placed = await page.$eval('#peek', (peek) => (peek.previousElementSibling as HTMLElement).querySelector('.photo-card.selected') !== null);
    assert.equal(placed, true, 'the peek lies right after the row of the chosen card');
    await page.click('#peek .peek-next');
    assert.equal(await page.$eval('.photo-card.selected', (card) => (card as HTMLElement).dataset.id), ids[0]);
    assert.equal(await page.textContent('#peek .fit-row.fit-color .fit-label'), 'Terrakotta · #D97964');
    await page.keyboard.press('Escape');
    assert.equal(await page.$('#peek'), null);
  });

  it('opens the detail, votes, suggests and reports', async () => {
    const id = await page.$eval('#gallery .photo-card', (card) => (card as HTMLElement).dataset.id!);
    await peekAt(id);
    await page.click('#peek .peek-details');
    await page.waitForSelector('#detail-dialog[open]');
    await page.waitForFunction(() => document.querySelectorAll('#emotion-list .emotion-row').length > 0);
    const tag = await page.$eval('#emotion-list .emotion-row', (row) => (row as HTMLElement).dataset.tag!);
    await page.click(`#emotion-list .emotion-row[data-tag="${tag}"] .vote[data-vote="1"]`);
    await page.waitForFunction((t) => document.querySelector(`#emotion-list .emotion-row[data-tag="${t}"] .vote[data-vote="1"]`)?.getAttribute('aria-pressed') === 'true', tag);
    assert.equal(await page.textContent('#toast'), 'Stimme gespeichert.');
    await page.click('#suggest-toggle');
    await page.fill('#suggest-tag', 'wehmütig');
    await page.fill('#suggest-note', 'Das Licht am Abend');
    await page.click('#suggest-form button[type=submit]');
    await page.waitForSelector('#emotion-list .emotion-row[data-tag="wehmütig"]');
    await page.click('#report-open');
    await page.waitForSelector('#report-dialog[open]');
    await page.selectOption('#report-category', 'spam');
    await page.fill('#report-reason', 'Wiederholt hochgeladen');
    await page.click('#report-form button[type=submit]');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Meldung gesendet.');
    assert.equal(await page.isVisible('#report-dialog'), false);
    await page.click('#detail-close');
  });

  it('puts the shown image into an album: a failed load and an empty account say so, a failed add keeps the panel, then it is in the album', async () => {
    await closeDialogs();
    const id = await page.$eval('#gallery .photo-card', (card) => (card as HTMLElement).dataset.id!);
    await peekAt(id);
    await page.click('#peek .peek-details');
    await page.waitForSelector('#detail-dialog[open]');
    const reopen = async () => {
      if (await page.isVisible('#album-panel')) await page.click('#album-toggle');
      await page.click('#album-toggle');
      assert.equal(await page.getAttribute('#album-toggle', 'aria-expanded'), 'true');
    };
    await page.route('**/api/account/albums', (route) => route.fulfill({ status: 502, contentType: 'application/json', body: '{"error":"api_unreachable"}' }));
    await reopen();
    await page.waitForFunction(() => document.querySelector('#album-panel .album-line')?.textContent === 'Alben konnten nicht geladen werden.');
    await page.unroute('**/api/account/albums');
    await reopen();
    await page.waitForFunction(() => document.querySelector('#album-panel .album-line')?.textContent === 'Noch keine Alben. Lege unten eines an.');
    assert.equal(await page.$$eval('#album-panel .album-choice', (buttons) => buttons.length), 0);
    // The account gets an album from elsewhere (another device); the panel lists it when it opens again.
    const album = await page.evaluate(async () => {
      const response = await fetch('/api/account/album', { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json', 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop.pageKey }, body: JSON.stringify({ action: 'create', name: 'Abendlicht' }) });
      return ((await response.json()) as { album: { id: string } }).album.id;
    });
    await reopen();
    await page.waitForSelector('#album-panel .album-choice');
    assert.equal(await page.isVisible('#album-panel .album-line'), false);
    assert.deepEqual(await page.$$eval('#album-panel .album-choice > span:first-child', (names) => names.map((name) => name.textContent)), ['Abendlicht']);
    await page.route('**/api/account/album', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"server"}' }) : route.continue()));
    await page.click('#album-panel .album-choice');
    await page.waitForFunction(() => document.getElementById('toast')!.classList.contains('error'));
    assert.notEqual(await page.textContent('#toast'), 'Im Album gespeichert.');
    assert.equal(await page.isVisible('#album-panel'), true, 'a failed add keeps the panel open');
    await page.unroute('**/api/account/album');
    await page.click('#album-panel .album-choice');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Im Album gespeichert.');
    assert.equal(await page.isVisible('#album-panel'), false);
    assert.equal(await page.getAttribute('#album-toggle', 'aria-expanded'), 'false');
    const held = await page.evaluate(async (albumId) => {
      const response = await fetch(`/api/account/album?id=${encodeURIComponent(albumId)}`, { credentials: 'include', headers: { 'X-Tinvale': '1', 'X-Tinvale-Key': (window as any).tinvaleDesktop.pageKey } });
      return ((await response.json()) as { items: Array<{ id: string }> }).items.map((item) => item.id);
    }, album);
    assert.deepEqual(held, [id]);
    await page.click('#detail-close');
  });

  it('keeps three images, removes one, shows the saved view in order, and finds them after signing in again', async () => {
    const ids = await page.$$eval('#gallery .photo-card', (cards) => cards.slice(0, 3).map((card) => (card as HTMLElement).dataset.id!));
    for (const id of ids) await page.click(`.photo-card[data-id="${id}"] .card-heart`, { force: true });
    await page.click(`.photo-card[data-id="${ids[1]}"] .card-heart`, { force: true });
    assert.equal(await page.textContent('#saved-count'), '2');
    await page.click('.rail-button[data-view-target="saved"]');
    await page.waitForFunction(() => document.querySelectorAll('#saved-gallery .photo-card').length === 2);
    assert.deepEqual(await page.$$eval('#saved-gallery .photo-card', (cards) => cards.map((card) => (card as HTMLElement).dataset.id)), [ids[0], ids[2]]);
    // The push follows 700 ms after the last change.
    await page.waitForTimeout(1200);
    await page.evaluate(() => {
      const device = (window as any).tinvalePage.device;
      device.removeItem('tv-desktop-favorites');
      return device.flush();
    });
    await page.click('.rail-button[data-view-target="profile"]');
    await page.click('#sign-out');
    await page.waitForSelector('body[data-auth="guest"]');
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    await watchOpened();
    await signInInPage(page, username);
    await page.waitForFunction(() => document.getElementById('saved-count')?.textContent === '2');
    await page.click('.rail-button[data-view-target="saved"]');
    await page.waitForFunction(() => document.querySelectorAll('#saved-gallery .photo-card').length === 2);
    assert.deepEqual(await page.$$eval('#saved-gallery .photo-card', (cards) => cards.map((card) => (card as HTMLElement).dataset.id)), [ids[0], ids[2]]);
  });

  it('paints the heart of the image shown: the detail from the saved view, the peek as it steps, the detail from the peek', async () => {
    const pressed = (selector: string) => page.getAttribute(selector, 'aria-pressed');
    // The saved view is shown: its first card opens the detail on a kept image.
    await page.click('#saved-gallery .photo-card .card-open');
    await page.waitForSelector('#detail-dialog[open]');
    assert.equal(await pressed('#detail-dialog .detail-heart'), 'true', 'a kept image opened from the saved view');
    await page.click('#detail-close');
    await page.click('.rail-button[data-view-target="discover"]');
    await search();
    // A kept card followed by one that is not.
    const pair = await page.$$eval('#gallery .photo-card', (cards) => cards.slice(0, 2).map((card) => (card as HTMLElement).dataset.id!));
    for (const [id, kept] of [[pair[0], 'true'], [pair[1], 'false']] as const) {
      if ((await pressed(`.photo-card[data-id="${id}"] .card-heart`)) !== kept) await page.click(`.photo-card[data-id="${id}"] .card-heart`, { force: true });
    }
    const count = await page.textContent('#saved-count');
    await peekAt(pair[0]!);
    assert.equal(await pressed('#peek .peek-heart'), 'true');
    await page.click('#peek .peek-next');
    await page.waitForFunction((id) => document.querySelector('#peek .peek-heart')?.getAttribute('data-heart') === id, pair[1]);
    assert.equal(await pressed('#peek .peek-heart'), 'false', 'stepping to an image not kept');
    await page.click('#peek .peek-prev');
    assert.equal(await pressed('#peek .peek-heart'), 'true', 'stepping back to the kept image');
    await page.click('#peek .peek-details');
    await page.waitForSelector('#detail-dialog[open]');
    assert.equal(await pressed('#detail-dialog .detail-heart'), 'true');
    // A click on the detail's heart of a kept image removes it once, and keeps it again.
    await page.click('#detail-dialog .detail-heart');
    assert.equal(await pressed('#detail-dialog .detail-heart'), 'false');
    await page.click('#detail-dialog .detail-heart');
    assert.equal(await pressed('#detail-dialog .detail-heart'), 'true');
    assert.equal(await page.textContent('#saved-count'), count);
    await page.click('#detail-close');
    await page.keyboard.press('Escape');
  });

  it('shows a paid image with the crown and the shop bar, and opens the checkout outside over http(s) only', async () => {
    await page.click('.rail-button[data-view-target="discover"]');
    await search();
    let paid = await page.$('.photo-card:has(.crown)');
    for (let tries = 0; !paid && tries < 6; tries++) {
      await page.evaluate(() => document.getElementById('stage')!.scrollTo({ top: 1e6 }));
      await page.waitForTimeout(400);
      paid = await page.$('.photo-card:has(.crown)');
    }
    assert.ok(paid, 'a paid image among the results');
    const id = await paid.evaluate((card) => (card as HTMLElement).dataset.id!);
    await peekAt(id);
    await page.click('#peek .peek-details');
    await page.waitForSelector('#shop-buy:not([hidden])');
    assert.equal(await page.isVisible('#shop-tips'), true);
    await page.click('#shop-buy');
    await waitFor(() => (opened.some((url) => url.includes('/shop/checkout?session=')) ? true : undefined), 5000);
    await page.click('#detail-close');
  });

  it('drops a late shop answer for the image shown before: B never shows A’s purchase', async () => {
    await closeDialogs();
    if (await page.$('#peek')) await page.keyboard.press('Escape');
    const [a, b] = await page.$$eval('.photo-card:has(.crown)', (cards) => cards.map((card) => (card as HTMLElement).dataset.id!));
    assert.ok(a && b, 'two paid images among the results');
    // A's answer comes late, and says "owned": painted into B's dialog it would offer B's full file.
    await page.route(`**/api/commerce/access?imageId=${a}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      // The page may have dropped the request meanwhile (its dialog closed): then there is nothing to answer.
      await route.fulfill({ contentType: 'application/json', body: '{"owned":true,"subscriber":false}' }).catch(() => {});
    });
    await peekAt(a!);
    await page.click('#peek .peek-details');
    await page.click('#detail-close');
    await peekAt(b!);
    await page.click('#peek .peek-details');
    await page.waitForSelector('#shop-buy:not([hidden])');
    await page.waitForTimeout(1100);
    assert.equal(await page.isVisible('#shop-download'), false);
    assert.equal(await page.isVisible('#shop-buy'), true);
    assert.equal(await page.textContent('#shop-note'), 'Premium-Bild — Kauf oder Abo für volle Qualität.');
    await page.unroute(`**/api/commerce/access?imageId=${a}`);
    await page.click('#detail-close');
  });

  it('shows the error state while the service is down and keeps working; a missing file keeps its card in the rows', async () => {
    await closeDialogs();
    await page.route('**/api/search**', (route) => route.fulfill({ status: 502, contentType: 'application/json', body: '{"error":"api_unreachable"}' }));
    await page.click('#new-search');
    await page.click('#search-button');
    await page.waitForSelector('#result-error:not([hidden])');
    assert.equal(await page.textContent('#result-error'), 'Die Suche ist gerade nicht erreichbar.');
    assert.equal(await page.isVisible('#retry'), true);
    await page.unroute('**/api/search**');
    // The first results name files the library lacks (the browser may hold the real ones from before).
    await page.route('**/api/search**', async (route) => {
      try {
        const answer = (await (await route.fetch()).json()) as { items?: Array<Record<string, unknown>> };
        for (const item of answer.items?.slice(0, 3) ?? []) item.thumb = String(item.thumb).replace(/thumb\.webp/, 'gone.webp');
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
      } catch {
        // A request still on its way when the test let the route go is answered without it.
      }
    });
    await page.click('#retry');
    await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card.missing').length > 0 && document.getElementById('result-error')!.hidden);
    const edges = await galleryEdges();
    const all = await boxes();
    const firstRow = all.filter((box) => box.row === all[0]!.row);
    assert.ok(Math.abs(firstRow.at(-1)!.right - edges.right) < 0.5, 'the rows still fill the width');
    assert.ok((await count()) >= 36);
    await page.unroute('**/api/search**');
  });

  it('lays a card out anew when its image, sent without a size, turns out to have other proportions', async () => {
    await closeDialogs();
    if (await page.$('#peek')) await page.keyboard.press('Escape');
    let stripped = '';
    // The service answers with sizes; here one result comes without one, as older records do.
    await page.route('**/api/search**', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { items?: Array<Record<string, unknown>> };
      // One whose proportions are far from the 4/3 a card without size starts with.
      const first = answer.items?.find((item) => Math.abs(Number(item.width) / Number(item.height) - 4 / 3) > 0.1);
      if (first && new URL(route.request().url()).searchParams.get('offset') === '0') {
        stripped = String(first.id);
        delete first.width;
        delete first.height;
      }
      // A request still on its way when the test let the route go is answered without it.
      await route.fulfill({ response, json: answer }).catch(() => {});
    });
    await page.click('#new-search');
    await search();
    await page.unroute('**/api/search**');
    assert.ok(stripped, 'a result had its size taken away');
    const card = `#gallery .photo-card[data-id="${stripped}"]`;
    const natural = await page.$eval(`${card} img`, async (img) => {
      const image = img as HTMLImageElement;
      if (!image.complete) await new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
      return image.naturalWidth / image.naturalHeight;
    });
    assert.ok(Math.abs(natural - 4 / 3) > 0.02, `the image is not itself 4/3 (${natural})`);
    await page.waitForFunction(({ selector, ratio }) => Math.abs(Number((document.querySelector(selector) as HTMLElement).dataset.ratio) - ratio) < 1e-6, { selector: card, ratio: natural });
    // Drawn in its own proportions: the width it was given over the row height (the last of a full row
    // takes the rounding rest, under a pixel).
    await page.waitForFunction(
      ({ selector, ratio }) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return Math.abs(box.width - box.height * ratio) < 1.5;
      },
      { selector: card, ratio: natural },
    );
    const edges = await galleryEdges();
    const all = await boxes();
    const firstRow = all.filter((box) => box.row === all[0]!.row);
    assert.ok(Math.abs(firstRow.at(-1)!.right - edges.right) < 0.5, 'the rows still fill the width');
  });

  describe('a search by a photo', () => {
    const searches: URL[] = [];
    const chips = () => page.$$eval('#photo-chips .photo-chip', (found) => found.map((chip) => `${(chip as HTMLElement).dataset.chip} ${chip.querySelector('.chip-name')!.textContent}`));
    /** The searches sent from now on, once the gallery shows the answer of the last. */
    async function searchedAfter(count: number): Promise<URL> {
      await waitFor(() => searches.length > count || undefined, 10000, 50);
      await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
      return searches.at(-1)!;
    }
    const firstIds = () => page.$$eval('#gallery .photo-card', (cards) => cards.slice(0, 12).map((card) => (card as HTMLElement).dataset.id).join(','));

    before(async () => {
      await closeDialogs();
      if (await page.$('#peek')) await page.keyboard.press('Escape');
      page.on('request', (req) => void (req.url().includes('/api/search') && searches.push(new URL(req.url()))));
    });
    const landing = async () => {
      if (await page.isVisible('#new-search')) await page.click('#new-search');
    };

    it('reads the photo’s palette and mood into chips and searches with them; a chip’s removal searches without it', async () => {
      await landing();
      await page.fill('#mood-input', 'geborgen');
      await search();
      const own = searches.at(-1)!;
      await landing();
      // Every text the note shows, in order: the reading is said while it runs.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as any).photoNotes = seen;
        const note = document.getElementById('photo-note')!;
        new MutationObserver(() => seen.push(note.textContent ?? '')).observe(note, { childList: true, characterData: true, subtree: true });
      });
      let sent = searches.length;
      await page.setInputFiles('#photo-file', { name: 'blau.png', mimeType: 'image/png', buffer: await blueOrangePhoto() });
      await page.waitForSelector('#photo-chips .photo-chip');
      const shown = await chips();
      assert.equal(shown[0], '#426782 Tiefblau', shown.join(' | '));
      assert.ok(shown.includes('#ff8500 Orange'), shown.join(' | '));
      const moodChip = shown.at(-1)!;
      assert.match(moodChip, /^mood:\S+ /);
      const mood = moodChip.slice('mood:'.length, moodChip.indexOf(' '));
      assert.deepEqual(await page.evaluate(() => (window as any).photoNotes), ['Foto wird analysiert …', '']);
      assert.equal(await page.getAttribute('#photo-chips .photo-thumb img', 'alt'), 'Foto der Suche');
      let query = await searchedAfter(sent);
      assert.equal(query.searchParams.get('color'), '#426782');
      assert.equal(query.searchParams.get('mood'), mood);
      assert.equal(await page.isVisible('#discover-catalog'), true, 'the photo’s search shows its results');
      assert.equal(await page.inputValue('#mood-input'), '', 'the mood is the chip’s, not the prompt’s');
      const blueResults = await firstIds();

      sent = searches.length;
      await page.click('#photo-chips [data-chip="#426782"] .chip-remove');
      query = await searchedAfter(sent);
      assert.equal(query.searchParams.get('color'), '#ff8500', 'the next colour leads');
      assert.equal(query.searchParams.get('mood'), mood);
      assert.ok(!(await chips()).some((chip) => chip.startsWith('#426782')));
      assert.notEqual(await firstIds(), blueResults, 'the gallery shows the new search');
      assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('chip-remove')), true, 'the focus stays among the chips');

      // Backspace in the empty prompt takes the last chip: the mood; the composer's own mood is asked again.
      sent = searches.length;
      await page.focus('#mood-input');
      await page.keyboard.press('Backspace');
      query = await searchedAfter(sent);
      assert.equal(query.searchParams.get('mood'), own.searchParams.get('mood'));
      assert.equal(query.searchParams.get('color'), '#ff8500');
      assert.ok(!(await chips()).some((chip) => chip.startsWith('mood:')));

      // The thumbnail's removal takes the remaining chips with it: the search is the composer's own again.
      sent = searches.length;
      await page.click('#photo-chips .thumb-remove');
      query = await searchedAfter(sent);
      assert.equal(query.searchParams.get('color'), own.searchParams.get('color'));
      assert.equal(await page.isHidden('#photo-chips'), true);
    });

    it('takes a pasted photo; refuses a dropped broken picture and a file that is no picture with a message, and changes nothing', async () => {
      const picture = await blueOrangePhoto();
      // Dropped on the view, as from a file manager.
      const drop = (bytes: number[], name: string, type: string) =>
        page.evaluate(
          ({ bytes, name, type }) => {
            const data = new DataTransfer();
            data.items.add(new File([new Uint8Array(bytes)], name, { type }));
            // Beside the composer, on the view: the view takes it rather than the browser opening it.
            const target = document.getElementById('result-title')!;
            target.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
            const taken = !target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
            if (!taken) throw new Error('the drop was left to the browser');
          },
          { bytes, name, type },
        );
      // Pasted into the prompt, as from an image viewer.
      let sent = searches.length;
      await page.evaluate((bytes) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'blau.png', { type: 'image/png' }));
        document.getElementById('mood-input')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, [...picture]);
      await page.waitForSelector('#photo-chips .photo-chip');
      await searchedAfter(sent);
      const before = await chips();
      sent = searches.length;
      const broken = [...picture.subarray(0, 40), ...Buffer.from('not the rest of a picture')];
      for (const [bytes, name, type] of [[broken, 'kaputt.png', 'image/png'], [[...Buffer.from('hello')], 'notiz.txt', 'text/plain']] as const) {
        await page.evaluate(() => (document.getElementById('photo-note')!.textContent = ''));
        await drop([...bytes], name, type);
        await page.waitForFunction(() => document.getElementById('photo-note')!.textContent === 'Das Bild konnte nicht gelesen werden.');
        assert.equal(await page.getAttribute('#photo-note', 'role'), 'status');
        assert.deepEqual(await chips(), before, name);
      }
      await page.waitForTimeout(300);
      assert.equal(searches.length, sent, 'no search was sent');
      await page.click('#photo-chips .thumb-remove');
    });
  });
});

