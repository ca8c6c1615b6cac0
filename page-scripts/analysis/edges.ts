import type { PixelRect } from './types.ts';

// Edge measures over the grey image: the gradient field on every second pixel, how well neighbouring
// edge directions and strengths agree, and the high-frequency texture. Grey values are read straight
// from the RGBA bytes each time; nothing is copied.

export interface EdgeMeasures {
  edgeScore: number;
  edgeDensity: number;
  horizontalBias: number;
  verticalBias: number;
  diagonalBias: number;
  orientCoherence: number;
  localCoherence: number;
  magCoherence: number;
  highFreq: number;
  flatShare: number;
  strongMagShare: number;
}

const STRONG = 28;
const FLAT = 12;
const STRONG_MAG = 40;
const AXIS_RATIO = 1.35;
/** About this many edge points take part in the neighbour comparison. */
const NEIGHBOUR_POINTS = 900;
const NEIGHBOUR_RADIUS = 10;
const TWO_PI = 2 * Math.PI;

const greyAt = (data: ArrayLike<number>, o: number) => 0.299 * data[o]! + 0.587 * data[o + 1]! + 0.114 * data[o + 2]!;

/** The direction bin of an angle atan2(gy, gx), as the formula gives it. */
export const angleBin = (a: number) => Math.floor(((a + Math.PI) / TWO_PI) * 8) % 8;

/**
 * The same bin from the signs and sizes of gx and gy, without the arc tangent. Near a bin border (an
 * axis or a diagonal) rounding decides, so there the formula itself is used.
 */
function gradientBin(gx: number, gy: number, ax: number, ay: number): number {
  if (gx === 0 || gy === 0 || Math.abs(ax - ay) <= 1e-9 * (ax + ay)) return angleBin(Math.atan2(gy, gx));
  if (gy > 0) return gx > 0 ? (ay < ax ? 4 : 5) : ay > ax ? 6 : 7;
  return gx > 0 ? (ay < ax ? 3 : 2) : ay > ax ? 1 : 0;
}

interface EdgePoints {
  x: Int32Array;
  y: Int32Array;
  angle: Float64Array;
  strength: Float64Array;
  count: number;
}

export function edgeMeasures(pixels: PixelRect): EdgeMeasures {
  const { width, height, data } = pixels;
  const row = width * 4;
  const columns = width > 4 ? Math.ceil((width - 4) / 2) : 0;
  const rows = height > 4 ? Math.ceil((height - 4) / 2) : 0;
  const gridPoints = columns * rows;
  // Grid positions of the strong points, in grid order; only a stride of them is looked at again.
  const strongAt = new Int32Array(gridPoints);
  let strong = 0, sum = 0, flat = 0, strongMag = 0, horizontal = 0, vertical = 0, diagonal = 0;
  const bins = [0, 0, 0, 0, 0, 0, 0, 0];
  const xEnd = width - 2;
  const yEnd = height - 2;
  for (let y = 2; y < yEnd; y += 2) {
    // Along a row, the right neighbour of one grid point is the left neighbour of the next.
    let o = (y * width + 2) * 4;
    let left = greyAt(data, o - 4);
    for (let x = 2; x < xEnd; x += 2, o += 8) {
      const right = greyAt(data, o + 4);
      const gx = right - left;
      left = right;
      const gy = greyAt(data, o + row) - greyAt(data, o - row);
      const ax = Math.abs(gx);
      const ay = Math.abs(gy);
      const strength = ax + ay;
      sum += strength;
      // Counted without branches: on grainy pictures these tests go either way at random.
      flat += +(strength < FLAT);
      strongMag += +(strength > STRONG_MAG);
      if (strength <= STRONG) continue;
      // The gradient runs across an edge: brightness changing down the picture (gy) makes a horizontal
      // edge, changing across it (gx) an upright one.
      if (ay > AXIS_RATIO * ax) horizontal++;
      else if (ax > AXIS_RATIO * ay) vertical++;
      else diagonal++;
      bins[gradientBin(gx, gy, ax, ay)]!++;
      strongAt[strong++] = y * width + x;
    }
  }
  if (!gridPoints) {
    return { edgeScore: 0, edgeDensity: 0, horizontalBias: 0, verticalBias: 0, diagonalBias: 0, orientCoherence: 0, localCoherence: 0, magCoherence: 0.5, highFreq: highFrequency(pixels), flatShare: 0, strongMagShare: 0 };
  }
  const directions = horizontal + vertical + diagonal || 1;
  const orientCoherence = strong ? Math.max(...bins) / strong : 0;
  const points = takingPart(pixels, strongAt, strong);
  const { local, mag } = neighbourAgreement(points);
  return {
    edgeScore: Math.min(1, sum / (70 * gridPoints)),
    edgeDensity: strong / gridPoints,
    horizontalBias: horizontal / directions,
    verticalBias: vertical / directions,
    diagonalBias: diagonal / directions,
    orientCoherence,
    localCoherence: local ?? orientCoherence,
    magCoherence: mag ?? 0.5,
    highFreq: highFrequency(pixels),
    flatShare: flat / gridPoints,
    strongMagShare: strongMag / gridPoints,
  };
}

