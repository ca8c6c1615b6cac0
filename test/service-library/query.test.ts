import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseSearchQuery, type SearchQuery } from '../../service/search/query.ts';

const APP = 'color=%237e9fba&cw=0.78&ew=0.55&mood=ruhig&custom=&subject=&nsfwMode=blur&aiMode=show&limit=36&offset=0';
const parse = (query: string) => parseSearchQuery(new URLSearchParams(query));

describe('parseSearchQuery', () => {
  it("reads the application's request as sent", () => {
    assert.deepEqual(parse(APP), {
      color: '#7e9fba', cw: 0.78, ew: 0.55, mood: 'ruhig', custom: '', subject: '', nsfwMode: 'blur', aiMode: 'show', limit: 36, offset: 0, subjectFirst: false,
    } satisfies SearchQuery);
  });

  const cases: Array<[string, string, Partial<SearchQuery>]> = [
    ['nothing at all: defaults', '', { color: '#7e9fba', cw: 0.78, ew: 0.55, mood: 'alle', nsfwMode: 'blur', aiMode: 'show', limit: 36, offset: 0 }],
    ['upper-case, short and bare hex colours', 'color=7AB', { color: '#77aabb' }],
    ['unreadable colour: the default colour', 'color=red', { color: '#7e9fba' }],
    ['weights clamp to 0…1', 'cw=1.7&ew=-3', { cw: 1, ew: 0 }],
    ['weights with a decimal comma', 'cw=0,3&ew=0,9', { cw: 0.3, ew: 0.9 }],
    ['unreadable weights: the defaults', 'cw=viel&ew=NaN', { cw: 0.78, ew: 0.55 }],
    ['limit clamps to 1…100', 'limit=0', { limit: 1 }],
    ['limit above the cap', 'limit=5000', { limit: 100 }],
    ['unreadable limit', 'limit=alle', { limit: 36 }],
    ['negative offset', 'offset=-40', { offset: 0 }],
    ['fractional offset rounds down', 'offset=72.9', { offset: 72 }],
    ['huge offset is capped', 'offset=1e12', { offset: 100_000 }],
    ['mood labels lead to the id', 'mood=Energiegeladen', { mood: 'energiegeladen' }],
    ['a former label still leads to the id', 'mood=Energetisch', { mood: 'energiegeladen' }],
    ['English mood name', 'mood=calm', { mood: 'ruhig' }],
    ['unknown mood with text is free text', 'mood=xyz&custom=meer', { mood: 'custom', custom: 'meer' }],
    ['unknown mood without text is every feeling', 'mood=xyz', { mood: 'alle' }],
    ['custom without text stays custom', 'mood=custom', { mood: 'custom' }],
    ['filter modes: unknown values take the defaults', 'nsfwMode=none&aiMode=HIDE', { nsfwMode: 'blur', aiMode: 'hide' }],
    ['subjectFirst "1" and "true"', 'subjectFirst=1', { subjectFirst: true }],
    ['subjectFirst "true"', 'subjectFirst=true', { subjectFirst: true }],
    ['subjectFirst anything else', 'subjectFirst=yes', { subjectFirst: false }],
  ];
  for (const [name, query, expected] of cases) {
    it(name, () => {
      const parsed = parse(query);
      assert.deepEqual(Object.fromEntries(Object.keys(expected).map((k) => [k, parsed[k as keyof SearchQuery]])), expected);
    });
  }

  it('trims texts and cuts them to 240 characters without splitting a character', () => {
    const long = `  ${'ä'.repeat(239)}😀😀 `;
    const parsed = parse(`mood=custom&custom=${encodeURIComponent(long)}&subject=${encodeURIComponent('  meer  ')}`);
    assert.equal(Array.from(parsed.custom).length, 240);
    assert.ok(parsed.custom.endsWith('😀'));
    assert.equal(parsed.subject, 'meer');
  });
});
