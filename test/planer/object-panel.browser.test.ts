import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openPlanerIn, openPlanerPage } from '../helpers/planer-page.ts';
import { mk } from '../fixtures/atlas/planer-objects.ts';
import { reference } from './fixtures.ts';

// The "Objekt" panel's controls on the built page with its real atlas script, pressed and typed into as a
// user does: each changes the selected object, is one undo step, and the canvas shows the change. The
// panel itself stays on screen through an edit that changes only its numbers, and the tool rail and the
// top bar around it through an edit that changes nothing they show.

interface Obj {
  id: string;
  type: string;
  x: number;
  props: Record<string, any>;
}

describe('the object panel in the page', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  const object = (id: string) => page.evaluate((wanted) => structuredClone((window as any).Atlas.planer.draft().objects.find((entry: Obj) => entry.id === wanted)), id) as Promise<Obj>;
  const undoSize = () => page.evaluate(() => (window as any).Atlas.planer.historySizes().undo) as Promise<number>;
  const undo = () => page.click('[data-top="undo"]');
  /** A page holding these objects, the first one selected, the "Objekt" tab open. */
  async function show(objects: unknown[], references: unknown[] = []): Promise<void> {
    await page.evaluate(
      ([list, refs]) => {
        const planer = (window as any).Atlas.planer;
        planer.startNewProject({ pageSize: 'a4p' });
        planer.setAnalyses(refs);
        planer.edit((draft: any) => void (draft.objects = list), { undo: false });
        planer.setUi({ right: 'props', selectedIds: [(list as Obj[])[0]!.id] });
      },
      [objects, references] as const,
    );
    await page.waitForSelector('.planer-prop-type');
  }
  /** Picks a colour in the flyout of the swatch named so, by typing its code into the hex field. */
  async function typeColour(swatch: string, code: string): Promise<void> {
    await page.click(`[data-swatch="${swatch}"]`);
    await page.fill('.planer-hex-input', code);
    await page.press('.planer-hex-input', 'Enter');
    assert.equal(await page.locator('.planer-color-flyout').count(), 0, 'a valid code closes the flyout');
  }

  before(async () => {
    ({ browser, page } = await openPlanerPage(errors));
  });
  beforeEach(() => void (errors.length = 0));
  after(async () => {
    await browser?.close();
  });

  it('keeps its fields through a nudge and shows the new numbers; another selection gets a panel of its own', async () => {
    await show([mk('rect', { id: 'a', x: 0.1, y: 0.1 }), mk('rect', { id: 'b', x: 0.5, y: 0.5 })]);
    const fieldX = await page.$('[data-prop="x"]');
    const before = await page.inputValue('[data-prop="x"]');
    await page.locator('.pl-area').click({ position: { x: 4, y: 4 } });
    await page.evaluate(() => (window as any).Atlas.planer.setUi({ selectedIds: ['a'] }));
    const kept = await page.$('[data-prop="x"]');
    await page.keyboard.press('ArrowRight');
    assert.notEqual(await page.inputValue('[data-prop="x"]'), before, 'the field shows the moved object');
    assert.equal(await page.evaluate(([first, now]) => first === now && now === document.querySelector('[data-prop="x"]'), [kept, await page.$('[data-prop="x"]')] as const), true, 'the same element, its value changed');
    assert.ok(fieldX);

    // The panel for "b" is drawn for "b": a value typed there moves "b", not "a".
    await page.evaluate(() => (window as any).Atlas.planer.setUi({ selectedIds: ['b'] }));
    assert.equal(await page.evaluate((first) => first === document.querySelector('[data-prop="x"]'), kept), false);
    const ax = (await object('a')).x;
    await page.fill('[data-prop="x"]', '21');
    await page.press('[data-prop="x"]', 'Enter');
    assert.deepEqual([(await object('a')).x, Math.round((await object('b')).x * 1000) / 1000], [ax, 0.1]);
    assert.deepEqual(errors, []);
  });

  it('leaves the tool rail and the top bar in place through a nudge, and draws them anew for what they show', async () => {
    await show([mk('rect', { id: 'a', x: 0.1, y: 0.1 }), mk('text', { id: 't', x: 0.5, y: 0.5, props: { text: 'Hallo' } })]);
    await page.locator('.pl-area').click({ position: { x: 4, y: 4 } });
    await page.evaluate(() => (window as any).Atlas.planer.setUi({ selectedIds: ['a'] }));
    await page.keyboard.press('ArrowRight');
    assert.equal(await page.isDisabled('[data-top="undo"]'), false, 'the first step enables undo');
    const parts = await page.evaluate(() => ((window as any).shownParts = [document.querySelector('.planer-tool-rail'), document.querySelector('.planer-topbar')]).length);
    const same = () => page.evaluate(() => (window as any).shownParts.map((part: Element) => part === document.querySelector(part.matches('.planer-tool-rail') ? '.planer-tool-rail' : '.planer-topbar')));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    assert.deepEqual([parts, await same()], [2, [true, true]], 'nudges change nothing either part shows');

    // Each change of what a part reads shows in it.
    await page.evaluate(() => (window as any).Atlas.planer.setUi({ selectedIds: ['t'] }));
    assert.deepEqual([await page.locator('.planer-tool-rail [data-group="text"]').count(), await page.locator('.planer-tool-rail [data-group="align"]').count()], [1, 0], 'a text selected: the text actions');
    await page.evaluate(() => (window as any).Atlas.planer.setUi({ tool: 'rect' }));
    assert.equal(await page.getAttribute('.planer-tool-rail [data-tool="rect"]', 'aria-pressed'), 'true');
    await page.click('[data-top="zoom-in"]');
    const zoom = await page.evaluate(() => (window as any).Atlas.planer.planerUi.zoom);
    assert.equal(await page.textContent('#planer-zoom-value'), `${Math.round(zoom * 100)}%`);
    await page.evaluate(() => {
      const planer = (window as any).Atlas.planer;
      while (planer.historySizes().undo) planer.undo();
    });
    assert.deepEqual([await page.isDisabled('[data-top="undo"]'), await page.isDisabled('[data-top="redo"]')], [true, false]);
    assert.deepEqual(errors, []);
  });

  it('sets a pen stroke’s colour by its code and its width, one undo step each, drawn at once', async () => {
    await show([mk('pen', { id: 'pen', x: 0.2, y: 0.2, w: 0.4, h: 0.3, props: { points: [[0, 0], [0.5, 1], [1, 0]], stroke: '#282b23', strokeW: 3 } })]);
    const path = '[data-obj-id="pen"] path';
    await typeColour('Kontur', '#1E90FF');
    assert.equal((await object('pen')).props.stroke, '#1e90ff');
    assert.equal(await page.getAttribute(path, 'stroke'), '#1e90ff');
    assert.equal(await page.textContent('[data-swatch="Kontur"] .planer-swatch-code'), '#1E90FF');
    assert.equal(await undoSize(), 1);

    await page.fill('[data-prop="strokeW"]', '9');
    await page.press('[data-prop="strokeW"]', 'Enter');
    assert.equal((await object('pen')).props.strokeW, 9);
    assert.equal(await page.getAttribute(path, 'stroke-width'), '9');
    assert.equal(await undoSize(), 2);

    await undo();
    assert.equal(await page.getAttribute(path, 'stroke-width'), '3');
    await undo();
    assert.equal(await page.getAttribute(path, 'stroke'), '#282b23');
    assert.deepEqual(errors, []);
  });

  it('sets a text’s font, weight and colour, one undo step each, drawn at once', async () => {
    await show([mk('text', { id: 'text', x: 0.1, y: 0.1, w: 0.6, h: 0.1, props: { text: 'Heft', fill: 'transparent', stroke: 'transparent' } })]);
    const drawn = (property: string) => page.$eval('[data-obj-id="text"] .pl-text', (element, name) => getComputedStyle(element).getPropertyValue(name), property);
    const sansFamily = await drawn('font-family');
    const cases: Array<[string, string, string, (value: string) => boolean]> = [
      ['fontFamily', 'serif', 'font-family', (value) => /Fraunces/i.test(value) && value !== sansFamily],
      ['fontWeight', '700', 'font-weight', (value) => value === '700'],
    ];
    for (const [prop, value, css, shows] of cases) {
      await page.selectOption(`[data-prop="${prop}"]`, value);
      assert.equal((await object('text')).props[prop], value, prop);
      assert.ok(shows(await drawn(css)), `${prop} drawn: ${await drawn(css)}`);
    }
    await typeColour('Textfarbe', 'b22');
    assert.equal((await object('text')).props.color, '#bb2222');
    assert.equal(await drawn('color'), 'rgb(187, 34, 34)');
    assert.equal(await undoSize(), 3);
    assert.equal(await page.inputValue('[data-prop="fontWeight"]'), '700', 'the panel shows the weight it set');

    await undo();
    assert.equal(await drawn('color'), 'rgb(34, 34, 34)');
    assert.equal(await page.textContent('[data-swatch="Textfarbe"] .planer-swatch-code'), '#222222', 'the panel names the colour drawn');
    await undo();
    assert.equal(await drawn('font-weight'), '400');
    assert.equal(await page.inputValue('[data-prop="fontWeight"]'), '400');
    await undo();
    assert.equal(await drawn('font-family'), sansFamily);
    assert.deepEqual(errors, []);
  });

  it('hints its shortcut on every button that has one, with Ctrl here and ⌘ on macOS', async () => {
    const hints = (on: Page) =>
      on.$$eval('.planer-editor [aria-keyshortcuts]', (buttons) => buttons.map((button) => [button.getAttribute('aria-label'), button.getAttribute('title'), button.getAttribute('aria-keyshortcuts')]));
    const wanted = (mac: boolean): Array<[string, string]> => [
      ['Rückgängig', mac ? '⌘Z' : 'Strg+Z'],
      ['Wiederholen', mac ? '⇧⌘Z' : 'Strg+Umschalt+Z'],
      ['Duplizieren', mac ? '⌘D' : 'Strg+D'],
      ['Gruppieren', mac ? '⌘G' : 'Strg+G'],
      ['Gruppierung aufheben', mac ? '⇧⌘G' : 'Strg+Umschalt+G'],
      ['Löschen', mac ? '⌫' : 'Entf'],
      ['Rechteck', 'M'],
      ['Auswahl', 'V'],
    ];
    const check = async (on: Page, mac: boolean) => {
      const list = [mk('rect', { id: 'a', x: 0.1 }), mk('rect', { id: 'b', x: 0.5 }), mk('group', { id: 'g', x: 0.1, y: 0.6, props: { children: [mk('rect', { id: 'c', x: 0, y: 0, w: 1, h: 1 })] } })];
      await on.evaluate((objects) => {
        const planer = (window as any).Atlas.planer;
        planer.startNewProject({ pageSize: 'a4p' });
        planer.edit((draft: any) => void (draft.objects = objects), { undo: false });
        planer.setUi({ right: 'props', selectedIds: ['a', 'b', 'g'] });
      }, list);
      const shown = await hints(on);
      for (const [label, hint] of wanted(mac)) {
        const button = shown.find(([name]) => name === label);
        assert.ok(button, `${label} has a shortcut: ${JSON.stringify(shown)}`);
        assert.ok(button[1]!.endsWith(`(${hint})`), `${label}: ${button[1]}`);
      }
      for (const [label, title, keys] of shown) {
        assert.ok(/\(.+\)$/.test(title ?? ''), `${label} names its shortcut in its tooltip: ${title}`);
        assert.ok(!(mac ? /Control/ : /Meta/).test(keys ?? ''), `${label}: ${keys}`);
      }
    };
    await check(page, false);

    const other = await openPlanerIn(browser, [], { initScript: `Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' });` });
    try {
      await check(other, true);
    } finally {
      await other.context().close();
    }
  });

  it('takes a colour from the references’ row, and keeps the flyout open on a code that is none', async () => {
    const references = [reference('Wald', { colors: ['#2f5d3a', '#c9a227'] }), reference('See', { colors: ['#7e9fba'] })];
    await show([mk('rect', { id: 'box', props: { fill: '#e8ebe0' } })], references);
    await page.click('[data-swatch="Fläche"]');
    const row = '.planer-color-section[data-section="Aus den Referenzen"]';
    assert.deepEqual(await page.$$eval(`${row} [data-color]`, (cells) => cells.map((cell) => cell.getAttribute('data-color'))), ['#2f5d3a', '#7e9fba', '#c9a227']);
    assert.equal(await page.$eval('.planer-color-flyout .planer-color-section', (section) => section.getAttribute('data-section')), 'Aus den Referenzen', 'the references come first');

    await page.fill('.planer-hex-input', '#12345');
    await page.press('.planer-hex-input', 'Enter');
    assert.equal(await page.getAttribute('.planer-hex-input', 'aria-invalid'), '');
    assert.equal(await page.locator('.planer-color-flyout').count(), 1);
    assert.equal((await object('box')).props.fill, '#e8ebe0');

    await page.click(`${row} [data-color="#7e9fba"]`);
    assert.equal((await object('box')).props.fill, '#7e9fba');
    assert.equal(await page.$eval('[data-obj-id="box"] .pl-shape', (shape) => getComputedStyle(shape).backgroundColor), 'rgb(126, 159, 186)');
    assert.equal(await undoSize(), 1);
    await undo();
    assert.equal(await page.$eval('[data-obj-id="box"] .pl-shape', (shape) => getComputedStyle(shape).backgroundColor), 'rgb(232, 235, 224)');
    assert.deepEqual(errors, []);
  });
});
