import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { comboMoodFrom, computeHarmony, derivePalette } from '../../page-scripts/analysis/harmony.ts';
import { formatSignals, signalTip, topSignals } from '../../page-scripts/analysis/signals.ts';
import { ANALYSIS_TEXTS, HARMONY, SIGNALS } from '../../page-common/analysis-texts.ts';
import type { AnalysisLike, Handwriting, Traits } from '../../page-scripts/analysis/types.ts';
import { MESSAGES } from '../../renderer/i18n/messages.ts';

// Harmony between references, the combined mood, the page palette and the ranked signals: pure functions
// of analysis records, here built with only the fields each case needs.

interface RefSpec {
  colors?: string[];
  aggression?: number;
  calm?: number;
  avgL?: number;
  contrast?: number;
  mood?: string;
  traits?: Partial<Traits>;
  noTraits?: boolean;
}

const ref = (spec: RefSpec): AnalysisLike => ({
  colors: spec.colors ?? [],
  aggression: spec.aggression ?? 0.4,
  calm: spec.calm ?? 0.4,
  avgL: spec.avgL ?? 0.5,
  ...(spec.contrast === undefined ? {} : { contrast: spec.contrast }),
  ...(spec.noTraits ? {} : { traits: { handwriting: 'soft' as Handwriting, warmShare: 0, ...spec.traits } }),
  ...(spec.mood ? { advice: { mood: spec.mood } } : {}),
});

// A: warm and cozy, B: soft and cool, C: loud red-black.
const A = ref({ colors: ['#d97964', '#e6af57', '#101010'], aggression: 0.3, calm: 0.7, avgL: 0.6, mood: 'geborgen', traits: { handwriting: 'fluid', warmShare: 0.5, cozyWarm: true, redShare: 0.1 } });
const B = ref({ colors: ['#e6af57', '#426782', '#101010', '#fafaf7'], aggression: 0.45, calm: 0.5, avgL: 0.3, mood: 'ruhig', traits: { handwriting: 'soft', warmShare: 0.2 } });
const C = ref({ colors: ['#f13030', '#101010'], aggression: 0.8, calm: 0.15, avgL: 0.25, mood: 'mutig', traits: { handwriting: 'scratchy', warmShare: 0.3, redBlackCode: true, redShare: 0.4 } });

