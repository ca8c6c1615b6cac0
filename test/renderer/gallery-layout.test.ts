import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_PER_ROW, rows } from '../../renderer/gallery-layout/rows.ts';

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
    ] as const) {
      const ratios = Array.from({ length: count }, () => low + random() * spread);
      assert.deepEqual(rows(ratios, width, 16, target, maxH).map((row) => row.end), plain(ratios, width, 16, target, maxH), `width ${width}`);
    }
  });

  it('gives no rows without width or images, and derives the cap from the target when none is given', () => {
    assert.deepEqual(rows([1, 2], 0, 16, 225, 340), []);
    assert.deepEqual(rows([], 1000, 16, 225, 340), []);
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
