import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SecretStore } from '../types.ts';
import { findOnPath } from './system-tools.ts';
import { errorText } from '../../../contracts/errors.ts';
import { writeFileAtomic } from '../../../shared/atomic-write.ts';

// Per-user secret storage. The desktop keyring through `secret-tool` where one answers; otherwise files in
// the app-data folder that only this user may open, sealed with AES-256-GCM under a key derived from this
// machine and user. Without a keyring that seal only keeps the secret out of plain sight (as a browser's
// own fallback store does); the file permissions are what protect it.

const SERVICE = 'tinvale-desktop';
const KEY_PATTERN = /^[a-z0-9][a-z0-9-]{0,63}$/;

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

function run(tool: string, args: readonly string[], input?: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(tool, args, { timeout: 10_000, encoding: 'utf8' }, (err, stdout, stderr) => {
      // A non-zero exit carries its number; a tool that could not start carries a text code.
      const exit = (err as { code?: unknown } | null)?.code;
      resolve({ code: err ? (typeof exit === 'number' ? exit : -1) : 0, stdout, stderr: err && typeof exit !== 'number' && !stderr ? err.message : stderr });
    });
    // A tool that exits without reading its input (lookup, clear) closes the pipe under us; that is no error.
    child.stdin?.on('error', () => {});
    child.stdin?.end(input ?? '');
  });
}

function keyringBackend(tool: string, appDataDir: string): Backend {
  // The app-data folder is part of the entry, so two installations with their own folders stay apart.
  const attributes = (key: string) => ['service', SERVICE, 'account', key, 'appdata', appDataDir];
  return {
    async get(key) {
      const result = await run(tool, ['lookup', ...attributes(key)]);
      if (result.code !== 0) {
        if (result.stderr.trim()) throw new Error(`keyring lookup failed: ${result.stderr.trim()}`);
        return null;
      }
      return result.stdout.replace(/\n$/, '') || null;
    },
    async set(key, value) {
      const result = await run(tool, ['store', '--label=Tinvale Desktop', ...attributes(key)], value);
      if (result.code !== 0) throw new Error(`keyring store failed: ${result.stderr.trim() || `exit ${result.code}`}`);
    },
    async delete(key) {
      const result = await run(tool, ['clear', ...attributes(key)]);
      if (result.code !== 0 && result.stderr.trim()) throw new Error(`keyring clear failed: ${result.stderr.trim()}`);
    },
  };
}

function machineSecret(): string {
  for (const file of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
    try {
      const id = fs.readFileSync(file, 'utf8').trim();
      if (id) return id;
    } catch {
      // Try the next place.
    }
  }
  return os.hostname();
}

function fileBackend(folder: string): Backend {
  let key: Buffer | null = null;
  function sealingKey(): Buffer {
    if (key) return key;
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    const saltFile = path.join(folder, 'salt');
    let salt: Buffer;
    try {
      salt = fs.readFileSync(saltFile);
    } catch {
      salt = crypto.randomBytes(16);
      fs.writeFileSync(saltFile, salt, { mode: 0o600 });
    }
    key = crypto.scryptSync(`${machineSecret()}\0${os.userInfo().uid}\0${os.userInfo().username}`, salt, 32);
    return key;
  }
  const fileFor = (name: string) => path.join(folder, `${name}.sealed`);
  return {
    async get(name) {
      let sealed: Buffer;
      try {
        sealed = fs.readFileSync(fileFor(name));
      } catch {
        return null;
      }
      const iv = sealed.subarray(0, 12);
      const tag = sealed.subarray(12, 28);
      const decipher = crypto.createDecipheriv('aes-256-gcm', sealingKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
    },
    async set(name, value) {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', sealingKey(), iv);
      const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
      await writeFileAtomic(fileFor(name), Buffer.concat([iv, cipher.getAuthTag(), body]), { mode: 0o600 });
    },
    async delete(name) {
      fs.rmSync(fileFor(name), { force: true });
    },
  };
}

export interface SecretStoreOptions {
  readonly appDataDir: string;
  /** The keyring tool; null uses files only. Defaults to `secret-tool` on the search path. */
  readonly secretTool?: string | null;
  readonly log?: (line: string) => void;
}

export function createSecretStore(options: SecretStoreOptions): SecretStore {
  const tool = options.secretTool === undefined ? findOnPath('secret-tool') : options.secretTool;
  const files = fileBackend(path.join(options.appDataDir, 'secrets'));
  let chosen: Promise<{ backend: Backend; where: string }> | null = null;

  // The keyring is tried once; a tool without a keyring daemon behind it sends us to the files for the run.
  function backend(): Promise<{ backend: Backend; where: string }> {
    chosen ??= (async () => {
      if (tool) {
        const keyring = keyringBackend(tool, options.appDataDir);
        try {
          await keyring.get('probe');
          return { backend: keyring, where: 'keyring' };
        } catch (err) {
          options.log?.(`[desktop] keyring unavailable, using the protected file store: ${errorText(err)}`);
        }
      }
      return { backend: files, where: 'file' };
    })();
    return chosen;
  }

  function checked(key: string): string {
    if (!KEY_PATTERN.test(key)) throw new Error(`invalid secret name: ${key}`);
    return key;
  }

  return {
    where: async () => (await backend()).where,
    async get(key) {
      return (await backend()).backend.get(checked(key));
    },
    async set(key, value) {
      await (await backend()).backend.set(checked(key), value);
    },
    async delete(key) {
      await (await backend()).backend.delete(checked(key));
    },
  };
}
