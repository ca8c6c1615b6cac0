import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { startService } from '../../service/server.ts';
import { startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage } from '../helpers/host-page.ts';
import { freePort } from '../helpers/http.ts';

// The page export in the host's own headless window, as a user runs it: a project with every object
// type, exported through the top bar's menu three ways. Without a display there is no dialog: the
// files go to the documents folder and the toast names them.

describe('the page export in the host', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  let page: Page;
  const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-export-docs-'));

  before(async () => {
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-export-e2e-')), libraryDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-export-e2e-library-')) });
    const debugPort = await freePort();
    host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), XDG_DOCUMENTS_DIR: documents, LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    ({ browser, page } = await openHostPage(host, debugPort));
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
    fs.rmSync(documents, { recursive: true, force: true });
  });

  async function exportThrough(item: 'pdf' | 'png' | 'svg', name: string): Promise<Buffer> {
    await page.click('[data-top="pdf"]');
    await page.click(`[data-export="${item}"]`);
    const toast = page.locator('#toast', { hasText: `Gesichert: ${name}` });
    await toast.waitFor({ timeout: 60000 });
    return fs.readFileSync(path.join(documents, name));
  }

  it('saves the page as PDF, PNG and SVG under the project title', { timeout: 180000 }, async () => {
    await registerInPage(page, `export${process.pid}`);
    await page.click('.rail-button[data-view-target="planer"]');
    await page.click('#planer-new-project');
    await page.waitForSelector('.pl-page');
    await page.fill('#planer-title', 'Herbstplakat');
    await page.press('#planer-title', 'Enter');
    // A rectangle drawn with its tool, the other kinds put in as the editor stores them.
    const sheet = (await page.locator('.pl-page').boundingBox())!;
    await page.keyboard.press('m');
    await page.mouse.move(sheet.x + sheet.width * 0.1, sheet.y + sheet.height * 0.05);
    await page.mouse.down();
    await page.mouse.move(sheet.x + sheet.width * 0.45, sheet.y + sheet.height * 0.2, { steps: 4 });
    await page.mouse.up();
    // As source text: the test's compiler would name the helpers with a function the page does not have.
    await page.evaluate(`(() => {
      const planer = window.Atlas.planer;
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      const g = canvas.getContext('2d');
      g.fillStyle = '#426782';
      g.fillRect(0, 0, 300, 200);
      g.fillStyle = '#e6c36a';
      g.fillRect(150, 0, 150, 200);
      const src = canvas.toDataURL('image/png');
      let id = 0;
      const mk = (type, box, props = {}) => ({
        id: 'e' + (id += 1), type, x: box[0], y: box[1], w: box[2], h: box[3], z: 10 + id, locked: false, visible: true, rotation: 0, opacity: 1,
        props: { fill: '#d97964', stroke: '#282b23', strokeW: 2, text: '', fontSize: 18, fontWeight: '400', align: 'left', role: '', x2: 0, y2: 0, sides: 6, points: [], radius: 0, ...props },
      });
      const draft = planer.draft();
      draft.objects.push(
        mk('image', [0.55, 0.05, 0.35, 0.15], { src }),
        mk('frame', [0.1, 0.25, 0.3, 0.15], { src }),
        mk('ellipse', [0.55, 0.25, 0.35, 0.15], { fill: '#8fae7e' }),
        mk('line', [0.1, 0.45, 0.3, 0.1], { x2: 0.4, y2: 0.55, stroke: '#d66b48', strokeW: 4 }),
        mk('triangle', [0.55, 0.45, 0.15, 0.1], { fill: '#e6c36a' }),
        mk('polygon', [0.75, 0.45, 0.15, 0.1], { sides: 6 }),
        mk('star', [0.1, 0.6, 0.15, 0.1], { sides: 5, fill: '#f2b544' }),
        mk('text', [0.3, 0.6, 0.6, 0.1], { text: 'Herbst im Park', fontSize: 28, fontWeight: '700', fill: 'transparent', stroke: 'transparent' }),
        mk('text', [0.3, 0.68, 0.6, 0.06], { text: 'Kapitel eins', fontSize: 24, fontFamily: 'serif', fill: 'transparent', stroke: 'transparent' }),
        mk('pen', [0.1, 0.75, 0.3, 0.1], { points: [[0, 1], [0.3, 0], [0.6, 1], [1, 0]], strokeW: 3 }),
        mk('compound', [0.5, 0.75, 0.2, 0.1], { op: 'subtract', children: [mk('rect', [0, 0, 1, 1]), mk('ellipse', [0.25, 0.25, 0.5, 0.5])] }),
        mk('masked', [0.75, 0.75, 0.15, 0.1], { children: [mk('image', [0, 0, 1, 1], { src })], mask: mk('ellipse', [0, 0, 1, 1]) }),
        mk('group', [0.1, 0.88, 0.3, 0.08], { children: [mk('rect', [0, 0, 0.45, 1], { fill: '#5b4a7a' }), mk('ellipse', [0.55, 0, 0.45, 1])] }),
      );
      planer.persistCurrentProject();
      planer.renderPlaner();
    })()`);

    const pdf = await exportThrough('pdf', 'Herbstplakat.pdf');
    const doc = await PDFDocument.load(pdf);
    assert.equal(doc.getPageCount(), 1);
    const media = doc.getPage(0).getMediaBox();
    assert.ok(Math.abs((media.width * 25.4) / 72 - 210) < 0.1 && Math.abs((media.height * 25.4) / 72 - 297) < 0.1);

    const png = await exportThrough('png', 'Herbstplakat.png');
    const meta = await sharp(png).metadata();
    assert.deepEqual([meta.width, meta.height], [2480, 3508]);

    const svg = (await exportThrough('svg', 'Herbstplakat.svg')).toString('utf8');
    assert.match(svg, /<text [^>]*>.*Herbst im Park/);
    // Each text in its own face, both faces embedded, as the printing browser loads nothing.
    assert.match(svg, /<text font-family="'Fraunces Variable'[^>]*>.*Kapitel eins/);
    assert.match(svg, /<text font-family="'DM Sans Variable'[^>]*>.*Herbst im Park/);
    for (const family of ['Fraunces Variable', 'DM Sans Variable']) assert.match(svg, new RegExp(`@font-face \\{[^}]*font-family: "${family}";[^}]*url\\("data:`), family);
    // The menu remembers the last choice.
    await page.click('[data-top="pdf"]');
    assert.equal(await page.getAttribute('.planer-export-item.is-last', 'data-export'), 'svg');
    if (process.env.TV_EXPORT_KEEP) {
      fs.mkdirSync(process.env.TV_EXPORT_KEEP, { recursive: true });
      for (const file of fs.readdirSync(documents)) fs.copyFileSync(path.join(documents, file), path.join(process.env.TV_EXPORT_KEEP, file));
      await page.screenshot({ path: path.join(process.env.TV_EXPORT_KEEP, 'menu.png') });
    }
  });
});
