import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { WIKI_PAGES } from '../../page-scripts/atlas-wiki/pages/index.ts';
import { assembleWiki } from '../../page-scripts/atlas-wiki/wiki.ts';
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

  it('has every inventory slug in the shipped articles, once they are written', (t) => {
    if (!Object.keys(WIKI_PAGES).length) return t.skip('the article files hold no articles yet');
    assert.deepEqual(inventoryProblems(assembleWiki(WIKI_PAGES)), []);
  });
});
