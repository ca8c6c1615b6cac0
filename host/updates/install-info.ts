import fs from 'node:fs';
import path from 'node:path';

// An installed build carries `install.json` in its application folder, written by `npm run package`: how
// it was installed decides how an update is put in place. A development tree has none.

export type InstallKind = 'deb' | 'portable';

export interface InstallInfo {
  readonly kind: InstallKind;
  readonly version: string;
  readonly platform: NodeJS.Platform;
  readonly arch: string;
}

export const INSTALL_INFO_FILE = 'install.json';

/** Exit code with which the host asks its launcher to start the (new) version again. */
export const RESTART_EXIT_CODE = 75;

export function parseInstallInfo(value: unknown): InstallInfo | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (record.kind !== 'deb' && record.kind !== 'portable') return null;
  if (typeof record.version !== 'string' || typeof record.platform !== 'string' || typeof record.arch !== 'string') return null;
  return { kind: record.kind, version: record.version, platform: record.platform as NodeJS.Platform, arch: record.arch };
}

export function readInstallInfo(appDir: string): InstallInfo | null {
  try {
    return parseInstallInfo(JSON.parse(fs.readFileSync(path.join(appDir, INSTALL_INFO_FILE), 'utf8')));
  } catch {
    return null;
  }
}
