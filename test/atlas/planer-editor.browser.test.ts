import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { openPlanerEditorPage } from '../helpers/planer-editor-fixture.ts';

// The planner's editor chrome and property panels in Chromium, drawn from a sample project by the real
// editing state, with fakes for the canvas, the object operations and the home's parts
// (test/fixtures/atlas/planer-editor-page.ts). Run after the build: the page's sheet and icons are used.

type Call = [string, ...unknown[]];

describe('the planner editor chrome and panels', () => {
  let browser: Browser;
  let page: Page;

  const fixture = <T>(fn: string) => page.evaluate(`(() => { const f = window.planerFixture, e = f.editor; ${fn} })()`) as Promise<T>;
  const ui = () => fixture<Record<string, any>>('return JSON.parse(JSON.stringify(e.planerUi));');
  const draft = () => fixture<Record<string, any>>('return JSON.parse(JSON.stringify(e.draft()));');
  const object = (id: string) => fixture<Record<string, any>>(`return JSON.parse(JSON.stringify(e.draft().objects.find((o) => o.id === '${id}')));`);
  const undoSize = () => fixture<number>('return e.historySizes().undo;');
  const calls = () => fixture<Call[]>('return JSON.parse(JSON.stringify(f.calls));');
  const named = async (name: string) => (await calls()).filter((call) => call[0] === name);
  const select = (...ids: string[]) => fixture(`e.setSelectedIds(${JSON.stringify(ids)}); e.renderPlaner();`);
  const tab = (id: string) => fixture(`e.planerUi.right = '${id}'; e.renderPlaner();`);
  const badge = () => page.textContent('#planer-save-badge');
  const open = async (references = true) => {
    await fixture(`f.setStoreFull(false); f.setApi('none'); localStorage.clear(); f.open({ references: ${references} });`);
    // The first frame fits the page once.
    await page.waitForFunction(() => (window as any).planerFixture.editor.planerUi._fitted);
    await page.waitForFunction(() => document.querySelector('#planer-zoom-value')?.textContent === '80%');
  };
  /** A slider gesture with the pointer: several moves, one release. */
  async function drag(selector: string, from: number, to: number): Promise<void> {
    const box = (await page.locator(selector).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 5), y);
    await page.mouse.up();
  }

  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    page = await openPlanerEditorPage(browser);
  });
  beforeEach(() => open());
  after(() => browser?.close());

  it('sets each tool from its button or its flyout, and the flyout button keeps the last choice', async () => {
    const direct = ['select', 'hand', 'zoom', 'frame', 'type'];
    const flyout: Array<[string, 'shapes' | 'draw', 'shapeTool' | 'drawTool']> = [
      ['rect', 'shapes', 'shapeTool'],
      ['ellipse', 'shapes', 'shapeTool'],
      ['line', 'shapes', 'shapeTool'],
      ['triangle', 'shapes', 'shapeTool'],
      ['polygon', 'shapes', 'shapeTool'],
      ['star', 'shapes', 'shapeTool'],
      ['pen', 'draw', 'drawTool'],
      ['rotate', 'draw', 'drawTool'],
      ['eyedropper', 'draw', 'drawTool'],
    ];
    for (const id of direct) {
      await page.click(`.planer-tool-rail .planer-tool[data-tool="${id}"]`);
      assert.equal((await ui()).tool, id, id);
      assert.equal(await page.getAttribute(`.planer-tool[data-tool="${id}"]`, 'aria-pressed'), 'true', `${id} shown active`);
    }
    for (const [id, family, remembered] of flyout) {
      await page.click(`[data-flyout-corner="${family}"]`);
      assert.equal(await page.getAttribute(`[data-flyout-corner="${family}"]`, 'aria-expanded'), 'true');
      await page.click(`.planer-flyout-menu[data-flyout="${family}"] [data-tool="${id}"]`);
      const state = await ui();
      assert.deepEqual([state.tool, state[remembered], state.flyout], [id, id, null], id);
      assert.equal(await page.getAttribute(`.planer-flyout-main[data-flyout="${family}"]`, 'data-tool'), id);
    }
    await page.click(`[data-flyout-corner="shapes"]`);
    await page.click(`.planer-flyout-menu [data-tool="star"]`);
    await page.click(`.planer-tool[data-tool="select"]`);
    assert.equal(await page.getAttribute('.planer-flyout-main[data-flyout="shapes"]', 'data-tool'), 'star', 'the star stays on the button');
    assert.match((await page.getAttribute('.planer-flyout-main[data-flyout="shapes"]', 'title'))!, /^Stern \(S\)$/);
  });

  it('picks the shown tool on a quick click, opens the list on a hold, and closes it on Escape or a press elsewhere', async () => {
    await fixture(`e.planerUi.shapeTool = 'ellipse'; e.renderPlaner();`);
    await page.click('.planer-flyout-main[data-flyout="shapes"]');
    assert.equal((await ui()).tool, 'ellipse');

    await page.click('.planer-tool[data-tool="select"]');
    await page.hover('.planer-flyout-main[data-flyout="shapes"]');
    await page.mouse.down();
    await page.waitForTimeout(520);
    await page.mouse.up();
    let state = await ui();
    assert.deepEqual([state.tool, state.flyout], ['select', 'shapes'], 'the hold opened the list and chose nothing');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-tool')), 'ellipse', 'the shown option has the focus');
    await page.keyboard.press('Escape');
    assert.equal((await ui()).flyout, null);

    // A press released before the hold ends is a click.
    await page.mouse.down();
    await page.waitForTimeout(120);
    await page.mouse.up();
    assert.deepEqual([(await ui()).tool, (await ui()).flyout], ['ellipse', null]);

    await page.click('[data-flyout-corner="draw"]');
    assert.equal((await ui()).flyout, 'draw');
    await page.click('.planer-tool[data-tool="hand"]');
    state = await ui();
    assert.deepEqual([state.tool, state.flyout], ['hand', null], 'the press closed the list and the click still chose');
    assert.equal(await page.locator('.planer-flyout-menu').count(), 0);
  });

  it('shows the selection’s actions in the rail and calls their operations', async () => {
    const cases: Array<[string[], string[]]> = [
      [[], []],
      [['o-text'], ['text', 'arrange']],
      [['o-text', 'o-rect'], ['align', 'mask', 'arrange']],
      [['o-rect', 'o-star'], ['align', 'pathfinder', 'mask', 'arrange']],
      [['o-group'], ['align', 'arrange']],
    ];
    for (const [ids, groups] of cases) {
      await select(...ids);
      assert.deepEqual(await page.$$eval('.planer-tool-rail [data-group]', (elements) => elements.map((element) => element.getAttribute('data-group'))), groups, ids.join('+') || 'none');
    }
    await select('o-text', 'o-rect');
    assert.equal(await page.locator('[data-group="arrange"] [title="Gruppieren (Strg+G)"]').count(), 1);
    assert.equal(await page.locator('[data-group="arrange"] [aria-label="Gruppierung aufheben"]').count(), 0);
    await page.click('[data-group="align"] [aria-label="Verteilen H"]');
    await page.click('[data-group="mask"] [aria-label="Schnittmaske erstellen"]');
    await page.click('[data-group="arrange"] [aria-label="90°"]');
    await select('o-text');
    await page.click('[data-group="text"] [aria-label="Zentriert"]');
    assert.deepEqual((await calls()).filter((call) => call[0] !== 'repaintCanvas' && call[0] !== 'fitZoomToHost'), [['distributeSelected', 'x'], ['makeClippingMask'], ['rotateSelected', 90], ['applyTextAlign', 'center']]);
  });

  it('edits the name without an undo step, and switches undo, redo, snap, grid, zoom and the brief from the top bar', async () => {
    assert.deepEqual(await page.$$eval('[data-top="undo"], [data-top="redo"]', (buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled)), [true, true]);
    await page.fill('#planer-title', 'Winterheft');
    assert.equal((await draft()).title, 'Winterheft');
    assert.equal(await badge(), 'Speichert …');
    assert.equal(await undoSize(), 0);
    await page.waitForFunction(() => document.querySelector('#planer-save-badge')?.textContent === 'Gespeichert');
    assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('tinvale-atlas-projects-v1')))!)[0].title, 'Winterheft');

    await tab('page');
    await page.fill('[data-prop="margin"]', '0');
    await page.press('[data-prop="margin"]', 'Enter');
    assert.equal((await draft()).margin, 0, 'a margin of 0 stays 0');
    assert.deepEqual(await page.$$eval('[data-top="undo"], [data-top="redo"]', (buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled)), [false, true]);
    await page.click('[data-top="undo"]');
    assert.equal((await draft()).margin, 12);
    assert.deepEqual(await page.$$eval('[data-top="undo"], [data-top="redo"]', (buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled)), [true, false]);
    await page.click('[data-top="redo"]');
    assert.equal((await draft()).margin, 0);

    await page.click('[data-top="snap"]');
    await page.click('[data-top="grid"]');
    assert.deepEqual([(await draft()).snap, (await draft()).grid, (await ui()).grid], [false, true, true]);
    assert.deepEqual(await page.$$eval('[data-top="snap"], [data-top="grid"]', (buttons) => buttons.map((button) => button.getAttribute('aria-pressed'))), ['false', 'true']);

    const zoom = () => page.textContent('#planer-zoom-value');
    await page.click('[data-top="zoom-in"]');
    await page.click('[data-top="zoom-in"]');
    assert.equal(await zoom(), '100%');
    await page.waitForTimeout(60);
    assert.equal(await zoom(), '100%', 'a zoom back to 1 does not fit again');
    for (let i = 0; i < 7; i++) await page.click('[data-top="zoom-out"]');
    assert.equal(await zoom(), '35%');
    assert.equal(await page.isDisabled('[data-top="zoom-out"]'), true);
    await fixture(`e.planerUi.panX = 40; e.renderPlaner();`);
    await page.click('[data-top="fit"]');
    assert.equal(await zoom(), '80%');
    assert.equal((await ui()).panX, 0);
    assert.equal((await named('fitZoomToHost')).length, 2, 'once on opening, once for the button');

    // "PDF" opens the export menu: the printed brief is one of its entries, beside the page exports.
    await page.click('[data-top="pdf"]');
    assert.deepEqual(await page.$$eval('[data-export]', (items) => items.map((item) => item.textContent)), ['Seite als PDF', 'Seite als PNG', 'Seite als SVG', 'Briefing drucken']);
    await page.click('[data-export="brief"]');
    assert.deepEqual(await named('printBrief'), [['printBrief', 'Winterheft', ['brief of Winterheft']]]);
    await page.click('[data-top="pdf"]');
    await page.check('[data-export-option="bleed"]');
    await page.click('[data-export="png"]');
    assert.equal(await page.isVisible('#planer-export-menu'), false);
    assert.equal((await named('exportPage')).length, 1);
    // The last action and the choices are remembered for the next opening.
    await page.click('[data-top="pdf"]');
    assert.equal(await page.getAttribute('.planer-export-item.is-last', 'data-export'), 'png');
    assert.equal(await page.isChecked('[data-export-option="bleed"]'), true);
    await page.keyboard.press('Escape');

    await page.click('#planer-go-home');
    assert.equal((await ui()).mode, 'home');
  });

  it('names each save state in the badge, a full store included', async () => {
    await page.fill('#planer-title', 'Voll');
    await fixture(`f.setStoreFull(true); e.persistCurrentProject();`);
    assert.equal(await badge(), 'Nicht gespeichert – Speicher voll');
    await fixture(`f.setStoreFull(false); e.persistCurrentProject();`);
    assert.equal(await badge(), 'Gespeichert');
    await fixture(`f.setApi('hold'); void f.syncNow();`);
    assert.equal(await badge(), 'Sync …');
    await fixture(`f.release();`);
    await page.waitForFunction(() => document.querySelector('#planer-save-badge')?.textContent === 'Gespeichert');
    await fixture(`f.setApi('fail'); return f.syncNow();`);
    assert.equal(await badge(), 'Offline gespeichert');
    assert.equal(await page.getAttribute('#planer-save-badge', 'title'), 'Projekte werden automatisch und geräteübergreifend gespeichert');
  });

  it('opens each right-rail tab with its panel, by click and by arrow keys', async () => {
    const cases: Array<[string, string, string]> = [
      ['layers', '.planer-layers', 'Ebenen'],
      ['refs', '.planer-dropzone', 'Bilder'],
      ['analyse', '.planer-analyse-cards', 'Analyse'],
      ['page', '[data-prop="pageSize"]', 'Seite'],
      ['props', '.planer-hint', 'Objekt'],
    ];
    for (const [id, marker, label] of cases) {
      await page.click(`#planer-tab-${id}`);
      assert.equal((await ui()).right, id);
      assert.equal(await page.getAttribute(`#planer-tab-${id}`, 'aria-selected'), 'true');
      assert.equal(await page.textContent(`#planer-tab-${id} .planer-rail-tab-label`), label);
      assert.equal(await page.locator(`#planer-tab-panel ${marker}`).count() > 0, true, `${id} panel`);
    }
    assert.equal(await page.textContent('#planer-tab-panel .planer-hint'), 'Wähle ein Objekt auf dem Blatt.');
    await page.focus('#planer-tab-props');
    await page.keyboard.press('ArrowRight');
    assert.equal((await ui()).right, 'layers');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'planer-tab-layers');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal((await ui()).right, 'page', 'the row wraps around');
    await fixture(`e.planerUi.right = 'unbekannt'; e.renderPlaner();`);
    assert.equal(await page.locator('#planer-tab-panel .planer-analyse-cards').count(), 1, 'an unknown tab shows the analysis');
    await open(false);
    await tab('analyse');
    assert.equal(await page.textContent('#planer-tab-panel .planer-hint'), 'Hier erscheinen Einzelanalyse und Harmonie.');
  });

  it('edits one object in the panel with one undo step per typed value or slider gesture', async () => {
    await select('o-rect');
    assert.equal(await page.textContent('.planer-prop-type'), 'Rechteck');
    assert.equal(await page.inputValue('[data-prop="x"]'), '21');
    await page.fill('[data-prop="w"]', '300');
    await page.press('[data-prop="w"]', 'Enter');
    assert.equal((await object('o-rect')).w, 1, '300 mm is the full A4 width');
    assert.equal(await undoSize(), 1);
    // Stored once the page is idle after the edit's frame.
    await page.waitForFunction(() => document.querySelector('#planer-save-badge')?.textContent === 'Gespeichert');

    await drag('[data-prop="opacity"]', 0.9, 0.3);
    assert.equal(await undoSize(), 2, 'one step for the whole slider gesture');
    const faded = (await object('o-rect')).opacity;
    assert.ok(faded > 0.2 && faded < 0.45, `opacity ${faded}`);
    assert.ok((await named('repaintCanvas')).length >= 3, 'shown live while moving');

    const before = (await object('o-rect')).props;
    await drag('[data-prop="radius"]', 0.1, 0.8);
    const rounded = (await object('o-rect')).props;
    assert.ok(rounded.radius > 40 && rounded.radiusTL === rounded.radius && rounded.radiusBR === rounded.radius, `all corners follow: ${JSON.stringify(rounded)}`);
    await page.click('[data-top="undo"]');
    const restored = (await object('o-rect')).props;
    assert.deepEqual([restored.radius, restored.radiusTL], [before.radius, before.radiusTL], 'one undo restores the radii before the drag');

    await page.check('[data-prop="perCorner"]');
    const undoBefore = await undoSize();
    await page.fill('[data-prop="radiusTR"]', '7');
    await page.type('[data-prop="radiusTR"]', '5');
    assert.equal((await object('o-rect')).props.radiusTR, 75, 'typing sets the corner at once');
    await page.press('[data-prop="radiusTR"]', 'Enter');
    assert.equal(await undoSize(), undoBefore + 1, 'the typed corner is one step');

    await page.click('[data-prop="link"]');
    assert.equal((await ui())._propLinkAspect, true);
    await page.click('[data-prop="locked"]');
    assert.equal((await object('o-rect')).locked, true);
    await page.click('.planer-prop-section [aria-label="Spiegeln H"]');
    await page.click('.planer-prop-section [aria-label="Nach vorn"]');
    assert.deepEqual([...(await named('flipSelected')), ...(await named('layerSelected'))], [['flipSelected', 'h'], ['layerSelected', 'front']]);
  });

  it('takes the outline away by its width, rounds and clamps the sides, and fades a multi-selection from 100 %', async () => {
    await select('o-star');
    await page.click('[data-swatch="Kontur"]');
    await page.click('[data-color-action="none"]');
    let star = await object('o-star');
    assert.deepEqual([star.props.strokeW, star.props.stroke], [0, '#282b23']);
    assert.equal(await page.textContent('[data-swatch="Kontur"] .planer-swatch-code'), '—');
    await page.click('[data-swatch="Kontur"]');
    await page.click('.planer-color-section [data-color="#7e9fba"]');
    star = await object('o-star');
    assert.deepEqual([star.props.strokeW, star.props.stroke], [1, '#7e9fba']);

    const cases: Array<[string, string, number]> = [
      ['40', '32', 32],
      ['2', '3', 3],
      ['7.6', '8', 8],
      ['0', '5', 5],
    ];
    for (const [typed, shown, stored] of cases) {
      await page.fill('[data-prop="sides"]', typed);
      assert.equal(await page.inputValue('[data-prop="sides"]'), shown, `typed ${typed}`);
      await page.press('[data-prop="sides"]', 'Enter');
      assert.equal((await object('o-star')).props.sides, stored, `stored for ${typed}`);
    }

    await select('o-rect', 'o-ellipse', 'o-group');
    assert.equal(await page.textContent('.planer-prop-count'), '3 Objekte ausgewählt');
    assert.equal(await page.inputValue('[data-prop="opacity-all"]'), '100', 'starts at 100 % with the ellipse at 50 %');
    const steps = await undoSize();
    await drag('[data-prop="opacity-all"]', 0.95, 0.5);
    assert.equal(await undoSize(), steps + 1);
    const [rect, ellipse, group] = [await object('o-rect'), await object('o-ellipse'), await object('o-group')];
    assert.ok(Math.abs(rect.opacity - ellipse.opacity) < 1e-9 && rect.opacity < 0.7, 'both unlocked objects take the value');
    assert.equal(group.opacity, 1, 'the locked group is left alone');
    await page.click('#planer-tab-panel [aria-label="Gruppierung aufheben"]');
    assert.deepEqual(await named('ungroupSelected'), [['ungroupSelected']]);
  });

  it('keeps recent and saved colours, refuses a bad code, and closes the flyout on Escape or a press outside', async () => {
    await page.evaluate(() => localStorage.setItem('tinvale-planer-recent-colors', JSON.stringify(['#abc', 'rot', '#123456', '#12345z'])));
    await select('o-rect');
    await page.click('[data-swatch="Fläche"]');
    const section = (name: string) => page.$$eval(`.planer-color-flyout [data-section="${name}"] [data-color]`, (cells) => cells.map((cell) => cell.getAttribute('data-color')));
    assert.deepEqual(await section('Zuletzt verwendet'), ['#123456'], 'bad codes are not offered');
    assert.equal(await page.textContent('.planer-color-flyout [data-section="saved"] .planer-hint'), 'Noch keine');
    assert.equal(await page.getAttribute('.planer-color-flyout [data-section="Standard"] [data-color="#d66b48"]', 'aria-pressed'), 'true', 'the current colour is marked');
    await page.click('.planer-color-flyout [data-section="Standard"] [data-color="#3d6b3d"]');
    assert.equal(await page.locator('.planer-color-flyout').count(), 0);
    assert.equal((await object('o-rect')).props.fill, '#3d6b3d');
    assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('tinvale-planer-recent-colors')))!), ['#3d6b3d', '#123456']);

    await page.click('[data-swatch="Fläche"]');
    await page.click('[data-color-action="save"]');
    assert.deepEqual(await section('saved'), ['#3d6b3d'], 'the current colour is saved and the flyout reopened');
    await page.click('[data-color-action="save"]');
    assert.deepEqual(await section('saved'), [], 'saving a saved colour takes it out');
    await page.click('[data-color-action="save"]');
    await page.click('.planer-color-flyout [data-section="saved"] [data-color="#3d6b3d"]', { button: 'right' });
    assert.deepEqual(await section('saved'), [], 'the context menu removes a saved colour');

    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.planer-color-flyout').count(), 0);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-swatch')), 'Fläche', 'the focus returns to the swatch');
    await page.click('[data-swatch="Fläche"]');
    await page.mouse.click(500, 700);
    assert.equal(await page.locator('.planer-color-flyout').count(), 0);

    await page.click('[data-swatch="Fläche"]');
    await page.click('[data-color-action="none"]');
    assert.equal((await object('o-rect')).props.fill, 'transparent');
    assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('tinvale-planer-recent-colors')))!)[0], '#ffffff', 'none is recorded as white');
  });

  it('selects from the layer list, puts references on the page, and sets the page', async () => {
    await tab('layers');
    assert.deepEqual(await page.$$eval('.planer-layer', (rows) => rows.map((row) => row.getAttribute('data-layer'))), ['o-text', 'o-rect', 'o-ellipse', 'o-star', 'o-image', 'o-group']);
    assert.equal(await page.locator('[data-layer="o-group"] .planer-layer-lock').count(), 1);
    await fixture(`e.planerUi.tool = 'rect'; e.renderPlaner();`);
    await page.click('[data-layer="o-rect"]');
    await page.click('[data-layer="o-star"]', { modifiers: ['Shift'] });
    assert.deepEqual([(await ui()).selectedIds, (await ui()).tool], [['o-rect', 'o-star'], 'select']);
    await page.click('[data-layer="o-rect"]', { modifiers: ['Shift'] });
    assert.deepEqual((await ui()).selectedIds, ['o-star']);

    await select('o-image');
    await tab('refs');
    assert.equal(await page.textContent('[data-refs="saved"]'), 'Aus Merkliste (3)');
    assert.deepEqual(await page.$$eval('.planer-ref-hand', (chips) => chips.map((chip) => chip.textContent)), ['flüssig', 'kratzig']);
    await page.click('[data-ref="1"]');
    const image = await object('o-image');
    assert.equal(image.props.refIndex, 1);
    assert.match(image.props.src, /^data:image\/svg\+xml/);
    await select('o-rect');
    const count = (await draft()).objects.length;
    await page.click('[data-ref="0"]');
    const added = (await draft()).objects.at(-1);
    assert.deepEqual([(await draft()).objects.length, added.type, added.x, added.w, added.props.refIndex, (await ui()).selectedIds], [count + 1, 'image', 0.15, 0.4, 0, [added.id]]);
    await page.setInputFiles('.planer-file-input', [{ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) }, { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([255, 216]) }]);
    assert.deepEqual(await named('ingestFiles'), [['ingestFiles', ['a.png', 'b.jpg']]]);
    await page.click('[data-refs="saved"]');
    assert.equal(await page.locator('.planer-pop-panel[data-pop="favorites"] [data-favorites]').count(), 1);
    await page.keyboard.press('Escape');

    await tab('page');
    const steps = await undoSize();
    await page.click('.planer-seg-btn[data-value="spread"]');
    const spread = await draft();
    assert.equal(spread.layout, 'spread');
    assert.ok(spread.layouts.length > 0 && spread.activeLayoutId === spread.layouts[0].id, 'the layouts are asked again and the first chosen');
    assert.equal(await undoSize(), steps, 'no undo step of its own');
    assert.equal(await page.textContent('#planer-format'), 'Doppelseite · 210×297 mm');
    await page.selectOption('[data-prop="mood"]', 'ruhig');
    assert.equal((await draft()).mood, 'ruhig');
    await page.selectOption('[data-prop="pageSize"]', 'a5p');
    assert.deepEqual([(await draft()).pageW, (await draft()).pageH], [148, 210]);
    await page.selectOption('[data-prop="pageSize"]', 'custom');
    assert.equal((await ui()).pop, 'customSizeEdit');
    await page.fill('.planer-pop-panel [name="pageW"]', '400');
    await page.fill('.planer-pop-panel [name="pageH"]', '300');
    await page.selectOption('.planer-pop-panel [name="pageUnit"]', 'px');
    await page.click('[data-pop-action="apply-size"]');
    const custom = await draft();
    assert.deepEqual([custom.pageSize, custom.pageW, custom.pageH, custom.pageUnit, custom.layout, (await ui()).pop], ['custom', 400, 300, 'px', 'single', null]);
    assert.equal(await page.inputValue('[data-prop="pageSize"]'), 'custom');
  });

  it('applies a layout to the image objects only, and closes pop-overs by Escape, the overlay and the close button', async () => {
    await tab('page');
    await page.click('[data-open="layouts"]');
    assert.equal(await page.textContent('.planer-pop-title'), 'Layout-Varianten');
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('planer-pop-close')), true, 'the focus moves into the pop-over');
    const layouts = await page.$$eval('[data-layout]', (buttons) => buttons.map((button) => button.getAttribute('data-layout')));
    await page.click(`[data-layout="${layouts.at(-1)}"]`);
    assert.equal((await ui()).pop, 'layouts', 'choosing a variant leaves the pop-over open');
    const steps = await undoSize();
    await page.click('[data-pop-action="apply-layout"]');
    const after = await draft();
    const kept = after.objects.filter((o: { type: string }) => o.type !== 'image').map((o: { id: string }) => o.id);
    assert.deepEqual(kept, ['o-text', 'o-rect', 'o-ellipse', 'o-star', 'o-group']);
    assert.ok(after.objects.filter((o: { type: string; id: string }) => o.type === 'image' && o.id !== 'o-image').length > 0, 'the layout’s images are in');
    assert.equal(after.objects.some((o: { id: string }) => o.id === 'o-image'), false);
    assert.deepEqual([(await ui()).pop, await undoSize()], [null, steps + 1]);

    await select('o-rect');
    await tab('page');
    await page.click('[data-open="tips"]');
    assert.equal(await page.locator('[data-craft="Herbstheft"]').count(), 1);
    await page.keyboard.press('Escape');
    assert.deepEqual([(await ui()).pop, (await ui()).selectedIds], [null, ['o-rect']], 'Escape closes only the pop-over');
    await page.click('[data-open="tips"]');
    await page.mouse.click(5, 5);
    assert.equal((await ui()).pop, null, 'a click on the overlay closes it');
    await page.click('[data-open="tips"]');
    await page.click('.planer-pop-close');
    assert.equal((await ui()).pop, null);
  });
});

