// One target's installed tree, before it is wrapped into a package: `node/` (the runtime taken from the
// registry's platform package) and `app/` (the programs bundled, the built page files, the production
// packages the programs load with only this platform's native add-ons). Registry packages and the
// rebuilt better-sqlite3 are kept under .cache/package/, so a second run fetches and compiles nothing.
import { build, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { INSTALL_INFO_FILE, type InstallInfo } from '../../host/updates/install-info.ts';
import type { Target } from './targets.ts';

export interface StageOptions {
  readonly root: string;
  readonly cacheDir: string;
  readonly version: string;
  readonly log: (line: string) => void;
}

/** Packages the bundles leave to node_modules: native add-ons, and the automation library with its own files. */
const EXTERNAL = ['playwright-core', 'better-sqlite3', 'onnxruntime-node', 'sharp'];
/** Dependencies only their install scripts use. */
const INSTALL_ONLY = new Set(['prebuild-install', 'adm-zip', 'global-agent']);

function run(command: string, args: readonly string[], cwd?: string, env: NodeJS.ProcessEnv = process.env): string {
  try {
    return execFileSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 }).toString();
  } catch (err) {
    const failed = err as { stderr?: Buffer; stdout?: Buffer };
    throw new Error(`${path.basename(command)} ${args.slice(0, 2).join(' ')} failed:\n${failed.stderr?.toString() || failed.stdout?.toString() || String(err)}`);
  }
}

/** A registry package unpacked under the cache (`npm pack` by its exact version, then tar). */
export function registryPackage(spec: string, cacheDir: string): string {
  const dir = path.join(cacheDir, 'registry', spec.replace(/[/@]/g, '_'));
  if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
  const downloads = path.join(cacheDir, 'registry', 'tgz');
  fs.mkdirSync(downloads, { recursive: true });
  const file = run('npm', ['pack', spec, '--pack-destination', downloads, '--silent']).trim().split('\n').pop()!;
  // Two packagers at once (the tests run side by side) each unpack their own copy; the first one stays.
  const partial = `${dir}.partial-${process.pid}`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true });
  run('tar', ['-xzf', path.join(downloads, file), '-C', partial, '--strip-components=1']);
  try {
    fs.renameSync(partial, dir);
  } catch (err) {
    fs.rmSync(partial, { recursive: true, force: true });
    if (!fs.existsSync(path.join(dir, 'package.json'))) throw err;
  }
  return dir;
}

