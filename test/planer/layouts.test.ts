import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cloneLayout, gridSlots, referenceOrder, slotsToObjects, suggestLayouts } from '../../page-scripts/planer/layouts.ts';
import { suggestMotifs } from '../../page-scripts/planer/motifs.ts';
import type { LayoutSuggestion } from '../../page-scripts/planer/types.ts';

// Aggressions whose order differs from the list order: calmest is index 1, loudest index 0.
const AGGRESSION = [0.9, 0.1, 0.5, 0.3, 0.7, 0.2];
const refs = (n: number, values = AGGRESSION) => values.slice(0, n).map((aggression) => ({ aggression }));
const shape = (layouts: LayoutSuggestion[]) => layouts.map((layout) => `${layout.name}:${layout.slots.length}`);
const close = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 5e-4, `${what}: ${actual} ≠ ${expected}`);
const box = (slot: { x: number; y: number; w: number; h: number }, expected: [number, number, number, number], what = '') =>
  (['x', 'y', 'w', 'h'] as const).forEach((field, i) => close(slot[field], expected[i]!, `${what} ${field}`));

describe('layout suggestions: the templates and their slots for one to six references', () => {
  const cases: Array<[number, 'single' | 'spread', string[]]> = [
    [1, 'spread', ['Rechts Fokus:1', 'Über den Bund:1']],
    [1, 'single', ['Vollfläche:1', 'Rand+Fokus:1']],
    [2, 'spread', ['Aufschlag L|R:2', 'Spiegel:2', 'Über den Bund:2', 'Rand + Aufschlag:2']],
    [2, 'single', ['Split:2', 'Fokus+Rand:2', 'Overlay-Band:2', 'Diagonal-Collage:2']],
    [3, 'spread', ['Aufschlag-Stapel:3', 'Triptychon-Bund:3', 'Mosaik-Aufschlag:3']],
    [3, 'single', ['Raster:3', 'Hero + Reihe:3', 'Triptychon:3']],
    [4, 'spread', ['Aufschlag-Stapel:4', 'Triptychon-Bund:4', 'Mosaik-Aufschlag:4', 'Filmstreifen:4']],
    [4, 'single', ['Raster:4', 'Hero + Reihe:4', 'Triptychon:4', 'Spirale:4']],
    [5, 'spread', ['Aufschlag-Stapel:5', 'Triptychon-Bund:5', 'Mosaik-Aufschlag:5', 'Filmstreifen:5']],
    [5, 'single', ['Raster:5', 'Hero + Reihe:5', 'Triptychon:5', 'Spirale:5']],
    [6, 'spread', ['Aufschlag-Stapel:6', 'Triptychon-Bund:6', 'Mosaik-Aufschlag:6', 'Filmstreifen:6']],
    [6, 'single', ['Raster:6', 'Hero + Reihe:6', 'Triptychon:6', 'Spirale:6']],
  ];
  for (const [n, mode, expected] of cases) {
    it(`${n} on a ${mode} page`, () => {
      const layouts = suggestLayouts(refs(n), 'portrait', mode);
      assert.deepEqual(shape(layouts), expected);
      assert.ok(layouts.every((layout) => layout.spread === (mode === 'spread') && layout.id.startsWith('p')));
      assert.equal(new Set(layouts.map((layout) => layout.id)).size, layouts.length);
      for (const layout of layouts) assert.ok(layout.slots.every((slot) => slot.refIndex >= 0 && slot.refIndex < n), layout.name);
    });
  }

  it('suggests nothing without references, and defaults to the double page', () => {
    assert.deepEqual(suggestLayouts([], 'portrait'), []);
    assert.equal(suggestLayouts(refs(1), 'portrait')[0]!.name, 'Rechts Fokus');
  });

  it('one reference on a portrait page fills both variants with it as focus', () => {
    const layouts = suggestLayouts([{ aggression: 0.4 }], 'portrait', 'single');
    assert.deepEqual(layouts.map((layout) => layout.slots.map((slot) => `${slot.refIndex}/${slot.role}`)), [['0/focus'], ['0/focus']]);
    box(layouts[1]!.slots[0]!, [0.18, 0.22, 0.64, 0.55]);
  });

  it('orders by aggression, equal values in list order', () => {
    assert.deepEqual(referenceOrder(refs(6)), [1, 5, 3, 2, 4, 0]);
    const [split] = suggestLayouts([{ aggression: 0.5 }, { aggression: 0.5 }], 'landscape', 'single');
    assert.deepEqual(split!.slots.map((slot) => `${slot.refIndex}/${slot.role}`), ['0/atmosphere', '1/focus']);
    box(split!.slots[1]!, [0.52, 0.08, 0.44, 0.84]);
    const [portrait] = suggestLayouts([{ aggression: 0.5 }, { aggression: 0.5 }], 'portrait', 'single');
    box(portrait!.slots[1]!, [0.06, 0.5, 0.88, 0.44]);
  });

  it('three on a double page: two calmer stacked left, the loudest alone right; a 2 × 2 mosaic with three cells', () => {
    const [stack, , mosaic] = suggestLayouts(refs(3, [0.8, 0.2, 0.5]), 'portrait', 'spread');
    assert.deepEqual(stack!.slots.map((slot) => `${slot.refIndex}/${slot.role}/${slot.x}`), ['1/atmosphere/0.04', '2/focus/0.04', '0/atmosphere/0.54']);
    box(stack!.slots[1]!, [0.04, 0.08 + 0.405 + 0.03, 0.42, 0.405], 'stack of two');
    box(stack!.slots[2]!, [0.54, 0.08, 0.42, 0.84], 'stack of one');
    assert.deepEqual(mosaic!.slots.map((slot) => `${slot.refIndex}/${slot.role}`), ['1/atmosphere', '2/support', '0/focus']);
    box(mosaic!.slots[2]!, [0.04, 0.51, 0.45, 0.45]);
  });

  it('six on a double page: the triptych’s small row repeats mid and loud', () => {
    const triptych = suggestLayouts(refs(6), 'portrait', 'spread')[1]!;
    // Order 1, 5, 3, 2, 4, 0: mid is the fourth (2), loud the sixth (0).
    assert.deepEqual(triptych.slots.map((slot) => slot.refIndex), [1, 2, 0, 2, 4, 0]);
    box(triptych.slots[5]!, [0.48, 0.82, 0.16, 0.12]);
    const film = suggestLayouts(refs(6), 'portrait', 'spread')[3]!;
    box(film.slots[4]!, [0.36, 0.54, 0.28, 0.4]);
    assert.deepEqual(film.slots.map((slot) => slot.role), ['atmosphere', 'support', 'support', 'support', 'support', 'focus']);
  });

  it('four on a single page: hero 0.52 high over a row of three; the spiral skips loud in its small row', () => {
    const [, hero, triptych, spiral] = suggestLayouts(refs(4), 'portrait', 'single');
    // Order 1, 3, 2, 0: loud 0, mid 2.
    box(hero!.slots[0]!, [0.06, 0.06, 0.88, 0.52], 'hero');
    assert.deepEqual(hero!.slots.slice(1).map((slot) => `${slot.refIndex}/${slot.role}`), ['1/atmosphere', '3/support', '2/support']);
    box(hero!.slots[3]!, [0.06 + 2 * (0.28 + 0.02), 0.64, 0.28, 0.28], 'last of the row');
    assert.deepEqual(triptych!.slots.map((slot) => slot.refIndex), [1, 2, 0, 3]);
    close(triptych!.slots[0]!.h, 0.58, 'h1 for four');
    assert.deepEqual(spiral!.slots.map((slot) => `${slot.refIndex}/${slot.role}`), ['1/atmosphere', '3/support', '2/support', '0/focus']);
  });

  it('fills grids row by row with the widths the gaps leave', () => {
    const wide = gridSlots([0, 1, 2, 3, 4, 5], 3, 2);
    assert.deepEqual(wide.map((slot) => slot.role), ['atmosphere', 'support', 'support', 'support', 'support', 'focus']);
    [0.04, 0.3533, 0.6667].forEach((x, i) => box(wide[i]!, [x, 0.04, 0.2933, 0.45], `cell ${i}`));
    const column = gridSlots([7, 8, 9], 1, 3);
    [0.04, 0.3533, 0.6667].forEach((y, i) => box(column[i]!, [0.04, y, 0.92, 0.2933], `row ${i}`));
    assert.equal(gridSlots([0, 1, 2, 3, 4, 5, 6, 7], 3, 3).length, 6, 'never more than six cells');
  });

  it('copies a layout with a fresh id, a marked name and slots of its own', () => {
    const [layout] = suggestLayouts(refs(2), 'portrait', 'single');
    const copy = cloneLayout(layout!);
    assert.notEqual(copy.id, layout!.id);
    assert.equal(copy.name, 'Split · Kopie');
    copy.slots[0]!.x = 0.9;
    assert.equal(layout!.slots[0]!.x, 0.06);
    assert.equal(cloneLayout({ ...layout!, name: '' }).name, 'Variante · Kopie');
  });

  it('turns slots into image objects in slot order, showing each slot’s reference', () => {
    const [layout] = suggestLayouts(refs(2), 'portrait', 'spread');
    const objects = slotsToObjects(layout, [{ previewUrl: 'data:image/jpeg;base64,AA', colors: ['#123456'] }, { colors: [] }]);
    assert.deepEqual(
      objects.map((object) => [object.type, object.z, object.props.refIndex, object.props.role, object.props.src, object.props.fill]),
      [
        ['image', 1, 1, 'atmosphere', undefined, '#ddd'],
        ['image', 2, 0, 'focus', 'data:image/jpeg;base64,AA', '#123456'],
      ],
    );
    box(objects[1]!, [0.54, 0.08, 0.42, 0.84]);
  });
});

