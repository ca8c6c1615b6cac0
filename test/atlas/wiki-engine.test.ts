import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expandContent, slugifyHeading } from '../../page-scripts/atlas/markup.ts';
import { normaliseRoute, parseRoute, routeOfPath } from '../../page-common/atlas-routes.ts';
import { closestSlug, searchWiki } from '../../page-scripts/atlas/search.ts';
import { WIKI_PAGES } from '../../page-scripts/atlas-wiki/pages/index.ts';
import { examplesQuery } from '../../page-scripts/atlas/examples.ts';
import { safeHref } from '../../page-scripts/atlas/sanitize.ts';
import { FIGURES } from '../../page-scripts/atlas-wiki/figures.ts';
import { FIXTURE_PAGES } from '../fixtures/atlas/articles.ts';

// The wiki engine's pure parts: routes, search, placeholders and anchors.

describe('atlas routes', () => {
  const routes: Array<[string, unknown]> = [
    ['/atlas', { part: 'wiki', slug: 'start' }],
    ['#/atlas/wiki', { part: 'wiki', slug: 'start' }],
    ['atlas/wiki/linie', { part: 'wiki', slug: 'linie' }],
    ['/atlas/wiki/emotion-d%C3%BCster', { part: 'wiki', slug: 'emotion-düster' }],
    ['/atlas/wiki/100%', { part: 'wiki', slug: '100%' }],
    ['/atlas/wiki/a/b', { part: 'wiki', slug: 'start' }],
    ['/atlas/studio', { part: 'planer', rewrite: false }],
    ['/atlas/studio/p123', { part: 'planer', rewrite: false }],
    ['/atlas/planer', { part: 'planer', rewrite: true }],
    ['/atlas/planer/x/y', { part: 'wiki', slug: 'start' }],
    ['/katalog', { part: 'wiki', slug: 'start' }],
  ];
  for (const [text, parsed] of routes) it(`reads ${text}`, () => assert.deepEqual(parseRoute(text, 'start'), parsed));

  it('stores a path without its query, with a leading slash, and "/atlas" for nothing', () => {
    assert.deepEqual([routeOfPath('/atlas/wiki/farbe?x=1'), routeOfPath('atlas/studio'), routeOfPath(''), normaliseRoute('#atlas')], ['/atlas/wiki/farbe', '/atlas/studio', '/atlas', '/atlas']);
  });
});

describe('wiki search', () => {
  it('puts titles that start with the text first, then the others, each by title', () => {
    const hits = searchWiki(FIXTURE_PAGES, '  Farbe ', 'de-DE').map((hit) => hit.page.title);
    assert.deepEqual(hits.slice(0, 2), ['Farbe', 'Farbe ↔ Emotion']);
    assert.deepEqual(hits.slice(2), [...hits.slice(2)].sort((a, b) => a.localeCompare(b, 'de-DE')));
    assert.ok(hits.length > 2);
  });

  it('finds a colour article by its code, and nothing for a blank text', () => {
    assert.deepEqual(searchWiki(FIXTURE_PAGES, '#D7CABA').map((hit) => hit.slug), ['farbe-sand']);
    assert.deepEqual(searchWiki(FIXTURE_PAGES, '   '), []);
  });

  it('ranks a title or alias that is the text first, then titles, then aliases that start with it', () => {
    const page = (title: string, aliases: string[], summary = '') => ({ ...FIXTURE_PAGES.linie!, title, aliases, tags: [], summary });
    const pages = {
      mentions: page('Abendlicht', [], 'rot und warm'),
      starts: page('Rotkehlchen', []),
      alias: page('Signalrot', ['Rot', 'Feuerrot']),
      prefix: page('Ziegel', ['Rotbraun']),
    };
    assert.deepEqual(searchWiki(pages, 'rot', 'de-DE').map((hit) => hit.slug), ['alias', 'starts', 'prefix', 'mentions']);
  });

  it('finds the shipped articles by the names people type', () => {
    const cases: Array<[string, string]> = [
      ['Rot', 'farbe-signalrot'],
      ['Kalt-Warm-Kontrast', 'kalt-warm-kontrast'],
      ['Warm-Kalt-Kontrast', 'kalt-warm-kontrast'],
      ['Simultankontrast', 'simultankontrast'],
      ['Proportion', 'goldener-schnitt'],
      ['Goldenes Rechteck', 'goldener-schnitt'],
      ['Satzspiegel', 'goldener-schnitt'],
      ['CMYK', 'farbe-im-druck'],
      ['Komplementärkontrast', 'farbkreis'],
      ['Gestaltgesetze', 'gestaltgesetze'],
    ];
    for (const [text, slug] of cases) assert.equal(searchWiki(WIKI_PAGES, text, 'de-DE')[0]?.slug, slug, text);
  });

  it('offers the nearest article for a slug that names none', () => {
    const cases: Array<[string, string | null]> = [
      ['emotion-froehlich', 'emotion-fröhlich'],
      ['emotion-frohlich', 'emotion-fröhlich'],
      ['farbe-weiß', 'farbe-weiss'],
      ['kontrats', 'kontrast'],
      ['golden-ratio-satzspiegel', 'goldener-schnitt'],
      ['xyzzy', null],
      ['', null],
    ];
    for (const [slug, nearest] of cases) assert.equal(closestSlug(WIKI_PAGES, slug), nearest, slug);
  });

  it('returns at most 20 hits', () => {
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`a${i}`, { ...FIXTURE_PAGES.linie!, title: `Linie ${i}` }]));
    assert.equal(searchWiki(many, 'linie').length, 20);
  });
});

