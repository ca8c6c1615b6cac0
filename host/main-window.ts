import type { HostObject, Shell, ShellWindow } from './shell/types.ts';
import { errorText } from '../contracts/errors.ts';

// The one visible application window. It loads the bridge's root, so the pages and their service calls
// share the bridge's origin; closing it hides it unless the host is quitting.

export const APP_PARTITION = 'persist:tinvale';
export const MAIN_BACKGROUND = '#f6f5ef';

export interface MainWindowDeps {
  readonly shell: Shell;
  readonly bridgeOrigin: string;
  readonly iconPath: string | null;
  readonly isQuitting: () => boolean;
  readonly hostObject?: HostObject;
  /** Every time a page of the window finished loading. */
  readonly onPageLoaded: (url: string) => void;
  readonly log?: (line: string) => void;
  /** Pause before the page is loaded again after its process ended (a crash, a kill of the browser). */
  readonly reloadAfterGoneMs?: number;
  /** Every time the host object is in a page of the window that is loading (its scripts may run). */
  readonly onAttached?: () => void;
}

/**
 * The page's entry module. The head's scripts (language, theme, gallery layout) never reach for the host
 * object; everything that does is this module or loaded by it.
 */
export const MAIN_PAGE_ENTRY = '/app.js';

/** The window's page: the bridge's root, which the browser may open as it starts. */
export function mainWindowUrl(bridgeOrigin: string): string {
  return `${bridgeOrigin}/`;
}

export const RELOAD_AFTER_GONE_MS = 200;
/** How long a quit waits for the page to store what it holds: a page that hangs must not keep the application. */
export const PAGE_STORE_ON_QUIT_MS = 3000;

/**
 * Lets the window's page store what it still holds back before the browser closes, which the page would
 * not hear of (no pagehide comes); resolves when it has, or after `waitMs` at the most.
 */
export async function letPageStore(win: Pick<ShellWindow, 'evaluate' | 'isDestroyed'> | null, waitMs = PAGE_STORE_ON_QUIT_MS): Promise<void> {
  if (!win || win.isDestroyed()) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    win.evaluate('globalThis.tinvaleBeforeQuit?.()').catch(() => {}),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]);
  clearTimeout(timer);
}
const RELOAD_TRIES = 4;

export interface MainWindow {
  create(): Promise<ShellWindow>;
  /** Shows and focuses the window, creating it when there is none. */
  show(): Promise<void>;
  /** Shows and focuses the window only when it exists. */
  showIfExists(): Promise<void>;
  get(): ShellWindow | null;
}

export function createMainWindowController(deps: MainWindowDeps): MainWindow {
  let win: ShellWindow | null = null;
  let creating: Promise<ShellWindow> | null = null;

  const log = deps.log ?? ((line: string) => console.log(line));

  async function reload(target: ShellWindow, attempt: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, (deps.reloadAfterGoneMs ?? RELOAD_AFTER_GONE_MS) * (attempt + 1)));
    if (win !== target || target.isDestroyed() || deps.isQuitting()) return;
    try {
      await target.loadURL(mainWindowUrl(deps.bridgeOrigin));
      log('[desktop] main window back');
    } catch (err) {
      log(`[desktop] main window reload failed: ${errorText(err)}`);
      if (attempt + 1 < RELOAD_TRIES) await reload(target, attempt + 1);
    }
  }

  async function build(): Promise<ShellWindow> {
    const created = await deps.shell.createWindow({
      partition: APP_PARTITION,
      width: 1280,
      height: 860,
      minWidth: 900,
      minHeight: 600,
      title: 'Tinvale',
      backgroundColor: MAIN_BACKGROUND,
      icon: deps.iconPath,
      show: true,
      hideOnClose: () => !deps.isQuitting(),
      ...(deps.hostObject ? { hostObject: deps.hostObject } : {}),
    });
    win = created;
    created.on('loaded', (url) => deps.onPageLoaded(url));
    // The page's process or the whole browser under the window ended: the window stays, empty, and the
    // user would have no window until the tray's "show". It loads the application again, as the worker
    // window is made again; the host, the bridge and the jobs never stopped.
    created.on('gone', () => {
      if (win !== created || deps.isQuitting()) return;
      log('[desktop] main window process gone; loading the application again');
      void reload(created, 0);
    });
    created.on('attached', () => deps.onAttached?.());
    created.on('closed', () => {
      if (win === created) win = null;
    });
    await created.loadURL(mainWindowUrl(deps.bridgeOrigin)).catch((err: unknown) => {
      console.error(`[desktop] main window load failed: ${errorText(err)}`);
    });
    return created;
  }

  const controller: MainWindow = {
    create() {
      creating ??= build().finally(() => {
        creating = null;
      });
      return creating;
    },
    async show() {
      const current = win ?? (await controller.create());
      await current.show();
      await current.focus();
    },
    async showIfExists() {
      if (!win) return;
      await win.show();
      await win.focus();
    },
    get: () => win,
  };
  return controller;
}

/**
 * Activate (a second start hands over as one, or a click on the dock icon) means the user wants the
 * window: shown and raised, made when there is none. On a desktop without a status area it is the only way
 * back to a window the user closed. One that arrives while the host still starts is remembered and
 * answered once `ready` settles; several of them then show the window once.
 */
export function showMainWindowOnActivate(shell: Pick<Shell, 'on'>, mainWindow: Pick<MainWindow, 'show'>, ready: Promise<unknown> = Promise.resolve()): void {
  let waiting = false;
  let started = false;
  void ready.then(() => (started = true), () => {});
  const show = () => mainWindow.show().catch((err: unknown) => console.error(`[desktop] main window show failed: ${errorText(err)}`));
  shell.on('activate', () => {
    if (started) return void show();
    if (waiting) return;
    waiting = true;
    void ready.then(() => {
      waiting = false;
      return show();
    }, () => {});
  });
}
