import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deltaE, hexToLab, rgbToLab } from '../../service/library/colour.ts';
import { parseSearchQuery, type SearchQuery } from '../../service/search/query.ts';
import { createSearchIndex, GOOD_COLOUR, GOOD_MOOD, type SearchIndex } from '../../service/search/rank.ts';
import { seedRecords } from '../../service/library/seed/records.ts';
import { FLAT_MOODS, libraryImage } from './fixture.ts';

const APP = 'color=%237e9fba&cw=0.78&ew=0.55&mood=ruhig&custom=&subject=&nsfwMode=blur&aiMode=show&limit=36&offset=0';
const records = seedRecords(640);
const query = (text: string, fields: Partial<SearchQuery> = {}): SearchQuery => ({ ...parseSearchQuery(new URLSearchParams(text)), ...fields });
const blueGrey = hexToLab('#7e9fba')!;
const distanceToBlueGrey = ([r, g, b]: readonly number[]) => deltaE(rgbToLab(r!, g!, b!), blueGrey);

function allPages(index: SearchIndex, base: SearchQuery, limit: number) {
  const ids: string[] = [];
  let total = -1;
  for (let offset = 0, more = true; more; offset += limit) {
    const page = index.search({ ...base, limit, offset });
    total = page.total;
    ids.push(...page.hits.map((h) => h.image.id));
    more = page.hasMore;
    assert.ok(offset <= total, 'paging ends');
  }
  return { ids, total };
}

