import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { bundleFixture, serveAtlasSite, SITE } from './atlas-site.ts';

/**
 * The page's real view table in a new context of `browser` with the planner's editor open on a new
 * project, and no account (the planner works on the device alone). Page errors are collected into
 * `errors`; `initScript` runs before the page's own scripts (another platform, say).
 */
export async function openPlanerIn(browser: Browser, errors: string[], options: { initScript?: string } = {}): Promise<Page> {
  const app = await bundleFixture('atlas-page.ts', 'esm');
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 1280, height: 900 } });
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  await serveAtlasSite(context, { serviceOrigin: 'http://127.0.0.1:1', app, intercept: (_url, route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"auth_required"}' }) });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${SITE}/`);
  await page.waitForFunction(() => (window as any).atlasPage);
  await page.evaluate(() => (window as any).atlasPage.setView('planer'));
  await page.click('#planer-new-project');
  await page.waitForSelector('.pl-page');
  return page;
}

/** A Chromium of its own with the planner's editor open, as `openPlanerIn` opens it. */
export async function openPlanerPage(errors: string[]): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  return { browser, page: await openPlanerIn(browser, errors) };
}