describe('the planner editor in a small window', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  });
  after(() => browser?.close());

  // Down to the smallest window (900 px) the rails stay beside the page; only a narrower page stacks them.
  for (const [language, width, height] of [['de', 900, 600], ['en', 900, 600], ['en', 1280, 820], ['de', 820, 600]] as const) {
    it(`${width < 900 ? 'stacks' : 'lays out'} the rails at ${width} × ${height} in ${language} with nothing overlapping or outside the window`, async () => {
      const page = await openPlanerEditorPage(browser, { width, height, language });
      await page.evaluate(() => (window as any).planerFixture.open({ references: true }));
      await page.waitForFunction(() => (window as any).planerFixture.editor.planerUi._fitted);
      for (const [right, selection] of [['props', ['o-rect']], ['props', ['o-rect', 'o-star']], ['layers', []], ['refs', []], ['analyse', []], ['page', []]] as const) {
        await page.evaluate(([tab, ids]) => (window as any).planerFixture.show(tab, ids), [right, selection] as const);
        const problems = await page.evaluate(() => (window as any).planerFixture.layoutProblems() as string[]);
        assert.deepEqual(problems, [], `${right} ${selection.join('+')}`);
      }
      const rail = (await page.locator('.planer-right-rail').boundingBox())!;
      if (width < 900) assert.ok(Math.abs(rail.height - height * 0.32) < 2, `the right rail takes the lower 32 %: ${rail.height}`);
      else assert.deepEqual([rail.width, (await page.locator('.planer-tool-rail').boundingBox())!.width], [268, 52]);
      assert.equal(await page.textContent('#planer-tab-page .planer-rail-tab-label'), language === 'de' ? 'Seite' : 'Page');
      await page.evaluate(() => {
        const fixture = (window as any).planerFixture;
        fixture.setStoreFull(true);
        fixture.editor.persistCurrentProject();
      });
      assert.equal(await page.textContent('#planer-save-badge'), language === 'de' ? 'Nicht gespeichert – Speicher voll' : 'Not saved – storage full');
      await page.context().close();
    });
  }
});
