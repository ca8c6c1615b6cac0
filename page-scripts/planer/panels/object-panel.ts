import { h } from '../../../page-common/dom.ts';
import { ALIGN_BUTTONS, DISTRIBUTE_BUTTONS, PATHFINDER_BUTTONS, canUngroup, pathfinderCount, type ActionButton } from '../chrome/actions.ts';
import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { objectIcon } from '../chrome/tools.ts';
import { mkIcon, mkIconBtn } from '../chrome/widgets.ts';
import { TEXT_FONTS } from '../canvas/content.ts';
import { kindOf } from '../kinds.ts';
import { shortcutOf, withShortcut, type Command } from '../keys.ts';
import type { PlanerObject } from '../types.ts';
import {
  CORNERS,
  boxInUnits,
  cornerShown,
  cornerValue,
  fillShown,
  fontSizeValue,
  isSixDigit,
  radiusShown,
  setBoxField,
  setFill,
  setRadius,
  setStroke,
  sidesShown,
  sidesValue,
  strokeShown,
  strokeWidthValue,
  typedNumber,
  type BoxField,
} from './edits.ts';
import { mkSwatchBtn } from './swatch.ts';
import { mkHint, mkPropField, mkPropNum, mkPropSection, mkSlider } from './widgets.ts';

// The "Objekt" tab: the properties of the selected objects. Every change is one edit of the editor (one
// gesture for sliders and typed corners, so a drag of a slider is one undo step).

type Deps = PlanerChromeDeps;

/** An edit of one object by its id, looked up when it happens: a drawing's copy may be stale. */
function editObject(deps: Deps, id: string, change: (object: PlanerObject) => void): void {
  deps.edit((draft) => {
    const object = draft.objects.find((candidate) => candidate.id === id);
    if (object) change(object);
  });
}

/** The same change on every unlocked object of a set of ids, inside an edit or a gesture's update. */
const eachOf = (ids: ReadonlySet<string>, change: (object: PlanerObject) => void) => (draft: { objects: PlanerObject[] }) => {
  for (const object of draft.objects) if (ids.has(object.id) && !object.locked) change(object);
};

const keysOf = (shortcut: Command | 'delete', t: (text: string) => string) => ({ 'aria-keyshortcuts': shortcutOf(shortcut, t).aria });

function actionButtons(deps: Deps, buttons: readonly ActionButton[], titled = true): HTMLElement {
  const t = deps.t;
  return h(
    'div',
    { class: 'planer-btn-row' },
    ...buttons.map((action) => mkIconBtn({ icon: action.icon, label: t(titled && action.title ? action.title : action.label), className: 'small', attrs: { 'data-action': action.title ?? action.label }, onClick: () => action.run(deps) })),
  );
}

/** A gesture slider over a set of objects: one undo step, live changes, stored and drawn at the end. */
function gestureSlider(deps: Deps, options: { value: number; min: number; max: number; name: string; apply: (value: number) => (draft: { objects: PlanerObject[] }) => void; readout?: HTMLElement }): HTMLInputElement {
  let gesture: ReturnType<Deps['beginGesture']> | null = null;
  return mkSlider({
    value: options.value,
    min: options.min,
    max: options.max,
    name: options.name,
    onInput: (value) => {
      gesture ??= deps.beginGesture();
      gesture.update(options.apply(value));
      if (options.readout) options.readout.textContent = String(value);
    },
    onCommit: () => {
      const done = gesture;
      gesture = null;
      if (done) done.end();
      else deps.renderPlaner();
    },
  });
}

