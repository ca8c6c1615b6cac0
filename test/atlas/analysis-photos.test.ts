import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { differenceCiede2000, modeLab65, modeRgb, useMode } from 'culori/fn';
import sharp from 'sharp';
import { analyzeImageData } from '../../page-scripts/analysis/analyze.ts';
import type { PixelRect } from '../../page-scripts/analysis/types.ts';
import { REASONS } from '../../page-common/analysis-texts.ts';
import { realPhotos } from '../helpers/photos.ts';

// The analysis on real photographs and on striped pictures: a palette colour is shown only where the
// photograph holds it (a share of its pixels near it, measured here over every pixel), and edges are
// named by how they run, lying or upright, with the calm of lying edges given to lying edges only.

const lab = useMode(modeLab65);
useMode(modeRgb);
const difference = differenceCiede2000();

async function pixelsOf(file: string): Promise<PixelRect> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

/** Share of all pixels within ΔE₀₀ `bound` of the colour. */
function nearShare(pixels: PixelRect, code: string, bound: number): number {
  const target = lab(code)!;
  let near = 0;
  for (let i = 0; i < pixels.data.length; i += 4) {
    const pixel = lab({ mode: 'rgb', r: pixels.data[i]! / 255, g: pixels.data[i + 1]! / 255, b: pixels.data[i + 2]! / 255 });
    if (difference(pixel, target) <= bound) near++;
  }
  return near / (pixels.width * pixels.height);
}

describe('the palette of real photographs', () => {
  let photos: string[] = [];
  before(async () => {
    photos = await realPhotos();
  });

  it('shows no colour without its share of near pixels, and at least one colour for each photograph', async (t) => {
    if (!photos.length) return t.skip('the desktop background packages could not be fetched with apt-get');
    const table: string[] = [];
    for (const file of photos) {
      const pixels = await pixelsOf(file);
      const { colors } = analyzeImageData(pixels, path.basename(file), () => undefined);
      assert.ok(colors.length >= 1, `${path.basename(file)} has a colour`);
      // The sampling looks at every few pixels; over all of them the share may be a little under 1 %.
      for (const code of colors) {
        const share = nearShare(pixels, code, 15);
        assert.ok(share >= 0.008, `${path.basename(file)}: ${code} has ${(share * 100).toFixed(2)} % of its pixels within ΔE 15`);
      }
      table.push(`${path.basename(file)}: ${colors.join(' ')}`);
    }
    console.log(table.join('\n'));
  });

  it('gives a desert dune no dark red, and an upright meadow no lying edges', async (t) => {
    if (!photos.length) return t.skip('the desktop background packages could not be fetched with apt-get');
    const dune = analyzeImageData(await pixelsOf(photos.find((file) => file.endsWith('Dune.jpg'))!), 'Düne', () => undefined);
    // By RGB distance the sand's shadows voted brick red into the five; no pixel is within ΔE₀₀ 15 of it.
    assert.ok(!dune.colors.includes('#b34e42'), `dune: ${dune.colors}`);
    const meadow = analyzeImageData(await pixelsOf(photos.find((file) => file.endsWith('GreenMeadow.jpg'))!), 'Wiese', () => undefined);
    assert.ok(meadow.traits.verticalBias > meadow.traits.horizontalBias, `meadow: upright ${meadow.traits.verticalBias}, lying ${meadow.traits.horizontalBias}`);
    assert.ok(!meadow.reasons.includes(REASONS.horizontal));
  });
});

describe('edges named by how they run', () => {
  // Stripes 8 px wide in warm grey and dark grey, 96 × 96: the same picture turned a quarter.
  const striped = (upright: boolean): PixelRect => {
    const data = new Uint8ClampedArray(96 * 96 * 4);
    for (let y = 0; y < 96; y++) {
      for (let x = 0; x < 96; x++) {
        const band = Math.floor((upright ? x : y) / 8) % 2;
        data.set(band ? [200, 190, 170, 255] : [60, 58, 55, 255], (y * 96 + x) * 4);
      }
    }
    return { width: 96, height: 96, data };
  };

  it('upright stripes are vertical and lying stripes horizontal; only lying ones add calm', () => {
    const upright = analyzeImageData(striped(true), 'stehend', () => undefined);
    const lying = analyzeImageData(striped(false), 'liegend', () => undefined);
    assert.deepEqual([upright.traits.verticalBias, upright.traits.horizontalBias], [1, 0]);
    assert.deepEqual([lying.traits.horizontalBias, lying.traits.verticalBias], [1, 0]);
    assert.ok(upright.reasons.includes(REASONS.vertical) && !upright.reasons.includes(REASONS.horizontal), `${upright.reasons}`);
    assert.ok(lying.reasons.includes(REASONS.horizontal) && !lying.reasons.includes(REASONS.vertical), `${lying.reasons}`);
    assert.equal(upright.advice.line, 'vertikal');
    assert.equal(lying.advice.line, 'horizontal');
    // Everything else is the same picture: the lying one is calmer by the rule's 0.08.
    assert.ok(Math.abs(lying.calm - upright.calm - 0.08) < 1e-9, `calm ${lying.calm} vs ${upright.calm}`);
  });
});
