import { defaultGenSettings, type GenSettings } from '../../contracts/generation.ts';
import { HOST_OBJECT_NAME, type DesktopApi, type UpdateState } from '../../contracts/host-object.ts';

// The host object the desktop application installs into this page, when it does.

/** Outside the desktop application the page starts from the host's own defaults. */
export { defaultGenSettings };
export type { DesktopApi, UpdateState };
export type GenSettingsRecord = GenSettings;

export function desktop(): DesktopApi | null {
  const api = (globalThis as unknown as Record<typeof HOST_OBJECT_NAME, DesktopApi | undefined>)[HOST_OBJECT_NAME];
  return api && api.present ? api : null;
}
