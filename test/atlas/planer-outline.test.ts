import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { flattenOutline, outlineInBox, shapePathInBox, type Point } from '../../page-scripts/planer/canvas/outline.ts';
import { rulerSteps, rulerTicks } from '../../page-scripts/planer/canvas/rulers.ts';
import { cornerRadiiOf, sidesOf, strokeWVal } from '../../page-scripts/planer/canvas/values.ts';
import { ringArea } from '../../page-scripts/planer/ops/pathfinder.ts';
import { mk } from '../fixtures/atlas/planer-objects.ts';

// Shape outlines, ruler ticks and the small value rules the canvas reads stored records with.

const corners = (type: string, props = {}, box: [number, number, number, number] = [0, 0, 1, 1]) => flattenOutline(outlineInBox(type, props, ...box), 1e-4);

describe('shape outlines', () => {
  const countCases: Array<[string, object, number]> = [
    ['star', { sides: 5 }, 10],
    ['star', { sides: 8 }, 16],
    ['star', {}, 10],
    ['polygon', {}, 6],
    ['polygon', { sides: 3 }, 3],
    ['triangle', { sides: 9 }, 3],
    ['rect', {}, 4],
    ['text', {}, 4],
    ['group', {}, 4],
    ['hologram', {}, 4],
    // A stored 10⁹ would freeze the page; a fraction or a 1 cannot make a figure.
    ['star', { sides: 1e9 }, 64],
    ['polygon', { sides: 4.6 }, 5],
    ['polygon', { sides: 1 }, 3],
    ['polygon', { sides: Number.NaN }, 6],
  ];
  for (const [type, props, count] of countCases) {
    it(`${type} ${JSON.stringify(props)} has ${count} corners`, () => assert.equal(corners(type, props).length, count));
  }

  it('runs clockwise on screen for every type, so united children fill their union', () => {
    for (const type of ['rect', 'ellipse', 'triangle', 'polygon', 'star', 'image']) {
      for (const radius of [0, 30]) {
        // With y growing downwards, a clockwise ring has a positive shoelace sum.
        assert.ok(ringArea(corners(type, { radius })) > 0, `${type} radius ${radius}`);
      }
    }
  });

  it('places the points in the box: the polygon from the top at 0.45, the triangle at 90 % of the box', () => {
    const [top] = corners('polygon', {}, [10, 20, 100, 50]);
    assert.deepEqual(top!.map((v) => Math.round(v * 1e6) / 1e6), [60, 22.5]);
    assert.deepEqual(corners('triangle', {}, [0, 0, 10, 10]).map((p) => p.map((v) => Math.round(v * 1e9) / 1e9)), [[5, 0.5], [9.5, 9.5], [0.5, 9.5]]);
    const star = corners('star', { sides: 4 }, [0, 0, 2, 2]);
    const distance = (p: Point) => Math.hypot(p[0] - 1, p[1] - 1);
    assert.deepEqual(star.map((p) => Math.round(distance(p) * 1e9) / 1e9), [0.9, 0.4, 0.9, 0.4, 0.9, 0.4, 0.9, 0.4]);
  });

  it('rounds a box\'s corners only above a radius of 1, by at most 0.2 of its shorter side', () => {
    assert.equal(shapePathInBox('rect', { radius: 1 }, 0, 0, 1, 1), 'M0 0L1 0L1 1L0 1Z');
    assert.match(shapePathInBox('rect', { radius: 2 }, 0, 0, 1, 1), /^M0\.02 0L0\.98 0Q1 0 1 0\.02/);
    assert.match(shapePathInBox('frame', { radius: 80 }, 0, 0, 2, 1), /^M0\.2 0L1\.8 0Q2 0 2 0\.2/);
  });

  it('draws the ellipse as two half arcs from the leftmost point over the top', () => {
    assert.equal(shapePathInBox('ellipse', {}, 0, 0, 0.4, 0.2), 'M0 0.1A0.2 0.1 0 0 1 0.4 0.1A0.2 0.1 0 0 1 0 0.1Z');
  });

  it('writes no NaN into path data', () => {
    assert.doesNotMatch(shapePathInBox('star', { sides: 5 }, Number.NaN, 0, 1, Number.POSITIVE_INFINITY), /NaN|Infinity/);
  });
});

