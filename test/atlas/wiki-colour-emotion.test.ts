import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PAGES as COLOUR_PAGES } from '../../page-scripts/atlas-wiki/pages/colors.ts';
import { PAGES as EMOTION_PAGES } from '../../page-scripts/atlas-wiki/pages/emotion.ts';
import type { WikiExample, WikiPage } from '../../contracts/atlas-wiki.ts';
import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';
import { FIGURES } from '../../page-scripts/atlas-wiki/figures.ts';
import { colourPlateId, moodPlateId } from '../../page-scripts/atlas-wiki/plates.ts';

// The colour and emotion articles against the wiki's inventory and the atlas colour and mood data: an
// article that names the wrong partner, links a slug that does not exist or slips a stray attribute into
// its markup reads fine in review and breaks only on the page.

const LINE_SLUGS = ['horizontal', 'vertikal', 'diagonal', 'kontur', 'gestenlinie', 'implizite-linie'];
const FORM_SLUGS = ['kreis', 'dreieck', 'rechteck', 'organisch', 'fragment'];
const COMPOSITION_SLUGS = ['symmetrie', 'asymmetrie', 'radial', 'fokus', 'rhythmus', 'negativraum', 'kontrast'];

type Family = 'farbe-warm' | 'farbe-kuehl' | 'farbe-neutral' | 'farbe-signal';

// The atlas colour data's relations, in palette order: slug, family, emotions, partners, tension colours.
const COLOURS: ReadonlyArray<readonly [code: string, slug: string, family: Family, emotions: readonly string[], pairWith: readonly string[], tensionWith: readonly string[]]> = [
  ['#d97964', 'farbe-terrakotta', 'farbe-warm', ['geborgen', 'nostalgisch', 'romantisch'], ['#e6af57', '#d7caba', '#4f805b'], ['#00bccc', '#2860f5']],
  ['#e6af57', 'farbe-honiggelb', 'farbe-warm', ['hoffnungsvoll', 'fröhlich', 'geborgen'], ['#d97964', '#fafaf7', '#8fae7e'], ['#8a35ef', '#426782']],
  ['#8fae7e', 'farbe-lindgruen', 'farbe-kuehl', ['ruhig', 'hoffnungsvoll', 'frei'], ['#7e9fba', '#d7caba', '#10b45b'], ['#f13030', '#ec3a91']],
  ['#7e9fba', 'farbe-nebelblau', 'farbe-kuehl', ['ruhig', 'verträumt', 'fokussiert'], ['#fafaf7', '#aa99b7', '#d7caba'], ['#ff8500', '#b34e42']],
  ['#aa99b7', 'farbe-flieder', 'farbe-kuehl', ['verträumt', 'romantisch', 'melancholisch'], ['#dcaaa6', '#7e9fba', '#80657e'], ['#ffda00', '#b9e516']],
  ['#dcaaa6', 'farbe-rose', 'farbe-warm', ['romantisch', 'geborgen', 'verspielt'], ['#aa99b7', '#fafaf7', '#d97964'], ['#101010', '#426782']],
  ['#b34e42', 'farbe-ziegelrot', 'farbe-warm', ['nostalgisch', 'mutig', 'geborgen'], ['#d49453', '#d7caba', '#101010'], ['#00bccc', '#10b45b']],
  ['#d49453', 'farbe-apricot', 'farbe-warm', ['fröhlich', 'geborgen', 'verspielt'], ['#e6af57', '#8fae7e', '#d7caba'], ['#2860f5', '#8a35ef']],
  ['#4f805b', 'farbe-waldgruen', 'farbe-kuehl', ['ruhig', 'geborgen', 'spirituell'], ['#8fae7e', '#d7caba', '#101010'], ['#f13030', '#ff8500']],
  ['#426782', 'farbe-tiefblau', 'farbe-kuehl', ['fokussiert', 'einsam', 'geheimnisvoll'], ['#858585', '#fafaf7', '#7e9fba'], ['#ffda00', '#ec3a91']],
  ['#80657e', 'farbe-pflaume', 'farbe-kuehl', ['geheimnisvoll', 'romantisch', 'melancholisch'], ['#aa99b7', '#dcaaa6', '#101010'], ['#b9e516', '#ffda00']],
  ['#d7caba', 'farbe-sand', 'farbe-neutral', ['ruhig', 'geborgen', 'elegant'], ['#101010', '#d97964', '#7e9fba'], ['#f13030']],
  ['#f13030', 'farbe-signalrot', 'farbe-signal', ['energiegeladen', 'mutig', 'romantisch'], ['#101010', '#fafaf7', '#ffda00'], ['#10b45b', '#00bccc']],
  ['#ff8500', 'farbe-orange', 'farbe-signal', ['energiegeladen', 'fröhlich', 'wild'], ['#ffda00', '#f13030', '#101010'], ['#426782', '#7e9fba']],
  ['#ffda00', 'farbe-sonnengelb', 'farbe-signal', ['fröhlich', 'verspielt', 'hoffnungsvoll'], ['#101010', '#2860f5', '#fafaf7'], ['#aa99b7', '#80657e']],
  ['#10b45b', 'farbe-smaragd', 'farbe-signal', ['hoffnungsvoll', 'energiegeladen', 'frei'], ['#8fae7e', '#fafaf7', '#2860f5'], ['#b34e42', '#ec3a91']],
  ['#2860f5', 'farbe-kobaltblau', 'farbe-signal', ['fokussiert', 'mutig', 'energiegeladen'], ['#fafaf7', '#101010', '#ffda00'], ['#d49453', '#b34e42']],
  ['#8a35ef', 'farbe-violett', 'farbe-signal', ['geheimnisvoll', 'verspielt', 'spirituell'], ['#101010', '#fafaf7', '#00bccc'], ['#e6af57', '#d49453']],
  ['#101010', 'farbe-schwarz', 'farbe-neutral', ['elegant', 'fokussiert', 'einsam'], ['#fafaf7', '#d7caba', '#ffda00'], []],
  ['#858585', 'farbe-grau', 'farbe-neutral', ['ruhig', 'fokussiert', 'verlassen'], ['#fafaf7', '#101010', '#7e9fba'], ['#f13030']],
  ['#fafaf7', 'farbe-weiss', 'farbe-neutral', ['ruhig', 'elegant', 'hoffnungsvoll'], ['#101010', '#7e9fba', '#d97964'], []],
  ['#00bccc', 'farbe-tuerkis', 'farbe-kuehl', ['verspielt', 'frei', 'energiegeladen'], ['#fafaf7', '#2860f5', '#8a35ef'], ['#b34e42', '#d97964']],
  ['#ec3a91', 'farbe-pink', 'farbe-signal', ['romantisch', 'verspielt', 'energiegeladen'], ['#101010', '#fafaf7', '#aa99b7'], ['#4f805b', '#8fae7e']],
  ['#b9e516', 'farbe-limette', 'farbe-signal', ['verspielt', 'fröhlich', 'wild'], ['#101010', '#8a35ef', '#2860f5'], ['#80657e', '#aa99b7']],
];

