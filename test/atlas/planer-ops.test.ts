import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { alignSelected, deleteSelected, distributeSelected, flipSelected, layerSelected, nudgeSelected, rotateSelected, applyTextAlign, type AlignEdge } from '../../page-scripts/planer/ops/arrange.ts';
import { clampToPage, objBounds } from '../../page-scripts/planer/ops/bounds.ts';
import { copySelected, duplicateSelected, pasteClipboard } from '../../page-scripts/planer/ops/copy.ts';
import { groupSelected, makeClippingMask, ungroupSelected } from '../../page-scripts/planer/ops/group.ts';
import { pathfinderOp } from '../../page-scripts/planer/ops/pathfinder.ts';
import type { OpResult } from '../../page-scripts/planer/ops/common.ts';
import type { PlanerObject } from '../../page-scripts/planer/types.ts';
import { mk, testEnv } from '../fixtures/atlas/planer-objects.ts';

// The object operations as pure functions: each case states the objects and the selection, and checks
// the next list and selection, or that nothing happens (null: no undo step, no save).

const near = (actual: number, expected: number, message?: string) => assert.ok(Math.abs(actual - expected) < 1e-9, `${message ?? ''} ${actual} ≠ ${expected}`);
const ids = (objects: readonly PlanerObject[]) => objects.map((object) => object.id);
const byId = (objects: readonly PlanerObject[], id: string) => objects.find((object) => object.id === id)!;

describe('align', () => {
  const one = mk('rect', { x: 0.3, y: 0.3, w: 0.2, h: 0.1 });
  const cases: Array<[AlignEdge, 'x' | 'y', number]> = [
    ['left', 'x', 0.04],
    ['right', 'x', 1 - 0.2 - 0.04],
    ['center', 'x', 0.4],
    ['top', 'y', 0.04],
    ['bottom', 'y', 1 - 0.1 - 0.04],
    ['middle', 'y', 0.45],
  ];
  for (const [edge, axis, expected] of cases) {
    it(`puts a single object ${edge} against the page with the 0.04 inset`, () => {
      const result = alignSelected([one], [one.id], edge)!;
      near(result.objects[0]![axis], expected);
      assert.deepEqual(result.selectedIds, [one.id]);
    });
  }

  it('aligns several within their union box, a line by its bounds with both ends', () => {
    const a = mk('rect', { x: 0.1, y: 0.1, w: 0.2, h: 0.1 });
    const b = mk('rect', { x: 0.5, y: 0.4, w: 0.1, h: 0.1 });
    const line = mk('line', { x: 0.7, y: 0.2, w: 0.2, h: 0.1, props: { x2: 0.5, y2: 0.3 } });
    const right = alignSelected([a, b, line], [a.id, b.id, line.id], 'right')!.objects;
    near(right[0]!.x + right[0]!.w, 0.7);
    near(right[1]!.x + right[1]!.w, 0.7);
    near(objBounds(right[2]!).x + objBounds(right[2]!).w, 0.7);
    near(right[2]!.props.x2 - right[2]!.x, -0.2, 'the line keeps its direction and length');
  });

  it('moves a single line\'s second end point along', () => {
    const line = mk('line', { x: 0.3, y: 0.5, props: { x2: 0.6, y2: 0.7 } });
    const moved = alignSelected([line], [line.id], 'left')!.objects[0]!;
    near(moved.x, 0.04);
    near(moved.props.x2, 0.34);
    near(moved.props.y2, 0.7);
  });

  it('leaves locked objects alone and does nothing without an unlocked one', () => {
    const locked = mk('rect', { locked: true, x: 0.3 });
    assert.equal(alignSelected([locked], [locked.id], 'left'), null);
    assert.equal(alignSelected([locked], [], 'left'), null);
  });
});

describe('distribute', () => {
  it('spaces the left edges evenly and keeps the first and last in place', () => {
    const a = mk('rect', { x: 0.1, w: 0.1 });
    const b = mk('rect', { x: 0.2, w: 0.05 });
    const c = mk('rect', { x: 0.7, w: 0.2 });
    const result = distributeSelected([c, a, b], [a.id, b.id, c.id], 'x')!;
    assert.equal(byId(result.objects, a.id), a);
    assert.equal(byId(result.objects, c.id), c);
    near(byId(result.objects, b.id).x, 0.4);
  });

  it('needs three unlocked objects', () => {
    const a = mk('rect', { x: 0.1 });
    const b = mk('rect', { x: 0.4 });
    const c = mk('rect', { x: 0.8, locked: true });
    assert.equal(distributeSelected([a, b], [a.id, b.id], 'x'), null);
    assert.equal(distributeSelected([a, b, c], [a.id, b.id, c.id], 'y'), null);
  });
});

