import type { Unsubscribe } from '../shell/types.ts';
import { errorText } from '../../contracts/errors.ts';
import type { UpdateState } from '../../contracts/host-object.ts';

// The update state the pages see, driven by an auto-update client that does the downloading and
// installing. A development run or a missing client is "blocked": every check answers that record again.

export type { UpdateState, UpdateStatus } from '../../contracts/host-object.ts';

export type UpdateClientEvent =
  | { readonly type: 'checking' }
  | { readonly type: 'available'; readonly version: string }
  | { readonly type: 'none' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'downloaded'; readonly version: string }
  /** Downloaded, but only the user can put it in place: the message says how. */
  | { readonly type: 'ready-manual'; readonly version: string; readonly message: string }
  | { readonly type: 'error'; readonly message: string };

export interface UpdateFeed {
  readonly provider: 'generic';
  readonly url: string;
  readonly autoDownload: boolean;
  readonly autoInstallOnAppQuit: boolean;
  readonly allowDowngrade: boolean;
}

/** What the host needs of a platform's auto-update client. */
export interface UpdateClient {
  configure(feed: UpdateFeed): void;
  on(fn: (event: UpdateClientEvent) => void): Unsubscribe;
  /** Asks the feed; `version` is the latest one it names. */
  check(): Promise<{ readonly version?: string } | null>;
  /**
   * Before the quit for an install: what has to happen while the application still runs (the system
   * package's installer). False: nothing changed, the application stays, and an event said why.
   */
  prepareInstall?(): Promise<boolean>;
  /** Quits the application, installs silently and starts it again. */
  quitAndInstall(): void;
}

export interface UpdaterDeps {
  /** null when no client could be loaded. */
  readonly client: UpdateClient | null;
  /** Why the client could not be loaded. */
  readonly loadError?: string;
  readonly clientName?: string;
  readonly packaged: boolean;
  readonly version: string;
  readonly serviceOrigin: string;
  readonly broadcast: (state: UpdateState) => void;
  readonly notify?: (title: string, body: string) => void;
  readonly setQuitting: () => void;
  readonly log: (line: string) => void;
  readonly schedule?: (fn: () => void, ms: number) => void;
}

export interface Updater {
  setupAutoUpdater(): void;
  updateStatus(): UpdateState;
  checkForUpdates(): Promise<UpdateState & { readonly updateInfo?: unknown }>;
  installUpdate(): Promise<{ ok: boolean }>;
}

export const FIRST_CHECK_DELAY_MS = 8000;
export const CHECKING_MESSAGE = 'Suche Update …';
export const UP_TO_DATE_MESSAGE = 'App ist aktuell.';

export const initialUpdateState: UpdateState = { status: 'idle', version: null, message: '', percent: 0 };

export interface BlockedFacts {
  readonly packaged: boolean;
  readonly hasUpdater: boolean;
  readonly loadError?: string;
  readonly clientName: string;
  readonly version: string;
  readonly serviceHost: string;
}

/** The record a blocked build shows, or null when updates can run. */
export function updateBlockedState(facts: BlockedFacts): UpdateState | null {
  if (!facts.packaged) {
    return {
      status: 'dev',
      version: facts.version,
      message: `Dev-Build: Updates nur nach Installation mit dem Setup von ${facts.serviceHost}/downloads.`,
      percent: 0,
      packaged: false,
      hasUpdater: facts.hasUpdater,
    };
  }
  if (!facts.hasUpdater) {
    return {
      status: 'error',
      version: facts.version,
      message: `Update-Modul fehlt (${facts.loadError || facts.clientName}). Bitte Setup neu installieren.`,
      percent: 0,
      packaged: true,
      hasUpdater: false,
    };
  }
  return null;
}

