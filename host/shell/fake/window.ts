import { errorText } from '../../../contracts/errors.ts';
import type { ShellWindow, WindowOptions } from '../types.ts';
import { createListeners } from '../listeners.ts';
import { pageHostObject, type PageChannels, type PageHostObject } from './page.ts';
import type { FakePartition, FakeResponse } from './partition.ts';

// A window without a page engine. Its "page" at an address is played by a function the test supplies,
// which gets the host object as page scripts would see it. Otherwise it keeps to what the Chromium shell
// does where the host depends on it: a shown window lets its page go when hidden and loads the last
// address again when shown; hide on close asks `hideOnClose`; 'closed' comes once, after the window has
// left the shell's list.

export interface FakePageContext {
  readonly url: string;
  readonly window: FakeWindow;
  /** The host object as the page's own scripts see it; undefined when the window has none. */
  readonly host: PageHostObject | undefined;
  /** A request of the page through its partition: the interceptors, then the shell's network. */
  fetch(url: string, method?: string): Promise<FakeResponse>;
  /** False once the page was navigated away, let go or crashed. */
  isAlive(): boolean;
}

export interface FakePageScript {
  /** Answers the host's `evaluate` probes; a page without it fails them. */
  evaluate?(expression: string): unknown;
}

/** Plays the page at an address. Runs when the page loads, after the host object is in place. */
export type FakePage = (page: FakePageContext) => FakePageScript | void;

/** The page at an address; null when the address answers an HTTP error; fails when it cannot be reached. */
export type FakePages = (url: string) => FakePage | null | Promise<FakePage | null>;

export interface SentMessage {
  readonly channel: string;
  readonly payload: unknown;
}

export interface FakeWindow extends ShellWindow {
  /** The page shown now, or null (before the first load, hidden and let go, destroyed). */
  readonly page: FakePageContext | null;
  /** Every broadcast the host sent to the window's pages, in order. */
  readonly sent: readonly SentMessage[];
  readonly focusCount: number;
  /** The page's process ends (crash, kill): 'gone' is told, and the page answers nothing any more. */
  crash(): void;
}

export interface FakeWindowDeps {
  readonly id: number;
  readonly partition: FakePartition;
  readonly pages: FakePages;
  readonly canShowWindows: boolean;
  readonly onDestroyed: (win: FakeWindow) => void;
}

interface LivePage {
  readonly context: FakePageContext;
  readonly channels: PageChannels | null;
  script: FakePageScript | null;
  alive: boolean;
  /** What the host asks of the page is done in order, each a turn later, as messages to a page process are. */
  queue: Promise<unknown>;
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

function inPage<T>(page: LivePage, work: () => T | Promise<T>): Promise<T> {
  const next = page.queue.then(tick).then(work);
  page.queue = next.catch(() => {});
  return next;
}

export function createFakeWindow(options: WindowOptions, deps: FakeWindowDeps): { win: FakeWindow; endWithShell(): void } {
  const listeners = createListeners<string>();
  const emit = listeners.emit;
  const sent: SentMessage[] = [];
  // Only a window really on screen lets its page go when hidden; a never-shown or headless one keeps it.
  const shown = options.show && deps.canShowWindows;
  let current: LivePage | null = null;
  let currentUrl = '';
  let visible = options.show;
  let destroyed = false;
  let focusCount = 0;


  function endPage(): void {
    if (!current) return;
    current.alive = false;
    current.channels?.end();
    current = null;
  }

  async function openPage(url: string): Promise<void> {
    endPage();
    let play: FakePage | null;
    try {
      play = await deps.pages(url);
    } catch (err) {
      throw new Error(`load failed: ${errorText(err)} for ${url}`);
    }
    const built = options.hostObject ? pageHostObject(options.hostObject) : null;
    const page: LivePage = {
      context: {
        url,
        window: win,
        host: built?.object,
        fetch: (address, method) => (page.alive ? deps.partition.request(address, method) : Promise.reject(new Error('page_gone'))),
        isAlive: () => page.alive,
      },
      channels: built?.channels ?? null,
      script: null,
      alive: true,
      queue: Promise.resolve(),
    };
    current = page;
    emit('attached');
    page.script = play?.(page.context) ?? null;
    await tick();
    if (page.alive) emit('loaded', url);
    // An error document still loads, as in a browser; the load itself is what failed.
    if (play === null) throw new Error(`load failed: HTTP 404 for ${url}`);
  }

  function finish(): void {
    if (destroyed) return;
    destroyed = true;
    visible = false;
    offBrowserEnd();
    deps.onDestroyed(win);
    emit('closed');
  }

  // As in Chromium: the window outlives its partition's browser, without a page, as after a crash.
  const offBrowserEnd = deps.partition.onBrowserEnd(() => {
    if (destroyed || !current) return;
    endPage();
    if (options.hideOnClose?.()) visible = false;
    emit('gone');
  });

  const win = {
    id: deps.id,
    options,
    get page() {
      return current?.context ?? null;
    },
    sent,
    get focusCount() {
      return focusCount;
    },
    async loadURL(url: string) {
      if (destroyed) throw new Error('window destroyed');
      currentUrl = url;
      await openPage(url);
    },
    url: () => current?.context.url ?? currentUrl,
    async show() {
      if (destroyed) return;
      visible = true;
      if (!current && currentUrl) await openPage(currentUrl).catch(() => {});
    },
    async hide() {
      if (destroyed || !visible) return;
      visible = false;
      if (shown) endPage();
    },
    async focus() {
      if (!destroyed) focusCount += 1;
    },
    async close() {
      if (destroyed) return;
      if (options.hideOnClose?.()) return win.hide();
      return win.destroy();
    },
    async destroy() {
      if (destroyed) return;
      endPage();
      finish();
    },
    isVisible: () => visible && !destroyed,
    isDestroyed: () => destroyed,
    async send(channel: string, payload: unknown) {
      let copy: unknown;
      try {
        copy = structuredClone(payload);
      } catch {
        // What cannot cross to a page is lost on the way, as with a real page.
        return;
      }
      sent.push({ channel, payload: copy });
      const page = current;
      if (!page) return;
      await inPage(page, () => {
        if (page.alive) page.channels?.deliver(channel, copy);
      });
    },
    async evaluate<T>(expression: string): Promise<T> {
      const page = current;
      if (!page) throw new Error('window has no page');
      if (!page.alive) throw new Error('page crashed');
      return inPage(page, async () => {
        if (!page.alive) throw new Error('page crashed');
        if (!page.script?.evaluate) throw new Error(`the page at ${page.context.url} answers no probes`);
        return structuredClone(await page.script.evaluate(expression)) as T;
      });
    },
    on: listeners.on,
    crash() {
      if (destroyed || !current?.alive) return;
      current.alive = false;
      current.channels?.end();
      emit('gone');
    },
  } as FakeWindow;

  return {
    win,
    // The shell quits under the window: its page ends, and the window closes unless it would hide.
    endWithShell() {
      if (destroyed) return;
      endPage();
      if (options.hideOnClose?.()) visible = false;
      else finish();
    },
  };
}
