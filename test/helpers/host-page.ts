import { chromium, type Browser, type Page } from 'playwright-core';
import type { RunningHost } from './host-process.ts';
import { waitFor } from './http.ts';

// The host's own window, reached over the debugging port the host opens for development.

export const PASSWORD = 'Farbe-und-Gef9hl';

export async function openHostPage(host: RunningHost, debugPort: number): Promise<{ browser: Browser; page: Page }> {
  const browser = await waitFor(() => chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`), 20000, 250);
  const page = await waitFor(async () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${host.port}/`)));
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

export async function closeHost(browser: Browser | undefined, host: RunningHost | undefined): Promise<void> {
  await browser?.close().catch(() => {});
  if (host && host.child.exitCode === null) {
    host.child.kill('SIGTERM');
    await host.exited;
  }
}
