import { h } from '../../../page-common/dom.ts';
import type { PageUnit } from '../types.ts';

// The rulers along the canvas area. They are not zoomed or panned: tick i sits at i × step ÷ page size of
// the ruler's length, labelled every k-th tick.

export interface RulerTick {
  /** Fraction of the ruler's length. */
  at: number;
  label: string | null;
}

export const rulerStep = (unit: PageUnit | string) => (unit === 'px' ? 100 : unit === 'in' ? 1 : 10);

export function rulerTicks(size: number, unit: PageUnit | string): RulerTick[] {
  const step = rulerStep(unit);
  const length = Number.isFinite(size) && size > 0 ? size : 1;
  const n = Math.max(2, Math.ceil(length / step));
  // Halves round upwards: a px page (50 ÷ 100 = 0.5) is labelled at every tick.
  const every = Math.max(1, Math.floor(50 / step + 0.5));
  const ticks: RulerTick[] = [];
  for (let i = 0; i <= n; i++) ticks.push({ at: (i * step) / length, label: i % every === 0 ? String(i * step) : null });
  return ticks;
}

export function paintRuler(direction: 'h' | 'v', size: number, unit: PageUnit | string): HTMLElement {
  const ruler = h('div', { class: `pl-ruler pl-ruler-${direction}`, 'aria-hidden': 'true' });
  for (const tick of rulerTicks(size, unit)) {
    if (tick.at > 1.0001) break;
    const mark = h('span', { class: tick.label === null ? 'pl-tick' : 'pl-tick is-major' }, tick.label ?? '');
    if (direction === 'h') mark.style.left = `${tick.at * 100}%`;
    else mark.style.top = `${tick.at * 100}%`;
    ruler.append(mark);
  }
  return ruler;
}
