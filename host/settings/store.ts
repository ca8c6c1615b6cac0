import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../contracts/errors.ts';
import { writeFileAtomicSync } from '../../shared/atomic-write.ts';
import { failure } from '../http/failure.ts';
import { clampSettings, defaultGenSettings, type GenSettings } from './gen-settings.ts';

// The host's one current settings record and its file. The engines that act on the record subscribe to
// its saves when they are made; the store knows none of them.

export const SETTINGS_FILE = 'gen-settings.json';
/** The code a save fails with when the file could not be written. */
export const SETTINGS_NOT_SAVED = 'settings_not_saved';

/** Hears every save, with the record before it. */
export type SettingsListener = (next: GenSettings, previous: GenSettings) => void;

export interface SettingsStore {
  current(): GenSettings;
  load(): GenSettings;
  /** Stores and returns the clamped record; a failed write throws and changes nothing. */
  save(next: unknown): GenSettings;
  /** Listeners run in the order they subscribed; one that throws is skipped, the save still stands. */
  onSave(listener: SettingsListener): void;
}

export function createSettingsStore(appDataDir: string, log: (line: string) => void = console.error): SettingsStore {
  const file = path.join(appDataDir, SETTINGS_FILE);
  let settings = defaultGenSettings();
  const listeners: SettingsListener[] = [];

  return {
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
      const clamped = clampSettings(next);
      try {
        fs.mkdirSync(appDataDir, { recursive: true });
        writeFileAtomicSync(file, JSON.stringify(clamped, null, 2));
      } catch (err) {
        // A record that is not on disk would be gone at the next start while the user believes it kept:
        // the one in force stays the one on disk, and the caller hears that it failed. Why stays in the
        // log: the system's text names folders of this machine, which a web page has no business seeing.
        log(`[desktop] settings save failed: ${errorText(err)}`);
        throw failure(SETTINGS_NOT_SAVED, { status: 500 });
      }
      settings = clamped;
      for (const listener of listeners) {
        try {
          listener(settings, previous);
        } catch {
          // An engine that is not there is skipped.
        }
      }
      return settings;
    },
    onSave(listener) {
      listeners.push(listener);
    },
  };
}
