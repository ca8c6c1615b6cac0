import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { startBrowserProcess, type BrowserProcess } from './browser-process.ts';
import { fulfilment, reportCompleted } from '../interceptors.ts';
import type { Cookie, Partition, RequestInterceptor, Unsubscribe } from '../types.ts';

// A partition is one persistent browser profile, run by its own Chromium process, started on first use
// (by the host, the automation library attached to it afterwards). When the user closes its last visible
// window Chromium may end; the next use starts it again.

export interface LaunchSettings {
  readonly executablePath: string;
  readonly headless: boolean;
  readonly args: readonly string[];
  readonly backgroundColor?: string;
  /** The language pages see (navigator.language), as a BCP 47 tag. */
  readonly locale?: string;
  /** Where it says that its browser process ended without being asked to. */
  readonly log?: (line: string) => void;
  /** The page the browser opens on its first start: the first window's, which then need not load it. */
  readonly startUrl?: string;
}

export interface ChromiumPartition extends Partition {
  /** A fresh page to show a window in; the profile's start page is handed out first. */
  newPage(): Promise<Page>;
  /** The address a page was opened on as the browser started (the start address), or null. */
  openedAtStart(page: Page): string | null;
  isRunning(): boolean;
  /** Its browser process ended without the host closing it (crash, kill, last window closed) and has not started again. */
  hasEnded(): boolean;
  readonly headless: boolean;
  close(): Promise<void>;
}

/** Profile folders Chromium fills with cached responses and compiled scripts. */
const HTTP_CACHE_DIRS = ['Default/Cache', 'Default/GPUCache'];
const CODE_CACHE_DIRS = ['Default/Code Cache', 'GrShaderCache', 'ShaderCache', 'GraphiteDawnCache'];

/**
 * Browser features that have no place in an application window: the offer to translate pages the
 * application translates itself, and the password manager, which would pop up over the sign-in and keep
 * the account's password in the profile beside the application's own data.
 */
function applicationPreferences(prefs: Record<string, unknown>): Record<string, unknown> {
  const section = (name: string) => (prefs[name] ?? {}) as Record<string, unknown>;
  return {
    ...prefs,
    translate: { ...section('translate'), enabled: false },
    credentials_enable_service: false,
    profile: { ...section('profile'), password_manager_enabled: false },
    autofill: { ...section('autofill'), profile_enabled: false, credit_card_enabled: false },
  };
}

async function applyApplicationPreferences(profileDir: string): Promise<void> {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // A new profile, or one Chromium will rebuild.
  }
  const next = applicationPreferences(prefs);
  if (JSON.stringify(next) === JSON.stringify(prefs)) return;
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, JSON.stringify(next));
}

