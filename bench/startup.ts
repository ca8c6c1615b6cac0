// How long the application takes to come up: from starting the host process to the bridge's first health
// answer and to the first paint of the application page, beside the time Chromium alone needs to show a
// blank page, in the same run. The local web service runs beforehand, as `npm start` starts it first.
// Run: npm run bench:startup (builds first).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { startService } from '../service/server.ts';
import { ensureSeedLibrary } from '../service/library/seed/build.ts';
import { mainPage, startDevHost } from '../scripts/dev-host.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 3;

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

/** Epoch milliseconds of a page's first paint, once it has one. */
const FIRST_PAINT = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
  return paint ? performance.timeOrigin + paint.startTime : null;
})()`;

async function hostRun(serviceOrigin: string): Promise<{ health: number; paint: number }> {
  const host = await startDevHost(serviceOrigin);
  try {
    let health = 0;
    while (!health) {
      if (await healthy(host.bridgePort)) health = Date.now() - host.startedAt;
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const { browser, page } = await mainPage(host);
    let paintedAt: number | null = null;
    while (paintedAt === null) {
      paintedAt = await page.evaluate<number | null>(FIRST_PAINT).catch(() => null);
      if (paintedAt === null) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await browser.close().catch(() => {});
    return { health, paint: Math.round(paintedAt - host.startedAt) };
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
  let paintedAt: number | null = null;
  while (paintedAt === null) {
    paintedAt = await page.evaluate<number | null>(FIRST_PAINT);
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
const hosts: Array<{ health: number; paint: number }> = [];
const blanks: number[] = [];
for (let run = 0; run < RUNS; run++) {
  blanks.push(await chromiumAlone());
  hosts.push(await hostRun(service.origin));
}
await service.close();

const health = median(hosts.map((h) => h.health));
const paint = median(hosts.map((h) => h.paint));
const blank = median(blanks);
console.log(`host start → first health answer of the bridge: ${health} ms (median of ${RUNS})`);
console.log(`host start → first paint of the application page: ${paint} ms`);
console.log(`Chromium alone → first paint of a blank page: ${blank} ms`);
console.log(`ratio application page / blank page: ${(paint / blank).toFixed(2)}`);
