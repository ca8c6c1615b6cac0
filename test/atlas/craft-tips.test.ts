import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { briefDocument, buildCraftTips, buildPageBrief, type CraftWords } from '../../page-scripts/planer/craft.ts';

// The drawing advice the planner writes from references and the page idea, and the brief it condenses.

const HANDS: Record<string, string> = { fluid: 'flüssig', scratchy: 'kratzig', busy: 'dicht', soft: 'weich' };
const words: CraftWords = {
  t: (text) => text,
  colorName: (code) => ({ '#101010': 'Schwarz', '#f13030': 'Signalrot' })[code] ?? code.toUpperCase(),
  moodName: (id) => ({ ruhig: 'Ruhig' })[id] ?? id,
  pageTitle: (slug) => ({ horizontal: 'Horizontale', negativraum: 'Negativraum', organisch: 'Organische Form' })[slug] ?? slug,
  handLabel: (hand) => (hand === undefined ? '–' : (HANDS[hand] ?? hand)),
};

const page = (over: Partial<Parameters<typeof buildCraftTips>[0]> = {}) => ({ colors: [], motifs: [], line: '', form: '', composition: '', ...over });
const ref = (aggression: number, handwriting?: string) => ({ aggression, traits: (handwriting ? { handwriting } : {}) as never });

