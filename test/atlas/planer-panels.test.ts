import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { railActionGroups } from '../../page-scripts/planer/chrome/actions.ts';
import { FLYOUTS, objectIcon, shownFlyoutTool } from '../../page-scripts/planer/chrome/tools.ts';
import { zoomStep } from '../../page-scripts/planer/chrome/top-bar.ts';
import { iconBase } from '../../page-scripts/planer/chrome/widgets.ts';
import { mkObj } from '../../page-scripts/planer/model.ts';
import {
  RECENT_COLORS_KEY,
  SAVED_COLORS_KEY,
  pushRecentColor,
  readColorList,
  toggleSavedColor,
  writeColorList,
} from '../../page-scripts/planer/panels/color-lists.ts';
import { fillShown, setBoxField, setFill, setRadius, setStroke, sidesValue, strokeShown, type BoxField } from '../../page-scripts/planer/panels/edits.ts';
import { flyoutPosition } from '../../page-scripts/planer/panels/swatch.ts';
import type { ObjectType } from '../../page-scripts/planer/types.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';

// The editor's chrome and panels as far as they are arithmetic and tables: typed box values in page
// units, the sides field, outline and fill choices, the colour lists, which selection actions show, the
// flyout's shown tool and where the colour flyout goes.

const A4 = { pw: 210, ph: 297 };
const A4_SPREAD = { pw: 420, ph: 297 };
const near = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual} ≠ ${expected}`);

describe('planner property edits', () => {
  it('turn typed page units into fractions of the page, limited, with the link keeping the visible proportions', () => {
    const cases: Array<{ name: string; type?: ObjectType; box?: Partial<Record<BoxField, number>>; field: BoxField; typed: string; page?: typeof A4; linked?: boolean; expect: Partial<Record<BoxField, number>> }> = [
      { name: '300 mm wide on A4 is the full width', field: 'w', typed: '300', expect: { w: 1 } },
      { name: 'a width of 0 keeps the least size', field: 'w', typed: '0', expect: { w: 0.01 } },
      { name: 'an unreadable X counts as 0', field: 'x', typed: 'abc', expect: { x: 0 } },
      { name: 'a negative Y is held on the page', field: 'y', typed: '-40', expect: { y: 0 } },
      { name: 'X 210 on an A4 spread is the fold', field: 'x', typed: '210', page: A4_SPREAD, expect: { x: 0.5 } },
      { name: 'without the link only the edited side changes', box: { w: 0.5, h: 0.5 }, field: 'w', typed: '42', expect: { w: 0.2, h: 0.5 } },
      // A square on A4: w × 210 = h × 297. A new width of 105 mm keeps it square: h = 105 / 297.
      { name: 'with the link a square stays square', box: { w: 0.5, h: (0.5 * 210) / 297 }, field: 'w', typed: '105', linked: true, expect: { w: 0.5, h: 105 / 297 } },
      { name: 'with the link a new height sets the width', box: { w: 0.2, h: 0.1 }, field: 'h', typed: '59.4', linked: true, expect: { h: 0.2, w: (0.2 * 297 * ((0.2 * 210) / (0.1 * 297))) / 210 } },
      { name: 'the link still keeps the other side on the page', box: { w: 0.5, h: 0.25 }, field: 'w', typed: '210', linked: true, expect: { w: 1, h: 0.5 } },
    ];
    for (const c of cases) {
      const object = mkObj(c.type ?? 'rect', { x: 0.1, y: 0.1, w: 0.3, h: 0.3, ...c.box });
      setBoxField(object, c.field, c.typed, c.page ?? A4, c.linked ?? false);
      for (const [key, value] of Object.entries(c.expect)) near(object[key as BoxField], value, `${c.name} (${key})`);
    }
  });

  it('move a line as a whole and size only its distances', () => {
    const line = mkObj('line', { x: 0.2, y: 0.2, w: 0.4, h: 0.1, props: { x2: 0.6, y2: 0.3 } });
    setBoxField(line, 'x', '105', A4, true);
    near(line.x, 0.5, 'x');
    near(line.props.x2, 0.9, 'x2 follows');
    setBoxField(line, 'w', '21', A4, true);
    near(line.w, 0.1, 'w');
    near(line.h, 0.1, 'the link leaves a line alone');
    near(line.props.x2, 0.9, 'the end point stays');
  });

  it('round and clamp the sides field, with 5 for nothing or zero', () => {
    const cases: Array<[string | number, number]> = [['0', 5], ['', 5], ['abc', 5], ['1', 3], ['3', 3], ['4.4', 4], ['4.6', 5], ['16', 16], ['33', 32], ['1000', 32], ['-7', 3], [7, 7]];
    for (const [typed, expected] of cases) assert.equal(sidesValue(typed), expected, `sides ${JSON.stringify(typed)}`);
  });

  it('take away an outline by its width and keep its colour for later', () => {
    const rect = mkObj('rect', { props: { stroke: '#7e9fba', strokeW: 3 } });
    setStroke(rect, 'transparent');
    assert.deepEqual([rect.props.strokeW, rect.props.stroke, strokeShown(rect)], [0, '#7e9fba', 'transparent']);
    setStroke(rect, '#d66b48');
    assert.deepEqual([rect.props.strokeW, rect.props.stroke, strokeShown(rect)], [1, '#d66b48', '#d66b48']);
    const bare = mkObj('rect', { props: { stroke: 'transparent' } });
    setStroke(bare, 'none');
    assert.equal(bare.props.stroke, '#282b23', 'a missing colour becomes ink');
  });

  it('show fills by type and keep "none" as transparent', () => {
    const cases: Array<[ObjectType, string, string]> = [
      ['rect', '#abcdef', '#abcdef'],
      ['rect', 'rgb(1,2,3)', '#e8ebe0'],
      ['text', 'red', '#282b23'],
      ['text', 'transparent', 'transparent'],
    ];
    for (const [type, fill, shown] of cases) assert.equal(fillShown(mkObj(type, { props: { fill } })), shown, `${type} ${fill}`);
    const rect = mkObj('rect');
    setFill(rect, 'none');
    assert.equal(rect.props.fill, 'transparent');
  });

  it('move every corner with the radius unless each corner is set on its own', () => {
    const rect = mkObj('rect', { props: { radiusTL: 4, radiusTR: 4, radiusBL: 4, radiusBR: 4 } });
    setRadius(rect, 20, true);
    assert.deepEqual([rect.props.radius, rect.props.radiusTL], [20, 4]);
    setRadius(rect, 12, false);
    assert.deepEqual([rect.props.radius, rect.props.radiusTL, rect.props.radiusTR, rect.props.radiusBL, rect.props.radiusBR], [12, 12, 12, 12, 12]);
  });
});

describe('planner colour lists', () => {
  it('read only six-digit colours, and nothing from an unreadable value', () => {
    const cases: Array<[string | undefined, string[]]> = [
      [JSON.stringify(['#AABBCC', '#abc', 'red', 7, '#12345g', '#00ff00']), ['#AABBCC', '#00ff00']],
      ['{"not":"a list"}', []],
      ['[broken', []],
      [undefined, []],
    ];
    for (const [stored, expected] of cases) {
      const storage = memoryStorage(stored === undefined ? {} : { [RECENT_COLORS_KEY]: stored });
      assert.deepEqual(readColorList(storage, RECENT_COLORS_KEY), expected, String(stored));
    }
  });

  it('keep 24 recent colours, newest first, lower case, without repeats, and refuse a bad code', () => {
    const storage = memoryStorage();
    for (let i = 0; i < 30; i++) pushRecentColor(storage, `#0000${i.toString(16).padStart(2, '0')}`);
    pushRecentColor(storage, '#00001D');
    pushRecentColor(storage, '#abc');
    pushRecentColor(storage, 'transparent');
    const list = readColorList(storage, RECENT_COLORS_KEY);
    assert.equal(list.length, 24);
    assert.deepEqual(list.slice(0, 3), ['#00001d', '#00001c', '#00001b']);
    assert.equal(new Set(list).size, list.length);
  });

  it('toggle a saved colour: a new one goes in front, a saved one comes out whatever its case', () => {
    const storage = memoryStorage({ [SAVED_COLORS_KEY]: JSON.stringify(['#111111']) });
    toggleSavedColor(storage, '#D66B48');
    assert.deepEqual(readColorList(storage, SAVED_COLORS_KEY), ['#d66b48', '#111111']);
    toggleSavedColor(storage, '#d66b48');
    assert.deepEqual(readColorList(storage, SAVED_COLORS_KEY), ['#111111']);
    toggleSavedColor(storage, 'nonsense');
    assert.deepEqual(readColorList(storage, SAVED_COLORS_KEY), ['#111111']);
  });

  it('survive a full store', () => {
    const storage = memoryStorage({}, { maxKeys: 0 });
    assert.doesNotThrow(() => writeColorList(storage, RECENT_COLORS_KEY, ['#ffffff']));
    assert.doesNotThrow(() => pushRecentColor(storage, '#ffffff'));
    assert.deepEqual(readColorList(storage, RECENT_COLORS_KEY), []);
  });
});

