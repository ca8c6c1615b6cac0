import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { createLifecycle } from '../../host/lifecycle.ts';
import { APP_PARTITION, createMainWindowController, letPageStore, MAIN_BACKGROUND, showMainWindowOnActivate } from '../../host/main-window.ts';
import { createFakeShell, type FakeShellOptions, type FakeWindow } from '../../host/shell/fake/index.ts';
import type { HostObject } from '../../host/shell/types.ts';
import { createTray } from '../../host/tray.ts';

// The application window and the tray on the fake shell, wired as the host wires them: the window hides
// on close unless the host is quitting, and the tray is the way back to it.

const BRIDGE = 'http://127.0.0.1:39247';
const hostObject: HostObject = { name: 'tinvaleDesktop', members: [{ kind: 'value', name: 'present', value: true }], handle: async () => null };

async function start(options: FakeShellOptions & { quitting?: boolean } = {}) {
  const shell = createFakeShell({ canShowWindows: true, ...options });
  await shell.whenReady();
  shell.partition(APP_PARTITION, { visibleWindows: true, backgroundColor: MAIN_BACKGROUND });
  const lifecycle = createLifecycle();
  const loads: string[] = [];
  const mainWindow = createMainWindowController({
    shell,
    bridgeOrigin: BRIDGE,
    iconPath: '/app/build/icon.png',
    isQuitting: lifecycle.isQuitting,
    hostObject,
    onPageLoaded: (url) => loads.push(url),
    log: () => {},
    reloadAfterGoneMs: 5,
    ...(options.quitting ? { isQuitting: () => true } : {}),
  });
  const cleared: number[] = [];
  const tray = await createTray({
    shell,
    image: Buffer.from('png'),
    showMainWindow: () => void mainWindow.show(),
    showMainWindowIfExists: () => void mainWindow.showIfExists(),
    clearImageCache: () => void cleared.push(Date.now()),
    quit: () => {
      lifecycle.setQuitting();
      void shell.quit();
    },
  });
  const current = () => mainWindow.get() as FakeWindow | null;
  return { shell, lifecycle, loads, mainWindow, tray, cleared, current };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the main window', () => {
  it('is the application window of its partition, with the host object, loading the bridge root', async () => {
    const { mainWindow, loads } = await start();
    const win = (await mainWindow.create()) as FakeWindow;
    const { hideOnClose, ...rest } = win.options;
    assert.deepEqual(rest, {
      partition: APP_PARTITION,
      width: 1280,
      height: 860,
      minWidth: 900,
      minHeight: 600,
      title: 'Tinvale',
      backgroundColor: MAIN_BACKGROUND,
      icon: '/app/build/icon.png',
      show: true,
      hostObject,
    });
    assert.equal(typeof hideOnClose, 'function');
    assert.equal(win.page?.host?.present, true);
    assert.deepEqual([win.url(), loads], [`${BRIDGE}/`, [`${BRIDGE}/`]]);
  });

  it('two creations at once make one window', async () => {
    const { shell, mainWindow } = await start();
    const [a, b] = await Promise.all([mainWindow.create(), mainWindow.create()]);
    assert.equal(a, b);
    assert.equal(shell.windows().length, 1);
  });

  it('a load that fails is logged, and the window is still there to show', async () => {
    const errors = mock.method(console, 'error', () => {});
    try {
      const { mainWindow } = await start({ pages: () => null });
      const win = await mainWindow.create();
      assert.equal(mainWindow.get(), win);
      assert.match(String(errors.mock.calls[0]?.arguments[0]), /^\[desktop\] main window load failed: load failed: HTTP 404/);
    } finally {
      errors.mock.restore();
    }
  });

  it('closing hides it; shown again it loads its page anew; only while quitting does closing end it', async () => {
    const { lifecycle, mainWindow, loads, current } = await start();
    const win = (await mainWindow.create()) as FakeWindow;
    await win.close();
    assert.deepEqual([win.isVisible(), win.isDestroyed(), current()], [false, false, win]);
    await mainWindow.show();
    assert.deepEqual([win.isVisible(), win.focusCount, loads.length], [true, 1, 2], 'the session is re-read for the new page');
    lifecycle.setQuitting();
    await win.close();
    assert.deepEqual([win.isDestroyed(), current()], [true, null]);
  });
});

describe('activate, as a second start sends it', () => {
  const cases: Array<[string, boolean]> = [
    ['makes and shows the window when there is none', false],
    ['shows and raises the window the user closed', true],
  ];
  for (const [name, closedFirst] of cases) {
    it(name, async () => {
      const { shell, mainWindow, current } = await start();
      showMainWindowOnActivate(shell, mainWindow);
      const first = closedFirst ? ((await mainWindow.create()) as FakeWindow) : null;
      if (first) await first.close();
      shell.emit('activate');
      // Making, showing and raising a window are several turns; a busy machine spreads them out.
      for (let i = 0; i < 200 && !(current()?.focusCount); i++) await settle();
      const win = current();
      assert.ok(win, 'a main window exists');
      assert.deepEqual([win.isVisible(), win.focusCount, shell.windows().length], [true, 1, 1]);
      if (first) assert.equal(win, first);
    });
  }
});

