import { h } from '../../../page-common/dom.ts';
import type { PageUnit } from '../types.ts';

// The rulers along the canvas area measure the page: 0 at the page's top-left corner, in the page's
// unit, and they follow zoom and pan. Where the page lies is read from the drawn page box itself, so
// whatever moves or scales the stage (a full drawing, a live pan, a resized window) moves the ticks too.
// The steps are 1-2-5 multiples chosen by how many screen pixels a unit takes: labels at least 50 px
// apart, small ticks at least 5 px apart.

export interface RulerScale {
  /** Screen pixels from the ruler's start to the page's 0. */
  origin: number;
  /** Screen pixels per page unit. */
  perUnit: number;
  /** The ruler's length in screen pixels. */
  length: number;
}

export interface RulerTick {
  /** Screen pixels from the ruler's start. */
  at: number;
  /** Page units from the page's 0. */
  value: number;
  label: string | null;
}

const LABEL_GAP = 50;
const TICK_GAP = 5;
const MAX_TICKS = 2000;

/** The smallest 1-2-5 step in page units whose marks lie at least `gap` screen pixels apart. */
export function niceStep(perUnit: number, gap: number): number {
  if (!(perUnit > 0) || !Number.isFinite(perUnit)) return 1;
  const want = gap / perUnit;
  let power = 10 ** Math.floor(Math.log10(want));
  for (;;) {
    for (const factor of [1, 2, 5]) if (factor * power >= want * (1 - 1e-9)) return factor * power;
    power *= 10;
  }
}

/** The labelled step and the small step of a ruler at that scale; a px page is never cut below 1 px. */
export function rulerSteps(perUnit: number, unit: PageUnit | string): { major: number; minor: number } {
  const floor = unit === 'px' ? 1 : 0;
  const major = Math.max(floor, niceStep(perUnit, LABEL_GAP)) || 1;
  for (const parts of [10, 5, 2]) {
    const minor = major / parts;
    if (minor * perUnit >= TICK_GAP && minor >= floor) return { major, minor };
  }
  return { major, minor: major };
}

const decimalsOf = (step: number) => Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));

/** The ticks that fall on the ruler, labelled at every multiple of the labelled step. */
export function rulerTicks(scale: RulerScale, unit: PageUnit | string, format: (value: number, decimals: number) => string = (value, decimals) => String(Number(value.toFixed(decimals)))): RulerTick[] {
  const { origin, perUnit, length } = scale;
  if (![origin, perUnit, length].every(Number.isFinite) || perUnit <= 0 || length <= 0) return [];
  const { major, minor } = rulerSteps(perUnit, unit);
  const every = Math.round(major / minor);
  const first = Math.ceil(-origin / perUnit / minor - 1e-9);
  const last = Math.min(first + MAX_TICKS, Math.floor((length - origin) / perUnit / minor + 1e-9));
  const decimals = decimalsOf(major);
  const ticks: RulerTick[] = [];
  for (let i = first; i <= last; i++) {
    // Whole multiples of the step, so 0.1 steps do not drift into 0.30000000000000004.
    const value = Number((i * minor).toFixed(decimalsOf(minor) + 2));
    const labelled = ((i % every) + every) % every === 0;
    ticks.push({ at: origin + value * perUnit, value, label: labelled ? format(Object.is(value, -0) ? 0 : value, decimals) : null });
  }
  return ticks;
}

export function paintRuler(direction: 'h' | 'v'): HTMLElement {
  return h('div', { class: `pl-ruler pl-ruler-${direction}`, 'aria-hidden': 'true' });
}

function paintTicks(ruler: HTMLElement, direction: 'h' | 'v', scale: RulerScale, unit: PageUnit | string, format: (value: number, decimals: number) => string): void {
  const marks: HTMLElement[] = [];
  for (const tick of rulerTicks(scale, unit, format)) {
    const at = `${Math.round(tick.at * 10) / 10}px`;
    const mark = h('span', { class: tick.label === null ? 'pl-tick' : 'pl-tick is-major' });
    if (direction === 'h') mark.style.left = at;
    else mark.style.top = at;
    marks.push(mark);
    if (tick.label !== null) {
      const label = h('span', { class: 'pl-tick-label', 'data-value': String(tick.value) }, tick.label);
      if (direction === 'h') label.style.left = at;
      else label.style.top = at;
      marks.push(label);
    }
  }
  ruler.replaceChildren(...marks);
}

export interface RulerFollow {
  /** Lays the ticks out again for where the page is drawn now. */
  update(): void;
  stop(): void;
}

/**
 * Keeps both rulers on the page: they are drawn now and again whenever the stage's transform changes
 * (pan and zoom set it) or the canvas area changes its size. `extent` is the page's size in its unit
 * (the double width for a spread).
 */
export function followPage(parts: { h: HTMLElement; v: HTMLElement; stage: HTMLElement; page: HTMLElement; area: HTMLElement }, extent: { w: number; h: number }, unit: PageUnit | string, locale = 'de'): RulerFollow {
  let numbers: Intl.NumberFormat | null = null;
  let numbersDecimals = -1;
  const format = (value: number, decimals: number) => {
    if (!numbers || numbersDecimals !== decimals) {
      numbers = new Intl.NumberFormat(locale, { maximumFractionDigits: decimals, minimumFractionDigits: 0, useGrouping: false });
      numbersDecimals = decimals;
    }
    return numbers.format(value);
  };
  const update = () => {
    if (!parts.page.isConnected) {
      stop();
      return;
    }
    const page = parts.page.getBoundingClientRect();
    if (!page.width || !page.height) return;
    const across = parts.h.getBoundingClientRect();
    const down = parts.v.getBoundingClientRect();
    paintTicks(parts.h, 'h', { origin: page.left - across.left, perUnit: page.width / extent.w, length: across.width }, unit, format);
    paintTicks(parts.v, 'v', { origin: page.top - down.top, perUnit: page.height / extent.h, length: down.height }, unit, format);
  };
  const moved = typeof MutationObserver === 'function' ? new MutationObserver(update) : null;
  moved?.observe(parts.stage, { attributes: true, attributeFilter: ['style'] });
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
  resized?.observe(parts.area);
  function stop(): void {
    moved?.disconnect();
    resized?.disconnect();
  }
  update();
  return { update, stop };
}
