import { h } from '../../../page-common/dom.ts';
import { SAVE_BADGE_ID } from '../badge.ts';
import { renderRightPanel } from '../panels/index.ts';
import type { RightTab } from '../types.ts';
import type { PlanerChromeDeps } from './deps.ts';
import { renderPopover } from './popovers.ts';
import { renderToolRail } from './tool-rail.ts';
import { renderTopBar } from './top-bar.ts';
import { mkRailTabs, type RailTab } from './widgets.ts';

// The editor screen: the tool rail, the centre column with the top bar and the canvas area, the right
// rail with the property tabs, and the open pop-over. The canvas area is kept and updated; each part
// around it is drawn anew only when what it reads changed (its key), and then replaces the one on screen
// only where it shows something else.

export const RIGHT_TABS: ReadonlyArray<{ id: RightTab; label: string; icon: string }> = [
  { id: 'props', label: 'Objekt', icon: 'sliders-horizontal' },
  { id: 'layers', label: 'Ebenen', icon: 'layers' },
  { id: 'refs', label: 'Bilder', icon: 'image' },
  { id: 'analyse', label: 'Analyse', icon: 'sparkles' },
  { id: 'page', label: 'Seite', icon: 'file-text' },
];

const FIT_EPSILON = 0.001;
const FIT_CHANGE = 0.05;

/** What the editor derives before it draws: layouts, brief and motifs of a project with references. */
export function prepareDraw(deps: PlanerChromeDeps): void {
  const references = deps.analyses();
  if (!references.length) return;
  const draft = deps.draft();
  deps.ensureLayouts();
  draft.brief = deps.buildPageBrief(draft, references, deps.harmony());
  if (!draft.motifs?.length) draft.motifs = deps.suggestMotifs({ mood: draft.mood, colors: draft.colors, list: references });
  deps.projectObjects();
}

function rightRail(deps: PlanerChromeDeps): HTMLElement {
  const t = deps.t;
  const ui = deps.planerUi;
  const tabs: RailTab[] = RIGHT_TABS.map((tab) => ({ id: tab.id, label: t(tab.label), icon: tab.icon }));
  const known = RIGHT_TABS.some((tab) => tab.id === ui.right);
  const body = h('div', { class: 'planer-rail-body', role: 'tabpanel', id: 'planer-tab-panel', 'aria-labelledby': `planer-tab-${known ? ui.right : 'analyse'}`, tabindex: '0' });
  renderRightPanel(body, deps);
  const rail = h(
    'aside',
    { class: 'planer-right-rail', 'aria-labelledby': 'planer-right-heading' },
    h('h2', { class: 'planer-right-heading', id: 'planer-right-heading' }, t('Eigenschaften')),
    mkRailTabs(tabs, known ? ui.right : 'analyse', (id) => deps.setUi({ right: id as RightTab })),
    body,
  );
  // Enter commits a field (its change event), Escape leaves it: either way the keys go back to the
  // canvas, so the next tool key picks a tool instead of landing in the field, as in the title.
  rail.addEventListener('keydown', (event) => {
    const field = event.target;
    if ((event.key !== 'Enter' && event.key !== 'Escape') || !(field instanceof HTMLInputElement) || field.type === 'checkbox' || field.type === 'radio') return;
    queueMicrotask(() => field.blur());
  });
  return rail;
}

/** Once per opening: a project still at zoom 1 is fitted to the canvas area on the next frame. */
function fitOnce(deps: PlanerChromeDeps, area: HTMLElement): void {
  requestAnimationFrame(() => {
    const ui = deps.planerUi;
    if (!area.isConnected || ui._fitted || Math.abs(ui.zoom - 1) > FIT_EPSILON) return;
    const fit = deps.fitZoomToHost(area);
    const refit = Math.abs(fit - ui.zoom) > FIT_CHANGE;
    deps.setUi(refit ? { _fitted: true, zoom: fit } : { _fitted: true }, { draw: refit });
  });
}

