import fs from 'node:fs';
import path from 'node:path';
import type { LifecycleEvent, Partition, PartitionOptions, Shell, ShellWindow, TrayOptions } from '../types.ts';
import { createClipboardWriter } from './clipboard.ts';
import { createDocumentRenderer, type ChromiumDocumentRenderer } from './document-renderer.ts';
import { controlSocketPath, openControlSocket, sendControlCommand } from './control-socket.ts';
import { createPartition, type ChromiumPartition } from './partition.ts';
import { createSaveDialog } from './save-dialog.ts';
import { createSecretStore } from './secrets.ts';
import { listTrayEntries, runTrayEntry, startStatusIcon } from './tray.ts';
import { browserMissingMessage } from './browser-search.ts';
import { findInstalledBrowser, runTool } from './system-tools.ts';
import { createChromiumWindow } from './window.ts';
import { createListeners } from '../listeners.ts';

// The desktop shell on the system's Chromium, driven through playwright-core. Each partition is a
// persistent profile under the app-data folder; windows are app windows of it, or headless pages when
// there is no display or TINVALE_HEADLESS=1.

export interface ChromiumShellOptions {
  readonly appDataDir: string;
  readonly version: string;
  readonly headless?: boolean;
  readonly env?: NodeJS.ProcessEnv;
  /** End the process after quit (the application); tests keep it. */
  readonly exitOnQuit?: boolean;
  readonly log?: (line: string) => void;
  /** Replaces the system browser, for tests. */
  readonly openExternal?: (url: string) => void;
  /** Replace the save dialog and the clipboard, for tests. */
  readonly showSaveDialog?: Shell['showSaveDialog'];
  readonly writeImageToClipboard?: Shell['writeImageToClipboard'];
  /**
   * One application per app-data folder: a second start tells the running one to activate, then ends.
   * The profiles could not be shared anyway.
   */
  readonly singleInstance?: boolean;
  /**
   * Opens Chromium's debugging port on the loopback address for the shown partition, so that development
   * tools and end-to-end tests can reach the real window. Never set in normal use.
   */
  readonly remoteDebuggingPort?: number;
  /** An installed build, which brings its own update client (the host's); a development run is not. */
  readonly packaged?: boolean;
  /** The keyring tool; null keeps secrets in the protected file store. Default: `secret-tool` when present. */
  readonly secretTool?: string | null;
}

/** Flags every partition gets: a closed network must not slow Chromium down with its own services. */
const BASE_ARGS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  // Hidden pages (the generation worker) must run at full speed.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/**
 * Where Chromium seals its cookie database (the login among them): the desktop's keyring when one
 * answers, as it does for the host's own secrets; otherwise Chromium's fixed-key store, whose file
 * only this user may read.
 */
export function passwordStoreFor(secretsWhere: string): 'gnome-libsecret' | 'basic' {
  return secretsWhere === 'keyring' ? 'gnome-libsecret' : 'basic';
}

