import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultAppDataDir } from './shell/app-data.ts';
import { readInstallInfo, type InstallInfo } from './updates/install-info.ts';

// The host's constants, read once from the environment. Every part of the host takes what it needs
// from this record instead of reading the environment itself.

export const APP_NAME = 'tinvale-desktop';
/** The web service's own origin when TINVALE_ORIGIN does not name another. */
export const DEFAULT_SERVICE_ORIGIN = 'https://tinvale.app';
export const DEFAULT_BRIDGE_PORT = 39247;
export const DEFAULT_NATIVE_PORT = 39248;
export const LOOPBACK = '127.0.0.1';

export interface HostConfig {
  readonly bridgePort: number;
  readonly bridgeOrigin: string;
  readonly nativePort: number;
  readonly serviceOrigin: string;
  readonly appDataDir: string;
  readonly headless: boolean;
  /** The application folder: `dist/` at run time. */
  readonly appDir: string;
  readonly rendererDir: string;
  readonly vendorDirs: readonly string[];
  readonly nativeGenDir: string;
  readonly workerPage: string;
  /** The model hub's base address, HF_ENDPOINT. */
  readonly hubEndpoint: string;
  /** How this build was installed; null in a development tree. */
  readonly install: InstallInfo | null;
  /** TINVALE_REMOTE_DEBUGGING_PORT: the main window's debugging port, for development and tests. */
  readonly remoteDebuggingPort?: number;
}

function port(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/** An origin is scheme, host and port only; anything else in the setting is a mistake we refuse. */
export function normaliseOrigin(text: string | undefined, fallback: string): string {
  if (!text) return fallback;
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`TINVALE_ORIGIN must be http(s): ${text}`);
  return url.origin;
}

/** The application folder holding this module: `dist/host/main.js` lives in `dist/`. */
export function defaultAppDir(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
}

export function readHostConfig(env: NodeJS.ProcessEnv = process.env, appDir = defaultAppDir()): HostConfig {
  const bridgePort = port(env.TV_BRIDGE_PORT, DEFAULT_BRIDGE_PORT);
  return {
    bridgePort,
    bridgeOrigin: `http://${LOOPBACK}:${bridgePort}`,
    nativePort: port(env.TV_NATIVE_PORT, DEFAULT_NATIVE_PORT),
    serviceOrigin: normaliseOrigin(env.TINVALE_ORIGIN, DEFAULT_SERVICE_ORIGIN),
    appDataDir: path.resolve(env.TINVALE_APPDATA || defaultAppDataDir(APP_NAME)),
    headless: env.TINVALE_HEADLESS === '1',
    appDir,
    rendererDir: path.join(appDir, 'renderer'),
    // The shipped scripts first, then a build output beside the application folder (a development tree).
    vendorDirs: [path.join(appDir, 'vendor'), path.join(appDir, '..', 'dist', 'vendor')],
    nativeGenDir: path.join(appDir, 'native-gen'),
    workerPage: path.join(appDir, 'gen-worker.html'),
    hubEndpoint: (env.HF_ENDPOINT || 'https://huggingface.co').replace(/\/+$/, ''),
    install: readInstallInfo(appDir),
    ...(env.TINVALE_REMOTE_DEBUGGING_PORT ? { remoteDebuggingPort: port(env.TINVALE_REMOTE_DEBUGGING_PORT, 0) || undefined } : {}),
  };
}