// The atlas mood data's colours, in its order (the moods list's order with "einsam" moved between
// "mutig" and "spirituell").
const MOOD_COLOURS: ReadonlyArray<readonly [id: string, colours: readonly string[]]> = [
  ['ruhig', ['#7e9fba', '#8fae7e', '#d7caba', '#fafaf7']],
  ['verträumt', ['#aa99b7', '#7e9fba', '#dcaaa6', '#00bccc']],
  ['fröhlich', ['#ffda00', '#ff8500', '#d49453', '#b9e516']],
  ['heiter', ['#ffda00', '#7e9fba', '#fafaf7', '#8fae7e']],
  ['energiegeladen', ['#ff8500', '#f13030', '#2860f5', '#ec3a91']],
  ['unruhig', ['#858585', '#f13030', '#426782', '#ff8500']],
  ['melancholisch', ['#aa99b7', '#80657e', '#858585', '#d7caba']],
  ['düster', ['#101010', '#426782', '#858585', '#b34e42']],
  ['sehnsüchtig', ['#e6af57', '#426782', '#aa99b7', '#d7caba']],
  ['geborgen', ['#d97964', '#e6af57', '#d49453', '#4f805b']],
  ['intim', ['#dcaaa6', '#d97964', '#d7caba', '#80657e']],
  ['zärtlich', ['#dcaaa6', '#aa99b7', '#fafaf7', '#d97964']],
  ['romantisch', ['#dcaaa6', '#ec3a91', '#aa99b7', '#80657e']],
  ['frei', ['#8fae7e', '#10b45b', '#00bccc', '#7e9fba']],
  ['episch', ['#426782', '#e6af57', '#101010', '#7e9fba']],
  ['nostalgisch', ['#e6af57', '#b34e42', '#d97964', '#d7caba']],
  ['hoffnungsvoll', ['#e6af57', '#ffda00', '#10b45b', '#fafaf7']],
  ['geheimnisvoll', ['#80657e', '#426782', '#8a35ef', '#101010']],
  ['dramatisch', ['#101010', '#f13030', '#e6af57', '#fafaf7']],
  ['verlassen', ['#858585', '#d7caba', '#426782', '#b34e42']],
  ['fokussiert', ['#426782', '#2860f5', '#101010', '#858585']],
  ['wild', ['#ff8500', '#f13030', '#b9e516', '#b34e42']],
  ['verspielt', ['#b9e516', '#ec3a91', '#00bccc', '#ffda00']],
  ['elegant', ['#101010', '#fafaf7', '#d7caba', '#80657e']],
  ['feierlich', ['#101010', '#e6af57', '#d7caba', '#4f805b']],
  ['mutig', ['#f13030', '#2860f5', '#b34e42', '#ff8500']],
  ['einsam', ['#426782', '#858585', '#101010', '#7e9fba']],
  ['spirituell', ['#4f805b', '#8a35ef', '#7e9fba', '#fafaf7']],
];

