import { chromium, type Browser, type Page } from 'playwright-core';
import type { RunningHost } from './host-process.ts';
import { waitFor } from './http.ts';

// The host's own window, reached over the debugging port the host opens for development.

export const PASSWORD = 'Farbe-und-Gef9hl';

const closing = new WeakSet<Browser>();
const lost = new WeakMap<RunningHost, string>();

/** The host's log without the lines of Chromium's that every start writes on a machine without a session bus. */
function hostLog(host: RunningHost): string {
  return host.output().split('\n').filter((line) => !line.includes('dbus/')).join('\n').slice(-8000);
}

export async function openHostPage(host: RunningHost, debugPort: number): Promise<{ browser: Browser; page: Page }> {
  const browser = await waitFor(() => chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`), 20000, 250);
  const page = await waitFor(async () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${host.port}/`)));
  // Whatever fails after the page is gone fails because of it: closeHost then tells what the host logged.
  page.on('crash', () => void lost.set(host, 'crashed'));
  page.on('close', () => {
    if (!closing.has(browser)) lost.set(host, 'was closed');
  });
  await page.waitForSelector('body[data-ready="true"]', { timeout: 15000 });
  return { browser, page };
}

/** A new account through the gate's form; resolves once the page is signed in. */
export async function registerInPage(page: Page, username: string): Promise<void> {
  await page.click('#auth-tab-register');
  await page.fill('#register-email', `${username}@example.org`);
  await page.fill('#register-username', username);
  await page.fill('#register-password', PASSWORD);
  await page.fill('#register-password-confirm', PASSWORD);
  await page.click('#register-form button[type=submit]');
  await page.waitForSelector('body[data-auth="user"]');
}

/** Signs in through the gate's form with the shared password; resolves once the page is signed in. */
export async function signInInPage(page: Page, username: string): Promise<void> {
  await page.fill('#login-identifier', username);
  await page.fill('#login-password', PASSWORD);
  await page.click('#login-form button[type=submit]');
  await page.waitForSelector('body[data-auth="user"]');
}

export async function closeHost(browser: Browser | undefined, host: RunningHost | undefined): Promise<void> {
  // A host that ended, or a page that went, before the test ended them is the cause of whatever failed after.
  if (host && (lost.has(host) || (host.child.exitCode ?? 0) !== 0 || host.child.signalCode)) {
    const state = host.child.exitCode === null && !host.child.signalCode ? 'runs' : `ended (${host.child.signalCode ?? host.child.exitCode})`;
    process.stderr.write(`the host's page ${lost.get(host) ?? 'was there'}, the host ${state}; its log:\n${hostLog(host)}\n`);
  }
  if (browser) closing.add(browser);
  await browser?.close().catch(() => {});
  if (host && host.child.exitCode === null) {
    host.child.kill('SIGTERM');
    await host.exited;
  }
}
