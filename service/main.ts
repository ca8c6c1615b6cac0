// The local web service as a program: `node service/main.ts --port 39250 --data <dir> --library <dir>
// [--downloads <dir>]`.
// The only file of the service that reads arguments and the environment.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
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
    downloads: { type: 'string' },
    'exit-with-parent': { type: 'boolean' },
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

const downloadsDir = values.downloads || process.env.TV_SERVICE_DOWNLOADS || undefined;
const service = await startService({ port, dataDir, libraryDir, ...(publicOrigin ? { publicOrigin } : {}), ...(downloadsDir ? { downloadsDir: path.resolve(downloadsDir) } : {}) });
console.log(`tinvale service listening on ${service.origin}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
