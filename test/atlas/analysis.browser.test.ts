import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { analyzeImageData } from '../../page-scripts/analysis/analyze.ts';
import type { PixelRect, ReferenceAnalysis } from '../../page-scripts/analysis/types.ts';
import { ATLAS_DATA } from '../../page-scripts/atlas-data/data.ts';
import { root } from '../helpers/host-process.ts';

// The analysis in Chromium: files and addresses decoded, drawn at analysis size and kept as a JPEG
// preview (test/fixtures/atlas/analysis-page.ts), failures reported as failures, and the public `Atlas`
// object giving the same records for the same pixels as the analysis does in Node.


type Outcome = { ok: true; value: ReferenceAnalysis } | { ok: false; message: string; name: string };

async function bundle(entry: string): Promise<string> {
  const result = await build({ entryPoints: [path.join(root, entry)], bundle: true, format: 'iife', platform: 'browser', write: false, logLevel: 'warning' });
  return result.outputFiles[0]!.text;
}

const png = (width: number, height: number, rgb: [number, number, number]) =>
  sharp({ create: { width, height, channels: 4, background: { r: rgb[0], g: rgb[1], b: rgb[2], alpha: 1 } } }).png().toBuffer();

/** Upright warm stripes with black, as in the Node tests. */
function stripes(): PixelRect {
  const width = 60, height = 30;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(x < 12 || (x >= 30 && x < 42) ? [200, 60, 30, 255] : [10, 10, 10, 255], (y * width + x) * 4);
  return { width, height, data };
}

