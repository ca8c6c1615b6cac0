import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// This machine as the web service knows it: an id kept in the app-data folder, and the computer's name.
// The service binds an id to the account that first registered it; when another account signs in here,
// the machine takes another id, and keeps the ones it had, so each account finds its own device again.

export const DEVICE_ID_FILE = 'device-id.txt';
/** Every id this machine has registered with, one a line. */
export const KNOWN_IDS_FILE = 'device-ids.txt';
const MIN_STORED_LENGTH = 8;

export interface DeviceIds {
  /** The id this machine registers and polls with now. */
  current(): string;
  /** The ids it used before (for other accounts), oldest first. */
  others(): string[];
  /** Makes an id it used before current again. */
  use(id: string): void;
  /** A new id, current from now on. */
  fresh(): string;
}

/** The ids of a known-ids file: trimmed lines long enough to be ids, each once. */
export function parseKnownIds(text: string): string[] {
  return [...new Set(text.split('\n').map((line) => line.trim()).filter((line) => line.length >= MIN_STORED_LENGTH))];
}

const newId = () => crypto.randomBytes(16).toString('hex');

function writeQuietly(dir: string, name: string, text: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  } catch {
    // The id still serves this run.
  }
}

/** The stored id when it is long enough, else a new one written in its place. Read afresh on every call. */
export function deviceId(appDataDir: string): string {
  const file = path.join(appDataDir, DEVICE_ID_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_STORED_LENGTH) return stored;
  } catch {
    // None yet.
  }
  const id = newId();
  writeQuietly(appDataDir, DEVICE_ID_FILE, id);
  return id;
}

export function deviceIds(appDataDir: string): DeviceIds {
  const known = (): string[] => {
    try {
      return parseKnownIds(fs.readFileSync(path.join(appDataDir, KNOWN_IDS_FILE), 'utf8'));
    } catch {
      return [];
    }
  };
  /** The id that was current is kept among the known ones before another takes its place. */
  const switchTo = (id: string) => {
    const all = parseKnownIds([...known(), deviceId(appDataDir), id].join('\n'));
    writeQuietly(appDataDir, KNOWN_IDS_FILE, `${all.join('\n')}\n`);
    writeQuietly(appDataDir, DEVICE_ID_FILE, id);
  };
  return {
    current: () => deviceId(appDataDir),
    others() {
      const current = deviceId(appDataDir);
      return known().filter((id) => id !== current);
    },
    use: switchTo,
    fresh() {
      const id = newId();
      switchTo(id);
      return id;
    },
  };
}

export function deviceName(hostname: () => string = os.hostname): string {
  return hostname().trim() || 'Tinvale Desktop';
}