describe('layer order', () => {
  it('"front" gives every selected object the same z above all others, locked ones too', () => {
    const a = mk('rect', { z: 5 });
    const b = mk('rect', { z: 9, locked: true });
    const c = mk('rect', { z: 30 });
    const result = layerSelected([a, b, c], [a.id, b.id], 'front')!;
    assert.deepEqual(result.objects.map((o) => o.z), [31, 31, 30]);
  });

  it('"back" goes below zero and below the lowest', () => {
    const a = mk('rect', { z: 5 });
    const b = mk('rect', { z: -3 });
    assert.deepEqual(layerSelected([a, b], [a.id], 'back')!.objects.map((o) => o.z), [-4, -3]);
    assert.equal(layerSelected([a, b], [], 'back'), null);
  });
});

describe('duplicate, copy and paste', () => {
  it('duplicates with new ids, the 0.9 limit and one z for all copies, selecting the copies', () => {
    const env = testEnv();
    const a = mk('rect', { x: 0.89, y: 0.2 });
    const line = mk('line', { x: 0.1, y: 0.1, props: { x2: 0.3, y2: 0.2 } });
    const result = duplicateSelected([a, line], [a.id, line.id], env)!;
    const [copyA, copyLine] = result.objects.slice(2);
    assert.deepEqual(result.selectedIds, [copyA!.id, copyLine!.id]);
    assert.notEqual(copyA!.id, a.id);
    near(copyA!.x, 0.9);
    near(copyA!.y, 0.23);
    assert.equal(copyA!.z, copyLine!.z);
    near(copyLine!.props.x2, 0.33, 'a copied line moves as a whole');
    assert.equal(duplicateSelected([a], [], env), null);
  });

  it('keeps children\'s ids inside a duplicated group', () => {
    const env = testEnv();
    const grouped = groupSelected([mk('rect'), mk('ellipse')].map((o, i) => ({ ...o, id: `m${i}` })), ['m0', 'm1'], env)!.objects[0]!;
    const copy = duplicateSelected([grouped], [grouped.id], env)!.objects[1]!;
    assert.deepEqual(ids(copy.props.children!), ['m0', 'm1']);
    copy.props.children![0]!.x = 99;
    assert.notEqual(grouped.props.children![0]!.x, 99, 'the copy is deep');
  });

  it('pastes from the copied positions, so two pastes land at the same place; 0.86 goes to 0.88', () => {
    const env = testEnv();
    const a = mk('rect', { x: 0.86, y: 0.1 });
    const clipboard = copySelected([a], [a.id])!;
    a.x = 0.5;
    assert.equal(clipboard[0]!.x, 0.86, 'the clipboard holds copies');
    const first = pasteClipboard([a], clipboard, env)!;
    const second = pasteClipboard(first.objects, clipboard, env)!;
    near(first.objects[1]!.x, 0.88);
    near(second.objects[2]!.x, 0.88);
    near(second.objects[2]!.y, 0.14);
    assert.deepEqual(second.selectedIds, [second.objects[2]!.id]);
    assert.equal(copySelected([a], []), null);
    assert.equal(pasteClipboard([a], [], env), null);
    assert.equal(pasteClipboard([a], null, env), null);
  });

  it('pastes a copy with a missing position at 0.04', () => {
    const broken = { ...mk('rect'), x: undefined, y: Number.NaN } as unknown as PlanerObject;
    const pasted = pasteClipboard([], [broken], testEnv())!.objects[0]!;
    near(pasted.x, 0.04);
    near(pasted.y, 0.04);
  });
});