/** node-gyp as npm carries it: the one npm runs scripts with, else the one beside the npm on the path. */
function nodeGypScript(): string {
  const named = process.env.npm_config_node_gyp;
  if (named && fs.existsSync(named)) return named;
  const globalRoot = run('npm', ['root', '-g']).trim();
  const candidate = path.join(globalRoot, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  if (!fs.existsSync(candidate)) throw new Error('node-gyp not found beside npm; set npm_config_node_gyp');
  return candidate;
}

/**
 * better-sqlite3 compiled against the runtime's own headers (its package carries them in include/node):
 * the add-on is not ABI-stable across Node versions, and node-gyp with --nodedir downloads nothing.
 */
export function rebuildSqlite(options: StageOptions, runtimeDir: string, target: Target): string {
  const source = path.join(options.root, 'node_modules', 'better-sqlite3');
  const version = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8')).version as string;
  const work = path.join(options.cacheDir, 'native', `better-sqlite3-${version}-${target.runtime.name}-${target.runtime.version}`);
  const addon = path.join(work, 'build', 'Release', 'better_sqlite3.node');
  if (!fs.existsSync(addon)) {
    options.log(`compiling better-sqlite3 ${version} against Node ${target.runtime.version} …`);
    fs.rmSync(work, { recursive: true, force: true });
    fs.mkdirSync(work, { recursive: true });
    for (const name of ['package.json', 'binding.gyp', 'src', 'deps', 'lib']) fs.cpSync(path.join(source, name), path.join(work, name), { recursive: true });
    // npm hands its own nodedir to scripts it runs (Debian's npm names the system's headers): ours wins.
    const env = { ...process.env, npm_config_nodedir: runtimeDir };
    run(process.execPath, [nodeGypScript(), 'rebuild', '--release', `--nodedir=${runtimeDir}`, `--jobs=${Math.max(2, Math.min(8, os.availableParallelism()))}`], work, env);
  }
  // The add-on must load in the runtime it ships with, not only in the one that built it.
  run(path.join(runtimeDir, target.runtime.program), ['-e', `new (require(${JSON.stringify(path.join(work, 'lib'))}))(':memory:').prepare('select 1').get()`]);
  return addon;
}

/** The bundles replace the package description's version with the one being packaged. */
function versionPlugin(root: string, version: string): Plugin {
  const file = path.join(root, 'package.json');
  return {
    name: 'package-version',
    setup(b) {
      b.onLoad({ filter: /package\.json$/ }, (args) => {
        if (path.resolve(args.path) !== file) return undefined;
        const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
        return { contents: JSON.stringify({ name: pkg.name, version }), loader: 'json' };
      });
    },
  };
}

async function bundlePrograms(options: StageOptions, target: Target, appDir: string): Promise<void> {
  const entries: Array<[string, Record<string, string>]> = [
    ['host', { main: 'host/main.ts', 'tray-control': 'host/tray-control.ts' }],
    ['native-gen', { main: 'native-gen/main.ts', engine: 'native-gen/engine.ts' }],
    ['service', { main: 'service/main.ts' }],
    ['.', { launch: 'scripts/launch.ts' }],
  ];
  for (const [folder, entryPoints] of entries) {
    await build({
      entryPoints,
      absWorkingDir: options.root,
      outdir: path.join(appDir, folder),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node24',
      external: EXTERNAL,
      // What a program loads only when it needs it (the PDF library, the update feed's reader) is a chunk
      // of its own, so that the start does not read it. Chunks lie beside their program: code that finds
      // the application folder from its own address may land in one.
      splitting: true,
      chunkNames: '[name]-[hash]',
      // Bundled CommonJS packages call require() for Node's own modules.
      banner: { js: "import { createRequire as __tvCreateRequire } from 'node:module'; const require = __tvCreateRequire(import.meta.url);" },
      plugins: [versionPlugin(options.root, options.version)],
      logLevel: 'warning',
    });
  }
}

/** Whether a file of a copied package belongs in the installed tree. */
function shipped(name: string, file: string): boolean {
  const base = path.basename(file);
  if (/\.(md|markdown|d\.ts|d\.mts|d\.cts|map|ts)$/i.test(base) && !/^license/i.test(base)) return false;
  if (base === '.npmignore' || base === '.eslintrc' || base === '.travis.yml') return false;
  if (/(^|\/)(test|tests|docs|example|examples|\.github)(\/|$)/.test(file)) return false;
  if (name === 'onnxruntime-node' && /^script(\/|$)/.test(file)) return false;
  if (name === 'sharp' && /^(src|install)(\/|$)/.test(file)) return false;
  // Command-line faces nobody runs here: the automation library's (which installs browsers) and semver's.
  if (name === 'playwright-core' && (/^bin\//.test(file) || file === 'cli.js' || file === 'lib/xdg-open')) return false;
  if (name === 'semver' && /^bin\//.test(file)) return false;
  return true;
}

function copyPackage(name: string, from: string, to: string, keep: (relative: string) => boolean = () => true): void {
  const walk = (relative: string) => {
    const source = path.join(from, relative);
    const stat = fs.lstatSync(source);
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(source)) walk(relative ? `${relative}/${entry}` : entry);
      return;
    }
    if (!shipped(name, relative) || !keep(relative)) return;
    const target = path.join(to, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
    // Nothing in the packages is run as a program of its own: add-ons and libraries are loaded, scripts
    // are imported by the runtime.
    fs.chmodSync(target, 0o644);
  };
  walk('');
}

/** The packages the bundles load, with what they depend on at run time. */
function runtimePackages(root: string, target: Target): string[] {
  const wanted = EXTERNAL.filter((name) => (name === 'better-sqlite3' ? target.sqlite : name === 'onnxruntime-node' ? target.onnxDir !== null : true));
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name) || INSTALL_ONLY.has(name)) return;
    const dir = path.join(root, 'node_modules', name);
    if (!fs.existsSync(dir)) return;
    found.add(name);
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dep);
  };
  for (const name of wanted) visit(name);
  return [...found];
}

