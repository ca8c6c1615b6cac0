import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import YAML from 'yaml';
import { packageApp } from '../../scripts/package.ts';
import { findOnPath } from '../../host/shell/chromium/system-tools.ts';

// The Windows and macOS builds cannot run here: their contents are checked instead. Every program and
// native add-on in them must be built for that platform and x64, the runtime and the launcher must be
// there, and nothing built for another platform may have come along.

const missing = ['tar', 'unzip', 'zip'].filter((tool) => !findOnPath(tool));
const skip = missing.length > 0 ? `needs ${missing.join(', ')}` : false;

type Format = 'pe' | 'macho' | 'elf' | 'other';

/** The binary format and, for PE and Mach-O, whether it is for x64. */
function binaryKind(file: string): { format: Format; x64: boolean } {
  const head = Buffer.alloc(512);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, 512, 0);
  fs.closeSync(fd);
  if (head[0] === 0x4d && head[1] === 0x5a) {
    const pe = head.readUInt32LE(0x3c);
    return { format: 'pe', x64: head.readUInt32BE(pe) === 0x50450000 && head.readUInt16LE(pe + 4) === 0x8664 };
  }
  if (head.readUInt32LE(0) === 0xfeedfacf) return { format: 'macho', x64: head.readUInt32LE(4) === 0x01000007 };
  if (head.readUInt32BE(0) === 0x7f454c46) return { format: 'elf', x64: head[18] === 0x3e };
  return { format: 'other', x64: false };
}

function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-platforms-'));
const release = path.join(scratch, 'release');
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('the Windows and macOS builds, by their contents', { skip }, () => {
  before(async () => {
    await packageApp({ targets: ['win-x64', 'darwin-x64'], out: release, log: () => {} });
  });

  const cases = [
    {
      name: 'Windows x64 zip',
      archive: 'tinvale-desktop-0.1.27-win-x64.zip',
      feed: 'latest.yml',
      unpack: (file: string, into: string) => execFileSync('unzip', ['-q', file, '-d', into]),
      root: 'tinvale-desktop-0.1.27-win-x64',
      launcher: 'Tinvale Desktop.cmd',
      runtime: '0.1.27/node/node.exe',
      format: 'pe' as Format,
      addons: ['onnxruntime-node/bin/napi-v6/win32/x64/onnxruntime_binding.node', '@img/sharp-win32-x64/lib/sharp-win32-x64.node'],
    },
    {
      name: 'macOS x64 application bundle',
      archive: 'tinvale-desktop-0.1.27-darwin-x64.tar.gz',
      feed: 'latest-mac.yml',
      unpack: (file: string, into: string) => execFileSync('tar', ['-xzf', file, '-C', into]),
      root: 'Tinvale Desktop.app/Contents/Resources',
      launcher: '../MacOS/tinvale-desktop',
      runtime: '0.1.27/node/node',
      format: 'macho' as Format,
      addons: ['@img/sharp-darwin-x64/lib/sharp-darwin-x64.node'],
    },
  ];

  for (const c of cases) {
    it(`${c.name}: runtime, launcher, and every add-on built for it`, () => {
      const into = path.join(scratch, c.feed);
      fs.mkdirSync(into);
      c.unpack(path.join(release, c.archive), into);
      const root = path.join(into, c.root);
      assert.equal(fs.readFileSync(path.join(root, 'current'), 'utf8').trim(), '0.1.27');
      assert.ok(fs.existsSync(path.join(root, c.launcher)), c.launcher);
      assert.deepEqual(binaryKind(path.join(root, c.runtime)), { format: c.format, x64: true }, c.runtime);
      const modules = path.join(root, '0.1.27', 'app', 'node_modules');
      for (const addon of c.addons) assert.ok(fs.existsSync(path.join(modules, addon)), addon);
      // better-sqlite3 compiles from source only on its own platform: it stays out, with the local service.
      assert.ok(!fs.existsSync(path.join(modules, 'better-sqlite3')));
      const binaries = filesBelow(modules).filter((file) => /\.(node|dll|dylib|so(\.\d+)*)$/.test(file));
      assert.ok(binaries.length >= c.addons.length);
      for (const file of binaries) assert.deepEqual(binaryKind(file), { format: c.format, x64: true }, path.relative(modules, file));
      const feed = YAML.parse(fs.readFileSync(path.join(release, c.feed), 'utf8'));
      assert.deepEqual([feed.version, feed.path, feed.files[0].size], ['0.1.27', c.archive, fs.statSync(path.join(release, c.archive)).size]);
    });
  }
});
