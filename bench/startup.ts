// How long the application takes to come up: from starting the installed launcher (the portable Linux
// build, unpacked into a temporary folder, run with a home of its own) to the bridge's first health answer
// and to the first paint of the application page, beside the time Chromium alone needs to show a blank
// page, in the same run; the development tree's host is measured beside them. The local web service runs
// beforehand (TINVALE_ORIGIN names it), and in a second line the launcher starts its own first, as it does
// for a user. Run: npm run bench:startup (builds first, then packages the
// portable build into a temporary folder).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { packageApp } from '../scripts/package.ts';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { startService } from '../service/server.ts';
import { ensureSeedLibrary } from '../service/library/seed/build.ts';
import { freePort, mainPage, startDevHost, type DevHost } from '../scripts/dev-host.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 5;

function healthy(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/v1/health', headers: { host: `127.0.0.1:${port}` }, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(1000, () => req.destroy());
  });
}

/**
 * Epoch milliseconds of a page's first paint (any pixels of its own, its background among them) and of its
 * first contentful paint (text or a picture: the gate or the application's frame), each once it has one.
 */
const PAINTS = `(() => {
  const at = (name) => {
    const entry = performance.getEntriesByName(name)[0];
    return entry ? performance.timeOrigin + entry.startTime : null;
  };
  const contentful = at('first-contentful-paint');
  return { first: at('first-paint') ?? contentful, contentful };
})()`;

interface Paints {
  readonly first: number | null;
  readonly contentful: number | null;
}

/** The portable build of this tree, packaged afresh (a build left in release/ may be older), unpacked. */
async function installedLauncher(): Promise<string> {
  const into = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-installed-'));
  const { version, files } = await packageApp({ targets: ['linux-x64'], deb: false, out: path.join(into, 'release'), log: () => {} });
  execFileSync('tar', ['-xzf', files.find((file) => file.endsWith('.tar.gz'))!, '-C', into]);
  return path.join(into, `tinvale-desktop-${version}-linux-x64`, 'tinvale-desktop');
}

/** The installed build as the desktop starts it, with a home of its own that the runs share, as a user's starts do. */
/** `serviceOrigin` null: the launcher starts its own local web service first, as it does for a user. */
async function startInstalled(launcher: string, serviceOrigin: string | null, home: string): Promise<DevHost> {
  const bridgePort = await freePort();
  const debugPort = await freePort();
  const startedAt = Date.now();
  const child = spawn(launcher, [], {
    env: {
      HOME: home,
      PATH: process.env.PATH,
      TINVALE_HEADLESS: '1',
      ...(serviceOrigin ? { TINVALE_ORIGIN: serviceOrigin } : { TV_SERVICE_PORT: String(await freePort()) }),
      TV_BRIDGE_PORT: String(bridgePort),
      TV_NATIVE_PORT: String(await freePort()),
      TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort),
      HF_ENDPOINT: 'http://127.0.0.1:9',
      ...(process.env.CHROMIUM_PATH ? { CHROMIUM_PATH: process.env.CHROMIUM_PATH } : {}),
    },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    child,
    bridgePort,
    debugPort,
    startedAt,
    async stop() {
      // The page paints before the host has made its tray: the quit entry answers a moment later.
      for (let tries = 0; ; tries++) {
        try {
          execFileSync(launcher, ['tray', 'quit'], { env: { HOME: home, PATH: process.env.PATH }, stdio: 'ignore' });
          break;
        } catch (err) {
          if (tries > 100) throw err;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      await exited;
    },
  };
}

interface HostTimes {
  readonly health: number;
  readonly paint: number;
  readonly contentful: number;
}

async function hostRun(start: () => Promise<DevHost>): Promise<HostTimes> {
  const host = await start();
  try {
    let health = 0;
    while (!health) {
      if (await healthy(host.bridgePort)) health = Date.now() - host.startedAt;
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const { browser, page } = await mainPage(host);
    let paints: Paints = { first: null, contentful: null };
    while (paints.contentful === null) {
      paints = await page.evaluate<Paints>(PAINTS).catch(() => paints);
      if (paints.contentful === null) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // An error document paints too, and fast: only the application's own frame counts.
    const ours = await page.evaluate<boolean>(`document.getElementById('app') !== null`);
    await browser.close().catch(() => {});
    if (!ours) throw new Error(`the page that painted is not the application page: ${page.url()}`);
    return { health, paint: Math.round(paints.first! - host.startedAt), contentful: Math.round(paints.contentful - host.startedAt) };
  } finally {
    await host.stop();
  }
}

async function chromiumAlone(): Promise<number> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-blank-'));
  const started = Date.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('data:text/html,<body style="background:%23f6f5ef">.</body>');
  // The blank page's one character makes its first paint contentful too.
  let paintedAt: number | null = null;
  while (paintedAt === null) {
    paintedAt = (await page.evaluate<Paints>(PAINTS)).contentful;
    if (paintedAt === null) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await context.close();
  fs.rmSync(profile, { recursive: true, force: true });
  return Math.round(paintedAt - started);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const service = await startService({
  port: 0,
  dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-service-')),
  libraryDir: await ensureSeedLibrary(path.join(root, '.cache', 'library')),
});
const launcher = await installedLauncher();
const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-home-'));
const installed: HostTimes[] = [];
const withService: HostTimes[] = [];
const dev: HostTimes[] = [];
const blanks: number[] = [];
// The launcher's own service builds its seed library into the home on its first start: once, uncounted.
const serviceHome = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-home-service-'));
await hostRun(() => startInstalled(launcher, null, serviceHome));
for (let run = 0; run < RUNS; run++) {
  blanks.push(await chromiumAlone());
  installed.push(await hostRun(() => startInstalled(launcher, service.origin, home)));
  withService.push(await hostRun(() => startInstalled(launcher, null, serviceHome)));
  dev.push(await hostRun(() => startDevHost(service.origin)));
}
await service.close();
fs.rmSync(path.dirname(path.dirname(launcher)), { recursive: true, force: true });
for (const folder of [home, serviceHome]) fs.rmSync(folder, { recursive: true, force: true, maxRetries: 3 });

const blank = median(blanks);
const line = (name: string, runs: HostTimes[]) => {
  const paint = median(runs.map((h) => h.paint));
  const contentful = median(runs.map((h) => h.contentful));
  console.log(`${name}: start → bridge health ${median(runs.map((h) => h.health))} ms, → first paint of the application page ${paint} ms, → its first contentful paint (gate or frame drawn) ${contentful} ms (medians of ${RUNS})`);
  return { paint, contentful };
};
const installedTimes = line('installed launcher', installed);
const serviceTimes = line('installed launcher starting its own local web service', withService);
const devTimes = line('development tree host', dev);
console.log(`Chromium alone → first paint of a blank page: ${blank} ms`);
console.log(`ratio installed application page / blank page: ${(installedTimes.paint / blank).toFixed(2)} (goal 1.5); first contentful paint: ${(installedTimes.contentful / blank).toFixed(2)}`);
console.log(`ratio installed application page with its own service / blank page: ${(serviceTimes.paint / blank).toFixed(2)}; first contentful paint: ${(serviceTimes.contentful / blank).toFixed(2)}`);
console.log(`ratio development tree page / blank page: ${(devTimes.paint / blank).toFixed(2)}; first contentful paint: ${(devTimes.contentful / blank).toFixed(2)}`);
