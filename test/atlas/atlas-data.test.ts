import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { colorSlugOfName, colorsForEmotion, colorWikiSlug, emotionsForColor } from '../../page-scripts/atlas/explorer-data.ts';
import { createLookups } from '../../page-scripts/atlas-data/lookups.ts';
import { ATLAS_DATA } from '../../page-scripts/atlas-data/data.ts';
import { draftFromIdea } from '../../page-scripts/planer/model.ts';
import { CONFIG_MOODS, PALETTE } from '../../contracts/palette.ts';

// The atlas's colour and mood knowledge and the lookups every atlas part names colours and moods by.

const config = { palette: PALETTE, moods: CONFIG_MOODS };
const lookups = createLookups(() => ({ config, data: ATLAS_DATA }));
const codes = PALETTE.map((colour) => colour.hex);

describe('atlas colour and mood data', () => {
  it('has one colour entry per palette colour in palette order, and one mood entry per mood but "alle"', () => {
    assert.deepEqual(Object.keys(ATLAS_DATA.colors), codes);
    const ids = CONFIG_MOODS.map((mood) => mood.id).filter((id) => id !== 'alle' && id !== 'einsam');
    ids.splice(ids.indexOf('spirituell'), 0, 'einsam');
    assert.deepEqual(Object.keys(ATLAS_DATA.moods), ids);
  });

  it('names only moods and palette codes that exist, in the sizes the explorer shows', () => {
    for (const [code, entry] of Object.entries(ATLAS_DATA.colors)) {
      assert.equal(entry.emotions.length, 3, code);
      for (const id of entry.emotions) assert.ok(id in ATLAS_DATA.moods, `${code}: ${id}`);
      for (const other of [...entry.pairWith, ...entry.tensionWith]) assert.ok(codes.includes(other), `${code}: ${other}`);
      assert.ok(entry.pairWith.length <= 3 && entry.tensionWith.length <= 2 && entry.motifs.length >= 3 && entry.motifs.length <= 4, code);
      for (const text of [entry.note, entry.line, entry.form, entry.composition]) assert.ok(text.trim() && text.length < 110, `${code}: "${text}"`);
    }
    for (const [id, entry] of Object.entries(ATLAS_DATA.moods)) {
      assert.equal(entry.colors.length, 4, id);
      for (const code of entry.colors) assert.ok(codes.includes(code), `${id}: ${code}`);
      assert.equal(entry.materials.length, 3, id);
      for (const text of [entry.hint, entry.line, entry.form, entry.composition]) assert.ok(text.trim() && text.length < 110, `${id}: "${text}"`);
    }
  });
});

describe('atlas lookups', () => {
  it('find entries in any letter case, and name what is outside the lists by itself', () => {
    assert.equal(lookups.atlasColor('#D97964'), ATLAS_DATA.colors['#d97964']);
    assert.equal(lookups.atlasColor('#123456'), undefined);
    assert.equal(lookups.atlasMood('toString'), undefined, 'no inherited member counts as an entry');
    assert.equal(lookups.colorName('#D7CABA'), 'Sand');
    assert.equal(lookups.colorName('#12abef'), '#12ABEF');
    assert.equal(lookups.moodName('alle'), 'alle');
    assert.equal(lookups.moodName('düster'), 'Düster');
    assert.equal(lookups.moodsList().length, 28);
  });

  it('name colours and moods in the current language', () => {
    const english = createLookups(() => ({ config, data: ATLAS_DATA, t: (text) => ({ Sand: 'Sand', Weiß: 'White', Einsam: 'Lonely' })[text] ?? text }));
    assert.deepEqual([english.colorName('#fafaf7'), english.moodName('einsam')], ['White', 'Lonely']);
  });

  it('work with no configuration and no data', () => {
    const empty = createLookups(() => ({}));
    assert.deepEqual([empty.palette(), empty.moodsList(), empty.atlasColor('#d97964'), empty.colorName('#d97964')], [[], [], undefined, '#D97964']);
  });
});

describe('the explorer’s lists', () => {
  it('Sand: its own emotions, then every other mood that lists it, in mood data order', () => {
    const { primary, extra, meta } = emotionsForColor('#D7CABA', lookups, ATLAS_DATA);
    assert.deepEqual(primary, ['ruhig', 'geborgen', 'elegant']);
    assert.deepEqual(extra, ['melancholisch', 'sehnsüchtig', 'intim', 'nostalgisch', 'verlassen', 'feierlich']);
    assert.deepEqual([meta?.tensionWith, meta?.pairWith.length], [['#f13030'], 3]);
  });

  it('einsam: its own colours, and no colour twice in another letter case', () => {
    const data = { ...ATLAS_DATA, colors: { ...ATLAS_DATA.colors, '#426782': ATLAS_DATA.colors['#426782']! } };
    const upper = { ...data, moods: { ...data.moods, einsam: { ...data.moods.einsam!, colors: ['#426782', '#858585', '#101010', '#7E9FBA'] } } };
    const mixed = createLookups(() => ({ config, data: upper }));
    const { primary, extra } = colorsForEmotion('einsam', mixed, upper);
    assert.deepEqual(primary, ['#426782', '#858585', '#101010', '#7E9FBA']);
    assert.deepEqual(extra, []);
  });

  it('a mood that colours name beyond its own four adds them after', () => {
    const { primary, extra } = colorsForEmotion('verspielt', lookups, ATLAS_DATA);
    assert.deepEqual(primary, ['#b9e516', '#ec3a91', '#00bccc', '#ffda00']);
    assert.deepEqual(extra, ['#dcaaa6', '#d49453', '#8a35ef']);
  });

  it('an unknown code or mood gives empty lists', () => {
    assert.deepEqual(emotionsForColor('#000001', lookups, ATLAS_DATA), { primary: [], extra: [], meta: undefined });
    assert.deepEqual(colorsForEmotion('alle', lookups, ATLAS_DATA), { primary: [], extra: [], meta: undefined });
  });

  const slugs: Array<[string, string]> = [
    ['Rosé', 'farbe-rose'],
    ['Weiß', 'farbe-weiss'],
    ['Lindgrün', 'farbe-lindgruen'],
    ['Türkis', 'farbe-tuerkis'],
    ['Signalrot', 'farbe-signalrot'],
  ];
  for (const [name, slug] of slugs) it(`colour article of ${name}: ${slug}`, () => assert.equal(colorSlugOfName(name), slug));

  it('maps palette codes in any case to their article, and other codes to none', () => {
    assert.equal(colorWikiSlug('#FAFAF7', lookups), 'farbe-weiss');
    assert.equal(colorWikiSlug('#123456', lookups), undefined);
  });

  it('hands at most five colours and six motifs to the planner', () => {
    const draft = draftFromIdea({ title: 'X', colors: ['#1', '#2', '#3', '#4', '#5', '#6'], motifs: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    assert.deepEqual([draft.colors.length, draft.motifs.length, draft.mood, draft.line], [5, 6, '', '']);
  });
});
