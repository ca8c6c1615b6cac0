// `npm run screenshots [folder]`: the application page in the host's own window, in German and English,
// light and dark — the gate, every view, discover's catalog, peek, detail and colour panel, every settings
// panel, the atlas's article, search and colour-emotion explorer, and the planner's home with its pop-overs —
// against the local web service; and the planner canvas's fixture scenes (every object type, compounds and
// masks, a spread, broken records) and the editor's fixture (each right-rail tab, flyouts, pop-overs).
// Pictures go to .cache/screenshots unless a folder is given. Run after `npm run build`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../host/shell/chromium/system-tools.ts';
import { openCanvasPage } from '../test/fixtures/atlas/canvas-open.ts';
import { startService } from '../service/server.ts';
import { WIKI_PAGES } from '../page-scripts/atlas-wiki/pages/index.ts';
import { ensureSeedLibrary } from '../service/library/seed/build.ts';
import { openPlanerEditorPage } from '../test/helpers/planer-editor-fixture.ts';
import { mainPage, startDevHost } from './dev-host.ts';
import { shootPlanerHome } from './planer-home-shots.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.resolve(process.argv[2] ?? path.join(root, '.cache', 'screenshots'));
fs.mkdirSync(out, { recursive: true });

// The planner's editor through its fixture page (the atlas view does not draw the editor yet): each
// right-rail tab, a multi-selection, the layout pop-over and the colour flyout, wide and small.
async function planerEditorShots(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  const states: ReadonlyArray<readonly [string, string, readonly string[]]> = [
    ['props', 'props', ['o-rect']],
    ['props-multi', 'props', ['o-rect', 'o-star']],
    ['props-text', 'props', ['o-text']],
    ['layers', 'layers', ['o-star']],
    ['refs', 'refs', []],
    ['analyse', 'analyse', []],
    ['page', 'page', []],
  ];
  const sizes = [['', 1280, 820, ['de', 'en'], ['light', 'dark']], ['-small', 900, 600, ['de', 'en'], ['light']]] as const;
  try {
    for (const [suffix, width, height, languages, themes] of sizes) {
      for (const language of languages) {
        for (const theme of themes) {
          const page = await openPlanerEditorPage(browser, { width, height, language, theme });
          await page.evaluate(() => (window as any).planerFixture.open({ references: true }));
          await page.waitForFunction(() => (window as any).planerFixture.editor.planerUi._fitted);
          for (const [name, tab, ids] of states) {
            await page.evaluate(([right, selection]) => (window as any).planerFixture.show(right, selection), [tab, ids] as const);
            await page.waitForTimeout(120);
            await page.screenshot({ path: path.join(out, `planer-editor-${name}-${language}-${theme}${suffix}.png`) });
          }
          await page.evaluate(() => (window as any).planerFixture.show('props', ['o-rect']));
          await page.click('[data-swatch]');
          await page.waitForTimeout(120);
          await page.screenshot({ path: path.join(out, `planer-editor-colors-${language}-${theme}${suffix}.png`) });
          await page.keyboard.press('Escape');
          await page.click('[data-flyout-corner="shapes"]');
          await page.screenshot({ path: path.join(out, `planer-editor-flyout-${language}-${theme}${suffix}.png`) });
          await page.evaluate(() => {
            const editor = (window as any).planerFixture.editor;
            editor.planerUi.flyout = null;
            editor.planerUi.pop = 'layouts';
            editor.renderPlaner();
          });
          await page.waitForTimeout(120);
          await page.screenshot({ path: path.join(out, `planer-editor-layouts-${language}-${theme}${suffix}.png`) });
          await page.context().close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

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
  if (!Object.keys(WIKI_PAGES).length) {
    // Until the article files hold articles, the engine's fixture articles stand in for the pictures.
    const wiki = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'atlas', 'wiki-page.ts')], bundle: true, format: 'iife', write: false, logLevel: 'warning' });
    await page.route('**/vendor/atlas-wiki.js', (route) => route.fulfill({ contentType: 'text/javascript', body: wiki.outputFiles[0]!.text }));
  }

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
      // The register form with the password rules, after a user name that is too short.
      await page.click('#auth-tab-register');
      await page.fill('#register-username', 'ab');
      await page.click('#register-form button[type=submit]');
      await page.screenshot({ path: path.join(out, `gate-register-${language}-${theme}${size}.png`) });
      await page.fill('#register-username', '');
      await page.click('#auth-tab-login');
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
  // The settings view's native line with the GPU chosen, and with a GPU this run refused: the host's
  // health answer carries the native service's report, here one of each kind.
  await resize(1280, 860);
  const natives = {
    gpu: { online: true, canGenerate: true, providers: ['cpu', 'webgpu'], selectedProviders: ['webgpu', 'cpu'], gpu: true, gpuError: null },
    'gpu-refused': { online: true, canGenerate: true, providers: ['cpu', 'webgpu'], selectedProviders: ['cpu'], gpu: false, gpuError: 'gpu_probe_failed (webgpu): Failed to get a WebGPU adapter: No supported adapters' },
  };
  for (const [name, native] of Object.entries(natives)) {
    await page.route('**/v1/health', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), native } });
    });
    for (const [language, theme] of [['de', 'light'], ['en', 'dark']] as const) {
      await set(language, theme);
      await page.evaluate(() => (window as any).tinvalePage.setView('discover'));
      await page.evaluate(() => (window as any).tinvalePage.setView('settings'));
      await page.click('.settings-tab[data-panel="performance"]');
      await page.waitForFunction(() => document.getElementById('native-status')?.textContent?.includes('GPU'));
      await page.screenshot({ path: path.join(out, `settings-native-${name}-${language}-${theme}.png`) });
    }
    await page.unroute('**/v1/health');
  }

  // The atlas: an article, search results and the colour-emotion explorer in both directions.
  const atlasShot = async (name: string) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(out, `${name}.png`) });
  };
  for (const [size, [width, height]] of [['', [1280, 860]], ['-small', [900, 600]]] as const) {
    await resize(width, height);
    for (const [language, theme] of combos) {
      await set(language, theme);
      const suffix = `${language}-${theme}${size}`;
      await page.evaluate(() => (window as any).tinvalePage.setView('wiki'));
      await page.waitForFunction(() => (window as any).Atlas);
      await page.evaluate(() => (window as any).navigate('/atlas/wiki/komposition'));
      await atlasShot(`atlas-article-${suffix}`);
      await page.fill('#atlas-search', 'Balance');
      await page.waitForSelector('#atlas-search-results:not([hidden])');
      await atlasShot(`atlas-search-${suffix}`);
      await page.fill('#atlas-search', '');
      await page.evaluate(() => (window as any).navigate('/atlas/wiki/farbe-emotion'));
      await page.waitForSelector('#atlas-color-emotion .atlas-ce-tab');
      await page.click('#atlas-color-emotion .atlas-swatch[data-code="#d7caba"]');
      await page.$eval('#atlas-color-emotion', (element) => element.scrollIntoView({ block: 'start' }));
      await atlasShot(`atlas-explorer-color-${suffix}`);
      await page.click('.atlas-ce-tab[data-mode="mood"]');
      await page.click('.atlas-ce-moods button[data-mood="einsam"]');
      await atlasShot(`atlas-explorer-mood-${suffix}`);
      await page.click('.atlas-ce-detail .atlas-plan');
      await atlasShot(`atlas-planer-prepared-${suffix}`);
      // The planner's editor (its top bar and save badge), and the home listing the stored project.
      await page.click('#planer-new-project');
      await page.waitForFunction(() => document.getElementById('planer-save-badge')?.dataset.tone === 'ok');
      await atlasShot(`planer-editor-${suffix}`);
      // References dropped in (painted in the page), then each right-rail tab, the layout variants and the
      // printed brief of the real editor.
      await page.evaluate(`(async () => {
        const picture = async (name, a, b, stripes) => {
          const canvas = document.createElement('canvas');
          canvas.width = 320;
          canvas.height = 240;
          const g = canvas.getContext('2d');
          const fill = g.createLinearGradient(0, 0, 320, 240);
          fill.addColorStop(0, a);
          fill.addColorStop(1, b);
          g.fillStyle = fill;
          g.fillRect(0, 0, 320, 240);
          if (stripes) for (let x = -240; x < 320; x += 24) { g.fillStyle = '#101010'; g.beginPath(); g.moveTo(x, 0); g.lineTo(x + 10, 0); g.lineTo(x + 250, 240); g.lineTo(x + 240, 240); g.fill(); }
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
          return new File([blob], name, { type: 'image/png' });
        };
        const data = new DataTransfer();
        data.items.add(await picture('nebel.png', '#9ec3e6', '#d7caba', false));
        data.items.add(await picture('signal.png', '#f13030', '#ec3a91', true));
        data.items.add(await picture('wald.png', '#3c8a4a', '#426782', false));
        window.Atlas.planer.planerUi.right = 'refs';
        window.Atlas.planer.renderPlaner();
        document.querySelector('.planer-dropzone').dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      })()`);
      await page.waitForFunction(() => (window as any).Atlas.planer.analyses().length === 3 && document.querySelectorAll('.pl-page .pl-image').length >= 3, undefined, { timeout: 20000 });
      await page.evaluate(() => {
        const planer = (window as any).Atlas.planer;
        planer.setSelectedIds([planer.draft().objects.find((object: { type: string }) => object.type === 'image')?.id]);
      });
      for (const tab of ['props', 'layers', 'refs', 'analyse', 'page']) {
        await page.evaluate((right) => {
          const planer = (window as any).Atlas.planer;
          planer.planerUi.right = right;
          planer.renderPlaner();
        }, tab);
        await atlasShot(`planer-editor-real-${tab}-${suffix}`);
      }
      await page.click('[data-open="layouts"]');
      await atlasShot(`planer-editor-real-layouts-${suffix}`);
      await page.keyboard.press('Escape');
      await page.evaluate(() => {
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target as HTMLIFrameElement;
            if (frame.id !== 'planer-print-frame') return;
            (frame.contentWindow as any).print = () => ((window as any).briefShown = true);
          },
          true,
        );
      });
      // "Briefing drucken" is an entry of the export menu.
      await page.click('[data-top="pdf"]');
      await page.click('[data-export="brief"]');
      await page.waitForFunction(() => (window as any).briefShown === true);
      // The print frame sits out of sight at the print window's size; brought forward for its picture.
      await page.evaluate(() => Object.assign(document.getElementById('planer-print-frame')!.style, { left: '0', zIndex: '99999', background: '#fff' }));
      await page.locator('#planer-print-frame').screenshot({ path: path.join(out, `planer-brief-${suffix}.png`) });
      await page.evaluate(() => {
        document.getElementById('planer-print-frame')?.remove();
        (window as any).briefShown = false;
      });
      await page.click('#planer-go-home');
      await atlasShot(`planer-home-${suffix}`);
    }
  }

  // The generate chat with chats in it: a finished thread, the history panel, and a running turn on a
  // bridge that answers for the engine (the pictures are painted in the page).
  await resize(1280, 860);
  // A script of its own: the compiler would wrap the named helpers in a function the page lacks.
  await page.evaluate(`(() => {
    const paint = (a, b) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 384;
      const g = canvas.getContext('2d');
      const fill = g.createLinearGradient(0, 0, 384, 384);
      fill.addColorStop(0, a);
      fill.addColorStop(1, b);
      g.fillStyle = fill;
      g.fillRect(0, 0, 384, 384);
      g.fillStyle = 'rgba(255,255,255,0.55)';
      g.beginPath();
      g.arc(260, 120, 46, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/webp');
    };
    const at = Date.now();
    const chat = (id, minutes, prompts, images) => ({
      id,
      title: prompts[0],
      updatedAt: at - minutes * 60000,
      turns: prompts.flatMap((prompt, i) => [
        { id: \`u-\${id}-\${i}\`, role: 'user', prompt },
        { id: \`b-\${id}-\${i}\`, role: 'bot', prompt, status: 'done', progress: 100, dataUrl: paint(images[i][0], images[i][1]) },
      ]),
    });
    const sessions = [
      chat('s-1', 0, ['ruhige Schneelandschaft im warmen Abendlicht', 'mehr Abendrot am Horizont'], [['#7e9fba', '#d7caba'], ['#d97964', '#7e9fba']]),
      chat('s-2', 90, ['nebliger Waldpfad in gedämpftem Grün'], [['#4f805b', '#8fae7e']]),
      chat('s-3', 60 * 26, ['Abstrakte Farbfelder in Terrakotta und Indigo'], [['#d97964', '#426782']]),
      chat('s-4', 60 * 80, ['stillleben mit Orangenschalen auf Leinen'], [['#ff8500', '#d7caba']]),
    ];
    localStorage.setItem('tv-desktop-gen-sessions', JSON.stringify({ activeId: 's-1', sessions }));
  })()`);
  await page.reload();
  await page.waitForSelector('body[data-auth="user"]');
  for (const [language, theme] of combos) {
    await set(language, theme);
    await page.evaluate(() => (window as any).tinvalePage.setView('generate'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(out, `generate-thread-${language}-${theme}.png`) });
    await page.click('#gen-history-toggle');
    await page.waitForTimeout(150);
    await page.screenshot({ path: path.join(out, `generate-history-${language}-${theme}.png`) });
    await page.keyboard.press('Escape');
  }
  await set('de', 'light');
  await page.route('**/v1/gen/**', (route) => {
    const url = route.request().url();
    const job = (status: string, progress: object | null) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ id: url.includes('ensure') ? 'job_1' : 'job_2', type: 'generate', status, progress, error: null, result: null }) });
    if (url.endsWith('/v1/gen/ensure') || url.endsWith('/jobs/job_1')) return job('done', { phase: 'ready', progress: 1, message: 'Native Modell bereit' });
    if (url.endsWith('/v1/gen/generate') || url.endsWith('/jobs/job_2')) return job('running', { phase: 'infer', progress: 0.42, message: 'Native Bildgenerierung …' });
    return route.continue();
  });
  await page.fill('#gen-prompt', 'der Schnee mit einem einzelnen Fuchs');
  await page.press('#gen-prompt', 'Enter');
  await page.waitForTimeout(1500);
  for (const [language, theme] of combos) {
    await set(language, theme);
    await page.waitForTimeout(150);
    await page.screenshot({ path: path.join(out, `generate-running-${language}-${theme}.png`) });
  }
  await page.click('#gen-submit');
  await page.unroute('**/v1/gen/**');
  await browser.close().catch(() => {});
  await planerEditorShots();
  await shootPlanerHome(out, combos);
  console.log(`screenshots in ${out}`);
} finally {
  await host.stop();
  await service.close();
}

// The planner canvas from its fixture page, in both themes and two sizes.
const canvasBrowser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
try {
  for (const [size, viewport] of [['', { width: 900, height: 1100 }], ['-small', { width: 640, height: 560 }]] as const) {
    for (const theme of ['light', 'dark'] as const) {
      const canvasPage = await openCanvasPage(canvasBrowser, viewport, theme);
      const scenes = (await canvasPage.evaluate(() => (window as any).canvasFixture.scenes)) as string[];
      for (const scene of scenes) {
        await canvasPage.evaluate((name) => (window as any).canvasFixture.show(name), scene);
        await canvasPage.waitForTimeout(100);
        await canvasPage.screenshot({ path: path.join(out, `planer-canvas-${scene}-${theme}${size}.png`) });
      }
      await canvasPage.close();
    }
  }
} finally {
  await canvasBrowser.close();
}
console.log(`canvas screenshots in ${out}`);