const near = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual} is not ${expected}`);

describe('computeHarmony', () => {
  it('two references: every field of the report', () => {
    // Overlap {e6af57, 101010} of min(3, 4) → 2/3; spread 0.15 (medium); valueSpread 0.3; fluid vs soft
    // breaks; mean warmth 0.35 with calm 0.6 above aggression 0.375 → the warmth tip; mean calm > 0.55.
    const report = computeHarmony([A, B])!;
    const colorWhy = `${HARMONY.colorMany} (#e6af57, #101010)`;
    const spreadWhy = `${HARMONY.spreadMid} (30% → 45%). ${HARMONY.spreadMidAdvice}`;
    const handWhy = `${HARMONY.handBreakWhy} (flüssig · weich). ${HARMONY.handBreakAdvice}`;
    assert.deepEqual(Object.keys(report), ['colorScore', 'spread', 'tips', 'sharedColors', 'avgAggression', 'avgCalm', 'avgWarm', 'handwritingBreak', 'hands', 'comboMood', 'metrics', 'explains']);
    near(report.colorScore, 2 / 3, 'colorScore');
    near(report.spread, 0.15, 'spread');
    near(report.avgAggression, 0.375, 'avgAggression');
    near(report.avgCalm, 0.6, 'avgCalm');
    near(report.avgWarm, 0.35, 'avgWarm');
    assert.deepEqual(
      { ...report, colorScore: 0, spread: 0, avgAggression: 0, avgCalm: 0, avgWarm: 0, metrics: { ...report.metrics, color: { ...report.metrics.color, value: 0 }, spread: { ...report.metrics.spread, value: 0 } } },
      {
        colorScore: 0,
        spread: 0,
        tips: [HARMONY.tipWarm, HARMONY.tipBreak, HARMONY.tipQuiet, HARMONY.tipValue],
        sharedColors: ['#e6af57', '#101010'],
        avgAggression: 0,
        avgCalm: 0,
        avgWarm: 0,
        handwritingBreak: true,
        hands: ['fluid', 'soft'],
        comboMood: 'geborgen',
        metrics: {
          color: { label: 'Farbbrücke', value: 0, tip: `${HARMONY.colorLead} ${colorWhy}`, why: colorWhy },
          spread: { label: 'Spannung', value: 0, tip: `${HARMONY.spreadLead} ${spreadWhy}`, why: spreadWhy },
          hand: { label: 'Handschrift', value: 1, tip: `Bruch: ${handWhy}`, why: handWhy, break: true },
          mood: { label: 'Gesamtgefühl', value: 'geborgen', tip: HARMONY.moodGeborgen, why: HARMONY.moodGeborgen },
        },
        explains: [colorWhy, spreadWhy, handWhy, HARMONY.moodGeborgen],
      },
    );
  });

  it('three references: pairs averaged, the loudness arc, shared colours by count', () => {
    // Pairs AB 2/3, AC 1/2, BC 1/2 → 5/9 ≥ 0.55. Shared: 101010 in all three, e6af57 in two.
    // avgCalm 0.45 is below avgAggression 0.5167, so warmth (0.333) gives no tip; colour ≥ 0.4 does.
    // The mood falls through to the calmest reference (rule 10): A's "geborgen".
    const report = computeHarmony([A, B, C])!;
    near(report.colorScore, 5 / 9, 'colorScore');
    near(report.spread, 0.5, 'spread');
    assert.deepEqual(report.tips, [HARMONY.tipColor, HARMONY.tipBreak, HARMONY.tipArc, HARMONY.tipValue]);
    assert.deepEqual(report.sharedColors, ['#101010', '#e6af57']);
    assert.deepEqual(report.hands, ['fluid', 'soft', 'scratchy']);
    assert.equal(report.comboMood, 'geborgen');
    assert.deepEqual(report.explains.slice(0, 3), [
      `${HARMONY.colorMany} (#101010, #e6af57)`,
      `${HARMONY.spreadHigh} (30% → 80%). ${HARMONY.spreadHighAdvice}`,
      `${HARMONY.handBreakWhy} (flüssig · weich · kratzig). ${HARMONY.handBreakAdvice}`,
    ]);
  });

  const edges: Array<[string, AnalysisLike[], (report: NonNullable<ReturnType<typeof computeHarmony>>) => void]> = [
    [
      'identical palettes bridge fully and name the first three codes',
      [ref({ colors: ['#101010', '#f13030', '#fafaf7', '#858585', '#426782'] }), ref({ colors: ['#101010', '#f13030', '#fafaf7', '#858585', '#426782'] })],
      (r) => {
        assert.equal(r.colorScore, 1);
        assert.deepEqual(r.sharedColors, ['#101010', '#f13030', '#fafaf7', '#858585', '#426782']);
        assert.ok(r.explains[0]!.endsWith(' (#101010, #f13030, #fafaf7)'), r.explains[0]);
      },
    ],
    [
      'empty palettes give no bridge and the no-colour texts',
      [ref({}), ref({})],
      (r) => {
        assert.equal(r.colorScore, 0);
        assert.deepEqual(r.sharedColors, []);
        assert.equal(r.tips[0], HARMONY.tipNoColor);
        assert.equal(r.explains[0], HARMONY.colorNone);
      },
    ],
    [
      'references without traits read as one soft handwriting, so there is no break',
      [ref({ noTraits: true }), ref({ noTraits: true })],
      (r) => {
        assert.equal(r.handwritingBreak, false);
        assert.deepEqual(r.hands, ['soft']);
        assert.equal(r.metrics.hand.value, 0);
        assert.equal(r.explains[2], `${HARMONY.handNearWhy} (weich). ${HARMONY.handNearAdvice}`);
        assert.equal(r.metrics.hand.tip, `nah: ${r.explains[2]}`);
        assert.equal(r.avgWarm, 0);
      },
    ],
    [
      'similar loudness: the mean in percent, half up',
      [ref({ aggression: 0.3 }), ref({ aggression: 0.4 })],
      (r) => assert.equal(r.explains[1], `${HARMONY.spreadLow} (35% im Mittel). ${HARMONY.spreadLowAdvice}`),
    ],
    [
      'partial overlap, and two loud references share a black bridge',
      [ref({ colors: ['#101010', '#f13030', '#ff8500'], aggression: 0.7, calm: 0.1 }), ref({ colors: ['#101010', '#2860f5', '#ffda00'], aggression: 0.65, calm: 0.1 })],
      (r) => {
        near(r.colorScore, 1 / 3, 'colorScore');
        assert.equal(r.explains[0], HARMONY.colorSome);
        assert.deepEqual(r.tips, [HARMONY.tipNoColor, HARMONY.tipNear, HARMONY.tipLoud]);
      },
    ],
    [
      'little exact overlap but shared warmth',
      [ref({ colors: ['#ff8500'], traits: { warmShare: 0.5 } }), ref({ colors: ['#d97964'], traits: { warmShare: 0.4 } })],
      (r) => assert.equal(r.explains[0], HARMONY.colorWarm),
    ],
  ];
  for (const [why, refs, check] of edges) it(why, () => check(computeHarmony(refs)!));

  it('gives none for fewer than two references', () => {
    assert.equal(computeHarmony([A]), null);
    assert.equal(computeHarmony([]), null);
    assert.equal(computeHarmony(null), null);
  });
});

