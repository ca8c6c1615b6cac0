import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { portableLauncher } from '../../scripts/package/launchers.ts';

// The portable launcher on a tree whose versions' runtimes are small scripts: a new version that ends in
// failure before it has started once gives way to the previous one, which is named as failed, so that
// its update client does not fetch the same version again.

function tree(versions: Record<string, number>, current: string, previous?: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-launcher-'));
  for (const [version, code] of Object.entries(versions)) {
    fs.mkdirSync(path.join(root, version, 'node'), { recursive: true });
    fs.writeFileSync(path.join(root, version, 'node', 'node'), `#!/bin/sh\necho "${version}" >> "${root}/ran"\nexit ${code}\n`, { mode: 0o755 });
  }
  fs.writeFileSync(path.join(root, 'current'), `${current}\n`);
  if (previous) fs.writeFileSync(path.join(root, 'previous'), `${previous}\n`);
  fs.writeFileSync(path.join(root, 'tinvale-desktop'), portableLauncher('$(dirname "$(readlink -f "$0")")'), { mode: 0o755 });
  return root;
}

function run(root: string): number {
  try {
    execFileSync(path.join(root, 'tinvale-desktop'), [], { stdio: 'ignore' });
    return 0;
  } catch (err) {
    return (err as { status: number }).status;
  }
}

describe('the portable launcher', () => {
  it('goes back from a new version that fails before it started, and names it as failed', () => {
    const root = tree({ '0.1.27': 0, '0.1.28': 3 }, '0.1.28', '0.1.27');
    assert.equal(run(root), 0);
    assert.deepEqual(fs.readFileSync(path.join(root, 'ran'), 'utf8').split('\n').filter(Boolean), ['0.1.28', '0.1.27']);
    assert.equal(fs.readFileSync(path.join(root, 'current'), 'utf8').trim(), '0.1.27');
    assert.equal(fs.readFileSync(path.join(root, 'failed'), 'utf8').trim(), '0.1.28');
    assert.deepEqual(fs.readdirSync(root).sort(), ['0.1.27', 'current', 'failed', 'ran', 'tinvale-desktop']);
  });

  it('ends with the failure of a version that has no previous one, and remembers nothing', () => {
    const root = tree({ '0.1.27': 4 }, '0.1.27');
    assert.equal(run(root), 4);
    assert.equal(fs.existsSync(path.join(root, 'failed')), false);
  });
});
