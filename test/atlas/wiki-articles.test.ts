import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PAGES as EINSTIEG } from '../../page-scripts/atlas-wiki/pages/einstieg.ts';
import { PAGES as FARBE } from '../../page-scripts/atlas-wiki/pages/farbe.ts';
import { PAGES as FORM } from '../../page-scripts/atlas-wiki/pages/form.ts';
import { PAGES as KOMPOSITION } from '../../page-scripts/atlas-wiki/pages/komposition.ts';
import { PAGES as LINIE } from '../../page-scripts/atlas-wiki/pages/linie.ts';
import type { WikiExample, WikiPage } from '../../contracts/atlas-wiki.ts';
import { COLOUR_THEORY } from './inventory.ts';

// The perception, line, form, composition and colour-overview articles, checked against the article
// inventory the rest of the atlas relies on: the slugs other code names, the category tree, diagrams,
// example queries, the planner hand-over, and article markup that stays inside what the view may draw.

const PALETTE = [
  ['#d97964', 'terrakotta'], ['#e6af57', 'honiggelb'], ['#8fae7e', 'lindgruen'], ['#7e9fba', 'nebelblau'],
  ['#aa99b7', 'flieder'], ['#dcaaa6', 'rose'], ['#b34e42', 'ziegelrot'], ['#d49453', 'apricot'],
  ['#4f805b', 'waldgruen'], ['#426782', 'tiefblau'], ['#80657e', 'pflaume'], ['#d7caba', 'sand'],
  ['#f13030', 'signalrot'], ['#ff8500', 'orange'], ['#ffda00', 'sonnengelb'], ['#10b45b', 'smaragd'],
  ['#2860f5', 'kobaltblau'], ['#8a35ef', 'violett'], ['#101010', 'schwarz'], ['#858585', 'grau'],
  ['#fafaf7', 'weiss'], ['#00bccc', 'tuerkis'], ['#ec3a91', 'pink'], ['#b9e516', 'limette'],
] as const;
const PALETTE_CODES = new Set<string>(PALETTE.map(([code]) => code));
const COLOR_SLUGS = PALETTE.map(([, name]) => `farbe-${name}`);
const colorSlugs = (...names: string[]) => names.map((name) => `farbe-${name}`);

const MOOD_IDS = [
  'ruhig', 'verträumt', 'fröhlich', 'heiter', 'energiegeladen', 'unruhig', 'melancholisch', 'düster',
  'sehnsüchtig', 'geborgen', 'intim', 'zärtlich', 'romantisch', 'frei', 'episch', 'nostalgisch', 'hoffnungsvoll',
  'geheimnisvoll', 'dramatisch', 'verlassen', 'einsam', 'fokussiert', 'wild', 'verspielt', 'elegant', 'feierlich',
  'mutig', 'spirituell',
];