/** The user's language from the usual locale variables ("de_DE.UTF-8" → "de-DE"), or none. */
export function systemLocale(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const found = /^([a-z]{2,3})(?:[_-]([A-Za-z]{2}))?/.exec(raw);
  if (!found || raw === 'C' || raw.startsWith('C.') || raw === 'POSIX') return undefined;
  return found[2] ? `${found[1]}-${found[2].toUpperCase()}` : found[1];
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function createChromiumShell(options: ChromiumShellOptions): Shell {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const headless = options.headless ?? (env.TINVALE_HEADLESS === '1' || !hasDisplay(env));
  const browser = findInstalledBrowser(env);
  const executablePath = browser?.path ?? null;
  const pageLocale = systemLocale(env);
  const switches = new Map<string, string | undefined>();
  const features = new Set<string>();
  const partitions = new Map<string, ChromiumPartition>();
  const windows: ShellWindow[] = [];
  const listeners = createListeners<LifecycleEvent>();
  const socketPath = controlSocketPath(options.appDataDir);
  let control: { close(): void } | null = null;
  let tray: { options: TrayOptions; destroy(): void } | null = null;
  let ready = false;
  let quitting: Promise<void> | null = null;
  let nextWindowId = 1;
  let passwordStore: 'gnome-libsecret' | 'basic' = 'basic';
  const secrets = createSecretStore({
    appDataDir: options.appDataDir,
    log,
    ...(options.secretTool !== undefined ? { secretTool: options.secretTool } : {}),
  });

  const emit = (event: LifecycleEvent) => listeners.emit(event);
  let documents: ChromiumDocumentRenderer | null = null;

  function launchArgs(): string[] {
    // After the driver's own default of the basic store: of a repeated switch, Chromium takes the last.
    const args = [...BASE_ARGS, `--password-store=${passwordStore}`];
    // As root Chromium runs without its sandbox and says so in a bar across every window.
    if (process.getuid?.() === 0) args.push('--test-type');
    for (const [name, value] of switches) args.push(value === undefined ? `--${name}` : `--${name}=${value}`);
    if (features.size > 0) args.push(`--enable-features=${[...features].join(',')}`);
    return args;
  }

  const openExternal =
    options.openExternal ??
    ((url: string) => {
      const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
      if (!runTool(opener, [url])) log(`[desktop] open in the browser: ${url}`);
    });

  const shell: Shell = {
    name: 'chromium',
    appDataDir: options.appDataDir,
    version: options.version,
    packaged: options.packaged ?? false,
    canShowWindows: !headless,
    // A development run has no update client; an installed build has the host's own.
    updaterLoadError: options.packaged ? undefined : 'Dieser Desktop-Rahmen hat keinen Update-Client.',

    appendSwitch(name, value) {
      if (!ready) switches.set(name, value);
    },
    enableFeatures(list) {
      if (!ready) for (const feature of list) features.add(feature);
    },
    registerPrivilegedScheme: () => false,
    removeApplicationMenu() {
      // App windows of Chromium have no menu bar.
    },

    async whenReady() {
      if (!browser) throw new Error(browserMissingMessage(process.platform, env));
      log(`[desktop] browser: ${browser.name} (${browser.path})`);
      fs.mkdirSync(options.appDataDir, { recursive: true, mode: 0o700 });
      if (options.singleInstance && (await sendControlCommand(socketPath, 'activate')) !== null) {
        log('[desktop] already running: handed over to the running application');
        process.exit(0);
      }
      control = await openControlSocket(socketPath, (command) => {
        if (command === 'activate') {
          emit('activate');
          return 'ok';
        }
        if (!tray) return null;
        if (command === 'list') return listTrayEntries(tray.options);
        return runTrayEntry(tray.options, command) ? 'ok' : null;
      });
      // Before any profile starts: the store a profile's cookies are sealed with is fixed at its start.
      passwordStore = passwordStoreFor(await secrets.where().catch(() => 'file'));
      ready = true;
    },
    on: (event, fn) => listeners.on(event, fn),

    partition(name: string, partitionOptions: PartitionOptions): Partition {
      const existing = partitions.get(name);
      if (existing) return existing;
      if (!executablePath) throw new Error(browserMissingMessage(process.platform, env));
      const folder = name.replace(/^persist:/, '').replace(/[^a-z0-9-]/gi, '_');
      const partition = createPartition(name, path.join(options.appDataDir, 'Partitions', folder), {
        executablePath,
        headless: headless || !partitionOptions.visibleWindows,
        args: [
          ...launchArgs(),
          ...(options.remoteDebuggingPort && partitionOptions.visibleWindows ? [`--remote-debugging-port=${options.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1'] : []),
        ],
        ...(pageLocale ? { locale: pageLocale } : {}),
        log,
        ...(partitionOptions.backgroundColor ? { backgroundColor: partitionOptions.backgroundColor } : {}),
        ...(partitionOptions.startUrl ? { startUrl: partitionOptions.startUrl } : {}),
      });
      partitions.set(name, partition);
      return partition;
    },

    async createWindow(windowOptions) {
      const partition = partitions.get(windowOptions.partition);
      if (!partition) throw new Error(`unknown partition ${windowOptions.partition}`);
      const win = await createChromiumWindow(windowOptions, {
        id: nextWindowId++,
        partition,
        openExternal,
        onDestroyed: (closed) => {
          const index = windows.indexOf(closed);
          if (index >= 0) windows.splice(index, 1);
          if (windows.length === 0) emit('window-all-closed');
        },
      });
      windows.push(win);
      return win;
    },
    windows: () => [...windows],

    async createTray(trayOptions) {
      tray?.destroy();
      const icon = headless ? null : startStatusIcon(trayOptions, { appDataDir: options.appDataDir, log });
      const created = {
        options: trayOptions,
        destroy() {
          icon?.kill();
          if (tray === created) tray = null;
        },
      };
      tray = created;
      return { where: icon ? `status area and control socket ${socketPath}` : `control socket ${socketPath}`, destroy: created.destroy };
    },
    secrets,
    notify(title, body) {
      if (headless || !runTool('notify-send', ['--app-name=Tinvale Desktop', title, body])) {
        log(`[desktop] notification: ${title} — ${body}`);
      }
    },
    openExternal,
    showSaveDialog: options.showSaveDialog ?? createSaveDialog({ env, canShowDialogs: !headless && hasDisplay(env), log }),
    writeImageToClipboard: options.writeImageToClipboard ?? createClipboardWriter(env),
    documents: {
      open(html, view) {
        if (!executablePath) return Promise.reject(new Error(browserMissingMessage(process.platform, env)));
        documents ??= createDocumentRenderer({ executablePath, args: launchArgs(), log });
        return documents.open(html, view);
      },
    },

    quit() {
      quitting ??= (async () => {
        emit('before-quit');
        tray?.destroy();
        control?.close();
        control = null;
        await Promise.all([...partitions.values()].map((partition) => partition.close()));
        await documents?.close();
        windows.splice(0);
        // An exit code set before (an installed update asks its launcher for a new start) is kept.
        if (options.exitOnQuit) process.exit();
      })();
      return quitting;
    },
  };
  return shell;
}