const INVENTORY = new Set([
  'gestaltungsatlas', 'wahrnehmung',
  'linie', ...LINE_SLUGS,
  'form', ...FORM_SLUGS,
  'visuelles-gewicht', 'raum-figur-grund', 'einheit-vielfalt', 'komposition', ...COMPOSITION_SLUGS,
  'wert-helligkeit', 'farbe', 'farbe-warm', 'farbe-kuehl', 'farbe-neutral', 'farbe-signal',
  'gestaltgesetze', 'quellen', 'goldener-schnitt', 'farbkreis', 'farbkontraste', 'simultankontrast', 'kalt-warm-kontrast', 'farbe-im-druck',
  ...COLOURS.map(([, slug]) => slug), 'farbe-emotion',
  ...MOOD_COLOURS.map(([id]) => `emotion-${id}`), 'emotion',
]);

const PALETTE_CODES = new Set(PALETTE.map((colour) => colour.hex));
const PALETTE_NAME = new Map(PALETTE.map((colour) => [colour.hex, colour.name]));
const MOOD_IDS = new Set(CONFIG_MOODS.filter((entry) => entry.id !== 'alle').map((entry) => entry.id));
const COLOUR_SLUGS = new Set(COLOURS.map(([, slug]) => slug));

// Body markup: the tags an article may use, and per tag the classes it may carry.
const BARE_TAGS = new Set(['p', 'ul', 'ol', 'li', 'strong', 'em', 'code', 'thead', 'tbody', 'tr', 'th', 'td']);
const SPAN_CLASSES = new Set(['atlas-inline-swatch', 'atlas-inline-swatch atlas-inline-swatch-lg', 'atlas-inline-swatches', 'atlas-ce-color-stack']);
const LINK_CLASSES = new Set(['atlas-ce-mini', 'atlas-ce-color-card']);