function copyModules(options: StageOptions, target: Target, runtimeDir: string, modulesDir: string): void {
  for (const name of runtimePackages(options.root, target)) {
    const from = path.join(options.root, 'node_modules', name);
    const to = path.join(modulesDir, name);
    if (name === 'better-sqlite3') {
      copyPackage(name, from, to, (file) => file === 'package.json' || file === 'LICENSE' || file.startsWith('lib/'));
      const addon = path.join(to, 'build', 'Release', 'better_sqlite3.node');
      fs.mkdirSync(path.dirname(addon), { recursive: true });
      fs.copyFileSync(rebuildSqlite(options, runtimeDir, target), addon);
      fs.chmodSync(addon, 0o644);
    } else if (name === 'onnxruntime-node') {
      copyPackage(name, from, to, (file) => !file.startsWith('bin/') || file.startsWith(`bin/napi-v6/${target.onnxDir}/`));
    } else {
      copyPackage(name, from, to);
    }
  }
  // sharp finds its add-on and libvips as packages named by platform: this platform's only.
  for (const spec of target.sharp) {
    const name = spec.slice(0, spec.lastIndexOf('@'));
    const installed = path.join(options.root, 'node_modules', name);
    const from = fs.existsSync(installed) ? installed : registryPackage(spec, options.cacheDir);
    copyPackage(name, from, path.join(modulesDir, name));
  }
}

/** Debug symbols out of this platform's programs and add-ons, where the build machine can read them. */
function stripBinaries(target: Target, out: string, log: (line: string) => void): void {
  if (target.platform !== process.platform) return;
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && (/\.node$/.test(entry.name) || full === path.join(out, 'node', 'node'))) files.push(full);
    }
  };
  walk(out);
  try {
    run('strip', ['--strip-unneeded', ...files]);
  } catch (err) {
    log(`not stripped: ${(err as Error).message.split('\n')[0]}`);
  }
}

/** The runtime's program and licence; headers, manuals and the debugger scripts stay behind. */
function copyRuntime(target: Target, runtimeDir: string, nodeDir: string): void {
  fs.mkdirSync(nodeDir, { recursive: true });
  const program = path.join(runtimeDir, target.runtime.program);
  const out = path.join(nodeDir, path.basename(target.runtime.program));
  fs.copyFileSync(program, out);
  fs.chmodSync(out, 0o755);
  const licence = path.join(runtimeDir, 'LICENSE');
  if (fs.existsSync(licence)) fs.copyFileSync(licence, path.join(nodeDir, 'LICENSE'));
}

export function runtimeFor(target: Target, cacheDir: string): string {
  const dir = registryPackage(`${target.runtime.name}@${target.runtime.version}`, cacheDir);
  if (!fs.existsSync(path.join(dir, target.runtime.program))) throw new Error(`${target.runtime.name}: no ${target.runtime.program} in the package`);
  return dir;
}

/** Builds `<out>/node` and `<out>/app` for one target from the built dist/. */
export async function stageTarget(options: StageOptions, target: Target, out: string, kind: InstallInfo['kind']): Promise<void> {
  const dist = path.join(options.root, 'dist');
  if (!fs.existsSync(path.join(dist, 'renderer', 'index.html'))) throw new Error('dist/ is not built: run npm run build first');
  fs.rmSync(out, { recursive: true, force: true });
  const runtimeDir = runtimeFor(target, options.cacheDir);
  copyRuntime(target, runtimeDir, path.join(out, 'node'));
  const appDir = path.join(out, 'app');
  await bundlePrograms(options, target, appDir);
  for (const folder of ['renderer', 'vendor', 'build']) {
    fs.cpSync(path.join(dist, folder), path.join(appDir, folder), { recursive: true, filter: (file) => !file.endsWith('.map') });
  }
  fs.copyFileSync(path.join(dist, 'gen-worker.html'), path.join(appDir, 'gen-worker.html'));
  copyModules(options, target, runtimeDir, path.join(appDir, 'node_modules'));
  stripBinaries(target, out, options.log);
  fs.writeFileSync(path.join(appDir, 'package.json'), `${JSON.stringify({ name: 'tinvale-desktop', version: options.version, private: true, type: 'module' }, null, 2)}\n`);
  const info: InstallInfo = { kind, version: options.version, platform: target.platform, arch: target.arch };
  fs.writeFileSync(path.join(appDir, INSTALL_INFO_FILE), `${JSON.stringify(info, null, 2)}\n`);
}
