import { h } from '../../../page-common/dom.ts';
import type { KeyValue } from '../project-store.ts';
import { mkIconBtn, mkIcon } from '../chrome/widgets.ts';
import { PNG_DPI_CHOICES } from '../../../contracts/page-export.ts';
import { DEFAULT_CHOICES, type ExportChoices } from './sheets.ts';

// The top bar's "PDF" button and its menu: the page as PDF, PNG or SVG, or the printed brief, with the
// choices of the export. The last action and the choices are remembered on this device.

export const CHOICES_KEY = 'tv_planer_export_v1';

export type ExportAction = ExportChoices['format'] | 'brief';

export interface StoredExportChoices extends ExportChoices {
  last: ExportAction;
}

/** The remembered choices, each field in shape or its default. */
export function readChoices(store: KeyValue | null): StoredExportChoices {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(store?.getItem(CHOICES_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
  } catch {
    // A broken entry reads as none.
  }
  const last = raw.last === 'png' || raw.last === 'svg' || raw.last === 'brief' || raw.last === 'pdf' ? raw.last : 'pdf';
  return {
    last,
    format: last === 'brief' ? DEFAULT_CHOICES.format : last,
    bleed: typeof raw.bleed === 'boolean' ? raw.bleed : DEFAULT_CHOICES.bleed,
    spread: raw.spread === 'sheet' ? 'sheet' : 'sides',
    dpi: (PNG_DPI_CHOICES as readonly unknown[]).includes(raw.dpi) ? (raw.dpi as ExportChoices['dpi']) : 300,
  };
}

export function writeChoices(store: KeyValue | null, choices: StoredExportChoices): void {
  try {
    store?.setItem(CHOICES_KEY, JSON.stringify(choices));
  } catch {
    // A full store keeps the choices for this session only.
  }
}

export interface ExportMenuDeps {
  t: (text: string) => string;
  storage: () => KeyValue | null;
  isSpread: () => boolean;
  exportPage: (choices: ExportChoices) => void;
  printBrief: () => void;
}

const ITEMS: ReadonlyArray<{ action: ExportAction; label: string; icon: string }> = [
  { action: 'pdf', label: 'Seite als PDF', icon: 'file-down' },
  { action: 'png', label: 'Seite als PNG', icon: 'image' },
  { action: 'svg', label: 'Seite als SVG', icon: 'pen-tool' },
  { action: 'brief', label: 'Briefing drucken', icon: 'printer' },
];

/** The button and its menu, closed; the menu opens under the button. */
export function renderExportMenu(deps: ExportMenuDeps): HTMLElement {
  const { t } = deps;
  let choices = readChoices(deps.storage());
  const remember = (next: Partial<StoredExportChoices>) => {
    choices = { ...choices, ...next };
    writeChoices(deps.storage(), choices);
  };

  // A pop-up of its own: the exports are a menu, the choices they use a group of fields beside it, which
  // a menu may not hold.
  const menu = h('div', { class: 'planer-export-menu', role: 'dialog', id: 'planer-export-menu', hidden: true, 'aria-label': t('Exportieren') });
  const button = mkIconBtn({
    icon: 'file-down',
    label: t('PDF'),
    title: t('Exportieren'),
    attrs: { 'data-top': 'pdf', 'aria-haspopup': 'dialog', 'aria-expanded': 'false', 'aria-controls': 'planer-export-menu' },
  });
  const wrapper = h('div', { class: 'planer-export' }, button, menu);

  const close = () => {
    menu.hidden = true;
    button.setAttribute('aria-expanded', 'false');
    document.removeEventListener('pointerdown', outside, true);
  };
  const outside = (event: Event) => {
    if (!wrapper.contains(event.target as Node)) close();
  };
  const run = (action: ExportAction) => {
    remember({ last: action, ...(action === 'brief' ? {} : { format: action }) });
    close();
    if (action === 'brief') deps.printBrief();
    else deps.exportPage({ format: action, bleed: choices.bleed, spread: choices.spread, dpi: choices.dpi });
  };

  function fill(): void {
    const items = ITEMS.map((item) => {
      const entry = h(
        'button',
        { type: 'button', role: 'menuitem', class: `planer-export-item${item.action === choices.last ? ' is-last' : ''}`, 'data-export': item.action },
        mkIcon(item.icon),
        h('span', {}, t(item.label)),
      );
      entry.addEventListener('click', () => run(item.action));
      return entry;
    });
    const bleed = h('input', { type: 'checkbox', 'data-export-option': 'bleed', checked: choices.bleed });
    bleed.addEventListener('change', () => remember({ bleed: bleed.checked }));
    const dpi = h('select', { class: 'planer-select', 'data-export-option': 'dpi', 'aria-label': t('PNG-Auflösung') });
    for (const value of PNG_DPI_CHOICES) dpi.append(h('option', { value: String(value), selected: value === choices.dpi }, `${value} dpi`));
    dpi.addEventListener('change', () => remember({ dpi: Number(dpi.value) as ExportChoices['dpi'] }));
    const options: HTMLElement[] = [
      h('label', { class: 'planer-export-option' }, bleed, h('span', {}, t('Mit Beschnitt und Schnittmarken'))),
      h('label', { class: 'planer-export-option' }, h('span', {}, t('PNG-Auflösung')), dpi),
    ];
    if (deps.isSpread()) {
      const spread = h('select', { class: 'planer-select', 'data-export-option': 'spread', 'aria-label': t('Doppelseite im PDF') });
      spread.append(
        h('option', { value: 'sides', selected: choices.spread === 'sides' }, t('Eine PDF-Seite je Seite')),
        h('option', { value: 'sheet', selected: choices.spread === 'sheet' }, t('Beide Seiten auf einem Bogen')),
      );
      spread.addEventListener('change', () => remember({ spread: spread.value === 'sheet' ? 'sheet' : 'sides' }));
      options.push(h('label', { class: 'planer-export-option' }, h('span', {}, t('Doppelseite im PDF')), spread));
    }
    menu.replaceChildren(
      h('div', { class: 'planer-export-items', role: 'menu', 'aria-label': t('Exportieren') }, ...items),
      h('hr', { class: 'planer-export-rule' }),
      h('div', { class: 'planer-export-options', role: 'group', 'aria-label': t('Exporteinstellungen') }, ...options),
    );
  }

  button.addEventListener('click', () => {
    if (!menu.hidden) return close();
    fill();
    // Opens towards the room there is: to the right of the button, else to its left.
    const room = window.innerWidth - button.getBoundingClientRect().left;
    menu.classList.toggle('opens-left', room < 300);
    menu.hidden = false;
    button.setAttribute('aria-expanded', 'true');
    document.addEventListener('pointerdown', outside, true);
    menu.querySelector<HTMLElement>('.is-last')?.focus();
  });
  // Escape closes the menu alone: the editor's keys must not also clear the selection.
  wrapper.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || menu.hidden) return;
    event.preventDefault();
    event.stopPropagation();
    close();
    button.focus();
  });
  return wrapper;
}
