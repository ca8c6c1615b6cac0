import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createAccountData } from './account-data.ts';
import { createAccounts } from './accounts.ts';
import { createCatalog } from './catalog.ts';
import { createCollections } from './collections.ts';
import { ANSWERED, type Ctx, type Handler } from './context.ts';
import { openDatabase } from './db.ts';
import { createDesktop } from './desktop.ts';
import { createDownloads } from './downloads.ts';
import { createRouteFaults, type RouteFaults } from './faults.ts';
import { cookieValue, isServiceError, isStorageFull, sendBytes, sendJson, serviceError, SESSION_COOKIE, unauthorized } from './http.ts';
import { createImages } from './images.ts';
import { DESKTOP_SCRIPT, desktopPageHtml } from './pages/desktop.ts';
import { PAGE_CSS, sendPage } from './pages/page.ts';
import { SHOP_SCRIPT } from './pages/shop.ts';
import { createSessions } from './sessions.ts';
import { createShop } from './shop.ts';
import { createUploads } from './uploads.ts';
import { errorText } from '../contracts/errors.ts';

// The local web service: one SQLite file and a few folders under the data folder, the seed library
// beside it, and a route table answered by its first matching row.

export interface ServiceOptions {
  readonly port: number;
  readonly dataDir: string;
  readonly libraryDir: string;
  /** The address users reach the service at (payment links, Secure cookies); default its loopback address. */
  readonly publicOrigin?: string;
  /**
   * The origins of the desktop application's page (its bridge), which may read the account's own images
   * with the user's login, as the planner's analysis does; default the bridge's usual address.
   */
  readonly appOrigins?: readonly string[];
  /** Served at /downloads/: the installed builds' feeds and packages. */
  readonly downloadsDir?: string;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  /** Caps the database file; writes beyond it answer 507 `storage_full` as on a full disk. */
  readonly storageLimitBytes?: number;
  /** Routes that fail on purpose (see faults.ts); none by default. */
  readonly faults?: RouteFaults;
}

export interface RunningService {
  readonly origin: string;
  readonly port: number;
  /** Switches failing routes on and off while the service runs. */
  readonly faults: RouteFaults;
  close(): Promise<void>;
}

interface Route {
  readonly method: 'GET' | 'POST';
  readonly path: string | RegExp;
  readonly handle: Handler;
  /** Served without the X-Tinvale header: image files that pages load by address. */
  readonly open?: boolean;
  /**
   * Who may read the answer from another origin: `public` anyone (pictures that need no login), `app` the
   * application's page, with the user's login (the account's own pictures).
   */
  readonly cors?: 'public' | 'app';
}

export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:39247', 'http://localhost:39247'];

/** The headers that let another origin read a route's answer, none when it may not. */
export function corsHeaders(rule: Route['cors'], origin: string | undefined, appOrigins: readonly string[]): Record<string, string> {
  if (rule === 'public') return { 'Access-Control-Allow-Origin': '*' };
  if (rule === 'app' && origin && appOrigins.includes(origin)) return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
  return rule === 'app' ? { Vary: 'Origin' } : {};
}

const matches = (route: Route, p: string): boolean => (typeof route.path === 'string' ? route.path === p : route.path.test(p));