/** The state after one client event; fields the event does not name are kept. */
export function applyUpdateEvent(state: UpdateState, event: UpdateClientEvent): UpdateState {
  switch (event.type) {
    case 'checking':
      return { ...state, status: 'checking', message: CHECKING_MESSAGE, percent: 0 };
    case 'available':
      return { ...state, status: 'available', message: `Version ${event.version} wird geladen …`, percent: 0 };
    case 'none':
      return { ...state, status: 'ok', message: UP_TO_DATE_MESSAGE, percent: 0 };
    case 'progress':
      return { ...state, status: 'downloading', message: 'Update wird geladen …', percent: Math.round(event.percent) };
    case 'downloaded':
      return { ...state, status: 'ready', message: `Version ${event.version} bereit — neu starten zum Installieren.`, percent: 100 };
    case 'ready-manual':
      return { ...state, status: 'ready', message: event.message, percent: 100 };
    case 'error':
      return { ...state, status: 'error', message: event.message || 'Update fehlgeschlagen' };
  }
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const schedule =
    deps.schedule ??
    ((fn: () => void, ms: number) => {
      setTimeout(fn, ms).unref();
    });
  const facts: BlockedFacts = {
    packaged: deps.packaged,
    hasUpdater: deps.client !== null,
    clientName: deps.clientName ?? 'Update-Client',
    version: deps.version,
    serviceHost: new URL(deps.serviceOrigin).hostname,
    ...(deps.loadError !== undefined ? { loadError: deps.loadError } : {}),
  };
  let state: UpdateState = initialUpdateState;

  const copy = (): UpdateState => ({ ...state });
  const broadcast = () => deps.broadcast(copy());

  return {
    setupAutoUpdater() {
      try {
        const blocked = updateBlockedState(facts);
        if (blocked || !deps.client) {
          state = blocked ?? state;
          return;
        }
        const client = deps.client;
        state = { ...state, version: deps.version };
        client.configure({
          provider: 'generic',
          url: `${deps.serviceOrigin.replace(/\/+$/, '')}/downloads/`,
          autoDownload: true,
          autoInstallOnAppQuit: true,
          allowDowngrade: false,
        });
        client.on((event) => {
          state = applyUpdateEvent(state, event);
          broadcast();
          if (event.type === 'downloaded') deps.notify?.('Tinvale Update', 'Update geladen. Neu starten, um zu installieren.');
        });
        schedule(() => {
          client.check().catch((err: unknown) => deps.log(`[desktop] update check: ${errorText(err)}`));
        }, FIRST_CHECK_DELAY_MS);
      } catch (err) {
        deps.log(`[desktop] updater setup: ${errorText(err)}`);
      }
    },

    updateStatus: copy,

    async checkForUpdates() {
      const blocked = updateBlockedState(facts);
      if (blocked || !deps.client) {
        state = { ...state, ...blocked };
        return copy();
      }
      state = { ...state, status: 'checking', message: CHECKING_MESSAGE, percent: 0, packaged: true, hasUpdater: true };
      broadcast();
      try {
        const result = await deps.client.check();
        // Events that arrived during the check said more than the fallback lines below can.
        if (state.status === 'checking') {
          const latest = result?.version;
          state =
            latest && latest !== deps.version
              ? { ...state, status: 'available', message: `Version ${latest} gefunden …`, percent: 0 }
              : { ...state, status: 'ok', message: UP_TO_DATE_MESSAGE, percent: 0 };
        }
        return { ...copy(), updateInfo: result ?? null };
      } catch (err) {
        state = { ...state, status: 'error', message: errorText(err) || 'Update fehlgeschlagen' };
        broadcast();
        return copy();
      }
    },

    async installUpdate() {
      const client = deps.client;
      if (!client || state.status !== 'ready') return { ok: false };
      // The page gets its answer before the application goes away.
      setImmediate(() => {
        void (async () => {
          if (client.prepareInstall && !(await client.prepareInstall().catch(() => false))) return;
          deps.setQuitting();
          client.quitAndInstall();
        })();
      });
      return { ok: true };
    },
  };
}
