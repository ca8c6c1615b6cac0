import type { HostMember, HostObject } from '../shell/types.ts';
import type { ImageExport } from './image-export.ts';
import type { Updater } from './updates.ts';

// `tinvaleDesktop`: the only door from the application's pages to the host. Members keep this order.

export const HOST_OBJECT_NAME = 'tinvaleDesktop';
export const UPDATE_CHANNEL = 'update';

export interface HostApiDeps {
  readonly bridgePort: number;
  readonly bridgeUrl: string;
  /** Sent by the page on every `/api/` call; only pages of the bridge's origin get the host object. */
  readonly pageKey?: string;
  readonly version: string;
  readonly cache: { cacheBytes(): Promise<number>; clearImageCache(): Promise<void> };
  readonly settings: { current(): unknown; save(next: unknown): unknown };
  readonly updater: Pick<Updater, 'updateStatus' | 'checkForUpdates' | 'installUpdate'>;
  readonly images: ImageExport;
}

type Handler = (args: unknown[]) => Promise<unknown> | unknown;

export function createHostApi(deps: HostApiDeps): HostObject {
  const requests: Record<string, Handler> = {
    cacheStats: async () => ({ bytes: await deps.cache.cacheBytes() }),
    clearCache: async () => {
      await deps.cache.clearImageCache();
      return { ok: true };
    },
    getGenSettings: () => deps.settings.current(),
    setGenSettings: ([next]) => deps.settings.save(next),
    appVersion: () => deps.version,
    updateStatus: () => deps.updater.updateStatus(),
    checkForUpdates: () => deps.updater.checkForUpdates(),
    installUpdate: () => deps.updater.installUpdate(),
    saveImage: ([dataUrl, defaultName]) => deps.images.saveImage(dataUrl, defaultName),
    copyImage: ([dataUrl]) => deps.images.copyImage(dataUrl),
  };

  const request = (name: string): HostMember => ({ kind: 'request', name });
  const members: HostMember[] = [
    { kind: 'value', name: 'present', value: true },
    { kind: 'value', name: 'standalone', value: true },
    { kind: 'value', name: 'bridgePort', value: deps.bridgePort },
    { kind: 'value', name: 'bridgeUrl', value: deps.bridgeUrl },
    ...(deps.pageKey ? [{ kind: 'value', name: 'pageKey', value: deps.pageKey } as const] : []),
    ...['cacheStats', 'clearCache', 'getGenSettings', 'setGenSettings', 'appVersion', 'updateStatus', 'checkForUpdates', 'installUpdate'].map(request),
    { kind: 'subscription', name: 'onUpdateEvent', channel: UPDATE_CHANNEL },
    request('saveImage'),
    request('copyImage'),
  ];

  return {
    name: HOST_OBJECT_NAME,
    members,
    async handle(method, args) {
      const handler = Object.hasOwn(requests, method) ? requests[method] : undefined;
      if (!handler) throw new Error('unknown_method');
      return handler(args);
    },
  };
}
