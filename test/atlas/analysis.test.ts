import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { analyzeImageData } from '../../page-scripts/analysis/analyze.ts';
import { isRedPixel, isWarmHue, nearestPalette, rgbToHsl } from '../../page-scripts/analysis/colour.ts';
import { scaledSize } from '../../page-scripts/analysis/decode.ts';
import { angleBin } from '../../page-scripts/analysis/edges.ts';
import { handLabel } from '../../page-scripts/analysis/stroke.ts';
import { REASONS } from '../../page-common/analysis-texts.ts';
import type { PixelRect, ReferenceAnalysis } from '../../page-scripts/analysis/types.ts';
import { ATLAS_DATA } from '../../page-scripts/atlas-data/data.ts';

// The reference analysis over small images made here. The expected records are worked out from the
// rules by hand; the working is written beside the cases where it is not obvious.

type Rgba = readonly [number, number, number, number?];

function image(width: number, height: number, colourAt: (x: number, y: number) => Rgba): PixelRect {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = colourAt(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Deterministic noise: a linear congruential generator with a fixed seed. */
function noise(width: number, height: number, seed: number): PixelRect {
  let state = seed >>> 0;
  const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) >>> 24;
  return image(width, height, () => [next(), next(), next()]);
}

/** Every number of `actual` within 1e-4 of `expected`; everything else equal. */
function assertRecord(actual: unknown, expected: unknown, path = 'record'): void {
  if (typeof expected === 'number') {
    assert.equal(typeof actual, 'number', path);
    assert.ok(Math.abs((actual as number) - expected) < 1e-4, `${path}: ${actual} is not ${expected}`);
  } else if (expected && typeof expected === 'object') {
    assert.ok(actual && typeof actual === 'object', path);
    assert.deepEqual(Object.keys(actual as object), Object.keys(expected), `${path}: fields and their order`);
    for (const key of Object.keys(expected)) assertRecord((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key], `${path}.${key}`);
  } else assert.equal(actual, expected, path);
}

const TRAIT_ORDER = [
  'redShare', 'darkRedShare', 'warmShare', 'coolShare', 'blackShare', 'redBlackCode', 'cozyWarm', 'handwriting', 'scratchy', 'fluid', 'density', 'openSpace',
  'diagonalBias', 'horizontalBias', 'verticalBias', 'edgeDensity', 'orientCoherence', 'localCoherence', 'magCoherence', 'turnChaos', 'meanRun', 'fieldiness',
  'fineGrain', 'flatShare', 'strongMagShare',
];

const wikiOf = (line: string, form: string, composition: string, mood: string) => [line, form, composition, `emotion-${mood}`, 'visuelles-gewicht', 'kontrast', 'farbe-signal'];

const scope = globalThis as unknown as Record<string, unknown>;
before(() => {
  scope.ATLAS_DATA = ATLAS_DATA;
});
after(() => {
  delete scope.ATLAS_DATA;
  delete scope.t;
});

describe('colour model', () => {
  const hsl: Array<[[number, number, number], [number, number, number]]> = [
    [[0, 0, 0], [0, 0, 0]],
    [[255, 255, 255], [0, 0, 1]],
    [[133, 133, 133], [0, 0, 133 / 255]],
    [[255, 0, 0], [0, 1, 0.5]],
    [[0, 255, 0], [120, 1, 0.5]],
    [[0, 0, 255], [240, 1, 0.5]],
    // Red is the maximum and blue above green: the sector wraps to the top of the circle.
    [[255, 0, 128], [329.88, 1, 0.5]],
    // Red and green tie as maximum: red's sector is taken first (h = 60 (g − b) / d = 60).
    [[200, 200, 0], [60, 1, 200 / 510]],
    // l > 0.5: s = d / (2 − max − min) = (55/255) / (2 − 455/255).
    [[255, 200, 200], [0, 55 / 55, 455 / 510]],
  ];
  for (const [[r, g, b], [h, s, l]] of hsl) {
    it(`rgbToHsl(${r}, ${g}, ${b})`, () => {
      const got = rgbToHsl(r, g, b);
      assert.ok(Math.abs(got.h - h) < 0.01 && Math.abs(got.s - s) < 1e-9 && Math.abs(got.l - l) < 1e-9, JSON.stringify(got));
    });
  }

  const nearest: Array<[string, string, string]> = [
    ['#858585', '#858585', 'an exact palette code'],
    ['#FF8500', '#ff8500', 'upper-case input, lower-case code'],
    ['#000000', '#101010', 'black'],
    ['#ffffff', '#fafaf7', 'white'],
    // Nearest by the difference people see, not by RGB: a shaded sand (160, 112, 76) lies nearer to
    // Ziegelrot in RGB, to Apricot in CIELAB; a blue-grey nearer to Pflaume in RGB, to Grau in CIELAB.
    ['#a0704c', '#d49453', 'a shaded sand is apricot, not brick red'],
    ['#757782', '#858585', 'a blue-grey is grey, not plum'],
  ];
  for (const [code, expected, why] of nearest) it(`nearestPalette: ${why}`, () => assert.equal(nearestPalette(code), expected));
  it('nearestPalette returns the code itself with an empty palette', () => assert.equal(nearestPalette('#123456', []), '#123456'));

  const warm: Array<[number, number, boolean]> = [
    [20, 0.17, false],
    [20, 0.18, true],
    [39.9, 0.5, true],
    [40, 0.35, false],
    [40, 0.36, true],
    [55, 0.36, true],
    [55.1, 0.9, false],
    [330, 0.9, false],
    [331, 0.9, true],
  ];
  for (const [h, s, expected] of warm) it(`isWarmHue(${h}, ${s}) is ${expected}`, () => assert.equal(isWarmHue(h, s), expected));

  const red: Array<[string, [number, number, number], boolean]> = [
    ['rule 1: a red hue with saturation', [200, 60, 30], true],
    ['rule 1: magenta-red from 340°', [220, 40, 100], true],
    ['rule 1: orange between 28° and 42° needs s > 0.4', [220, 140, 60], true],
    ['rule 2: a near-grey is never red', [100, 90, 90], false],
    ['rule 3: dark, low chroma, red leading by more than 12', [60, 40, 40], true],
    ['rule 3: red leading by 12 only', [60, 48, 30], false],
    ['rule 3: red below 28', [27, 5, 5], true],
    ['rule 4: green', [40, 200, 60], false],
  ];
  for (const [why, [r, g, b], expected] of red) {
    it(`isRedPixel, ${why}`, () => {
      const { h, s, l } = rgbToHsl(r, g, b);
      assert.equal(isRedPixel(r, g, b, h, s, l), expected);
    });
  }

  it('the 8 direction bins follow the angle from −π, π itself in the first', () => {
    const middles = Array.from({ length: 8 }, (_, k) => -Math.PI + ((k + 0.5) * Math.PI) / 4);
    assert.deepEqual([...middles, -Math.PI, 0, Math.PI].map(angleBin), [0, 1, 2, 3, 4, 5, 6, 7, 0, 4, 0]);
  });
});

describe('analyzeImageData on fixture images', () => {
  it('a uniform grey square: the worked case', () => {
    // No strong edges: biases, coherences and highFreq 0, flatShare 1. Rows and columns read 47
    // samples (x = 2, then 6 … 96) in one run each: meanRun 47, fieldiness 1. scratchy = 0.4 + 0.22 =
    // 0.62, fluid = 0.16 + 0.08 = 0.24 → "scratchy". density = 0.28 + 0.22 = 0.5.
    // aggression = 0.14 + 0.08 × 0.5; calm = 0.1 + 0.18 + 0.08 + 0.1 + 0.08 + 0.08.
    const expected: ReferenceAnalysis = {
      label: 'Referenzbild',
      colors: ['#858585'],
      avgL: 133 / 255,
      avgS: 0,
      edgeScore: 0,
      contrast: 0,
      aggression: 0.18,
      calm: 0.62,
      reasons: [REASONS.scratchy, REASONS.open],
      traits: {
        redShare: 0, darkRedShare: 0, warmShare: 0, coolShare: 0, blackShare: 0, redBlackCode: false, cozyWarm: false, handwriting: 'scratchy',
        scratchy: 0.62, fluid: 0.24, density: 0.5, openSpace: 0.5, diagonalBias: 0, horizontalBias: 0, verticalBias: 0, edgeDensity: 0,
        orientCoherence: 0, localCoherence: 0, magCoherence: 0.5, turnChaos: 1, meanRun: 47, fieldiness: 1, fineGrain: 0, flatShare: 1, strongMagShare: 0,
      },
      advice: { line: 'gestenlinie', form: 'fragment', composition: 'asymmetrie', mood: 'ruhig' },
      wiki: wikiOf('gestenlinie', 'fragment', 'asymmetrie', 'ruhig'),
    };
    const got = analyzeImageData(image(100, 100, () => [133, 133, 133]));
    assertRecord(got, expected);
    assert.deepEqual(Object.keys(got.traits), TRAIT_ORDER);
  });

  /** The weighted scores, apart: the worked case above holds their arithmetic; the others their order. */
  const WEIGHTED = ['aggression', 'calm', 'contrast'] as const;
  const WEIGHTED_TRAITS = ['scratchy', 'fluid', 'density', 'openSpace'] as const;
  function measured(record: ReferenceAnalysis) {
    const rest: Record<string, unknown> = { ...record, traits: { ...record.traits } };
    for (const key of WEIGHTED) delete rest[key];
    for (const key of WEIGHTED_TRAITS) delete (rest.traits as Record<string, unknown>)[key];
    return rest;
  }
  const inUnit = (value: number, what: string) => assert.ok(value >= 0 && value <= 1, `${what} ${value} within 0 … 1`);

  it('an upright black-white border counts as vertical, and equal votes keep the colour met first', () => {
    // 40 × 40, black left of x = 20. Grid 18 × 18 = 324 points; the column x = 20 (18 points) has
    // gx = 255, gy = 0: brightness changes across the picture, an upright edge, bin 4, coherent with its
    // column neighbours (local and mag 1). Runs: 8 rows of 17 readings in 2 runs, 8 columns of 17 in 1 →
    // 272 / 24. Sampling visits all 1600 pixels: 800 black and dark, 800 white and bright.
    const got = analyzeImageData(image(40, 40, (x) => (x < 20 ? [0, 0, 0] : [255, 255, 255])), 'Kante');
    assertRecord(measured(got), {
      label: 'Kante',
      colors: ['#101010', '#fafaf7'],
      avgL: 0.5,
      avgS: 0,
      edgeScore: (18 * 255) / (70 * 324),
      reasons: [REASONS.black, REASONS.vertical, REASONS.fluid, REASONS.coherent, REASONS.open, REASONS.contrast],
      traits: {
        redShare: 0, darkRedShare: 0, warmShare: 0, coolShare: 0, blackShare: 0.5, redBlackCode: false, cozyWarm: false, handwriting: 'fluid',
        diagonalBias: 0, horizontalBias: 0, verticalBias: 1, edgeDensity: 18 / 324,
        orientCoherence: 1, localCoherence: 1, magCoherence: 1, turnChaos: 0, meanRun: 272 / 24, fieldiness: 1, fineGrain: 0,
        flatShare: 306 / 324, strongMagShare: 18 / 324,
      },
      advice: { line: 'vertikal', form: 'organisch', composition: 'kontrast', mood: 'ruhig' },
      wiki: wikiOf('vertikal', 'organisch', 'kontrast', 'ruhig'),
    });
    // Half black, half white: the strongest contrast; one clean edge: a flowing, sparse stroke.
    assert.equal(got.contrast, 1);
    assert.ok(got.traits.fluid > got.traits.scratchy + 0.5, JSON.stringify(got.traits));
    assert.ok(got.traits.density < 0.3 && Math.abs(got.traits.openSpace - (1 - got.traits.density)) < 1e-9);
    for (const key of ['aggression', 'calm'] as const) inUnit(got[key], key);
    const flipped = analyzeImageData(image(40, 40, (x) => (x < 20 ? [255, 255, 255] : [0, 0, 0])));
    assert.deepEqual(flipped.colors, ['#fafaf7', '#101010']);
    assert.equal(flipped.traits.verticalBias, 1);
  });

  // Upright stripes, 60 × 30: red in x 0-11 and 30-41, black (10, 10, 10) elsewhere. Edges only in
  // the columns 12, 30, 42 (13 points each of 28 × 13 = 364); 12 and 42 turn to black (a = π, bin 0),
  // 30 to red (bin 4): orientCoherence 26/39. Columns are more than 10 pixels apart, so each point's
  // neighbours are its own column: local and mag coherence 1. No point of the every-third grid
  // straddles a border: highFreq 0. Runs: 6 rows of 27 readings in 4 runs, 13 columns of 12 in 1 →
  // 318 / 37. Of 1800 pixels 720 are red (mid) and 1080 black (dark, black).
  const stripes = (red: Rgba) => image(60, 30, (x) => ((x < 12 || (x >= 30 && x < 42)) ? red : [10, 10, 10]));
  const edgeTraits = {
    diagonalBias: 0, horizontalBias: 0, verticalBias: 1, edgeDensity: 39 / 364, orientCoherence: 26 / 39, localCoherence: 1, magCoherence: 1, turnChaos: 0,
    meanRun: 318 / 37, fieldiness: (318 / 37 - 2.2) / 7, fineGrain: 0, flatShare: 325 / 364, strongMagShare: 39 / 364,
  };
  const brick = analyzeImageData(stripes([200, 60, 30]), 'Abendstreifen');
  const alarm = analyzeImageData(stripes([241, 48, 48]), 'Alarm');

  it('warm brick-red stripes with black: the warm glow clears the red-black alarm', () => {
    // Red (200, 60, 30): h 10.6°, s 170/230, l 230/510, nearest Ziegelrot; warm and red, not dark red.
    // redBlackCode would hold by Ziegelrot + black + warmShare 0.4 < 0.5, but cozyWarm holds (warm 0.4,
    // avgS 0.2957, fluid, no signal red) and clears it.
    assertRecord(measured(brick), {
      label: 'Abendstreifen',
      colors: ['#101010', '#b34e42'],
      avgL: 0.4 * (230 / 510) + 0.6 * (20 / 510),
      avgS: 0.4 * (170 / 230),
      edgeScore: (39 * 88.44) / (70 * 364),
      reasons: [REASONS.cozy, REASONS.black, REASONS.vertical, REASONS.fluid, REASONS.coherent, REASONS.open, REASONS.contrast],
      traits: { redShare: 0.4, darkRedShare: 0, warmShare: 0.4, coolShare: 0, blackShare: 0.6, redBlackCode: false, cozyWarm: true, handwriting: 'fluid', ...edgeTraits },
      // flatShare 0.89 > 0.55 makes it flat material: calm, not sheltered.
      advice: { line: 'vertikal', form: 'organisch', composition: 'kontrast', mood: 'ruhig' },
      wiki: wikiOf('vertikal', 'organisch', 'kontrast', 'ruhig'),
    });
    // The glow softens: calmer than aggressive, and short of the full contrast of the alarm's black and red.
    assert.ok(brick.calm > brick.aggression, `calm ${brick.calm}, aggression ${brick.aggression}`);
    assert.ok(brick.contrast > 0.5 && brick.contrast < 1, `contrast ${brick.contrast}`);
  });

  it('signal-red stripes with much black: no warm glow, the alarm stays and lifts the scores', () => {
    // Red (241, 48, 48) is Signalrot itself: h 0, s 193/221, l 289/510. signalRed and blackShare 0.6 >
    // 0.18 rule the glow out; redBlackCode by signal red + black.
    assertRecord(measured(alarm), {
      label: 'Alarm',
      colors: ['#101010', '#f13030'],
      avgL: 0.4 * (289 / 510) + 0.6 * (20 / 510),
      avgS: 0.4 * (193 / 221),
      edgeScore: (39 * (0.299 * 231 + 0.587 * 38 + 0.114 * 38)) / (70 * 364),
      reasons: [REASONS.redBlack, REASONS.black, REASONS.vertical, REASONS.fluid, REASONS.coherent, REASONS.open, REASONS.contrast],
      traits: { redShare: 0.4, darkRedShare: 0, warmShare: 0.4, coolShare: 0, blackShare: 0.6, redBlackCode: true, cozyWarm: false, handwriting: 'fluid', ...edgeTraits },
      advice: { line: 'vertikal', form: 'organisch', composition: 'kontrast', mood: 'ruhig' },
      wiki: wikiOf('vertikal', 'organisch', 'kontrast', 'ruhig'),
    });
    // The same stripes: the alarm's code adds contrast and aggression, takes calm, and stays high
    // enough that the calm does not damp it.
    assert.equal(alarm.contrast, 1);
    assert.ok(alarm.aggression > brick.aggression + 0.2, `alarm ${alarm.aggression}, glow ${brick.aggression}`);
    assert.ok(alarm.calm < brick.calm, `alarm ${alarm.calm}, glow ${brick.calm}`);
    assert.ok(alarm.aggression > 0.5 && alarm.calm < 0.55, `aggression ${alarm.aggression}, calm ${alarm.calm}`);
    for (const record of [brick, alarm]) for (const key of ['aggression', 'calm', 'contrast'] as const) inUnit(record[key], `${record.label} ${key}`);
    // Both stroke readings are the same picture's: the weights decide one way for both.
    assert.equal(alarm.traits.fluid, brick.traits.fluid);
    assert.ok(alarm.traits.fluid > alarm.traits.scratchy);
  });

  it('a smooth warm gradient: all pixels warm and red, no edges at all, so its stroke reads as scratchy', () => {
    // Rows i = 0 … 31 of (230 − i, 130 − i, 40): hue 19-25°, l from 270/510 down to 239/510 (never dark
    // red), all mid tones. Vertical steps of 2 × 0.886 grey: every grid point flat, none strong.
    // highFreq = 1.772 / 40. Coarse colour stays (4, 2, 0) everywhere: 12 lines of 13 readings, 1 run
    // each. scratchy = 0.4 + 0.22 + 0.1 × 0.0443 → "scratchy", which rules the warm glow out.
    // density = 0.28 + 0.22; no dark or bright pixel, but avgS > 0.55 with avgL just below 0.5 adds
    // 0.08 to the contrast; avgS is the mean of s per row (r − b over r + b, or over
    // 510 − r − b for the 15 rows with l > 0.5).
    const rowS = Array.from({ length: 32 }, (_, i) => {
      const r = 230 - i;
      return r + 40 > 255 ? (r - 40) / (510 - r - 40) : (r - 40) / (r + 40);
    });
    const avgS = rowS.reduce((a, b) => a + b, 0) / 32;
    const got = analyzeImageData(image(32, 32, (_, y) => [230 - y, 130 - y, 40]));
    assertRecord(
      { avgL: got.avgL, avgS: got.avgS, contrast: got.contrast, edgeScore: got.edgeScore, traits: got.traits },
      {
        avgL: (214.5 + 40) / 510,
        avgS,
        contrast: 0.08,
        edgeScore: 1.772 / 70,
        traits: {
          redShare: 1, darkRedShare: 0, warmShare: 1, coolShare: 0, blackShare: 0, redBlackCode: false, cozyWarm: false, handwriting: 'scratchy',
          scratchy: 0.62 + 0.1 * (1.772 / 40), fluid: 0.24, density: 0.5, openSpace: 0.5, diagonalBias: 0, horizontalBias: 0, verticalBias: 0,
          edgeDensity: 0, orientCoherence: 0, localCoherence: 0, magCoherence: 0.5, turnChaos: 1, meanRun: 13, fieldiness: 1, fineGrain: 0, flatShare: 1,
          strongMagShare: 0,
        },
      },
    );
    // Nearest colours by row: Orange for rows 0-4, Apricot for 5-16, Ziegelrot for 17-31 (32 pixels each).
    // From (230, 130, 40) down to (199, 99, 40): by ΔE₀₀ every pixel is nearest to orange or terracotta;
    // by RGB distance brick red and apricot took votes too.
    assert.deepEqual(got.colors, ['#ff8500', '#d97964']);
    // A warm, red picture without black reads as "Viel Rot", not as an alarm.
    assert.equal(got.reasons[0], REASONS.red);
    assert.equal(got.advice.mood, 'ruhig');
  });

  it('seeded colour noise: short runs, turning directions, a scratchy stroke', () => {
    const got = analyzeImageData(noise(120, 90, 42));
    assert.equal(got.traits.handwriting, 'scratchy');
    assert.ok(got.traits.fineGrain > 0.99, `fineGrain ${got.traits.fineGrain}`);
    assert.equal(got.traits.fieldiness, 0);
    assert.ok(got.traits.meanRun < 1.2, `meanRun ${got.traits.meanRun}`);
    assert.ok(got.traits.edgeDensity > 0.8, `edgeDensity ${got.traits.edgeDensity}`);
    // Random directions agree with their neighbours' mean only by chance: about a quarter.
    assert.ok(got.traits.localCoherence < 0.4 && got.traits.orientCoherence < 0.2, JSON.stringify(got.traits));
    assert.ok(got.traits.scratchy > got.traits.fluid + 0.3);
    // The surface is full: a fragmented form, the composition needs one focus.
    assert.ok(got.traits.density > 0.9);
    assert.equal(got.advice.form, 'fragment');
    assert.equal(got.advice.composition, 'fokus');
  });

  it('45° stripes give diagonal edges, a diagonal line and the diagonal reason', () => {
    const got = analyzeImageData(image(64, 64, (x, y) => (Math.floor((x + y) / 8) % 2 ? [250, 250, 250] : [20, 20, 20])));
    assert.equal(got.traits.diagonalBias, 1);
    assert.equal(got.advice.line, 'diagonal');
    assert.ok(got.reasons.includes(REASONS.diagonal));
  });

  it('the same pixels always give the same record, from a copy of them too', () => {
    const first = noise(97, 61, 7);
    const copy: PixelRect = { width: 97, height: 61, data: Uint8ClampedArray.from(first.data) };
    assert.deepEqual(analyzeImageData(first, 'x'), analyzeImageData(copy, 'x'));
    assert.deepEqual(analyzeImageData(first, 'x'), analyzeImageData(first, 'x'));
  });

  it('a fully transparent image falls back to the defaults', () => {
    const got = analyzeImageData(image(50, 50, () => [0, 0, 0, 0]));
    assert.deepEqual(got.colors, []);
    assertRecord(
      { avgL: got.avgL, avgS: got.avgS, contrast: got.contrast, shares: [got.traits.redShare, got.traits.darkRedShare, got.traits.warmShare, got.traits.coolShare, got.traits.blackShare] },
      { avgL: 0.5, avgS: 0.3, contrast: 0.4, shares: [0, 0, 0, 0, 0] },
    );
    // Alpha below 200 counts as transparent; 200 itself is opaque.
    assert.deepEqual(analyzeImageData(image(10, 10, () => [255, 133, 0, 199])).colors, []);
    assert.deepEqual(analyzeImageData(image(10, 10, () => [255, 133, 0, 200])).colors, ['#ff8500']);
  });

  it('images of 4 pixels or less, and of one pixel, have no grid: the measures fall back', () => {
    for (const [width, height] of [[4, 4], [1, 1], [320, 1], [3, 200]] as const) {
      const got = analyzeImageData(image(width, height, () => [200, 60, 30]));
      const t = got.traits;
      assert.deepEqual(
        [got.edgeScore, t.edgeDensity, t.diagonalBias, t.horizontalBias, t.verticalBias, t.orientCoherence, t.localCoherence, t.flatShare, t.strongMagShare],
        [0, 0, 0, 0, 0, 0, 0, 0, 0],
        `${width} × ${height}`,
      );
      assert.equal(t.magCoherence, 0.5);
      assert.ok(Number.isFinite(t.meanRun) && t.meanRun >= 1, `${width} × ${height}: meanRun ${t.meanRun}`);
      assert.deepEqual(got.colors, ['#b34e42']);
    }
    assert.equal(analyzeImageData(image(4, 4, () => [1, 2, 3])).traits.meanRun, 1);
  });

  it('labels: the given one, else the localised default', () => {
    assert.equal(analyzeImageData(image(8, 8, () => [1, 1, 1]), 'Foto.jpg').label, 'Foto.jpg');
    scope.t = (text: string) => (text === 'Referenzbild' ? 'Reference image' : text);
    try {
      assert.equal(analyzeImageData(image(8, 8, () => [1, 1, 1])).label, 'Reference image');
    } finally {
      delete scope.t;
    }
  });
});

describe('analysis helpers', () => {
  const sizes: Array<[[number, number], [number, number]]> = [
    [[320, 200], [320, 200]],
    [[640, 400], [320, 200]],
    [[1000, 3], [320, 1]],
    [[200, 900], [71, 320]],
    [[100, 100], [100, 100]],
    // 1000 × 1 would round to no rows at all; reading an empty surface throws, so one row is kept.
    [[1000, 1], [320, 1]],
  ];
  for (const [[w, h], [sw, sh]] of sizes) it(`draws ${w} × ${h} at ${sw} × ${sh}`, () => assert.deepEqual(scaledSize(w, h), { width: sw, height: sh }));

  it('handwriting display names', () => {
    assert.deepEqual(['fluid', 'scratchy', 'busy', 'soft', 'zittrig', undefined].map(handLabel), ['flüssig', 'kratzig', 'dicht', 'weich', 'zittrig', '–']);
  });
});
