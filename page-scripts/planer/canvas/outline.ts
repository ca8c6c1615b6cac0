import type { ObjectProps } from '../types.ts';
import { num, propsOf, sidesOf } from './values.ts';

// Shape outlines for compound shapes and clipping masks. An outline is a short list of segments in the
// coordinates of the box's parent; it becomes path data for drawing and a flattened ring for the polygon
// booleans. Every outline is closed and runs clockwise on screen (y down), so united children fill their union.

export type Point = [number, number];

export type Segment =
  | { kind: 'line'; to: Point }
  | { kind: 'quad'; control: Point; to: Point }
  /** Half of an ellipse about `centre`, clockwise from angle `from` (radians) to `from + π`. */
  | { kind: 'halfArc'; centre: Point; rx: number; ry: number; from: number; to: Point };

export interface Outline {
  start: Point;
  segments: Segment[];
}

const TAU = Math.PI * 2;

function ring(points: Point[]): Outline {
  return { start: points[0]!, segments: points.slice(1).map((to) => ({ kind: 'line', to })) };
}

/** Points on rays from the box centre, clockwise from the top, at fractions of the box in each direction. */
function radial(count: number, distance: (i: number) => number, x: number, y: number, w: number, h: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    const angle = -Math.PI / 2 + (i * TAU) / count;
    const d = distance(i);
    points.push([x + (0.5 + d * Math.cos(angle)) * w, y + (0.5 + d * Math.sin(angle)) * h]);
  }
  return points;
}

function roundedRect(x: number, y: number, w: number, h: number, radius: number): Outline {
  const rr = Math.min(0.2, radius / 100);
  if (!(rr > 0.01)) return ring([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);
  const r = Math.min(Math.abs(w), Math.abs(h)) * rr;
  const right = x + w;
  const bottom = y + h;
  return {
    start: [x + r, y],
    segments: [
      { kind: 'line', to: [right - r, y] },
      { kind: 'quad', control: [right, y], to: [right, y + r] },
      { kind: 'line', to: [right, bottom - r] },
      { kind: 'quad', control: [right, bottom], to: [right - r, bottom] },
      { kind: 'line', to: [x + r, bottom] },
      { kind: 'quad', control: [x, bottom], to: [x, bottom - r] },
      { kind: 'line', to: [x, y + r] },
      { kind: 'quad', control: [x, y], to: [x + r, y] },
    ],
  };
}

export function outlineInBox(type: string, props: Partial<ObjectProps> | undefined, x: number, y: number, w: number, h: number): Outline {
  const p = props && typeof props === 'object' ? props : {};
  switch (type) {
    case 'ellipse': {
      const centre: Point = [x + w / 2, y + h / 2];
      const rx = w / 2;
      const ry = h / 2;
      return {
        start: [x, centre[1]],
        segments: [
          { kind: 'halfArc', centre, rx, ry, from: Math.PI, to: [x + w, centre[1]] },
          { kind: 'halfArc', centre, rx, ry, from: 0, to: [x, centre[1]] },
        ],
      };
    }
    case 'triangle':
      return ring([[x + 0.5 * w, y + 0.05 * h], [x + 0.95 * w, y + 0.95 * h], [x + 0.05 * w, y + 0.95 * h]]);
    case 'star': {
      const spikes = sidesOf(p.sides, 5);
      return ring(radial(spikes * 2, (i) => (i % 2 === 0 ? 0.45 : 0.2), x, y, w, h));
    }
    case 'polygon':
      return ring(radial(sidesOf(p.sides, 6), () => 0.45, x, y, w, h));
    default:
      return roundedRect(x, y, w, h, num(p.radius, 0));
  }
}

const fmt = (value: number) => (Number.isFinite(value) ? String(Math.round(value * 1e6) / 1e6) : '0');

export function outlineToPathData(outline: Outline): string {
  const parts = [`M${fmt(outline.start[0])} ${fmt(outline.start[1])}`];
  for (const segment of outline.segments) {
    if (segment.kind === 'line') parts.push(`L${fmt(segment.to[0])} ${fmt(segment.to[1])}`);
    else if (segment.kind === 'quad') parts.push(`Q${fmt(segment.control[0])} ${fmt(segment.control[1])} ${fmt(segment.to[0])} ${fmt(segment.to[1])}`);
    else parts.push(`A${fmt(Math.abs(segment.rx))} ${fmt(Math.abs(segment.ry))} 0 0 1 ${fmt(segment.to[0])} ${fmt(segment.to[1])}`);
  }
  return `${parts.join('')}Z`;
}

/** The outline of a shape in the box (x, y, w, h), as path data in the coordinates of the box's parent. */
export function shapePathInBox(type: string, props: Partial<ObjectProps> | undefined, x: number, y: number, w: number, h: number): string {
  return outlineToPathData(outlineInBox(type, propsOf({ props: props as ObjectProps }), x, y, w, h));
}

const MAX_STEPS = 4096;

/**
 * The outline as a ring of points: curves are cut into chords whose distance from the curve stays within
 * `tolerance` (in the outline's own units). The ring is open (its last point is not the first again).
 */
export function flattenOutline(outline: Outline, tolerance: number): Point[] {
  const tol = Math.max(tolerance, 1e-9);
  const points: Point[] = [outline.start];
  let at = outline.start;
  for (const segment of outline.segments) {
    if (segment.kind === 'line') {
      points.push(segment.to);
    } else if (segment.kind === 'quad') {
      // A quadratic's chords of n equal parameter steps stay within |P0 − 2P1 + P2| ÷ (8n²) of the curve.
      const [cx, cy] = segment.control;
      const bend = Math.hypot(at[0] - 2 * cx + segment.to[0], at[1] - 2 * cy + segment.to[1]);
      const steps = Math.min(MAX_STEPS, Math.max(1, Math.ceil(Math.sqrt(bend / (8 * tol)))));
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const a = (1 - t) * (1 - t);
        const b = 2 * (1 - t) * t;
        const c = t * t;
        points.push(i === steps ? segment.to : [a * at[0] + b * cx + c * segment.to[0], a * at[1] + b * cy + c * segment.to[1]]);
      }
    } else {
      // A chord of angle θ on a circle of radius r stays within r(1 − cos(θ/2)); the larger radius bounds the ellipse.
      const r = Math.max(Math.abs(segment.rx), Math.abs(segment.ry));
      const perHalf = r <= tol ? 2 : Math.ceil(Math.PI / (2 * Math.acos(Math.max(-1, 1 - tol / r))));
      const steps = Math.min(MAX_STEPS, Math.max(4, perHalf));
      for (let i = 1; i <= steps; i++) {
        const angle = segment.from + (Math.PI * i) / steps;
        points.push(i === steps ? segment.to : [segment.centre[0] + segment.rx * Math.cos(angle), segment.centre[1] + segment.ry * Math.sin(angle)]);
      }
    }
    at = points[points.length - 1]!;
  }
  const last = points[points.length - 1]!;
  if (points.length > 1 && last[0] === points[0]![0] && last[1] === points[0]![1]) points.pop();
  return points;
}

