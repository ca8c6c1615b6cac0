import fs from 'node:fs/promises';
import path from 'node:path';

// The size limit: once the folder grows past it, the oldest files go until 85 % of it is left.

export const CACHE_LIMIT_BYTES = 8 * 1024 ** 3;
export const PRUNE_TO = 0.85;

export interface CacheFileInfo {
  readonly name: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/** Names to delete, oldest first; none while the total is within the limit. */
export function filesToPrune(files: readonly CacheFileInfo[], limitBytes: number): string[] {
  let total = files.reduce((sum, file) => sum + file.size, 0);
  if (total <= limitBytes) return [];
  const target = limitBytes * PRUNE_TO;
  const oldestFirst = [...files].sort((a, b) => a.mtimeMs - b.mtimeMs || a.name.localeCompare(b.name));
  const doomed: string[] = [];
  for (const file of oldestFirst) {
    if (total <= target) break;
    doomed.push(file.name);
    total -= file.size;
  }
  return doomed;
}

/** Files that cannot be read are left out. */
export async function listCacheFiles(dir: string): Promise<CacheFileInfo[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return [];
  }
  const found = await Promise.all(
    names.map((name) =>
      fs.stat(path.join(dir, name)).then(
        (stat) => (stat.isFile() ? { name, size: stat.size, mtimeMs: stat.mtimeMs } : null),
        () => null,
      ),
    ),
  );
  return found.filter((file): file is CacheFileInfo => file !== null);
}

export async function pruneCache(dir: string, limitBytes = CACHE_LIMIT_BYTES): Promise<void> {
  for (const name of filesToPrune(await listCacheFiles(dir), limitBytes)) {
    await fs.rm(path.join(dir, name), { force: true }).catch(() => {});
  }
}