describe('ruler ticks', () => {
  // A ruler of 600 px; the page's 0 at `origin` px, `perUnit` px per page unit (the zoom is in there).
  const cases: Array<[string, number, number, string, { major: number; minor: number }, string[]]> = [
    ['an A4 page at 100 %: labels every 50 mm, ticks every 5', 30, 2.4, 'mm', { major: 50, minor: 5 }, ['0', '50', '100', '150', '200']],
    ['the same page at 250 %: every 10 mm, ticks every millimetre', 30, 6, 'mm', { major: 10, minor: 1 }, ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90']],
    ['panned to the right: the left of the page counts below 0', 250, 2.4, 'mm', { major: 50, minor: 5 }, ['-100', '-50', '0', '50', '100']],
    ['a px page: never below whole pixels', 0, 120, 'px', { major: 1, minor: 1 }, ['0', '1', '2', '3', '4', '5']],
    ['an inch page: tenths of an inch', 0, 96, 'in', { major: 1, minor: 0.1 }, ['0', '1', '2', '3', '4', '5', '6']],
    ['an inch page zoomed in: labels every fifth of an inch', 0, 300, 'in', { major: 0.2, minor: 0.02 }, ['0', '0.2', '0.4', '0.6', '0.8', '1', '1.2', '1.4', '1.6', '1.8', '2']],
  ];
  for (const [name, origin, perUnit, unit, steps, labels] of cases) {
    it(name, () => {
      assert.deepEqual(rulerSteps(perUnit, unit), steps);
      const ticks = rulerTicks({ origin, perUnit, length: 600 }, unit);
      assert.deepEqual(ticks.filter((tick) => tick.label !== null).map((tick) => tick.label), labels);
      // Each tick sits at its value's place, measured from the page's 0.
      for (const tick of ticks) assert.ok(Math.abs(tick.at - (origin + tick.value * perUnit)) < 1e-9 && tick.at >= -1e-9 && tick.at <= 600 + 1e-9, `${tick.value} at ${tick.at}`);
      assert.ok(Math.abs(ticks[1]!.value - ticks[0]!.value - steps.minor) < 1e-9);
    });
  }

  it('labels in the page\'s language and draws nothing without a page size', () => {
    const german = rulerTicks({ origin: 0, perUnit: 300, length: 100 }, 'in', (value, decimals) => new Intl.NumberFormat('de', { maximumFractionDigits: decimals }).format(value));
    assert.deepEqual(german.filter((tick) => tick.label).map((tick) => tick.label), ['0', '0,2']);
    assert.deepEqual(rulerTicks({ origin: 0, perUnit: 0, length: 600 }, 'mm'), []);
    assert.deepEqual(rulerTicks({ origin: Number.NaN, perUnit: 2, length: 600 }, 'mm'), []);
  });
});

describe('value rules', () => {
  const widths: Array<[unknown, number]> = [[3, 3], [0, 0], ['', 7], [undefined, 7], [null, 7], ['2.5', 2.5], ['dick', 7], [Number.NaN, 7], [-1, -1]];
  for (const [value, expected] of widths) it(`strokeWVal(${JSON.stringify(value)}, 7) = ${expected}`, () => assert.equal(strokeWVal(value, 7), expected));

  it('takes each corner\'s own radius, else the radius, never below 0', () => {
    assert.deepEqual(cornerRadiiOf(mk('rect', { props: { radius: 8, radiusTL: 0, radiusBR: -4, radiusBL: 'x' as never } })), { tl: 0, tr: 8, br: 0, bl: 8 });
    assert.deepEqual(cornerRadiiOf({ props: undefined as never }), { tl: 0, tr: 0, br: 0, bl: 0 });
  });

  it('rounds and bounds the sides to 3-32', () => {
    assert.deepEqual([sidesOf(1e9, 5), sidesOf(2, 5), sidesOf(7.5, 5), sidesOf('6', 5), sidesOf(undefined, 6)], [32, 3, 8, 5, 6]);
  });
});