describe('the tray', () => {
  it('offers the window, the image cache and quit, in that order', async () => {
    const { shell } = await start();
    const tray = shell.tray()!;
    assert.equal(tray.options.tooltip, 'Tinvale Desktop');
    assert.deepEqual(
      tray.options.menu.map((entry) => ('separator' in entry ? '—' : `${entry.id}:${entry.label}`)),
      ['show:Fenster zeigen', 'clear-cache:Bild-Cache leeren', '—', 'quit:Beenden'],
    );
  });

  it('"Fenster zeigen" brings back a hidden window, and makes one when there is none', async () => {
    const { shell, mainWindow, current } = await start();
    assert.equal(shell.clickTray('show'), true);
    await settle();
    const first = current()!;
    assert.ok(first.isVisible());
    await first.close();
    shell.clickTray('show');
    await settle();
    assert.deepEqual([current(), first.isVisible(), shell.windows().length], [first, true, 1]);
    assert.equal(first.focusCount, 2);
    assert.equal(mainWindow.get(), first);
  });

  it('a double click shows an existing window and makes none', async () => {
    const { shell, mainWindow, current } = await start();
    shell.doubleClickTray();
    await settle();
    assert.deepEqual(shell.windows(), []);
    const win = await mainWindow.create();
    await win.close();
    shell.doubleClickTray();
    await settle();
    assert.deepEqual([current(), win.isVisible()], [win, true]);
  });

  it('clears the image cache, and quits: the window then really closes', async () => {
    const { shell, mainWindow, cleared, lifecycle, current } = await start();
    const win = await mainWindow.create();
    shell.clickTray('clear-cache');
    assert.equal(cleared.length, 1);
    shell.clickTray('quit');
    await settle();
    assert.deepEqual([lifecycle.isQuitting(), shell.hasQuit(), win.isDestroyed(), current()], [true, true, true, null]);
  });
});

describe('the main window when its page process ends', () => {
  it('loads the application again into the same window, and says so in the log', async () => {
    const { mainWindow, loads, current } = await start();
    await mainWindow.create();
    await settle();
    const before = loads.length;
    current()!.crash();
    for (let i = 0; i < 100 && loads.length === before; i++) await settle();
    assert.deepEqual(loads.slice(before), [`${BRIDGE}/`]);
    assert.equal(mainWindow.get(), current(), 'the same window, not a second one');
    assert.equal(current()!.isDestroyed(), false);
  });

  it('leaves it alone while the host quits', async () => {
    const { mainWindow, loads, current } = await start({ quitting: true });
    await mainWindow.create();
    await settle();
    const before = loads.length;
    current()!.crash();
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.equal(loads.length, before);
  });
});

describe('a second start while the host still starts', () => {
  it('is remembered and answered once the start is done, once for several', async () => {
    const { shell, mainWindow, current } = await start();
    let done: () => void = () => {};
    const shows = mock.fn(() => mainWindow.show());
    showMainWindowOnActivate(shell, { show: shows }, new Promise<void>((resolve) => (done = resolve)));
    shell.emit('activate');
    shell.emit('activate');
    await settle();
    assert.equal(shows.mock.callCount(), 0, 'nothing shown while starting');
    done();
    for (let i = 0; i < 200 && !(current()?.focusCount); i++) await settle();
    assert.equal(shows.mock.callCount(), 1);
    assert.equal(current()?.isVisible(), true);
    shell.emit('activate');
    await settle();
    assert.equal(shows.mock.callCount(), 2, 'after the start, at once');
  });
});

describe('the page storing what it holds before a quit', () => {
  const windowAnswering = (answer: () => Promise<unknown>, destroyed = false) => {
    const asked: string[] = [];
    return { asked, win: { isDestroyed: () => destroyed, evaluate: <T>(expression: string) => (asked.push(expression), answer() as Promise<T>) } };
  };
  const never = () => new Promise<never>(() => {});
  const cases: Array<[string, () => Promise<unknown>, boolean, number, number]> = [
    // what, the page's answer, destroyed, at least, below (ms)
    ['waits for the page to have stored it', () => new Promise((resolve) => setTimeout(resolve, 60)), false, 55, 500],
    ['gives up on a page that hangs', never, false, 95, 500],
    ['goes on when the page is gone mid-call', () => Promise.reject(new Error('Target closed')), false, 0, 50],
    ['asks no window that is destroyed', never, true, 0, 50],
  ];
  for (const [what, answer, destroyed, atLeast, below] of cases) {
    it(what, async () => {
      const { asked, win } = windowAnswering(answer, destroyed);
      const started = performance.now();
      await letPageStore(win, 100);
      const took = performance.now() - started;
      assert.ok(took >= atLeast && took < below, `${took.toFixed(0)} ms`);
      assert.deepEqual(asked, destroyed ? [] : ['globalThis.tinvaleBeforeQuit?.()']);
    });
  }
});
