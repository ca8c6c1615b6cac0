// The planner's canvas on a busy page in Chromium: the built page with its real atlas script, the editor
// on a page of 500 objects of mixed types (and ten compounds), each case beside the same on a page
// holding the one object alone, so the cost of the 500 shows as a ratio. Run: npm run bench:canvas
//  - a drag of one object with real pointer events from corner to corner: median and 95th percentile
//    frame time; goal under 16 ms at the 95th percentile;
//  - an edit (an arrow key's nudge of the selected object, a real key press) and a drag's end (the
//    release of a real pointer): from the event to the end of the frame that shows it, with the undo
//    step (the save waits for the page to be idle after that frame); goal under 8 ms at the 95th percentile;
//  - the memory of 40 undo steps on the 500-object page, as patches, beside the whole-project copies
//    that undo kept before (measured in Node, on the heap after a collection).
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { chromium, type Page } from 'playwright-core';
import { createPlanerEditor, type PlanerView } from '../page-scripts/planer/editor.ts';
import { memoryStorage } from '../test/helpers/memory-storage.ts';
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

const EDITS = 60;

/**
 * The work of each timed event (key press or release): from its first listener to the end of its
 * handlers with the layout they cause, plus the frame's rendering after its animation callbacks (style,
 * layout, paint). The wait for the next frame between the two is no work of the editor's and is left
 * out: key presses and releases, unlike pointer moves, come at any time within a frame.
 */
async function recordEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = ((window as any).benchEvents = []);
    for (const type of ['keydown', 'pointerup']) {
      let start = 0;
      document.addEventListener(
        type,
        () => {
          start = (window as any).benchTiming ? performance.now() : 0;
        },
        { capture: true },
      );
      // On the window, after the document's own listeners (the keys, the pointer's release).
      window.addEventListener(type, () => {
        if (!start) return;
        void document.documentElement.offsetHeight;
        const handled = performance.now() - start;
        start = 0;
        requestAnimationFrame(() => {
          const frame = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => void times.push(handled + performance.now() - frame);
          channel.port2.postMessage(0);
        });
      });
    }
  });
}

const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

function percentiles(values: number[]): FrameTimes {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), worst: sorted.at(-1)!, frames: sorted.length };
}

async function showPage(page: Page, objects: PlanerObject[]): Promise<void> {
  await page.evaluate((list) => {
    const planer = (window as any).Atlas.planer;
    planer.startNewProject({ pageSize: 'a4p' });
    planer.draft().objects = list;
    planer.setSelectedIds(['dragged']);
    planer.renderPlaner();
  }, objects);
  await page.waitForSelector('.pl-obj[data-obj-id="dragged"]');
  await settle(page);
}

/** Arrow-key nudges of the selected object: one edit each, from the key press to its frame's end. */
async function timeEdits(page: Page, objects: PlanerObject[]): Promise<FrameTimes> {
  await showPage(page, objects);
  await page.locator('.pl-area').click({ position: { x: 4, y: 4 } }).catch(() => undefined);
  await page.evaluate(() => (window as any).Atlas.planer.setUi({ selectedIds: ['dragged'] }));
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const times: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    await page.evaluate(() => {
      (window as any).benchEvents.length = 0;
      (window as any).benchTiming = true;
    });
    await page.keyboard.press(i % 2 ? 'ArrowLeft' : 'ArrowRight');
    await settle(page);
    await page.evaluate(() => ((window as any).benchTiming = false));
    times.push(...((await page.evaluate(() => (window as any).benchEvents)) as number[]));
  }
  const undo = (await page.evaluate(() => (window as any).Atlas.planer.historySizes().undo)) as number;
  if (undo < 40) throw new Error(`the nudges made no undo steps (${undo})`);
  return percentiles(times);
}

/** Short drags of the object: from the release to the end of the frame that shows the result. */
async function timeDragEnds(page: Page, objects: PlanerObject[]): Promise<FrameTimes> {
  await showPage(page, objects);
  const times: number[] = [];
  for (let i = 0; i < EDITS / 2; i++) {
    const box = (await page.locator('.pl-obj[data-obj-id="dragged"]').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const step = i % 2 ? -30 : 30;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + step, from.y + step, { steps: 4 });
    await settle(page);
    await page.evaluate(() => {
      (window as any).benchEvents.length = 0;
      (window as any).benchTiming = true;
    });
    await page.mouse.up();
    await settle(page);
    await page.evaluate(() => ((window as any).benchTiming = false));
    times.push(...((await page.evaluate(() => (window as any).benchEvents)) as number[]));
  }
  return percentiles(times);
}