/** Faults of one body's markup, as readable lines; empty when it is clean. */
function markupFaults(html: string): string[] {
  const faults: string[] = [];
  const open: string[] = [];
  let tables = 0;
  const text = html.replace(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>/g, (tag, closing: string, rawName: string, rest: string) => {
    const name = rawName.toLowerCase();
    if (closing) {
      if (rest.trim()) faults.push(`closing tag with content: ${tag}`);
      if (open.pop() !== name) faults.push(`unbalanced ${tag}`);
      return '';
    }
    open.push(name);
    const attributes = new Map<string, string>();
    const leftover = rest.replace(/\s([a-zA-Z-]+)="([^"]*)"/g, (_all, key: string, value: string) => {
      if (attributes.has(key)) faults.push(`repeated attribute ${key} in ${tag}`);
      attributes.set(key.toLowerCase(), value);
      return '';
    });
    if (leftover.trim()) faults.push(`unparsed attribute text in ${tag}`);
    const cls = attributes.get('class');
    const allowedKeys: string[] = [];
    if (BARE_TAGS.has(name)) {
      // no attributes
    } else if (name === 'table') {
      tables += 1;
      if (cls !== 'atlas-table') faults.push(`table without class atlas-table: ${tag}`);
      allowedKeys.push('class');
    } else if (name === 'span') {
      if (cls === undefined || !SPAN_CLASSES.has(cls)) faults.push(`span class not allowed: ${tag}`);
      allowedKeys.push('class');
      if (cls?.startsWith('atlas-inline-swatch ') || cls === 'atlas-inline-swatch') {
        allowedKeys.push('style', 'title');
        const colour = /^background:(#[0-9a-f]{6})$/.exec(attributes.get('style') ?? '')?.[1];
        if (colour === undefined || !PALETTE_CODES.has(colour)) faults.push(`swatch without a palette background: ${tag}`);
        else if (attributes.get('title') !== PALETTE_NAME.get(colour)) faults.push(`swatch titled other than its colour: ${tag}`);
      }
    } else if (name === 'a') {
      if (cls === undefined || !LINK_CLASSES.has(cls)) faults.push(`link class not allowed: ${tag}`);
      const target = /^\/atlas\/wiki\/([a-z-]+)$/.exec(attributes.get('href') ?? '')?.[1];
      if (target === undefined || !COLOUR_SLUGS.has(target)) faults.push(`colour card not pointing at a colour article: ${tag}`);
      allowedKeys.push('class', 'href');
    } else {
      faults.push(`tag not allowed: ${tag}`);
    }
    for (const key of attributes.keys()) if (!allowedKeys.includes(key)) faults.push(`attribute ${key} not allowed in ${tag}`);
    return '';
  });
  if (open.length > 0) faults.push(`unclosed: ${open.join(', ')}`);
  if (tables > 1) faults.push('more than one table');
  if (/[<>]/.test(text)) faults.push('stray angle bracket outside a tag');
  for (const [, id] of text.matchAll(/\{\{fig:([A-Za-z0-9_-]+)\}\}/g)) if (!Object.prototype.hasOwnProperty.call(FIGURES, id!)) faults.push(`unknown figure ${id}`);
  if (text.replace(/\{\{fig:[A-Za-z0-9_-]+\}\}/g, '').includes('{{')) faults.push('placeholder other than a slug link or a figure');
  return faults;
}

