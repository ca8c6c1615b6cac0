import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PageExportRequest } from '../../contracts/page-export.ts';
import { createPageExport } from '../../host/export/page-export.ts';
import { createDocumentRenderer } from '../../host/shell/chromium/document-renderer.ts';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import type { ExportChoices } from '../../page-scripts/planer/export/sheets.ts';
import { openCanvasPage } from '../fixtures/atlas/canvas-open.ts';

// The page export end to end: the fixture scenes drawn on the canvas, exported by the page code, printed
// and pictured by the host's own headless browser, and the files read back: PDF boxes, text, vector
// operators and image sizes through pdf-lib and pdf.js; PNG and SVG pixels against the canvas's.

const PT = 72 / 25.4;
const choice = (partial: Partial<ExportChoices>): ExportChoices => ({ format: 'pdf', bleed: false, spread: 'sides', dpi: 300, ...partial });

describe('the planner page export', () => {
  let browser: Browser;
  let page: Page;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-export-'));
  const executablePath = findChromium() ?? undefined;
  const renderer = createDocumentRenderer({ executablePath: executablePath ?? 'chromium', args: [] });

  before(async () => {
    browser = await chromium.launch({ executablePath, chromiumSandbox: process.getuid?.() !== 0 });
    page = await openCanvasPage(browser);
  });
  after(async () => {
    await renderer.close();
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const request = (scene: string, choices: ExportChoices, patch: object = {}) =>
    page.evaluate(([s, c, p]) => (window as any).canvasFixture.exportRequest(s, c, p), [scene, choices, patch] as const) as Promise<PageExportRequest>;

  async function exported(scene: string, choices: ExportChoices, patch: object = {}): Promise<Buffer> {
    await page.evaluate((s) => (window as any).canvasFixture.show(s), scene);
    const file = path.join(dir, `${scene}-${Math.random().toString(36).slice(2)}.${choices.format}`);
    const pages = createPageExport({ documents: renderer, showSaveDialog: async () => file, parentWindow: () => null, writeFileAtomic: async (f, b) => fs.writeFileSync(f, b) });
    const result = await pages.exportPage(await request(scene, choices, patch));
    assert.ok(result.ok);
    return fs.readFileSync(file);
  }

  const mm = (box: { width: number; height: number }) => [box.width / PT, box.height / PT];
  const close = (actual: number[], expected: number[], label: string) =>
    actual.forEach((value, i) => assert.ok(Math.abs(value - expected[i]!) < 0.1, `${label}: ${actual.map((v) => v.toFixed(2))} against ${expected}`));

  it('prints A4 at its format, and with 3 mm bleed on a sheet of 216 × 303 mm whose trim box is the format', async () => {
    const plain = await PDFDocument.load(await exported('every', choice({}), { bleed: 0 }));
    assert.equal(plain.getPageCount(), 1);
    close(mm(plain.getPage(0).getMediaBox()), [210, 297], 'media box');

    const bled = await PDFDocument.load(await exported('every', choice({ bleed: true }), { bleed: 0 }));
    const sheet = bled.getPage(0);
    close(mm(sheet.getMediaBox()), [216, 303], 'media box with bleed');
    close(mm(sheet.getBleedBox()), [216, 303], 'bleed box');
    const trim = sheet.getTrimBox();
    const media = sheet.getMediaBox();
    close(mm(trim), [210, 297], 'trim box');
    close([(trim.x - media.x) / PT, (trim.y - media.y) / PT], [3, 3], 'trim offset');
  });

  it('writes text as text, shapes as vector paths and images at their stored pixel size', async () => {
    const pdf = await exported('every', choice({}));
    const doc = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise;
    const first = await doc.getPage(1);
    const text = (await first.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
    assert.match(text, /Stille am Wasser/);
    assert.match(text, /zweite Zeile/);
    const ops = await first.getOperatorList();
    const paths = ops.fnArray.filter((fn) => fn === OPS.constructPath).length;
    assert.ok(paths >= 12, `${paths} vector paths`);
    const images = ops.fnArray.flatMap((fn, i) => (fn === OPS.paintImageXObject ? [ops.argsArray[i] as [string, number, number]] : []));
    // Two pictures of 240 × 160 (an image and a frame); no picture covers the page.
    assert.equal(images.length, 2);
    for (const [, width, height] of images) assert.deepEqual([width, height], [240, 160]);
    await doc.destroy();
  });

  it('gives a spread one page per side, or both sides on one sheet', async () => {
    const sides = await PDFDocument.load(await exported('spread', choice({ spread: 'sides' })));
    assert.equal(sides.getPageCount(), 2);
    for (const leaf of sides.getPages()) close(mm(leaf.getMediaBox()), [210, 297], 'side');
    const sheet = await PDFDocument.load(await exported('spread', choice({ spread: 'sheet' })));
    assert.equal(sheet.getPageCount(), 1);
    close(mm(sheet.getPage(0).getMediaBox()), [420, 297], 'sheet');
  });

  // Inside shapes, away from edges and text: the ellipse, the rect, the triangle, the hexagon, the text's
  // background, the paper, the first picture.
  const PROBES: Array<[number, number]> = [[0.19, 0.53], [0.8, 0.34], [0.81, 0.52], [0.19, 0.71], [0.8, 0.76], [0.5, 0.24], [0.12, 0.18]];

  async function canvasColours(): Promise<Array<[number, number, number]>> {
    await page.evaluate(() => (window as any).canvasFixture.show('every'));
    const paper = await page.$eval('.pl-page', (element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    });
    const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
    return PROBES.map(([u, v]) => {
      const at = (Math.round(paper.y + v * paper.h) * info.width + Math.round(paper.x + u * paper.w)) * info.channels;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    });
  }

  async function pictureColours(png: Buffer): Promise<Array<[number, number, number]>> {
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    return PROBES.map(([u, v]) => {
      const at = (Math.round(v * (info.height - 1)) * info.width + Math.round(u * (info.width - 1))) * info.channels;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    });
  }

  const same = (a: Array<[number, number, number]>, b: Array<[number, number, number]>) =>
    a.forEach((colour, i) => assert.ok(colour.every((c, k) => Math.abs(c - b[i]![k]!) <= 8), `probe ${PROBES[i]}: ${colour} against the canvas's ${b[i]}`));

  it('pictures A4 at 300 dpi as 2480 × 3508 pixels that match the canvas', async () => {
    const png = await exported('every', choice({ format: 'png', dpi: 300 }));
    const meta = await sharp(png).metadata();
    assert.deepEqual([meta.width, meta.height], [2480, 3508]);
    assert.equal(Math.round(meta.density ?? 0), 300);
    same(await pictureColours(png), await canvasColours());
  });

  it('joins a picture from tiles where it is larger than one screenshot', async () => {
    await page.evaluate(() => (window as any).canvasFixture.show('every'));
    const file = path.join(dir, 'tiled.png');
    const pages = createPageExport({ documents: renderer, showSaveDialog: async () => file, parentWindow: () => null, writeFileAtomic: async (f, b) => fs.writeFileSync(f, b) }, { tilePx: 500 });
    await pages.exportPage(await request('every', choice({ format: 'png', dpi: 150 })));
    const png = fs.readFileSync(file);
    const meta = await sharp(png).metadata();
    assert.deepEqual([meta.width, meta.height], [1240, 1754]);
    same(await pictureColours(png), await canvasColours());
  });

  it('sizes type in shares of the page: the canvas at any width and the SVG give a text the same share', async () => {
    // A4 portrait's reference width is its width fitted into the 662 × 618 px stage: 618 · 210 / 297.
    const reference = (618 * 210) / 297;
    const shares: number[] = [];
    for (const width of [1280, 700]) {
      await page.setViewportSize({ width, height: 900 });
      await page.evaluate(() => (window as any).canvasFixture.show('every'));
      const [font, pageWidth] = await page.evaluate(() => [parseFloat(getComputedStyle(document.querySelector('.pl-page .pl-text:not(.pl-obj)')!).fontSize), document.querySelector<HTMLElement>('.pl-page')!.offsetWidth]);
      shares.push(font / pageWidth);
    }
    await page.setViewportSize({ width: 1280, height: 900 });
    const svg = (await exported('every', choice({ format: 'svg' }))).toString('utf8');
    const size = Number(/<text [^>]*font-size="([0-9.]+)"/.exec(svg)?.[1]);
    // The text of the scene is 16 px at the reference width.
    for (const share of [...shares, size / 210]) assert.ok(Math.abs(share - 16 / reference) < 0.0005, `share ${share.toFixed(5)} of the page against ${(16 / reference).toFixed(5)}`);
  });

  it('writes an SVG in the page unit that the browser draws as the canvas does', async () => {
    const svg = (await exported('every', choice({ format: 'svg' }))).toString('utf8');
    assert.match(svg, /^<svg [^>]*width="210mm" height="297mm" viewBox="0 0 210 297"/);
    assert.match(svg, /<text [^>]*>.*Stille am(<\/tspan><tspan [^>]*>| )Wasser/);
    assert.match(svg, /<image [^>]*href="data:image\/png;base64,/);
    const file = path.join(dir, 'page.svg');
    fs.writeFileSync(file, svg);
    const viewer = await browser.newPage({ viewport: { width: 794, height: 1123 } });
    await viewer.goto(`file://${file}`);
    const shot = await viewer.screenshot({ clip: { x: 0, y: 0, width: 793.7, height: 1122.5 } });
    await viewer.close();
    same(await pictureColours(shot), await canvasColours());
  });
});
