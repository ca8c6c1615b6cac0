import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { flattenOutline, outlineInBox, shapePathInBox, type Point } from '../../page-scripts/planer/canvas/outline.ts';
import { rulerTicks } from '../../page-scripts/planer/canvas/rulers.ts';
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
  const cases: Array<[string, number, string, number, string[]]> = [
    ['an A4 mm page: labels every 50 mm', 210, 'mm', 21, ['0', '50', '100', '150', '200']],
    ['an A4 spread: the double width', 420, 'mm', 42, ['0', '50', '100', '150', '200', '250', '300', '350', '400']],
    ['a px page: every tick', 1080, 'px', 11, ['0', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000', '1100']],
    ['an inch page: only 0', 8.5, 'in', 9, ['0']],
    ['a tiny page: at least two steps', 5, 'mm', 2, ['0']],
  ];
  for (const [name, size, unit, n, labels] of cases) {
    it(name, () => {
      const ticks = rulerTicks(size, unit);
      assert.equal(ticks.length, n + 1);
      assert.deepEqual(ticks.filter((tick) => tick.label !== null).map((tick) => tick.label), labels);
      assert.equal(ticks[1]!.at, (unit === 'px' ? 100 : unit === 'in' ? 1 : 10) / size);
    });
  }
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
