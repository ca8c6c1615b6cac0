import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { deltaE, rgbToLab } from '../../service/library/colour.ts';
import { extractPalette } from '../../service/library/palette-extract.ts';
import { IMAGE_SIZES, type LibraryImage } from '../../service/library/types.ts';
import { BUILDER_VERSION, buildSeedLibrary, ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { seedRecords } from '../../service/library/seed/records.ts';

describe('seed library builder', () => {
  let root: string;
  let dir: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-seed-'));
    dir = path.join(root, 'library');
    await buildSeedLibrary(dir, { count: 8 });
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('writes library.json with the records and a version stamp, and nothing beside the folder', () => {
    const library = JSON.parse(fs.readFileSync(path.join(dir, 'library.json'), 'utf8')) as LibraryImage[];
    assert.deepEqual(library, seedRecords(8));
    assert.equal(JSON.parse(fs.readFileSync(path.join(dir, 'version.json'), 'utf8')).builder, BUILDER_VERSION);
    assert.deepEqual(fs.readdirSync(root), ['library'], 'no temporary folder is left');
  });

  it('writes three WebP files per image, the long side from IMAGE_SIZES, the aspect of the original', async () => {
    for (const image of seedRecords(8)) {
      for (const [size, box] of Object.entries(IMAGE_SIZES)) {
        const meta = await sharp(path.join(dir, 'images', image.files, `${size}.webp`)).metadata();
        assert.equal(meta.format, 'webp');
        assert.equal(Math.max(meta.width, meta.height), box, `${image.id} ${size}`);
        assert.ok(Math.abs(meta.width / meta.height - image.width / image.height) < 0.01, `${image.id} ${size} aspect`);
      }
    }
  });

  it('the pictures show their palette: the main colour is found in the thumbnail', async () => {
    for (const image of seedRecords(8)) {
      const { data, info } = await sharp(path.join(dir, 'images', image.files, 'thumb.webp')).raw().toBuffer({ resolveWithObject: true });
      const found = extractPalette(data, info.width, info.height, info.channels);
      const [r, g, b] = image.palette[0]!;
      const main = rgbToLab(r, g, b);
      const nearest = Math.min(...found.map(([fr, fg, fb]) => deltaE(rgbToLab(fr, fg, fb), main)));
      assert.ok(nearest < 12, `${image.id}: ΔE ${nearest.toFixed(1)} to ${image.palette[0]}`);
    }
  });

  it('ensureSeedLibrary leaves a current library alone and rebuilds one of another version', async () => {
    const stamp = path.join(dir, 'version.json');
    const before = fs.statSync(path.join(dir, 'library.json')).mtimeMs;
    assert.equal(await ensureSeedLibrary(dir, { count: 8 }), dir);
    assert.equal(fs.statSync(path.join(dir, 'library.json')).mtimeMs, before);

    fs.writeFileSync(stamp, JSON.stringify({ builder: BUILDER_VERSION - 1, count: 8, seed: 1 }));
    fs.writeFileSync(path.join(dir, 'images', 'stale.txt'), 'from an older build');
    await ensureSeedLibrary(dir, { count: 8 });
    assert.equal(JSON.parse(fs.readFileSync(stamp, 'utf8')).builder, BUILDER_VERSION);
    assert.ok(!fs.existsSync(path.join(dir, 'images', 'stale.txt')), 'the old folder was replaced whole');
    assert.deepEqual(fs.readdirSync(root), ['library']);
  });

  it('ensureSeedLibrary builds a missing library once for concurrent callers', async () => {
    const fresh = path.join(root, 'fresh');
    const first = ensureSeedLibrary(fresh, { count: 2 });
    assert.equal(ensureSeedLibrary(fresh, { count: 2 }), first, 'the second caller waits for the same build');
    assert.equal(await first, fresh);
    assert.equal(JSON.parse(fs.readFileSync(path.join(fresh, 'library.json'), 'utf8')).length, 2);
    fs.rmSync(path.join(fresh, 'library.json'));
    await ensureSeedLibrary(fresh, { count: 2 });
    assert.ok(fs.existsSync(path.join(fresh, 'library.json')), 'a folder without its list is built again');
    fs.rmSync(fresh, { recursive: true });
  });
});