describe('search ranking on the seed library', () => {
  const index = createSearchIndex(records);

  it('"#7e9fba" with "ruhig": a full page led by blue-grey, calm images', () => {
    const result = index.search(query(APP));
    assert.equal(result.hits.length, 36);
    assert.ok(result.total >= 600 && result.hasMore);
    const medianCalm = records.map((r) => r.moods.ruhig!).sort((a, b) => a - b)[320]!;
    result.hits.slice(0, 10).forEach((hit, place) => {
      // Blue-greys lead; neighbouring greys and lilacs of calm images may follow.
      assert.ok(distanceToBlueGrey(hit.image.palette[0]!) < (place < 5 ? 20 : 25), `${hit.image.title} ${hit.image.palette[0]}`);
      assert.ok(hit.image.moods.ruhig! > medianCalm, `${hit.image.title} ruhig ${hit.image.moods.ruhig}`);
      assert.ok(hit.color > 0.5, `${hit.image.title} colour ${hit.color}`);
      assert.equal(hit.emotion, hit.image.moods.ruhig);
      assert.equal(hit.scene, null);
    });
  });

  // The ranking mixes colour and mood, so a long list may hold few images that match both: the answer
  // counts those, by the thresholds the hits' own values are read against.
  const goodCases: Array<[string, string, (good: number) => boolean, boolean]> = [
    ['apricot with a melancholic mood: colour and mood disagree', 'color=%23d49453&mood=melancholisch', (good) => good < 12, true],
    ['blue-grey with calm: many match both', 'color=%237e9fba&mood=ruhig', (good) => good >= 36, true],
    ['every mood: the colour alone counts', 'color=%23d49453&mood=alle', (good) => good >= 36, false],
  ];
  for (const [name, text, expected, moodAsked] of goodCases) {
    it(`counts the good matches: ${name}`, () => {
      const all = index.search(query(text, { limit: 640, offset: 0 }));
      const counted = all.hits.filter((hit) => hit.color >= GOOD_COLOUR && (!moodAsked || hit.emotion >= GOOD_MOOD)).length;
      assert.deepEqual([all.good, all.moodAsked], [counted, moodAsked]);
      assert.ok(expected(all.good), `${all.good} good of ${all.total}`);
      assert.equal(index.search(query(text, { limit: 36, offset: 72 })).good, all.good, 'every page says the same');
    });
  }

  it('weighs the mood as asked: with the mood alone, the moodiest images lead', () => {
    const moodOnly = index.search(query('color=%23d49453&mood=melancholisch&cw=0&ew=1', { limit: 10, offset: 0 }));
    const best = records.map((r) => r.moods.melancholisch!).sort((a, b) => b - a).slice(0, 10);
    assert.deepEqual(moodOnly.hits.map((hit) => hit.emotion), best.map((v) => Math.round(v * 1000) / 1000));
  });

  it('red images score near 0 on colour for a blue-grey search', () => {
    const red = hexToLab('#f13030')!;
    const isRed = ([r, g, b]: readonly number[]) => deltaE(rgbToLab(r!, g!, b!), red) < 20;
    const { hits } = index.search(query(APP, { limit: 100, offset: 0 }));
    const rest = index.search(query(APP, { limit: 100, offset: 500 })).hits;
    const reds = [...hits, ...rest].filter((h) => isRed(h.image.palette[0]!));
    assert.ok(reds.length >= 5 && reds.every((h) => !hits.includes(h)), 'red images come last');
    for (const hit of reds) assert.ok(hit.color < 0.1, `${hit.image.title} ${hit.color}`);
  });

  it('pages by offset cover the total exactly once, in one stable order', () => {
    for (const base of [query(APP), query('color=%23d97964&mood=custom&custom=meer&subject=meer&nsfwMode=hide')]) {
      const { ids, total } = allPages(index, base, 36);
      assert.equal(ids.length, total);
      assert.equal(new Set(ids).size, total);
      assert.deepEqual(allPages(index, base, 50).ids, ids, 'another page size gives the same order');
    }
  });

  it('an offset past the end gives no hits and no more pages', () => {
    const page = index.search(query(APP, { offset: 5000 }));
    assert.deepEqual([page.hits.length, page.hasMore, page.total], [0, false, 640]);
  });

  const filterCases: Array<[string, string, (r: (typeof records)[number]) => boolean]> = [
    ['nsfwMode=hide', 'nsfwMode=hide', (r) => !r.nsfw],
    ['aiMode=hide', 'aiMode=hide', (r) => !r.aiGenerated],
    ['both hidden', 'nsfwMode=hide&aiMode=hide', (r) => !r.nsfw && !r.aiGenerated],
    ['blur and show keep everything', 'nsfwMode=blur&aiMode=show', () => true],
    ['show and blur keep everything', 'nsfwMode=show&aiMode=blur', () => true],
  ];
  for (const [name, params, keeps] of filterCases) {
    it(`filters: ${name}`, () => {
      const { ids, total } = allPages(index, query(`color=%237e9fba&mood=ruhig&${params}`), 100);
      const expected = records.filter(keeps).map((r) => r.id).sort();
      assert.equal(total, expected.length);
      assert.deepEqual(ids.slice().sort(), expected);
    });
  }

  it('free text matches tags and title words, also by prefix and inflection', () => {
    for (const [text, tag] of [['leuchtturm', 'leuchtturm'], ['meeres', 'meer'], ['lighthouse', 'lighthouse'], ['Gletsch', 'gletscher']] as const) {
      const params = `mood=custom&custom=${encodeURIComponent(text)}&subject=${encodeURIComponent(text)}`;
      const expected = records.filter((r) => r.tags.includes(tag)).map((r) => r.id).sort();
      assert.ok(expected.length > 0, tag);
      // By subject alone the tagged images are exactly the first ones…
      const bySubject = index.search(query(params, { cw: 0, ew: 1, limit: expected.length + 5 })).hits;
      assert.deepEqual(bySubject.slice(0, expected.length).map((h) => h.image.id).sort(), expected, text);
      assert.ok(bySubject.slice(expected.length).every((h) => h.scene === 0), text);
      // …and with the application's weights one of them still leads.
      const first = index.search(query(params)).hits[0]!;
      assert.ok(first.image.tags.includes(tag) && first.scene === 1, `${text}: ${first.image.title}`);
    }
  });

  it('free text: named moods give the emotion, other words the scene share', () => {
    const result = index.search(query('mood=custom&custom=ruhiges+meer+am+abend&subject=ruhiges+meer+am+abend'));
    for (const hit of result.hits) {
      assert.equal(hit.emotion, hit.image.moods.ruhig, 'ruhiges names ruhig');
      const words = ['meer', 'abend'].filter((w) => hit.image.tags.some((t) => t.startsWith(w))).length;
      assert.equal(hit.scene, words / 2, hit.image.title);
    }
    assert.equal(result.hits[0]!.scene, 1);
    const unnamed = index.search(query('mood=custom&custom=leuchtturm')).hits[0]!;
    assert.equal(unnamed.emotion, 0.5, 'a text naming no mood is neutral');
    const onlyMood = index.search(query('mood=custom&custom=Melancholisch')).hits[0]!;
    assert.deepEqual([onlyMood.emotion, onlyMood.scene], [onlyMood.image.moods.melancholisch, null]);
  });

  it('subjectFirst puts every full subject match before the others', () => {
    const result = index.search(query('color=%23f13030&cw=1&ew=0.1&mood=custom&custom=nebel&subject=nebel&subjectFirst=1&limit=100'));
    const scenes = result.hits.map((h) => h.scene!);
    assert.deepEqual(scenes, scenes.slice().sort((a, b) => b - a));
    const plain = index.search(query('color=%23f13030&cw=1&ew=0.1&mood=custom&custom=nebel&subject=nebel&limit=100'));
    assert.ok(plain.hits.slice(0, 20).some((h) => h.scene === 0), 'without it colour can lead');
  });

  it('weights: colour alone orders by colour; both zero count alike; "alle" feels everything', () => {
    const byColour = index.search(query(APP, { cw: 1, ew: 0, limit: 100 })).hits.map((h) => h.color);
    assert.deepEqual(byColour, byColour.slice().sort((a, b) => b - a));
    const ids = (q: SearchQuery) => index.search(q).hits.map((h) => h.image.id);
    assert.deepEqual(ids(query(APP, { cw: 0, ew: 0 })), ids(query(APP, { cw: 0.5, ew: 0.5 })));
    assert.ok(index.search(query(APP, { mood: 'alle' })).hits.every((h) => h.emotion === 1));
  });
});

