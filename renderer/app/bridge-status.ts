import type { PageClient } from './client.ts';
import { byId } from '../../page-common/dom.ts';
import { defaultGenSettings, desktop, type GenSettingsRecord } from './host-api.ts';
import type { ModelStatus, PageStore } from './store.ts';
import { t } from './translate.ts';

// What the bridge reports about this machine: the generation settings the host holds (read once at
// start-up, which also names the media origin) and the bridge pill in the rail, kept current by a timer.

export interface Health {
  readonly origin?: string;
  readonly genSettings?: GenSettingsRecord;
  readonly activeGenBackend?: string;
  readonly modelStatus?: ModelStatus;
  readonly native?: { online?: boolean; canGenerate?: boolean; providers?: string[]; selectedProviders?: string[]; gpu?: boolean; gpuError?: string | null; detail?: string };
}

export const BRIDGE_PILL_MS = 15000;

/**
 * Where images are made now: the GPU only when the engine runs on it (the native service says so, or
 * the worker page uses WebGPU), not because the settings ask for it; the service falls back to the CPU.
 */
export function generationDevice(health: Health): 'GPU' | 'CPU' {
  const backend = health.activeGenBackend;
  if (backend === 'webgpu') return 'GPU';
  if (backend === 'wasm') return 'CPU';
  return health.native?.online && health.native.gpu === true ? 'GPU' : 'CPU';
}

/** The pill: short enough for the rail, the model's state and the device; the engine in its tooltip. */
export function bridgePillText(health: Health, settings: Pick<GenSettingsRecord, 'genBackend' | 'useGpu'> | null): { text: string; title: string } {
  const backend = health.activeGenBackend || settings?.genBackend || 'auto';
  const device = generationDevice(health);
  const phase = health.modelStatus?.phase;
  const model = health.modelStatus?.ready ? t('Modell bereit') : phase === 'loading' || phase === 'warming' ? t('Modell …') : t('Bereit');
  return { text: `${model} · ${device}`, title: `Bridge · ${backend} · ${device}` };
}

export function createBridgeStatus(deps: { store: PageStore; client: PageClient; setMediaOrigin(origin: string): void }) {
  const { store, client } = deps;

  // The last answer, so that a change of language says the pill again at once.
  let shown: Health | null | undefined;

  function paintPill(text: string, ok: boolean, title = text): void {
    const pill = byId('bridge-pill');
    if (!pill) return;
    pill.textContent = text;
    pill.title = title;
    pill.classList.toggle('good', ok);
    pill.classList.toggle('bad', !ok);
  }

  function repaint(): void {
    if (shown === undefined) return;
    if (shown === null) return paintPill(t('Bridge offline'), false);
    const pill = bridgePillText(shown, store.get().settings);
    paintPill(pill.text, true, pill.title);
  }

  const status = {
    health: () => client.bridge<Health>('/v1/health'),

    /** The settings record: from the host object where there is one, else the bridge, else the defaults. */
    async loadSettings(): Promise<void> {
      const api = desktop();
      let record: GenSettingsRecord = defaultGenSettings();
      try {
        const health = await status.health();
        if (health.origin) deps.setMediaOrigin(String(health.origin));
        record = api ? await api.getGenSettings() : health.genSettings ?? record;
      } catch {
        record = api ? await api.getGenSettings().catch(() => defaultGenSettings()) : record;
      }
      store.update({ settings: { ...record } });
    },

    async refreshPill(): Promise<void> {
      try {
        const health = await status.health();
        store.update({ modelStatus: health.modelStatus ?? null });
        shown = health;
        repaint();
      } catch {
        shown = null;
        repaint();
      }
    },

    /** Runs for the life of the page. */
    start(): void {
      document.addEventListener('tinvale:language', repaint);
      setInterval(() => void status.refreshPill(), BRIDGE_PILL_MS);
    },
  };
  return status;
}

export type BridgeStatus = ReturnType<typeof createBridgeStatus>;
