import fs from 'node:fs';
import path from 'node:path';
import { clampSettings, defaultGenSettings, settingsNeedWorkerReload, type GenSettings } from './gen-settings.ts';

// The host's one current settings record, its file, and the pushes to the engines that act on it.
// The engines plug in as they start; until then a push has nowhere to go and is skipped.

export const SETTINGS_FILE = 'gen-settings.json';

export interface SettingsTargets {
  /** Sends the record to the native service when it is online; never waits, never fails. */
  pushToNative(settings: GenSettings): void;
  /** Whether the worker window exists. */
  workerExists(): boolean;
  pushToWorker(settings: GenSettings): void;
  recreateWorker(): void;
}

export interface SettingsStore {
  current(): GenSettings;
  load(): GenSettings;
  save(next: unknown): GenSettings;
  pushToNative(): void;
  pushToWorker(): void;
  connect(targets: Partial<SettingsTargets>): void;
}

export function createSettingsStore(appDataDir: string, log: (line: string) => void = console.error): SettingsStore {
  const file = path.join(appDataDir, SETTINGS_FILE);
  let settings = defaultGenSettings();
  let targets: Partial<SettingsTargets> = {};

  const store: SettingsStore = {
    current: () => settings,
    load() {
      try {
        settings = clampSettings(JSON.parse(fs.readFileSync(file, 'utf8')));
      } catch {
        settings = defaultGenSettings();
      }
      return settings;
    },
    save(next) {
      const previous = settings;
      settings = clampSettings(next);
      try {
        fs.mkdirSync(appDataDir, { recursive: true });
        // Written beside and moved into place, so a failed write leaves the old file whole.
        const temp = `${file}.${process.pid}.tmp`;
        fs.writeFileSync(temp, JSON.stringify(settings, null, 2));
        fs.renameSync(temp, file);
      } catch (err) {
        log(`[desktop] settings save failed: ${err instanceof Error ? err.message : String(err)}`);
      }
      store.pushToNative();
      if (targets.workerExists?.()) {
        if (settingsNeedWorkerReload(previous, settings)) targets.recreateWorker?.();
        else store.pushToWorker();
      }
      return settings;
    },
    pushToNative() {
      try {
        targets.pushToNative?.(settings);
      } catch {
        // A push to an engine that is not there is skipped.
      }
    },
    pushToWorker() {
      if (targets.workerExists?.()) targets.pushToWorker?.(settings);
    },
    connect(next) {
      targets = { ...targets, ...next };
    },
  };
  return store;
}
