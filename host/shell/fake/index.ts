import type { Cookie, DocumentRenderer, LifecycleEvent, PartitionOptions, SaveDialogOptions, SecretStore, Shell, TrayOptions, WindowOptions } from '../types.ts';
import { createListeners } from '../listeners.ts';
import { createFakePartition, notFoundResponse, type FakeNetwork, type FakePartition } from './partition.ts';
import { createFakeWindow, type FakePages, type FakeWindow } from './window.ts';

// The platform layer in memory, for host tests that need a shell but not a page engine. It keeps to the
// Chromium shell's behaviour where the host depends on it, and lets the test play the other side: the
// pages (`pages`), the network behind the interceptors (`network`), the user at the save dialog, the
// tray and the platform's lifecycle events; and it records what the host did (notifications, addresses
// opened, broadcasts, clipboard writes).

export { notFoundResponse } from './partition.ts';
export type { FakePartition, FakeResponse, FakeNetwork } from './partition.ts';
export type { FakePage, FakePageContext, FakePages, FakePageScript, FakeWindow, SentMessage } from './window.ts';
export type { PageHostObject } from './page.ts';

/** What outlives one run of the host: cookies by partition and the secrets. A new shell on it is a restart. */
export interface FakeDisk {
  readonly cookies: Map<string, Cookie[]>;
  readonly secrets: Map<string, string>;
}

export function createFakeDisk(): FakeDisk {
  return { cookies: new Map(), secrets: new Map() };
}

export type SaveDialogAnswer = string | null | ((options: SaveDialogOptions) => string | null);

export interface FakeShellOptions {
  readonly appDataDir?: string;
  readonly version?: string;
  readonly packaged?: boolean;
  /** Whether windows can be shown; false (the default) is a headless run, where hidden pages keep running. */
  readonly canShowWindows?: boolean;
  readonly updaterLoadError?: string;
  /** The pages at each address; by default every address loads a page that does nothing. */
  readonly pages?: FakePages;
  /** Answers requests no interceptor fulfilled; by default everything is 404. */
  readonly network?: FakeNetwork;
  readonly disk?: FakeDisk;
  /** What the user picks in save dialogs; by default they cancel. */
  readonly saveDialog?: SaveDialogAnswer;
  /** False: there is no clipboard, as on a machine without a desktop. */
  readonly clipboard?: boolean;
  /** Renders export documents; without it an export fails as a browser would that cannot start. */
  readonly documents?: DocumentRenderer;
  readonly now?: () => number;
}

export interface FakeTrayState {
  readonly options: TrayOptions;
  readonly destroyed: boolean;
}

export interface FakeShell extends Shell {
  partition(name: string, options: PartitionOptions): FakePartition;
  createWindow(options: WindowOptions): Promise<FakeWindow>;
  windows(): readonly FakeWindow[];
  readonly disk: FakeDisk;
  /** Partitions asked for so far, by name. */
  readonly partitions: ReadonlyMap<string, FakePartition>;
  readonly notifications: ReadonlyArray<{ readonly title: string; readonly body: string }>;
  readonly opened: readonly string[];
  readonly saveDialogs: readonly SaveDialogOptions[];
  readonly clipboardWrites: readonly Buffer[];
  /** Page-engine switches and features given before ready, and privileged schemes asked for. */
  readonly switches: ReadonlyMap<string, string | undefined>;
  readonly features: ReadonlySet<string>;
  readonly schemes: readonly string[];
  readonly menuRemoved: boolean;
  isReady(): boolean;
  hasQuit(): boolean;
  /** Fires a lifecycle event as the platform would. */
  emit(event: LifecycleEvent): void;
  /** The tray last created, or null. */
  tray(): FakeTrayState | null;
  /** The user picks a tray menu entry by its id; false when the tray has none such (or none at all). */
  clickTray(id: string): boolean;
  doubleClickTray(): boolean;
  answerSaveDialogs(answer: SaveDialogAnswer): void;
}

