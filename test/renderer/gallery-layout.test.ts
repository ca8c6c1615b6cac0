import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_PER_ROW, rowGrid, rows } from '../../renderer/gallery-layout/rows.ts';
import { rows as referenceRows } from './reference-rows.ts';

// The row breaker against worked numbers, and the properties every plan keeps.

const close = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual} ≠ ${expected}`);

describe('GalleryLayout.rows', () => {
  it('draws a single square image as a sparse row at the cap: 340 × 340', () => {
    const [row, ...rest] = rows([1], 1000, 16, 225, 340);
    assert.deepEqual(rest, []);
    assert.deepEqual({ ...row, widths: [...row!.widths] }, { start: 0, end: 1, height: 340, widths: [340] });
  });

  it('puts three 1.5 images into one row of 215.11 px whose last width takes the rest', () => {
    const plan = rows([1.5, 1.5, 1.5], 1000, 16, 225, 340);
    assert.equal(plan.length, 1);
    close(plan[0]!.height, 968 / 4.5, 'height');
    assert.equal(plan[0]!.height.toFixed(2), '215.11');
    assert.deepEqual([...plan[0]!.widths], [322.65625, 322.65625, 322.6875]);
  });

  const plans: Array<[string, number[], number]> = [
    ['25 squares', Array(25).fill(1), 1000],
    ['40 panoramas in a wide gallery', Array(40).fill(4), 4000],
    ['60 narrow portraits', Array(60).fill(0.3), 1200],
    ['mixed', Array.from({ length: 500 }, (_, i) => 0.5 + ((i * 7919) % 97) / 40), 1200],
  ];
  for (const [name, ratios, width] of plans) {
    it(`covers every image once, in order, never more than ${MAX_PER_ROW} a row, full rows to the edge: ${name}`, () => {
      const plan = rows(ratios, width, 16, 225, 340);
      let next = 0;
      for (const row of plan) {
        assert.equal(row.start, next);
        assert.ok(row.end > row.start && row.end - row.start <= MAX_PER_ROW, `row of ${row.end - row.start}`);
        assert.equal(row.widths.length, row.end - row.start);
        const used = row.widths.reduce((a, b) => a + b, 0) + 16 * (row.widths.length - 1);
        if (row.height < 340) close(used, width, 'row width');
        else assert.ok(used <= width + 1e-9, 'a sparse row stays inside');
        next = row.end;
      }
      assert.equal(next, ratios.length);
    });
  }

  it('breaks where the plain search over every start breaks (the pruned search loses nothing)', () => {
    // The search written out without shortcuts: Math.log, every start up to 12 back.
    const plain = (ratios: number[], width: number, gap: number, target: number, maxH: number) => {
      const cost = [0];
      const prev = [0];
      for (let end = 1; end <= ratios.length; end++) {
        cost[end] = Infinity;
        for (let start = end - 1; start >= Math.max(0, end - 12); start--) {
          const available = width - gap * (end - start - 1);
          if (available <= 0) break;
          const height = available / ratios.slice(start, end).reduce((a, b) => a + b, 0);
          const deviation = Math.log(Math.min(height, maxH) / target);
          const overflow = height > maxH ? (height / maxH - 1) * 2.8 : 0;
          const candidate = cost[start]! + deviation ** 2 + overflow ** 2 + 0.025;
          if (candidate < cost[end]!) [cost[end], prev[end]] = [candidate, start];
        }
      }
      const breaks: number[] = [];
      for (let end = ratios.length; end > 0; end = prev[end]!) breaks.unshift(end);
      return breaks;
    };
    let seed = 5;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // The last case: portraits to panoramas (sparse rows among them) in a list long enough for
    // running totals to lose digits.
    for (const [width, target, maxH, count, low, spread] of [
      [1200, 225, 340, 400, 0.3, 3],
      [420, 175, 260, 400, 0.3, 3],
      [2600, 225, 340, 400, 0.3, 3],
      [1200, 225, 340, 20_000, 0.15, 6],
      // Ratios whose squared sums overflow: the rows must still hold at most 12 images.
      [1200, 225, 340, 200, 0.5e200, 2e200],
    ] as const) {
      const ratios = Array.from({ length: count }, () => low + random() * spread);
      assert.deepEqual(rows(ratios, width, 16, target, maxH).map((row) => row.end), plain(ratios, width, 16, target, maxH), `width ${width}`);
    }
  });

  // The quick path around the target height and the full search it falls back to, against the breaker
  // as it was (test/renderer/reference-rows.ts): the same rows, heights and widths to the last bit, in
  // the flat form and the record form.
  describe('matches the previous breaker exactly', () => {
    let seed = 11;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const spread = (count: number, low: number, high: number) => Array.from({ length: count }, () => low * (high / low) ** random());
    const repeat = (count: number, pattern: number[]) => Array.from({ length: count }, (_, i) => pattern[i % pattern.length]!);
    // [what, ratios, width, gap, target, maxHeight]
    const cases: Array<[string, number[], number, number, number, number]> = [
      ['portraits to panoramas, as in the benchmark', spread(4000, 0.5, 2.4), 1200, 16, 225, 340],
      ['a narrow gallery', spread(3000, 0.5, 2.4), 420, 16, 175, 260],
      ['a wide gallery', spread(3000, 0.5, 2.4), 2600, 16, 225, 340],
      ['extreme ratios, sparse and crowded rows', spread(3000, 0.1, 8), 1200, 16, 225, 340],
      ['narrow portraits, 12 to a row', spread(2000, 0.15, 0.4), 1200, 16, 225, 340],
      ['no gap', spread(2000, 0.5, 2.4), 1200, 0, 225, 340],
      ['a cap just above the target', spread(2000, 0.5, 2.4), 1200, 16, 225, 230],
      ['a cap below the target (no quick path)', spread(2000, 0.5, 2.4), 1200, 16, 225, 200],
      ['a gallery too narrow for 12 (no quick path)', spread(500, 0.5, 2.4), 150, 16, 225, 340],
      ['squares: equal costs, ties decided by rounding', repeat(1000, [1]), 1200, 16, 225, 340],
      ['alternating 4:3 and 3:4', repeat(1000, [4 / 3, 3 / 4]), 1000, 16, 225, 340],
      ['3:2 in a row of 1000 px', repeat(997, [1.5]), 1000, 16, 225, 340],
      ['tenths: sums that do not add up exactly', repeat(1200, [0.3, 0.7, 1.1]), 1200, 16, 225, 340],
      ['exactly 12 images', spread(12, 0.5, 2.4), 1200, 16, 225, 340],
      ['13 images', spread(13, 0.5, 2.4), 1200, 16, 225, 340],
    ];
    it('breaks exact ties the same way: short lists of 1, 1.5 and 0.5, whose costs often come out equal', () => {
      // [ratios to draw from, width, gap, target, maxHeight]
      const ties: Array<[number[], number, number, number, number]> = [
        [[1, 1.5], 600, 16, 250, 500],
        [[1, 1.5], 1200, 0, 150, 155],
        [[1, 1.5], 2000, 0, 150, 500],
        [[0.5, 1.5], 1216, 0, 150, 180],
        [[0.5, 1, 1.5], 1000, 16, 225, 340],
      ];
      for (const [set, width, gap, target, maxHeight] of ties) {
        for (let list = 0; list < 150; list++) {
          const ratios = Array.from({ length: 20 + Math.floor(random() * 60) }, () => set[Math.floor(random() * set.length)]!);
          assert.deepEqual(rows(ratios, width, gap, target, maxHeight), referenceRows(ratios, width, gap, target, maxHeight), JSON.stringify(ratios));
        }
      }
    });

    for (const [what, ratios, width, gap, target, maxHeight] of cases) {
      it(what, () => {
        const expected = referenceRows(ratios, width, gap, target, maxHeight);
        assert.deepEqual(rows(ratios, width, gap, target, maxHeight), expected);
        const grid = rowGrid(Float64Array.from(ratios), width, gap, target, maxHeight);
        assert.equal(grid.count, expected.length);
        assert.equal(grid.starts[grid.count], ratios.length);
        expected.forEach((row, r) => {
          assert.deepEqual(
            { start: grid.starts[r], end: grid.starts[r + 1], height: grid.heights[r], widths: [...grid.widths.subarray(row.start, row.end)] },
            { start: row.start, end: row.end, height: row.height, widths: [...row.widths] },
            `row ${r}`,
          );
        });
      });
    }
  });

  it('gives no rows without width or images, and derives the cap from the target when none is given', () => {
    assert.deepEqual(rows([1, 2], 0, 16, 225, 340), []);
    assert.deepEqual(rows([], 1000, 16, 225, 340), []);
    assert.deepEqual([rowGrid([], 1000, 16, 225, 340).count, rowGrid([1], 0, 16, 225, 340).count], [0, 0]);
    // 1.55 × 225 = 348.75 is above 225 + 90.
    assert.equal(rows([1], 1000, 16, 225)[0]!.height, 348.75);
    assert.equal(rows([1], 1000, 16, 100, Number.NaN)[0]!.height, 190);
  });

  it('lays out a long list the same whether it is broken at once or the arrays were grown before', () => {
    const ratios = Float64Array.from({ length: 3000 }, (_, i) => 0.6 + ((i * 31) % 17) / 10);
    const first = rows(ratios, 1200, 16, 225, 340);
    rows(new Float64Array(200_000).fill(1.3), 1200, 16, 225, 340);
    assert.deepEqual(rows(ratios, 1200, 16, 225, 340), first);
  });
});