describe('search index upkeep', () => {
  const calm = { ...FLAT_MOODS, ruhig: 0.9 };

  it('ties are broken by id', () => {
    const index = createSearchIndex(['c', 'a', 'b'].map((id) => libraryImage({ id })));
    assert.deepEqual(index.search(query(APP)).hits.map((h) => h.image.id), ['a', 'b', 'c']);
  });

  it('add, replace and remove change the next search (no stale cached order)', () => {
    const index = createSearchIndex(records.slice(0, 100));
    const before = index.search(query(APP));
    assert.notEqual(before.hits[0]!.image.id, 'new');
    index.add(libraryImage({ id: 'new', palette: [[126, 159, 186, 1]], moods: calm }));
    assert.equal(index.size(), 101);
    assert.equal(index.search(query(APP)).hits[0]!.image.id, 'new');
    index.add(libraryImage({ id: 'new', palette: [[241, 48, 48, 1]], moods: calm }));
    assert.equal(index.size(), 101, 'same id replaces');
    assert.notEqual(index.search(query(APP)).hits[0]!.image.id, 'new');
    assert.equal(index.remove('new'), true);
    assert.equal(index.remove('new'), false);
    assert.equal(index.size(), 100);
    assert.deepEqual(index.search(query(APP)).hits.map((h) => h.image.id), before.hits.map((h) => h.image.id));
    assert.ok(!allPages(index, query(APP), 36).ids.includes('new'));
  });

  it('a removed image no longer matches free text', () => {
    const index = createSearchIndex([libraryImage({ id: 'x', tags: ['leuchtturm'] }), libraryImage({ id: 'y' })]);
    assert.equal(index.search(query('mood=custom&custom=leuchtturm')).hits[0]!.scene, 1);
    index.remove('x');
    assert.equal(index.search(query('mood=custom&custom=leuchtturm')).hits[0]!.scene, 0);
  });

  it('palettes whose shares do not add up to 1 are read relative to their sum', () => {
    const index = createSearchIndex([libraryImage({ id: 'half', palette: [[126, 159, 186, 0.5]] })]);
    assert.equal(index.search(query(APP)).hits[0]!.color, 1);
  });
});