describe('motif suggestions', () => {
  const lookups = {
    atlasMood: (id: string) => (id === 'ruhig' ? { motifs: ['Horizont', 'Wasser', 'Offener Rand'] } : undefined),
    atlasColor: (code: string) => ({ '#7e9fba': { motifs: ['Wasser', 'Nebel', 'Himmel'] }, '#101010': { motifs: ['Silhouette', 'Nacht'] } } as Record<string, { motifs: string[] }>)[code],
  } as unknown as Parameters<typeof suggestMotifs>[1];

  it('lists the mood’s motifs, two per colour, then the references’ and the mood’s, each once', () => {
    const motifs = suggestMotifs({ mood: 'ruhig', colors: ['#7e9fba', '#101010'], list: [{ traits: { handwriting: 'busy', redBlackCode: false, diagonalBias: 0.4 } }] }, lookups);
    assert.deepEqual(motifs, ['Horizont', 'Wasser', 'Offener Rand', 'Nebel', 'Silhouette', 'Nacht', 'Dichte Texturfelder', 'Diagonale Schnittkante']);
  });

  it('stops at eight and localises only its own texts', () => {
    const motifs = suggestMotifs(
      { mood: 'wild', list: [{ traits: { handwriting: 'fluid', redBlackCode: true, diagonalBias: 0 } }, { traits: { handwriting: 'scratchy', redBlackCode: false, diagonalBias: 0 } }] },
      lookups,
      (text) => `«${text}»`,
    );
    assert.equal(motifs.length, 8);
    assert.deepEqual(motifs.slice(0, 4), ['«Fließende Bänder»', '«Zellen / Tropfen»', '«Marmorierte Fläche»', '«Rot–Schwarz-Fläche»']);
  });
});
