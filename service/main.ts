// The local web service as a program: `node service/main.ts --port 39250 --data <dir> --library <dir>
// [--downloads <dir>]`.
// The only file of the service that reads arguments and the environment.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createRouteFaults, seededRandom } from './faults.ts';
import { startService } from './server.ts';

const DEFAULT_PORT = 39250;

/** The repository this file belongs to, also from the built copy under dist/. */
function repositoryRoot(): string {
  let dir = import.meta.dirname;
  while (!fs.existsSync(path.join(dir, 'package.json')) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  return dir;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    library: { type: 'string' },
    'public-origin': { type: 'string' },
    'app-origin': { type: 'string', multiple: true },
    downloads: { type: 'string' },
    'exit-with-parent': { type: 'boolean' },
    'fail-routes': { type: 'string' },
    'fail-rate': { type: 'string' },
    'fail-seed': { type: 'string' },
    'storage-limit-mb': { type: 'string' },
  },
});

// Started for an application run (npm start): it ends with that run even when the run is killed outright.
if (values['exit-with-parent']) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) process.exit(0);
  }, 2000).unref();
}

const root = repositoryRoot();
const portText = values.port ?? (process.env.TV_SERVICE_PORT || String(DEFAULT_PORT));
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`tinvale service: not a port: ${portText}`);
  process.exit(2);
}
const dataDir = path.resolve(values.data ?? path.join(root, '.cache', 'service'));
const libraryDir = path.resolve(values.library ?? path.join(root, '.cache', 'library'));
const publicOrigin = values['public-origin'] || process.env.TV_SERVICE_PUBLIC_ORIGIN || undefined;

if (!fs.existsSync(path.join(libraryDir, 'library.json'))) {
  console.log(`[service] building the seed library in ${libraryDir} …`);
  // Loaded only when needed: the builder is a large module the running service never uses.
  const { ensureSeedLibrary } = await import('./library/seed/build.ts');
  await ensureSeedLibrary(libraryDir);
}

// For trying the application against a failing service by hand: routes named "METHOD /path", comma-separated.
const faults = createRouteFaults({
  routes: (values['fail-routes'] ?? '').split(',').map((route) => route.trim()).filter(Boolean),
  rate: Number(values['fail-rate'] ?? 0) || 0,
  ...(values['fail-seed'] ? { random: seededRandom(Number(values['fail-seed']) || 0) } : {}),
});
const limitMb = Number(values['storage-limit-mb'] ?? 0);
const appOrigins = values['app-origin']?.length ? values['app-origin'] : undefined;
const downloadsDir = values.downloads || process.env.TV_SERVICE_DOWNLOADS || undefined;
const service = await startService({ port, dataDir, libraryDir, faults, ...(downloadsDir ? { downloadsDir: path.resolve(downloadsDir) } : {}), ...(limitMb > 0 ? { storageLimitBytes: limitMb * 1024 * 1024 } : {}), ...(publicOrigin ? { publicOrigin } : {}), ...(appOrigins ? { appOrigins } : {}) });
console.log(`tinvale service listening on ${service.origin}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