export function createPartition(name: string, profileDir: string, launch: LaunchSettings): ChromiumPartition {
  let context: BrowserContext | null = null;
  let starting: Promise<BrowserContext> | null = null;
  let running: { browser: Browser; process: BrowserProcess } | null = null;
  let startPage: Page | null = null;
  let started = false;
  const openedAtStart = new WeakMap<Page, string>();
  let closed = false;
  // The profile ran and has ended (its last window was closed): cookie work then waits for the next start
  // instead of starting Chromium, which would put a blank window on the screen.
  let ended = false;
  // By cookie: only the last change of each one is kept, however often it is renewed meanwhile.
  const waitingCookieWork = new Map<string, (ctx: BrowserContext) => Promise<void>>();
  const interceptors = new Set<RequestInterceptor>();
  let routeInstalled = false;

  /** Runs cookie work now when the profile runs (or has never run), else when it next starts. */
  async function cookieWork(key: string, work: (ctx: BrowserContext) => Promise<void>): Promise<void> {
    if (!context && !starting && ended) {
      waitingCookieWork.delete(key);
      waitingCookieWork.set(key, work);
      return;
    }
    await work(await ensure());
  }

  async function ensure(): Promise<BrowserContext> {
    if (closed) throw new Error(`partition ${name} is closed`);
    if (context) return context;
    starting ??= start().finally(() => {
      starting = null;
    });
    return starting;
  }

  async function start(): Promise<BrowserContext> {
    await fs.mkdir(profileDir, { recursive: true });
    await applyApplicationPreferences(profileDir);
    // The first start opens the first window's page at once, so it loads while the library attaches;
    // later starts (after the user closed the last window) open a blank page of the window's colour, and
    // the window loads its page once its host object and cookies are in place.
    const opening = !started && launch.startUrl ? launch.startUrl : null;
    started = true;
    const colour = encodeURIComponent(launch.backgroundColor ?? '#ffffff');
    const browserProcess = startBrowserProcess({
      executablePath: launch.executablePath,
      profileDir,
      headless: launch.headless,
      args: launch.args,
      url: opening ?? (launch.headless ? 'about:blank' : `data:text/html,<html style="background:${colour}"><title>Tinvale</title></html>`),
      ...(launch.locale ? { locale: launch.locale } : {}),
      // Keep the sandbox for every user except root, where Chromium refuses to start with it.
      sandbox: process.getuid?.() !== 0,
    });
    let browser: Browser;
    try {
      const { chromium } = await import('playwright-core');
      browser = await Promise.race([
        chromium.connectOverCDP(browserProcess.transport),
        browserProcess.exited.then(() => {
          throw new Error(`the browser ended as it started: ${browserProcess.recentOutput() || 'no output'}`);
        }),
      ]);
    } catch (err) {
      await browserProcess.close(0);
      throw err;
    }
    const ctx = browser.contexts()[0]!;
    context = ctx;
    running = { browser, process: browserProcess };
    startPage = ctx.pages()[0] ?? null;
    if (startPage && opening) openedAtStart.set(startPage, opening);
    const onEnded = () => {
      if (context === ctx) {
        launch.log?.(`[desktop] browser of ${name} ended`);
        context = null;
        running = null;
        startPage = null;
        routeInstalled = false;
        ended = true;
      }
    };
    browser.on('disconnected', onEnded);
    void browserProcess.exited.then(onEnded);
    // Before any page of this start loads: the cookies changed while the profile was not running.
    const waiting = [...waitingCookieWork.values()];
    waitingCookieWork.clear();
    for (const work of waiting) await work(ctx).catch(() => {});
    if (interceptors.size > 0) await installRoute(ctx);
    ctx.on('requestfinished', (request) => {
      void request.response().then((response) => notifyCompleted(request.url(), request.method(), response?.status() ?? 0));
    });
    ctx.on('requestfailed', (request) => notifyCompleted(request.url(), request.method(), 0));
    return ctx;
  }

  function notifyCompleted(url: string, method: string, status: number): void {
    reportCompleted(interceptors, { url, method }, status);
  }

  async function installRoute(ctx: BrowserContext): Promise<void> {
    if (routeInstalled) return;
    routeInstalled = true;
    const matches = (url: URL) => [...interceptors].some((i) => i.before && i.matches(url.href));
    await ctx.route(matches, async (route: Route) => {
      const request = route.request();
      const answer = await fulfilment(interceptors, { url: request.url(), method: request.method() });
      if (answer) await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body }).catch(() => {});
      else await route.continue().catch(() => {});
    });
  }

  async function removeDirs(dirs: readonly string[]): Promise<void> {
    await Promise.all(dirs.map((dir) => fs.rm(path.join(profileDir, dir), { recursive: true, force: true })));
  }

  async function withCdp<T>(fn: (send: (method: string, params?: object) => Promise<unknown>) => Promise<T>): Promise<T> {
    const ctx = await ensure();
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const session = await ctx.newCDPSession(page);
    try {
      return await fn((method, params) => session.send(method as 'Network.clearBrowserCache', params as never));
    } finally {
      await session.detach().catch(() => {});
    }
  }

  function cookieToPlaywright(cookie: Cookie) {
    const url = new URL(cookie.url);
    return {
      name: cookie.name,
      value: cookie.value,
      domain: url.hostname,
      path: cookie.path ?? '/',
      httpOnly: cookie.httpOnly ?? false,
      secure: cookie.secure ?? url.protocol === 'https:',
      sameSite: cookie.sameSite ?? 'Lax',
      ...(cookie.expires !== undefined ? { expires: cookie.expires } : {}),
    } as const;
  }

  return {
    name,
    headless: launch.headless,
    isRunning: () => context !== null,
    hasEnded: () => ended && !closed && context === null,
    cookies: {
      async get(url) {
        // An ended profile is not started just to read it; the host keeps the session elsewhere too.
        if (!context && !starting && ended) return [];
        const ctx = await ensure();
        const origin = new URL(url).origin;
        return (await ctx.cookies(url)).map((c) => ({
          name: c.name,
          value: c.value,
          url: origin,
          path: c.path,
          httpOnly: c.httpOnly,
          secure: c.secure,
          sameSite: c.sameSite,
          ...(c.expires > 0 ? { expires: c.expires } : {}),
        }));
      },
      set(cookie) {
        return cookieWork(`${new URL(cookie.url).origin}|${cookie.name}`, (ctx) => ctx.addCookies([cookieToPlaywright(cookie)]));
      },
      remove(url, cookieName) {
        return cookieWork(`${new URL(url).origin}|${cookieName}`, (ctx) => ctx.clearCookies({ name: cookieName, domain: new URL(url).hostname }));
      },
    },
    async clearCache() {
      if (!context) return removeDirs(HTTP_CACHE_DIRS);
      await withCdp((send) => send('Network.clearBrowserCache'));
    },
    async clearCodeCaches() {
      // Chromium keeps no way to drop compiled scripts while it runs; they are also invalidated whenever
      // the script they belong to changes, which the cleared HTTP cache makes sure of.
      if (!context) return removeDirs(CODE_CACHE_DIRS);
    },
    intercept(interceptor): Unsubscribe {
      interceptors.add(interceptor);
      if (context && interceptor.before) void installRoute(context);
      return () => {
        interceptors.delete(interceptor);
      };
    },
    async newPage() {
      const ctx = await ensure();
      if (startPage && !startPage.isClosed()) {
        const page = startPage;
        startPage = null;
        return page;
      }
      startPage = null;
      return ctx.newPage();
    },
    openedAtStart: (page) => openedAtStart.get(page) ?? null,
    async close() {
      closed = true;
      if (!context && starting) await starting.catch(() => null);
      const current = running;
      context = null;
      running = null;
      if (!current) return;
      await current.browser.close().catch(() => {});
      await current.process.close();
    },
  };
}
