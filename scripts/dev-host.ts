// A host started for tools (benchmarks, screenshots): headless, on free ports, with a fresh app-data
// folder and its window's debugging port open, so the tool can reach the real page and its host object.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface DevHost {
  readonly child: ChildProcess;
  readonly bridgePort: number;
  readonly debugPort: number;
  /** Epoch milliseconds just before the process was started. */
  readonly startedAt: number;
  stop(): Promise<void>;
}

export async function startDevHost(serviceOrigin: string): Promise<DevHost> {
  const bridgePort = await freePort();
  const debugPort = await freePort();
  const nativePort = await freePort();
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-dev-host-'));
  const startedAt = Date.now();
  const child = spawn(process.execPath, [path.join(root, 'dist', 'host', 'main.js')], {
    env: {
      ...process.env,
      TINVALE_HEADLESS: '1',
      TINVALE_APPDATA: appData,
      TINVALE_ORIGIN: serviceOrigin,
      TV_BRIDGE_PORT: String(bridgePort),
      TV_NATIVE_PORT: String(nativePort),
      TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort),
      HF_ENDPOINT: 'http://127.0.0.1:9',
    },
    stdio: 'ignore',
  });
  return {
    child,
    bridgePort,
    debugPort,
    startedAt,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      fs.rmSync(appData, { recursive: true, force: true });
    },
  };
}

/** The host's main window page, once the debugging port answers and the page is there. */
export async function mainPage(host: DevHost, timeoutMs = 20000): Promise<{ browser: Browser; page: Page }> {
  const deadline = Date.now() + timeoutMs;
  let browser: Browser | null = null;
  while (!browser) {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${host.debugPort}`).catch(() => null);
    if (!browser && Date.now() > deadline) throw new Error('the host did not open its debugging port');
    if (!browser) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  for (;;) {
    const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${host.bridgePort}/`));
    if (page) return { browser, page };
    if (Date.now() > deadline) throw new Error('the main window did not load');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
