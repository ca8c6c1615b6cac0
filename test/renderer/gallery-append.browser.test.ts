import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import path from 'node:path';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { root } from '../helpers/host-process.ts';
import { parseSearchQuery } from '../../service/search/query.ts';
import { createSearchIndex } from '../../service/search/rank.ts';
import { seedRecords } from '../../service/library/seed/records.ts';

// The append rule on the seed library's "Ruhig" results in a 932 px gallery, where the whole list laid out
// afresh at the same width broke the ninth row (first card lib-0542) from 3 cards into 4: every row but
// the last stays when a page is appended, whatever layouts the view asks for in between.

const WIDTH = 932;
const index = createSearchIndex(seedRecords(640));
const page36 = (offset: number): Array<[string, number]> =>
  index.search(parseSearchQuery(new URLSearchParams({ color: '#7e9fba', cw: '0.78', ew: '0.55', mood: 'ruhig', limit: '36', offset: String(offset) }))).hits.map((hit) => [hit.image.id, hit.image.width / hit.image.height]);

describe('the result gallery on append', () => {
  let browser: Browser;
  let page: Page;
  const probe = <T>(call: string, arg?: unknown) => page.evaluate(([name, value]) => (window as any).galleryProbe[name as string](value), [call, arg] as const) as Promise<T>;

  before(async () => {
    const bundle = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'gallery', 'append-page.ts')], bundle: true, format: 'iife', write: false, logLevel: 'warning' });
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.setContent(`<style>
      #gallery { width: ${WIDTH}px; display: flex; flex-direction: column; row-gap: 16px; column-gap: 16px; }
      .gallery-row { display: flex; gap: 16px; } .photo-card { flex: none; }
    </style><div id="gallery"></div>`);
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  });
  after(() => browser?.close());

  it('keeps every row but the last, also through the layouts asked for before and after the page', async () => {
    await probe('add', page36(0));
    await probe('layout');
    const before = await probe<string[][]>('rows');
    assert.ok(before.length >= 9, `${before.length} rows`);
    assert.equal(before[8]![0], 'lib-0542', 'the seed library’s ninth row as the fault showed it');
    // The view lays out again while the next page loads (its loader, a heart), then with the page, then
    // again when the page has been drawn.
    await probe('layout');
    await probe('add', page36(36));
    await probe('layout');
    await probe('layout');
    const afterAppend = await probe<string[][]>('rows');
    assert.deepEqual(afterAppend.slice(0, before.length - 1), before.slice(0, -1));
    assert.equal(afterAppend.flat().length, 72);
  });

  it('re-lays from the row of a card whose proportions changed, and keeps the rows above it', async () => {
    const rows = await probe<string[][]>('rows');
    const changed = rows[4]![1]!;
    await page.evaluate(([id]) => ((window as any).galleryProbe.ratio as (id: string, r: number) => void)(id!, 3), [changed]);
    await probe('layout');
    const next = await probe<string[][]>('rows');
    assert.deepEqual(next.slice(0, 4), rows.slice(0, 4));
    assert.equal(next.flat().length, 72);
    assert.notDeepEqual(next.slice(4), rows.slice(4), 'the rows from the changed card on are laid out anew');
  });
});
