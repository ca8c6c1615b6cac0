import { bridgeJson } from './bridge.ts';
import { byId } from './dom.ts';
import { DEFAULT_GEN_SETTINGS, desktop, type GenSettingsRecord, type UpdateState } from './host-api.ts';
import type { PageState } from './state.ts';
import { t, tf } from './translate.ts';

// The settings view and the two indicators it keeps current outside itself: the bridge pill in the rail
// and the update banner over the stage.

export const PANELS = ['performance', 'background', 'cache', 'app'] as const;
const SAVED_NOTE_MS = 1600;

interface Health {
  readonly origin?: string;
  readonly genSettings?: GenSettingsRecord;
  readonly activeGenBackend?: string;
  readonly modelStatus?: { phase?: string; ready?: boolean } & Record<string, unknown>;
  readonly native?: { online?: boolean; canGenerate?: boolean; providers?: string[]; detail?: string };
}

/** The native line for a health answer's native record. */
export function nativeLine(native: Health['native'] | undefined): string {
  if (!native?.online) return t('Native Sidecar offline — WebGPU-Worker aktiv.');
  const providers = native.providers && native.providers.length > 0 ? native.providers.join(', ') : 'CPU';
  if (native.canGenerate) return tf('Native online · {providers}', { providers });
  return tf('Native online · {providers} · Pixel noch via WebGPU ({detail})', { providers, detail: native.detail || t('Modell folgt') });
}

/** The pill text for a health answer and the settings the page holds. */
export function bridgePillText(health: Health, settings: GenSettingsRecord | null): string {
  const backend = health.activeGenBackend || settings?.genBackend || 'auto';
  const device = settings?.useGpu ? 'GPU' : 'CPU';
  const phase = health.modelStatus?.phase;
  const model = health.modelStatus?.ready ? t('Modell bereit') : phase === 'loading' || phase === 'warming' ? t('Modell …') : 'Runtime';
  return `Bridge · ${backend} · ${device} · ${model}`;
}

/** The update line for a state, or "" when the state gives none. */
export function updateLine(state: UpdateState): string {
  const message = state.message ?? '';
  switch (state.status) {
    case 'downloading':
      return state.percent ? tf('Update wird geladen … {percent}%', { percent: Math.round(state.percent) }) : message;
    case 'ok':
      return message || t('App ist aktuell.');
    case 'error':
      return message || t('Update fehlgeschlagen');
    case 'ready':
      return message || t('Update bereit — Neu starten zum Installieren.');
    default:
      return message;
  }
}

export function cacheLine(bytes: number): string {
  return `${t('Lokaler Bild-Cache: ')}${Math.round(bytes / (1024 * 1024))} MB`;
}

