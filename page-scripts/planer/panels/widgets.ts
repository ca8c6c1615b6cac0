import { h } from '../../../page-common/dom.ts';
import { mkIcon } from '../chrome/widgets.ts';

// The panels' controls: sections, labelled fields, number fields with their unit and sliders. Numbers
// and colour codes are written as they are, never localised.

let fieldCount = 0;
const nextId = (prefix: string) => `${prefix}-${++fieldCount}`;

export function mkPropSection(title: string, icon: string | null, ...contents: Array<Node | null | false>): HTMLElement {
  return h(
    'section',
    { class: 'planer-prop-section', 'aria-label': title },
    h('h3', { class: 'planer-prop-head' }, icon ? mkIcon(icon) : null, h('span', {}, title)),
    h('div', { class: 'planer-prop-body' }, ...contents),
  );
}

/** A label beside its control; the control is named by the label. */
export function mkPropField(label: string, control: HTMLElement, ...after: Array<Node | null>): HTMLElement {
  const input = control.matches('input, select, textarea') ? control : control.querySelector<HTMLElement>('input, select, textarea');
  // Named by the control's name where it has one, so a panel drawn again with the same values is the same markup.
  const named = input?.getAttribute('name') || input?.getAttribute('data-prop');
  const id = input?.id || (named ? `planer-field-${named}` : nextId('planer-field'));
  if (input && !input.id) input.id = id;
  return h('div', { class: 'planer-field' }, h('label', { class: 'planer-field-label', for: id }, label), control, ...after);
}

export interface PropNumOptions {
  value: number;
  step?: number;
  min?: number;
  max?: number;
  unit?: string;
  name?: string;
  /** Each keystroke. */
  onInput?: (text: string, input: HTMLInputElement) => void;
  /** The committed value (Enter, leaving the field, the spin buttons). */
  onChange?: (text: string, input: HTMLInputElement) => void;
}

export function mkPropNum(options: PropNumOptions): { field: HTMLElement; input: HTMLInputElement } {
  const input = h('input', {
    type: 'number',
    class: 'planer-num',
    value: String(options.value),
    step: options.step === undefined ? undefined : String(options.step),
    min: options.min === undefined ? undefined : String(options.min),
    max: options.max === undefined ? undefined : String(options.max),
    name: options.name,
    inputmode: 'decimal',
    'data-prop': options.name,
  });
  if (options.onInput) input.addEventListener('input', () => options.onInput!(input.value, input));
  if (options.onChange) input.addEventListener('change', () => options.onChange!(input.value, input));
  const field = h('span', { class: 'planer-num-wrap' }, input, options.unit ? h('span', { class: 'planer-unit', 'aria-hidden': 'true' }, options.unit) : null);
  return { field, input };
}

export interface SliderOptions {
  value: number;
  min: number;
  max: number;
  step?: number;
  name: string;
  /** Each move of the gesture, applied live. */
  onInput: (value: number) => void;
  /** The end of the gesture. */
  onCommit: () => void;
}

export function mkSlider(options: SliderOptions): HTMLInputElement {
  const input = h('input', {
    type: 'range',
    class: 'planer-slider',
    min: String(options.min),
    max: String(options.max),
    step: String(options.step ?? 1),
    value: String(options.value),
    'data-prop': options.name,
  });
  input.addEventListener('input', () => options.onInput(Number(input.value)));
  input.addEventListener('change', () => options.onCommit());
  return input;
}

export function mkHint(text: string): HTMLElement {
  return h('p', { class: 'planer-hint' }, text);
}
