import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// This machine as the web service knows it: an id kept in the app-data folder, and the computer's name.

export const DEVICE_ID_FILE = 'device-id.txt';
const MIN_STORED_LENGTH = 8;

/** The stored id when it is long enough, else a new one written in its place. Read afresh on every call. */
export function deviceId(appDataDir: string): string {
  const file = path.join(appDataDir, DEVICE_ID_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_STORED_LENGTH) return stored;
  } catch {
    // None yet.
  }
  const id = crypto.randomBytes(16).toString('hex');
  try {
    fs.mkdirSync(appDataDir, { recursive: true });
    fs.writeFileSync(file, id);
  } catch {
    // The new id still serves this call.
  }
  return id;
}

export function deviceName(hostname: () => string = os.hostname): string {
  return hostname().trim() || 'Tinvale Desktop';
}
