import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { MESSAGES } from '../../renderer/i18n/messages.ts';
import { KINDS, ROLE_NAMES } from '../../page-scripts/planer/kinds.ts';
import { TOOLS } from '../../page-scripts/planer/chrome/tools.ts';
import { RIGHT_TABS } from '../../page-scripts/planer/chrome/editor-chrome.ts';
import { railActionGroups } from '../../page-scripts/planer/chrome/actions.ts';
import { saveBadge } from '../../page-scripts/planer/badge.ts';
import { foreignTexts } from '../helpers/language-check.ts';
import { root } from '../helpers/host-process.ts';

// Every German text the page passes through its translation has an English entry, and the dictionary
// check the page tests use tells either language's text in the other one.

function sources(): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      // The articles are German in both languages.
      if (entry.isDirectory() && !file.endsWith(path.join('atlas-wiki', 'pages'))) walk(file);
      else if (entry.isFile() && file.endsWith('.ts')) files.push(file);
    }
  };
  for (const folder of ['renderer', 'page-scripts', 'page-common']) walk(path.join(root, folder));
  return files;
}

describe('the dictionary', () => {
  it('has an English text for every literal the page translates', () => {
    const missing: string[] = [];
    for (const file of sources()) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(/\bt\(\s*'((?:[^'\\]|\\.)*)'\s*[,)]/g)) {
        const text = match[1]!.replace(/\\'/g, "'");
        if (!Object.prototype.hasOwnProperty.call(MESSAGES, text)) missing.push(`${path.relative(root, file)}: ${text}`);
      }
    }
    assert.deepEqual(missing, []);
  });

  it('has an English text for the planner’s tables of names', () => {
    const rect = { id: 'a', type: 'rect', x: 0, y: 0, w: 1, h: 1, z: 0, props: {} } as never;
    const tables: ReadonlyArray<readonly [string, readonly string[]]> = [
      ['object kinds', Object.values(KINDS).map((kind) => kind.name)],
      ['slot roles', Object.values(ROLE_NAMES)],
      ['tools', TOOLS.map((tool) => tool.label)],
      ['right-rail tabs', RIGHT_TABS.map((tab) => tab.label)],
      ['rail actions', railActionGroups([rect, { ...(rect as object), id: 'b' } as never], ['rect']).flatMap((group) => [group.label, ...group.buttons.map((button) => button.title ?? button.label)])],
      ['save badge', (['idle', 'pending', 'syncing', 'error', 'full'] as const).map((status) => saveBadge({ status, at: 0 }, 10_000).text)],
    ];
    for (const [name, texts] of tables) {
      const missing = texts.filter((text) => !/^[\d°]+$/.test(text) && !Object.prototype.hasOwnProperty.call(MESSAGES, text));
      assert.deepEqual(missing, [], name);
    }
  });
});

describe('the dictionary check of shown texts', () => {
  const messages = { Einrasten: 'Snap', Speichern: 'Save', Fit: 'Fit', Wiki: 'Wiki', KI: 'AI', Tinvale: 'Tinvale' };
  const cases: ReadonlyArray<readonly [string, 'de' | 'en', string, boolean]> = [
    ['a German source text in English', 'en', 'Speichern', true],
    ['a German badge in English', 'en', 'KI', true],
    ['an English text in German', 'de', 'Save', true],
    ['an English word inside a German text', 'de', 'Snap an', true],
    ['a text written alike in both languages, not a shared word, in German', 'de', 'Fit', true],
    ['a shared name in German', 'de', 'Wiki', false],
    ['the product’s name in German', 'de', 'Tinvale', false],
    ['the translated text in English', 'en', 'Snap', false],
    ['the source text in German', 'de', 'Einrasten', false],
    ['a number and a unit', 'de', '210 × 297 mm', false],
    ['an engineers’ word in a German text', 'de', 'Parallele Jobs', true],
    ['an engineers’ word as part of a German compound', 'de', 'Gen-Backend wählen', true],
    ['the library named with its own name in German', 'de', 'ONNX Runtime fehlt', false],
    ['an engineers’ word in English, where it is plain English', 'en', 'Parallel jobs', false],
    ['a German word that only holds the letters of one', 'de', 'Gegenüber', false],
  ];
  for (const [name, language, text, foreign] of cases) {
    it(`${foreign ? 'finds' : 'passes'} ${name}`, () => {
      assert.equal(foreignTexts([{ text, where: 'p' }], language, messages).length > 0, foreign);
    });
  }
});
