import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { WIKI_PAGES } from '../../page-scripts/atlas-wiki/pages/index.ts';
import { bundleFixture, serveAtlasSite, SITE } from '../helpers/atlas-site.ts';
import { root } from '../helpers/host-process.ts';

// The atlas in Chromium: the built page with its real view table (test/fixtures/atlas/atlas-page.ts),
// the built atlas scripts, the fixture articles in place of the wiki data, and the local web service
// answering the example searches and serving their images.

const dist = path.join(root, 'dist');

describe('the atlas in the page', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const searches: string[] = [];
  let failSearches = false;

  async function openPage(wikiScript: string): Promise<Page> {
    const next = await context.newPage();
    await next.route(`${SITE}/vendor/atlas-wiki.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: wikiScript }));
    await next.goto(`${SITE}/`);
    await next.waitForFunction(() => (window as any).atlasPage);
    return next;
  }

  const article = () => page.evaluate(() => document.querySelector('#atlas-article h1')?.textContent ?? '');
  const route = () => page.evaluate(() => location.hash);
  const goto = async (target: string) => {
    await page.evaluate((t) => (window as any).navigate(t), target);
  };

  before(async () => {
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-atlas-service-')), libraryDir });
    const [app, fixtureWiki] = await Promise.all([bundleFixture('atlas-page.ts', 'esm'), bundleFixture('wiki-page.ts', 'iife')]);
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
    context = await browser.newContext({ locale: 'de-DE' });
    await serveAtlasSite(context, {
      serviceOrigin: service.origin,
      app,
      intercept(url, route) {
        if (url.pathname !== '/api/search') return undefined;
        searches.push(url.search);
        return failSearches ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }) : undefined;
      },
    });
    page = await openPage(fixtureWiki);
  });
  after(async () => {
    // Example searches of the last article may still be on their way through the route.
    await context?.unrouteAll({ behavior: 'ignoreErrors' });
    await browser?.close();
    await service?.close();
  });

  it('loads each atlas script once for two quick openings, and opens the start article', async () => {
    await page.evaluate(() => {
      const atlas = (window as any).atlasPage;
      atlas.setView('wiki');
      atlas.setView('wiki');
    });
    await page.waitForFunction(() => document.querySelector('#atlas-article h1')?.textContent === 'Gestaltungsatlas');
    const scripts = await page.$$eval('script[data-tv-src]', (elements) => elements.map((element) => element.getAttribute('data-tv-src')));
    assert.deepEqual(scripts, ['/vendor/config.js', '/vendor/atlas-data.js', '/vendor/atlas-wiki.js', '/vendor/atlas.js']);
    assert.equal(await route(), '#/atlas/wiki/gestaltungsatlas');
  });

  it('routes: the old planner form, a query, an unknown slug, a route outside the atlas, an encoded mood', async () => {
    await goto('/atlas/planer');
    assert.equal(await route(), '#/atlas/studio');
    assert.equal(await page.getAttribute('body', 'data-view'), 'planer');
    assert.equal(await page.getAttribute('.rail-button[data-view-target="planer"]', 'aria-current'), 'page');
    assert.equal(await page.isVisible('#atlas-planer'), true);
    assert.equal(await page.isVisible('#atlas-wiki'), false);
    assert.equal(await page.isVisible('.atlas-hero'), false);
    assert.ok(await page.evaluate(() => document.getElementById('atlas')!.classList.contains('is-planer') && document.body.classList.contains('atlas-planer-fit')));

    await goto('/atlas/wiki/farbe?x=1');
    assert.equal(await route(), '#/atlas/wiki/farbe');
    assert.equal(await page.getAttribute('body', 'data-view'), 'wiki');
    assert.equal(await page.getAttribute('#atlas-tab-wiki', 'aria-pressed'), 'true');
    assert.equal(await article(), 'Farbe');

    await goto('/atlas/wiki/gibt-es-nicht');
    assert.equal(await article(), 'Gestaltungsatlas');
    assert.equal(await page.textContent('.atlas-missing code'), 'gibt-es-nicht', 'the unknown slug is named');
    // A slug typed with its umlaut written out is offered the article it meant.
    await goto('/atlas/wiki/emotion-duester');
    assert.equal(await article(), 'Gestaltungsatlas');
    assert.equal(await page.getAttribute('.atlas-missing-nearest', 'href'), '/atlas/wiki/emotion-d%C3%BCster');
    await page.click('.atlas-missing-nearest');
    assert.equal(await article(), 'Düster');
    assert.equal(await page.$('.atlas-missing'), null, 'a known article shows no notice');
    await goto('/katalog');
    assert.equal(await article(), 'Gestaltungsatlas');
    assert.equal(await page.$('.atlas-missing'), null, 'a route outside the atlas shows the start article without a notice');

    await goto('/atlas/wiki/emotion');
    await page.click('#atlas-article a[href="/atlas/wiki/emotion-d%C3%BCster"]');
    assert.equal(await article(), 'Düster');
    assert.equal(await route(), '#/atlas/wiki/emotion-d%C3%BCster');
  });

  it('follows links across all six categories', async () => {
    await goto('/atlas/wiki/gestaltungsatlas');
    const entries = await page.evaluate(() => history.length);
    const visited: string[] = [];
    for (const category of ['einstieg', 'linie', 'form', 'komposition', 'farbe', 'emotion']) {
      await page.click(`#atlas-cats [data-category="${category}"] > ul > li:last-child > a`);
      visited.push(`${category}:${await article()}`);
    }
    assert.deepEqual(visited, ['einstieg:Gestaltungsatlas', 'linie:Linie', 'form:Form', 'komposition:Raum, Figur und Grund', 'farbe:Farbe ↔ Emotion', 'emotion:Emotion / Gefühl']);
    await page.click('#atlas-article a[href="/atlas/wiki/emotion-d%C3%BCster"]');
    await page.click('.atlas-crumbs a[href="/atlas/wiki/emotion"]');
    await page.click('.atlas-crumbs a[href="/atlas/wiki/gestaltungsatlas"]');
    await page.click('#atlas-article .atlas-body a[href="/atlas/wiki/linie"]');
    await page.click('#atlas-article .atlas-body a[href="/atlas/wiki/form"]');
    assert.equal(await article(), 'Form');
    assert.equal(await route(), '#/atlas/wiki/form');
    assert.equal(await page.evaluate(() => history.length), entries, 'routes replace the entry, they add none');
  });

  it('draws crumbs, the category list and the contents as the article asks', async () => {
    await goto('/atlas/wiki/farbe-sand');
    assert.equal(await page.textContent('.atlas-crumbs'), 'Atlas · Neutrale Farben · Sand');
    const current = await page.$$eval('#atlas-cats a.current', (links) => links.map((link) => link.textContent));
    assert.deepEqual(current, ['Sand'], 'only the active child is marked among the tops farbe-emotion does not hold');
    const expanded = await page.$$eval('#atlas-cats li', (items) => items.filter((item) => item.querySelector(':scope > ul')).map((item) => item.firstElementChild!.textContent));
    assert.deepEqual(expanded, ['Farbe ↔ Emotion'], 'farbe-emotion lists Sand; farbe does not');
    assert.equal(await page.$('.atlas-toc'), null, 'two sections: no contents');
    assert.deepEqual(await page.$$eval('.atlas-see-also a', (links) => links.map((link) => link.textContent)), ['Schwarz', 'Neutrale Farben']);

    await goto('/atlas/wiki/komposition');
    const tops = await page.$$eval('#atlas-cats [data-category="komposition"] > ul > li > a', (links) => links.map((link) => link.textContent));
    assert.deepEqual(tops, ['Komposition / Balance', 'Raum, Figur und Grund'], 'tops in data order');
    const nested = await page.$$eval('#atlas-cats [data-category="komposition"] .atlas-cat-children a', (links) => links.map((link) => link.textContent));
    assert.deepEqual(nested, ['Symmetrie', 'Raum, Figur und Grund']);
    assert.deepEqual(await page.$$eval('.atlas-toc a', (links) => links.map((link) => link.getAttribute('href'))), ['#s-gewicht', '#s-symmetrie-und-bruch', '#s-figur-und-grund']);
    await page.click('.atlas-toc a[href="#s-figur-und-grund"]');
    assert.equal(await route(), '#/atlas/wiki/komposition', 'a contents link changes no route');
    assert.equal(await page.$$eval('.atlas-diagram svg', (svgs) => svgs.length), 1);
  });

  it('expands the placeholders into our own elements only', async () => {
    await goto('/atlas/wiki/gestaltungsatlas');
    const links = await page.$$eval('#atlas-article .atlas-body a', (anchors) => anchors.map((a) => `${a.textContent}>${a.getAttribute('href')}`));
    assert.deepEqual(links, ['Linie>/atlas/wiki/linie', 'Komposition>/atlas/wiki/komposition', 'Farbe ↔ Emotion>/atlas/wiki/farbe-emotion', 'Planer>/atlas/studio', 'Zeichnung: Tinvale-Atlas>./assets/figures/horiz_photo.svg']);
    const image = await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.atlas-figure img');
      return img && img.complete && img.naturalWidth > 0 ? { alt: img.alt, referrer: img.referrerPolicy, credit: img.closest('figure')!.querySelector('a')!.target } : null;
    });
    assert.deepEqual(await image.jsonValue(), { alt: 'Stiller See: Die Horizontale des Ufers beruhigt das Bild; sie liegt im unteren Drittel, nicht in der Mitte.', referrer: 'no-referrer', credit: '_blank' });
    await goto('/atlas/wiki/farbe-neutral');
    const swatches = await page.$$eval('.atlas-inline-swatch', (spans) => spans.map((span) => `${(span as HTMLElement).style.backgroundColor}|${span.className}`));
    assert.deepEqual(swatches, ['rgb(215, 202, 186)|atlas-inline-swatch', 'rgb(16, 16, 16)|atlas-inline-swatch atlas-inline-swatch-lg']);
  });

  it('searches from the side field, and leaves the planner alone', async () => {
    await goto('/atlas/wiki/linie');
    await page.fill('#atlas-search', 'farbe');
    await page.waitForSelector('#atlas-search-results:not([hidden])');
    assert.equal(await page.isVisible('#atlas-article'), false);
    const titles = await page.$$eval('#atlas-search-results a strong', (items) => items.map((item) => item.textContent));
    assert.deepEqual(titles.slice(0, 2), ['Farbe', 'Farbe ↔ Emotion']);
    await page.fill('#atlas-search', '#D7CABA');
    await page.waitForFunction(() => document.querySelector('#atlas-search-results strong')?.textContent === 'Sand');
    await page.fill('#atlas-search', 'Rot');
    await page.waitForFunction(() => document.querySelector('#atlas-search-results strong')?.textContent === 'Farbe');
    await page.fill('#atlas-search', 'balance');
    await page.waitForFunction(() => document.querySelector('#atlas-search-results strong')?.textContent === 'Komposition / Balance');
    await page.fill('#atlas-search', 'zzz');
    await page.waitForFunction(() => document.querySelector('#atlas-search-results p')?.textContent === 'Keine Treffer.');
    await page.click('#atlas-search-results');
    await page.fill('#atlas-search', '   ');
    await page.waitForSelector('#atlas-search-results', { state: 'hidden' });
    assert.equal(await article(), 'Linie', 'clearing the field draws the current article again');

    await goto('/atlas/studio');
    await page.evaluate(() => {
      const field = document.getElementById('atlas-search') as HTMLInputElement;
      field.value = 'farbe';
      field.dispatchEvent(new Event('input'));
    });
    await page.waitForTimeout(250);
    assert.equal(await page.isHidden('#atlas-search-results'), true, 'typing while the planner is shown does nothing');
    await page.evaluate(() => {
      (document.getElementById('atlas-search') as HTMLInputElement).value = '';
    });
  });

  it('shows example images from the service, and no block when the searches fail', async () => {
    searches.length = 0;
    await goto('/atlas/wiki/gestaltungsatlas');
    await page.waitForFunction(() => document.querySelectorAll('.atlas-example img').length > 0, undefined, { timeout: 10000 });
    await page.waitForFunction(() => document.querySelectorAll('.atlas-example').length > 4, undefined, { timeout: 10000 });
    // An earlier article's searches may still arrive; this article's two come one after the other.
    const asked = '?color=%237e9fba&cw=0.7&ew=0.65&mood=ruhig&custom=&subject=&limit=4\n?color=%23d97964&cw=0.7&ew=0.65&mood=alle&custom=&subject=&limit=4';
    assert.ok(searches.join('\n').includes(asked), searches.join('\n'));
    const cards = await page.$$eval('.atlas-example', (buttons) => buttons.map((button) => button.querySelector('.atlas-example-caption')!.textContent));
    assert.ok(cards.length >= 2 && cards.length <= 8, `cards ${cards.length}`);
    assert.equal(cards[0], 'Nebelblau · Ruhig');
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.atlas-example img')].some((img) => img.complete && img.naturalWidth > 0));
    // A card shows its image in discover, under the example's own colour and mood.
    const picked = await page.$eval('.atlas-example img', (img) => img.getAttribute('alt'));
    searches.length = 0;
    await page.click('.atlas-example');
    await page.waitForFunction(() => (document.getElementById('detail-dialog') as HTMLDialogElement | null)?.open === true);
    assert.equal(await page.evaluate(() => (window as any).atlasPage.view()), 'discover');
    assert.equal(await page.textContent('#detail-title'), picked);
    await page.waitForFunction(() => document.querySelectorAll('#gallery .card-open').length > 0);
    assert.match(searches[0] ?? '', /color=%237e9fba&.*mood=ruhig/);
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window as any).atlasPage.setView('wiki'));

    failSearches = true;
    try {
      await goto('/atlas/wiki/farbe-sand');
      await page.waitForFunction(() => !document.querySelector('.atlas-examples'));
    } finally {
      failSearches = false;
    }
  });

  it('explores from a colour and from a mood, and hands the choice to the planner', async () => {
    await goto('/atlas/wiki/farbe-emotion');
    await page.waitForSelector('#atlas-color-emotion .atlas-ce-tab');
    await page.click('#atlas-color-emotion .atlas-swatch[data-code="#d7caba"]');
    const sand = await page.evaluate(() => ({
      name: document.querySelector('.atlas-ce-head h3')!.textContent,
      primary: [...document.querySelectorAll('.atlas-ce-card.is-primary h4')].map((e) => e.textContent),
      secondary: [...document.querySelectorAll('.atlas-ce-card.is-secondary h4')].map((e) => e.textContent),
      groups: [...document.querySelectorAll('.atlas-ce-detail .kicker')].map((e) => e.textContent),
    }));
    assert.deepEqual(sand, {
      name: 'Sand',
      primary: ['Ruhig', 'Geborgen', 'Elegant'],
      secondary: ['Melancholisch', 'Sehnsüchtig', 'Intim', 'Nostalgisch', 'Verlassen', 'Feierlich'],
      groups: ['Verbundene Emotionen', 'Partnerfarben', 'Spannungspaare'],
    });
    await page.click('.atlas-ce-detail .atlas-swatch-row button[data-code="#101010"]');
    assert.equal(await page.textContent('.atlas-ce-head h3'), 'Schwarz');
    assert.deepEqual(await page.$$eval('.atlas-ce-detail .kicker', (items) => items.map((item) => item.textContent)), ['Verbundene Emotionen', 'Partnerfarben']);
    assert.equal(await page.getAttribute('.atlas-ce-tab[data-mode="color"]', 'aria-selected'), 'true');
    assert.equal(await page.getAttribute('.atlas-ce-actions a', 'href'), '/atlas/wiki/farbe-schwarz');

    await page.click('.atlas-ce-tab[data-mode="mood"]');
    await page.click('.atlas-ce-moods button[data-mood="einsam"]');
    const lonely = await page.evaluate(() => ({
      primary: [...document.querySelectorAll('.atlas-ce-card.is-primary h4')].map((e) => e.textContent),
      secondary: [...document.querySelectorAll('.atlas-ce-card.is-secondary h4')].map((e) => e.textContent),
      rows: [...document.querySelectorAll('.atlas-craft dt')].map((e) => e.textContent),
    }));
    assert.deepEqual(lonely.primary, ['Tiefblau', 'Grau', 'Schwarz', 'Nebelblau']);
    assert.deepEqual(lonely.secondary, [], 'Schwarz and Tiefblau name einsam, but are primary already');
    assert.deepEqual(lonely.rows, ['Linie', 'Form', 'Komposition', 'Motive', 'Material']);
    await page.click('.atlas-ce-detail .atlas-plan');
    assert.equal(await route(), '#/atlas/studio');
    const copy = await page.evaluate(() => (window as any).Atlas.workingCopy());
    assert.deepEqual([copy.title, copy.mood, copy.colors], ['Einsam', 'einsam', ['#426782', '#858585', '#101010', '#7e9fba']]);
    assert.equal(await page.textContent('#planer-prepared-title'), 'Einsam');

    await goto('/atlas/wiki/farbe-emotion');
    await page.click('#atlas-color-emotion .atlas-swatch[data-code="#d7caba"]');
    await page.click('.atlas-ce-detail .atlas-plan');
    const sandCopy = await page.evaluate(() => (window as any).Atlas.workingCopy());
    assert.deepEqual([sandCopy.title, sandCopy.mood, sandCopy.colors], ['Sand', 'ruhig', ['#d7caba', '#101010', '#d97964', '#7e9fba']]);
  });

  it('hands an article’s advice to the planner', async () => {
    await goto('/atlas/wiki/emotion-d%C3%BCster');
    await page.click('.atlas-article-actions .atlas-plan');
    const copy = await page.evaluate(() => (window as any).Atlas.workingCopy());
    assert.deepEqual([copy.title, copy.mood, copy.colors, copy.line, copy.form, copy.composition], ['Düster', 'düster', ['#101010', '#426782', '#858585'], 'linie', '', 'komposition']);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('tinvale-atlas-working-copy-v1'))) ?? 'null');
    assert.equal(stored.title, 'Düster', 'the prepared copy outlives the page for the planner');
  });

  it('draws again in English on a language change, and keeps data texts as stored', async () => {
    await goto('/atlas/wiki/farbe-emotion');
    await page.evaluate(() => (window as any).AppLocale.setLanguage('en'));
    await page.waitForFunction(() => document.querySelector('.atlas-ce-tab[data-mode="color"]')?.textContent === 'From colour');
    assert.equal(await page.textContent('#atlas-cats [data-category="farbe"] h3'), 'Colour');
    assert.equal(await article(), 'Farbe ↔ Emotion', 'titles are shown as stored');
    await page.evaluate(() => (window as any).AppLocale.setLanguage('de'));

    await goto('/atlas/studio');
    await page.evaluate(() => (window as any).atlasPage.setView('discover'));
    await page.evaluate(() => (window as any).AppLocale.setLanguage('en'));
    assert.equal(await page.evaluate(() => document.body.classList.contains('atlas-planer-fit') || document.body.classList.contains('atlas-studio-fit')), false, 'a hidden planner sets no page marks');
    await page.evaluate(() => (window as any).AppLocale.setLanguage('de'));
    await page.evaluate(() => (window as any).atlasPage.setView('wiki'));
  });

  it('skips see-also chips and children without an article, and unknown diagrams', async () => {
    await page.evaluate(() => {
      const wiki = (window as any).ATLAS_WIKI;
      wiki.pages = { ...wiki.pages, probe: { ...wiki.pages.linie, title: 'Probe', seeAlso: ['gibt-es-nicht', 'linie'], diagrams: ['gibt-es-nicht', 'weight'], sections: [{ h: 'A', html: '<p>[[gibt-es-nicht|ein Text]] <script>window.bad = 1</script><img src="x" onerror="window.bad = 2"></p>' }] } };
    });
    await goto('/atlas/wiki/probe');
    assert.deepEqual(await page.$$eval('.atlas-see-also a', (links) => links.map((link) => link.textContent)), ['Linie']);
    assert.equal(await page.$$eval('.atlas-diagram', (boxes) => boxes.length), 1);
    assert.equal(await page.textContent('.atlas-body p'), 'ein Text ');
    assert.equal(await page.evaluate(() => (window as any).bad ?? null), null);
  });

  it('resolves figure addresses before the folder check, and gives no id out twice', async () => {
    await page.evaluate(() => {
      const wiki = (window as any).ATLAS_WIKI;
      const markup = [
        '<p><a class="up" href="./assets/figures/../../api/auth/logout">hoch</a>',
        '<a class="esc" href="./assets/figures/%2e%2e/%2E%2E/api/auth/me">maskiert</a>',
        '<a class="ok" href="./assets/figures/kreis.svg">Abbildung</a>',
        '<img class="up-img" src="./assets/figures/../../api/account/gen-image?id=x" alt=""></p>',
      ].join('');
      wiki.pages = { ...wiki.pages, probe2: { ...wiki.pages.linie, title: 'Probe 2', diagrams: [], seeAlso: [], sections: [{ h: 'Doppelt', html: markup }, { h: 'Doppelt', html: '<p>zweiter Abschnitt gleichen Namens</p>' }] } };
    });
    await goto('/atlas/wiki/probe2');
    const links = await page.$$eval('#atlas-article .atlas-body a', (list) => list.map((link) => [link.className, link.getAttribute('href')]));
    assert.deepEqual(links, [['up', null], ['esc', null], ['ok', './assets/figures/kreis.svg']]);
    assert.equal(await page.$('#atlas-article img.up-img'), null);
    const ids = await page.$$eval('#atlas-article [id]', (list) => list.map((element) => element.id));
    assert.deepEqual(ids.filter((id, index) => ids.indexOf(id) !== index), [], 'every id once');
    assert.equal(await page.$$eval('#atlas-article section.atlas-section', (list) => list.length), 2, 'both sections are shown');
  });

  it('opens every article without a broken link, a placeholder left or a missing figure', async () => {
    const pages = [page];
    if (Object.keys(WIKI_PAGES).length) pages.push(await openPage(fs.readFileSync(path.join(dist, 'vendor', 'atlas-wiki.js'), 'utf8')));
    for (const target of pages) {
      await target.evaluate(() => (window as any).atlasPage.setView('wiki'));
      await target.waitForFunction(() => (window as any).Atlas);
      // The fixture holds few emotion articles, so only the shipped wiki answers for the explorer's cards.
      const problems = await target.evaluate(async (skipExplorer) => {
        const wiki = (window as any).ATLAS_WIKI;
        const found: string[] = [];
        for (const slug of Object.keys(wiki.pages)) {
          if (slug === 'probe') continue;
          (window as any).navigate(`/atlas/wiki/${encodeURIComponent(slug)}`);
          const area = document.getElementById('atlas-article')!;
          if (area.dataset.slug !== slug) found.push(`${slug}: another article was drawn`);
          if (/\{\{|\}\}|\[\[|\]\]/.test(area.textContent ?? '')) found.push(`${slug}: placeholder left`);
          for (const link of area.querySelectorAll('a[href^="/atlas/wiki/"]')) {
            if (skipExplorer && link.closest('#atlas-color-emotion')) continue;
            const target = decodeURIComponent(link.getAttribute('href')!.slice('/atlas/wiki/'.length));
            if (!(target in wiki.pages)) found.push(`${slug}: link to ${target}`);
          }
          const wanted = wiki.pages[slug].sections.reduce((n: number, s: { html: string }) => n + (s.html.match(/\{\{fig:/g) ?? []).length, 0);
          const figures = [...area.querySelectorAll<HTMLImageElement>('.atlas-figure img')];
          if (figures.length !== wanted) found.push(`${slug}: ${figures.length} of ${wanted} figures`);
          for (const img of figures) {
            if (!img.complete) {
              // Figures load lazily: one below the fold would never load while the article is not scrolled.
              img.loading = 'eager';
              await new Promise((resolve) => {
                img.addEventListener('load', resolve, { once: true });
                img.addEventListener('error', resolve, { once: true });
                setTimeout(resolve, 5000);
              });
            }
            if (!img.naturalWidth) found.push(`${slug}: figure ${img.getAttribute('src')} did not load`);
          }
        }
        return found;
      }, target === page);
      assert.deepEqual(problems, []);
    }
  });
});
