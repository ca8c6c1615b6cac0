import { defaultGenSettings, type GenSettings } from '../../contracts/generation.ts';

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
  /** The key the bridge asks for on `/api/`; made at each start of the host. */
  readonly pageKey?: string;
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
}

export function desktop(): DesktopApi | null {
  const api = (globalThis as unknown as { tinvaleDesktop?: DesktopApi }).tinvaleDesktop;
  return api && api.present ? api : null;
}
