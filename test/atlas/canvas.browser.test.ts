import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import type { PlanerObject } from '../../page-scripts/planer/types.ts';
import { openCanvasPage } from '../fixtures/atlas/canvas-open.ts';

// The canvas drawn in Chromium from the fixture projects (test/fixtures/atlas/canvas-page.ts): where boxes
// land, what the pixels of compounds and masks show, broken records, and the build time of a full page.

interface Shown {
  objects: PlanerObject[];
  drawn: number;
}

describe('the planner canvas in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];
  const show = (name: string, patch: object = {}) => page.evaluate(([n, p]) => (window as any).canvasFixture.show(n, p), [name, patch] as const) as Promise<Shown>;
  const rect = (selector: string) => page.$eval(selector, (element) => {
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  const box = (id: string) => rect(`[data-obj-id="${id}"]`);

  /** The colour at page fractions (u, v) of the page box, as drawn on screen. */
  async function colourAt(points: Array<[number, number]>): Promise<string[]> {
    const paper = await rect('.pl-page');
    const shot = await page.screenshot();
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    return points.map(([u, v]) => {
      const x = Math.round(paper.x + u * paper.w);
      const y = Math.round(paper.y + v * paper.h);
      const at = (y * info.width + x) * info.channels;
      return `#${[data[at]!, data[at + 1]!, data[at + 2]!].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    });
  }
  const near = (colour: string, target: string) => {
    const a = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    const b = [1, 3, 5].map((i) => parseInt(target.slice(i, i + 2), 16));
    return a.every((c, i) => Math.abs(c - b[i]!) <= 6);
  };

  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    page = await openCanvasPage(browser);
    page.on('pageerror', (error) => errors.push(error.message));
  });
  after(() => browser?.close());

  it('draws every visible object of every type in drawing order, and leaves a hidden one out', async () => {
    const { objects, drawn } = await show('every');
    const visible = objects.filter((object) => object.visible !== false);
    assert.equal(drawn, visible.length);
    assert.equal(await page.$(`[data-obj-id="${objects.find((o) => !o.visible)!.id}"]`), null);
    const types = await page.$$eval('.pl-layer-objects > .pl-obj', (elements) => elements.map((element) => element.getAttribute('data-type')));
    assert.deepEqual(new Set(types), new Set(['image', 'frame', 'rect', 'ellipse', 'line', 'triangle', 'polygon', 'star', 'text', 'pen', 'group']));
    assert.deepEqual(await page.$$eval('.pl-role', (tags) => tags.map((tag) => tag.textContent)), ['Fokus', 'Atmosphäre']);
    // A frame shows the paper tone whatever its fill says.
    const frame = objects.find((o) => o.type === 'frame' && o.props.fill === '#ff0000')!;
    assert.equal(await page.$eval(`[data-obj-id="${frame.id}"] .pl-shape`, (element) => getComputedStyle(element).backgroundColor), 'rgb(243, 241, 234)');
  });

  it('draws a polygon as a regular figure in a centred square of the box\'s height', async () => {
    const { objects } = await show('every');
    const polygon = objects.find((o) => o.type === 'polygon')!;
    const outer = await box(polygon.id);
    const figure = await rect(`[data-obj-id="${polygon.id}"] polygon`);
    const side = Math.min(outer.w, outer.h);
    assert.ok(outer.w > outer.h * 1.3, "the box is wide");
    assert.ok(Math.abs(figure.h - 0.88 * side) < 1.5, `height ${figure.h} of ${side}`);
    assert.ok(Math.abs(figure.w - 0.88 * side * Math.cos(Math.PI / 6)) < 1.5, `width ${figure.w}`);
    assert.ok(Math.abs(figure.x + figure.w / 2 - (outer.x + outer.w / 2)) < 1, 'centred');
  });

  it('draws a line from its first end point to its second and moves it live with both ends', async () => {
    const { objects } = await show('every');
    const line = objects.find((o) => o.type === 'line')!;
    const ends = () => page.$eval(`[data-obj-id="${line.id}"] line`, (element) => ['x1', 'y1', 'x2', 'y2'].map((name) => Number(element.getAttribute(name))));
    // From bottom-left to top-right.
    assert.deepEqual(await ends(), [0, 1, 1, 0]);
    const moved = { ...line, x: 0.1, y: 0.2, props: { ...line.props, x2: 0.5, y2: 0.6 } };
    assert.equal(await page.evaluate((object) => (window as any).canvasFixture.moveLive(object), moved), true);
    assert.deepEqual(await ends(), [0, 0, 1, 1]);
    const paper = await rect('.pl-page');
    const drawn = await box(line.id);
    assert.ok(Math.abs(drawn.x - (paper.x + 0.1 * paper.w)) < 1 && Math.abs(drawn.w - 0.4 * paper.w) < 1);
  });

  it('lays out a spread at 420 ÷ 297 with the fold at 0.5, margins and bleed from the double width', async () => {
    await show('spread', { zoom: 1 });
    const paper = await rect('.pl-page');
    assert.ok(Math.abs(paper.w / paper.h - 420 / 297) < 0.005, `ratio ${paper.w / paper.h}`);
    const fold = await rect('.pl-fold');
    assert.ok(Math.abs(fold.x + fold.w / 2 - (paper.x + paper.w / 2)) < 0.6 && fold.w === 2);
    const margin = await rect('.pl-margin');
    assert.ok(Math.abs(margin.x - paper.x - (15 / 420) * paper.w) < 0.6, 'margin left');
    assert.ok(Math.abs(margin.y - paper.y - (15 / 297) * paper.h) < 0.6, 'margin top');
    const bleed = await rect('.pl-bleed');
    assert.ok(Math.abs(paper.x - bleed.x - (5 / 420) * paper.w) < 0.6, 'bleed left');
    assert.equal(await page.$$eval('.pl-leaf', (leaves) => leaves.length), 2);
    assert.equal(await page.$$eval('.pl-grid', (grids) => grids.length), 1);
  });

  it('stacks marks over unselected objects, then guides, selected objects, the dragged one and the marquee', async () => {
    const { objects } = await show('spread', { draggingId: undefined });
    const layers = await page.$$eval('.pl-page > *', (elements) => elements.map((element) => element.className.replace('pl-layer ', '')));
    assert.deepEqual(layers.slice(-6), ['pl-layer-objects', 'pl-layer-marks', 'pl-guides', 'pl-layer-selected', 'pl-layer-drag', 'pl-marquee']);
    const selected = objects[2]!;
    assert.equal(await page.$eval(`.pl-layer-selected [data-obj-id="${selected.id}"]`, (element) => element.classList.contains('is-selected')), true);
    // Distinct guide values only: 0.5, 0.75 (twice) and 0.3.
    assert.equal(await page.$$eval('.pl-guide', (lines) => lines.length), 3);
    assert.equal(await page.isVisible('.pl-marquee'), true);
    await show('spread', { draggingId: objects[0]!.id, marquee: null, guides: { v: [], h: [] } });
    assert.equal(await page.$$eval('.pl-layer-drag > .pl-obj', (elements) => elements.length), 1);
    assert.equal(await page.isVisible('.pl-marquee'), false);
    assert.equal(await page.$$eval('.pl-guide', (lines) => lines.length), 0);
  });

  it('gives handles only to a single unlocked selected object with the select tool', async () => {
    const { objects } = await show('spread');
    const [image, , rectangle, locked] = objects as [PlanerObject, PlanerObject, PlanerObject, PlanerObject];
    const handles = () => page.$$eval('[data-handle]', (elements) => elements.map((element) => element.getAttribute('data-handle')));
    assert.deepEqual(await handles(), ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w', 'rotate']);
    assert.equal(await page.getAttribute('[data-handle="rotate"]', 'title'), 'Drehen');
    const cases: Array<[string, object]> = [
      ['a locked object', { selectedIds: [locked.id] }],
      ['two objects', { selectedIds: [image.id, rectangle.id] }],
      ['the hand tool', { selectedIds: [rectangle.id], tool: 'hand' }],
    ];
    for (const [name, patch] of cases) {
      await show('spread', patch);
      assert.deepEqual(await handles(), [], name);
    }
    assert.equal(await page.$eval('.pl-area', (element) => getComputedStyle(element).cursor), 'grab');
    await show('spread', { selectedIds: [locked.id] });
    assert.equal(await page.$eval(`[data-obj-id="${locked.id}"]`, (element) => element.classList.contains('is-selected')), true);
  });

  it('fills compounds by their rule and clips masks to the mask outline', async () => {
    await show('compounds');
    const white = '#ffffff';
    const blue = '#426782';
    // Pairs: the first rectangle at (x, y) 0.26 × 0.14, the second shape 0.12 right and 0.06 down.
    const probes: Array<[string, [number, number], string | 'not-white']> = [
      ['unite: inside the rectangle only', [0.1, 0.08], blue],
      ['unite: rectangle and ellipse overlap, no hole', [0.28, 0.15], blue],
      ['unite: inside the ellipse only', [0.3, 0.22], blue],
      ['subtract: rectangle only', [0.58, 0.08], blue],
      ['subtract: the overlap is empty', [0.72, 0.15], white],
      ['subtract: the upper rectangle is cut out, not drawn', [0.86, 0.23], white],
      ['intersect: rectangle outside the ellipse is empty', [0.1, 0.33], white],
      ['intersect: ellipse outside the rectangle is empty', [0.3, 0.47], white],
      ['intersect: inside both is filled', [0.27, 0.41], blue],
      ['exclude: one circle only', [0.57, 0.36], '#e8ebe0'],
      ['exclude: two circles overlap, empty', [0.69, 0.32], white],
      ['exclude: all three, filled', [0.69, 0.405], '#e8ebe0'],
      ['mask: outside the star outline, empty', [0.08, 0.6], white],
      ['mask: inside the star, the image', [0.26, 0.65], 'not-white'],
      ['mask: the rectangle outside the ellipse, empty', [0.56, 0.6], white],
      ['mask: the rectangle inside the ellipse', [0.6, 0.66], '#8fae7e'],
    ];
    const colours = await colourAt(probes.map(([, point]) => point));
    probes.forEach(([name, , expected], i) => {
      const colour = colours[i]!;
      assert.ok(expected === 'not-white' ? !near(colour, white) : near(colour, expected), `${name}: ${colour}`);
    });
  });

  it('opens broken records without an error and shows what it can', async () => {
    errors.length = 0;
    const { objects, drawn } = await show('bad');
    assert.deepEqual(errors, []);
    assert.equal(drawn, objects.length);
    assert.equal(await page.$eval('[data-obj-id="o1"], .pl-unknown', (element) => element.getAttribute('data-type')), 'unknown');
    // The ellipse with NaN x and height keeps the new-object defaults for them.
    const paper = await rect('.pl-page');
    const ellipse = await box(objects[2]!.id);
    assert.ok(Math.abs(ellipse.x - (paper.x + 0.12 * paper.w)) < 1 && Math.abs(ellipse.h - 0.28 * paper.h) < 1);
    // A pen with no points draws nothing; one with some broken points draws the good ones.
    assert.equal(await page.$$eval(`[data-obj-id="${objects[3]!.id}"] path`, (paths) => paths.length), 0);
    assert.equal(await page.$eval(`[data-obj-id="${objects[4]!.id}"] path`, (path) => path.getAttribute('d')), 'M0.000 0.000L100.000 100.000');
    // 10⁹ spikes are drawn as 32.
    assert.equal(await page.$eval(`[data-obj-id="${objects[5]!.id}"] polygon`, (polygon) => polygon.getAttribute('points')!.split(' ').length), 64);
    // A record without props is drawn with the defaults, and no NaN reaches the drawing.
    assert.equal(await page.$eval('[data-obj-id="bare"] polygon', (polygon) => polygon.getAttribute('points')!.split(' ').length), 6);
    assert.equal(await page.evaluate(() => /NaN|Infinity/.test(document.getElementById('host')!.innerHTML)), false);
    const ratio = await rect('.pl-page');
    assert.ok(Math.abs(ratio.w / ratio.h - 210 / 297) < 0.005, 'a broken page size falls back to A4');
  });

  it('builds a page of 500 objects of mixed types in time that grows with their count', async () => {
    const median = async (count: number) => {
      const { times, drawn } = (await page.evaluate((n) => (window as any).canvasFixture.timeMany(12, n), count)) as { times: number[]; drawn: number };
      assert.equal(drawn, count + 10);
      const sorted = times.slice(2).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)]!;
    };
    const small = await median(50);
    const large = await median(500);
    console.log(`canvas build: 60 objects ${small.toFixed(1)} ms, 510 objects ${large.toFixed(1)} ms`);
    // Eight and a half times the objects: a build in linear time takes at most that much longer, whatever the
    // machine's speed; a rebuild that went quadratic takes some seventy times as long.
    assert.ok(large < Math.max(small, 0.5) * 25, `${small} ms for 60 objects, ${large} ms for 510`);
  });
});