describe('flip and quarter turns', () => {
  it('changes nothing on one rectangle, swaps a rectangle and a circle, reverses a single line in place', () => {
    const rect = mk('rect', { x: 0.1, w: 0.2 });
    near(flipSelected([rect], [rect.id], 'h')!.objects[0]!.x, 0.1);

    const circle = mk('ellipse', { x: 0.6, w: 0.1 });
    const swapped = flipSelected([rect, circle], [rect.id, circle.id], 'h')!.objects;
    near(swapped[0]!.x, 0.5);
    near(swapped[1]!.x, 0.1);

    const line = mk('line', { x: 0.2, y: 0.3, props: { x2: 0.6, y2: 0.5 } });
    const flipped = flipSelected([line], [line.id], 'h')!.objects[0]!;
    [0.6, 0.3, 0.2, 0.5].forEach((value, i) => near([flipped.x, flipped.y, flipped.props.x2, flipped.props.y2][i]!, value));
    const vertical = flipSelected([line], [line.id], 'v')!.objects[0]!;
    [0.2, 0.5, 0.6, 0.3].forEach((value, i) => near([vertical.x, vertical.y, vertical.props.x2, vertical.props.y2][i]!, value));
  });

  it('turns by quarter turns into 0-359, also backwards', () => {
    const cases: Array<[number, number, number]> = [[0, 90, 90], [270, 90, 0], [0, -90, 270], [350, 90, 80]];
    for (const [from, by, expected] of cases) {
      const object = mk('rect', { rotation: from });
      assert.equal(rotateSelected([object], [object.id], by)!.objects[0]!.rotation, expected, `${from} + ${by}`);
    }
  });
});

describe('nudge and the page clamp', () => {
  it('widens a 0.05 wide rectangle to 0.08 and keeps it on the page', () => {
    const small = mk('rect', { x: 0.97, y: 0.5, w: 0.05, h: 0.1 });
    const moved = nudgeSelected([small], [small.id], 0.01, 0)!.objects[0]!;
    near(moved.w, 0.08);
    near(moved.x, 0.92);
  });

  const lineCases: Array<[string, PlanerObject, number, number, [number, number, number, number]]> = [
    // A line drawn right to left: its first end point is its right end, and it may go right up to the page edge.
    ['right to left, nudged right', mk('line', { x: 0.9, y: 0.5, w: 0.3, h: 0, props: { x2: 0.6, y2: 0.5 } }), 0.05, 0, [0.95, 0.5, 0.65, 0.5]],
    ['right to left, nudged past the right edge', mk('line', { x: 0.9, y: 0.5, w: 0.3, h: 0, props: { x2: 0.6, y2: 0.5 } }), 0.2, 0, [1, 0.5, 0.7, 0.5]],
    ['bottom to top, nudged up past the top', mk('line', { x: 0.2, y: 0.3, w: 0, h: 0.2, props: { x2: 0.2, y2: 0.1 } }), 0, -0.2, [0.2, 0.2, 0.2, 0]],
    ['short line, nudged left past the edge', mk('line', { x: 0.02, y: 0.4, w: 0.01, h: 0.01, props: { x2: 0.03, y2: 0.41 } }), -0.05, 0, [0, 0.4, 0.01, 0.41]],
  ];
  for (const [name, line, dx, dy, [x, y, x2, y2]] of lineCases) {
    it(`moves a line as a whole by the box of its end points: ${name}`, () => {
      const moved = nudgeSelected([line], [line.id], dx, dy)!.objects[0]!;
      near(moved.x, x, 'x');
      near(moved.y, y, 'y');
      near(moved.props.x2, x2, 'x2');
      near(moved.props.y2, y2, 'y2');
    });
  }

  it('keeps the size of pen paths and group-like objects, moving them back onto the page', () => {
    for (const type of ['pen', 'group', 'compound', 'masked'] as const) {
      const object = mk(type, { x: 0.9, y: 0.02, w: 0.04, h: 0.02 });
      const moved = nudgeSelected([object], [object.id], 0.1, -0.05)!.objects[0]!;
      assert.deepEqual([moved.w, moved.h], [0.04, 0.02], type);
      near(moved.x, 0.96, `${type} x`);
      near(moved.y, 0, `${type} y`);
    }
    const wide = mk('group', { x: -0.1, w: 1.2 });
    assert.equal(clampToPage(wide).w, 1.2);
    near(clampToPage(wide).x, 0);
  });

  it('ignores locked objects and non-number steps', () => {
    const locked = mk('rect', { locked: true });
    const free = mk('rect');
    assert.equal(nudgeSelected([locked], [locked.id], 0.01, 0), null);
    assert.equal(nudgeSelected([free], [free.id], Number.NaN, 0), null);
  });
});

