import type { BridgeStatus } from '../../app/bridge-status.ts';
import { fromMarkup } from '../../../page-common/dom.ts';
import { desktop, type GenSettingsRecord } from '../../app/host-api.ts';
import { locale, t, tf, translateOptions } from '../../app/translate.ts';
import { updateLine, type Updates } from '../../app/updates.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import type { Account } from '../../auth/account.ts';
import { cacheLine, nativeLine } from './lines.ts';
import { MARKUP } from './markup.ts';

// The settings view: generation settings through the host object, the native line, the image cache,
// the language and the application's version and updates.

export const PANELS = ['performance', 'background', 'cache', 'app'] as const;
export type Panel = (typeof PANELS)[number];
const SAVED_NOTE_MS = 1600;
const SAVE_FAILED = 'Nicht gespeichert — die bisherigen Einstellungen gelten weiter.';

/** The view's name and its place in the rail. */
const ENTRY: Pick<PageView, 'id' | 'rail'> = { id: 'settings', rail: { label: 'Einstellungen', icon: 'settings' } };

export function createSettingsView(deps: { bridge: BridgeStatus; updates: Updates; account: Account }): PageView {
  const { bridge, updates } = deps;
  let element: HTMLElement | null = null;
  let context: ViewContext | null = null;
  let panel: Panel = 'performance';
  let savedTimer: ReturnType<typeof setTimeout> | null = null;
  let saveFailed = false;

  const input = <T extends HTMLElement = HTMLInputElement>(id: string) => element?.querySelector<T>(`#${id}`) ?? null;

  function setLine(id: string, text: string, good = false): void {
    const line = input(id);
    if (!line) return;
    line.textContent = text;
    line.classList.toggle('good', good);
  }

  // Each language's name is written in that language, whichever the page speaks.
  const translateLists = () => translateOptions(element?.querySelectorAll<HTMLOptionElement>('select:not(#language-select) option') ?? []);

  function paintLabels(): void {
    const show = (id: string, text: string) => {
      const out = input(id);
      if (out) out.textContent = text;
    };
    const vram = input('set-vram');
    const threads = input('set-threads');
    const jobs = input('set-jobs');
    if (vram) show('set-vram-value', `${vram.value} MB`);
    if (threads) show('set-threads-value', threads.value);
    if (jobs) show('set-jobs-value', jobs.value);
  }

  function fillForm(record: Partial<GenSettingsRecord>): void {
    const check = (id: string, on: boolean) => {
      const box = input(id);
      if (box) (box as HTMLInputElement).checked = on;
    };
    const set = (id: string, value: string | number) => {
      const control = input<HTMLInputElement | HTMLSelectElement>(id);
      if (control) control.value = String(value);
    };
    check('set-use-gpu', record.useGpu === true);
    check('set-background', record.allowBackgroundGen !== false);
    set('set-power-mode', record.powerMode || 'balanced');
    set('set-gen-backend', record.genBackend || 'auto');
    set('set-vram', record.maxVramMb || 4096);
    set('set-threads', record.cpuThreads || 4);
    set('set-jobs', record.maxConcurrentJobs || 1);
    paintLabels();
  }

  function readForm(): GenSettingsRecord {
    const number = (id: string) => Number(input(id)?.value);
    const selected = (id: string) => input<HTMLSelectElement>(id)?.value ?? '';
    return {
      useGpu: Boolean(input('set-use-gpu')?.checked),
      powerMode: (selected('set-power-mode') || 'balanced') as GenSettingsRecord['powerMode'],
      maxVramMb: number('set-vram'),
      cpuThreads: number('set-threads'),
      maxConcurrentJobs: number('set-jobs'),
      allowBackgroundGen: Boolean(input('set-background')?.checked),
      genBackend: (selected('set-gen-backend') || 'auto') as GenSettingsRecord['genBackend'],
    };
  }

  async function save(): Promise<void> {
    const store = context!.store;
    const record = readForm();
    const api = desktop();
    try {
      if (api) store.update({ settings: await api.setGenSettings(record) });
      else {
        await context!.client.bridge('/v1/settings/gen', { body: record });
        store.update({ settings: record });
      }
    } catch {
      // The host kept the record it had; the form keeps what the user set, so a second try loses nothing.
      saveFailed = true;
      paintSaveFailure();
      input('settings-saved')?.setAttribute('hidden', '');
      return;
    }
    saveFailed = false;
    paintSaveFailure();
    const note = input('settings-saved');
    if (note) {
      note.hidden = false;
      if (savedTimer) clearTimeout(savedTimer);
      savedTimer = setTimeout(() => (note.hidden = true), SAVED_NOTE_MS);
    }
    await bridge.refreshPill();
    await refreshNative();
  }

  function paintSaveFailure(): void {
    const line = input('settings-error');
    if (!line) return;
    line.hidden = !saveFailed;
    line.textContent = saveFailed ? t(SAVE_FAILED) : '';
  }

  async function refreshCache(): Promise<void> {
    const api = desktop();
    try {
      const stats = api ? await api.cacheStats() : { bytes: 0 };
      setLine('cache-line', cacheLine(Number(stats.bytes) || 0));
    } catch {
      setLine('cache-line', t('Cache nicht lesbar.'));
    }
  }

  async function refreshNative(): Promise<void> {
    try {
      const health = await bridge.health();
      setLine('native-status', nativeLine(health.native), Boolean(health.native?.online));
    } catch {
      setLine('native-status', t('Native Status unbekannt.'));
    }
  }

  function paintUpdate(): void {
    const { update, appVersion } = context!.store.get();
    if (appVersion === '') setLine('version-line', t('Version unbekannt'));
    else if (appVersion) setLine('version-line', tf('Installierte Version: {version}', { version: appVersion }));
    if (!update) return;
    setLine('update-line', updateLine(update) || t('Bereit.'));
    const install = input('update-install');
    if (install) install.hidden = update.status !== 'ready';
  }

  function showPanel(requested: string): void {
    panel = (PANELS as readonly string[]).includes(requested) ? (requested as Panel) : 'performance';
    for (const tab of element?.querySelectorAll<HTMLElement>('.settings-tab[data-panel]') ?? []) {
      tab.setAttribute('aria-pressed', String(tab.dataset.panel === panel));
    }
    for (const body of element?.querySelectorAll<HTMLElement>('[data-panel-body]') ?? []) body.hidden = body.dataset.panelBody !== panel;
    if (panel === 'app') void updates.refresh();
    if (panel === 'cache') void refreshCache();
  }

  function bind(): void {
    for (const id of ['set-vram', 'set-threads', 'set-jobs']) input(id)?.addEventListener('input', paintLabels);
    for (const tab of element?.querySelectorAll<HTMLElement>('.settings-tab[data-panel]') ?? []) {
      tab.addEventListener('click', () => showPanel(tab.dataset.panel ?? 'performance'));
    }
    input<HTMLFormElement>('settings-form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      void save();
    });
    input('cache-clear')?.addEventListener('click', () => {
      void (async () => {
        await desktop()?.clearCache().catch(() => {});
        await refreshCache();
      })();
    });
    input('update-check')?.addEventListener('click', updates.check);
    input('update-install')?.addEventListener('click', updates.install);
    const themePicker = input<HTMLSelectElement>('theme-select');
    if (themePicker) {
      themePicker.value = locale()?.themeChoice ?? 'system';
      themePicker.addEventListener('change', () => locale()?.setTheme(themePicker.value));
    }
    const picker = input<HTMLSelectElement>('language-select');
    if (picker) {
      picker.value = locale()?.language ?? 'de';
      picker.addEventListener('change', () => {
        locale()?.setLanguage(picker.value);
        deps.account.pushLanguage(picker.value);
      });
    }
  }

  return {
    ...ENTRY,
    mount(ctx) {
      context = ctx;
      element = fromMarkup(MARKUP);
      translateLists();
      bind();
      ctx.store.on((state) => state.settings && fillForm(state.settings), ['settings']);
      ctx.store.on(paintUpdate, ['update', 'appVersion']);
      return element;
    },
    async show() {
      showPanel(panel);
      // The theme can change elsewhere (the language script's own call, another window's start).
      const themePicker = input<HTMLSelectElement>('theme-select');
      if (themePicker) themePicker.value = locale()?.themeChoice ?? 'system';
      await Promise.all([refreshCache(), refreshNative()]);
    },
    onLanguage() {
      translateLists();
      paintSaveFailure();
      void refreshNative();
      void refreshCache();
      paintUpdate();
    },
  };
}
