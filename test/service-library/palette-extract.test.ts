import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { extractPalette } from '../../service/library/palette-extract.ts';

/** A width × height image of horizontal stripes: [r, g, b, rows] each, with `channels` channels (alpha 255). */
function stripes(width: number, parts: Array<[number, number, number, number]>, channels = 3): { data: Uint8Array; height: number } {
  const height = parts.reduce((sum, p) => sum + p[3], 0);
  const data = new Uint8Array(width * height * channels);
  let row = 0;
  for (const [r, g, b, rows] of parts) {
    for (let y = row; y < row + rows; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * channels;
        data.set(channels >= 3 ? [r, g, b] : [r], at);
        if (channels === 4) data[at + 3] = 255;
      }
    }
    row += rows;
  }
  return { data, height };
}

const close = (entry: readonly number[] | undefined, rgb: readonly number[]) =>
  assert.ok(entry && rgb.every((v, i) => Math.abs(entry[i]! - v) <= 2), `${entry} vs ${rgb}`);

describe('extractPalette', () => {
  it('finds both colours of a two-colour picture with their shares, larger first', () => {
    const { data, height } = stripes(100, [[30, 60, 200, 30], [240, 200, 40, 70]]);
    const palette = extractPalette(data, 100, height, 3);
    assert.equal(palette.length, 2);
    close(palette[0], [240, 200, 40]);
    close(palette[1], [30, 60, 200]);
    assert.ok(Math.abs(palette[0]![3] - 0.7) < 0.03 && Math.abs(palette[1]![3] - 0.3) < 0.03, JSON.stringify(palette));
    assert.equal(palette[0]![3] + palette[1]![3], 1);
  });

  it('works on a large buffer through its sample, deterministically', () => {
    const { data, height } = stripes(2000, [[200, 40, 40, 600], [20, 20, 20, 900]]);
    const first = extractPalette(data, 2000, height, 3);
    assert.deepEqual(extractPalette(data, 2000, height, 3), first);
    close(first[0], [20, 20, 20]);
    assert.ok(Math.abs(first[0]![3] - 0.6) < 0.03);
  });

  it('keeps at most six colours and leaves out specks', () => {
    const parts: Array<[number, number, number, number]> = [
      [255, 0, 0, 10], [0, 255, 0, 10], [0, 0, 255, 10], [255, 255, 0, 10], [0, 255, 255, 10], [255, 0, 255, 10],
      [0, 0, 0, 10], [255, 255, 255, 10], [128, 64, 0, 19], [90, 200, 90, 1],
    ];
    const { data, height } = stripes(50, parts);
    const palette = extractPalette(data, 50, height, 3);
    assert.ok(palette.length <= 6);
    assert.ok(palette.every((e) => e[3] >= 0.015));
    assert.ok(Math.abs(palette.reduce((s, e) => s + e[3], 0) - 1) < 1e-9);
  });

  it('reads grey and alpha layouts; transparent pixels are not part of the picture', () => {
    const grey = stripes(40, [[200, 0, 0, 40]], 1);
    close(extractPalette(grey.data, 40, grey.height, 1)[0], [200, 200, 200]);
    const rgba = stripes(40, [[10, 120, 60, 20], [250, 250, 250, 20]], 4);
    for (let i = 20 * 40 * 4; i < rgba.data.length; i += 4) rgba.data[i + 3] = 0;
    assert.deepEqual(extractPalette(rgba.data, 40, rgba.height, 4).map((e) => e[3]), [1]);
  });

  it('gives an empty palette for no pixels or a buffer shorter than its size claims', () => {
    assert.deepEqual(extractPalette(new Uint8Array(0), 0, 0, 3), []);
    assert.deepEqual(extractPalette(new Uint8Array(10), 10, 10, 3), []);
  });
});
