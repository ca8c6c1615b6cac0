import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findOnPath } from '../../host/shell/chromium/system-tools.ts';
import { NO_HUB } from './host-process.ts';
import { freePort, request, waitFor } from './http.ts';

// Installed builds as a user runs them: unpacked from the package or archive, started by their launcher
// with a home of their own and a search path that has no Node.js and no npm of the system.

/** What building a Linux package needs here; the reason to skip when something is missing. */
export function packagingToolsMissing(): string | null {
  const missing = ['dpkg-deb', 'tar', 'make', 'python3', 'strip'].filter((tool) => !findOnPath(tool));
  if (!findOnPath('g++') && !findOnPath('c++')) missing.push('g++');
  return missing.length > 0 ? `needs ${missing.join(', ')} to build the Linux packages (Debian: apt-get install dpkg build-essential python3)` : null;
}

const NODE_TOOLS = new Set(['node', 'nodejs', 'npm', 'npx', 'corepack']);

/** A folder of links to every program on the path but Node.js and npm, to be the whole search path. */
export function pathWithoutNode(dir: string, searchPath = process.env.PATH ?? ''): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const folder of searchPath.split(path.delimiter)) {
    let names: string[];
    try {
      names = fs.readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const link = path.join(dir, name);
      if (NODE_TOOLS.has(name) || fs.existsSync(link)) continue;
      fs.symlinkSync(path.join(folder, name), link);
    }
  }
  return dir;
}

export interface InstalledRun {
  readonly child: ChildProcess;
  readonly bridgePort: number;
  readonly debugPort: number;
  readonly env: NodeJS.ProcessEnv;
  output(): string;
  readonly exited: Promise<number | null>;
}

export async function startInstalled(launcher: string, options: { home: string; searchPath: string; env?: NodeJS.ProcessEnv }): Promise<InstalledRun> {
  const bridgePort = await freePort();
  const debugPort = await freePort();
  fs.mkdirSync(options.home, { recursive: true });
  // Only what a desktop session would give it: no variables of the test run, no development tree.
  const env: NodeJS.ProcessEnv = {
    HOME: options.home,
    PATH: options.searchPath,
    LANG: 'de_DE.UTF-8',
    TMPDIR: os.tmpdir(),
    TINVALE_HEADLESS: '1',
    TV_BRIDGE_PORT: String(bridgePort),
    TV_NATIVE_PORT: String(await freePort()),
    TV_SERVICE_PORT: '0',
    TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort),
    HF_ENDPOINT: NO_HUB,
    ...(process.env.CHROMIUM_PATH ? { CHROMIUM_PATH: process.env.CHROMIUM_PATH } : {}),
    ...options.env,
  };
  let output = '';
  const child = spawn(launcher, [], { cwd: options.home, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, bridgePort, debugPort, env, output: () => output, exited };
}

/** The bridge's health record once it answers with the given version (a launcher may start twice). */
export function healthOf(run: InstalledRun, version?: string, timeoutMs = 90000): Promise<{ version: string; origin: string }> {
  return waitFor(async () => {
    if (run.child.exitCode !== null) throw new Error(`the launcher ended (${run.child.exitCode}): ${run.output().slice(-3000)}`);
    const answer = await request(run.bridgePort, 'GET', '/v1/health').catch(() => null);
    if (answer?.status !== 200) return undefined;
    const health = answer.json();
    return !version || health.version === version ? health : undefined;
  }, timeoutMs, 200);
}

const FIRST_PAINT = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
  return paint ? paint.startTime : null;
})()`;

/** The application page in the running build's browser, once it has painted. */
export async function paintedPage(run: InstalledRun): Promise<{ browser: Browser; page: Page; paintMs: number }> {
  const browser = await waitFor(() => chromium.connectOverCDP(`http://127.0.0.1:${run.debugPort}`).catch(() => undefined), 30000, 250);
  const page = await waitFor(() => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${run.bridgePort}/`)), 30000);
  const paintMs = await waitFor(() => page.evaluate<number | null>(FIRST_PAINT).then((ms) => ms ?? undefined), 30000);
  // An error document paints as well: the page must be the application's own.
  assert.ok(await page.evaluate<boolean>(`document.getElementById('app') !== null`), `the page that painted is not the application page (${page.url()})`);
  return { browser, page, paintMs };
}

/** The tray's quit entry, as `tinvale-desktop tray quit` reaches it; resolves with the launcher's exit code. */
export async function quitInstalled(run: InstalledRun, launcher: string): Promise<number | null> {
  // The page paints before the host has made its tray: the entry answers a moment later.
  const answer = await waitFor(() => {
    const tried = spawnSync(launcher, ['tray', 'quit'], { env: run.env, encoding: 'utf8', timeout: 20000 });
    return tried.status === 0 ? tried : undefined;
  }, 20000, 200).catch(() => spawnSync(launcher, ['tray', 'quit'], { env: run.env, encoding: 'utf8', timeout: 20000 }));
  if (answer.status !== 0) throw new Error(`tray quit failed (${answer.status}): ${answer.stdout}${answer.stderr}`);
  return Promise.race([run.exited, new Promise<null>((_, reject) => setTimeout(() => reject(new Error('the application did not end')), 30000))]);
}

/** Processes whose command line names the folder (the runtime, the service, the browser's profile). */
export function processesNaming(folder: string): string[] {
  try {
    return execFileSync('pgrep', ['-af', folder], { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

export function killAll(run: InstalledRun | undefined): void {
  if (run && run.child.exitCode === null) run.child.kill('SIGKILL');
}
