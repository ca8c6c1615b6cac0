import assert from 'node:assert/strict';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, registerInPage } from '../helpers/host-page.ts';
import { freePort } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

// One real image from the page, as in the offline demo: the local hub with the small models, the host
// with its native service, the local web service as the account. The bar is read as the user sees it.

describe('a prompt becomes a real image in the generate chat', () => {
  let hub: http.Server;
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost;
  let browser: Browser;
  let page: Page;

  before(async () => {
    hub = (await startSmallHub()).server;
    const hubUrl = `http://127.0.0.1:${(hub.address() as { port: number }).port}`;
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-service-')), libraryDir });
    const debugPort = await freePort();
    host = await startHost({ env: { HF_ENDPOINT: hubUrl, TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    ({ browser, page } = await openHostPage(host, debugPort));
    await registerInPage(page, `real${process.pid}`);
    await page.click('.rail-button[data-view-target="generate"]');
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
    hub?.close();
  });

  it('shows honest progress, rising and below 100 until the image is there', { timeout: 600000 }, async () => {
    await page.fill('#gen-prompt', 'ein roter Fuchs im Schnee');
    await page.press('#gen-prompt', 'Enter');
    const seen: Array<{ at: number; percent: number | 'image'; text: string }> = [];
    const started = Date.now();
    for (;;) {
      const now = await page.evaluate(() => {
        const row = document.querySelector('#gen-thread .gen-row-bot:last-child');
        if (row?.querySelector('img.gen-image')) return { percent: 'image' as const, text: '' };
        if (row?.getAttribute('data-status') === 'error') return { percent: -1, text: row.textContent ?? '' };
        return { percent: Number(row?.querySelector('.gen-bar')?.getAttribute('aria-valuenow') ?? 0), text: row?.querySelector('.gen-loading-text')?.textContent ?? '' };
      });
      assert.notEqual(now.percent, -1, `the generation failed: ${now.text}`);
      const last = seen[seen.length - 1];
      if (!last || last.percent !== now.percent || last.text !== now.text) seen.push({ at: Math.round((Date.now() - started) / 1000), ...now });
      if (now.percent === 'image') break;
      await page.waitForTimeout(250);
    }
    console.log(`seen: ${seen.map((step) => `${step.at}s ${step.percent}${step.text ? ` "${step.text}"` : ''}`).join(' → ')}`);
    const values = seen.map((step) => step.percent).filter((value): value is number => value !== 'image');
    assert.deepEqual(values, [...values].sort((a, b) => a - b), 'never goes down');
    assert.ok(values.every((value) => value < 100), 'below 100 until the image');
    // The image loop's steps move the bar: many values (read every 250 ms, and an image on the small
    // models takes a few seconds now), and the line counts the steps of 576.
    assert.ok(new Set(values).size >= 5, `it moves with the steps: ${values.length} values`);
    assert.ok(seen.filter((step) => /Schritt \d+ von 576/.test(step.text)).length >= 3, 'several steps are named as they come');
    assert.ok(seen.some((step) => /Schritt \d+ von 576/.test(step.text)), 'the line counts the steps');
    assert.ok(seen.every((step) => !/native|onnx|wasm|tokenizer|runtime/i.test(step.text)), 'no engine words in the line');
    const size = await page.$eval('#gen-thread .gen-row-bot:last-child img.gen-image', async (img) => {
      await (img as HTMLImageElement).decode();
      return [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight];
    });
    assert.deepEqual(size, [384, 384]);
    assert.match(((await page.textContent('#gen-chat-meta')) ?? '').trim(), /(^|· )Fertig$/, 'done, without the engine’s name');
  });
});
