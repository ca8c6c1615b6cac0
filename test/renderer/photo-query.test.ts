import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { photoReadingOf } from '../../renderer/atlas/mount.ts';
import { chooseColour, chooseMood, photoChips, photoSearchOf, setPhoto, withoutChip, withoutLastChip, type PhotoSearch } from '../../renderer/views/discover/photo-query.ts';
import { createDiscoverState, type DiscoverState } from '../../renderer/views/discover/state.ts';

// The photo search's chips against the query they ask, step by step, without a page.

const BLUE = '#426782';
const ORANGE = '#ff8500';
const reading = { colors: [BLUE, ORANGE], mood: 'ruhig', preview: 'data:image/jpeg;base64,AA' };

type Step = (state: DiscoverState) => void;
const take: Step = (state) => setPhoto(state, photoSearchOf(state, reading));
const drop = (chip: Parameters<typeof withoutChip>[1]): Step => (state) => setPhoto(state, withoutChip(state.photo!, chip));
const backspace: Step = (state) => setPhoto(state, withoutLastChip(state.photo!));
const chips = (photo: PhotoSearch | null) => photoChips(photo).map((chip) => (chip.kind === 'colour' ? chip.hex : `mood:${chip.id}`));

describe('photo search chips and the query', () => {
  // The composer's own choice before the photo: terracotta and a typed mood.
  const start = () => ({ ...createDiscoverState(), color: '#d97964', mood: 'custom', customMood: 'Nebel am See' });
  const cases: Array<[string, Step[], { color: string; mood: string; customMood: string; chips: string[] }]> = [
    ['a photo asks its leading colour and its mood', [take], { color: BLUE, mood: 'ruhig', customMood: '', chips: [BLUE, ORANGE, 'mood:ruhig'] }],
    ['without the leading colour the next one leads', [take, drop({ kind: 'colour', hex: BLUE })], { color: ORANGE, mood: 'ruhig', customMood: '', chips: [ORANGE, 'mood:ruhig'] }],
    ['without a colour that does not lead the query stays', [take, drop({ kind: 'colour', hex: ORANGE })], { color: BLUE, mood: 'ruhig', customMood: '', chips: [BLUE, 'mood:ruhig'] }],
    ['Backspace takes the mood first: the typed mood is asked again', [take, backspace], { color: BLUE, mood: 'custom', customMood: 'Nebel am See', chips: [BLUE, ORANGE] }],
    ['without its colours the photo asks the own colour with its mood', [take, drop({ kind: 'colour', hex: BLUE }), drop({ kind: 'colour', hex: ORANGE })], { color: '#d97964', mood: 'ruhig', customMood: '', chips: ['mood:ruhig'] }],
    ['the last chip gone, the photo goes and the own choice is back', [take, backspace, backspace, backspace], { color: '#d97964', mood: 'custom', customMood: 'Nebel am See', chips: [] }],
    ['the thumbnail removed: the own choice is back', [take, (state) => setPhoto(state, null)], { color: '#d97964', mood: 'custom', customMood: 'Nebel am See', chips: [] }],
    ['a mood chosen takes the mood chip’s place, the colours stay', [take, (state) => chooseMood(state, 'fröhlich', '')], { color: BLUE, mood: 'fröhlich', customMood: '', chips: [BLUE, ORANGE] }],
    ['a mood chosen outlives the photo', [take, (state) => chooseMood(state, 'fröhlich', ''), (state) => setPhoto(state, null)], { color: '#d97964', mood: 'fröhlich', customMood: '', chips: [] }],
    ['a colour chosen takes the colour chips’ place, the mood stays', [take, (state) => chooseColour(state, '#8fae7e')], { color: '#8fae7e', mood: 'ruhig', customMood: '', chips: ['mood:ruhig'] }],
    ['a colour chosen with only colour chips left ends the photo', [take, backspace, (state) => chooseColour(state, '#8fae7e')], { color: '#8fae7e', mood: 'custom', customMood: 'Nebel am See', chips: [] }],
    ['a second photo keeps the own choice from before the first', [take, drop({ kind: 'colour', hex: BLUE }), take, (state) => setPhoto(state, null)], { color: '#d97964', mood: 'custom', customMood: 'Nebel am See', chips: [] }],
  ];
  for (const [why, steps, want] of cases) {
    it(why, () => {
      const state = start();
      for (const step of steps) step(state);
      assert.deepEqual({ color: state.color, mood: state.mood, customMood: state.customMood, chips: chips(state.photo) }, want);
    });
  }

  it('takes no photo that names neither colour nor mood, and leaves the query alone', () => {
    const state = start();
    assert.equal(photoSearchOf(state, { colors: [], mood: null, preview: '' }), null);
    assert.deepEqual(chips(state.photo), []);
  });
});

describe('the analysis record as a photo reading', () => {
  const cases: Array<[string, unknown, ReturnType<typeof photoReadingOf>]> = [
    ['palette codes lower case, each once, mood and preview', { colors: ['#426782', '#FF8500', '#426782'], advice: { mood: 'ruhig' }, previewUrl: 'data:image/jpeg;base64,AA' }, { colors: [BLUE, ORANGE], mood: 'ruhig', preview: 'data:image/jpeg;base64,AA' }],
    ['what is no colour, no mood or no inline picture is left out', { colors: ['blue', 7, '#12'], advice: { mood: 3 }, previewUrl: 'javascript:alert(1)' }, { colors: [], mood: null, preview: '' }],
    ['no record at all', null, { colors: [], mood: null, preview: '' }],
  ];
  for (const [why, record, want] of cases) it(why, () => assert.deepEqual(photoReadingOf(record), want));
});
