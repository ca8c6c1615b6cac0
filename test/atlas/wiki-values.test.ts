import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';
import { ATLAS_COLORS } from '../../page-scripts/atlas-data/colors.ts';
import { WIKI_PAGES } from '../../page-scripts/atlas-wiki/pages/index.ts';
import { FIGURE, gamutDots, gamutLabels, labOfHex, OUTSIDE_MARGIN, paletteGamut } from '../../page-scripts/atlas-wiki/print-gamut.ts';

// What the value article and the explorer tell someone choosing a light or a dark colour must follow the
// codes: a colour filed as "mittel" that is darker than one filed as "dunkel" sends a drawing wrong. A
// mood is an adjective in a sentence, never a name. And what the print article says of the offset gamut
// follows the same computation as its figure.

const CLASSES = ['dunkel', 'mittel', 'hell'] as const;
const lightness = (code: string) => labOfHex(code).L;
const nameOf = (code: string) => PALETTE.find((colour) => colour.hex === code)!.name;

describe('the atlas value classes', () => {
  it('follow CIELAB lightness: every dark colour darker than every middle one, every middle one darker than every light one', () => {
    const byClass = CLASSES.map((value) => PALETTE.filter((colour) => ATLAS_COLORS[colour.hex]!.value === value).map((colour) => colour.hex));
    for (let i = 0; i + 1 < byClass.length; i++) {
      const darkest = Math.max(...byClass[i]!.map(lightness));
      const lightest = Math.min(...byClass[i + 1]!.map(lightness));
      const offenders = byClass[i]!.filter((code) => lightness(code) >= lightest).map(nameOf);
      assert.ok(darkest < lightest, `${CLASSES[i]} reaches into ${CLASSES[i + 1]}: ${offenders.join(', ')}`);
    }
  });

  it('are the rows of the table in the value article, with their lightness range', () => {
    const table = WIKI_PAGES['wert-helligkeit']!.sections.map((section) => section.html).find((html) => html.includes('atlas-table'))!;
    for (const value of CLASSES) {
      const row = new RegExp(`<tr><td>${value} \\(L\\* (\\d+)–(\\d+)\\)</td><td>(.*?)</td></tr>`).exec(table);
      assert.ok(row, `no row for ${value}`);
      const codes = PALETTE.filter((colour) => ATLAS_COLORS[colour.hex]!.value === value).map((colour) => colour.hex);
      const named = [...row[3]!.matchAll(/\|([^\]]+)\]\]/g)].map((m) => m[1]);
      assert.deepEqual(named, codes.map(nameOf), value);
      const range = codes.map((code) => Math.round(lightness(code)));
      assert.deepEqual([Number(row[1]), Number(row[2])], [Math.min(...range), Math.max(...range)], `${value} range`);
    }
  });
});

/** Links that show an emotion article under its mood's label, capitalised as a name ("in [[emotion-ruhig|Ruhig]]"). */
function moodsAsNames(html: string): string[] {
  const labels = new Set(CONFIG_MOODS.map((mood) => mood.label));
  return [...html.matchAll(/\[\[emotion-[^|\]]+\|([^\]]+)\]\]/g)].filter((m) => labels.has(m[1]!.trim())).map((m) => m[0]);
}

describe('moods in the article text', () => {
  it('are words, not names: no link shows a mood under its capitalised label', () => {
    const found = Object.entries(WIKI_PAGES).flatMap(([slug, page]) => page.sections.flatMap((section) => moodsAsNames(section.html).map((link) => `${slug}: ${link}`)));
    assert.deepEqual(found, []);
  });

  it('the check finds the slip and leaves nouns and adjectives alone', () => {
    assert.deepEqual(moodsAsNames('mehr leuchten als [[emotion-zärtlich|Zärtlich]]; [[emotion-ruhig|Ruhe]], [[emotion-ruhig|ruhige]] Seiten'), ['[[emotion-zärtlich|Zärtlich]]']);
  });
});

describe('the offset gamut in the print article', () => {
  it('names the solids in the figure clear of every palette dot and ring, inside the figure', () => {
    const dots = gamutDots();
    for (const label of gamutLabels()) {
      const { left, top, right, bottom } = label.box;
      assert.ok(left >= 0 && top >= 0 && right <= FIGURE.width && bottom <= FIGURE.height, `${label.text} leaves the figure`);
      for (const dot of dots) {
        // The nearest point of the label's box to the dot's centre lies outside the dot, with a little air.
        const nx = Math.min(Math.max(dot.x, left), right);
        const ny = Math.min(Math.max(dot.y, top), bottom);
        assert.ok(Math.hypot(dot.x - nx, dot.y - ny) > dot.r + 2, `${label.text} covers ${nameOf(dot.hex)}`);
      }
    }
  });

  it('calls a colour outside only beyond the margin the straight edges leave, and the two farthest out by name', () => {
    const html = WIKI_PAGES['farbe-im-druck']!.sections.map((section) => section.html).join(' ');
    const verdicts = new Map([...html.matchAll(/<code>(#[0-9a-f]{6})<\/code><\/td>(?:<td>[^<]*<\/td>){3}<td>([^<]*)<\/td>/g)].map((m) => [m[1]!, m[2]!]));
    const rows = paletteGamut();
    for (const row of rows) {
      const verdict = verdicts.get(row.hex);
      if (row.beyond > OUTSIDE_MARGIN) assert.match(verdict ?? '', /^außerhalb/, row.name);
      else if (Math.abs(row.limit - row.chroma) <= OUTSIDE_MARGIN) assert.equal(verdict, 'auf der Grenze', row.name);
      else if (row.limit - row.chroma < 10) assert.match(verdict ?? '', /^am Rand/, row.name);
      else assert.equal(verdict, undefined, `${row.name} is well inside and not in the table`);
    }
    const farthest = [...rows].sort((a, b) => b.beyond - a.beyond).slice(0, 2).map((row) => row.hex);
    assert.match(html, new RegExp(`Am weitesten draußen liegen [^.]*${farthest[0]}[^.]*${farthest[1]}`));
  });
});