describe('article placeholders', () => {
  const context = { pages: FIXTURE_PAGES, figures: FIGURES, t: (text: string) => (text === 'Planer' ? 'Planer*' : text) };
  const cases: Array<[string, string, string]> = [
    ['a slug link takes the title', '[[ linie ]]', '<a href="/atlas/wiki/linie">Linie</a>'],
    ['a label wins over the title', '[[linie|die Linie]]', '<a href="/atlas/wiki/linie">die Linie</a>'],
    ['a slug is encoded in the target', '[[emotion-düster]]', '<a href="/atlas/wiki/emotion-d%C3%BCster">Düster</a>'],
    ['the planner link is labelled Planer in the current language', '[[planer]]', '<a href="/atlas/studio">Planer*</a>'],
    ['a missing article leaves its label as text', '[[gibt-es-nicht|ein Text]]', 'ein Text'],
    ['a missing article without label leaves its slug', '[[gibt-es-nicht]]', 'gibt-es-nicht'],
    ['a label is text, not markup', '[[linie|<b>x</b>]]', '<a href="/atlas/wiki/linie">&lt;b&gt;x&lt;/b&gt;</a>'],
    ['a missing figure is removed', 'a{{fig:none}}b', 'ab'],
    ['the widget becomes the explorer mount point', '{{widget:color-emotion}}', '<div id="atlas-color-emotion" class="atlas-ce"></div>'],
  ];
  for (const [name, markup, expanded] of cases) it(name, () => assert.equal(expandContent(markup, context), expanded));

  it('draws a figure in either letter case, with its caption as alternative text and the credit as a link', () => {
    const expanded = expandContent('{{fig:Horiz_Photo}}', context);
    assert.match(expanded, /^<figure class="atlas-figure"><img src="\.\/assets\/figures\/horiz_photo\.svg" alt="Stiller See[^"]*" loading="lazy" referrerpolicy="no-referrer">/);
    assert.match(expanded, /<a class="atlas-figure-credit" href="\.\/assets\/figures\/horiz_photo\.svg" target="_blank" rel="noopener noreferrer">Zeichnung: Tinvale-Atlas<\/a><\/figcaption><\/figure>$/);
  });

  it('escapes a caption’s double quotes and finds a figure given only by its file', () => {
    const figures = { only: { file: 'a "b".svg', src: '', caption: 'Ein "Zitat"', credit: '', page: '' } };
    assert.equal(expandContent('{{fig:only}}', { ...context, figures }), '<figure class="atlas-figure"><img src="./assets/figures/a%20%22b%22.svg" alt="Ein &quot;Zitat&quot;" loading="lazy" referrerpolicy="no-referrer"><figcaption>Ein &quot;Zitat&quot;</figcaption></figure>');
  });

  const headings: Array<[string, string]> = [
    ['Farbe & Gefühl', 's-farbe-gefühl'],
    ['  Warum? Weil!  ', 's-warum-weil'],
    ['Größe, Maß und Straße', 's-größe-maß-und-straße'],
  ];
  for (const [heading, id] of headings) it(`anchor of "${heading}"`, () => assert.equal(slugifyHeading(heading), id));

  it('asks the service for an example with its parameters in order, and defaults for what is missing', () => {
    assert.equal(examplesQuery({}), '/api/search?color=%237e9fba&cw=0.7&ew=0.65&mood=alle&custom=&subject=&limit=4');
    assert.equal(examplesQuery({ color: '#d7caba', mood: 'düster' }), '/api/search?color=%23d7caba&cw=0.7&ew=0.65&mood=d%C3%BCster&custom=&subject=&limit=4');
  });
});

describe('article link targets', () => {
  // Only these survive the article markup; everything else loses its link and keeps its text.
  const links: Array<[string, ReturnType<typeof safeHref>]> = [
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['vbscript:msgbox(1)', null],
    ['http://example.test/', null],
    ['//example.test/', null],
    ['https://example.test/buch', { href: 'https://example.test/buch', external: true }],
    ['HTTPS://example.test/', { href: 'HTTPS://example.test/', external: true }],
    ['/atlas/wiki/linie', { href: '/atlas/wiki/linie', external: false }],
    ['#s-beispiel', { href: '#s-beispiel', external: false }],
    ['#s-a"onclick', null],
    ['#anderswo', null],
  ];
  for (const [href, expected] of links) it(`${JSON.stringify(href)} → ${expected ? (expected.external ? 'external' : 'internal') : 'dropped'}`, () => assert.deepEqual(safeHref(href), expected));
});
