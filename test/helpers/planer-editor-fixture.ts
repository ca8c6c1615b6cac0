import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { root } from './host-process.ts';

// The planner's editor fixture page (test/fixtures/atlas/planer-editor-page.ts) with the built page's
// sheet and icons, served through the browser's own routing: no port is opened.

const SITE = 'http://planer.test';
const rendererDir = path.join(root, 'dist', 'renderer');
const TYPES: Readonly<Record<string, string>> = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.js': 'text/javascript', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };

let bundled: Promise<string> | null = null;
const bundle = () =>
  (bundled ??= build({ entryPoints: [path.join(root, 'test', 'fixtures', 'atlas', 'planer-editor-page.ts')], bundle: true, format: 'esm', platform: 'browser', write: false, logLevel: 'warning' }).then(
    (result) => result.outputFiles[0]!.text,
  ));

export async function openPlanerEditorPage(browser: Browser, options: { width?: number; height?: number; language?: 'de' | 'en'; theme?: 'light' | 'dark' } = {}): Promise<Page> {
  const script = await bundle();
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: options.width ?? 1280, height: options.height ?? 820 } });
  await context.addInitScript(
    (settings: { language: string; theme: string }) => {
      localStorage.setItem('tinvale-language', settings.language);
      localStorage.setItem('tinvale-theme', settings.theme);
    },
    { language: options.language ?? 'de', theme: options.theme ?? 'light' },
  );
  await context.route(`${SITE}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1) || 'planer-editor.html';
    if (name === 'planer-editor.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    if (name === 'planer-editor.html') return route.fulfill({ contentType: TYPES['.html'], body: fs.readFileSync(path.join(root, 'test', 'fixtures', 'atlas', 'planer-editor.html')) });
    const file = path.join(rendererDir, path.normalize(name));
    if (!file.startsWith(rendererDir) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: TYPES[path.extname(file)] ?? 'application/octet-stream', body: fs.readFileSync(file) });
  });
  const page = await context.newPage();
  await page.goto(`${SITE}/planer-editor.html`);
  await page.waitForFunction(() => (window as any).planerFixture);
  return page;
}