describe('planner chrome tables', () => {
  const obj = (type: ObjectType) => mkObj(type);
  const PATHFINDER = ['rect', 'ellipse', 'triangle', 'polygon', 'star', 'compound'];
  const groups = (objects: ReturnType<typeof obj>[]) =>
    railActionGroups(objects, PATHFINDER).map((group) => `${group.id}:${group.buttons.map((button) => button.title ?? button.label).join(',')}`);

  it('show the selection actions that fit the selection', () => {
    const ARRANGE_ONE = 'Duplizieren,Spiegeln H,Spiegeln V,90°';
    const LAYER = 'Nach vorn,Nach hinten,Löschen';
    const ALIGN = 'Links,Mitte,Rechts,Oben,Vertikal mitte,Unten';
    const cases: Array<[string, ReturnType<typeof obj>[], string[]]> = [
      ['nothing', [], []],
      ['one text', [obj('text')], ['text:Linksbündig,Zentriert,Rechtsbündig', `arrange:${ARRANGE_ONE},${LAYER}`]],
      ['two texts', [obj('text'), obj('text')], ['text:Linksbündig,Zentriert,Rechtsbündig', 'mask:Schnittmaske erstellen', `arrange:${ARRANGE_ONE},Gruppieren,${LAYER}`]],
      ['a text and a rectangle', [obj('text'), obj('rect')], [`align:${ALIGN},Verteilen H,Verteilen V`, 'mask:Schnittmaske erstellen', `arrange:${ARRANGE_ONE},Gruppieren,${LAYER}`]],
      [
        'two shapes',
        [obj('rect'), obj('star')],
        [`align:${ALIGN},Verteilen H,Verteilen V`, 'pathfinder:Vereinen,Subtrahieren,Schnittmenge,Ausschließen', 'mask:Schnittmaske erstellen', `arrange:${ARRANGE_ONE},Gruppieren,${LAYER}`],
      ],
      ['a locked shape counts for the pathfinder', [obj('rect'), { ...obj('ellipse'), locked: true }, obj('image')], [`align:${ALIGN},Verteilen H,Verteilen V`, 'pathfinder:Vereinen,Subtrahieren,Schnittmenge,Ausschließen', 'mask:Schnittmaske erstellen', `arrange:${ARRANGE_ONE},Gruppieren,${LAYER}`]],
      ['one compound', [obj('compound')], [`align:${ALIGN}`, `arrange:${ARRANGE_ONE},Gruppierung aufheben,${LAYER}`]],
      ['one masked image', [obj('masked')], [`align:${ALIGN}`, `arrange:${ARRANGE_ONE},Gruppierung aufheben,${LAYER}`]],
    ];
    for (const [name, objects, expected] of cases) assert.deepEqual(groups(objects), expected, name);
  });

  it('show on a flyout the current tool of its family, else the remembered one', () => {
    const ui = (tool: string, shapeTool = 'rect', drawTool = 'pen') => ({ tool, shapeTool, drawTool });
    const cases: Array<[string, ReturnType<typeof ui>, keyof typeof FLYOUTS, string]> = [
      ['current shape tool', ui('ellipse', 'star'), 'shapes', 'ellipse'],
      ['remembered star after the select tool', ui('select', 'star'), 'shapes', 'star'],
      ['draw family untouched by a shape', ui('polygon', 'polygon', 'eyedropper'), 'draw', 'eyedropper'],
      ['a remembered id of the other family falls back', ui('select', 'pen'), 'shapes', 'rect'],
    ];
    for (const [name, state, flyout, expected] of cases) assert.equal(shownFlyoutTool(FLYOUTS[flyout], state), expected, name);
  });

  it('name icons by type, zoom in steps within the limits, and place the colour flyout inside the window', () => {
    assert.deepEqual((['rect', 'line', 'pen', 'image', 'group', 'compound', 'masked', 'text'] as ObjectType[]).map(objectIcon), ['square', 'minus', 'pen-tool', 'image', 'component', 'component', 'square', 'square']);
    assert.deepEqual([zoomStep(1, 1), zoomStep(0.8, -1), zoomStep(0.4, -1), zoomStep(2.95, 1), zoomStep(0.7, 1)], [1.1, 0.7, 0.35, 3, 0.8]);
    const window = { width: 900, height: 600 };
    assert.deepEqual(flyoutPosition({ left: 100, bottom: 200 }, window), { left: 100, top: 206 });
    assert.deepEqual(flyoutPosition({ left: 800, bottom: 590 }, window), { left: 620, top: 280 });
    assert.deepEqual(flyoutPosition({ left: -20, bottom: -40 }, window), { left: 8, top: 8 });
    assert.deepEqual([iconBase({ __TV_ICON_BASE__: 'https://x/icons/' }), iconBase({}), iconBase({ document: { getElementById: () => ({}) } as unknown as Document })], ['https://x/icons', '/icons', './assets/icons']);
  });
});