const SECRET_NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const disk = options.disk ?? createFakeDisk();
  const now = options.now ?? Date.now;
  const pages: FakePages = options.pages ?? (() => () => {});
  const network: FakeNetwork = options.network ?? notFoundResponse;
  const listeners = createListeners<LifecycleEvent>();
  const partitions = new Map<string, FakePartition>();
  const windows: Array<{ win: FakeWindow; endWithShell(): void }> = [];
  const notifications: Array<{ title: string; body: string }> = [];
  const opened: string[] = [];
  const saveDialogs: SaveDialogOptions[] = [];
  const clipboardWrites: Buffer[] = [];
  const switches = new Map<string, string | undefined>();
  const features = new Set<string>();
  const schemes: string[] = [];
  let saveAnswer: SaveDialogAnswer = options.saveDialog ?? null;
  let tray: { options: TrayOptions; destroyed: boolean } | null = null;
  let menuRemoved = false;
  let ready = false;
  let quitting: Promise<void> | null = null;
  let nextWindowId = 1;

  const emit = (event: LifecycleEvent) => listeners.emit(event);

  function checkName(name: string): void {
    if (!SECRET_NAME.test(name)) throw new Error(`invalid secret name: ${name}`);
  }

  const secrets: SecretStore = {
    where: async () => 'memory',
    async get(name) {
      checkName(name);
      return disk.secrets.get(name) ?? null;
    },
    async set(name, value) {
      checkName(name);
      disk.secrets.set(name, value);
    },
    async delete(name) {
      checkName(name);
      disk.secrets.delete(name);
    },
  };

  function trayItem(id: string) {
    if (!tray || tray.destroyed) return undefined;
    return tray.options.menu.find((entry) => !('separator' in entry) && entry.id === id) as { click(): void } | undefined;
  }

  const shell: FakeShell = {
    name: 'fake',
    appDataDir: options.appDataDir ?? '',
    version: options.version ?? '0.0.0',
    packaged: options.packaged ?? false,
    canShowWindows: options.canShowWindows ?? false,
    updaterLoadError: options.updaterLoadError,
    disk,
    partitions,
    notifications,
    opened,
    saveDialogs,
    clipboardWrites,
    switches,
    features,
    schemes,
    get menuRemoved() {
      return menuRemoved;
    },

    appendSwitch(name, value) {
      if (!ready) switches.set(name, value);
    },
    enableFeatures(list) {
      if (!ready) for (const feature of list) features.add(feature);
    },
    registerPrivilegedScheme(scheme) {
      schemes.push(scheme);
      return false;
    },
    removeApplicationMenu() {
      menuRemoved = true;
    },
    async whenReady() {
      ready = true;
    },
    on: (event, fn) => listeners.on(event, fn),

    partition(name, partitionOptions) {
      const existing = partitions.get(name);
      if (existing) return existing;
      const jar = disk.cookies.get(name) ?? [];
      disk.cookies.set(name, jar);
      const partition = createFakePartition(name, partitionOptions, jar, network, now);
      partitions.set(name, partition);
      return partition;
    },
    async createWindow(windowOptions) {
      const partition = partitions.get(windowOptions.partition);
      if (!partition) throw new Error(`unknown partition ${windowOptions.partition}`);
      if (partition.isClosed()) throw new Error(`partition ${partition.name} is closed`);
      const entry = createFakeWindow(windowOptions, {
        id: nextWindowId++,
        partition,
        pages,
        canShowWindows: shell.canShowWindows,
        onDestroyed: (closed) => {
          const index = windows.findIndex((w) => w.win === closed);
          if (index >= 0) windows.splice(index, 1);
          if (windows.length === 0) emit('window-all-closed');
        },
      });
      windows.push(entry);
      return entry.win;
    },
    windows: () => windows.map((entry) => entry.win),

    async createTray(trayOptions) {
      if (tray) tray.destroyed = true;
      const created = { options: trayOptions, destroyed: false };
      tray = created;
      return {
        where: 'fake tray',
        destroy() {
          created.destroyed = true;
        },
      };
    },
    secrets,
    notify(title, body) {
      notifications.push({ title, body });
    },
    openExternal(url) {
      opened.push(url);
    },
    async showSaveDialog(dialog) {
      saveDialogs.push(dialog);
      return typeof saveAnswer === 'function' ? saveAnswer(dialog) : saveAnswer;
    },
    documents: options.documents ?? {
      open: () => Promise.reject(new Error('no document renderer in this shell')),
    },
    async writeImageToClipboard(png) {
      if (options.clipboard === false) throw new Error('clipboard_unavailable');
      clipboardWrites.push(Buffer.from(png));
    },

    quit() {
      quitting ??= (async () => {
        emit('before-quit');
        if (tray) tray.destroyed = true;
        for (const entry of [...windows]) entry.endWithShell();
        windows.splice(0);
        for (const partition of partitions.values()) partition.close();
      })();
      return quitting;
    },

    isReady: () => ready,
    hasQuit: () => quitting !== null,
    emit,
    tray: () => tray,
    clickTray(id) {
      const item = trayItem(id);
      if (!item) return false;
      item.click();
      return true;
    },
    doubleClickTray() {
      if (!tray || tray.destroyed) return false;
      tray.options.onDoubleClick();
      return true;
    },
    answerSaveDialogs(answer) {
      saveAnswer = answer;
    },
  };
  return shell;
}