function multiPanel(deps: Deps, selected: PlanerObject[]): HTMLElement[] {
  const t = deps.t;
  const ids = new Set(selected.map((object) => object.id));
  const parts: HTMLElement[] = [
    h('p', { class: 'planer-prop-count' }, `${selected.length} ${t('Objekte ausgewählt')}`),
    mkPropSection(t('Ausrichten'), 'align-center', actionButtons(deps, [...ALIGN_BUTTONS, ...DISTRIBUTE_BUTTONS])),
  ];
  if (pathfinderCount(selected, deps.PATHFINDER_TYPES) >= 2) parts.push(mkPropSection(t('Pathfinder'), 'combine', actionButtons(deps, PATHFINDER_BUTTONS)));
  const opacity = gestureSlider(deps, {
    value: 100,
    min: 0,
    max: 100,
    name: 'opacity-all',
    apply: (value) => eachOf(ids, (object) => (object.opacity = value / 100)),
  });
  parts.push(
    mkPropSection(t('Aussehen'), 'palette', mkPropField(t('Deckkraft'), opacity)),
    mkPropSection(
      t('Schnellaktionen'),
      null,
      h(
        'div',
        { class: 'planer-btn-row' },
        mkIconBtn({ icon: 'group', label: t('Gruppieren'), title: withShortcut(t('Gruppieren'), 'group', t), className: 'small', attrs: keysOf('group', t), onClick: () => deps.groupSelected() }),
        mkIconBtn({ icon: 'ungroup', label: t('Aufheben'), title: withShortcut(t('Gruppierung aufheben'), 'ungroup', t), aria: t('Gruppierung aufheben'), className: 'small', attrs: keysOf('ungroup', t), onClick: () => deps.ungroupSelected() }),
        mkIconBtn({ icon: 'trash-2', label: t('Löschen'), title: withShortcut(t('Löschen'), 'delete', t), className: 'small', attrs: keysOf('delete', t), onClick: () => deps.deleteSelected() }),
      ),
    ),
  );
  return parts;
}

function refPointPicker(deps: Deps): HTMLElement {
  const ui = deps.planerUi;
  const grid = h('div', { class: 'planer-refpoint', role: 'radiogroup', 'aria-label': deps.t('Bezugspunkt'), title: deps.t('Bezugspunkt') });
  for (let cell = 0; cell < 9; cell++) {
    const on = ui._refPoint === cell;
    const button = h('button', { type: 'button', role: 'radio', class: `planer-refpoint-cell${on ? ' is-active' : ''}`, 'aria-checked': String(on), 'aria-label': `${deps.t('Bezugspunkt')} ${cell + 1}`, tabindex: on ? '0' : '-1' });
    button.addEventListener('click', () => deps.setUi({ _refPoint: cell }));
    grid.append(button);
  }
  return grid;
}

function transformSection(deps: Deps, object: PlanerObject): HTMLElement {
  const t = deps.t;
  const page = deps.pageSizeUnits();
  const unit = deps.draft().pageUnit || 'mm';
  const linked = deps.planerUi._propLinkAspect;
  const boxField = (field: BoxField, label: string) =>
    mkPropField(
      label,
      mkPropNum({
        value: boxInUnits(object, field, page),
        step: 0.1,
        unit,
        name: field,
        onChange: (text) => editObject(deps, object.id, (target) => setBoxField(target, field, text, deps.pageSizeUnits(), deps.planerUi._propLinkAspect)),
      }).field,
    );
  const link = mkIconBtn({
    icon: 'between-horizontal-end',
    aria: t('Seitenverhältnis'),
    title: t('Seitenverhältnis sperren'),
    on: linked,
    className: 'small planer-link',
    attrs: { 'data-prop': 'link' },
    onClick: () => deps.setUi({ _propLinkAspect: !deps.planerUi._propLinkAspect }),
  });
  const rotation = mkPropNum({
    value: object.rotation || 0,
    step: 1,
    min: -180,
    max: 360,
    unit: '°',
    name: 'rotation',
    onChange: (text) => editObject(deps, object.id, (target) => (target.rotation = typedNumber(text))),
  });
  return mkPropSection(
    t('Transformieren'),
    'move-horizontal',
    h('div', { class: 'planer-transform' }, refPointPicker(deps), h('div', { class: 'planer-field-grid' }, boxField('x', 'X'), boxField('y', 'Y'), boxField('w', 'B'), boxField('h', 'H'))),
    link,
    mkPropField(t('Drehen'), rotation.field),
    h(
      'div',
      { class: 'planer-btn-row' },
      mkIconBtn({ icon: 'flip-horizontal', label: t('Spiegeln H'), className: 'small', onClick: () => deps.flipSelected('h') }),
      mkIconBtn({ icon: 'flip-vertical', label: t('Spiegeln V'), className: 'small', onClick: () => deps.flipSelected('v') }),
      mkIconBtn({ icon: 'rotate-cw', label: '90°', className: 'small', onClick: () => deps.rotateSelected(90) }),
    ),
  );
}

