import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { makeImages, routePlanerHome, SITE } from '../fixtures/atlas/planer-home-site.ts';

// The planner's home and reference intake in Chromium (test/fixtures/atlas/planer-home-page.ts): the
// real editing state and analysis rules, images generated here and taken in from disk, saved images
// served by the page's own origin, and the bad drops a user makes.

describe('the planner home in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let images: Record<string, string>;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-planer-home-'));

  const fixture = <T>(fn: string) => page.evaluate(`(() => { const f = window.planerFixture; return (${fn}); })()`) as Promise<T>;
  const mode = () => page.getAttribute('#planer-root', 'data-mode');
  const notices = () => fixture<string[]>('[...f.notices]');
  const refs = () => fixture<string[]>('f.editor.analyses().map((r) => r.label)');
  const idle = () => page.waitForFunction(() => !(window as any).planerFixture.home.intakeBusy());

  async function freshPage(width = 1280, height = 860): Promise<void> {
    await page?.close();
    page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(`${SITE}/`);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForFunction(() => (window as any).planerFixture);
  }

  /** Real files through a drop: the page reads them from a DataTransfer as it would from the desktop. */
  async function dropFiles(names: string[]): Promise<void> {
    const files = names.map((name) => ({ name, type: name.endsWith('.png') ? 'image/png' : 'text/plain', data: fs.readFileSync(images[name]!).toString('base64') }));
    const transfer = await page.evaluateHandle((list) => {
      const data = new DataTransfer();
      for (const file of list) data.items.add(new File([Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0))], file.name, { type: file.type }));
      return data;
    }, files);
    await page.dispatchEvent('#fx-drop', 'drop', { dataTransfer: transfer });
  }

  before(async () => {
    images = await makeImages(dir);
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    context = await browser.newContext({ locale: 'de-DE' });
    await routePlanerHome(context, images);
    await freshPage();
  });
  after(async () => {
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('offers the start options, starts from a format and a custom size, and lists what was made', async () => {
    assert.equal(await page.textContent('.planer-home-title'), 'Willkommen im Planer');
    assert.deepEqual(await page.$$eval('.planer-format-card', (cards) => cards.map((card) => card.getAttribute('data-preset'))), ['a4p', 'a4spread', 'a3p', 'a5p', 'square', 'story', 'post', 'wide', 'letter', 'custom']);
    assert.equal(await page.textContent('[data-preset="a4spread"] .planer-format-meta'), 'A4 Doppelseite210×297 mm · Doppelseite');
    assert.equal(await page.isVisible('#planer-recent-empty'), true);

    await page.click('[data-preset="a4spread"]');
    assert.equal(await mode(), 'edit');
    assert.deepEqual(await fixture('[f.editor.draft().pageSize, f.editor.draft().layout, f.editor.draft().title, f.editor.draft().objects.length]'), ['a4spread', 'spread', 'A4 Doppelseite', 1]);
    await page.click('#fx-home');

    await page.click('[data-preset="custom"]');
    assert.equal(await page.isVisible('.planer-custom-pop'), true);
    await page.keyboard.press('Escape');
    assert.equal(await page.isVisible('.planer-custom-pop'), false, 'Escape closes the pop-over');
    await page.click('[data-preset="custom"]');
    await page.fill('#planer-custom-w', '400');
    await page.fill('#planer-custom-h', '300');
    await page.selectOption('#planer-custom-unit', 'px');
    await page.click('#planer-custom-create');
    assert.deepEqual(await fixture('[f.editor.draft().pageW, f.editor.draft().pageH, f.editor.draft().pageUnit, f.editor.draft().orient, f.editor.draft().title]'), [400, 300, 'px', 'landscape', 'Eigene Größe']);
    await page.click('#fx-home');

    assert.deepEqual(await page.$$eval('.planer-recent-title', (titles) => titles.map((title) => title.textContent)), ['Eigene Größe', 'A4 Doppelseite'], 'newest first');
    await page.click('.planer-recent-card:nth-child(2)');
    assert.equal(await fixture('f.editor.draft().title'), 'A4 Doppelseite');
    await page.click('#fx-home');

    await page.click('#planer-show-all');
    assert.equal(await page.locator('.planer-saved-row').count(), 2);
    await page.click('.planer-saved-row:first-child .danger');
    assert.equal(await page.locator('.planer-saved-row').count(), 1, 'removed at once, the pop-over stays open');
    await page.click('#planer-saved-close');
    assert.equal(await page.locator('.planer-recent-card').count(), 1);
  });

  it('starts a project from three images dropped from disk, picks a layout and reopens it from the recent list', async () => {
    await freshPage();
    await page.click('#planer-from-refs');
    assert.equal(await page.textContent('#fx-right'), 'refs');
    await dropFiles(['calm.png', 'loud.png', 'noise.png']);
    await page.waitForFunction(() => document.querySelectorAll('#fx-objects li').length === 3);
    assert.deepEqual(await refs(), ['calm.png', 'loud.png', 'noise.png']);
    assert.notEqual(await page.textContent('#fx-mood'), '');
    assert.ok(((await page.textContent('#fx-colors')) ?? '').split(' ').length >= 2, 'a palette from the references');
    assert.equal(await page.locator('#fx-harmony li').count(), 2);
    assert.ok((await page.locator('#fx-brief li').count()) >= 3 && (await page.locator('#fx-brief li').count()) <= 5);
    assert.match((await fixture<string>('f.editor.draft().title')) ?? '', / · Einzelseite · Hochformat$/);
    assert.equal(await fixture('f.editor.loadProjects().length'), 1, 'stored by the intake itself');

    await page.click('#fx-open-layouts');
    const cards = page.locator('.planer-layout-card');
    assert.ok((await cards.count()) >= 3);
    assert.equal(await page.locator('.planer-layout-card[aria-pressed="true"]').getAttribute('data-layout-id'), await fixture('f.editor.draft().activeLayoutId'));
    assert.equal(await page.locator('.planer-layout-card').first().locator('.planer-mini-slot img').count(), 3, 'each slot shows its reference');
    const second = await cards.nth(1).getAttribute('data-layout-id');
    await cards.nth(1).click();
    assert.equal(await fixture('f.editor.draft().activeLayoutId'), second);
    assert.equal(await page.getAttribute('#fx-pop', 'data-pop'), 'layouts', 'the pop-over stays open');
    const chosen = (await cards.nth(1).locator('.planer-layout-name').textContent())!;
    const brief = await fixture<string[]>('f.editor.draft().brief');
    assert.ok(brief.some((line) => line.includes(chosen)) || brief.length === 5, 'the brief follows the chosen layout');
    const count = await cards.count();
    await page.click('#planer-layouts-copy');
    assert.equal(await cards.count(), count + 1);
    await page.click('#planer-layouts-delete');
    assert.equal(await cards.count(), count);
    assert.equal(await fixture('f.editor.historySizes().undo'), 4, 'the intake and each strip action are undo steps');

    await page.click('#fx-open-tips');
    assert.equal(await page.getAttribute('#planer-craft-title', 'title'), 'Nicht nur Platzierung — wie Linien, Formen und Motive die Referenzen verbinden.');
    const kinds = await page.$$eval('.planer-craft-list li', (items) => items.map((item) => item.getAttribute('data-kind')));
    assert.deepEqual(kinds.slice(0, 3), ['linie', 'form', 'motiv']);

    await page.click('#fx-home');
    await page.reload();
    await page.waitForFunction(() => (window as any).planerFixture);
    const thumb = await page.getAttribute('.planer-recent-card .planer-recent-thumb', 'src');
    assert.match(thumb ?? '', /^data:image\/jpeg/);
    await page.click('.planer-recent-card');
    assert.deepEqual(await refs(), ['calm.png', 'loud.png', 'noise.png'], 'reopened after a reload');
  });

  it('fills the picker from the saved images and adds the chosen ones', async () => {
    await fixture('f.setSaved([])');
    await page.click('#fx-open-favorites');
    assert.equal(await page.textContent('.planer-picker .planer-home-hint'), 'Deine Merkliste ist leer. Zur Merkliste');
    await page.click('#planer-to-saved');
    assert.ok((await notices()).includes('open saved'));
    assert.equal(new URL(page.url()).pathname, '/', 'the page stays where it is');

    await fixture(`f.setSaved([{ id: 'a', title: 'Blau', thumb: '${SITE}/saved/calm.png' }, { id: 'b', title: '', preview: '/saved/sea.png' }, { id: 'c', title: 'Abend', image: '/saved/dusk.png' }, { id: 'd', title: 'Ohne Bild' }, { id: 'e', title: 'Noch eins', thumb: '/saved/calm.png' }])`);
    await page.click('#fx-open-tips');
    await page.click('#fx-open-favorites');
    assert.equal(await page.textContent('#planer-pick-hint'), 'Wähle bis zu 3 Bilder aus der Merkliste.');
    assert.equal(await page.locator('.planer-pick-card').count(), 4, 'a saved image without an address has no card');
    assert.equal(await page.isDisabled('#planer-pick-add'), true);
    for (const id of ['a', 'b', 'c', 'e']) await page.click(`.planer-pick-card[data-photo-id="${id}"]`);
    assert.deepEqual(await page.$$eval('.planer-pick-card[aria-pressed="true"]', (list) => list.map((card) => card.getAttribute('data-photo-id'))), ['a', 'b', 'c'], 'no more than the room');
    assert.equal(await page.textContent('#planer-pick-add'), 'Übernehmen (3)');
    await page.click('.planer-pick-card[data-photo-id="a"]');
    const objects = await page.locator('#fx-objects li').count();
    await page.click('#planer-pick-add');
    await page.waitForFunction(() => (window as any).planerFixture.editor.analyses().length === 5);
    assert.deepEqual((await refs()).slice(3), ['Merkliste', 'Abend']);
    assert.deepEqual(await fixture('f.editor.analyses().slice(3).map((r) => [r.sourceId, r.fromSaved])'), [['b', true], ['c', true]]);
    assert.equal(await page.locator('#fx-objects li').count(), objects + 2);
    assert.equal(await page.isVisible('#fx-pop'), false, 'the pop-over is closed');
  });

  it('answers a dropped text file, a 12 000 × 12 000 image and twenty images, and never loses the project', async () => {
    const before = await refs();
    const id = await fixture<string>('f.editor.editingId()');
    await dropFiles(['notes.txt']);
    assert.match((await notices()).at(-1)!, /^Keine Bilddatei: notes\.txt\.$/);
    assert.deepEqual(await refs(), before);

    await page.setInputFiles('#fx-files', [images['huge.png']!, images['calm.png']!]);
    await page.waitForFunction(() => (window as any).planerFixture.editor.analyses().length <= 2 && !(window as any).planerFixture.home.intakeBusy(), undefined, { timeout: 60_000 });
    await idle();
    const afterHuge = await refs();
    // The decoder may take the huge image or refuse it; either way it is said or shown, and the other stays.
    assert.ok(afterHuge.includes('calm.png'));
    assert.ok(afterHuge.includes('huge.png') || /Nicht lesbar: huge\.png/.test((await notices()).at(-1)!), afterHuge.join());
    assert.equal(await fixture('f.editor.editingId()'), id, 'the same project, stored');

    const twenty = Array.from({ length: 20 }, (_, i) => ['calm.png', 'loud.png', 'noise.png'][i % 3]!);
    await dropFiles(twenty);
    await page.waitForFunction(() => (window as any).planerFixture.editor.analyses().length === 6);
    await idle();
    assert.match((await notices()).at(-1)!, /Höchstens 6 Referenzen — 14 weitere Bilder nicht übernommen\./);
    assert.equal(await fixture('f.editor.loadProjects().find((p) => p.id === f.editor.editingId()).analyses.length'), 6);
    await fixture('f.editor.undo()');
    assert.deepEqual(await refs(), afterHuge, 'undo brings back the references before the drop');
  });

  it('fits the home and its pop-overs into 900 × 600, in English', async () => {
    await freshPage(900, 600);
    await page.evaluate(() => (window as any).AppLocale.setLanguage('en'));
    await page.waitForFunction(() => document.querySelector('.planer-home-title')?.textContent === 'Welcome to the planner');
    assert.equal(await page.textContent('#planer-from-refs'), 'From references');
    assert.equal(await page.textContent('[data-preset="a4spread"] .planer-format-meta span'), '210×297 mm · Double page');
    const outside = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      return [...document.querySelectorAll('.planer-start button, .planer-start h2, .planer-start p')].filter((element) => {
        const box = element.getBoundingClientRect();
        return box.left < 0 || box.right > width + 0.5;
      }).length;
    });
    assert.equal(outside, 0);
    const overlaps = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll('.planer-format-card')].map((card) => card.getBoundingClientRect());
      return boxes.some((a, i) => boxes.some((b, j) => j > i && a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5));
    });
    assert.equal(overlaps, false);
    await page.click('[data-preset="custom"]');
    const panel = await page.locator('.planer-custom-pop').boundingBox();
    assert.ok(panel && panel.x >= 0 && panel.y >= 0 && panel.x + panel.width <= 900 && panel.y + panel.height <= 600, JSON.stringify(panel));
    assert.equal(await page.textContent('.planer-custom-pop .planer-home-pop-title'), 'Custom size');
    await page.locator('.planer-overlay').click({ position: { x: 5, y: 5 } });
    assert.equal(await page.isVisible('.planer-custom-pop'), false, 'a click on the background closes it');
  });
});