/** The targets of the slug links, and any link written so that it would not expand. */
function slugLinks(html: string): { targets: string[]; malformed: boolean } {
  const targets: string[] = [];
  const rest = html.replace(/\[\[([^\]|#]+)(?:\|([^\]]+))?\]\]/g, (_all, slug: string) => {
    targets.push(slug.trim());
    return '';
  });
  return { targets, malformed: rest.includes('[[') || rest.includes(']]') };
}

function bodies(page: WikiPage): string[] {
  return page.sections.map((section) => section.html);
}

function checkExamples(examples: readonly WikiExample[], where: string): void {
  for (const example of examples) {
    assert.ok(example.color === undefined || PALETTE_CODES.has(example.color), `${where}: example colour ${example.color}`);
    assert.ok(example.mood === undefined || MOOD_IDS.has(example.mood), `${where}: example mood ${example.mood}`);
  }
}

const MINE: ReadonlyArray<readonly [string, WikiPage]> = [...Object.entries(COLOUR_PAGES), ...Object.entries(EMOTION_PAGES)];

describe('colour and emotion articles: shape shared by all', () => {
  for (const [slug, page] of MINE) {
    it(`${slug}: sections, links, see-also chips and markup`, () => {
      assert.ok(INVENTORY.has(slug), `${slug} is not an inventory slug`);
      assert.ok(page.summary.trim().length > 0 && page.tags.length > 0, 'summary and tags');
      assert.ok(page.sections.length >= 3 && page.sections.length <= 8, `${page.sections.length} sections`);
      for (const section of page.sections) {
        assert.ok(section.h.trim() && section.html.trim(), 'a section has a heading and a body');
        checkExamples(section.examples ?? [], `${slug} section ${section.h}`);
      }
      assert.equal(new Set(page.sections.map((section) => section.h)).size, page.sections.length, 'headings repeat (anchors would clash)');
      assert.equal(page.examples.length, 2, 'page examples');
      checkExamples(page.examples, slug);
      assert.ok(page.seeAlso.length > 0, 'see-also chips');
      assert.equal(new Set(page.seeAlso).size, page.seeAlso.length, 'see-also repeats a slug');
      for (const target of page.seeAlso) assert.ok(INVENTORY.has(target) && target !== slug, `see-also ${target}`);
      const html = bodies(page).join('');
      const { targets, malformed } = slugLinks(html);
      assert.ok(!malformed, 'a slug link that would not expand');
      assert.ok(targets.length >= 5, 'rich cross links');
      for (const target of targets) assert.ok(target === 'planer' || INVENTORY.has(target), `link to ${target}`);
      assert.deepEqual(markupFaults(html), []);
      assert.deepEqual(page.diagrams, []);
    });
  }
});

describe('colour and emotion articles: full planner advice', () => {
  for (const [slug, page] of MINE.filter(([slug]) => slug !== 'emotion')) {
    it(slug, () => {
      const { advice } = page;
      assert.ok(advice.mood !== undefined && MOOD_IDS.has(advice.mood), `mood ${advice.mood}`);
      assert.ok(advice.colors && advice.colors.length >= 3 && advice.colors.length <= 4, 'three or four colours');
      for (const colour of advice.colors) assert.ok(PALETTE_CODES.has(colour), `colour ${colour}`);
      assert.ok(advice.motifs && advice.motifs.length >= 3 && advice.motifs.length <= 4, 'three or four motifs');
      for (const [field, allowed] of [['lines', LINE_SLUGS], ['forms', FORM_SLUGS], ['composition', COMPOSITION_SLUGS]] as const) {
        const slugs = advice[field] ?? [];
        assert.ok(slugs.length > 0, `${field} given`);
        for (const target of slugs) assert.ok(allowed.includes(target), `${field}: ${target}`);
      }
    });
  }
});

describe('colour articles agree with the atlas colour data', () => {
  const pages = Object.entries(COLOUR_PAGES);
  const bySlug = new Map(pages);
  it('stand in palette order', () => {
    const expected = COLOURS.map(([, slug]) => slug).filter((slug) => bySlug.has(slug));
    assert.deepEqual(pages.map(([slug]) => slug), expected);
  });
  for (const [code, slug, family, emotions, pairWith, tensionWith] of COLOURS.filter(([, slug]) => bySlug.has(slug))) {
    it(`${slug}: title, family, aliases, advice and the partners the text names`, () => {
      const page = bySlug.get(slug)!;
      assert.equal(page.title, PALETTE_NAME.get(code));
      assert.equal(page.category, 'farbe');
      assert.equal(page.parent, family);
      assert.deepEqual(page.children, []);
      assert.ok(page.aliases.includes(code) && page.aliases.includes(code.toUpperCase()), 'code in both cases');
      assert.ok(emotions.includes(page.advice.mood!), `advice mood ${page.advice.mood} is one of the colour's emotions`);
      assert.equal(page.advice.colors?.[0], code, 'the advice starts with the colour itself');
      for (const colour of page.advice.colors!.slice(1)) assert.ok(pairWith.includes(colour), `advice colour ${colour} is a partner`);
      for (const example of page.examples) {
        assert.equal(example.color, code);
        assert.ok(emotions.includes(example.mood!), `example mood ${example.mood}`);
      }
      const html = bodies(page).join('');
      for (const colour of [...pairWith, ...tensionWith]) assert.ok(html.includes(`background:${colour}`), `the text shows ${colour}`);
      for (const emotion of emotions) assert.ok(html.includes(`[[emotion-${emotion}`), `the text links emotion-${emotion}`);
      assert.ok(html.includes(`{{fig:${colourPlateId(code)}}}`), 'the colour plate');
    });
  }
});

describe('emotion articles agree with the atlas mood data', () => {
  const pages = Object.entries(EMOTION_PAGES).filter(([slug]) => slug !== 'emotion');
  const bySlug = new Map(pages);
  it('stand in mood data order', () => {
    const expected = MOOD_COLOURS.map(([id]) => `emotion-${id}`).filter((slug) => bySlug.has(slug));
    assert.deepEqual(pages.map(([slug]) => slug), expected);
  });
  for (const [id, colours] of MOOD_COLOURS.filter(([id]) => bySlug.has(`emotion-${id}`))) {
    it(`emotion-${id}: title, parent, advice and the colours the text names`, () => {
      const page = bySlug.get(`emotion-${id}`)!;
      assert.equal(page.title, CONFIG_MOODS.find((entry) => entry.id === id)?.label);
      assert.equal(page.category, 'emotion');
      assert.equal(page.parent, 'emotion');
      assert.equal(page.advice.mood, id);
      assert.deepEqual(page.advice.colors, colours);
      for (const example of page.examples) {
        assert.equal(example.mood, id);
        assert.ok(colours.includes(example.color!), `example colour ${example.color}`);
      }
      const html = bodies(page).join('');
      for (const colour of colours) assert.ok(html.includes(`background:${colour}`), `the text shows ${colour}`);
      assert.ok(html.includes(`{{fig:${moodPlateId(id)}}}`), 'the mood plate');
    });
  }
});

describe('the whole set of colour and emotion articles', () => {
  const emotionSlugs = MOOD_COLOURS.map(([id]) => `emotion-${id}`);
  it('holds every colour article, in palette order', () => {
    assert.deepEqual(Object.keys(COLOUR_PAGES), COLOURS.map(([, slug]) => slug));
  });
  it('holds every emotion article in mood data order, the overview last', () => {
    assert.deepEqual(Object.keys(EMOTION_PAGES), [...emotionSlugs, 'emotion']);
  });
  it('has the overview as the top emotion article over all 28, linking each, with no advice', () => {
    const overview = EMOTION_PAGES.emotion!;
    assert.equal(overview.title, 'Emotion / Gefühl');
    assert.equal(overview.category, 'emotion');
    assert.equal(overview.parent, null);
    assert.deepEqual(overview.children, emotionSlugs);
    assert.deepEqual(overview.advice, {});
    const html = bodies(overview).join('');
    for (const slug of emotionSlugs) assert.ok(html.includes(`[[${slug}|`) || html.includes(`[[${slug}]]`), `links ${slug}`);
  });
});

describe('the checks themselves', () => {
  it('know the whole inventory', () => assert.equal(INVENTORY.size, 94));
  const cases: Array<[string, string, boolean]> = [
    ['clean paragraph with swatch and card', '<p><span class="atlas-inline-swatch" style="background:#d7caba" title="Sand"></span><span class="atlas-ce-color-stack"><a class="atlas-ce-mini" href="/atlas/wiki/farbe-sand">Sand</a></span></p>', true],
    ['script', '<p>a</p><script>alert(1)</script>', false],
    ['event handler', '<p onclick="x()">a</p>', false],
    ['style beyond a background', '<span class="atlas-inline-swatch" style="background:#d7caba;position:fixed" title="Sand"></span>', false],
    ['colour outside the palette', '<span class="atlas-inline-swatch" style="background:#123456" title="Sand"></span>', false],
    ['card to a non-colour article', '<a class="atlas-ce-mini" href="/atlas/wiki/linie">Linie</a>', false],
    ['plain link', '<a href="https://example.org">x</a>', false],
    ['unclosed paragraph', '<p>a<p>b</p>', false],
    ['two tables', '<table class="atlas-table"><tr><td>a</td></tr></table><table class="atlas-table"><tr><td>b</td></tr></table>', false],
    ['unquoted attribute', '<span class=atlas-inline-swatches></span>', false],
    ['a known figure', '<p>a</p>{{fig:farbe_sand}}', true],
    ['an unknown figure', '<p>a</p>{{fig:farbe_mond}}', false],
  ];
  for (const [name, html, clean] of cases) {
    it(`${name} → ${clean ? 'clean' : 'refused'}`, () => assert.equal(markupFaults(html).length === 0, clean));
  }
  it('finds a slug link that would not expand', () => {
    assert.equal(slugLinks('[[farbe|Farbe]] und [[kreis').malformed, true);
    assert.deepEqual(slugLinks('[[ farbe |Farbe]] [[kreis]]'), { targets: ['farbe', 'kreis'], malformed: false });
  });
});
