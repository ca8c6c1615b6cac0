import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { WIKI_PAGES } from '../../page-scripts/atlas-wiki/pages/index.ts';
import { assembleWiki } from '../../page-scripts/atlas-wiki/wiki.ts';
import { FIGURES } from '../../page-scripts/atlas-wiki/figures.ts';
import { PLATES } from '../../page-scripts/atlas-wiki/plates.ts';
import { gamutFigureSvg } from '../../page-scripts/atlas-wiki/print-gamut.ts';
import { FIGURE_PATTERN } from '../../page-scripts/atlas/markup.ts';
import { FIXTURE_PAGES } from '../fixtures/atlas/articles.ts';
import { root } from '../helpers/host-process.ts';
import { inventoryProblems, wikiProblems } from './wiki-check.ts';

// Every article of the shipped wiki, and of the engine's fixture: no broken link, no placeholder left
// after expansion, no missing figure; the shipped articles also against the fixed inventory, once
// there are any (while the article files are still empty stubs there is nothing to hold to it).

const figureDir = path.join(root, 'renderer', 'assets', 'figures');

describe('the wiki walk', () => {
  it('finds nothing wrong in the fixture articles', () => {
    assert.deepEqual(wikiProblems(assembleWiki(FIXTURE_PAGES), figureDir), []);
  });

  it('finds a broken link, a placeholder left over and a missing figure', () => {
    const broken = assembleWiki({
      ...FIXTURE_PAGES,
      linie: { ...FIXTURE_PAGES.linie!, sections: [{ h: 'Kaputt', html: '<p>[[gibt-es-nicht]] {{fig:no_photo}} {{widget:unbekannt}} <a href="/atlas/wiki/fehlt">x</a></p>' }] },
    });
    const problems = wikiProblems(broken, figureDir).join('\n');
    for (const fault of ['broken link [[gibt-es-nicht]]', 'missing figure no_photo', 'unresolved placeholder {{widget:unbekannt}}', 'link to missing article fehlt']) {
      assert.ok(problems.includes(fault), `${fault} not found in:\n${problems}`);
    }
  });

  it('holds the fixture to the inventory and reports what is missing', () => {
    const problems = inventoryProblems(assembleWiki(FIXTURE_PAGES));
    assert.ok(problems.includes('inventory slug wahrnehmung missing'));
    assert.ok(problems.includes('inventory slug emotion-düster missing') === false, 'fixture has emotion-düster');
  });

  it('finds nothing wrong in the shipped articles', () => {
    assert.deepEqual(wikiProblems(assembleWiki(WIKI_PAGES), figureDir), []);
  });

  it('finds a file for every figure an article names', () => {
    const named = Object.entries(WIKI_PAGES).flatMap(([slug, page]) => page.sections.flatMap((section) => [...section.html.matchAll(FIGURE_PATTERN)].map((m) => [slug, m[1]!] as const)));
    assert.ok(named.length > 0);
    const missing = named.filter(([, id]) => !FIGURES[id] || !fs.existsSync(path.join(figureDir, FIGURES[id]!.file))).map(([slug, id]) => `${slug}: ${id}`);
    assert.deepEqual(missing, []);
  });

  it('gives every article a figure or a diagram, unless it is listed here with its reason', () => {
    const withoutPicture: Readonly<Record<string, string>> = {
      gestaltungsatlas: 'the start page: the chapters as a list of links, each chapter with its own pictures',
      quellen: 'a list of works cited; there is nothing to show',
      emotion: 'an index of the 28 mood articles, each of which has the plate of its colours',
      'farbe-emotion': 'the colour-emotion explorer is its picture: colours and moods to pick and compare',
    };
    const bare = Object.entries(WIKI_PAGES)
      .filter(([, page]) => !page.diagrams.length && !page.sections.some((section) => /\{\{fig:/.test(section.html)))
      .map(([slug]) => slug);
    assert.deepEqual(bare, Object.keys(withoutPicture));
  });

  it('has the computed figures as the palette and the atlas data draw them now', () => {
    const stale = [['druck_farbraum', gamutFigureSvg()] as const, ...PLATES.map((plate) => [plate.id, plate.svg()] as const)]
      .filter(([id, svg]) => fs.readFileSync(path.join(figureDir, `${id}.svg`), 'utf8') !== svg)
      .map(([id]) => id);
    assert.deepEqual(stale, [], 'run npm run wiki:figures');
  });

  it('has every inventory slug in the shipped articles, once they are written', (t) => {
    if (!Object.keys(WIKI_PAGES).length) return t.skip('the article files hold no articles yet');
    assert.deepEqual(inventoryProblems(assembleWiki(WIKI_PAGES)), []);
  });
});
