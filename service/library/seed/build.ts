// Builds the seed library folder: library.json (the records), version.json (which builder made it) and
// images/<files>/{thumb,preview,full}.webp. A build goes into a temporary folder beside the target and
// is renamed into place, so an interrupted build never leaves half a library behind.
//
// CLI: tsx tools/seed-library/build.ts [outDir]   (default: .cache/library in the repository)
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_COUNT, seedPlan } from './records.ts';
import { renderImageFiles } from './render.ts';

/** Raise when the records or the pictures change: libraries of another version are rebuilt. */
export const BUILDER_VERSION = 1;

/** Pictures in flight at a time: sharp runs on the libuv pool (4 threads unless the process says otherwise). */
const CONCURRENCY = 6;

export interface BuildOptions {
  readonly count?: number;
  readonly seed?: number;
}

interface VersionStamp {
  readonly builder: number;
  readonly count: number;
  readonly seed: number;
}

export function defaultLibraryDir(): string {
  return fileURLToPath(new URL('../../.cache/library/', import.meta.url)).replace(/[\\/]$/, '');
}

async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

async function readStamp(dir: string): Promise<VersionStamp | null> {
  try {
    const stamp = JSON.parse(await fs.readFile(path.join(dir, 'version.json'), 'utf8')) as Partial<VersionStamp>;
    await fs.access(path.join(dir, 'library.json'));
    return typeof stamp.builder === 'number' && typeof stamp.count === 'number' ? { builder: stamp.builder, count: stamp.count, seed: stamp.seed ?? 1 } : null;
  } catch {
    return null;
  }
}

function isCurrent(stamp: VersionStamp | null, count: number, seed: number): boolean {
  return stamp !== null && stamp.builder === BUILDER_VERSION && stamp.count === count && stamp.seed === seed;
}

/** Puts the finished `built` folder at `target`, replacing what was there. */
async function moveIntoPlace(built: string, target: string): Promise<void> {
  const old = `${target}.old-${process.pid}-${Date.now()}`;
  let moved = false;
  try {
    await fs.rename(target, old);
    moved = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await fs.rename(built, target);
  if (moved) await fs.rm(old, { recursive: true, force: true });
}

/** Builds the library into `outDir` (replacing an older one) and reports how long it took. */
export async function buildSeedLibrary(outDir: string, options: BuildOptions = {}): Promise<{ count: number; ms: number }> {
  const started = performance.now();
  const count = options.count ?? DEFAULT_COUNT;
  const seed = options.seed ?? 1;
  const target = path.resolve(outDir);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = await fs.mkdtemp(`${target}.building-`);
  try {
    const plan = seedPlan(count, seed);
    await eachLimited(plan, CONCURRENCY, (entry) => renderImageFiles(entry.image, entry.style, path.join(temp, 'images', entry.image.files)));
    await fs.writeFile(path.join(temp, 'library.json'), JSON.stringify(plan.map((entry) => entry.image)));
    const stamp: VersionStamp = { builder: BUILDER_VERSION, count, seed };
    await fs.writeFile(path.join(temp, 'version.json'), JSON.stringify(stamp));
    await moveIntoPlace(temp, target);
  } catch (error) {
    await fs.rm(temp, { recursive: true, force: true });
    throw error;
  }
  return { count, ms: Math.round(performance.now() - started) };
}

const building = new Map<string, Promise<string>>();

/**
 * The library folder, built first when it is missing or was made by another builder version.
 * Resolves to the folder's absolute path.
 */
export function ensureSeedLibrary(outDir: string = defaultLibraryDir(), options: BuildOptions = {}): Promise<string> {
  const target = path.resolve(outDir);
  const count = options.count ?? DEFAULT_COUNT;
  const seed = options.seed ?? 1;
  const key = `${target}\n${count}\n${seed}`;
  const running = building.get(key);
  if (running) return running;
  const job = (async () => {
    if (isCurrent(await readStamp(target), count, seed)) return target;
    try {
      await buildSeedLibrary(target, { count, seed });
    } catch (error) {
      // Another process may have put a current library in place while this one was building.
      if (!isCurrent(await readStamp(target), count, seed)) throw error;
    }
    return target;
  })().finally(() => building.delete(key));
  building.set(key, job);
  return job;
}
