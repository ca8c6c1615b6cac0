import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// Real photographs for the analysis tests: Debian's MATE and UKUI desktop backgrounds (GPL-2+ and
// CC-BY-SA-3.0, so they are fetched, never committed). On first use the two packages are downloaded with
// `apt-get download`, unpacked with `dpkg-deb -x`, and the photographs kept at the analysis's own size
// (at most 320 px a side) in .cache/photos. Where apt is not there, none are given and the caller skips.

const root = path.resolve(import.meta.dirname, '..', '..');
export const PHOTO_DIR = path.join(root, '.cache', 'photos');

const PHOTOS: ReadonlyArray<[string, string]> = [
  ...['Aqua', 'Blinds', 'Dune', 'FreshFlower', 'Garden', 'GreenMeadow', 'LadyBird', 'RainDrops', 'Storm', 'TwoWings', 'Wood', 'YellowFlower'].map(
    (name): [string, string] => [`usr/share/backgrounds/mate/nature/${name}.jpg`, `${name}.jpg`],
  ),
  ...['string', 'the-mouse', 'rhythm', 'firstgeneration'].map((name): [string, string] => [`usr/share/backgrounds/${name}.jpg`, `${name}.jpg`]),
];

/** The photographs' paths, fetched on first use; empty where they cannot be had. */
export async function realPhotos(): Promise<string[]> {
  const wanted = PHOTOS.map(([, name]) => path.join(PHOTO_DIR, name));
  if (wanted.every((file) => fs.existsSync(file))) return wanted;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-photos-'));
  try {
    execFileSync('apt-get', ['download', 'mate-backgrounds', 'ukui-wallpapers'], { cwd: work, stdio: 'ignore', timeout: 240_000 });
    for (const deb of fs.readdirSync(work).filter((name) => name.endsWith('.deb'))) execFileSync('dpkg-deb', ['-x', path.join(work, deb), path.join(work, 'x')], { stdio: 'ignore' });
    fs.mkdirSync(PHOTO_DIR, { recursive: true });
    for (const [from, name] of PHOTOS) {
      await sharp(path.join(work, 'x', from)).resize(320, 320, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 92 }).toFile(path.join(PHOTO_DIR, name));
    }
    return wanted;
  } catch {
    return [];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * A photo of known colours: three quarters deep blue (the palette's "Tiefblau") on the left, a quarter
 * orange ("Orange") on the right, as PNG bytes. `width` × `height` as asked, so it also stands in for a
 * camera's large photo.
 */
export function blueOrangePhoto(width = 240, height = 160): Promise<Buffer> {
  const blue = Math.round(width * 0.75);
  return sharp({ create: { width, height, channels: 3, background: '#426782' } })
    .composite([{ input: { create: { width: width - blue, height, channels: 3, background: '#ff8500' } }, left: blue, top: 0 }])
    .png({ compressionLevel: 1 })
    .toBuffer();
}
