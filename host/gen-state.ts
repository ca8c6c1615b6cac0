import type { BridgeGenState, NativeInfo } from './bridge/server.ts';
import type { ModelStatusHolder } from './jobs/model-status.ts';

/**
 * Generation state as it stands before any engine has run: no worker window, the native service offline,
 * the worker backend named as the one to try. The host shows this until its engines join.
 */
export function idleGenState(modelStatus: ModelStatusHolder): BridgeGenState {
  const offline: NativeInfo = { online: false };
  return {
    modelStatus: modelStatus.get,
    genReady: () => false,
    activeGenBackend: () => 'webgpu',
    nativeInfo: () => offline,
    refreshNativeInfo: async () => offline,
  };
}
