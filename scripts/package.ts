// `npm run package`: from the built dist/, the installable application of each platform into release/:
// the Debian package and the portable archive for Linux x64 (built and tried here), the Windows x64 zip
// and the macOS archive (built and checked here, not run), and each platform's update feed.
//   npm run package [-- --version 0.1.28] [--targets linux-x64,win-x64,darwin-x64] [--out <folder>] [--no-deb]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildDeb, buildPortable, writeFeedFile } from './package/archives.ts';
import { stageTarget } from './package/stage.ts';
import { artifactName, TARGETS, type TargetId } from './package/targets.ts';

const root = path.resolve(import.meta.dirname, '..');

export interface PackageOptions {
  readonly version?: string;
  readonly targets?: readonly TargetId[];
  readonly out?: string;
  /** The portable archive only, for Linux (what the update tests need). */
  readonly deb?: boolean;
  readonly log?: (line: string) => void;
}

export interface PackageResult {
  readonly version: string;
  readonly files: readonly string[];
}

export async function packageApp(options: PackageOptions = {}): Promise<PackageResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const version = options.version ?? (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version as string);
  const out = path.resolve(options.out ?? path.join(root, 'release'));
  const cacheDir = path.join(root, '.cache', 'package');
  fs.mkdirSync(cacheDir, { recursive: true });
  const work = fs.mkdtempSync(path.join(cacheDir, 'work-'));
  fs.mkdirSync(out, { recursive: true });
  const files: string[] = [];
  try {
    for (const id of options.targets ?? (Object.keys(TARGETS) as TargetId[])) {
      const target = TARGETS[id];
      const started = Date.now();
      const staged = path.join(work, `stage-${id}`);
      await stageTarget({ root, cacheDir, version, log }, target, staged, 'portable');
      const made = [buildPortable(target, staged, version, out, work)];
      if (target.platform === 'linux' && options.deb !== false) {
        // The same tree, marked as installed by the system's package manager.
        const info = path.join(staged, 'app', 'install.json');
        fs.writeFileSync(info, fs.readFileSync(info, 'utf8').replace('"portable"', '"deb"'));
        made.push(await buildDeb(staged, path.join(root, 'build', 'icon.png'), version, out, work));
      }
      // A run without the Debian package keeps it in the feed when one of this version lies beside it:
      // the installed packages read the same feed, and would otherwise find no file of theirs.
      const kept = target.platform === 'linux' && options.deb === false ? [path.join(out, artifactName(target, version, 'deb'))].filter((file) => fs.existsSync(file)) : [];
      made.push(writeFeedFile(out, target.feed, version, [...made, ...kept]));
      fs.rmSync(staged, { recursive: true, force: true });
      for (const file of made) log(`${path.relative(process.cwd(), file)}  ${(fs.statSync(file).size / 1048576).toFixed(1)} MB`);
      log(`${id} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      files.push(...made);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return { version, files };
}

if (import.meta.filename === process.argv[1] || process.argv[1]?.endsWith('scripts/package.ts')) {
  const { values } = parseArgs({
    options: { version: { type: 'string' }, targets: { type: 'string' }, out: { type: 'string' }, 'no-deb': { type: 'boolean' } },
  });
  const targets = values.targets?.split(',').map((id) => id.trim()) as TargetId[] | undefined;
  for (const id of targets ?? []) if (!(id in TARGETS)) throw new Error(`unknown target ${id}; known: ${Object.keys(TARGETS).join(', ')}`);
  await packageApp({
    ...(values.version ? { version: values.version } : {}),
    ...(targets ? { targets } : {}),
    ...(values.out ? { out: values.out } : {}),
    ...(values['no-deb'] ? { deb: false } : {}),
  });
}
