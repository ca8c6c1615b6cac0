import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clampPosition, clampSlot, guideTargets, nearestGuide, resizeFromHandle, smartSnapMove, smartSnapResize, type Box } from '../../page-scripts/planer/interact/snap.ts';
import { addPenPoint, fitZoom, growCreated, paletteWith, pickColor, rotationAngle, settleCreated } from '../../page-scripts/planer/interact/gesture-math.ts';
import type { PlanerObject } from '../../page-scripts/planer/types.ts';

// Where boxes land when moved and resized, and the arithmetic of the other canvas gestures.

const box = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });
const close = (actual: Box, expected: Box, name = '') => {
  for (const key of ['x', 'y', 'w', 'h'] as const) assert.ok(Math.abs(actual[key] - expected[key]) < 1e-9, `${name} ${key}: ${actual[key]} ≠ ${expected[key]}`);
};

function object(over: Partial<Omit<PlanerObject, 'props'>> & { props?: Partial<PlanerObject['props']> }): PlanerObject {
  return {
    id: 'o',
    type: 'rect',
    x: 0,
    y: 0,
    w: 0.1,
    h: 0.1,
    z: 1,
    locked: false,
    visible: true,
    rotation: 0,
    opacity: 1,
    ...over,
    props: { fill: '#e8ebe0', stroke: '#282b23', strokeW: 2, text: '', fontSize: 18, fontWeight: '400', align: 'left', role: '', x2: 0.4, y2: 0.4, sides: 6, points: [], radius: 0, ...over.props },
  };
}

describe('clamping', () => {
  it('keeps a slot on the page and between 0.08 and 0.95 of it', () => {
    const cases: Array<[string, Box, Box]> = [
      ['full-width background shrinks', box(0, 0, 1, 0.5), box(0, 0, 0.95, 0.5)],
      ['tiny grows', box(0.5, 0.5, 0.01, 0.02), box(0.5, 0.5, 0.08, 0.08)],
      ['pushed back from the right and bottom', box(0.9, 0.95, 0.2, 0.2), box(0.8, 0.8, 0.2, 0.2)],
      ['NaN lands on the page', box(Number.NaN, 0.2, Number.NaN, 0.3), box(0, 0.2, 0.08, 0.3)],
    ];
    for (const [name, input, expected] of cases) {
      clampSlot(input);
      close(input, expected, name);
    }
  });

  it('moves a line’s box or a pen path onto the page without touching its size', () => {
    const stroke = box(0.95, -0.1, 0.3, 0.02);
    clampPosition(stroke);
    close(stroke, box(0.7, 0, 0.3, 0.02));
    const wide = box(0.2, 0.2, 1.4, 0.5);
    clampPosition(wide);
    close(wide, box(0, 0.2, 1.4, 0.5), 'larger than the page keeps its left edge on the page');
  });
});

describe('snapping', () => {
  it('finds the nearest target within the threshold, the later one on a tie', () => {
    assert.equal(nearestGuide(0.5, [0.49, 0.51], 0.016), 0.51);
    assert.equal(nearestGuide(0.5, [0.51, 0.49], 0.016), 0.49);
    assert.equal(nearestGuide(0.5, [0.52], 0.016), null);
  });

  it('targets the page centre and edges, the quarter lines of a spread, and the other objects', () => {
    const others = [box(0.1, 0.2, 0.2, 0.4), box(0.6, 0.6, 0.2, 0.2)];
    assert.deepEqual(guideTargets(others, 1, false), { xs: [0, 0.5, 1, 0.1, 0.2, 0.30000000000000004], ys: [0, 0.5, 1, 0.2, 0.4, 0.6000000000000001] });
    assert.deepEqual(guideTargets([], -1, true).xs, [0, 0.25, 0.5, 0.75, 1]);
  });

  it('puts the first candidate edge that has a target on it, and says where', () => {
    const moved = box(0.51, 0.3, 0.2, 0.2);
    const guides = smartSnapMove(moved, [moved], 0, true, false);
    close(moved, box(0.5, 0.3, 0.2, 0.2));
    assert.deepEqual(guides, { v: 0.5, h: 0.5 }, 'left edge on the centre line; bottom edge 0.5 on the middle');

    // The left edge snaps to the centre line although the right edge would lie closer to the page edge.
    const first = box(0.51, 0.05, 0.485, 0.2);
    assert.equal(smartSnapMove(first, [first], 0, true, false).v, 0.5);

    const quarter = box(0.26, 0.3, 0.1, 0.1);
    assert.equal(smartSnapMove(quarter, [quarter], 0, true, true).v, 0.25, 'a spread snaps to its quarter lines');

    const free = box(0.51, 0.3, 0.2, 0.2);
    assert.deepEqual(smartSnapMove(free, [free], 0, false, false), { v: null, h: null });
    close(free, box(0.51, 0.3, 0.2, 0.2), 'snapping off still only clamps');
  });

  it('leaves the size of a kept box alone while snapping it', () => {
    const line = box(0.2, 0.3, 0.01, 0.01);
    smartSnapMove(line, [line], 0, true, false, 'keep');
    assert.equal(line.w, 0.01);
  });

  it('snaps the right and bottom edges on resize', () => {
    const resized = box(0.3, 0.3, 0.19, 0.695);
    const guides = smartSnapResize(resized, [resized], 0, true, false);
    close(resized, box(0.3, 0.3, 0.2, 0.7));
    assert.deepEqual(guides, { v: 0.5, h: 1 });
  });
});

