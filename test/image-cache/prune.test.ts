import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { filesToPrune, pruneCache } from '../../host/image-cache/prune.ts';

const file = (name: string, size: number, mtimeMs: number) => ({ name, size, mtimeMs });

describe('pruning', () => {
  it('does nothing up to the limit', () => {
    assert.deepEqual(filesToPrune([file('a', 600, 1), file('b', 400, 2)], 1000), []);
  });

  it('deletes oldest first until at most 85 % of the limit remain', () => {
    const files = [file('new', 300, 30), file('old', 300, 10), file('mid', 300, 20), file('newest', 300, 40)];
    // 1200 > 1000 → down to ≤ 850: the two oldest go, 600 remain.
    assert.deepEqual(filesToPrune(files, 1000), ['old', 'mid']);
    // 1200 > 1100 → ≤ 935: one is enough.
    assert.deepEqual(filesToPrune(files, 1100), ['old']);
  });

  it('uses the real limit of 8 GiB', async () => {
    const gib = 1024 ** 3;
    const files = [file('a', 3 * gib, 1), file('b', 3 * gib, 2), file('c', 2.5 * gib, 3)];
    assert.deepEqual(filesToPrune(files, 8 * gib), ['a']);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-prune-'));
    fs.writeFileSync(path.join(dir, 'small.bin'), Buffer.alloc(10));
    await pruneCache(dir);
    assert.deepEqual(fs.readdirSync(dir), ['small.bin']);
  });

  it('removes the oldest files on disk by modification time', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-prune-'));
    const ages: Array<[string, number]> = [['c.bin', 3], ['a.bin', 1], ['d.bin', 4], ['b.bin', 2]];
    for (const [name, age] of ages) {
      fs.writeFileSync(path.join(dir, name), Buffer.alloc(300));
      const when = new Date(Date.now() - (10 - age) * 60_000);
      fs.utimesSync(path.join(dir, name), when, when);
    }
    await pruneCache(dir, 1000);
    assert.deepEqual(fs.readdirSync(dir).sort(), ['c.bin', 'd.bin']);
    // A missing folder is no error.
    await pruneCache(path.join(dir, 'gone'), 1000);
  });
});
