// The one interface the host uses to reach a desktop shell. Each shell (the Chromium one here, a packaged
// one later) implements exactly this; the host never imports a shell's own libraries.

export type Unsubscribe = () => void;

/** A member of a host object installed into a page, in the order the page should see them. */
export type HostMember =
  | { readonly kind: 'value'; readonly name: string; readonly value: unknown }
  /** A call from the page that completes later with the handler's result, or fails with its error text. */
  | { readonly kind: 'request'; readonly name: string }
  /** `name(handler)` subscribes the handler to broadcasts on `channel` and returns an unsubscribe function. */
  | { readonly kind: 'subscription'; readonly name: string; readonly channel: string };

export interface HostObject {
  /** Global name in the page, e.g. "tinvaleDesktop". */
  readonly name: string;
  readonly members: readonly HostMember[];
  /** Answers a request member. Only called for pages of the window's own origin. */
  readonly handle: (method: string, args: unknown[]) => Promise<unknown>;
}

export interface WindowOptions {
  readonly partition: string;
  readonly width: number;
  readonly height: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly title: string;
  /** CSS hex colour shown before the page paints. */
  readonly backgroundColor?: string;
  /** Path of a PNG used as the window icon. */
  readonly icon?: string | null;
  /** false: the window is never shown (a worker). */
  readonly show: boolean;
  /** Asked when the user or the host closes the window; true keeps the window alive, hidden. */
  readonly hideOnClose?: () => boolean;
  readonly hostObject?: HostObject;
  /** Background throttling of timers in hidden pages; on unless set false. */
  readonly backgroundThrottling?: boolean;
}

export type WindowEvent =
  /** A page of the window finished loading; the argument is its address. */
  | 'loaded'
  /**
   * The page's process ended (crash, kill, out of memory), or the browser process of the window's
   * partition ended under it. The window stays until destroyed; loading a page into it starts anew.
   */
  | 'gone'
  /** The window is closed for good. */
  | 'closed'
  /**
   * The host object is in the page now loading. A page the shell opened as its browser started (the
   * partition's start address) may have painted before; its scripts find the host object only from here.
   */
  | 'attached';

export interface ShellWindow {
  readonly id: number;
  readonly options: WindowOptions;
  /** Resolves once the page has loaded; fails when it could not, or its document answered an HTTP error. */
  loadURL(url: string): Promise<void>;
  /** The address of the page shown, or "" before the first load. */
  url(): string;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  /** Like the user closing it: hides instead when `hideOnClose` says so. */
  close(): Promise<void>;
  /** Closes without asking `hideOnClose`. */
  destroy(): Promise<void>;
  isVisible(): boolean;
  isDestroyed(): boolean;
  /** Broadcasts a message to the page's subscriptions on `channel`. */
  send(channel: string, payload: unknown): Promise<void>;
  /** Runs an expression in the page and returns its JSON value (a readiness probe). */
  evaluate<T = unknown>(expression: string): Promise<T>;
  on(event: 'loaded', fn: (url: string) => void): Unsubscribe;
  on(event: 'gone' | 'closed' | 'attached', fn: () => void): Unsubscribe;
}

export interface Cookie {
  readonly name: string;
  readonly value: string;
  /** The origin the cookie belongs to, e.g. "https://tinvale.app". */
  readonly url: string;
  readonly path?: string;
  readonly httpOnly?: boolean;
  readonly secure?: boolean;
  readonly sameSite?: 'Strict' | 'Lax' | 'None';
  /** Seconds since the epoch; absent for a session cookie. */
  readonly expires?: number;
}

export interface InterceptedRequest {
  readonly url: string;
  readonly method: string;
}

export type InterceptAnswer =
  | { readonly action: 'continue' }
  | { readonly action: 'fulfill'; readonly status: number; readonly headers: Record<string, string>; readonly body: Buffer };

export interface RequestInterceptor {
  /** Cheap test run for every request of the partition; only matching requests are held. */
  readonly matches: (url: string) => boolean;
  readonly before?: (request: InterceptedRequest) => Promise<InterceptAnswer>;
  /** After a matching request completed (status 0 when it failed). */
  readonly completed?: (request: InterceptedRequest, status: number) => void;
}

export interface Partition {
  readonly name: string;
  cookies: {
    get(url: string): Promise<Cookie[]>;
    set(cookie: Cookie): Promise<void>;
    remove(url: string, name: string): Promise<void>;
  };
  /** Clears the HTTP cache. */
  clearCache(): Promise<void>;
  /** Clears compiled-script caches. */
  clearCodeCaches(): Promise<void>;
  intercept(interceptor: RequestInterceptor): Unsubscribe;
}