describe('delete and text alignment', () => {
  it('removes the unlocked selected objects, keeps a locked one and clears the selection', () => {
    const a = mk('rect');
    const locked = mk('rect', { locked: true });
    const other = mk('rect');
    const result = deleteSelected([a, locked, other], [a.id, locked.id])!;
    assert.deepEqual(ids(result.objects), [locked.id, other.id]);
    assert.deepEqual(result.selectedIds, []);
    assert.equal(deleteSelected([locked], [locked.id]), null);
  });

  it('aligns text objects only', () => {
    const text = mk('text');
    const rect = mk('rect');
    const result = applyTextAlign([text, rect], [text.id, rect.id], 'center')!;
    assert.equal(result.objects[0]!.props.align, 'center');
    assert.equal(result.objects[1], rect);
    assert.equal(applyTextAlign([rect], [rect.id], 'right'), null);
  });
});

describe('group and ungroup', () => {
  it('gives back the same line end points and rectangle box with new ids', () => {
    const env = testEnv();
    const line = mk('line', { x: 0.7, y: 0.2, w: 0.4, h: 0.3, props: { x2: 0.3, y2: 0.5 } });
    const rect = mk('rect', { x: 0.1, y: 0.6, w: 0.2, h: 0.1, rotation: 30 });
    const grouped = groupSelected([line, rect], [rect.id, line.id], env)!;
    assert.equal(grouped.objects.length, 1);
    const group = grouped.objects[0]!;
    assert.equal(group.type, 'group');
    assert.deepEqual(grouped.selectedIds, [group.id]);
    assert.deepEqual([group.x, group.y], [0.1, 0.2]);
    near(group.w, 0.6);
    near(group.h, 0.5);
    assert.deepEqual([group.props.fill, group.props.stroke, group.props.strokeW], ['transparent', '#282b23', 1]);
    assert.deepEqual(ids(group.props.children!), [line.id, rect.id], 'members in list order with their ids');

    const released = ungroupSelected(grouped.objects, [group.id], env)!;
    const [backLine, backRect] = released.objects;
    assert.deepEqual(released.selectedIds, ids(released.objects));
    assert.notEqual(backLine!.id, line.id);
    for (const [name, a, b] of [['x', backLine!.x, 0.7], ['y', backLine!.y, 0.2], ['x2', backLine!.props.x2, 0.3], ['y2', backLine!.props.y2, 0.5], ['rect x', backRect!.x, 0.1], ['rect y', backRect!.y, 0.6], ['rect w', backRect!.w, 0.2], ['rect h', backRect!.h, 0.1]] as const) near(a, b, name);
    assert.equal(backRect!.rotation, 30);
  });

  it('leaves groups out of the members, so a group and one object do nothing', () => {
    const env = testEnv();
    const group = groupSelected([mk('rect'), mk('ellipse')].map((o, i) => ({ ...o, id: `g${i}` })), ['g0', 'g1'], env)!.objects[0]!;
    const other = mk('rect');
    assert.equal(groupSelected([group, other], [group.id, other.id], env), null);
  });

  it('gives a group-like box at least 0.04 on each side', () => {
    const a = mk('line', { x: 0.2, y: 0.5, props: { x2: 0.21, y2: 0.5 } });
    const b = mk('line', { x: 0.2, y: 0.5, props: { x2: 0.2, y2: 0.5 } });
    const group = groupSelected([a, b], [a.id, b.id], testEnv())!.objects[0]!;
    assert.deepEqual([group.w, group.h], [0.04, 0.04]);
  });

  it('turns released children with a turned parent, and keeps its opacity to itself', () => {
    // On an A4 page (210 × 297 mm) a child right of a group's centre, the group turned by 90°: the child
    // comes back below the centre, by the same millimetres, turned by its own 30° plus the group's 90°.
    const env = { ...testEnv(), pageAspect: () => 210 / 297 };
    const a = mk('rect', { x: 0.2, y: 0.4, w: 0.1, h: 0.1 });
    const b = mk('ellipse', { x: 0.6, y: 0.4, w: 0.1, h: 0.1, opacity: 0.5, rotation: 30 });
    const group = groupSelected([a, b], [a.id, b.id], env)!.objects[0]!;
    const parent = { ...group, rotation: 90, opacity: 0.2 };
    const [backA, backB] = ungroupSelected([parent], [parent.id], env)!.objects as [PlanerObject, PlanerObject];
    assert.deepEqual([backA, backB].map((o) => [o.rotation, o.opacity]), [[90, 1], [120, 0.5]]);
    const centre = { x: group.x + group.w / 2, y: group.y + group.h / 2 };
    const offsetMm = (object: PlanerObject) => [(object.x + object.w / 2 - centre.x) * 210, (object.y + object.h / 2 - centre.y) * 297];
    // 0.2 of the page's width from the centre is 42 mm.
    const [bx, by] = offsetMm(backB) as [number, number];
    near(bx, 0, 'b across');
    near(by, 42, 'b down');
    const [ax, ay] = offsetMm(backA) as [number, number];
    near(ax, 0, 'a across');
    near(ay, -42, 'a up');
    assert.deepEqual([backB.w, backB.h], [0.1, 0.1], 'sizes stay');
    // Unturned, the children come back where they were.
    const still = ungroupSelected([group], [group.id], env)!.objects;
    assert.deepEqual(still.map((o) => [o.x, o.y, o.rotation]), [[0.2, 0.4, 0], [0.6, 0.4, 30]]);
  });
});

