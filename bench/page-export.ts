import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createPageExport } from '../host/export/page-export.ts';
import { createDocumentRenderer } from '../host/shell/chromium/document-renderer.ts';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { openCanvasPage } from '../test/fixtures/atlas/canvas-open.ts';

// An A4 page of 100 objects and 6 images (1600 × 1200 each) exported to PDF: the page's drawing and the
// host's print, the median of 5 runs after a warm-up, beside Chromium printing one blank A4 page in the
// same renderer (the floor any print-to-PDF export pays).

const executablePath = findChromium() ?? undefined;
const browser = await chromium.launch({ executablePath, chromiumSandbox: process.getuid?.() !== 0 });
const page = await openCanvasPage(browser);
const renderer = createDocumentRenderer({ executablePath: executablePath ?? 'chromium', args: [] });
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-export-'));
const exporter = createPageExport({ documents: renderer, showSaveDialog: async () => path.join(dir, 'page.pdf'), parentWindow: () => null, writeFileAtomic: async (file, bytes) => fs.writeFileSync(file, bytes) });

await page.evaluate(() => (window as any).canvasFixture.benchScene(100, 6));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function exportOnce(): Promise<{ page: number; total: number }> {
  const start = performance.now();
  const request = await page.evaluate(() => (window as any).canvasFixture.exportBench());
  const drawn = performance.now();
  await exporter.exportPage(request);
  return { page: drawn - start, total: performance.now() - start };
}
async function blankOnce(): Promise<number> {
  const start = performance.now();
  const doc = await renderer.open('<!doctype html><style>@page{size:210mm 297mm;margin:0}</style><p></p>', { width: 794, height: 1123 });
  await doc.pdf();
  await doc.close();
  return performance.now() - start;
}

await exportOnce();
await blankOnce();
const runs = [];
const blanks = [];
for (let i = 0; i < 5; i++) {
  runs.push(await exportOnce());
  blanks.push(await blankOnce());
}
const total = median(runs.map((r) => r.total));
const inPage = median(runs.map((r) => r.page));
const blank = median(blanks);
const bytes = fs.statSync(path.join(dir, 'page.pdf')).size;
console.log(`A4, 100 objects, 6 images to PDF: ${total.toFixed(0)} ms (page drawing ${inPage.toFixed(0)} ms), ${(bytes / 1024).toFixed(0)} KiB`);
console.log(`blank A4 print-to-PDF: ${blank.toFixed(0)} ms`);
console.log(`ratio: ${(total / blank).toFixed(1)}×`);
await renderer.close();
await browser.close();
fs.rmSync(dir, { recursive: true, force: true });
