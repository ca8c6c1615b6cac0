// `npm run screenshots [folder]`: the application page in the host's own window, in German and English,
// light and dark — the gate, every view, discover's catalog, peek, detail and colour panel, and every
// settings panel — against the local web service.
// Pictures go to .cache/screenshots unless a folder is given. Run after `npm run build`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../service/server.ts';
import { ensureSeedLibrary } from '../tools/seed-library/build.ts';
import { mainPage, startDevHost } from './dev-host.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.resolve(process.argv[2] ?? path.join(root, '.cache', 'screenshots'));
fs.mkdirSync(out, { recursive: true });

const service = await startService({
  port: 0,
  dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-shots-service-')),
  libraryDir: await ensureSeedLibrary(path.join(root, '.cache', 'library')),
});
const host = await startDevHost(service.origin);

try {
  const { browser, page } = await mainPage(host);
  const client = await page.context().newCDPSession(page);
  const { windowId } = (await client.send('Browser.getWindowForTarget')) as { windowId: number };
  const resize = (width: number, height: number) => client.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  await page.waitForSelector('body[data-ready="true"]');

  const combos = [
    ['de', 'light'],
    ['en', 'light'],
    ['de', 'dark'],
    ['en', 'dark'],
  ] as const;
  const set = (language: string, theme: string) =>
    page.evaluate(([l, th]) => {
      const locale = (window as any).AppLocale;
      locale.setTheme(th);
      locale.setLanguage(l);
    }, [language, theme]);

  for (const [size, [width, height]] of [['', [1280, 860]], ['-small', [900, 600]]] as const) {
    await resize(width, height);
    for (const [language, theme] of combos) {
      await set(language, theme);
      await page.waitForTimeout(150);
      await page.screenshot({ path: path.join(out, `gate-${language}-${theme}${size}.png`) });
    }
  }
  await resize(1280, 860);
  await page.click('#auth-tab-register');
  await page.fill('#register-email', 'mira@example.org');
  await page.fill('#register-username', 'mira');
  await page.fill('#register-password', 'Farbe-und-Gef9hl');
  await page.fill('#register-password-confirm', 'Farbe-und-Gef9hl');
  await page.click('#register-form button[type=submit]');
  await page.waitForSelector('body[data-auth="user"]');

  for (const [size, [width, height]] of [['', [1280, 860]], ['-small', [900, 600]]] as const) {
    await resize(width, height);
    for (const [language, theme] of combos) {
      await set(language, theme);
      for (const view of ['discover', 'generate', 'wiki', 'planer', 'saved', 'profile']) {
        await page.evaluate((v) => (window as any).tinvalePage.setView(v), view);
        await page.waitForTimeout(200);
        await page.screenshot({ path: path.join(out, `${view}-${language}-${theme}${size}.png`) });
      }
      if (!size) {
        // Discover beyond its hero: the catalog, the peek in the gallery and the detail dialog.
        await page.evaluate(() => (window as any).tinvalePage.setView('discover'));
        await page.click('#search-button');
        await page.waitForFunction(() => document.querySelectorAll('#gallery .photo-card').length > 0 && document.getElementById('loader')!.hidden);
        await page.waitForTimeout(900);
        await page.screenshot({ path: path.join(out, `catalog-${language}-${theme}.png`) });
        await page.click('#gallery .photo-card .card-open');
        await page.waitForSelector('#peek');
        await page.waitForTimeout(700);
        await page.screenshot({ path: path.join(out, `peek-${language}-${theme}.png`) });
        await page.click('#peek .peek-details');
        await page.waitForSelector('#detail-dialog[open]');
        await page.waitForFunction(() => document.getElementById('emotion-note')?.textContent !== '' && !document.getElementById('emotion-note')!.textContent!.includes('…'));
        await page.waitForTimeout(500);
        await page.screenshot({ path: path.join(out, `detail-${language}-${theme}.png`) });
        await page.click('#detail-close');
        await page.keyboard.press('Escape');
        await page.click('#color-button');
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(out, `colour-panel-${language}-${theme}.png`) });
        await page.click('#color-panel-close');
        await page.click('#new-search');
      }
      await page.evaluate(() => (window as any).tinvalePage.setView('settings'));
      for (const panel of ['performance', 'background', 'cache', 'app']) {
        await page.click(`.settings-tab[data-panel="${panel}"]`);
        await page.waitForTimeout(250);
        await page.screenshot({ path: path.join(out, `settings-${panel}-${language}-${theme}${size}.png`) });
      }
    }
  }
  await browser.close().catch(() => {});
  console.log(`screenshots in ${out}`);
} finally {
  await host.stop();
  await service.close();
}