const FIGURE_HOMES: Record<string, string> = {
  horiz_photo: 'horizontal', vert_photo: 'vertikal', diag_photo: 'diagonal', tree_photo: 'organisch',
  gesture_photo: 'gestenlinie', vanish_photo: 'implizite-linie', circle_photo: 'kreis', triangle_photo: 'dreieck',
  rect_photo: 'rechteck', organic_photo: 'organisch', fragment_photo: 'fragment', weight_photo: 'visuelles-gewicht',
  symmetry_photo: 'symmetrie', asym_photo: 'asymmetrie', radial_photo: 'radial', rhythm_photo: 'rhythmus',
  space_photo: 'negativraum', contrast_photo: 'kontrast', fokus_drittel: 'fokus', drei_werte: 'wert-helligkeit', wert_paare: 'wert-helligkeit',
  anteile_60_30_10: 'einheit-vielfalt', formen_gross_zuerst: 'form', blickpfad: 'implizite-linie',
  linienstaerke: 'linie', wald_striche: 'vertikal', silhouette: 'kontur', kippbild: 'raum-figur-grund',
  farbkreis: 'farbkreis', nachbild: 'farbkreis', mischung_grau: 'farbkreis', simultankontrast: 'simultankontrast', kalt_warm: 'kalt-warm-kontrast',
  kontrast_an_sich: 'farbkontraste', kontrast_hell_dunkel: 'farbkontraste', kontrast_kalt_warm: 'farbkontraste', kontrast_komplementaer: 'farbkontraste',
  kontrast_simultan: 'farbkontraste', kontrast_qualitaet: 'farbkontraste', kontrast_quantitaet: 'farbkontraste',
  goldener_schnitt: 'goldener-schnitt', satzspiegel: 'goldener-schnitt', druck_raster: 'farbe-im-druck', druck_farbraum: 'farbe-im-druck',
  gestalt_naehe: 'gestaltgesetze', gestalt_aehnlichkeit: 'gestaltgesetze', gestalt_geschlossenheit: 'gestaltgesetze', gestalt_fortsetzung: 'gestaltgesetze',
  gestalt_region: 'gestaltgesetze', gestalt_figur_grund: 'gestaltgesetze', gestalt_symmetrie: 'gestaltgesetze', gestalt_schicksal: 'gestaltgesetze',
  farbe_warm: 'farbe-warm', farbe_kuehl: 'farbe-kuehl', farbe_neutral: 'farbe-neutral', farbe_signal: 'farbe-signal',
};

const LINE_DETAILS = ['horizontal', 'vertikal', 'diagonal', 'kontur', 'gestenlinie', 'implizite-linie'];
const FORM_DETAILS = ['kreis', 'dreieck', 'rechteck', 'organisch', 'fragment'];
const COMPOSITION_DETAILS = ['symmetrie', 'asymmetrie', 'radial', 'fokus', 'rhythmus', 'negativraum', 'kontrast'];
const WITH_SECTION_EXAMPLES = new Set(['horizontal', 'vertikal', 'diagonal', 'kontur', 'kreis', 'dreieck', 'organisch']);

type Advice = 'none' | 'craft';
interface Row {
  slug: string;
  category: WikiPage['category'];
  parent: string | null;
  /** Titles other parts of the atlas show by name; null where the wording is free. */
  title: string | null;
  children: string[];
  diagram: string | null;
  examples: number;
  advice: Advice;
}

const row = (slug: string, category: Row['category'], parent: string | null, title: string | null, rest: Partial<Row> = {}): Row => ({
  slug, category, parent, title, children: [], diagram: null, examples: 2, advice: 'none', ...rest,
});
const lineDetail = (slug: string, diagram: string) => row(slug, 'linie', 'linie', null, { diagram, advice: 'craft' });
const formDetail = (slug: string, diagram: string) => row(slug, 'form', 'form', null, { diagram, advice: 'craft' });
const compDetail = (slug: string, diagram: string) => row(slug, 'komposition', 'komposition', null, { diagram, advice: 'craft' });
const family = (slug: string, title: string, children: string[]) => row(slug, 'farbe', 'farbe', title, { children, advice: 'craft' });