describe('pathfinder and clipping mask', () => {
  const combined = (result: ReturnType<typeof pathfinderOp>): OpResult => {
    assert.ok(result && !('failed' in result), 'a compound');
    return result;
  };

  it('combines a rectangle and an ellipse and leaves a locked star', () => {
    const env = testEnv();
    const rect = mk('rect', { z: 5, props: { fill: '#426782', stroke: '#111111', strokeW: '' as never } });
    const ellipse = mk('ellipse', { z: 2 });
    const star = mk('star', { locked: true });
    const text = mk('text');
    const result = combined(pathfinderOp([rect, ellipse, star, text], [rect.id, ellipse.id, star.id, text.id], 'subtract', env));
    assert.deepEqual(ids(result.objects.slice(0, 2)), [star.id, text.id]);
    const compound = result.objects[2]!;
    assert.equal(compound.type, 'compound');
    assert.equal(compound.props.op, 'subtract');
    assert.deepEqual(ids(compound.props.children!), [ellipse.id, rect.id], 'children sorted by z, lowest first');
    assert.deepEqual([compound.props.fill, compound.props.stroke, compound.props.strokeW], ['#e8ebe0', '#282b23', 2], 'paint of the lowest');
    assert.deepEqual(result.selectedIds, [compound.id]);
    assert.equal(pathfinderOp([rect, star], [rect.id, star.id], 'unite', env), null, 'one qualifying object is too few');
  });

  it('reads a blank outline width of the lowest object as 1', () => {
    const a = mk('rect', { z: 1, props: { strokeW: '' as never } });
    const b = mk('rect', { z: 2 });
    assert.equal(combined(pathfinderOp([a, b], [a.id, b.id], 'unite', testEnv())).objects[0]!.props.strokeW, 1);
  });

  it('makes the topmost the mask and releases content then mask', () => {
    const env = testEnv();
    const image = mk('image', { z: 1, x: 0.1, y: 0.1, w: 0.4, h: 0.2 });
    const text = mk('text', { z: 3, x: 0.2, y: 0.15, w: 0.2, h: 0.1 });
    const star = mk('star', { z: 9, x: 0.1, y: 0.1, w: 0.4, h: 0.2 });
    const masked = makeClippingMask([star, text, image], [star.id, image.id, text.id], env)!;
    const object = masked.objects[0]!;
    assert.equal(object.type, 'masked');
    assert.deepEqual(ids(object.props.children!), [image.id, text.id]);
    assert.equal(object.props.mask!.id, star.id);
    assert.deepEqual([object.props.fill, object.props.stroke], ['transparent', 'transparent']);
    assert.deepEqual([object.props.mask!.x, object.props.mask!.w], [0, 1]);
    const released = ungroupSelected(masked.objects, [object.id], env)!.objects;
    assert.deepEqual(released.map((o) => o.type), ['image', 'text', 'star']);
    near(released[1]!.x, 0.2);
    assert.equal(makeClippingMask([star], [star.id], env), null);
  });
});
