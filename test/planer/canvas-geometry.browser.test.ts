import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { compoundRegion, regionArea } from '../../page-scripts/planer/ops/pathfinder.ts';
import type { PlanerObject } from '../../page-scripts/planer/types.ts';
import { openPlanerPage } from '../helpers/planer-page.ts';

// The page's geometry as a person meets it in Chromium, with real pointer events and keys on the built
// page: the rulers measure the page from its corner at any zoom and pan, a subtraction is drawn as the
// boolean difference, and a turned shape stays turned inside a compound and after ungrouping.

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

describe('the planner page geometry in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  const objects = () => page.evaluate(() => structuredClone((window as any).Atlas.planer.draft().objects)) as Promise<PlanerObject[]>;
  const rectOf = (selector: string) => page.$eval(selector, (element) => {
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }) as Promise<Rect>;
  const pageBox = () => rectOf('.pl-page');
  async function at(fx: number, fy: number): Promise<[number, number]> {
    const box = await pageBox();
    return [box.x + fx * box.w, box.y + fy * box.h];
  }
  async function drag(from: [number, number], to: [number, number]): Promise<void> {
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 3 });
    await page.mouse.move(...to, { steps: 3 });
    await page.mouse.up();
  }
  async function draw(key: string, from: [number, number], to: [number, number]): Promise<PlanerObject> {
    await page.keyboard.press(key);
    await drag(await at(...from), await at(...to));
    return (await objects()).at(-1)!;
  }
  /** Types a value into a field of the object panel and commits it with Enter. */
  async function typeInto(prop: string, value: string): Promise<void> {
    if ((await page.getAttribute('#planer-tab-props', 'aria-selected')) !== 'true') await page.click('#planer-tab-props');
    const field = page.locator(`.planer-right-rail input[data-prop="${prop}"]`).first();
    await field.click({ clickCount: 3 });
    await page.keyboard.type(value);
    await page.keyboard.press('Enter');
  }
  /** Paint for a pixel count: a strong fill and no outline (an outline straddles the edge being measured). */
  const paintAll = (fill: string) =>
    page.evaluate((colour) => {
      // Through the editor's one edit path, so the canvas redraws what changed.
      (window as any).Atlas.planer.edit((draft: any) => {
        for (const object of draft.objects) Object.assign(object.props, { fill: colour, strokeW: 0 });
      });
    }, fill);
  /** Nothing selected and the pointer away, so no frame or handle lies over the drawing. */
  async function calm(): Promise<void> {
    await page.keyboard.press('Escape');
    await page.mouse.move(3, 3);
  }
  /** Pixels of the screen area whose colour is near `target`, as a mask and a count. */
  async function maskOf(area: Rect, target: [number, number, number]): Promise<{ mask: Uint8Array; count: number }> {
    const clip = { x: Math.floor(area.x), y: Math.floor(area.y), width: Math.ceil(area.w), height: Math.ceil(area.h) };
    const { data, info } = await sharp(await page.screenshot({ clip })).raw().toBuffer({ resolveWithObject: true });
    const mask = new Uint8Array(info.width * info.height);
    let count = 0;
    for (let i = 0; i < mask.length; i++) {
      const at = i * info.channels;
      // Edge pixels count from half coverage on: over a long outline the halves cancel.
      const near = [0, 1, 2].every((c) => Math.abs(data[at + c]! - target[c]!) <= Math.abs(255 - target[c]!) / 2);
      if (near) {
        mask[i] = 1;
        count++;
      }
    }
    return { mask, count };
  }
  const BLUE: [number, number, number] = [0x42, 0x67, 0x82];

  before(async () => {
    ({ browser, page } = await openPlanerPage(errors));
  });
  beforeEach(async () => {
    await page.evaluate(() => (window as any).Atlas.planer.startNewProject({ pageSize: 'a4p' }));
    await page.waitForSelector('.pl-page');
    await page.mouse.move(5, 5);
  });
  after(async () => {
    await browser?.close();
    assert.deepEqual(errors, []);
  });

  it('measures the page from its corner: an object at X 40.5 mm lies under the 40.5 mark at 100 % and at 250 %', async () => {
    const rect = await draw('m', [0.3, 0.3], [0.5, 0.4]);
    await page.mouse.click(...(await at(0.4, 0.35)));
    await typeInto('x', '40.5');
    await typeInto('y', '40.5');
    const placed = (await objects()).find((object) => object.id === rect.id)!;
    assert.ok(Math.abs(placed.x * 210 - 40.5) < 1e-6, `x ${placed.x * 210} mm`);

    /** Where the ruler puts a value, from its labels (each label's box starts at its tick). */
    async function mark(direction: 'h' | 'v', value: number): Promise<{ at: number; labels: number[] }> {
      const labels = await page.$$eval(`.pl-ruler-${direction} .pl-tick-label`, (spans, dir) => spans.map((span) => {
        const r = span.getBoundingClientRect();
        return [Number(span.getAttribute('data-value')), dir === 'h' ? r.x : r.y] as [number, number];
      }), direction);
      const below = labels.filter(([v]) => v <= value).at(-1)!;
      const above = labels.find(([v]) => v > value)!;
      assert.ok(below && above, `labels around ${value}: ${JSON.stringify(labels)}`);
      const perUnit = (above[1] - below[1]) / (above[0] - below[0]);
      return { at: below[1] + (value - below[0]) * perUnit, labels: labels.map(([v]) => v) };
    }

    async function check(zoomName: string): Promise<number[]> {
      const paper = await pageBox();
      const box = await rectOf(`[data-obj-id="${rect.id}"]`);
      const zeroH = await mark('h', 0);
      const zeroV = await mark('v', 0);
      assert.ok(Math.abs(zeroH.at - paper.x) <= 1, `${zoomName}: the top ruler's 0 at the page's left edge (${zeroH.at} vs ${paper.x})`);
      assert.ok(Math.abs(zeroV.at - paper.y) <= 1, `${zoomName}: the left ruler's 0 at the page's top edge (${zeroV.at} vs ${paper.y})`);
      const across = await mark('h', 40.5);
      const down = await mark('v', 40.5);
      assert.ok(Math.abs(across.at - box.x) <= 1, `${zoomName}: the object's left edge ${box.x} under the 40.5 mark ${across.at}`);
      assert.ok(Math.abs(down.at - box.y) <= 1, `${zoomName}: the object's top edge ${box.y} beside the 40.5 mark ${down.at}`);
      return across.labels;
    }

    await calm();
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.zoom), 1);
    const at100 = await check('100 %');

    // 250 % by the top bar's button, then the page's corner brought into view with the hand tool.
    for (let step = 0; step < 15; step++) await page.click('[data-top="zoom-in"]');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.zoom), 2.5);
    const area = await rectOf('.pl-area');
    const paper = await pageBox();
    await page.keyboard.press('h');
    const from: [number, number] = [area.x + area.w / 2, area.y + area.h / 2];
    await drag(from, [from[0] + (area.x + 40 - paper.x), from[1] + (area.y + 30 - paper.y)]);
    await page.keyboard.press('v');
    await calm();
    const at250 = await check('250 %');
    // Zoomed in, the labels come closer in millimetres (not in pixels).
    assert.ok(at250[1]! - at250[0]! < at100[1]! - at100[0]!, `label steps ${at100[1]! - at100[0]!} mm at 100 %, ${at250[1]! - at250[0]!} mm at 250 %`);
  });

  it('draws a subtraction as the lowest shape with the upper cut out: the boolean difference, pixel for pixel', async () => {
    // The rectangle reaches well outside the ellipse (the lowest): drawn by the even-odd rule, that part
    // would show. A creation tool pressed on an object does nothing, so the upper shape starts outside.
    const ellipse = await draw('l', [0.45, 0.3], [0.85, 0.6]);
    const rect = await draw('m', [0.15, 0.2], [0.6, 0.45]);
    await paintAll('#426782');
    await page.keyboard.press('Escape');
    await drag(await at(0.05, 0.1), await at(0.95, 0.7));
    assert.deepEqual((await page.evaluate(() => [...(window as any).Atlas.planer.planerUi.selectedIds])).sort(), [rect.id, ellipse.id].sort());
    await page.getByRole('button', { name: 'Subtrahieren' }).first().click();
    const [compound] = await objects();
    assert.equal(compound!.type, 'compound');
    assert.equal(compound!.props.op, 'subtract');
    await calm();
    const drawn = await rectOf(`[data-obj-id="${compound!.id}"]`);
    const region = compoundRegion(compound!, drawn.w / drawn.h);
    assert.ok(region);
    const expected = regionArea(region) * drawn.w * drawn.h;
    const { count } = await maskOf({ x: drawn.x - 4, y: drawn.y - 4, w: drawn.w + 8, h: drawn.h + 8 }, BLUE);
    // The even-odd drawing adds the ellipse's part outside the rectangle: far more than the allowance.
    const evenOdd = regionArea(compoundRegion({ ...compound!, props: { ...compound!.props, op: 'exclude' } }, drawn.w / drawn.h)!) * drawn.w * drawn.h;
    assert.ok(evenOdd > expected * 1.3, 'the case tells the two apart');
    assert.ok(Math.abs(count - expected) / expected < 0.01, `${count} px drawn, the difference covers ${expected.toFixed(0)} px`);
  });

  it('draws a turned shape turned inside a compound and after ungrouping, also when the compound is turned', async () => {
    const bar = await draw('m', [0.2, 0.3], [0.6, 0.38]);
    await page.mouse.click(...(await at(0.4, 0.34)));
    await typeInto('rotation', '30');
    const ellipse = await draw('l', [0.55, 0.5], [0.8, 0.65]);
    await paintAll('#426782');
    const list = await objects();
    assert.equal(list.find((object) => object.id === bar.id)!.rotation, 30);
    const paper = await pageBox();
    const view = { x: paper.x, y: paper.y, w: paper.w, h: paper.h * 0.8 };
    await calm();
    const apart = await maskOf(view, BLUE);

    await page.keyboard.press('Escape');
    await drag(await at(0.05, 0.05), await at(0.95, 0.75));
    assert.equal((await page.evaluate(() => (window as any).Atlas.planer.planerUi.selectedIds)).length, 2);
    await page.getByRole('button', { name: 'Vereinen' }).first().click();
    const [compound] = await objects();
    assert.equal(compound!.type, 'compound');
    assert.equal(compound!.props.children!.find((child) => child.type === 'rect')!.rotation, 30);
    await paintAll('#426782');
    await calm();
    const combined = await maskOf(view, BLUE);

    /** Pixels in one mask and not the other, against the drawn area. */
    const differ = (a: Uint8Array, b: Uint8Array) => a.reduce((sum, value, i) => sum + (value !== b[i] ? 1 : 0), 0);
    // Unrotated, the bar would cover its whole box: a quarter of it at least lies outside the turned bar.
    assert.ok(differ(apart.mask, combined.mask) < apart.count * 0.02, `compound: ${differ(apart.mask, combined.mask)} of ${apart.count} px differ`);

    await page.keyboard.press('Escape');
    await page.mouse.click(...(await at(0.7, 0.575)));
    await page.keyboard.press('Control+Shift+g');
    assert.deepEqual((await objects()).map((object) => [object.type, object.rotation]).sort(), [['ellipse', 0], ['rect', 30]]);
    await paintAll('#426782');
    await calm();
    const released = await maskOf(view, BLUE);
    assert.ok(differ(apart.mask, released.mask) < apart.count * 0.02, `ungrouped: ${differ(apart.mask, released.mask)} of ${apart.count} px differ`);

    // A turned compound: its children come back where it drew them.
    await drag(await at(0.05, 0.05), await at(0.95, 0.75));
    await page.getByRole('button', { name: 'Vereinen' }).first().click();
    await typeInto('rotation', '90');
    await paintAll('#426782');
    await calm();
    const turned = await maskOf({ x: 0, y: 0, w: 1280, h: 900 }, BLUE);
    await page.mouse.click(...(await centreOfObject((await objects())[0]!.id)));
    await page.keyboard.press('Control+Shift+g');
    assert.deepEqual((await objects()).map((object) => [object.type, object.rotation]).sort(), [['ellipse', 90], ['rect', 120]]);
    await paintAll('#426782');
    await calm();
    const back = await maskOf({ x: 0, y: 0, w: 1280, h: 900 }, BLUE);
    assert.ok(differ(turned.mask, back.mask) < turned.count * 0.02, `turned compound ungrouped: ${differ(turned.mask, back.mask)} of ${turned.count} px differ`);
  });

  it('opens a stored project with sides of 10⁹ mm at once, clamped, its rulers drawn', async () => {
    const stored = { id: 'huge', updated: Date.now() + 1e6, title: 'Riesig', pageSize: 'custom', pageW: 1e9, pageH: 1e9, pageUnit: 'mm', margin: 1e9, bleed: 1e9, objects: [{ id: 'r', type: 'rect', x: 0.1, y: 0.1, w: 0.2, h: 0.2, props: { fill: '#426782' } }] };
    await page.evaluate((project) => {
      const key = 'tinvale-atlas-projects-v1';
      const list = JSON.parse(localStorage.getItem(key) || '[]');
      localStorage.setItem(key, JSON.stringify([project, ...list]));
    }, stored);
    await page.click('#planer-go-home');
    const card = page.locator('.planer-recent-card', { hasText: 'Riesig' }).first();
    const started = Date.now();
    await card.click();
    await page.waitForSelector('.pl-page [data-obj-id="r"]', { timeout: 5000 });
    const took = Date.now() - started;
    assert.ok(took < 2000, `opened in ${took} ms`);
    const draft = await page.evaluate(() => {
      const project = (window as any).Atlas.planer.draft();
      return [project.pageW, project.pageH, project.margin, project.bleed];
    });
    assert.deepEqual(draft, [10_000, 10_000, 5000, 5000]);
    const ticks = await page.$$eval('.pl-tick', (marks) => marks.length);
    assert.ok(ticks > 10 && ticks < 2000, `${ticks} ticks`);
  });

  async function centreOfObject(id: string): Promise<[number, number]> {
    const box = await rectOf(`[data-obj-id="${id}"]`);
    return [box.x + box.w / 2, box.y + box.h / 2];
  }
});