describe('comboMoodFrom', () => {
  const r = (aggression: number, calm: number, extra: { warm?: number; cozy?: boolean; redBlack?: boolean; hand?: Handwriting; mood?: string } = {}) =>
    ref({
      aggression,
      calm,
      ...(extra.mood ? { mood: extra.mood } : {}),
      traits: { warmShare: extra.warm ?? 0, cozyWarm: !!extra.cozy, redBlackCode: !!extra.redBlack, ...(extra.hand ? { handwriting: extra.hand } : {}) },
    });
  const cases: Array<[string, AnalysisLike[], string]> = [
    ['no references', [], ''],
    ['one reference: its own mood', [r(0.9, 0.1, { mood: 'wild' })], 'wild'],
    ['one reference without advice', [ref({ noTraits: true })], ''],
    // The loud pair would be "wild" by rule 4, but rule 1 comes first.
    ['1: one geborgen and one cozy, calm enough, no alarm majority', [r(0.75, 0.8, { mood: 'geborgen' }), r(0.8, 0.75, { cozy: true })], 'geborgen'],
    ['2: calm majority and quiet, cool', [r(0.3, 0.4), r(0.35, 0.5)], 'ruhig'],
    ['2: calm majority and quiet, a little warm', [r(0.3, 0.4, { warm: 0.25 }), r(0.35, 0.5, { warm: 0.25 })], 'geborgen'],
    ['3: a wide span with the alarm', [r(0.3, 0.2, { redBlack: true }), r(0.8, 0.1, { redBlack: true })], 'mutig'],
    ['4: both very loud', [r(0.75, 0.1), r(0.8, 0.1)], 'wild'],
    ['5: loud and cool', [r(0.6, 0.1), r(0.62, 0.1)], 'energiegeladen'],
    ['6: different strokes, loud, one alarm of two', [r(0.52, 0.1, { redBlack: true, hand: 'scratchy' }), r(0.56, 0.1, { hand: 'fluid' })], 'mutig'],
    ['7: calm on average without a calm majority', [r(0.45, 0.9), r(0.5, 0.3)], 'ruhig'],
    ['7: the same, warmer', [r(0.45, 0.9, { warm: 0.26 }), r(0.5, 0.3, { warm: 0.26 })], 'geborgen'],
    ['8: calm above 0.5 while loud', [r(0.6, 0.95), r(0.5, 0.2)], 'ruhig'],
    ['9: the mood two references share', [r(0.6, 0.1, { warm: 0.4, mood: 'verspielt' }), r(0.62, 0.1, { warm: 0.4, mood: 'verspielt' })], 'verspielt'],
    ['10: the calmest reference’s mood', [r(0.5, 0.3, { mood: 'elegant' }), r(0.55, 0.4, { mood: 'wild' })], 'wild'],
    ['10: the calmest has no mood', [r(0.5, 0.3, { mood: 'elegant' }), r(0.55, 0.4)], 'ruhig'],
    // ceil(0.6 × 3) is 2: two calm references of three are a majority.
    ['2 with three references', [r(0.3, 0.5), r(0.35, 0.5), r(0.6, 0.1)], 'ruhig'],
  ];
  for (const [why, refs, mood] of cases) it(why, () => assert.equal(comboMoodFrom(refs), mood));
});

