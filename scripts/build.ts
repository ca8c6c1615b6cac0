// Writes the application folder dist/: the host bundled for Node, the renderer's files as they are, the
// application icon. Run by `npm run build`, `npm start` and `npm test`.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { ICONS } from '../renderer/assets/icons.ts';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

function copyDir(from: string, to: string, skip: (name: string) => boolean = (name) => name.endsWith('.ts')): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyDir(source, target, skip);
    else if (!skip(entry.name)) fs.copyFileSync(source, target);
  }
}

const started = Date.now();
for (const folder of ['host', 'native-gen', 'hub', 'service', 'renderer', 'vendor', 'build']) fs.rmSync(path.join(dist, folder), { recursive: true, force: true });

// The host, the native service and the local hub: each a Node program, its packages left to node_modules.
const programs: Array<[string, Record<string, string>]> = [
  ['host', { main: 'host/main.ts', 'tray-control': 'host/tray-control.ts' }],
  ['native-gen', { main: 'native-gen/main.ts', engine: 'native-gen/engine.ts' }],
  ['hub', { main: 'hub/main.ts' }],
  ['service', { main: 'service/main.ts' }],
];
for (const [folder, entryPoints] of programs) {
  await build({
    entryPoints,
    absWorkingDir: root,
    outdir: path.join(dist, folder),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

// Each page script runs before any module system: one IIFE per folder of page-scripts/, served as /vendor/<name>.js.
const pageScriptSources = path.join(root, 'page-scripts');
const pageScriptEntries = Object.fromEntries(
  fs
    .readdirSync(pageScriptSources, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(pageScriptSources, entry.name, 'index.ts')))
    .map((entry) => [entry.name, path.join('page-scripts', entry.name, 'index.ts')]),
);
await build({
  entryPoints: pageScriptEntries,
  absWorkingDir: root,
  outdir: path.join(dist, 'vendor'),
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  logLevel: 'warning',
});

// The application page: its markup and pictures as they are, the localisation script first in the head,
// the gallery layout after it (both page scripts of their own, before any module), the main module, one style sheet with the shipped fonts beside it, and the icons it names.
const rendererOut = path.join(dist, 'renderer');
copyDir(path.join(root, 'renderer'), rendererOut, (name) => name.endsWith('.ts') || name.endsWith('.css'));
await build({
  entryPoints: { i18n: 'renderer/i18n/index.ts', 'gallery-layout': 'renderer/gallery-layout/index.ts' },
  absWorkingDir: root,
  outdir: rendererOut,
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  logLevel: 'warning',
});
await build({
  entryPoints: { app: 'renderer/app/main.ts' },
  absWorkingDir: root,
  outdir: rendererOut,
  bundle: true,
  platform: 'browser',
  format: 'esm',
  target: 'chrome120',
  sourcemap: 'linked',
  logLevel: 'warning',
});
await build({
  entryPoints: { app: 'renderer/app/app.css' },
  absWorkingDir: root,
  outdir: rendererOut,
  bundle: true,
  loader: { '.woff2': 'file' },
  assetNames: 'assets/fonts/[name]',
  logLevel: 'warning',
});
const iconsOut = path.join(rendererOut, 'assets', 'icons');
fs.mkdirSync(iconsOut, { recursive: true });
const iconRules: string[] = [];
for (const name of new Set(ICONS)) {
  fs.copyFileSync(path.join(root, 'node_modules', 'lucide-static', 'icons', `${name}.svg`), path.join(iconsOut, `${name}.svg`));
  iconRules.push(`.i-${name}{-webkit-mask-image:url(icons/${name}.svg);mask-image:url(icons/${name}.svg)}`);
}
fs.writeFileSync(path.join(rendererOut, 'assets', 'icons.css'), `${iconRules.join('\n')}\n`);

// The inference library of the worker page, with its WebAssembly runtime, served by the bridge.
const inference = path.join(dist, 'renderer', 'lib', 'inference');
await build({
  entryPoints: { transformers: 'node_modules/@huggingface/transformers/dist/transformers.web.js' },
  absWorkingDir: root,
  outdir: inference,
  bundle: true,
  platform: 'browser',
  format: 'esm',
  target: 'chrome120',
  logLevel: 'error',
});
for (const file of ['ort-wasm-simd-threaded.asyncify.mjs', 'ort-wasm-simd-threaded.asyncify.wasm']) {
  fs.copyFileSync(path.join(root, 'node_modules', 'onnxruntime-web', 'dist', file), path.join(inference, file));
}

// The worker page with its boot script inline: the page's policy takes scripts from the bridge only.
const boot = await build({
  entryPoints: ['gen-worker/boot.ts'],
  absWorkingDir: root,
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  write: false,
  logLevel: 'warning',
});
const page = fs.readFileSync(path.join(root, 'gen-worker', 'index.html'), 'utf8');
fs.writeFileSync(path.join(dist, 'gen-worker.html'), page.replace('/*BOOT*/', () => boot.outputFiles[0]!.text.replaceAll('</script', '<\\/script')));
copyDir(path.join(root, 'build'), path.join(dist, 'build'));
fs.copyFileSync(path.join(root, 'build', 'icon.png'), path.join(dist, 'renderer', 'assets', 'icon.png'));

console.log(`built dist/ in ${Date.now() - started} ms`);