/** The heap that 40 undo steps hold on the 500-object page: as patches now, as whole copies before. */
function undoMemory(objects: PlanerObject[]): { patches: number; copies: number; patchText: number; copyText: number } {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const view: PlanerView = { root: () => null, shown: () => false, draw() {}, chrome() {}, badge() {} };
  const editor = createPlanerEditor({ storage: () => memoryStorage(), view, t: (text) => text, lookups: { moodName: (id: string) => id, atlasMood: () => undefined, atlasColor: () => undefined } as never, api: () => null, notify() {} });
  editor.startNewProject({ pageSize: 'a4p' });
  editor.edit((draft) => void (draft.objects = structuredClone(objects)));
  const moves = (step: number) => editor.edit((draft) => void (draft.objects[(step * 7) % draft.objects.length]!.x += 0.001), { save: 'none' });
  // The steps before these are the same size: the 40 kept are the last 40.
  for (let step = 0; step < 40; step++) moves(step);
  const start = heap();
  for (let step = 40; step < 80; step++) moves(step);
  const withPatches = heap();
  // The former history: each step the whole state as serialised text, as it kept it.
  const copies: string[] = [];
  const baseline = heap();
  for (let step = 0; step < 40; step++) {
    moves(step);
    copies.push(JSON.stringify({ draft: editor.draft(), analyses: editor.analyses(), editingId: editor.editingId(), harmony: editor.harmony() }));
  }
  const withCopies = heap();
  if (copies.length !== 40) throw new Error('unreachable');
  // What 40 patch steps hold beyond the project itself: the 40 replaced ones are dropped as 40 new ones
  // come, so the difference over 40 further steps is what 40 steps cost.
  const patchText = JSON.stringify(editor.historySteps()).length;
  const copyText = copies.reduce((sum, copy) => sum + copy.length, 0);
  return { patches: Math.max(0, withPatches - start), copies: withCopies - baseline, patchText, copyText };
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

  await recordEvents(page);
  await timeEdits(page, [dragged()]); // warm-up
  const editAlone = await timeEdits(page, [dragged()]);
  const editFull = await timeEdits(page, busy);
  const endAlone = await timeDragEnds(page, [dragged()]);
  const endFull = await timeDragEnds(page, busy);
  const memory = undoMemory(busy);

  const row = (name: string, times: FrameTimes) =>
    console.log(`${name.padEnd(26)} median ${times.median.toFixed(1).padStart(5)} ms   95th percentile ${times.p95.toFixed(1).padStart(5)} ms   worst ${times.worst.toFixed(1).padStart(5)} ms   (${times.frames} frames)`);
  console.log(`Chromium ${browser.version()}, 1280 × 900, A4 page, ${DRAGS} drags of ${MOVES} pointer moves each`);
  row(`${drawn} objects on the page`, full);
  row('the dragged object alone', alone);
  console.log(`ratio                      median ${(full.median / alone.median).toFixed(2)} ×   95th percentile ${(full.p95 / alone.p95).toFixed(2)} ×`);
  console.log(`goal                       95th percentile under 16 ms: ${full.p95.toFixed(1)} ms = ${(full.p95 / 16).toFixed(2)} of the budget, ${full.p95 < 16 ? 'met' : 'missed'}`);
  console.log('');
  console.log(`An edit (arrow-key nudge, ${EDITS} presses) and a drag's end (${EDITS / 2} releases), the work from the event to its frame painted, with the undo step (the save follows when the page is idle):`);
  row(`edit, ${drawn} objects`, editFull);
  row('edit, the object alone', editAlone);
  row(`drag's end, ${drawn} objects`, endFull);
  row("drag's end, the object alone", endAlone);
  console.log(`ratio                      edit 95th percentile ${(editFull.p95 / editAlone.p95).toFixed(2)} ×   drag's end ${(endFull.p95 / endAlone.p95).toFixed(2)} ×`);
  const worst = Math.max(editFull.p95, endFull.p95);
  console.log(`goal                       95th percentile under 8 ms: ${worst.toFixed(1)} ms = ${(worst / 8).toFixed(2)} of the budget, ${worst <= 8 ? 'met' : 'missed'}`);
  console.log('');
  const mb = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`);
  console.log(`40 undo steps on the ${busy.length}-object page (moves of one object each), heap after a collection:`);
  console.log(`as patches (now)           heap ${mb(memory.patches).padStart(9)}   as text ${mb(memory.patchText).padStart(9)}`);
  console.log(`as whole copies (before)   heap ${mb(memory.copies).padStart(9)}   as text ${mb(memory.copyText).padStart(9)}   ratio of the texts ${(memory.copyText / Math.max(1, memory.patchText)).toFixed(0)} ×`);
} finally {
  await browser.close();
}
