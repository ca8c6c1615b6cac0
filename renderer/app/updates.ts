import { byId } from '../../page-common/dom.ts';
import { desktop, type UpdateState } from './host-api.ts';
import type { PageStore } from './store.ts';
import { t, tf, tReported } from './translate.ts';

// The host's update state: read at start-up and on request, followed through the host's update events,
// and shown in the banner over the stage. The settings view shows the same state in its app panel.

/** The update line for a state, or "" when the state gives none. */
export function updateLine(state: Pick<UpdateState, 'status'> & Partial<UpdateState>): string {
  const message = state.message ? tReported(state.message) : '';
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

const BANNER_STATES: readonly UpdateState['status'][] = ['ready', 'downloading', 'available'];

export function createUpdates(deps: { store: PageStore }) {
  const { store } = deps;

  function paintBanner(update: UpdateState | null): void {
    if (!update) return;
    const line = updateLine(update);
    const banner = byId('update-banner');
    if (banner) banner.hidden = !BANNER_STATES.includes(update.status);
    const text = byId('update-banner-text');
    if (text) text.textContent = line || t('Update verfügbar');
    const button = byId('update-banner-button');
    if (button) button.hidden = update.status !== 'ready';
  }

  const updates = {
    /** The installed version and the update state; outside the desktop application nothing changes. */
    async refresh(): Promise<void> {
      const api = desktop();
      if (!api) return;
      try {
        const version = await api.appVersion();
        if (version) store.update({ appVersion: version });
        store.update({ update: await api.updateStatus() });
      } catch {
        store.update({ appVersion: '' });
      }
    },

    check(): void {
      const api = desktop();
      if (!api) return;
      store.update({ update: { status: 'checking', version: null, message: t('Suche Update …'), percent: 0 } });
      void api.checkForUpdates().then((update) => store.update({ update }), () => {});
    },

    install(): void {
      void desktop()?.installUpdate().catch(() => {});
    },

    /** The banner and the host's update events; once, at start-up. */
    bind(): void {
      store.on((state) => paintBanner(state.update), ['update']);
      byId('update-banner-button')?.addEventListener('click', updates.install);
    },

    follow(): void {
      desktop()?.onUpdateEvent((update) => store.update({ update }));
    },

    /** After a language change the banner's text is built again. */
    repaint(): void {
      paintBanner(store.get().update);
    },
  };
  return updates;
}

export type Updates = ReturnType<typeof createUpdates>;