describe('craft tips', () => {
  it('ask for references when there are none, and the brief is the format line plus that tip', () => {
    const tips = buildCraftTips(page({ colors: ['#101010'] }), [], null, { name: 'L', note: 'n', bridge: '' }, words);
    assert.deepEqual(tips, [{ kind: 'start', title: 'Start', body: 'Lade 1–2 Referenzen — dann kommen Linien-, Form- und Motivvorschläge.' }]);
    const brief = buildPageBrief({ ...page(), layout: 'single', orient: 'portrait', mood: '' }, tips, words);
    assert.deepEqual(brief, ['Format: Einzelseite · Hochformat · Gesamtgefühl: ohne Gefühl.', `Start: ${tips[0]!.body}`]);
  });

  it('take the line lead from one reference’s handwriting and give no form tip', () => {
    const cases: Array<[string | undefined, string]> = [
      ['fluid', 'Übernimm die dominante Handschrift (flüssig): Bänder und Fluss großflächig führen.'],
      ['scratchy', 'Übernimm die dominante Handschrift (kratzig): Schraffur und Bruch als Fokus, Rand ruhiger halten.'],
      ['busy', 'Übernimm die dominante Handschrift (dicht): Klare Kontur, wenig Zierde.'],
      [undefined, 'Übernimm die dominante Handschrift (–): Klare Kontur, wenig Zierde.'],
    ];
    for (const [hand, body] of cases) {
      const tips = buildCraftTips(page(), [ref(0.5, hand)], null, null, words);
      assert.deepEqual(tips[0], { kind: 'linie', title: 'Linien aus dem Bild', body }, String(hand));
      assert.ok(!tips.some((tip) => tip.kind === 'form'));
    }
  });

  it('join two references from the calmer to the louder, whatever their order, with equal values in list order', () => {
    const tips = buildCraftTips(page(), [ref(0.814, 'scratchy'), ref(0.2, 'fluid'), ref(0.814, 'busy')], null, null, words);
    assert.equal(
      tips[0]!.body,
      'Vom ruhigeren Bild (flüssig, 20%): weiche Wellen, Bänder, organische Kurven ausgehen lassen. ' +
        'Vom lauteren Bild (dicht, 81%): zackige Gesten, kurze Brüche, harte Kanten. ' +
        'In einer Übergangszone ineinanderlaufen lassen — gleiche Farbfamilie, unterschiedliche Handschrift.',
    );
    assert.deepEqual(tips.map((tip) => tip.kind), ['linie', 'form', 'motiv', 'bridge']);
  });

  it('name the page colours in the motif and bridge tips, and fall back to the palette word without colours', () => {
    const plain = buildCraftTips(page(), [ref(0.3, 'soft'), ref(0.6, 'soft')], { handwritingBreak: false }, null, words);
    assert.equal(plain.find((tip) => tip.kind === 'motiv')!.body, 'Zeichne Motive in deine Palette. Jedes Motiv darf die Linienqualität seiner Zone tragen (weich vs. zackig).');
    assert.ok(!plain.some((tip) => tip.kind === 'bridge'), 'one handwriting and no colours: nothing connects');

    const coloured = buildCraftTips(page({ colors: ['#101010', '#f13030', '#aaaaaa', '#bbbbbb', '#cccccc'], motifs: ['a', 'b', 'c', 'd', 'e', 'f'] }), [ref(0.3, 'soft'), ref(0.6, 'soft')], null, null, words);
    assert.equal(
      coloured.find((tip) => tip.kind === 'motiv')!.body,
      'Zeichne Motive in Schwarz, Signalrot, #AAAAAA, #BBBBBB. Vorschläge: a · b · c · d · e. Jedes Motiv darf die Linienqualität seiner Zone tragen (weich vs. zackig).',
    );
    assert.equal(coloured.find((tip) => tip.kind === 'bridge')!.body, 'Gemeinsame Palette als Band oder Wiederholung einer Form in Schwarz, Signalrot, #AAAAAA, #BBBBBB.');
  });

  it('see a handwriting break in the harmony or in the references themselves', () => {
    const breakText = 'Nicht die Strichart angleichen — verbinde über Farbe, ein gemeinsames Motiv-Echo oder eine durchlaufende Linie, die ihren Charakter wechselt.';
    const cases: Array<[string, Parameters<typeof buildCraftTips>[1], boolean]> = [
      ['harmony says so', [ref(0.3, 'soft'), ref(0.6, 'soft')], true],
      ['two handwritings', [ref(0.3, 'soft'), ref(0.6, 'busy')], false],
      ['a missing one counts as its own', [ref(0.3, 'soft'), ref(0.6)], false],
    ];
    for (const [name, refs, handwritingBreak] of cases) {
      const tips = buildCraftTips(page({ colors: ['#101010'] }), refs, { handwritingBreak }, null, words);
      assert.equal(tips.find((tip) => tip.kind === 'bridge')?.body, breakText, name);
    }
  });

  it('list the chosen craft articles in line, form, composition order', () => {
    const tips = buildCraftTips(page({ line: 'horizontal', composition: 'negativraum' }), [ref(0.5, 'soft')], null, null, words);
    assert.equal(tips.find((tip) => tip.kind === 'craft')!.body, 'Horizontale · Negativraum — als Leitplanke auf dem weißen Blatt, nicht als Zwang die Referenzen zu kopieren.');
  });

  it('give a layout tip only for a layout with a note, the bridge only when it has one', () => {
    const layoutTip = (layout: { name: string; note: string; bridge: string }) => buildCraftTips(page(), [ref(0.5, 'soft')], null, layout, words).find((tip) => tip.kind === 'layout');
    assert.equal(layoutTip({ name: 'Raster', note: '', bridge: 'x' }), undefined);
    assert.deepEqual(layoutTip({ name: 'Raster', note: 'Gleichmäßig.', bridge: '' }), { kind: 'layout', title: 'Layout-Idee: Raster', body: 'Gleichmäßig.' });
    assert.equal(layoutTip({ name: 'Raster', note: 'Gleichmäßig.', bridge: 'Rand' })!.body, 'Gleichmäßig. · Brücke: Rand');
  });

  it('condense into at most five brief lines even when seven tips exist', () => {
    const full = page({ colors: ['#101010'], line: 'horizontal', form: 'organisch', composition: 'negativraum' });
    const tips = buildCraftTips(full, [ref(0.2, 'fluid'), ref(0.9, 'scratchy')], { handwritingBreak: true }, { name: 'L', note: 'N', bridge: 'B' }, words);
    assert.equal(tips.length, 6);
    const brief = buildPageBrief({ ...full, layout: 'spread', orient: 'landscape', mood: 'ruhig' }, [...tips, tips[0]!], words);
    assert.equal(brief.length, 5);
    assert.equal(brief[0], 'Format: Doppelseite · Querformat · Gesamtgefühl: Ruhig.');
    assert.equal(brief[1], `Linien zusammenführen: ${tips[0]!.body}`);
  });
});

describe('printed brief', () => {
  const base = { title: '', mood: '', orient: 'portrait' as const, note: '', colors: [] as string[], motifs: [] as string[] };
  it('falls back from the brief to the note to a dash, and names an untitled project', () => {
    assert.deepEqual(briefDocument(base, words), { windowTitle: 'Brief', heading: 'Seitenbrief', line: ' · Hochformat', idea: '–', colors: [], motifs: '–' });
    assert.equal(briefDocument({ ...base, note: 'Notiz' }, words).idea, 'Notiz');
    const full = briefDocument({ ...base, title: 'Herbst', mood: 'ruhig', orient: 'landscape', note: 'Notiz', brief: ['Eins.', 'Zwei.'], motifs: ['Blatt', 'Wind'] }, words);
    assert.deepEqual([full.windowTitle, full.heading, full.line, full.idea, full.motifs], ['Herbst', 'Herbst', 'Ruhig · Querformat', 'Eins. Zwei.', 'Blatt, Wind']);
  });
});