function lookSection(deps: Deps, object: PlanerObject): HTMLElement {
  const t = deps.t;
  const shape = kindOf(object.type).shape;
  const stroked = kindOf(object.type).stroked;
  const parts: Array<HTMLElement | null> = [];
  if (stroked) {
    // A line or a pen path is its outline: its colour and width are all there is to paint.
    parts.push(h('div', { class: 'planer-swatch-row' }, mkSwatchBtn(deps, t('Kontur'), strokeShown(object), (colour) => editObject(deps, object.id, (target) => setStroke(target, colour)), false)));
  }
  if (shape || object.type === 'text') {
    const swatches = h('div', { class: 'planer-swatch-row' }, mkSwatchBtn(deps, t('Fläche'), fillShown(object), (colour) => editObject(deps, object.id, (target) => setFill(target, colour)), true));
    if (shape) swatches.append(mkSwatchBtn(deps, t('Kontur'), strokeShown(object), (colour) => editObject(deps, object.id, (target) => setStroke(target, colour)), true));
    parts.push(swatches);
  }
  if (shape || stroked) {
    const width = mkPropNum({
      value: typeof object.props.strokeW === 'number' ? object.props.strokeW : object.type === 'pen' ? 3 : 2,
      step: 0.5,
      min: 0,
      max: 48,
      unit: 'px',
      name: 'strokeW',
      onChange: (text) => editObject(deps, object.id, (target) => (target.props.strokeW = strokeWidthValue(text))),
    });
    parts.push(mkPropField(t('Stärke'), width.field));
  }
  const readout = h('span', { class: 'planer-readout' }, String(Math.round((object.opacity ?? 1) * 100)));
  const opacity = gestureSlider(deps, {
    value: Math.round((object.opacity ?? 1) * 100),
    min: 0,
    max: 100,
    name: 'opacity',
    readout,
    apply: (value) => eachOf(new Set([object.id]), (target) => (target.opacity = value / 100)),
  });
  parts.push(mkPropField(t('Deckkraft'), opacity, readout));
  if (object.type === 'polygon' || object.type === 'star') {
    const sides = mkPropNum({
      value: sidesShown(object),
      step: 1,
      min: 3,
      max: 16,
      name: 'sides',
      // The field shows what the page will get as soon as it is typed.
      onInput: (text, input) => {
        if (text !== '' && String(sidesValue(text)) !== text) input.value = String(sidesValue(text));
      },
      onChange: (text) => editObject(deps, object.id, (target) => (target.props.sides = sidesValue(text))),
    });
    parts.push(mkPropField(t('Ecken'), sides.field));
  }
  return mkPropSection(t('Aussehen'), 'palette', ...parts);
}

