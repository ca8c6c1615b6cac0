import path from 'node:path';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { openPlanerEditorPage } from '../test/helpers/planer-editor-fixture.ts';
const out = '/tmp/pp-shots';
fs.mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
for (const [w, hgt] of [[900, 600], [1280, 860]] as const) for (const language of ['de', 'en'] as const) for (const theme of ['light', 'dark'] as const) {
  const page = await openPlanerEditorPage(browser, { width: w, height: hgt, language, theme });
  await page.evaluate(() => (window as any).planerFixture.open({ references: true }));
  await page.waitForFunction(() => (window as any).planerFixture.editor.planerUi._fitted);
  await page.evaluate(() => (window as any).planerFixture.show('props', ['o-text']));
  await page.waitForTimeout(150);
  await page.screenshot({ path: path.join(out, `text-${language}-${theme}-${w}.png`) });
  await page.click('[data-swatch]');
  await page.waitForTimeout(150);
  await page.screenshot({ path: path.join(out, `colour-${language}-${theme}-${w}.png`) });
  await page.keyboard.press('Escape');
  await page.evaluate(() => (window as any).planerFixture.show('props', ['o-rect', 'o-star']));
  await page.hover('[data-group="arrange"] [data-action="Duplizieren"]');
  await page.waitForTimeout(900);
  await page.screenshot({ path: path.join(out, `multi-${language}-${theme}-${w}.png`) });
  console.log(language, theme, w, await page.getAttribute('[data-group="arrange"] [data-action="Duplizieren"]', 'title'));
  await page.context().close();
}
await browser.close();
