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

/** The pill text for a health answer and the settings the page holds. */
export function bridgePillText(health: Health, settings: Pick<GenSettingsRecord, 'genBackend' | 'useGpu'> | null): string {
  const backend = health.activeGenBackend || settings?.genBackend || 'auto';
  const device = settings?.useGpu ? 'GPU' : 'CPU';
  const phase = health.modelStatus?.phase;
  const model = health.modelStatus?.ready ? t('Modell bereit') : phase === 'loading' || phase === 'warming' ? t('Modell …') : 'Runtime';
  return `Bridge · ${backend} · ${device} · ${model}`;
}

export function createBridgeStatus(deps: { store: PageStore; client: PageClient; setMediaOrigin(origin: string): void }) {
  const { store, client } = deps;

  function paintPill(text: string, ok: boolean): void {
    const pill = byId('bridge-pill');
    if (!pill) return;
    pill.textContent = text;
    pill.classList.toggle('good', ok);
    pill.classList.toggle('bad', !ok);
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
        paintPill(bridgePillText(health, store.get().settings), true);
      } catch {
        paintPill(t('Bridge offline'), false);
      }
    },

    /** Runs for the life of the page. */
    start(): void {
      setInterval(() => void status.refreshPill(), BRIDGE_PILL_MS);
    },
  };
  return status;
}

export type BridgeStatus = ReturnType<typeof createBridgeStatus>;
