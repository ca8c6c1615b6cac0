import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boxesIntersect, formatLabel, objBounds, pageAspect } from '../../page-scripts/planer/geometry.ts';
import { emptyDraft, mkObj, PAGE_PRESETS, uid, type DraftOptions } from '../../page-scripts/planer/model.ts';

describe('a fresh project', () => {
  const cases: Array<[string, DraftOptions, Record<string, unknown>]> = [
    ['no options: A4 portrait in mm', {}, { pageSize: 'a4p', pageW: 210, pageH: 297, pageUnit: 'mm', layout: 'single', orient: 'portrait', margin: 12, bleed: 3, title: '' }],
    ['a preset gives size, unit, layout and orientation', { pageSize: 'wide' }, { pageSize: 'wide', pageW: 1920, pageH: 1080, pageUnit: 'px', layout: 'single', orient: 'landscape' }],
    ['the spread preset', { pageSize: 'a4spread' }, { layout: 'spread', orient: 'portrait', pageW: 210 }],
    ['a width of 0 falls through to the preset', { pageSize: 'a4l', pageW: 0 }, { pageW: 297, pageH: 210 }],
    ['a width of 0 without a preset becomes 210', { pageW: 0, pageH: 0 }, { pageW: 210, pageH: 297 }],
    ['a margin and a bleed of 0 stay 0', { margin: 0, bleed: 0 }, { margin: 0, bleed: 0 }],
    ['an unknown preset keeps its id, sizes from the options decide the orientation', { pageSize: 'custom-x', pageW: 400, pageH: 300 }, { pageSize: 'custom-x', orient: 'landscape', pageUnit: 'mm' }],
    ['a square without a preset counts as landscape', { pageW: 100, pageH: 100 }, { orient: 'landscape' }],
    ['options beat the preset', { pageSize: 'story', pageUnit: 'in', layout: 'spread', orient: 'landscape', title: 'T' }, { pageW: 1080, pageUnit: 'in', layout: 'spread', orient: 'landscape', title: 'T' }],
  ];
  for (const [name, options, expected] of cases) {
    it(name, () => {
      const draft = emptyDraft(options);
      for (const [field, value] of Object.entries(expected)) assert.deepEqual(draft[field as keyof typeof draft], value, field);
    });
  }

  it('has the record’s fields with their fresh values and lists of its own', () => {
    const [a, b] = [emptyDraft(), emptyDraft()];
    assert.deepEqual(Object.keys(a), ['title', 'mood', 'colors', 'motifs', 'line', 'form', 'composition', 'note', 'analysis', 'layout', 'orient', 'layouts', 'activeLayoutId', 'comboMood', 'snap', 'objects', 'pageSize', 'pageW', 'pageH', 'pageUnit', 'grid', 'margin', 'bleed']);
    assert.equal(a.snap, true);
    a.objects.push(mkObj('rect'));
    assert.equal(b.objects.length, 0);
  });

  it('has eleven presets, each with a known unit', () => {
    assert.deepEqual(PAGE_PRESETS.map((preset) => preset.id), ['a4p', 'a4l', 'a4spread', 'a3p', 'a5p', 'square', 'story', 'post', 'wide', 'letter', 'custom']);
  });
});

describe('objects and ids', () => {
  it('merges the partial props over the defaults field by field, and never shares point lists', () => {
    const a = mkObj('text', { x: 0.5, props: { text: 'Hallo', fontSize: 28 } });
    const b = mkObj('pen');
    assert.deepEqual([a.type, a.x, a.y, a.w, a.h, a.props.text, a.props.fontSize, a.props.fill, a.props.stroke, a.props.align], ['text', 0.5, 0.12, 0.32, 0.28, 'Hallo', 28, '#e8ebe0', '#282b23', 'left']);
    b.props.points.push([0, 0]);
    assert.deepEqual(mkObj('pen').props.points, []);
    assert.notEqual(a.id, b.id);
  });

  it('makes ids of "p", the time in base 36 and random characters', () => {
    const id = uid(1_700_000_000_000);
    assert.match(id, /^p[0-9a-z]+$/);
    assert.ok(id.startsWith(`p${(1_700_000_000_000).toString(36)}`));
    assert.ok(id.length <= 1 + 8 + 5);
  });
});

describe('geometry', () => {
  it('bounds a line drawn from right to left by its end points', () => {
    const line = mkObj('line', { x: 0.6, y: 0.5, w: 0.4, h: 0.2, props: { x2: 0.2, y2: 0.3 } });
    const box = objBounds(line);
    for (const [field, value] of Object.entries({ x: 0.2, y: 0.3, w: 0.4, h: 0.2 })) assert.ok(Math.abs(box[field as 'x'] - value) < 1e-9, field);
  });

  it('gives a flat line a side of at least 0.01, and other objects their own box', () => {
    assert.deepEqual(objBounds(mkObj('line', { x: 0.1, y: 0.5, props: { x2: 0.7, y2: 0.5 } })).h, 0.01);
    assert.deepEqual(objBounds(mkObj('rect', { x: 0.1, y: 0.2, w: 0.3, h: 0.4 })), { x: 0.1, y: 0.2, w: 0.3, h: 0.4 });
  });

  it('counts overlapping boxes as intersecting, touching ones not', () => {
    const a = { x: 0, y: 0, w: 0.5, h: 0.5 };
    assert.equal(boxesIntersect(a, { x: 0.4, y: 0.4, w: 0.2, h: 0.2 }), true);
    assert.equal(boxesIntersect(a, { x: 0.5, y: 0, w: 0.2, h: 0.2 }), false);
    assert.equal(boxesIntersect(a, { x: 0.1, y: 0.5, w: 0.2, h: 0.2 }), false);
  });

  it('doubles the width of a spread, and labels one leaf', () => {
    const spread = emptyDraft({ pageSize: 'a4spread' });
    assert.deepEqual(pageAspect(spread), { w: 420, h: 297, ratio: '420 / 297' });
    assert.deepEqual(pageAspect({ pageW: 0, pageH: 0.5, layout: 'single' }), { w: 210, h: 1, ratio: '210 / 1' });
    assert.equal(formatLabel(spread), 'Doppelseite · 210×297 mm');
    assert.equal(formatLabel({ ...emptyDraft({ pageSize: 'story' }), pageW: 1080.4 }), 'Einzelseite · 1080×1920 px');
  });
});