function cornersSection(deps: Deps, object: PlanerObject): HTMLElement {
  const t = deps.t;
  const ui = deps.planerUi;
  const readout = h('span', { class: 'planer-readout' }, String(cornerShown(object, 'radiusTL')));
  const slider = gestureSlider(deps, {
    value: radiusShown(object),
    min: 0,
    max: 80,
    name: 'radius',
    apply: (value) =>
      eachOf(new Set([object.id]), (target) => {
        setRadius(target, value, deps.planerUi._perCorner);
        readout.textContent = String(cornerShown(target, 'radiusTL'));
      }),
  });
  const perCorner = h('input', { type: 'checkbox', class: 'planer-check', checked: ui._perCorner, 'data-prop': 'perCorner' });
  perCorner.addEventListener('change', () => deps.setUi({ _perCorner: perCorner.checked }));
  const parts: HTMLElement[] = [mkPropField(t('Eckenradius'), slider, readout), h('label', { class: 'planer-check-field' }, perCorner, h('span', {}, t('Pro Ecke')))];
  if (ui._perCorner) {
    // Typing into the four fields is one gesture, ended when a field is left.
    let gesture: ReturnType<Deps['beginGesture']> | null = null;
    const fields = CORNERS.map(([corner, label]) =>
      mkPropField(
        label,
        mkPropNum({
          value: cornerShown(object, corner),
          step: 1,
          min: 0,
          max: 120,
          unit: 'px',
          name: corner,
          onInput: (text) => {
            gesture ??= deps.beginGesture();
            gesture.update(eachOf(new Set([object.id]), (target) => (target.props[corner] = cornerValue(text))));
          },
          onChange: () => {
            const done = gesture;
            gesture = null;
            if (done) done.end();
            else deps.renderPlaner();
          },
        }).field,
      ),
    );
    parts.push(h('div', { class: 'planer-field-grid' }, ...fields));
  }
  return mkPropSection(t('Ecken'), 'square', ...parts);
}

/** The canvas's own text colour (and the export's), shown for a text that has none. */
const TEXT_INK = '#222222';
const TEXT_WEIGHTS: ReadonlyArray<readonly [string, string]> = [
  ['300', 'Leicht'],
  ['400', 'Normal'],
  ['600', 'Halbfett'],
  ['700', 'Fett'],
];

function textSection(deps: Deps, object: PlanerObject): HTMLElement {
  const t = deps.t;
  const size = mkPropNum({
    value: object.props.fontSize || 18,
    step: 1,
    min: 8,
    max: 200,
    unit: 'px',
    name: 'fontSize',
    onChange: (text) => editObject(deps, object.id, (target) => (target.props.fontSize = fontSizeValue(text))),
  });
  const aligns = (
    [
      ['left', 'Links', 'align-left'],
      ['center', 'Mitte', 'align-center'],
      ['right', 'Rechts', 'align-right'],
    ] as const
  ).map(([align, label, icon]) =>
    mkIconBtn({ icon, label: t(label), on: (object.props.align || 'left') === align, className: 'small', attrs: { 'data-align': align }, onClick: () => editObject(deps, object.id, (target) => (target.props.align = align)) }),
  );
  const font = h('select', { class: 'planer-select', name: 'fontFamily', 'data-prop': 'fontFamily' });
  for (const entry of TEXT_FONTS) font.append(h('option', { value: entry.id, selected: (object.props.fontFamily ?? 'sans') === entry.id }, entry.label));
  font.addEventListener('change', () => editObject(deps, object.id, (target) => (target.props.fontFamily = font.value)));
  const weight = h('select', { class: 'planer-select', name: 'fontWeight', 'data-prop': 'fontWeight' });
  for (const [value, label] of TEXT_WEIGHTS) weight.append(h('option', { value, selected: String(object.props.fontWeight || '400') === value }, t(label)));
  weight.addEventListener('change', () => editObject(deps, object.id, (target) => (target.props.fontWeight = weight.value)));
  const colour = mkSwatchBtn(deps, t('Textfarbe'), isSixDigit(object.props.color) ? object.props.color : TEXT_INK, (picked) => editObject(deps, object.id, (target) => (target.props.color = isSixDigit(picked) ? picked : TEXT_INK)), false);
  return mkPropSection(
    t('Zeichen'),
    'type',
    mkPropField(t('Schrift'), font),
    h('div', { class: 'planer-field-grid is-stacked' }, mkPropField(t('Größe'), size.field), mkPropField(t('Stärke'), weight)),
    h('div', { class: 'planer-swatch-row' }, colour),
    h('div', { class: 'planer-btn-row', role: 'group', 'aria-label': t('Ausrichtung') }, ...aligns),
  );
}