/** Stands for a record's identity in a key: the same number for as long as the record is the same. */
const serials = new WeakMap<object, number>();
let nextSerial = 0;
function serial(value: unknown): number {
  if (!value || typeof value !== 'object') return 0;
  let known = serials.get(value);
  if (known === undefined) serials.set(value, (known = ++nextSerial));
  return known;
}

/** The key each part on screen was drawn for. */
const drawnFor = new WeakMap<Element, string>();

// View state no panel reads: a zoom, a pan or a held space bar draws the canvas alone.
const PANEL_BLIND: ReadonlySet<string> = new Set(['zoom', 'panX', 'panY', 'spaceHand', 'toolBeforeSpace', 'flyout', '_fitted']);

/**
 * What each part reads, as one text. The language is read through a text of the part's own. A part's
 * handlers read the editing state when they act, so a part whose key is the same acts as a new drawing
 * would.
 */
function partKeys(deps: PlanerChromeDeps): { rail: string; bar: string; right: string } {
  const ui = deps.planerUi;
  const draft = deps.draft();
  const sizes = deps.historySizes();
  // The rail's actions follow the kinds and the number of the selected objects, not their places.
  const rail = JSON.stringify([deps.t('Werkzeuge'), ui.tool, ui.flyout, ui.shapeTool, ui.drawTool, deps.selectedObjs().map((object) => object.type)]);
  const bar = JSON.stringify([deps.t('Projektname'), draft.title, sizes.undo > 0, sizes.redo > 0, draft.snap !== false, ui.grid, ui.zoom, draft.layout]);
  // The panels read the document (every edit makes a new one), the references, the selection and the
  // panel switches of the view state.
  const view = Object.entries(ui)
    .filter(([name]) => !PANEL_BLIND.has(name))
    .map(([name, value]) => [name, name === 'clipboard' ? serial(value) : value]);
  const right = JSON.stringify([deps.t('Eigenschaften'), serial(draft), serial(deps.analyses()), serial(deps.harmony()), view]);
  return { rail, bar, right };
}

/** Draws the part anew where its key changed and puts it in place of the one on screen. */
function update(current: Element | null, key: string, draw: () => HTMLElement, prepare?: (next: HTMLElement) => void): void {
  if (!current || drawnFor.get(current) === key) return;
  const next = draw();
  prepare?.(next);
  const shown = swap(current, next);
  drawnFor.set(shown, key);
}

function drawn(element: HTMLElement, key: string): HTMLElement {
  drawnFor.set(element, key);
  return element;
}

export function renderPlanerEditor(root: HTMLElement, deps: PlanerChromeDeps): void {
  prepareDraw(deps);
  const t = deps.t;
  const ui = deps.planerUi;
  const hadFocus = root.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
  const focusKey = hadFocus?.id || hadFocus?.getAttribute('data-tool') || hadFocus?.getAttribute('data-top') || null;

  // The canvas area outlives the drawings of the chrome around it, in its place (moving it would take
  // the focus from a text being typed into): the canvas inside it is updated, not rebuilt.
  const shown = root.querySelector<HTMLElement>(':scope > .planer-editor');
  const kept = shown?.querySelector<HTMLElement>(':scope > .planer-centre > .planer-canvas-area') ?? null;
  const canvasArea = kept ?? h('div', { class: 'planer-canvas-area', role: 'region' });
  canvasArea.classList.toggle('is-grabbing', ui.spaceHand);
  canvasArea.setAttribute('aria-label', t('Blatt'));
  const keys = partKeys(deps);
  const pop = renderPopover(deps);
  if (shown && kept) {
    update(shown.querySelector(':scope > .planer-tool-rail'), keys.rail, () => renderToolRail(deps));
    const bar = kept.parentElement!.querySelector(':scope > .planer-topbar');
    // The badge on screen says how the save went; the new bar gets it before the two are compared.
    update(bar, keys.bar, () => renderTopBar(deps, () => canvasArea), (next) => {
      const badge = bar?.querySelector(`#${SAVE_BADGE_ID}`);
      if (badge) next.querySelector(`#${SAVE_BADGE_ID}`)?.replaceWith(badge.cloneNode(true));
    });
    update(shown.querySelector(':scope > .planer-right-rail'), keys.right, () => rightRail(deps));
    const open = shown.querySelector(':scope > .planer-pop-overlay');
    if (pop && open) swap(open, pop);
    else if (pop) shown.append(pop);
    else open?.remove();
  } else {
    const centre = h('div', { class: 'planer-centre' }, drawn(renderTopBar(deps, () => canvasArea), keys.bar), canvasArea);
    const editor = h('div', { class: 'planer-editor', 'data-mode': 'edit' }, drawn(renderToolRail(deps), keys.rail), centre, drawn(rightRail(deps), keys.right));
    if (pop) editor.append(pop);
    root.replaceChildren(editor);
  }
  deps.renderCanvas(canvasArea);
  deps.updateSaveBadge();
  restoreFocus(root, focusKey, Boolean(pop));
  fitOnce(deps, canvasArea);
}

