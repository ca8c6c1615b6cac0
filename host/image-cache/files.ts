import fs from 'node:fs/promises';
import path from 'node:path';

// The image cache's folder on disk: its size and its clearing. Single files that cannot be read or
// removed are skipped, so one bad file never blocks the rest.

export const IMAGE_CACHE_DIR = 'image-cache';

export async function cacheBytes(cacheDir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(cacheDir);
  } catch {
    return 0;
  }
  const sizes = await Promise.all(
    names.map((name) =>
      fs.stat(path.join(cacheDir, name)).then(
        (stat) => (stat.isFile() ? stat.size : 0),
        () => 0,
      ),
    ),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

export async function clearImageCache(cacheDir: string): Promise<void> {
  let names: string[];
  try {
    names = await fs.readdir(cacheDir);
  } catch {
    return;
  }
  await Promise.all(names.map((name) => fs.rm(path.join(cacheDir, name), { force: true }).catch(() => {})));
}
