import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBridge, type Bridge } from '../../host/bridge/server.ts';
import { createGeneration, type Generation } from '../../host/generation.ts';
import { createModelStatus, type ModelStatusHolder } from '../../host/jobs/model-status.ts';
import { createSettingsStore, type SettingsStore } from '../../host/settings/store.ts';
import type { Shell } from '../../host/shell/types.ts';
import { warmGenRuntime } from '../../host/warmup.ts';
import { freePort, request, waitFor } from './http.ts';

// The host's generation side behind a real bridge, on whichever shell the test gives it: the job manager,
// the worker host and its window, the settings store.

export const fixtures = path.resolve(import.meta.dirname, '..', 'fixtures');
export const distDir = path.resolve(import.meta.dirname, '..', '..', 'dist');

export interface GenHarness {
  port: number;
  shell: Shell;
  bridge: Bridge;
  gen: Generation;
  settings: SettingsStore;
  modelStatus: ModelStatusHolder;
  logs: string[];
  close(): Promise<void>;
}

export interface GenHarnessOptions {
  /** The file the bridge serves as the worker page. */
  readonly workerPage?: string;
  readonly vendorDirs?: readonly string[];
  readonly retryPauseMs?: number;
}

/** `shell` must be ready; the harness quits it on close. */
export async function startGenHarness(shell: Shell, options: GenHarnessOptions = {}): Promise<GenHarness> {
  const port = await freePort();
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-gen-'));
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const settings = createSettingsStore(appData, log);
  const modelStatus = createModelStatus();
  const bridgeOrigin = `http://127.0.0.1:${port}`;
  const retryPause = options.retryPauseMs ?? 30;
  const gen = createGeneration({
    shell,
    bridgeOrigin,
    settings,
    modelStatus,
    isQuitting: () => false,
    log,
    workerTiming: { retryPauseMs: () => retryPause, readyTimeoutMs: 8000 },
  });
  const bridge = startBridge({
    port,
    bridgeOrigin,
    serviceOrigin: 'https://tinvale.app',
    version: '0.1.27',
    rendererDir: path.join(fixtures, 'app', 'renderer'),
    vendorDirs: [...(options.vendorDirs ?? [path.join(distDir, 'vendor')])],
    workerPage: options.workerPage ?? path.join(fixtures, 'worker', 'gen-worker.html'),
    modelStore: path.join(appData, 'models'),
    settings,
    gen: gen.state,
    jobs: gen.bridgeJobs,
    log,
  });
  await bridge.listening;
  return {
    port,
    shell,
    bridge,
    gen,
    settings,
    modelStatus,
    logs,
    async close() {
      await shell.quit();
      await bridge.close();
    },
  };
}

export async function untilDone(h: GenHarness, id: string, seen?: string[]): Promise<any> {
  return waitFor(async () => {
    const job = (await request(h.port, 'GET', `/v1/gen/jobs/${id}`)).json();
    if (seen && job.progress?.message && seen.at(-1) !== job.progress.message) seen.push(job.progress.message);
    return ['done', 'error', 'cancelled'].includes(job.status) ? job : undefined;
  }, 30000, 20);
}

/** Lets a recreation scheduled by an earlier step happen, then waits for the page. */
export async function settle(h: GenHarness): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  await h.gen.worker.waitForGenWorkerReady();
}

export function post(h: GenHarness, p: string, body?: unknown) {
  return request(h.port, 'POST', p, { headers: { 'content-type': 'application/json' }, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
}

/** The host's warm-up on a harness, with the native service as offline as the harness has it. */
export function warmUp(h: GenHarness, nativeFirst: boolean): Promise<void> {
  return warmGenRuntime({
    isQuitting: () => false,
    modelStatus: h.modelStatus,
    refreshNativeInfo: h.gen.state.refreshNativeInfo,
    wantsNativeFirst: () => nativeFirst,
    createGenWorker: h.gen.worker.createGenWorker,
    log: () => {},
  });
}
