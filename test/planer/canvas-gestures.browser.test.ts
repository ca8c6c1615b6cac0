import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openPlanerPage } from '../helpers/planer-page.ts';

// The planner's canvas driven with real pointer events and keys in Chromium, on the built page with its
// real atlas script: drawing each kind of object, moving with snapping, resizing with and without the
// linked aspect, rotating, marquee selection, grouping, compounds, a clipping mask, and undo of each.

interface Obj {
  id: string;
  type: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rotation: number;
  props: Record<string, any>;
}

describe('the planner canvas under the pointer', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  const objects = () => page.evaluate(() => structuredClone((window as any).Atlas.planer.draft().objects)) as Promise<Obj[]>;
  const selected = () => page.evaluate(() => [...(window as any).Atlas.planer.planerUi.selectedIds]) as Promise<string[]>;
  const select = (ids: string[]) => page.evaluate((list) => (window as any).Atlas.planer.setSelectedIds(list) ?? (window as any).Atlas.planer.renderPlaner(), ids);
  const undo = () => page.keyboard.press('Control+z');

  async function pageBox(): Promise<{ x: number; y: number; w: number; h: number }> {
    return page.evaluate(() => {
      const rect = document.querySelector('.pl-page')!.getBoundingClientRect();
      return { x: rect.x, y: rect.y, w: rect.width, h: rect.height };
    });
  }
  async function at(fx: number, fy: number): Promise<[number, number]> {
    const box = await pageBox();
    return [box.x + fx * box.w, box.y + fy * box.h];
  }
  async function drag(from: [number, number], to: [number, number], options: { shift?: boolean; keepDown?: boolean } = {}): Promise<void> {
    if (options.shift) await page.keyboard.down('Shift');
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 3 });
    await page.mouse.move(...to, { steps: 3 });
    if (!options.keepDown) await page.mouse.up();
    if (options.shift) await page.keyboard.up('Shift');
  }
  /** The screen centre of an element of the canvas. */
  async function centreOf(selector: string): Promise<[number, number]> {
    const rect = await page.locator(selector).first().boundingBox();
    assert.ok(rect, selector);
    return [rect.x + rect.width / 2, rect.y + rect.height / 2];
  }
  const near = (actual: number, expected: number, name: string, tolerance = 0.004) => assert.ok(Math.abs(actual - expected) <= tolerance, `${name}: ${actual} is not about ${expected}`);

  /** Draws a shape with a tool key and returns the new object. */
  async function draw(key: string, from: [number, number], to: [number, number]): Promise<Obj> {
    const before = (await objects()).length;
    await page.keyboard.press(key);
    await drag(await at(...from), await at(...to));
    const after = await objects();
    assert.equal(after.length, before + 1, `the ${key} tool made one object`);
    return after.at(-1)!;
  }

  before(async () => {
    ({ browser, page } = await openPlanerPage(errors));
  });
  beforeEach(async () => {
    // A blank square-cornered page each time, with snapping on and the editor at zoom 1.
    await page.evaluate(() => (window as any).Atlas.planer.startNewProject({ pageSize: 'a4p' }));
    await page.waitForSelector('.pl-page');
    await page.mouse.move(5, 5);
  });
  after(async () => {
    await browser?.close();
    assert.deepEqual(errors, []);
  });

  it('draws every kind of object with its tool, and undo takes each away again', async () => {
    const rect = await draw('m', [0.1, 0.1], [0.3, 0.2]);
    assert.equal(rect.type, 'rect');
    near(rect.x, 0.1, 'x');
    near(rect.w, 0.2, 'w');
    near(rect.h, 0.1, 'h');
    const drawn: Array<[string, string]> = [
      ['l', 'ellipse'],
      ['3', 'triangle'],
      ['p', 'polygon'],
      ['s', 'star'],
      ['f', 'frame'],
      ['t', 'text'],
    ];
    for (const [index, [key, type]] of drawn.entries()) {
      const object = await draw(key, [0.1 + (index % 3) * 0.3, 0.3 + Math.floor(index / 3) * 0.2], [0.3 + (index % 3) * 0.3, 0.45 + Math.floor(index / 3) * 0.2]);
      assert.equal(object.type, type);
      assert.equal(await page.locator(`.pl-obj.pl-${type}[data-obj-id="${object.id}"]`).count(), 1, `${type} is drawn`);
      // A text box is in edit mode at once: Escape gives the keys back to the tools.
      if (type === 'text') await page.keyboard.press('Escape');
    }
    // A line drawn from right to left keeps its direction: its first end is where the press was.
    const line = await draw('\\', [0.8, 0.9], [0.2, 0.75]);
    assert.equal(line.type, 'line');
    near(line.x, 0.8, 'line start');
    near(line.props.x2, 0.2, 'line end');
    near(line.w, 0.6, 'line width');
    const pen = await draw('b', [0.1, 0.95], [0.4, 0.85]);
    assert.equal(pen.type, 'pen');
    assert.ok(pen.props.points.length >= 3, 'every move adds a point');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.tool), 'select', 'drawing returns to the select tool');

    // A click without a drag gives the shape its useful size.
    const clicked = await draw('m', [0.6, 0.05], [0.6, 0.05]);
    assert.deepEqual([clicked.w, clicked.h], [0.28, 0.22]);

    const total = (await objects()).length;
    for (let step = 0; step < total; step++) await undo();
    assert.equal((await objects()).length, 0, 'one undo step per drawn object');
  });

  it('moves a shape onto the page’s centre line with a guide, and drags the whole selection', async () => {
    const rect = await draw('m', [0.1, 0.1], [0.3, 0.3]);
    const other = await draw('m', [0.1, 0.6], [0.3, 0.8]);
    await select([rect.id]);
    const start = await centreOf(`[data-obj-id="${rect.id}"]`);
    const box = await pageBox();
    // Left edge from 0.1 to 0.49: within 0.016 of the centre line.
    await drag(start, [start[0] + 0.39 * box.w, start[1] + 0.05 * box.h], { keepDown: true });
    const guide = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pl-guide-v')].map((line) => line.style.left));
    assert.deepEqual(guide, ['50%'], 'the vertical guide shows while dragging');
    await page.mouse.up();
    const moved = (await objects()).find((object) => object.id === rect.id)!;
    near(moved.x, 0.5, 'left edge on the centre line', 1e-9);
    assert.equal(await page.locator('.pl-guide').count(), 0, 'guides go at the release');

    // Pressing one of a multiple selection drags both.
    await select([rect.id, other.id]);
    const otherBefore = (await objects()).find((object) => object.id === other.id)!;
    const from = await centreOf(`[data-obj-id="${rect.id}"]`);
    await drag(from, [from[0] - 0.05 * box.w, from[1] + 0.05 * box.h]);
    const otherAfter = (await objects()).find((object) => object.id === other.id)!;
    assert.ok(otherAfter.x < otherBefore.x - 0.03, 'the other selected object moved too');
    await undo();
    near((await objects()).find((object) => object.id === other.id)!.x, otherBefore.x, 'undo puts the selection back', 1e-9);
  });

  it('moves a right-to-left line to the right part of the page without a jump', async () => {
    const line = await draw('\\', [0.9, 0.5], [0.5, 0.6]);
    await select([line.id]);
    const box = await pageBox();
    const from = await at(0.7, 0.55);
    await drag(from, [from[0] + 0.05 * box.w, from[1]]);
    const moved = (await objects()).find((object) => object.id === line.id)!;
    near(moved.x, 0.95, 'first end moved by the drag');
    near(moved.props.x2, 0.55, 'second end moved along');
  });

  it('resizes by a handle, free and with the aspect linked by Shift', async () => {
    const rect = await draw('m', [0.2, 0.2], [0.4, 0.3]);
    await select([rect.id]);
    const box = await pageBox();
    const east = await centreOf('.pl-handle-e');
    await drag(east, [east[0] + 0.1 * box.w, east[1] + 0.05 * box.h]);
    let now = (await objects()).find((object) => object.id === rect.id)!;
    near(now.w, 0.3, 'free: wider');
    near(now.h, 0.1, 'free: same height');

    await undo();
    const south = await centreOf('.pl-handle-s');
    // The page is 210 × 297 mm: the box is 42 × 29.7 mm; 0.05 more height (14.85 mm) asks for 21 mm more width.
    await drag(south, [south[0], south[1] + 0.05 * box.h], { shift: true });
    now = (await objects()).find((object) => object.id === rect.id)!;
    near(now.h, 0.15, 'linked: taller');
    near(now.w, 0.3, 'linked: the visible proportions kept');
    near(now.x + now.w / 2, 0.3, 'linked: the horizontal centre kept');
  });

  it('rotates by the rotation handle in 15° steps with Shift, and the rotate tool returns to select', async () => {
    const rect = await draw('m', [0.3, 0.4], [0.5, 0.5]);
    await select([rect.id]);
    const handle = await centreOf('.pl-rotate');
    const centre = await at(0.4, 0.45);
    // From straight above the centre to its right: a quarter turn clockwise.
    await drag(handle, [centre[0] + 200, centre[1] + 3], { shift: true });
    assert.equal((await objects()).find((object) => object.id === rect.id)!.rotation, 90);
    await undo();
    assert.equal((await objects()).find((object) => object.id === rect.id)!.rotation, 0);
  });

  it('selects by marquee what it overlaps, not what it only touches, and a click clears', async () => {
    const a = await draw('m', [0.1, 0.1], [0.2, 0.2]);
    const b = await draw('m', [0.3, 0.1], [0.4, 0.2]);
    const c = await draw('m', [0.1, 0.7], [0.2, 0.8]);
    await page.keyboard.press('Escape');
    await drag(await at(0.05, 0.05), await at(0.35, 0.5));
    assert.deepEqual((await selected()).sort(), [a.id, b.id].sort());
    await page.mouse.click(...(await at(0.8, 0.95)));
    assert.deepEqual(await selected(), []);
    assert.ok(c.id);
  });

  it('groups with Ctrl+G, ungroups with Ctrl+Shift+G, and nudges with the arrows', async () => {
    const star = await draw('s', [0.1, 0.1], [0.3, 0.3]);
    const line = await draw('\\', [0.4, 0.1], [0.6, 0.3]);
    await select([star.id, line.id]);
    await page.keyboard.press('Control+g');
    let list = await objects();
    assert.deepEqual(list.map((object) => object.type), ['group']);
    assert.equal(list[0]!.props.children.length, 2);
    assert.equal(await page.locator('.pl-group .pl-star').count(), 1, 'the group draws its children');
    await page.keyboard.press('Shift+ArrowRight');
    near((await objects())[0]!.x, list[0]!.x + 0.02, 'nudged by 0.02', 1e-9);
    await page.keyboard.press('Control+Shift+g');
    list = await objects();
    assert.deepEqual(list.map((object) => object.type).sort(), ['line', 'star']);
    await undo();
    await undo();
    await undo();
    assert.deepEqual((await objects()).map((object) => object.type), ['star', 'line'], 'three undo steps back to the two objects');
  });

  it('makes a compound of each kind and a clipping mask, each undone in one step', async () => {
    // A creation tool pressed on an object does nothing, so the second shape starts outside the first.
    const ellipse = await draw('l', [0.35, 0.35], [0.7, 0.7]);
    const rect = await draw('m', [0.2, 0.2], [0.5, 0.5]);
    for (const op of ['unite', 'subtract', 'intersect', 'exclude']) {
      await select([rect.id, ellipse.id]);
      assert.equal(await page.evaluate((kind) => (window as any).Atlas.planerActions.pathfinder(kind), op), true, op);
      const [compound] = await objects();
      assert.deepEqual([compound!.type, compound!.props.op, compound!.props.children.length], ['compound', op, 2], op);
      assert.equal(await page.locator('.pl-compound').count(), 1, `${op} is drawn`);
      await undo();
      assert.deepEqual((await objects()).map((object) => object.type), ['ellipse', 'rect'], `${op} undone`);
    }
    await select([rect.id, ellipse.id]);
    assert.equal(await page.evaluate(() => (window as any).Atlas.planerActions.makeClippingMask()), true);
    const [masked] = await objects();
    assert.equal(masked!.type, 'masked');
    assert.equal(masked!.props.mask.type, 'rect', 'the top object is the mask');
    assert.deepEqual(masked!.props.children.map((child: Obj) => child.type), ['ellipse']);
    await undo();
    assert.deepEqual((await objects()).map((object) => object.type), ['ellipse', 'rect']);
  });

  it('leaves the keys to a text field that has the focus, and to the home', async () => {
    const rect = await draw('m', [0.3, 0.3], [0.5, 0.5]);
    await select([rect.id]);
    await page.fill('#planer-title', 'Heft');
    await page.focus('#planer-title');
    await page.keyboard.press('Backspace');
    assert.equal(await page.inputValue('#planer-title'), 'Hef');
    assert.equal((await objects()).length, 1, 'Backspace in the name deletes no object');
    await page.keyboard.press('Enter');
    await page.keyboard.press('l');
    assert.deepEqual([await page.inputValue('#planer-title'), await page.evaluate(() => (window as any).Atlas.planer.planerUi.tool)], ['Hef', 'ellipse'], 'Enter ends the naming: the next key is a tool key');
    await page.keyboard.press('v');
    await page.click('#planer-go-home');
    await page.keyboard.press('m');
    await page.keyboard.press('Delete');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.tool), 'select', 'no tool key on the home');
    await page.click('.planer-recent-card');
    await page.waitForSelector('.pl-page');
    assert.equal((await objects()).length, 1);
  });

  it('pans with the space bar held over an object without moving it, and zooms with Ctrl+wheel', async () => {
    const rect = await draw('m', [0.3, 0.3], [0.6, 0.6]);
    await page.keyboard.press('b');
    await page.keyboard.down(' ');
    const from = await centreOf(`[data-obj-id="${rect.id}"]`);
    await drag(from, [from[0] + 60, from[1] + 40]);
    await page.keyboard.up(' ');
    const ui = await page.evaluate(() => ({ ...(window as any).Atlas.planer.planerUi }));
    assert.deepEqual([ui.panX, ui.panY, ui.tool, ui.spaceHand], [60, 40, 'pen', false]);
    near((await objects())[0]!.x, rect.x, 'the object stayed', 1e-9);

    await page.mouse.move(...(await at(0.5, 0.5)));
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.zoom), 1.08);
  });

  it('places a text with one click of the text tool and takes the keys that follow as its text', async () => {
    await page.keyboard.press('t');
    await page.mouse.click(...(await at(0.3, 0.3)));
    const text = (await objects()).at(-1)!;
    assert.equal(text.type, 'text');
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLElement).isContentEditable), true, 'the box is in edit mode at once');
    // Letters that are tool keys (r, e, t, …) and a Delete go into the text, not to the tools.
    await page.keyboard.type('Titel rot');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('t');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.tool), 'type');
    assert.equal((await objects()).length, 1, 'no key made or removed an object');
    await page.keyboard.press('Escape');
    const typed = (await objects())[0]!;
    assert.equal(typed.props.text, 'Titel rot', 'the placeholder word was replaced by what was typed');
    assert.equal(await page.textContent(`[data-obj-id="${text.id}"] .pl-text`), 'Titel rot');
    assert.equal(await page.evaluate(() => (window as any).Atlas.planer.planerUi.tool), 'select', 'Escape gives the keys back');
    await undo();
    assert.equal((await objects())[0]!.props.text, 'Text', 'the typing is one undo step');
    await undo();
    assert.equal((await objects()).length, 0);
  });

  it('draws a rectangle over images at the size of the drag, from on an image and from a gap between two', async () => {
    await page.evaluate(() => {
      const planer = (window as any).Atlas.planer;
      planer.edit((draft: any) => {
        draft.objects.push(
          { id: 'bild-a', type: 'image', x: 0.1, y: 0.1, w: 0.35, h: 0.5, z: 1, locked: false, visible: true, rotation: 0, opacity: 1, props: { fill: '#7a8f9c', role: '' } },
          { id: 'bild-b', type: 'image', x: 0.55, y: 0.1, w: 0.35, h: 0.5, z: 2, locked: false, visible: true, rotation: 0, opacity: 1, props: { fill: '#9c7a8f', role: '' } },
        );
      });
    });
    const box = await pageBox();
    for (const [from, to] of [
      [[0.2, 0.2], [0.4, 0.35]],
      [[0.5, 0.3], [0.7, 0.5]],
    ] as const) {
      const rect = await draw('m', from as [number, number], to as [number, number]);
      assert.equal(rect.type, 'rect');
      near(rect.x, from[0], 'x');
      near(rect.y, from[1], 'y');
      near(rect.w, to[0] - from[0], 'w');
      near(rect.h, to[1] - from[1], 'h');
      // And drawn at that size, above the images.
      const drawn = (await page.locator(`[data-obj-id="${rect.id}"]`).boundingBox())!;
      near(drawn.width, (to[0] - from[0]) * box.w, 'drawn width', 2);
      near(drawn.height, (to[1] - from[1]) * box.h, 'drawn height', 2);
      const top = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-obj-id]')?.getAttribute('data-obj-id'), [drawn.x + drawn.width / 2, drawn.y + drawn.height / 2]);
      assert.equal(top, rect.id);
    }
    assert.deepEqual((await objects()).filter((object) => object.type === 'image').map((object) => [object.id, object.x]), [['bild-a', 0.1], ['bild-b', 0.55]], 'the images stayed');
  });

  it('selects every object of the page with Ctrl+A, never the text of the application', async () => {
    for (const [from, to] of [[[0.1, 0.1], [0.3, 0.2]], [[0.5, 0.5], [0.7, 0.6]], [[0.2, 0.7], [0.4, 0.9]]] as const) await draw('m', from as [number, number], to as [number, number]);
    await select([]);
    await page.mouse.click(...(await at(0.9, 0.05)));
    await page.keyboard.press('Control+a');
    assert.deepEqual((await selected()).sort(), (await objects()).map((object) => object.id).sort());
    assert.equal(await page.evaluate(() => String(document.getSelection())), '', 'no text of the page is selected');
    assert.equal(await page.locator('.pl-obj.is-selected').count(), 3);
    // In a field the keys are the field's: Ctrl+A selects its text there.
    await page.fill('#planer-title', 'Heft');
    await page.focus('#planer-title');
    await page.keyboard.press('Control+a');
    assert.deepEqual(await page.evaluate(() => { const input = document.getElementById('planer-title') as HTMLInputElement; return [input.selectionStart, input.selectionEnd]; }), [0, 4]);
  });
});
