import os from 'node:os';
import type { BridgeOptions } from '../../host/bridge/server.ts';
import { genState } from '../../host/generation.ts';
import { createModelStatus } from '../../host/jobs/model-status.ts';
import { clampSettings, defaultGenSettings } from '../../host/settings/gen-settings.ts';

/** Bridge options with every field filled by a harmless default; a test states only what matters to it. */
export function bridgeOptions(port: number, overrides: Partial<BridgeOptions> = {}): BridgeOptions {
  return {
    port,
    bridgeOrigin: `http://127.0.0.1:${port}`,
    serviceOrigin: 'https://tinvale.app',
    version: '0.1.27',
    rendererDir: os.tmpdir(),
    vendorDirs: [],
    workerPage: '',
    modelStore: '',
    settings: { current: defaultGenSettings, save: clampSettings },
    gen: genState(createModelStatus()),
    log: () => {},
    ...overrides,
  };
}
