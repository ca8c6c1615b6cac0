// The planner's home, its custom size and project pop-overs, the layout strip, the craft tips and the
// favourites picker, through the home's fixture page (the application page does not draw them yet), in
// de/en × light/dark at two sizes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { makeImages, routePlanerHome, SITE } from '../test/fixtures/atlas/planer-home-site.ts';

type Combo = readonly [language: string, theme: string];

export async function shootPlanerHome(out: string, combos: readonly Combo[]): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-planer-shots-'));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    const images = await makeImages(dir);
    const context = await browser.newContext({ locale: 'de-DE' });
    await routePlanerHome(context, images);
    const page = await context.newPage();
    await page.goto(`${SITE}/`);
    await page.waitForFunction(() => (window as any).planerFixture);
    const set = (language: string, theme: string) =>
      page.evaluate(([l, th]) => {
        (window as any).AppLocale.setTheme(th);
        (window as any).AppLocale.setLanguage(l);
      }, [language, theme] as const);
    const shoot = async (name: string, size: string) => {
      for (const [language, theme] of combos) {
        await set(language, theme);
        await page.waitForTimeout(120);
        await page.screenshot({ path: path.join(out, `planer-${name}-${language}-${theme}${size}.png`), fullPage: name === 'home' });
      }
    };

    // Two projects in the recent list, one from references with its thumbnail.
    await page.click('[data-preset="a5p"]');
    await page.click('#fx-home');
    await page.click('#planer-from-refs');
    await page.setInputFiles('#fx-files', [images['calm.png']!, images['loud.png']!, images['noise.png']!]);
    await page.waitForFunction(() => (window as any).planerFixture.editor.analyses().length === 3);
    await page.evaluate(() => (window as any).planerFixture.setSaved([{ id: 'a', title: 'Meer', thumb: '/saved/sea.png' }, { id: 'b', title: 'Abend', thumb: '/saved/dusk.png' }, { id: 'c', title: 'Streifen', thumb: '/saved/loud.png' }]));

    for (const [size, [width, height]] of [['', [1280, 860]], ['-small', [900, 600]]] as const) {
      await page.setViewportSize({ width, height });
      await page.click('#fx-open-layouts');
      await shoot('layouts', size);
      await page.click('#fx-open-tips');
      await shoot('tips', size);
      await page.click('#fx-open-favorites');
      await page.click('.planer-pick-card[data-photo-id="a"]');
      await shoot('favorites', size);
      await page.click('#fx-home');
      await shoot('home', size);
      await page.click('[data-preset="custom"]');
      await shoot('custom-size', size);
      await page.keyboard.press('Escape');
      await page.click('#planer-show-all');
      await shoot('projects', size);
      await page.click('#planer-saved-close');
      await page.click('.planer-recent-card');
    }
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
