import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { root } from './host-process.ts';

// The built page under a made-up origin in a browser context: the page's files and vendor scripts from
// dist/, a bundled fixture module as /app.js, and /api/ and /library/ passed to a local web service.

export const SITE = 'http://atlas.test';
const dist = path.join(root, 'dist');
const TYPES: Readonly<Record<string, string>> = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.js': 'text/javascript', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };

export async function bundleFixture(entry: string, format: 'esm' | 'iife'): Promise<string> {
  const result = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'atlas', entry)], bundle: true, format, platform: 'browser', write: false, logLevel: 'warning' });
  return result.outputFiles[0]!.text;
}

export interface AtlasSite {
  readonly serviceOrigin: string;
  /** The page module, bundled from test/fixtures/atlas/. */
  readonly app: string;
  /** Answers a service call itself instead of passing it on (or undefined to pass it on). */
  readonly intercept?: (url: URL, route: Route) => Promise<void> | undefined;
}

export async function serveAtlasSite(context: BrowserContext, site: AtlasSite): Promise<void> {
  await context.route(`${SITE}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/library/')) {
      const own = site.intercept?.(url, route);
      if (own) return own;
      try {
        const response = await route.fetch({ url: `${site.serviceOrigin}${url.pathname}${url.search}` });
        return await route.fulfill({ response });
      } catch {
        // The page went away with the request in flight.
        return undefined;
      }
    }
    if (url.pathname === '/app.js') return route.fulfill({ contentType: 'text/javascript', body: site.app });
    const name = url.pathname.slice(1) || 'index.html';
    const file = name.startsWith('vendor/') ? path.join(dist, path.normalize(name)) : path.join(dist, 'renderer', path.normalize(name));
    if (!file.startsWith(dist) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: fs.readFileSync(file) });
  });
}

/** Registers or signs in a person at the local service from the page, as the gate would. */
export async function signInFromPage(page: Page, user: string, password: string, route: 'register' | 'login'): Promise<number> {
  const body = route === 'register' ? { email: `${user}@example.org`, username: user, password, passwordConfirm: password } : { identifier: user, password };
  return page.evaluate(
    async ([address, json]) => (await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Tinvale': '1' }, body: json })).status,
    [`/api/auth/${route}`, JSON.stringify(body)] as const,
  );
}