export interface PartitionOptions {
  /** Whether windows of this partition are ever shown; a shell may run a never-shown partition headless. */
  readonly visibleWindows: boolean;
  /** CSS hex colour a shown window has before its first page paints. */
  readonly backgroundColor?: string;
  /**
   * The address the partition's first window will load. A shell may open it as the partition starts, so
   * that the page loads while the host still sets the window up; the window's host object is then put
   * into the page that is already loading.
   */
  readonly startUrl?: string;
}

export interface TrayMenuItem {
  /** A fixed word naming the entry ("show", "quit"), for shells that reach entries by name. */
  readonly id: string;
  readonly label: string;
  readonly click: () => void;
}

export type TrayMenuEntry = TrayMenuItem | { readonly separator: true };

export interface TrayOptions {
  /** PNG bytes of the tray picture. */
  readonly image: Buffer;
  readonly tooltip: string;
  readonly menu: readonly TrayMenuEntry[];
  readonly onDoubleClick: () => void;
}

export interface Tray {
  /** Where the menu is reachable, for the log: "status area" or a description of the fallback. */
  readonly where: string;
  destroy(): void;
}

/** Per-user protected storage for small secrets, by name (lower case letters, digits, hyphens). */
export interface SecretStore {
  /** Where secrets end up, for the log: "keyring" or "file". */
  where(): Promise<string>;
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface FileFilter {
  readonly name: string;
  /** Without the dot, the first one proposed. */
  readonly extensions: readonly string[];
}

export interface SaveDialogOptions {
  readonly title: string;
  /** A file name, proposed in the shell's usual folder for pictures. */
  readonly defaultPath: string;
  readonly filters: readonly FileFilter[];
  /** The window the dialog belongs to, where the shell can attach it. */
  readonly parent?: ShellWindow;
}

export interface SaveDialogPlace {
  /** Where the file goes without a dialog: the pictures folder (images), the documents folder (exports). */
  readonly folder?: 'pictures' | 'documents';
}

/** A document loaded for printing or a picture, in a browser of its own that runs no script and loads nothing. */
export interface RenderedDocument {
  /** The document printed with its own page sizes (CSS `@page`), backgrounds included, no margins. */
  pdf(): Promise<Buffer>;
  /** PNG of a region of the document, in CSS pixels, one pixel each. */
  png(clip: { readonly x: number; readonly y: number; readonly width: number; readonly height: number }): Promise<Buffer>;
  close(): Promise<void>;
}

export interface DocumentRenderer {
  /** Loads the HTML into a fresh page whose window is `width` × `height` CSS pixels. */
  open(html: string, view: { readonly width: number; readonly height: number }): Promise<RenderedDocument>;
}

export type LifecycleEvent = 'activate' | 'before-quit' | 'window-all-closed';

export interface Shell {
  readonly name: string;
  readonly appDataDir: string;
  readonly version: string;
  readonly packaged: boolean;
  /** Whether windows can be shown at all (a display exists and headless mode is off). */
  readonly canShowWindows: boolean;
  /** Undefined when an auto-update client exists; otherwise why it could not be had. */
  readonly updaterLoadError: string | undefined;

  /** Page-engine switches; only honoured before `whenReady` resolves. */
  appendSwitch(name: string, value?: string): void;
  enableFeatures(features: readonly string[]): void;
  /** Registers a privileged custom URL scheme; false when this shell has none. */
  registerPrivilegedScheme(scheme: string): boolean;
  removeApplicationMenu(): void;

  whenReady(): Promise<void>;
  on(event: LifecycleEvent, fn: () => void): Unsubscribe;

  partition(name: string, options: PartitionOptions): Partition;
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  windows(): readonly ShellWindow[];
  createTray(options: TrayOptions): Promise<Tray>;
  readonly secrets: SecretStore;
  notify(title: string, body: string): void;
  openExternal(url: string): void;
  /** The chosen path, or null when the user cancelled. */
  showSaveDialog(options: SaveDialogOptions & SaveDialogPlace): Promise<string | null>;
  /** Prints and pictures documents the host makes (page exports), apart from every window. */
  readonly documents: DocumentRenderer;
  /** Puts a PNG on the system clipboard; fails with "clipboard_unavailable" where there is none. */
  writeImageToClipboard(png: Buffer): Promise<void>;

  /** Emits before-quit, closes every window and partition, then ends the process's shell side. */
  quit(): Promise<void>;
}
