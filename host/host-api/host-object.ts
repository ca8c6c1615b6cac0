import { HOST_OBJECT_NAME, HOST_SUBSCRIPTIONS, type HostHandlers, type HostValues } from '../../contracts/host-object.ts';
import type { GenSettings } from '../../contracts/generation.ts';
import type { HostMember, HostObject } from '../shell/types.ts';
import type { PageExport } from '../export/page-export.ts';
import type { ImageExport } from './image-export.ts';
import type { Updater } from './updates.ts';

// `tinvaleDesktop`, the host's side. The page sees the members in the order of the table below; every
// request the page's type names has its handler here, and the member list is read off the table.

export { HOST_OBJECT_NAME, UPDATE_CHANNEL } from '../../contracts/host-object.ts';

export interface HostApiDeps {
  readonly bridgePort: number;
  readonly bridgeUrl: string;
  /** Sent by the page on every `/api/` call; only pages of the bridge's origin get the host object. */
  readonly pageKey?: string;
  readonly version: string;
  readonly cache: { cacheBytes(): Promise<number>; clearImageCache(): Promise<void> };
  readonly settings: { current(): GenSettings; save(next: unknown): GenSettings };
  readonly updater: Pick<Updater, 'updateStatus' | 'checkForUpdates' | 'installUpdate'>;
  readonly images: ImageExport;
  readonly pages?: PageExport;
}

type Row = { readonly kind: 'request'; readonly handle: HostHandlers[keyof HostHandlers] } | { readonly kind: 'subscription'; readonly channel: string };
type Table = { readonly [K in keyof HostHandlers]: { readonly kind: 'request'; readonly handle: HostHandlers[K] } } & {
  readonly [K in keyof typeof HOST_SUBSCRIPTIONS]: { readonly kind: 'subscription'; readonly channel: string };
};

export function createHostApi(deps: HostApiDeps): HostObject {
  const values: HostValues = { present: true, standalone: true, bridgePort: deps.bridgePort, bridgeUrl: deps.bridgeUrl, ...(deps.pageKey ? { pageKey: deps.pageKey } : {}) };
  const request = <H,>(handle: H) => ({ kind: 'request', handle }) as const;
  const table: Table = {
    cacheStats: request(async () => ({ bytes: await deps.cache.cacheBytes() })),
    clearCache: request(async () => {
      await deps.cache.clearImageCache();
      return { ok: true } as const;
    }),
    getGenSettings: request(() => deps.settings.current()),
    setGenSettings: request(([next]) => deps.settings.save(next)),
    appVersion: request(() => deps.version),
    updateStatus: request(() => deps.updater.updateStatus()),
    checkForUpdates: request(() => deps.updater.checkForUpdates()),
    installUpdate: request(() => deps.updater.installUpdate()),
    onUpdateEvent: { kind: 'subscription', channel: HOST_SUBSCRIPTIONS.onUpdateEvent },
    saveImage: request(([dataUrl, defaultName]) => deps.images.saveImage(dataUrl, defaultName)),
    copyImage: request(([dataUrl]) => deps.images.copyImage(dataUrl)),
    exportPage: request(([request]) => {
      if (!deps.pages) throw new Error('export_failed');
      return deps.pages.exportPage(request);
    }),
  };
  const rows = Object.entries(table) as Array<[string, Row]>;
  const members: HostMember[] = [
    ...Object.entries(values).map(([name, value]): HostMember => ({ kind: 'value', name, value })),
    ...rows.map(([name, row]): HostMember => (row.kind === 'request' ? { kind: 'request', name } : { kind: 'subscription', name, channel: row.channel })),
  ];
  const handlers = new Map(rows.flatMap(([name, row]) => (row.kind === 'request' ? [[name, row.handle] as const] : [])));

  return {
    name: HOST_OBJECT_NAME,
    members,
    async handle(method, args) {
      const handler = handlers.get(method);
      if (!handler) throw new Error('unknown_method');
      return handler(args);
    },
  };
}
