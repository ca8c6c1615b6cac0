import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONFIG_MOODS } from '../../contracts/palette.ts';
import { moodScoresFor } from '../../service/library/moods.ts';
import type { PaletteEntry } from '../../service/library/types.ts';

const palettes: Record<string, PaletteEntry[]> = {
  mistyBlueGrey: [[126, 159, 186, 0.5], [133, 133, 133, 0.3], [170, 180, 192, 0.2]],
  redOrange: [[241, 48, 48, 0.5], [255, 133, 0, 0.35], [255, 218, 0, 0.15]],
  pinks: [[236, 170, 190, 0.5], [220, 170, 166, 0.3], [250, 235, 240, 0.2]],
  night: [[16, 16, 16, 0.6], [40, 44, 60, 0.3], [66, 103, 130, 0.1]],
};

describe('moodScoresFor', () => {
  it('scores every configuration mood within 0…1, "alle" always 1', () => {
    for (const palette of Object.values(palettes)) {
      const scores = moodScoresFor(palette, 'gradient');
      assert.deepEqual(Object.keys(scores).sort(), CONFIG_MOODS.map((m) => m.id).sort());
      assert.equal(scores.alle, 1);
      for (const [id, v] of Object.entries(scores)) assert.ok(v >= 0 && v <= 1, `${id} ${v}`);
    }
  });

  // Which moods a palette carries more than others: [palette, higher moods, lower moods].
  const cases: Array<[string, string[], string[]]> = [
    ['mistyBlueGrey', ['ruhig', 'melancholisch', 'verträumt'], ['energiegeladen', 'wild', 'fröhlich']],
    ['redOrange', ['energiegeladen', 'wild', 'mutig'], ['ruhig', 'melancholisch', 'düster']],
    ['pinks', ['romantisch', 'zärtlich'], ['düster', 'energiegeladen', 'episch']],
    ['night', ['düster', 'geheimnisvoll'], ['fröhlich', 'heiter', 'zärtlich']],
  ];
  for (const [name, high, low] of cases) {
    it(`${name}: ${high.join(', ')} above ${low.join(', ')}`, () => {
      const scores = moodScoresFor(palettes[name]!, 'bands');
      for (const h of high) for (const l of low) assert.ok(scores[h]! > scores[l]!, `${h} ${scores[h]} vs ${l} ${scores[l]}`);
    });
  }

  it('composition counts: soft gradients calm, hard diagonals agitate', () => {
    const soft = moodScoresFor(palettes.mistyBlueGrey!, 'gradient');
    const hard = moodScoresFor(palettes.mistyBlueGrey!, 'diagonals');
    assert.ok(soft.ruhig! > hard.ruhig!);
    assert.ok(hard.energiegeladen! > soft.energiegeladen! && hard.unruhig! > soft.unruhig!);
  });

  it('reads shares relative to their sum, and an empty palette scores without failing', () => {
    const halved = palettes.redOrange!.map(([r, g, b, s]) => [r, g, b, s / 2] as const);
    assert.deepEqual(moodScoresFor(halved, 'discs'), moodScoresFor(palettes.redOrange!, 'discs'));
    const empty = moodScoresFor([], 'photo');
    assert.equal(empty.alle, 1);
    assert.ok(Object.values(empty).every(Number.isFinite));
  });
});