/**
 * Curves are flattened within this share of the shape's smaller side: a chord of a sliver strays from its
 * curve no more, for its size, than a chord of a page-wide circle. The area of an ellipse flattened so is
 * within 0.03 % of the true one at any size.
 */
export const RELATIVE_TOLERANCE = 1e-4;

/**
 * A shape's outline as a ring of points in its parent's space, turned by `rotation` degrees clockwise about
 * the box centre. The turn is a turn on screen: the parent's space is stretched `aspect` times as wide as
 * high there (its box's width ÷ height on screen), so a rotated square stays square inside a wide parent.
 */
export function outlineRing(type: string, props: Partial<ObjectProps> | undefined, box: { x: number; y: number; w: number; h: number }, rotation = 0, aspect = 1): Point[] {
  const k = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
  const side = Math.min(Math.abs(box.w), Math.abs(box.h));
  // Stretched to the screen's proportions a chord may come out longer by the stretch; the tolerance is
  // cut by as much so that it holds there too.
  const ring = flattenOutline(outlineInBox(type, props, box.x, box.y, box.w, box.h), RELATIVE_TOLERANCE * side * Math.min(1, k, 1 / k));
  const turn = ((Number.isFinite(rotation) ? rotation : 0) % 360) * (Math.PI / 180);
  if (!turn) return ring;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  return ring.map(([x, y]): Point => {
    const dx = (x - cx) * k;
    const dy = y - cy;
    return [cx + (dx * cos - dy * sin) / k, cy + dx * sin + dy * cos];
  });
}

/** Path data of closed rings (a region's outer rings and holes), for the even-odd rule. */
export function ringsToPathData(rings: readonly (readonly Point[])[]): string {
  return rings
    .filter((ring) => ring.length >= 3)
    .map((ring) => ring.map(([x, y], i) => `${i ? 'L' : 'M'}${fmt(x)} ${fmt(y)}`).join('') + 'Z')
    .join('');
}