const GROUPS: { file: string; pages: Readonly<Record<string, WikiPage>>; rows: Row[] }[] = [
  {
    file: 'einstieg.ts',
    pages: EINSTIEG,
    rows: [
      row('gestaltungsatlas', 'einstieg', null, 'Gestaltungsatlas', {
        children: ['wahrnehmung', 'linie', 'form', 'komposition', 'farbe', 'farbe-emotion', 'emotion', 'visuelles-gewicht'],
        examples: 3,
      }),
      row('wahrnehmung', 'einstieg', null, 'Wahrnehmung', { children: ['gestaltgesetze'] }),
      row('gestaltgesetze', 'einstieg', 'wahrnehmung', 'Gestaltgesetze'),
      row('quellen', 'einstieg', null, 'Quellen', { examples: 0 }),
    ],
  },
  {
    file: 'linie.ts',
    pages: LINIE,
    rows: [
      row('linie', 'linie', null, 'Linie', { children: LINE_DETAILS, diagram: 'lines-overview' }),
      lineDetail('horizontal', 'lines-horizontal'),
      lineDetail('vertikal', 'lines-vertical'),
      lineDetail('diagonal', 'lines-diagonal'),
      lineDetail('kontur', 'lines-contour'),
      lineDetail('gestenlinie', 'lines-gesture'),
      lineDetail('implizite-linie', 'lines-implied'),
    ],
  },
  {
    file: 'form.ts',
    pages: FORM,
    rows: [
      row('form', 'form', null, 'Form', { children: FORM_DETAILS, diagram: 'forms-overview' }),
      formDetail('kreis', 'form-circle'),
      formDetail('dreieck', 'form-triangle'),
      formDetail('rechteck', 'form-rect'),
      formDetail('organisch', 'form-organic'),
      formDetail('fragment', 'form-fragment'),
    ],
  },
  {
    file: 'komposition.ts',
    pages: KOMPOSITION,
    rows: [
      row('visuelles-gewicht', 'komposition', null, 'Visuelles Gewicht', { diagram: 'weight', advice: 'craft' }),
      row('raum-figur-grund', 'komposition', null, 'Raum, Figur und Grund'),
      row('einheit-vielfalt', 'komposition', 'komposition', null, { examples: 0 }),
      row('komposition', 'komposition', null, 'Komposition / Balance', {
        children: [...COMPOSITION_DETAILS, 'einheit-vielfalt', 'raum-figur-grund', 'goldener-schnitt'],
        diagram: 'balance',
        examples: 3,
      }),
      compDetail('symmetrie', 'comp-symmetry'),
      compDetail('asymmetrie', 'comp-asymmetry'),
      compDetail('radial', 'comp-radial'),
      compDetail('fokus', 'comp-focus'),
      compDetail('rhythmus', 'comp-rhythm'),
      compDetail('negativraum', 'comp-negative'),
      compDetail('kontrast', 'comp-contrast'),
      row('goldener-schnitt', 'komposition', 'komposition', 'Goldener Schnitt und Seitenproportionen'),
    ],
  },
  {
    file: 'farbe.ts',
    pages: FARBE,
    rows: [
      row('wert-helligkeit', 'farbe', 'farbe', null),
      row('farbe', 'farbe', null, 'Farbe', {
        children: ['farbe-emotion', 'farbe-warm', 'farbe-kuehl', 'farbe-neutral', 'farbe-signal', 'wert-helligkeit', ...COLOUR_THEORY.map(([slug]) => slug)],
        examples: 3,
      }),
      family('farbe-warm', 'Warme Farben', colorSlugs('terrakotta', 'honiggelb', 'rose', 'ziegelrot', 'apricot')),
      family('farbe-kuehl', 'Kühle Farben', colorSlugs('lindgruen', 'nebelblau', 'flieder', 'waldgruen', 'tiefblau', 'pflaume', 'tuerkis')),
      family('farbe-neutral', 'Neutrale Farben', colorSlugs('sand', 'schwarz', 'grau', 'weiss')),
      family('farbe-signal', 'Signalfarben', colorSlugs('signalrot', 'orange', 'sonnengelb', 'smaragd', 'kobaltblau', 'violett', 'pink', 'limette')),
      ...COLOUR_THEORY.map(([slug, title]) => row(slug, 'farbe', 'farbe', title)),
      row('farbe-emotion', 'farbe', null, 'Farbe ↔ Emotion', { children: COLOR_SLUGS, examples: 3 }),
    ],
  },
];

const ROWS = GROUPS.flatMap((group) => group.rows);
const MINE = Object.fromEntries(GROUPS.flatMap((group) => Object.entries(group.pages)));
const ALL_SLUGS = new Set([...ROWS.map((r) => r.slug), ...COLOR_SLUGS, ...MOOD_IDS.map((id) => `emotion-${id}`), 'emotion']);

