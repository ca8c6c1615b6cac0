import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, request, waitFor } from './http.ts';

// The whole host as a process of its own, for end-to-end tests.

/** A hub address nothing answers at: model downloads fail at once instead of reaching out. */
export const NO_HUB = 'http://127.0.0.1:9';

export const root = path.resolve(import.meta.dirname, '..', '..');

export interface RunningHost {
  child: ChildProcess;
  port: number;
  appData: string;
  output: () => string;
  exited: Promise<number | null>;
  /** The key the host handed its page for `/api/`, when the start asked for it. */
  pageKey?: string;
}

/**
 * The key the host's page got through its host object, read from that page over the debugging port.
 * Only a test does this: nothing but the page knows the key, which is what the bridge relies on.
 */
export async function readPageKey(port: number, debugPort: number): Promise<string> {
  const { chromium } = await import('playwright-core');
  const browser = await waitFor(() => chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`), 20000, 250);
  try {
    const page = await waitFor(async () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${port}/`)));
    return await waitFor(() => page.evaluate(() => (window as unknown as { tinvaleDesktop?: { pageKey?: string } }).tinvaleDesktop?.pageKey), 20000);
  } finally {
    // Connected, not launched: this lets go of the browser and leaves it running.
    await browser.close().catch(() => {});
  }
}

/** `port`: the bridge's port; a host started again on the same app data keeps its page's origin (and storage) with it. */
export async function startHost(options: { appDir?: string; settings?: object; env?: NodeJS.ProcessEnv; appData?: string; pageKey?: boolean; port?: number } = {}): Promise<RunningHost> {
  const port = options.port ?? (await freePort());
  const debugPort = options.pageKey && !options.env?.TINVALE_REMOTE_DEBUGGING_PORT ? await freePort() : 0;
  const appData = options.appData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tv-host-'));
  if (options.settings) fs.writeFileSync(path.join(appData, 'gen-settings.json'), JSON.stringify(options.settings));
  let output = '';
  const child = spawn(process.execPath, [path.join(options.appDir ?? path.join(root, 'dist'), 'host', 'main.js')], {
    cwd: root,
    // pw:browser: the host's Chromium processes write into its log, so a test that loses its page can say why.
    env: { ...process.env, DEBUG: 'pw:browser', TINVALE_HEADLESS: '1', TV_BRIDGE_PORT: String(port), TV_NATIVE_PORT: String(await freePort()), TINVALE_APPDATA: appData, HF_ENDPOINT: NO_HUB, ...(debugPort ? { TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort) } : {}), ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Started means answering: the bridge's health route is the first thing a page asks for.
  try {
    await waitFor(() => request(port, 'GET', '/v1/health').then((r) => (r.status === 200 ? true : undefined)), 20000);
  } catch (err) {
    child.kill('SIGKILL');
    throw new Error(`the host did not start: ${output.slice(-2000)}`, { cause: err });
  }
  const running: RunningHost = { child, port, appData, output: () => output, exited };
  if (options.pageKey) running.pageKey = await readPageKey(port, debugPort || Number(options.env?.TINVALE_REMOTE_DEBUGGING_PORT));
  return running;
}

/**
 * The tray is made once the window has loaded, while the bridge already answers while Chromium starts:
 * a test that uses the tray right after the start waits for it.
 */
export function trayMade(host: RunningHost): Promise<true> {
  return waitFor(() => (host.output().includes('[desktop] tray: ') ? true : undefined), 20000);
}

export function tray(host: RunningHost, entry: string): string {
  return execFileSync(process.execPath, ['dist/host/tray-control.js', entry], {
    cwd: root,
    env: { ...process.env, TINVALE_APPDATA: host.appData },
    encoding: 'utf8',
  });
}

/** Processes still running with the host's profile folders on their command line. */
export function chromiumLeft(appData: string): number {
  try {
    return execFileSync('pgrep', ['-f', appData], { encoding: 'utf8' }).trim().split('\n').filter(Boolean).length;
  } catch {
    return 0;
  }
}

/**
 * A copy of the application folder, changed as a test needs: the worker page replaced by the fixture, or
 * the native service left out (as if it were not installed).
 */
export function appCopy(options: { workerFixture?: boolean; withoutNative?: boolean }): string {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-app-'));
  fs.cpSync(path.join(root, 'dist'), path.join(top, 'dist'), { recursive: true });
  if (options.workerFixture) fs.copyFileSync(path.join(root, 'test', 'fixtures', 'worker', 'gen-worker.html'), path.join(top, 'dist', 'gen-worker.html'));
  if (options.withoutNative) fs.rmSync(path.join(top, 'dist', 'native-gen'), { recursive: true, force: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(top, 'node_modules'));
  fs.copyFileSync(path.join(root, 'package.json'), path.join(top, 'package.json'));
  return path.join(top, 'dist');
}

/**
 * Waits for the host's model to be ready and answers its generation status. The small models load in
 * seconds from the local hub; on a machine busy with other tests their load has taken over 90 s.
 */
export function modelReady(host: RunningHost): Promise<{ modelStatus: Record<string, unknown>; activeGenBackend: string; genReady: boolean }> {
  return waitFor(async () => {
    const status = (await request(host.port, 'GET', '/v1/gen/status')).json();
    return status.modelStatus.phase === 'ready' ? status : undefined;
  }, 180000);
}