describe('resizing from a handle', () => {
  const page = { pw: 200, ph: 100 };
  const start = box(0.2, 0.2, 0.2, 0.4);
  const cases: Array<[string, string, number, number, boolean, Box]> = [
    ['east grows the width', 'e', 0.1, 0.3, false, box(0.2, 0.2, 0.3, 0.4)],
    ['west keeps the right edge', 'w', 0.1, 0, false, box(0.3, 0.2, 0.1, 0.4)],
    ['north keeps the bottom edge, not below the minimum', 'n', 0, 0.5, false, box(0.2, 0.57, 0.2, 0.03)],
    // A 40 × 40 square on a 200 × 100 page stays square: w 0.3 → 60 units, so h 0.6.
    ['linked west on a 2:1 page keeps the visible square and the vertical centre', 'w', -0.1, 0, true, box(0.1, 0.1, 0.3, 0.6)],
    ['linked south scales the width about the centre', 's', 0, 0.2, true, box(0.15, 0.2, 0.3, 0.6)],
    ['linked north-west corner led by the width', 'nw', -0.1, -0.05, true, box(0.1, 0, 0.3, 0.6)],
    ['linked south-west corner led by the height', 'sw', 0.01, 0.2, true, box(0.1, 0.2, 0.3, 0.6)],
  ];
  for (const [name, handle, dx, dy, lock, expected] of cases) {
    it(name, () => {
      const target = { ...start };
      resizeFromHandle(target, handle, dx, dy, start, lock, page);
      close(target, expected, name);
    });
  }
});