// ---- markup ---------------------------------------------------------------------------------------

const SWATCH_CLASSES = new Set(['atlas-inline-swatch', 'atlas-inline-swatch atlas-inline-swatch-lg']);
const SPAN_CLASSES = new Set([...SWATCH_CLASSES, 'atlas-inline-swatches', 'atlas-ce-color-stack']);
const CARD_CLASSES = new Set(['atlas-ce-mini', 'atlas-ce-color-card', 'atlas-ce-mini atlas-ce-color-card', 'atlas-ce-color-card atlas-ce-mini']);
const PLAIN_TAGS = new Set(['p', 'ul', 'ol', 'li', 'strong', 'em', 'code', 'thead', 'tbody', 'tr', 'th', 'td']);

/** Problems with one body, or none. Tables are counted so the article can hold at most one. */
function markupProblems(html: string): { problems: string[]; tables: number } {
  const problems: string[] = [];
  const open: { tag: string; cls: string }[] = [];
  let tables = 0;
  // A figure or the explorer expands to a block of its own, which may not sit inside a paragraph or list.
  const tokenPattern = /<(\/?)([a-z0-9]+)((?:\s+[a-z-]+="[^"<>]*")*)\s*>|\{\{((?:fig|widget):[^}]*)\}\}/gi;
  const text = html.replace(tokenPattern, (_whole, closing: string, rawTag: string, rawAttrs: string, block?: string) => {
    if (block !== undefined) {
      if (open.length) problems.push(`{{${block}}} inside <${open[open.length - 1]!.tag}>`);
      return ' ';
    }
    const tag = rawTag.toLowerCase();
    if (closing) {
      const top = open.pop();
      if (top?.tag !== tag) problems.push(`</${tag}> closes <${top?.tag ?? 'nothing'}>`);
      return ' ';
    }
    const attrs = Object.fromEntries([...rawAttrs.matchAll(/([a-z-]+)="([^"]*)"/gi)].map((m) => [m[1]!.toLowerCase(), m[2]!]));
    const names = Object.keys(attrs);
    const only = (...allowed: string[]) => {
      for (const name of names) if (!allowed.includes(name)) problems.push(`<${tag}> may not carry ${name}`);
    };
    const cls = attrs.class ?? '';
    if (PLAIN_TAGS.has(tag)) only();
    else if (tag === 'table') {
      only('class');
      tables += 1;
      if (cls !== 'atlas-table') problems.push(`table class "${cls}"`);
    } else if (tag === 'span') {
      only('class', 'style', 'title');
      if (!SPAN_CLASSES.has(cls)) problems.push(`span class "${cls}"`);
      if (SWATCH_CLASSES.has(cls)) {
        if (!/^background:#[0-9a-f]{6};?$/i.test(attrs.style ?? '')) problems.push(`swatch style "${attrs.style}"`);
        if (!attrs.title) problems.push('swatch without title');
      } else if (attrs.style !== undefined) problems.push(`style on ${cls}`);
    } else if (tag === 'a') {
      only('class', 'href', 'title');
      if (!CARD_CLASSES.has(cls)) problems.push(`link class "${cls}"`);
      const target = /^\/atlas\/wiki\/(farbe-[a-z]+)$/.exec(attrs.href ?? '')?.[1];
      if (!target || !COLOR_SLUGS.includes(target)) problems.push(`colour card to "${attrs.href}"`);
      if (!open.some((o) => o.cls === 'atlas-ce-color-stack')) problems.push('colour card outside a colour stack');
    } else problems.push(`<${tag}> is not article markup`);
    open.push({ tag, cls });
    return ' ';
  });
  if (open.length) problems.push(`unclosed ${open.map((o) => `<${o.tag}>`).join(' ')}`);
  if (/[<>]/.test(text)) problems.push(`stray angle bracket near "${text.slice(Math.max(0, text.search(/[<>]/) - 20), text.search(/[<>]/) + 20)}"`);
  return { problems, tables };
}

const LINK = /\[\[([^\]|#]*)(?:\|([^\]]*))?\]\]/g;
const PLACEHOLDER = /\{\{([^}]*)\}\}/g;

function placeholderProblems(slug: string, html: string): string[] {
  const problems: string[] = [];
  for (const [, inner] of html.matchAll(PLACEHOLDER)) {
    const fig = /^fig:([A-Za-z0-9_-]+)$/.exec(inner!)?.[1];
    if (fig !== undefined) {
      if (!(fig.toLowerCase() in FIGURE_HOMES)) problems.push(`unknown figure ${fig}`);
    } else if (inner === 'widget:color-emotion') {
      if (slug !== 'farbe-emotion') problems.push('explorer outside farbe-emotion');
    } else problems.push(`unknown placeholder {{${inner}}}`);
  }
  for (const [, target, label] of html.matchAll(LINK)) {
    const linked = target!.trim();
    if (linked !== 'planer' && !ALL_SLUGS.has(linked)) problems.push(`link to unknown article "${linked}"`);
    if (label !== undefined && !label.trim()) problems.push(`empty label on [[${linked}]]`);
  }
  const leftover = html.replace(LINK, '').replace(PLACEHOLDER, '');
  if (/\[\[|\]\]|\{\{|\}\}/.test(leftover)) problems.push('malformed placeholder');
  return problems;
}

const bodies = (page: WikiPage) => page.sections.map((section) => section.html);

function exampleProblems(examples: readonly WikiExample[]): string[] {
  return examples.flatMap((example) => [
    ...(example.color === undefined && example.mood === undefined ? ['example without colour and mood'] : []),
    ...(example.color !== undefined && !PALETTE_CODES.has(example.color) ? [`example colour ${example.color}`] : []),
    ...(example.mood !== undefined && !MOOD_IDS.includes(example.mood) ? [`example mood ${example.mood}`] : []),
  ]);
}

// ---- tests ----------------------------------------------------------------------------------------

describe('wiki articles: inventory', () => {
  for (const group of GROUPS) {
    it(`${group.file} holds its articles in data order`, () => {
      assert.deepEqual(Object.keys(group.pages), group.rows.map((r) => r.slug));
    });
  }

  for (const r of ROWS) {
    it(`${r.slug}: place in the tree, diagram, examples and hand-over`, () => {
      const page = MINE[r.slug];
      assert.ok(page, `article ${r.slug} missing`);
      assert.equal(page.category, r.category);
      assert.equal(page.parent, r.parent);
      if (r.title !== null) assert.equal(page.title, r.title);
      assert.ok(page.title.trim() && page.summary.trim(), 'title and summary');
      assert.deepEqual(page.children, r.children);
      assert.deepEqual(page.diagrams, r.diagram ? [r.diagram] : []);
      assert.ok(page.sections.length >= 3 && page.sections.length <= 8, `${page.sections.length} sections`);
      for (const section of page.sections) assert.ok(section.h.trim() && section.html.trim(), 'section with heading and body');
      assert.equal(new Set(page.sections.map((s) => s.h)).size, page.sections.length, 'section headings give distinct anchors');
      assert.equal(page.examples.length, r.examples, 'page examples');
      assert.equal(page.sections.some((s) => s.examples?.length), WITH_SECTION_EXAMPLES.has(r.slug), 'section examples');
      assert.deepEqual(exampleProblems([...page.examples, ...page.sections.flatMap((s) => s.examples ?? [])]), []);
      assert.ok(page.aliases.length > 0 && page.tags.length > 0, 'aliases and tags for the search');
      for (const target of page.seeAlso) assert.ok(ALL_SLUGS.has(target) && target !== r.slug, `see also ${target}`);

      const advice = page.advice;
      if (r.advice === 'none') assert.deepEqual(advice, {});
      else {
        assert.deepEqual(Object.keys(advice).sort(), ['composition', 'forms', 'lines']);
        const within = (list: readonly string[] | undefined, allowed: string[], what: string) => {
          assert.ok(list && list.length > 0, `${what} advice`);
          for (const slug of list) assert.ok(allowed.includes(slug), `${what} advice names ${slug}`);
        };
        within(advice.lines, LINE_DETAILS, 'line');
        within(advice.forms, FORM_DETAILS, 'form');
        within(advice.composition, ['visuelles-gewicht', 'raum-figur-grund', 'einheit-vielfalt', ...COMPOSITION_DETAILS], 'composition');
        // The hand-over takes the first entry: a detail article hands over itself.
        const own = LINE_DETAILS.includes(r.slug) ? advice.lines : FORM_DETAILS.includes(r.slug) ? advice.forms : COMPOSITION_DETAILS.includes(r.slug) ? advice.composition : null;
        if (own) assert.equal(own[0], r.slug);
      }
    });
  }

  it('titles are unique, so search hits and crumbs tell articles apart', () => {
    const titles = Object.values(MINE).map((page) => page.title);
    assert.equal(new Set(titles).size, titles.length);
  });
});

describe('wiki articles: body markup', () => {
  for (const [slug, page] of Object.entries(MINE)) {
    it(`${slug}: only article markup, known links and figures`, () => {
      let tables = 0;
      const problems = bodies(page).flatMap((html, i) => {
        const checked = markupProblems(html);
        tables += checked.tables;
        return [...checked.problems, ...placeholderProblems(slug, html)].map((p) => `section ${i + 1}: ${p}`);
      });
      assert.deepEqual(problems, []);
      assert.ok(tables <= 1, `${tables} tables`);
      assert.ok([...bodies(page).join(' ').matchAll(LINK)].length >= 3, 'cross links');
    });
  }

  it('the checker itself refuses what the view must never draw', () => {
    const cases: [string, RegExp][] = [
      ['<p onclick="x()">a</p>', /may not carry onclick/],
      ['<script>alert(1)</script>', /not article markup/],
      ['<p style="color:red">a</p>', /may not carry style/],
      ['<span class="atlas-inline-swatch" style="background:url(x)" title="a"></span>', /swatch style/],
      ['<p><strong>a</p></strong>', /closes/],
      ['<p>a', /unclosed/],
      ['<img src=x onerror=alert(1)>', /stray angle bracket/],
      ['<span class="atlas-ce-color-stack"><a class="atlas-ce-mini" href="https://example.org/">x</a></span>', /colour card to/],
      ['<a class="atlas-ce-mini" href="/atlas/wiki/farbe-sand">Sand</a>', /outside a colour stack/],
      ['<p>Text {{fig:horiz_photo}}</p>', /inside <p>/],
    ];
    for (const [html, expected] of cases) assert.match(markupProblems(html).problems.join('; '), expected, html);
    assert.deepEqual(placeholderProblems('kreis', '[[nirgendwo]] {{fig:moon_photo}} {{widget:color-emotion}} [[kreis'), [
      'unknown figure moon_photo',
      'explorer outside farbe-emotion',
      'link to unknown article "nirgendwo"',
      'malformed placeholder',
    ]);
  });
});

describe('wiki articles: figures and the explorer', () => {
  it('every figure appears, at least on the article it illustrates', () => {
    for (const [id, home] of Object.entries(FIGURE_HOMES)) {
      assert.ok(bodies(MINE[home]!).join(' ').includes(`{{fig:${id}}}`), `${id} on ${home}`);
    }
  });

  it('the explorer is mounted exactly once, in farbe-emotion', () => {
    const mounts = Object.entries(MINE).flatMap(([slug, page]) => (bodies(page).join(' ').match(/\{\{widget:color-emotion\}\}/g) ?? []).map(() => slug));
    assert.deepEqual(mounts, ['farbe-emotion']);
  });
});