describe('derivePalette', () => {
  it('one reference without harmony keeps its own order', () => {
    assert.deepEqual(derivePalette([ref({ colors: ['#101010', '#f13030', '#fafaf7', '#858585', '#426782'] })], null), ['#101010', '#f13030', '#fafaf7', '#858585', '#426782']);
  });
  it('shared colours first, then by positional score, at most five', () => {
    // Scores: d97964 3, e6af57 2 + 3, 101010 1 + 1, 426782 2, fafaf7 1.
    assert.deepEqual(derivePalette([A, B], computeHarmony([A, B])), ['#e6af57', '#101010', '#d97964', '#426782', '#fafaf7']);
    // Without the harmony the score alone ranks, ties in the order first scored.
    assert.deepEqual(derivePalette([A, B]), ['#e6af57', '#d97964', '#101010', '#426782', '#fafaf7']);
  });
  it('no references give an empty palette', () => assert.deepEqual(derivePalette([], null), []));
});

describe('signals', () => {
  const one = (spec: RefSpec) => ref(spec);
  const ids = (analysis: AnalysisLike, n?: number) => topSignals(analysis, n).map((s) => `${s.id}:${s.value}`);
  const cases: Array<[string, AnalysisLike, number | undefined, string[]]> = [
    [
      'loudness and quiet tie: loudness first, quiet skipped, the next strongest follows',
      one({ aggression: 0.5, calm: 0.5, contrast: 0.4, traits: { density: 0.3, diagonalBias: 0.2, redShare: 0.1, blackShare: 0.05 } }),
      undefined,
      ['spannung:0.5', 'kontrast:0.4', 'dichte:0.3'],
    ],
    ['quiet before loudness is allowed', one({ aggression: 0.4, calm: 0.6 }), 2, ['ruhe:0.6', 'spannung:0.4']],
    ['everything below 0.18: loudness alone, even below', one({ aggression: 0.1, calm: 0.1 }), undefined, ['spannung:0.1']],
    ['n = 0', one({ aggression: 0.5 }), 0, []],
    ['an unmeasured scratchiness reads as 0.7', one({ aggression: 0.2, calm: 0.1, traits: { handwriting: 'scratchy', scratchy: 0 } }), 2, ['kratzig:0.7', 'spannung:0.2']],
    ['fluidity as measured', one({ aggression: 0.2, calm: 0.1, traits: { handwriting: 'fluid', fluid: 0.3 } }), 1, ['fluessig:0.3']],
    ['no traits at all', one({ aggression: 0.3, calm: 0.25, noTraits: true }), undefined, ['spannung:0.3']],
  ];
  for (const [why, analysis, n, expected] of cases) it(`topSignals: ${why}`, () => assert.deepEqual(ids(analysis, n), expected));

  it('topSignals with no analysis is empty, and each signal carries its label and tip', () => {
    assert.deepEqual(topSignals(null), []);
    const [first] = topSignals(one({ aggression: 0.9, calm: 0 }));
    assert.deepEqual(first, { id: 'spannung', label: 'Spannung', value: 0.9, tip: SIGNALS.spannung.tip });
  });

  it('formatSignals writes whole percentages and labels', () => {
    assert.equal(formatSignals(one({ aggression: 0.5, calm: 0.5, contrast: 0.404, traits: { density: 0.295 } })), '50% Spannung · 40% Kontrast · 30% Dichte');
    assert.equal(formatSignals(one({ aggression: 0.38, calm: 0.62, traits: { density: 0.5 } })), '62% Ruhe · 50% Dichte · 38% Spannung');
    assert.equal(formatSignals(null), '');
  });

  it('signalTip knows the nine signals only', () => {
    assert.equal(signalTip('fluessig'), SIGNALS.fluessig.tip);
    assert.equal(signalTip('alle'), '');
    assert.equal(signalTip('toString'), '');
  });
});

describe('texts', () => {
  it('every text the analysis makes has an English entry in the dictionary', () => {
    const missing = ANALYSIS_TEXTS.filter((text) => !Object.prototype.hasOwnProperty.call(MESSAGES, text));
    assert.deepEqual(missing, []);
  });
});