/** Every stride-th strong point, with its angle and strength worked out again. */
function takingPart(pixels: PixelRect, strongAt: Int32Array, strong: number): EdgePoints {
  const { width, data } = pixels;
  const row = width * 4;
  const stride = Math.max(1, Math.floor(strong / NEIGHBOUR_POINTS));
  const count = Math.ceil(strong / stride);
  const points: EdgePoints = { x: new Int32Array(count), y: new Int32Array(count), angle: new Float64Array(count), strength: new Float64Array(count), count };
  for (let k = 0, i = 0; k < strong; k += stride, i++) {
    const at = strongAt[k]!;
    const o = at * 4;
    const gx = greyAt(data, o + 4) - greyAt(data, o - 4);
    const gy = greyAt(data, o + row) - greyAt(data, o - row);
    points.x[i] = at % width;
    points.y[i] = Math.floor(at / width);
    points.angle[i] = Math.atan2(gy, gx);
    points.strength[i] = Math.abs(gx) + Math.abs(gy);
  }
  return points;
}

/**
 * Mean agreement of each point with the mean direction and strength of its neighbours within 10 pixels,
 * over the points with at least two neighbours; undefined when none has. Points come in grid order,
 * so rows more than 10 pixels away are never scanned.
 */
function neighbourAgreement(points: EdgePoints): { local: number | undefined; mag: number | undefined } {
  const { x, y, angle, strength, count } = points;
  const sin = new Float64Array(count);
  const cos = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    sin[i] = Math.sin(angle[i]!);
    cos[i] = Math.cos(angle[i]!);
  }
  const r2 = NEIGHBOUR_RADIUS * NEIGHBOUR_RADIUS;
  let first = 0, centres = 0, angleSum = 0, strengthSum = 0;
  for (let p = 0; p < count; p++) {
    const px = x[p]!, py = y[p]!;
    while (y[first]! < py - NEIGHBOUR_RADIUS) first++;
    let neighbours = 0, sinSum = 0, cosSum = 0, magSum = 0;
    for (let q = first; q < count && y[q]! <= py + NEIGHBOUR_RADIUS; q++) {
      if (q === p) continue;
      const dx = px - x[q]!, dy = py - y[q]!;
      if (dx * dx + dy * dy > r2) continue;
      neighbours++;
      sinSum += sin[q]!;
      cosSum += cos[q]!;
      magSum += strength[q]!;
    }
    if (neighbours < 2) continue;
    const mean = Math.atan2(sinSum / neighbours, cosSum / neighbours);
    let d = Math.abs(angle[p]! - mean);
    if (d > Math.PI) d = TWO_PI - d;
    angleSum += 1 - Math.min(1, d / (Math.PI / 2));
    strengthSum += 1 - Math.min(1, Math.abs(strength[p]! - magSum / neighbours) / 60);
    centres++;
  }
  return centres ? { local: angleSum / centres, mag: strengthSum / centres } : { local: undefined, mag: undefined };
}

/** Mean grey step two pixels right and two down, on every third pixel, scaled by 40. */
function highFrequency(pixels: PixelRect): number {
  const { width, height, data } = pixels;
  const row = width * 4;
  let sum = 0, count = 0;
  for (let y = 3; y < height - 3; y += 3) {
    for (let x = 3; x < width - 3; x += 3) {
      const o = (y * width + x) * 4;
      const here = greyAt(data, o);
      sum += Math.abs(here - greyAt(data, o + 8)) + Math.abs(here - greyAt(data, o + 2 * row));
      count++;
    }
  }
  return count ? Math.min(1, sum / (40 * count)) : 0;
}
