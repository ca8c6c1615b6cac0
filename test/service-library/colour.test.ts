import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deltaE, hexToLab, hexToRgb, labToRgb, rgbToHex, rgbToLab } from '../../service/library/colour.ts';

const near = (actual: readonly number[], expected: readonly number[], tolerance: number, label: string) =>
  actual.forEach((v, i) => assert.ok(Math.abs(v - expected[i]!) <= tolerance, `${label}: ${actual.map((x) => x.toFixed(2))} vs ${expected}`));

describe('sRGB → CIELAB (D65)', () => {
  // Reference values of the standard conversion.
  const cases: Array<[string, [number, number, number]]> = [
    ['#ffffff', [100, 0, 0]],
    ['#000000', [0, 0, 0]],
    ['#808080', [53.585, 0, 0]],
    ['#ff0000', [53.241, 80.092, 67.203]],
    ['#00ff00', [87.735, -86.183, 83.179]],
    ['#0000ff', [32.297, 79.188, -107.86]],
    ['#ffff00', [97.139, -21.554, 94.478]],
    ['#00ffff', [91.113, -48.088, -14.131]],
    ['#ff00ff', [60.324, 98.234, -60.825]],
  ];
  for (const [hex, lab] of cases) it(hex, () => near(hexToLab(hex)!, lab, 0.05, hex));

  it('comes back to the same sRGB colour', () => {
    for (const rgb of [[126, 159, 186], [241, 48, 48], [16, 16, 16], [250, 250, 247], [0, 188, 204]] as const) {
      assert.deepEqual(labToRgb(rgbToLab(rgb[0], rgb[1], rgb[2])), rgb);
    }
  });

  it('clamps colours outside the sRGB gamut instead of wrapping', () => {
    const rgb = labToRgb([50, 120, -120]);
    assert.ok(rgb.every((v) => v >= 0 && v <= 255), String(rgb));
  });
});

describe('hex colours', () => {
  const cases: Array<[string, readonly number[] | null]> = [
    ['#7e9fba', [126, 159, 186]],
    ['7E9FBA', [126, 159, 186]],
    [' #7ab ', [119, 170, 187]],
    ['#7e9fb', null],
    ['#7e9fbaa', null],
    ['#gggggg', null],
    ['rgb(1,2,3)', null],
    ['', null],
  ];
  for (const [text, rgb] of cases) it(JSON.stringify(text), () => assert.deepEqual(hexToRgb(text), rgb));

  it('writes lower-case six-digit hex, clamping and rounding', () => {
    assert.equal(rgbToHex([126, 159, 186]), '#7e9fba');
    assert.equal(rgbToHex([-4, 255.6, 15.4]), '#00ff0f');
  });
});

describe('ΔE*ab', () => {
  it('is the Euclidean distance in CIELAB: blue-grey is near grey and far from red', () => {
    assert.equal(deltaE([50, 3, 4], [50, 0, 0]), 5);
    const blueGrey = hexToLab('#7e9fba')!;
    assert.ok(deltaE(blueGrey, hexToLab('#858585')!) < 25);
    assert.ok(deltaE(blueGrey, hexToLab('#f13030')!) > 80);
  });
});