function staticFile(text: string, type: string): Handler {
  return ({ res }) => {
    sendBytes(res, text, type, 'no-cache');
    return ANSWERED;
  };
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'service.sqlite'), options.storageLimitBytes ? { maxBytes: options.storageLimitBytes } : {});
  const faults = options.faults ?? createRouteFaults();
  let origin = options.publicOrigin ?? '';
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const secureCookies = origin.startsWith('https:');

  const sessions = createSessions(db, now);
  const accounts = createAccounts({ db, sessions, now, secureCookies });
  const catalog = createCatalog({ db, libraryDir: options.libraryDir, uploadsDir: path.join(dataDir, 'uploads'), now, log });
  const images = createImages({ db, catalog, now });
  const shop = createShop({ db, catalog, publicOrigin: () => origin, now });
  const collections = createCollections({ db, now });
  const accountData = createAccountData({ db, genImagesDir: path.join(dataDir, 'gen-images'), now });
  const uploads = createUploads({ catalog, uploadsDir: path.join(dataDir, 'uploads'), now });
  const desktop = createDesktop({ db, accountData, now });
  const downloads = createDownloads({ dir: options.downloadsDir ? path.resolve(options.downloadsDir) : undefined });

  const routes: readonly Route[] = [
    { method: 'GET', path: '/api/auth/me', handle: accounts.me },
    { method: 'POST', path: '/api/auth/register', handle: accounts.register },
    { method: 'POST', path: '/api/auth/login', handle: accounts.login },
    { method: 'POST', path: '/api/auth/2fa', handle: accounts.secondFactor },
    { method: 'POST', path: '/api/auth/logout', handle: accounts.logout },
    { method: 'POST', path: '/api/account/profile', handle: accounts.profile },
    { method: 'POST', path: '/api/account/settings', handle: accounts.settings },
    { method: 'POST', path: '/api/account/2fa/setup', handle: accounts.setupTwoFactor },
    { method: 'POST', path: '/api/account/2fa/enable', handle: accounts.enableTwoFactor },
    { method: 'POST', path: '/api/account/2fa/disable', handle: accounts.disableTwoFactor },

    { method: 'GET', path: '/api/search', handle: catalog.search },
    { method: 'GET', path: '/api/image', handle: images.detail },
    { method: 'POST', path: '/api/tags/vote', handle: images.vote },
    { method: 'POST', path: '/api/tags/suggest', handle: images.suggest },
    { method: 'POST', path: '/api/reports', handle: images.report },
    { method: 'GET', path: /^\/library\/images\//, handle: catalog.libraryFile, cors: 'public' },

    { method: 'GET', path: '/api/commerce/access', handle: shop.access },
    { method: 'GET', path: '/api/commerce/download', handle: shop.download },
    { method: 'GET', path: '/api/commerce/file', handle: shop.file, open: true, cors: 'app' },
    { method: 'POST', path: '/api/commerce/checkout', handle: shop.checkout },
    { method: 'POST', path: '/api/commerce/tip', handle: shop.tip },
    { method: 'POST', path: '/api/commerce/subscription', handle: shop.subscription },
    { method: 'GET', path: '/shop/checkout', handle: shop.checkoutPage },
    { method: 'POST', path: '/shop/checkout', handle: shop.completeCheckout },
    { method: 'GET', path: '/shop/tip', handle: shop.tipPage },
    { method: 'POST', path: '/shop/tip', handle: shop.completeTip },

    { method: 'GET', path: '/api/account/favorites', handle: collections.favorites },
    { method: 'POST', path: '/api/account/favorites', handle: collections.saveFavorites },
    { method: 'GET', path: '/api/account/albums', handle: collections.albums },
    { method: 'GET', path: '/api/account/album', handle: collections.album },
    { method: 'POST', path: '/api/account/album', handle: collections.changeAlbum },

    { method: 'GET', path: '/api/account/gen-sessions', handle: accountData.genSessions },
    { method: 'POST', path: '/api/account/gen-sessions', handle: accountData.saveGenSessions },
    { method: 'GET', path: '/api/account/gen-image', handle: accountData.genImage, open: true, cors: 'app' },
    { method: 'POST', path: '/api/account/gen-image', handle: accountData.uploadGenImage },
    { method: 'GET', path: '/api/account/atlas-projects', handle: accountData.atlasProjects },
    { method: 'POST', path: '/api/account/atlas-projects', handle: accountData.saveAtlasProjects },
    { method: 'POST', path: '/api/uploads', handle: uploads.upload },
    { method: 'GET', path: '/api/uploads/file', handle: uploads.file, open: true, cors: 'app' },

    { method: 'POST', path: '/api/desktop/register', handle: desktop.register },
    { method: 'GET', path: '/api/desktop/poll', handle: desktop.poll },
    { method: 'POST', path: '/api/desktop/job-update', handle: desktop.jobUpdate },
    { method: 'POST', path: '/api/desktop/jobs', handle: desktop.createJob },
    { method: 'GET', path: '/api/desktop/devices', handle: desktop.devices },
    { method: 'GET', path: '/api/desktop/job', handle: desktop.job },

    { method: 'GET', path: /^\/downloads\/[^/]+$/, handle: downloads.file },

    { method: 'GET', path: '/desktop', handle: ({ res }) => (sendPage(res, desktopPageHtml()), ANSWERED) },
    { method: 'GET', path: '/pages/style.css', handle: staticFile(PAGE_CSS, 'text/css; charset=utf-8') },
    { method: 'GET', path: '/pages/desktop.js', handle: staticFile(DESKTOP_SCRIPT, 'text/javascript; charset=utf-8') },
    { method: 'GET', path: '/pages/shop.js', handle: staticFile(SHOP_SCRIPT, 'text/javascript; charset=utf-8') },
  ];

  let closing = false;

  function answerError(req: IncomingMessage, res: ServerResponse, err: unknown): void {
    if (res.headersSent) {
      // An answer already began: a second one would corrupt it.
      res.destroy();
      return;
    }
    if (isServiceError(err)) {
      // A refused body may still be arriving; the connection ends with the answer instead of reading it.
      if (err.status === 413) res.setHeader('Connection', 'close');
      sendJson(res, err.status, { error: err.code });
      return;
    }
    if (isStorageFull(err)) {
      log(`[service] ${req.method} ${(req.url ?? '').split('?')[0]}: storage full`);
      sendJson(res, 507, { error: 'storage_full' });
      return;
    }
    log(`[service] ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${errorText(err)}`);
    sendJson(res, 500, { error: 'internal' });
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const raw = req.url ?? '/';
    const query = raw.indexOf('?');
    const p = query >= 0 ? raw.slice(0, query) : raw;
    const candidates = routes.filter((route) => matches(route, p));
    const route = candidates.find((r) => r.method === req.method);
    if (closing) {
      res.setHeader('Connection', 'close');
      return answerError(req, res, serviceError(503, 'closing'));
    }
    if (p.startsWith('/api/') && !route?.open && req.headers['x-tinvale'] !== '1') return answerError(req, res, serviceError(403, 'forbidden'));
    if (p === '/') {
      res.writeHead(302, { Location: '/desktop', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (faults.fails(req.method ?? '', p)) return answerError(req, res, serviceError(503, 'unavailable'));
    if (candidates.length === 0) return answerError(req, res, serviceError(404, 'not_found'));
    if (!route) {
      res.setHeader('Allow', [...new Set(candidates.map((r) => r.method))].join(', '));
      return answerError(req, res, serviceError(405, 'method_not_allowed'));
    }
    let url: URL;
    try {
      url = new URL(raw, 'http://service.invalid');
    } catch {
      return answerError(req, res, serviceError(400, 'invalid'));
    }
    for (const [name, value] of Object.entries(corsHeaders(route.cors, req.headers.origin, appOrigins))) res.setHeader(name, value);
    const sessionToken = cookieValue(req.headers.cookie, SESSION_COOKIE);
    let userId: string | null | undefined;
    const ctx: Ctx = {
      req,
      res,
      path: p,
      url,
      clientAddress: req.socket.remoteAddress ?? '',
      sessionToken,
      setCookies: [],
      userId: () => (userId === undefined ? (userId = sessions.userIdFor(sessionToken)) : userId),
      requireUserId: () => {
        const id = ctx.userId();
        if (!id) throw unauthorized();
        return id;
      },
    };
    Promise.resolve()
      .then(() => route.handle(ctx))
      .then((body) => {
        if (body !== ANSWERED) sendJson(res, 200, body, ctx.setCookies);
      })
      .catch((err: unknown) => answerError(req, res, err));
  }

  const server = http.createServer({ keepAliveTimeout: 5000 }, handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin ||= `http://127.0.0.1:${port}`;

  let closed: Promise<void> | null = null;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    faults,
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing = true;
        desktop.releaseAll();
        const force = setTimeout(() => server.closeAllConnections(), 1000);
        server.close(() => {
          clearTimeout(force);
          db.close();
          resolve();
        });
        server.closeIdleConnections();
      });
      return closed;
    },
  };
}
