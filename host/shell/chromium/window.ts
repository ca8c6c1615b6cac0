import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { ShellWindow, WindowOptions } from '../types.ts';
import type { ChromiumPartition } from './partition.ts';
import { pageScript } from './page-script.ts';
import { createListeners } from '../listeners.ts';
import { errorText } from '../../../contracts/errors.ts';

// A window is a page of its partition's Chromium. Chromium cannot refuse a user's click on the close
// button, so a window that hides on close lets the page go and opens a new one on the last address when
// shown again; a programmatic hide does the same, so "hidden" means the same thing either way.

export interface WindowDeps {
  readonly id: number;
  readonly partition: ChromiumPartition;
  readonly openExternal: (url: string) => void;
  readonly onDestroyed: (win: ShellWindow) => void;
}

export async function createChromiumWindow(options: WindowOptions, deps: WindowDeps): Promise<ShellWindow> {
  const listeners = createListeners<string>();
  const emit = listeners.emit;
  const token = randomBytes(8).toString('hex');
  const binding = `__tvHost_${token}`;
  const deliver = `__tvDeliver_${token}`;
  const resizeBinding = `__tvResize_${token}`;
  const openBinding = `__tvOpen_${token}`;
  const iconHref = readIconHref(options.icon);
  const shown = options.show && !deps.partition.headless;

  let page: Page | null = null;
  let cdp: CDPSession | null = null;
  let currentUrl = '';
  let visible = options.show;
  let destroyed = false;
  let releasing = false;
  const scriptOrigins = new Set<string>();


  function allowedOrigin(): string {
    try {
      return new URL(currentUrl).origin;
    } catch {
      return 'null';
    }
  }

  async function openPage(): Promise<Page> {
    const p = await deps.partition.newPage();
    page = p;
    cdp = await p.context().newCDPSession(p).catch(() => null);
    await p.exposeBinding(binding, async (source, method: unknown, params: unknown) => {
      // Only the window's own pages, in their top frame, reach the host: a page that navigated elsewhere,
      // or a frame inside it, gets nothing.
      const frameOrigin = safeOrigin(source.frame.url());
      if (source.frame !== p.mainFrame() || frameOrigin !== allowedOrigin() || !options.hostObject) {
        return { ok: false, error: 'not_allowed' };
      }
      const member = options.hostObject.members.find((m) => m.kind === 'request' && m.name === method);
      if (!member) return { ok: false, error: 'unknown_method' };
      try {
        const value = await options.hostObject.handle(String(method), Array.isArray(params) ? params : []);
        return { ok: true, value };
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    });
    await p.exposeFunction(openBinding, (url: unknown) => {
      if (typeof url === 'string' && /^https?:/i.test(url)) deps.openExternal(url);
    });
    if (shown && (options.minWidth || options.minHeight)) {
      await p.exposeFunction(resizeBinding, (width: number, height: number) => void enforceMinimum(width, height));
    }
    scriptOrigins.clear();
    await addPageScript(p);
    p.on('load', () => emit('loaded', p.url()));
    p.on('crash', () => emit('gone'));
    p.on('popup', (popup) => void handOff(popup));
    p.on('close', () => void onPageClosed(p));
    if (options.backgroundColor && cdp) {
      await cdp
        .send('Emulation.setDefaultBackgroundColorOverride', { color: { ...hexToRgb(options.backgroundColor), a: 1 } })
        .catch(() => {});
    }
    if (shown) await setBounds({ width: options.width, height: options.height, windowState: 'normal' });
    else await p.setViewportSize({ width: options.width, height: options.height }).catch(() => {});
    return p;
  }

  function scriptFor(origin: string): string {
    return pageScript({
      origin,
      objectName: options.hostObject?.name ?? null,
      members: options.hostObject?.members ?? [],
      binding,
      deliver,
      resizeBinding: shown && (options.minWidth || options.minHeight) ? resizeBinding : null,
      iconHref,
      openBinding,
    });
  }

  // The script installs the host object only for the origin it was written for; loading another origin
  // adds a script for that one.
  async function addPageScript(p: Page): Promise<void> {
    const origin = allowedOrigin();
    if (scriptOrigins.has(origin)) return;
    scriptOrigins.add(origin);
    await p.addInitScript(scriptFor(origin));
  }

  /**
   * The page the browser opened as it started has been loading since, without the host: its document gets
   * the script now (later documents get it from the init script). False when that page did not come from
   * the address (the bridge did not answer yet), so that it is loaded again.
   */
  async function takeOverStartPage(p: Page, url: string): Promise<boolean> {
    if (safeOrigin(p.url()) !== safeOrigin(url)) return false;
    await p.evaluate(scriptFor(allowedOrigin())).catch(() => {});
    emit('attached');
    await p.waitForLoadState('load').catch(() => {});
    return safeOrigin(p.url()) === safeOrigin(url);
  }

  async function handOff(popup: Page): Promise<void> {
    // A popup the page script could not catch: close it, and hand its address over once it has one.
    let url = popup.url();
    if (!/^https?:/i.test(url)) {
      const request = await popup.waitForEvent('request', { timeout: 2000 }).catch(() => null);
      url = request?.url() ?? url;
    }
    await popup.close().catch(() => {});
    if (/^https?:/i.test(url)) deps.openExternal(url);
  }

  async function onPageClosed(p: Page): Promise<void> {
    if (page !== p) return;
    page = null;
    cdp = null;
    if (releasing || destroyed) return;
    // When the partition's browser process ends, its pages are reported closed just before the profile
    // itself; a turn later it is known which of the two happened.
    await new Promise((resolve) => setImmediate(resolve));
    if (destroyed || page) return;
    if (deps.partition.hasEnded()) {
      // As after a crashed page: the window stays, without a page, until the host destroys or loads it.
      if (options.hideOnClose?.()) visible = false;
      emit('gone');
      return;
    }
    if (options.hideOnClose?.()) {
      visible = false;
      return;
    }
    finish();
  }

  function finish(): void {
    if (destroyed) return;
    destroyed = true;
    visible = false;
    deps.onDestroyed(win);
    emit('closed');
  }

  async function setBounds(bounds: { width?: number; height?: number; windowState?: string }): Promise<void> {
    if (!cdp) return;
    try {
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      if (bounds.windowState && bounds.windowState !== 'normal') {
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: bounds.windowState as 'minimized' } });
        return;
      }
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      if (bounds.width || bounds.height) {
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: bounds.width, height: bounds.height } });
      }
    } catch {
      // A window manager may refuse; the page still works at the size it got.
    }
  }

  async function enforceMinimum(width: number, height: number): Promise<void> {
    const minW = options.minWidth ?? 0;
    const minH = options.minHeight ?? 0;
    if (width >= minW && height >= minH) return;
    await setBounds({ width: Math.max(width, minW), height: Math.max(height, minH) });
  }

  async function release(): Promise<void> {
    const p = page;
    if (!p) return;
    releasing = true;
    try {
      await p.close({ runBeforeUnload: false }).catch(() => {});
    } finally {
      releasing = false;
      if (page === p) page = null;
    }
  }

  const win: ShellWindow = {
    id: deps.id,
    options,
    async loadURL(url) {
      if (destroyed) throw new Error('window destroyed');
      currentUrl = url;
      const p = page ?? (await openPage());
      await addPageScript(p);
      if (deps.partition.openedAtStart(p) === url && (await takeOverStartPage(p, url))) return;
      emit('attached');
      const response = await p.goto(url, { waitUntil: 'load' });
      if (response && response.status() >= 400) throw new Error(`load failed: HTTP ${response.status()} for ${url}`);
    },
    url: () => page?.url() ?? currentUrl,
    async show() {
      if (destroyed) return;
      visible = true;
      if (!page && currentUrl) {
        const p = await openPage();
        await p.goto(currentUrl, { waitUntil: 'load' }).catch(() => {});
      }
      if (shown) await setBounds({ windowState: 'normal' });
    },
    async hide() {
      if (destroyed || !visible) return;
      visible = false;
      // A headless page is invisible anyway and keeps running; a shown window is let go.
      if (shown) await release();
    },
    async focus() {
      await page?.bringToFront().catch(() => {});
    },
    async close() {
      if (destroyed) return;
      if (options.hideOnClose?.()) return win.hide();
      return win.destroy();
    },
    async destroy() {
      if (destroyed) return;
      await release();
      finish();
    },
    isVisible: () => visible && !destroyed,
    isDestroyed: () => destroyed,
    async send(channel, payload) {
      if (!page) return;
      await page
        .evaluate(([name, ch, data]) => {
          const fn = (window as unknown as Record<string, unknown>)[name as string];
          if (typeof fn === 'function') fn(ch, data);
        }, [deliver, channel, payload] as const)
        .catch(() => {});
    },
    async evaluate<T>(expression: string): Promise<T> {
      if (!page) throw new Error('window has no page');
      return (await page.evaluate(expression)) as T;
    },
    on: listeners.on,
  } as ShellWindow;

  return win;
}

function safeOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function readIconHref(icon: string | null | undefined): string | null {
  if (!icon) return null;
  try {
    return `data:image/png;base64,${fs.readFileSync(icon).toString('base64')}`;
  } catch {
    return null;
  }
}

function hexToRgb(hex: string): { r: number; g: number; b: number } {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return { r: 255, g: 255, b: 255 };
  return { r: parseInt(m[1]!, 16), g: parseInt(m[2]!, 16), b: parseInt(m[3]!, 16) };
}