export function createSettingsView(deps: { state: PageState; setMediaOrigin(origin: string): void; onModelStatus?: () => void }) {
  const { state } = deps;
  let savedTimer: ReturnType<typeof setTimeout> | null = null;

  const input = <T extends HTMLElement = HTMLInputElement>(id: string) => byId<T>(id);

  function paintLabels(): void {
    const vram = input('set-vram');
    const threads = input('set-threads');
    const jobs = input('set-jobs');
    const show = (id: string, text: string) => {
      const out = byId(id);
      if (out) out.textContent = text;
    };
    if (vram) show('set-vram-value', `${vram.value} MB`);
    if (threads) show('set-threads-value', threads.value);
    if (jobs) show('set-jobs-value', jobs.value);
  }

  function setLine(id: string, text: string, tone?: 'ok' | 'bad'): void {
    const line = byId(id);
    if (!line) return;
    line.textContent = text;
    if (tone) {
      line.classList.toggle('good', tone === 'ok');
      line.classList.toggle('bad', tone === 'bad');
    }
  }

  const view = {
    fillSettingsForm(record: Partial<GenSettingsRecord>) {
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
    },

    readSettingsForm(): GenSettingsRecord {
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
    },

    wireSettingLabels() {
      for (const id of ['set-vram', 'set-threads', 'set-jobs']) input(id)?.addEventListener('input', paintLabels);
    },

    async loadSettings() {
      const api = desktop();
      let record: GenSettingsRecord = DEFAULT_GEN_SETTINGS;
      try {
        const health = await bridgeJson<Health>('/v1/health');
        if (health.origin) deps.setMediaOrigin(String(health.origin));
        record = api ? await api.getGenSettings() : health.genSettings ?? DEFAULT_GEN_SETTINGS;
      } catch {
        record = api ? await api.getGenSettings().catch(() => DEFAULT_GEN_SETTINGS) : DEFAULT_GEN_SETTINGS;
      }
      state.settings = { ...record };
      view.fillSettingsForm(record);
    },

    async saveSettingsFromForm() {
      const record = view.readSettingsForm();
      const api = desktop();
      try {
        if (api) state.settings = await api.setGenSettings(record);
        else {
          await bridgeJson('/v1/settings/gen', { body: record });
          state.settings = record;
        }
      } catch {
        return;
      }
      if (state.settings) view.fillSettingsForm(state.settings);
      const note = byId('settings-saved');
      if (note) {
        note.hidden = false;
        if (savedTimer) clearTimeout(savedTimer);
        savedTimer = setTimeout(() => (note.hidden = true), SAVED_NOTE_MS);
      }
      await view.refreshBridgePill();
      await view.refreshNativeStatus();
    },

    async refreshCacheStats() {
      const api = desktop();
      try {
        const stats = api ? await api.cacheStats() : { bytes: 0 };
        setLine('cache-line', cacheLine(Number(stats.bytes) || 0));
      } catch {
        setLine('cache-line', t('Cache nicht lesbar.'));
      }
    },

    async refreshNativeStatus() {
      try {
        const health = await bridgeJson<Health>('/v1/health');
        setLine('native-status', nativeLine(health.native), health.native?.online ? 'ok' : undefined);
      } catch {
        setLine('native-status', t('Native Status unbekannt.'));
      }
    },

    async refreshBridgePill() {
      try {
        const health = await bridgeJson<Health>('/v1/health');
        state.modelStatus = health.modelStatus ?? null;
        setLine('bridge-pill', bridgePillText(health, state.settings), 'ok');
        deps.onModelStatus?.();
      } catch {
        setLine('bridge-pill', t('Bridge offline'), 'bad');
      }
    },

    applyUpdateState(update: UpdateState) {
      const line = updateLine(update);
      setLine('update-line', line || t('Bereit.'));
      const install = byId('update-install');
      if (install) install.hidden = update.status !== 'ready';
      const banner = byId('update-banner');
      if (banner) banner.hidden = !['ready', 'downloading', 'available'].includes(update.status);
      const bannerText = byId('update-banner-text');
      if (bannerText) bannerText.textContent = line || t('Update verfügbar');
      const bannerButton = byId('update-banner-button');
      if (bannerButton) bannerButton.hidden = update.status !== 'ready';
    },

    async refreshAppUpdateUi() {
      const api = desktop();
      if (!api) return;
      try {
        const version = await api.appVersion();
        if (version) setLine('version-line', tf('Installierte Version: {version}', { version }));
        view.applyUpdateState(await api.updateStatus());
      } catch {
        setLine('version-line', t('Version unbekannt'));
      }
    },

    showSettingsPanel(panel: string) {
      const chosen = (PANELS as readonly string[]).includes(panel) ? panel : 'performance';
      state.settingsPanel = chosen;
      for (const tab of document.querySelectorAll<HTMLElement>('.settings-tab[data-panel]')) {
        tab.setAttribute('aria-pressed', String(tab.dataset.panel === chosen));
      }
      for (const body of document.querySelectorAll<HTMLElement>('[data-panel-body]')) body.hidden = body.dataset.panelBody !== chosen;
      if (chosen === 'app') void view.refreshAppUpdateUi();
      if (chosen === 'cache') void view.refreshCacheStats();
    },

    bind() {
      view.wireSettingLabels();
      for (const tab of document.querySelectorAll<HTMLElement>('.settings-tab[data-panel]')) {
        tab.addEventListener('click', () => view.showSettingsPanel(tab.dataset.panel ?? 'performance'));
      }
      byId<HTMLFormElement>('settings-form')?.addEventListener('submit', (event) => {
        event.preventDefault();
        void view.saveSettingsFromForm();
      });
      byId('cache-clear')?.addEventListener('click', () => {
        void (async () => {
          await desktop()?.clearCache().catch(() => {});
          await view.refreshCacheStats();
        })();
      });
      byId('update-check')?.addEventListener('click', () => {
        const api = desktop();
        if (!api) return;
        view.applyUpdateState({ status: 'checking', message: t('Suche Update …'), percent: 0 });
        void api.checkForUpdates().then(view.applyUpdateState, () => {});
      });
      for (const id of ['update-install', 'update-banner-button']) {
        byId(id)?.addEventListener('click', () => void desktop()?.installUpdate().catch(() => {}));
      }
    },
  };
  return view;
}
