import { defaultGenSettings, type GenSettings } from '../../contracts/generation.ts';
import type { PageExportRequest, PageExportResult } from '../../contracts/page-export.ts';

/** Outside the desktop application the page starts from the host's own defaults. */
export { defaultGenSettings };

// The host object the desktop application installs into this page, when it does.

export interface UpdateState {
  readonly status: 'idle' | 'dev' | 'checking' | 'available' | 'downloading' | 'ready' | 'ok' | 'error';
  readonly version?: string | null;
  readonly message?: string;
  readonly percent?: number;
}

export type GenSettingsRecord = GenSettings;

export interface DesktopApi {
  readonly present: true;
  readonly standalone: true;
  readonly bridgePort: number;
  readonly bridgeUrl: string;
  cacheStats(): Promise<{ bytes: number }>;
  clearCache(): Promise<{ ok: true }>;
  getGenSettings(): Promise<GenSettingsRecord>;
  setGenSettings(next: GenSettingsRecord): Promise<GenSettingsRecord>;
  appVersion(): Promise<string>;
  updateStatus(): Promise<UpdateState>;
  checkForUpdates(): Promise<UpdateState>;
  installUpdate(): Promise<{ ok: boolean }>;
  onUpdateEvent(handler: (state: UpdateState) => void): () => void;
  saveImage(dataUrl: string, defaultName?: string): Promise<{ ok: boolean; path?: string }>;
  copyImage(dataUrl: string): Promise<{ ok: true }>;
  /** The planner's page export: renders, asks where to save, writes the whole file; fails with an export code. */
  exportPage(request: PageExportRequest): Promise<PageExportResult>;
}

export function desktop(): DesktopApi | null {
  const api = (window as unknown as { tinvaleDesktop?: DesktopApi }).tinvaleDesktop;
  return api && api.present ? api : null;
}