/**
 * A part drawn anew replaces the one on screen only where it shows something else: an edit of the page
 * then costs the browser no layout and paint of the chrome it left as it was. The controls' handlers
 * read the editing state when they act, so a kept control acts as its new drawing would.
 */
function swap(current: Element, next: HTMLElement): Element {
  const changes: Array<() => void> = [];
  if (sameButValues(current, next, false, changes)) {
    for (const change of changes) change();
    return current;
  }
  current.replaceWith(next);
  return next;
}

/**
 * Whether two drawings differ only in the values a part marked `data-live-values` shows (its fields'
 * values, its options' choice, its readouts' numbers); the changes that make the one on screen show the
 * new values are collected. A nudge then leaves the panel's elements in place and changes two numbers,
 * instead of a new panel that the browser lays out and paints afresh. The mark names what the panel is
 * for (the selected objects), so a panel for other objects, whose handlers act on those, is new.
 */
function sameButValues(current: Element, next: Element, live: boolean, changes: Array<() => void>): boolean {
  if (current.tagName !== next.tagName) return false;
  live ||= next.hasAttribute('data-live-values');
  const names = new Set([...current.getAttributeNames(), ...next.getAttributeNames()]);
  for (const name of names) {
    const value = next.getAttribute(name);
    if (current.getAttribute(name) === value) continue;
    if (!live) return false;
    if (name === 'value' && current instanceof HTMLInputElement && value !== null) {
      changes.push(() => {
        current.setAttribute('value', value);
        current.value = value;
      });
    } else if (name === 'selected' && current instanceof HTMLOptionElement) {
      const selected = value !== null;
      changes.push(() => {
        current.toggleAttribute('selected', selected);
        current.selected = selected;
      });
    } else return false;
  }
  const before = current.childNodes;
  const after = next.childNodes;
  if (before.length !== after.length) return false;
  for (let index = 0; index < before.length; index++) {
    const a = before[index]!;
    const b = after[index]!;
    if (a.nodeType !== b.nodeType) return false;
    if (a instanceof Element) {
      if (!sameButValues(a, b as Element, live, changes)) return false;
    } else if (a.nodeValue !== b.nodeValue) {
      if (!live || !current.classList.contains('planer-readout')) return false;
      const text = b.nodeValue;
      changes.push(() => void (a.nodeValue = text));
    }
  }
  return true;
}

// Every drawing replaces the controls; the keyboard user keeps their place by the control's name.
function restoreFocus(root: HTMLElement, key: string | null, popOpen: boolean): void {
  if (popOpen) {
    const panel = root.querySelector<HTMLElement>('.planer-pop-panel');
    if (panel && !panel.contains(document.activeElement)) (panel.querySelector<HTMLElement>('.planer-pop-close') ?? panel).focus();
    return;
  }
  if (!key) return;
  const target = root.querySelector<HTMLElement>(`[id="${CSS.escape(key)}"], [data-tool="${CSS.escape(key)}"], [data-top="${CSS.escape(key)}"]`);
  target?.focus();
}