describe('gesture arithmetic', () => {
  it('fits the page into the area, within 0.35 and 2.5', () => {
    assert.equal(fitZoom({ width: 812, height: 612 }, { width: 400, height: 600 }, 1), 1);
    assert.equal(fitZoom({ width: 2012, height: 2012 }, { width: 200, height: 200 }, 1), 2.5);
    assert.equal(fitZoom({ width: 0, height: 0 }, { width: 1000, height: 2000 }, 2), 0.488);
    assert.equal(fitZoom({ width: 100, height: 100 }, { width: 9000, height: 9000 }, 1), 0.35);
    assert.equal(fitZoom({ width: 800, height: 600 }, null, 1.5), 1);
    assert.equal(fitZoom({ width: 800, height: 600 }, { width: 0, height: 0 }, 1), 1);
  });

  it('turns in whole degrees within 0–359, in 15° steps with Shift', () => {
    const rad = (degrees: number) => (degrees * Math.PI) / 180;
    assert.equal(rotationAngle(350, 0, rad(20.4), false), 10);
    assert.equal(rotationAngle(0, rad(10), rad(-12), false), 338);
    assert.equal(rotationAngle(10, 0, rad(13), true), 30);
  });

  it('grows a dragged shape with a minimum, and gives a click a useful size', () => {
    const rect = object({ x: 0.5, y: 0.5, w: 0.02, h: 0.02 });
    growCreated(rect, 0.3, 0.2);
    assert.deepEqual([rect.w, rect.h], [0.04, 0.04], 'dragged up and left');
    settleCreated(rect);
    assert.deepEqual([rect.w, rect.h], [0.28, 0.22]);
    const text = object({ type: 'text', w: 0.02, h: 0.02 });
    settleCreated(text);
    assert.deepEqual([text.w, text.h], [0.28, 0.1]);
    const line = object({ type: 'line', x: 0.6, y: 0.5, w: 0, h: 0 });
    growCreated(line, 0.2, 0.3);
    assert.deepEqual([line.props.x2, line.props.y2], [0.2, 0.3]);
    close(line, box(0.6, 0.5, 0.4, 0.2), "the line keeps its first end and spans the distances");
  });

  it('refits a pen path’s box to its points, limited to the page', () => {
    const pen = object({ type: 'pen', x: 0.5, y: 0.5, w: 0.02, h: 0.02, props: { points: [[0, 0]] } });
    addPenPoint(pen, 0.7, 0.4);
    addPenPoint(pen, 1.3, 0.6);
    close(pen, box(0.5, 0.4, 0.5, 0.2));
    const page = pen.props.points.map(([fx, fy]) => [pen.x + fx * pen.w, pen.y + fy * pen.h].map((v) => Math.round(v * 1e9) / 1e9));
    assert.deepEqual(page, [
      [0.5, 0.5],
      [0.7, 0.4],
      [1, 0.6],
    ]);
  });

  it('picks the colour drawn under the point: through transparent objects down to the next filled one, else the page', () => {
    const ground = object({ x: 0, y: 0, w: 1, h: 0.5, z: 1, props: { fill: '#112233' } });
    const objects = [
      object({ type: 'text', x: 0.1, y: 0.1, w: 0.3, h: 0.3, z: 5, props: { fill: 'transparent', stroke: 'transparent' } }),
      ground,
      object({ type: 'masked', x: 0.5, y: 0.3, w: 0.3, h: 0.3, z: 4, props: { fill: 'transparent', stroke: '#AABBCC', children: [object({ x: 0.5, y: 0, w: 0.5, h: 1, props: { fill: '#00AA00' } })] } }),
      object({ type: 'line', x: 0, y: 0, w: 1, h: 1, z: 9, props: { stroke: '#ff0000' } }),
      object({ x: 0.1, y: 0.6, w: 0.2, h: 0.2, z: 6, props: { fill: 'none', stroke: '#445566' } }),
      object({ x: 0.6, y: 0.8, w: 0.1, h: 0.1, z: 7, visible: false, props: { fill: '#999999' } }),
      object({ type: 'frame', x: 0.8, y: 0.6, w: 0.1, h: 0.1, z: 8, props: { fill: '#ff0000' } }),
      // Turned a quarter on a square page: its box's corner holds no part of it, its side does.
      object({ x: 0.4, y: 0.7, w: 0.2, h: 0.02, z: 8, rotation: 90, props: { fill: '#abcdef' } }),
    ];
    const cases: Array<[string, number, number, string]> = [
      ['a text: the ground beneath it', 0.2, 0.2, '#112233'],
      ['a line’s box holds no colour: the ground beneath', 0.2, 0.45, '#112233'],
      ['a masked object: its child where the child lies', 0.75, 0.4, '#00aa00'],
      ['a masked object beside its child: the ground beneath', 0.55, 0.4, '#112233'],
      ['an unfilled rectangle with an outline: the page inside it', 0.2, 0.7, '#ffffff'],
      ['a hidden object is not there', 0.65, 0.85, '#ffffff'],
      ['a frame shows its paper tone', 0.85, 0.65, '#f3f1ea'],
      ['a turned bar along its length', 0.5, 0.64, '#abcdef'],
      ['a turned bar: the corner of its unturned box', 0.41, 0.71, '#ffffff'],
      ['an empty page', 0.5, 0.95, '#ffffff'],
    ];
    for (const [name, x, y, expected] of cases) assert.equal(pickColor(objects, x, y), expected, name);
    assert.equal(pickColor([ground, { ...ground, id: 'top', z: 2, opacity: 0, props: { ...ground.props, fill: '#ffee00' } }], 0.5, 0.2), '#112233', 'a fully transparent object');
  });

  it('puts a new colour in front of the palette, eight at most', () => {
    assert.deepEqual(paletteWith(['#000001', '#000002'], '#000003'), ['#000003', '#000001', '#000002']);
    assert.deepEqual(paletteWith(['#AA0000'], '#aa0000'), ['#AA0000']);
    assert.equal(paletteWith(Array.from({ length: 8 }, (_, i) => `#00000${i}`), '#ffffff').length, 8);
  });
});
