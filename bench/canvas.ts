// Dragging one object across a busy planner page in Chromium: the built page with its real atlas script,
// the editor on a page of 500 objects of mixed types (and ten compounds), one object dragged with real
// pointer events from corner to corner. Prints the median and the 95th percentile frame time, and the same
// drag on a page holding that object alone, so the cost of the 500 shows as a ratio. Goal: 95th
// percentile under 16 ms. Run: npm run bench:canvas
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { bundleFixture, serveAtlasSite, SITE } from '../test/helpers/atlas-site.ts';
import { manyObjects } from '../test/fixtures/atlas/many-objects.ts';
import { mk } from '../test/fixtures/atlas/planer-objects.ts';
import type { PlanerObject } from '../page-scripts/planer/types.ts';

const MOVES = 240;
const DRAGS = 3;

interface FrameTimes {
  median: number;
  p95: number;
  worst: number;
  frames: number;
}

/** The dragged object: drawn last, so nothing lies above it. */
const dragged = (): PlanerObject => mk('rect', { id: 'dragged', x: 0.05, y: 0.05, w: 0.1, h: 0.07, props: { fill: '#c2603a' } });

/**
 * Frame time as the page lives it: from the first pointer handler of a frame (pointer moves reach the page
 * once per frame, just before its animation callbacks) to the end of that frame's style, layout and paint,
 * which a message posted from an animation callback waits for.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: number[] = ((window as any).benchFrames = []);
    let open = false;
    document.addEventListener(
      'pointermove',
      () => {
        if (open) return;
        open = true;
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            frames.push(performance.now() - start);
            open = false;
          };
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
}

async function dragAcross(page: Page, objects: PlanerObject[]): Promise<FrameTimes> {
  await page.evaluate((list) => {
    const planer = (window as any).Atlas.planer;
    planer.startNewProject({ pageSize: 'a4p' });
    planer.draft().objects = list;
    planer.setSelectedIds([]);
    planer.renderPlaner();
  }, objects);
  await page.waitForSelector('.pl-obj[data-obj-id="dragged"]');
  const all: number[] = [];
  for (let run = 0; run < DRAGS; run++) {
    const box = (await page.locator('.pl-obj[data-obj-id="dragged"]').boundingBox())!;
    const sheet = (await page.locator('.pl-page').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const to = run % 2 ? { x: sheet.x + sheet.width * 0.1, y: sheet.y + sheet.height * 0.08 } : { x: sheet.x + sheet.width * 0.85, y: sheet.y + sheet.height * 0.88 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.evaluate(() => ((window as any).benchFrames.length = 0));
    await page.mouse.move(to.x, to.y, { steps: MOVES });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    all.push(...((await page.evaluate(() => (window as any).benchFrames)) as number[]));
    await page.mouse.up();
    // A drag that moved nothing would time idle frames.
    const x = (await page.evaluate(() => (window as any).Atlas.planer.draft().objects.find((object: PlanerObject) => object.id === 'dragged').x)) as number;
    if (run % 2 ? x > 0.2 : x < 0.6) throw new Error(`the object did not follow the pointer (x = ${x.toFixed(3)})`);
  }
  const sorted = all.sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), worst: sorted.at(-1)!, frames: sorted.length };
}

const app = await bundleFixture('atlas-page.ts', 'esm');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
try {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 1280, height: 900 } });
  // No account: the planner works on the device alone.
  await serveAtlasSite(context, { serviceOrigin: 'http://127.0.0.1:1', app, intercept: (_url, route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"auth_required"}' }) });
  const page = await context.newPage();
  await page.goto(`${SITE}/`);
  await page.waitForFunction(() => (window as any).atlasPage);
  await page.evaluate(() => (window as any).atlasPage.setView('planer'));
  await page.click('#planer-new-project');
  await page.waitForSelector('.pl-page');
  await recordFrames(page);

  const busy = [...manyObjects(500), dragged()];
  // The image objects show a reference as a real project does: a 320 px JPEG preview.
  const preview = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 213;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 320, 213);
    fill.addColorStop(0, '#d9a066');
    fill.addColorStop(1, '#3b5f7a');
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 213);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  for (const object of busy) if (object.type === 'image') object.props.src = preview;

  await dragAcross(page, [dragged()]); // warm-up
  const alone = await dragAcross(page, [dragged()]);
  const full = await dragAcross(page, busy);
  const drawn = await page.evaluate(() => document.querySelectorAll('.pl-page > .pl-layer > .pl-obj').length);

  const row = (name: string, times: FrameTimes) =>
    console.log(`${name.padEnd(26)} median ${times.median.toFixed(1).padStart(5)} ms   95th percentile ${times.p95.toFixed(1).padStart(5)} ms   worst ${times.worst.toFixed(1).padStart(5)} ms   (${times.frames} frames)`);
  console.log(`Chromium ${browser.version()}, 1280 × 900, A4 page, ${DRAGS} drags of ${MOVES} pointer moves each`);
  row(`${drawn} objects on the page`, full);
  row('the dragged object alone', alone);
  console.log(`ratio                      median ${(full.median / alone.median).toFixed(2)} ×   95th percentile ${(full.p95 / alone.p95).toFixed(2)} ×`);
  console.log(`goal                       95th percentile under 16 ms: ${full.p95.toFixed(1)} ms = ${(full.p95 / 16).toFixed(2)} of the budget, ${full.p95 < 16 ? 'met' : 'missed'}`);
} finally {
  await browser.close();
}