describe('the analysis in the page', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const images = new Map<string, Buffer>();
  let server: http.Server;
  let SITE = '';
  let OTHER = '';

  const file = (address: string, name: string) => page.evaluate(([a, n]) => (window as any).analysisPage.file(a, n), [address, name]) as Promise<Outcome>;
  const url = (address: string, label?: string) => page.evaluate(([a, l]) => (window as any).analysisPage.url(a, l), [address, label]) as Promise<Outcome>;
  const previewSize = (analysis: ReferenceAnalysis) => page.evaluate((a) => (window as any).analysisPage.pictureSize(a), analysis.previewUrl!) as Promise<[number, number]>;
  const ok = (outcome: Outcome): ReferenceAnalysis => {
    assert.ok(outcome.ok, `failed: ${!outcome.ok && outcome.message}`);
    return outcome.value;
  };

  before(async () => {
    images.set('/wide.png', await png(640, 400, [255, 133, 0]));
    images.set('/exact.png', await png(320, 200, [66, 103, 130]));
    images.set('/strip.png', await png(1000, 3, [16, 16, 16]));
    images.set('/thread.png', await png(1000, 1, [250, 250, 247]));
    images.set('/broken.png', Buffer.from('not a picture at all'));
    const [analysisPage, config, atlasData, atlas] = await Promise.all([
      bundle('test/fixtures/atlas/analysis-page.ts'),
      bundle('page-scripts/config/index.ts'),
      bundle('page-scripts/atlas-data/index.ts'),
      bundle('page-scripts/atlas/index.ts'),
    ]);
    const scripts: Record<string, string> = { '/analysis.js': analysisPage, '/config.js': config, '/atlas-data.js': atlasData, '/atlas.js': atlas };
    const pages: Record<string, string> = {
      '/': '<!doctype html><script src="/atlas-data.js"></script><script src="/analysis.js"></script>',
      '/atlas.html': '<!doctype html><script src="/config.js"></script><script src="/atlas-data.js"></script><script src="/atlas.js"></script>',
    };
    // One loopback server under two names, so that it is also "another origin". Only /shared.png lets
    // other origins read it; routed answers would not do, as the driver makes them readable anyway.
    server = http.createServer((request, response) => {
      const pathname = new URL(request.url ?? '/', 'http://x').pathname;
      if (pages[pathname]) return void response.writeHead(200, { 'content-type': 'text/html' }).end(pages[pathname]);
      if (scripts[pathname]) return void response.writeHead(200, { 'content-type': 'text/javascript' }).end(scripts[pathname]);
      const bytes = images.get(pathname === '/shared.png' || pathname === '/private.png' ? '/exact.png' : pathname);
      if (!bytes) return void response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'image/png', ...(pathname === '/shared.png' ? { 'access-control-allow-origin': '*' } : {}) }).end(bytes);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    SITE = `http://127.0.0.1:${port}`;
    OTHER = `http://localhost:${port}`;
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    context = await browser.newContext({ locale: 'de-DE' });
    page = await context.newPage();
    await page.goto(`${SITE}/`);
    await page.waitForFunction(() => (window as any).analysisPage);
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('a file: drawn with its longer side at 320, labelled with its name, with an inline JPEG preview', async () => {
    const analysis = ok(await file(`${SITE}/wide.png`, 'Abendhimmel.png'));
    assert.equal(analysis.label, 'Abendhimmel.png');
    assert.deepEqual(analysis.colors, ['#ff8500']);
    assert.match(analysis.previewUrl!, /^data:image\/jpeg;base64,/);
    assert.deepEqual(await previewSize(analysis), [320, 200]);
    const { made, released } = await page.evaluate(() => (window as any).analysisPage.addresses());
    // The browser decodes and scales a file itself, with no address; one made on the way is released.
    assert.ok(made.every((address: string) => released.includes(address)), 'every temporary address is released');
  });

  it('a file that is no picture fails with "image" and still releases its address', async () => {
    const outcome = await file(`${SITE}/broken.png`, 'kaputt.png');
    assert.deepEqual(outcome.ok ? 'resolved' : outcome.message, 'image');
    const { made, released } = await page.evaluate(() => (window as any).analysisPage.addresses());
    assert.deepEqual(made.filter((address: string) => !released.includes(address)), []);
  });

  const sizes: Array<[string, [number, number], string]> = [
    ['/exact.png', [320, 200], '#426782'],
    ['/strip.png', [320, 1], '#101010'],
    // 1000 × 1 would round to no rows; one row is kept so that it is read at all.
    ['/thread.png', [320, 1], '#fafaf7'],
  ];
  for (const [address, size, colour] of sizes) {
    it(`an address ${address}: preview ${size.join(' × ')}, labelled "image" without a label`, async () => {
      const analysis = ok(await url(SITE + address));
      assert.equal(analysis.label, 'image');
      assert.equal(analysis.colors[0], colour);
      assert.deepEqual(await previewSize(analysis), size);
    });
  }

  it('an address keeps a given label; a readable picture from another origin is analysed', async () => {
    assert.equal(ok(await url(`${OTHER}/shared.png`, 'Geteilt')).label, 'Geteilt');
  });

  const failures: Array<[() => string, string]> = [
    [() => '', 'an empty address'],
    [() => `${SITE}/missing.png`, 'an address that answers 404'],
    [() => `${SITE}/broken.png`, 'bytes that are no picture'],
    [() => `${OTHER}/private.png`, 'another origin that does not allow reading'],
  ];
  for (const [address, why] of failures) {
    it(`analyzeUrl fails with "image" for ${why}`, async () => {
      const outcome = await url(address());
      assert.equal(outcome.ok ? 'resolved' : outcome.message, 'image');
    });
  }

  it('the page gives the same records as Node for the same pixels, through the public Atlas object too', async () => {
    const scope = globalThis as unknown as Record<string, unknown>;
    scope.ATLAS_DATA = ATLAS_DATA;
    const pixels = stripes();
    const expected = analyzeImageData(pixels, 'Streifen');
    delete scope.ATLAS_DATA;
    const bytes = Array.from(pixels.data);
    const inPage = await page.evaluate(([data, w, h]) => (window as any).analysisPage.analyzeImageData(new ImageData(new Uint8ClampedArray(data as number[]), w as number, h as number), 'Streifen'), [bytes, pixels.width, pixels.height] as const);
    assert.deepEqual(inPage, expected);

    const atlasPage = await context.newPage();
    await atlasPage.goto(`${SITE}/atlas.html`);
    await atlasPage.waitForFunction(() => (window as any).Atlas);
    const published = await atlasPage.evaluate(() =>
      ['analyzeImageData', 'computeHarmony', 'topSignals', 'formatSignals', 'comboMoodFrom', 'derivePalette'].filter((name) => typeof (window as any).Atlas[name] !== 'function'),
    );
    assert.deepEqual(published, [], 'missing on Atlas');
    const viaAtlas = await atlasPage.evaluate(([data, w, h]) => {
      const atlas = (window as any).Atlas;
      const analysis = atlas.analyzeImageData(new ImageData(new Uint8ClampedArray(data as number[]), w as number, h as number), 'Streifen');
      return { analysis, harmony: atlas.computeHarmony([analysis, analysis]), signals: atlas.formatSignals(analysis) };
    }, [bytes, pixels.width, pixels.height] as const);
    assert.deepEqual(viaAtlas.analysis, expected);
    assert.equal(viaAtlas.harmony.colorScore, 1);
    assert.match(viaAtlas.signals, /^\d+% \S+( · \d+% \S+){2}$/);
    await atlasPage.close();
  });
});
