import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import polygonClipping from 'polygon-clipping';
import { flattenOutline, outlineInBox, type Point } from '../../page-scripts/planer/canvas/outline.ts';
import { compoundRegion, outlineRegion, regionArea, regionOf, type Region } from '../../page-scripts/planer/ops/pathfinder.ts';
import type { PathfinderOp, PlanerObject } from '../../page-scripts/planer/types.ts';
import { mk } from '../fixtures/atlas/planer-objects.ts';

// The pathfinder's regions against inclusion–exclusion, on random polygons (with holes and self-crossing
// rings) and on the planner's own curved outlines after flattening.

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Rand = ReturnType<typeof random>;

/** A star-shaped ring around (cx, cy): simple, with spikes and dents. */
function starRing(rand: Rand, cx: number, cy: number, low: number, high: number, corners: number): Point[] {
  const angles = Array.from({ length: corners }, () => rand() * Math.PI * 2).sort((a, b) => a - b);
  return angles.map((angle) => {
    const r = low + rand() * (high - low);
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

/** A random region: a star-shaped polygon, the same with a hole, or a self-crossing ring. */
function randomShape(rand: Rand, kind: number): Region {
  const cx = 0.3 + rand() * 0.4;
  const cy = 0.3 + rand() * 0.4;
  if (kind === 0) return [[starRing(rand, cx, cy, 0.1, 0.35, 5 + Math.floor(rand() * 12))]];
  if (kind === 1) return [[starRing(rand, cx, cy, 0.2, 0.35, 8 + Math.floor(rand() * 8)), starRing(rand, cx, cy, 0.04, 0.15, 4 + Math.floor(rand() * 6))]];
  // Points in no particular order cross themselves; the library reads them by the non-zero rule.
  return [[Array.from({ length: 5 + Math.floor(rand() * 6) }, (): Point => [rand(), rand()])]];
}

const area = (region: Region | null) => {
  assert.ok(region, 'the booleans gave a region');
  return regionArea(region);
};
/** The covered area of any input region, read the way the library reads it. */
const areaOf = (region: Region) => area(polygonClipping.union(region));

function agrees(actual: number, expected: number, scale: number, label: string) {
  // 0.1 % of the result, with a floor for results near zero (measured against the inputs' size).
  const allowed = 0.001 * Math.max(Math.abs(expected), 0.01 * scale);
  assert.ok(Math.abs(actual - expected) <= allowed, `${label}: ${actual} vs ${expected}`);
}

describe('pathfinder regions on random polygons', () => {
  it('union, intersection, difference and exclusion agree with inclusion–exclusion', () => {
    const rand = random(19);
    let overlapping = 0;
    for (let run = 0; run < 150; run++) {
      const a = randomShape(rand, run % 3);
      const b = randomShape(rand, Math.floor(run / 3) % 3);
      const [sa, sb] = [areaOf(a), areaOf(b)];
      const both = area(regionOf('intersect', [a, b]));
      if (both > 0) overlapping++;
      const scale = sa + sb;
      agrees(area(regionOf('unite', [a, b])), sa + sb - both, scale, `union ${run}`);
      agrees(area(polygonClipping.difference(a, b)), sa - both, scale, `difference ${run}`);
      agrees(area(regionOf('exclude', [a, b])), sa + sb - 2 * both, scale, `exclusion ${run}`);
      agrees(area(regionOf('subtract', [a, b])), sa - both, scale, `subtract ${run}`);
    }
    assert.ok(overlapping > 100, `most pairs overlap (${overlapping})`);
  });

  it('with three shapes: intersect is the lowest within the union of the others; exclude keeps odd coverage', () => {
    const rand = random(7);
    for (let run = 0; run < 60; run++) {
      const [a, b, c] = [0, 1, 2].map((i) => randomShape(rand, (run + i) % 3)) as [Region, Region, Region];
      const [sa, sb, sc] = [a, b, c].map(areaOf) as [number, number, number];
      const ab = area(polygonClipping.intersection(a, b));
      const ac = area(polygonClipping.intersection(a, c));
      const bc = area(polygonClipping.intersection(b, c));
      const abc = area(polygonClipping.intersection(a, b, c));
      const scale = sa + sb + sc;
      agrees(area(regionOf('intersect', [a, b, c])), ab + ac - abc, scale, `intersect ${run}`);
      agrees(area(regionOf('exclude', [a, b, c])), sa + sb + sc - 2 * (ab + ac + bc) + 4 * abc, scale, `exclude ${run}`);
      agrees(area(regionOf('unite', [a, b, c])), sa + sb + sc - ab - ac - bc + abc, scale, `unite ${run}`);
    }
  });
});

describe('curves flattened for the pathfinder', () => {
  // The compound's default tolerance is 0.0002 of its box: on a box across an A3 page's 420 mm, 0.08 mm,
  // below what print shows. The checks bound the error by the tolerance itself.
  const cases: Array<[string, number, number, number]> = [
    ['a circle', 1, 1, 0.0002],
    ['a flat ellipse', 1, 0.1, 0.0002],
    ['a large ellipse, fine tolerance', 400, 300, 0.01],
  ];
  for (const [name, w, h, tolerance] of cases) {
    it(`keeps ${name} within the tolerance and its area within 0.1 %`, () => {
      const ring = flattenOutline(outlineInBox('ellipse', {}, 0, 0, w, h), tolerance);
      const [cx, cy, rx, ry] = [w / 2, h / 2, w / 2, h / 2];
      for (let i = 0; i < ring.length; i++) {
        const [p, q] = [ring[i]!, ring[(i + 1) % ring.length]!];
        // Every vertex lies on the ellipse, and the curve between two vertices stays near their chord.
        assert.ok(Math.abs(((p[0] - cx) / rx) ** 2 + ((p[1] - cy) / ry) ** 2 - 1) < 1e-9, `vertex ${i} off the ellipse`);
        const mid: Point = [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
        const angle = Math.atan2((mid[1] - cy) / ry, (mid[0] - cx) / rx);
        const onCurve: Point = [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
        assert.ok(Math.hypot(onCurve[0] - mid[0], onCurve[1] - mid[1]) <= tolerance * 1.0001, `chord ${i}`);
      }
      const exact = Math.PI * rx * ry;
      assert.ok(Math.abs(regionArea([[ring]]) - exact) / exact < 0.001, `area ${regionArea([[ring]])} vs ${exact}`);
    });
  }

  it('flattens rounded corners and leaves straight outlines as they are', () => {
    const rounded = outlineRegion(mk('rect', { x: 0, y: 0, w: 1, h: 1, props: { radius: 20 } }));
    // Each corner is cut r = 0.2 along both edges and joined by a quadratic curve with the corner as control
    // point, which leaves r² ÷ 6 of the corner outside.
    const exact = 1 - (4 * 0.2 ** 2) / 6;
    assert.ok(Math.abs(regionArea(rounded) - exact) / exact < 0.001, `rounded square ${regionArea(rounded)} vs ${exact}`);
    const star = outlineRegion(mk('star', { x: 0, y: 0, w: 1, h: 1, props: { sides: 5 } }));
    assert.equal(star[0]![0]!.length, 10);
  });
});

describe('compound regions', () => {
  const rect = mk('rect', { x: 0, y: 0, w: 0.6, h: 0.6 });
  const other = mk('rect', { x: 0.4, y: 0.4, w: 0.6, h: 0.6 });
  const cases: Array<[string, number]> = [['unite', 0.36 * 2 - 0.04], ['intersect', 0.04], ['subtract', 0.36 - 0.04], ['exclude', 0.72 - 0.08]];
  for (const [op, expected] of cases) {
    it(`"${op}" of two overlapping squares covers ${expected.toFixed(2)}`, () => {
      const compound = mk('compound', { props: { op: op as never, children: [rect, other] } });
      assert.ok(Math.abs(area(compoundRegion(compound)) - expected) < 1e-9, `${area(compoundRegion(compound))}`);
    });
  }

  it('counts a compound child as its box rectangle and reads a broken compound as empty', () => {
    const inner = mk('compound', { x: 0, y: 0, w: 0.5, h: 0.5, props: { op: 'intersect', children: [rect, other] } });
    const boxed = area(compoundRegion(mk('compound', { props: { op: 'unite', children: [inner] } })));
    assert.ok(Math.abs(boxed - 0.25) < 1e-9, `${boxed}`);
    assert.deepEqual(compoundRegion(mk('compound', { props: { children: 'none' as never } })), []);
    assert.deepEqual(compoundRegion(mk('compound', { props: { children: [mk('rect', { w: Number.NaN, h: 0 })] } })), []);
  });
});

describe('booleans on near-coincident shapes and slivers', () => {
  // Squares turned by k·45° plus k·10⁻⁹ rad about one centre: the 0° and 90° ones (and the 45° and 135°
  // ones) share their edges to a few ulps, where the sweep line gives up unless the vertices are snapped.
  const turned = (k: number) => k * 45 + (k * 1e-9 * 180) / Math.PI;
  const squares = (side: number, cx: number, cy: number) => [0, 1, 2, 3].map((k) => mk('rect', { x: cx - side / 2, y: cy - side / 2, w: side, h: side, rotation: turned(k) }));
  // The union of two squares turned 45° apart is twice the square less the regular octagon they share.
  const octagon = (side: number) => 2 * (Math.SQRT2 - 1) * side * side;
  const unionOfTwo = (side: number) => 2 * side * side - octagon(side);

  const sliver = mk('ellipse', { x: 0.05, y: 0.5, w: 0.9, h: 0.0009 });
  const sliverArea = Math.PI * 0.45 * 0.00045;
  const tiny = (radius: number, side: number) => mk('rect', { x: 0.3, y: 0.3, w: side, h: side, props: { radius } });
  // A quadratic corner cut r along both edges leaves r² ÷ 6 of the corner outside.
  const tinyArea = (side: number) => side * side - (4 * (0.2 * side) ** 2) / 6;
  const rightHalf = mk('rect', { x: 0.5, y: 0, w: 0.6, h: 1 });

  const cases: Array<{ name: string; op: PathfinderOp; children: PlanerObject[]; aspect?: number; exact: number; failsRaw?: boolean }> = [
    { name: 'four turned squares united', op: 'unite', children: squares(0.7, 0.485, 0.485), exact: unionOfTwo(0.7), failsRaw: true },
    { name: 'four turned squares: the lowest within the others', op: 'intersect', children: squares(0.7, 0.485, 0.485), exact: 0.7 * 0.7, failsRaw: true },
    { name: 'two of them turned 45° apart, intersected', op: 'intersect', children: squares(0.7, 0.485, 0.485).slice(0, 2), exact: octagon(0.7) },
    { name: 'four turned squares, the upper cut out of the lowest', op: 'subtract', children: squares(0.45, 0.43, 0.49), exact: 0, failsRaw: true },
    { name: 'four turned squares excluded (even coverage everywhere)', op: 'exclude', children: squares(0.45, 0.43, 0.49), exact: 0, failsRaw: true },
    { name: 'two squares on one place', op: 'unite', children: [mk('rect', { x: 0.2, y: 0.2, w: 0.5, h: 0.5 }), mk('rect', { x: 0.2 + 1e-13, y: 0.2, w: 0.5, h: 0.5 })], exact: 0.25 },
    { name: 'squares touching along an edge, 10⁻¹² apart', op: 'unite', children: [mk('rect', { x: 0, y: 0, w: 0.5, h: 1 }), mk('rect', { x: 0.5 + 1e-12, y: 0, w: 0.5, h: 1 })], exact: 1 },
    { name: 'a sliver ellipse (1000 : 1)', op: 'unite', children: [sliver], exact: sliverArea },
    { name: 'a sliver ellipse, its right half cut away', op: 'subtract', children: [sliver, rightHalf], exact: sliverArea / 2 },
    { name: 'a sliver ellipse within itself, moved by 10⁻¹¹', op: 'intersect', children: [sliver, { ...sliver, id: 'moved', x: sliver.x + 1e-11 }], exact: sliverArea },
    { name: 'a rounded square of 0.001', op: 'unite', children: [tiny(20, 0.001)], exact: tinyArea(0.001) },
    { name: 'a circle of 10⁻⁴', op: 'unite', children: [mk('ellipse', { x: 0.5, y: 0.5, w: 1e-4, h: 1e-4 })], exact: Math.PI * 0.5e-4 ** 2 },
    { name: 'a thin bar turned 37° in a wide compound keeps its area', op: 'unite', aspect: 2, children: [mk('rect', { x: 0.1, y: 0.5, w: 0.8, h: 0.0005, rotation: 37 })], exact: 0.8 * 0.0005 },
    { name: 'a turned rounded sliver minus a square', op: 'subtract', aspect: 1.5, children: [mk('rect', { x: 0.1, y: 0.45, w: 0.8, h: 0.002, rotation: 12, props: { radius: 20 } }), mk('rect', { x: -0.5, y: -0.5, w: 0.5 + 0.5, h: 2 })], exact: (0.8 * 0.002 - (4 * (0.2 * 0.002) ** 2) / 6) / 2 },
  ];

  for (const { name, op, children, aspect = 1, exact, failsRaw } of cases) {
    it(name, () => {
      const parts = children.map((child) => outlineRegion(child, aspect));
      if (failsRaw) assert.throws(() => (op === 'unite' ? polygonClipping.union : op === 'intersect' ? polygonClipping.intersection : op === 'subtract' ? polygonClipping.difference : polygonClipping.xor)(parts[0]!, ...parts.slice(1)), 'the library alone fails here');
      const region = compoundRegion(mk('compound', { x: 0, y: 0, w: 1, h: 1, props: { op, children } }), aspect);
      assert.ok(region, 'a region, no failure');
      const covered = regionArea(region);
      // Within 0.1 % of the exact area; an empty result within 0.1 % of the largest child.
      const largest = Math.max(...children.map((child) => child.w * child.h));
      const allowed = 0.001 * (exact > 0 ? exact : largest);
      assert.ok(Math.abs(covered - exact) <= allowed, `${covered} vs ${exact}`);
    });
  }

  it('retries on a snapped grid, and gives up without an error when no grid helps', () => {
    const parts: Region[] = [[[[[0.1, 0.1], [0.4 + 1e-15, 0.1], [0.4, 0.4], [0.1, 0.4]]]], [[[[0.2, 0.2], [0.5, 0.2], [0.5, 0.5], [0.2, 0.5]]]]];
    const onGrid = (region: Region) => region.every((polygon) => polygon.every((ring) => ring.every(([x]) => x !== 0.4 + 1e-15)));
    const seen: boolean[] = [];
    const fussy = (op: PathfinderOp, given: readonly Region[]) => {
      seen.push(given.every(onGrid));
      if (!given.every(onGrid)) throw new Error('Unable to complete output ring');
      return polygonClipping.union(given[0]!, ...given.slice(1));
    };
    assert.ok(Math.abs(regionArea(regionOf('unite', parts, fussy)!) - (0.09 * 2 - 0.04)) < 1e-9);
    assert.deepEqual(seen, [false, true], 'the first snapped try succeeds');
    let tries = 0;
    const broken = () => {
      tries++;
      throw new RangeError('Maximum call stack size exceeded');
    };
    assert.equal(regionOf('subtract', parts, broken), null);
    assert.equal(tries, 5, 'as given, then on four grids');
  });
});
