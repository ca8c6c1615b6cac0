import type { GenSettings } from './generation.ts';
import type { PageExportRequest, PageExportResult } from './page-export.ts';

// `tinvaleDesktop`: the only door from the application's pages to the host. The host builds it from a
// table of handlers typed against `HostRequests`, and the page reads it through `DesktopApi`, so the two
// sides cannot drift apart: a member added on one side and not the other fails to compile.

export const HOST_OBJECT_NAME = 'tinvaleDesktop';
export const UPDATE_CHANNEL = 'update';

export type UpdateStatus = 'idle' | 'dev' | 'checking' | 'available' | 'downloading' | 'ready' | 'ok' | 'error';

export interface UpdateState {
  readonly status: UpdateStatus;
  readonly version: string | null;
  readonly message: string;
  readonly percent: number;
  readonly packaged?: boolean;
  readonly hasUpdater?: boolean;
}

export type SaveResult = { readonly ok: false } | { readonly ok: true; readonly path: string };

/** Plain values, fixed when the page loads. */
export interface HostValues {
  readonly present: true;
  readonly standalone: true;
  readonly bridgePort: number;
  readonly bridgeUrl: string;
  /** The key the bridge asks for on `/api/`; made at each start of the host, known only to its page. */
  readonly pageKey?: string;
}

/** Calls answered by the host, in the order the page sees them. */
export interface HostRequests {
  cacheStats(): Promise<{ bytes: number }>;
  clearCache(): Promise<{ ok: true }>;
  getGenSettings(): Promise<GenSettings>;
  setGenSettings(next: GenSettings): Promise<GenSettings>;
  appVersion(): Promise<string>;
  updateStatus(): Promise<UpdateState>;
  checkForUpdates(): Promise<UpdateState>;
  installUpdate(): Promise<{ ok: boolean }>;
  saveImage(dataUrl: string, defaultName?: string): Promise<SaveResult>;
  copyImage(dataUrl: string): Promise<{ ok: true }>;
  /** The planner's page export: renders, asks where to save, writes the whole file; fails with an export code. */
  exportPage(request: PageExportRequest): Promise<PageExportResult>;
}

/** Host events the page can follow; each returns its unsubscribe. */
export interface HostSubscriptions {
  onUpdateEvent(handler: (state: UpdateState) => void): () => void;
}

export type DesktopApi = HostValues & HostRequests & HostSubscriptions;

/** Where each subscription listens. */
export const HOST_SUBSCRIPTIONS: { readonly [K in keyof HostSubscriptions]: string } = { onUpdateEvent: UPDATE_CHANNEL };

/**
 * The host's side of one request: it takes the page's arguments as they arrive (anything, since a page
 * can send anything) and answers what the page's side promises.
 */
export type HostHandlers = {
  readonly [K in keyof HostRequests]: (args: readonly unknown[]) => Awaited<ReturnType<HostRequests[K]>> | Promise<Awaited<ReturnType<HostRequests[K]>>>;
};