function imageSection(deps: Deps, object: PlanerObject): HTMLElement {
  const t = deps.t;
  const choice = h('select', { class: 'planer-select', 'data-prop': 'refIndex' }, h('option', { value: '' }, t('Keine')));
  deps.analyses().forEach((reference, index) => choice.append(h('option', { value: String(index), selected: object.props.refIndex === index }, reference.label)));
  choice.addEventListener('change', () => {
    const index = choice.value === '' ? undefined : Number(choice.value);
    editObject(deps, object.id, (target) => {
      const reference = index === undefined ? undefined : deps.analyses()[index];
      target.props.refIndex = reference ? index : undefined;
      target.props.src = reference?.previewUrl;
    });
  });
  return mkPropSection(t('Bild'), 'image', mkPropField(t('Referenzbild'), choice));
}

function singlePanel(deps: Deps, object: PlanerObject): HTMLElement[] {
  const t = deps.t;
  const parts: HTMLElement[] = [
    h('p', { class: 'planer-prop-type' }, mkIcon(objectIcon(object.type)), h('span', {}, t(kindOf(object.type).name))),
    transformSection(deps, object),
    lookSection(deps, object),
  ];
  if (object.type === 'rect' || object.type === 'frame') parts.push(cornersSection(deps, object));
  if (object.type === 'text') parts.push(textSection(deps, object));
  if (object.type === 'image' || object.type === 'frame') parts.push(imageSection(deps, object));
  parts.push(mkPropSection(t('Ausrichten'), 'align-center', actionButtons(deps, ALIGN_BUTTONS)));
  const quick = [
    mkIconBtn({ icon: 'lock', label: t('Sperren'), on: object.locked, className: 'small', attrs: { 'data-prop': 'locked' }, onClick: () => editObject(deps, object.id, (target) => (target.locked = !target.locked)) }),
    mkIconBtn({ icon: 'bring-to-front', label: t('Nach vorn'), className: 'small', onClick: () => deps.layerSelected('front') }),
    mkIconBtn({ icon: 'send-to-back', label: t('Nach hinten'), className: 'small', onClick: () => deps.layerSelected('back') }),
    mkIconBtn({ icon: 'trash-2', label: t('Löschen'), title: withShortcut(t('Löschen'), 'delete', t), className: 'small', attrs: keysOf('delete', t), onClick: () => deps.deleteSelected() }),
  ];
  if (canUngroup([object])) quick.push(mkIconBtn({ icon: 'ungroup', label: t('Aufheben'), title: withShortcut(t('Gruppierung aufheben'), 'ungroup', t), aria: t('Gruppierung aufheben'), className: 'small', attrs: keysOf('ungroup', t), onClick: () => deps.ungroupSelected() }));
  parts.push(mkPropSection(t('Schnellaktionen'), null, h('div', { class: 'planer-btn-row' }, ...quick)));
  return parts;
}

export function renderObjectPanel(body: HTMLElement, deps: Deps): void {
  const selected = deps.selectedObjs();
  // Drawn for these objects: a nudge or a drag changes only the numbers the panel shows, in place. The
  // panel's handlers act on the objects it was drawn for, so another selection draws a new panel.
  if (selected.length) body.setAttribute('data-live-values', selected.map((object) => object.id).join(' '));
  if (!selected.length) body.append(mkHint(deps.t('Wähle ein Objekt auf dem Blatt.')));
  else if (selected.length > 1) body.append(...multiPanel(deps, selected));
  else body.append(...singlePanel(deps, selected[0]!));
}
