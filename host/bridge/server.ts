import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { errorText } from '../../contracts/errors.ts';
import type { GeneratePayload, GenSettings, ModelStatus, NativeInfo, PublicJob } from '../../contracts/generation.ts';
import { bridgeError, corsHeaders, frozenJson, isBridgeError, readJsonBody, sendJson, sendJsonText } from './http.ts';
import { PROMPT_MAX_CHARS, PROMPT_TOO_LONG } from '../../contracts/prompt-budget.ts';
import { createApiForwardCheck, createHostCheck, createOriginCheck, fetchSiteAllowed } from './origins.ts';
import { cacheControlFor, contentTypeFor, fileSize, safeRendererPath } from './static.ts';
import { PAGE_KEY_HEADER, pageKeyMatches } from './page-key.ts';

// The loopback bridge: the application's one origin, and the generation endpoints that the
// application's pages and the web service's pages call. Routes are answered by the first matching row.

export const VENDOR_SCRIPTS: readonly string[] = ['atlas-data', 'atlas-wiki', 'atlas', 'config', 'gen', 'gen-capability'].map(
  (name) => `${name}.js`,
);

export type JobView = PublicJob;

/** The job manager as the bridge sees it. */
export interface BridgeJobs {
  startEnsure(): JobView;
  startGenerate(payload: GeneratePayload): JobView;
  get(id: string): JobView | undefined;
  cancel(id: string): JobView | undefined;
}

export type { NativeInfo } from '../../contracts/generation.ts';

/** Generation state shown in the health and status records. */
export interface BridgeGenState {
  modelStatus(): ModelStatus;
  genReady(): boolean;
  activeGenBackend(): string;
  nativeInfo(): NativeInfo;
  refreshNativeInfo(): Promise<NativeInfo>;
}

/** A route that hands the whole request to another part of the host. */
export type Forward = (req: IncomingMessage, res: ServerResponse, url: string) => Promise<void>;

export interface BridgeOptions {
  readonly port: number;
  readonly host?: string;
  readonly bridgeOrigin: string;
  readonly serviceOrigin: string;
  readonly version: string;
  readonly rendererDir: string;
  readonly vendorDirs: readonly string[];
  readonly workerPage: string;
  readonly modelStore: string;
  readonly settings: { current(): GenSettings; save(next: unknown): GenSettings };
  readonly gen: BridgeGenState;
  /** Plugged in by the parts that own them; a row whose part is missing answers 503 "not_available". */
  readonly jobs?: BridgeJobs;
  readonly proxyApi?: Forward;
  /** The key the application's page sends on every `/api/` call; without one, `/api/` answers nobody. */
  readonly pageKey?: string;
  readonly serveModelFile?: Forward;
  readonly log?: (line: string) => void;
  /**
   * Page files answered only once `until` settles: the page's entry module, while the host object is put
   * into a window that the browser opened on the page as it started. The page paints from its markup,
   * styles and head scripts meanwhile, and its modules run with the host object in place.
   */
  readonly hold?: { readonly paths: readonly string[]; readonly until: Promise<unknown> };
}

export interface Bridge {
  readonly server: http.Server;
  /** Resolves once listening, or rejects with the listen error. */
  readonly listening: Promise<void>;
  close(): Promise<void>;
}

interface Ctx {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly path: string;
  readonly cors: Record<string, string>;
}

type Row = {
  readonly method: string | null;
  readonly match: (path: string) => boolean;
  readonly handle: (ctx: Ctx) => Promise<void> | void;
  /** Changes something (a setting, a job): never for a request another site's page sent without an Origin. */
  readonly changes?: true;
};

/** The application's pages are framed by nobody: a signed-in page in another site's frame can be clicked blind. */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

const NOT_AVAILABLE = () => bridgeError(503, 'not_available');
// The health answer does not wait long on the native service: past this it shows what the host knows,
// and the refresh still under way updates that for the next answer.
export const NATIVE_HEALTH_WAIT_MS = 1000;

function nativeWithin(gen: BridgeGenState, ms: number): Promise<NativeInfo> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(gen.nativeInfo()), ms);
    gen.refreshNativeInfo().then(
      (info) => resolve(info),
      () => resolve(gen.nativeInfo()),
    ).finally(() => clearTimeout(timer));
  });
}

export function createBridgeHandler(options: BridgeOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const hostAllowed = createHostCheck(options.port);
  const originAllowed = createOriginCheck({
    serviceOrigin: options.serviceOrigin,
    bridgeOrigin: options.bridgeOrigin,
    bridgePort: options.port,
  });
  const mayForwardApi = createApiForwardCheck(options.port);
  const ownCors = corsHeaders(options.bridgeOrigin);
  const corsCache = new Map<string, Record<string, string>>();
  const corsFor = (origin: string | undefined): Record<string, string> => {
    if (!origin) return ownCors;
    let headers = corsCache.get(origin);
    if (!headers) {
      headers = corsHeaders(origin);
      if (corsCache.size < 64) corsCache.set(origin, headers);
    }
    return headers;
  };
  const json = (ctx: Ctx, status: number, body: unknown) => sendJson(ctx.res, status, body, ctx.cors);
  // The application's pages show images from the bridge and the service only: an address of any other
  // host in synced data would be a request to that host. The page's own policy cannot name the service,
  // whose origin is the host's setting; both policies hold, so this one narrows the page's.
  const pageHeaders: Record<string, string> = {
    ...FRAME_HEADERS,
    'Content-Security-Policy': `${FRAME_HEADERS['Content-Security-Policy']}; img-src 'self' data: blob: ${new URL(options.serviceOrigin).origin}`,
  };

  const rows: Row[] = [
    // 1: preflight
    {
      method: 'OPTIONS',
      match: () => true,
      handle: ({ res, cors }) => {
        res.writeHead(204, cors);
        res.end();
      },
    },
    // 2: the web service, with the login, only for the bridge's own pages
    {
      method: null,
      match: (p) => p.startsWith('/api/'),
      handle: async (ctx) => {
        const origin = header(ctx.req, 'origin');
        if (!mayForwardApi(origin, header(ctx.req, 'sec-fetch-site'))) throw bridgeError(403, 'origin_not_allowed');
        if (!pageKeyMatches(options.pageKey, header(ctx.req, PAGE_KEY_HEADER))) throw bridgeError(403, 'page_key_required');
        if (!options.proxyApi) throw NOT_AVAILABLE();
        await options.proxyApi(ctx.req, ctx.res, ctx.req.url ?? ctx.path);
      },
    },
    // 3: the shipped scripts, by name
    { method: 'GET', match: (p) => p.startsWith('/vendor/'), handle: (ctx) => serveVendor(ctx) },
    // 4: model files for the worker page, which fills the disk: like the login, only for our own pages
    {
      method: 'GET',
      match: (p) => p.startsWith('/v1/hf/'),
      handle: async (ctx) => {
        if (!mayForwardApi(header(ctx.req, 'origin'), header(ctx.req, 'sec-fetch-site'))) throw bridgeError(403, 'origin_not_allowed');
        if (!options.serveModelFile) throw NOT_AVAILABLE();
        await options.serveModelFile(ctx.req, ctx.res, ctx.req.url ?? ctx.path);
      },
    },
    // 5: the worker page, cross-origin isolated
    { method: 'GET', match: (p) => p === '/gen-worker' || p === '/gen-worker.html', handle: (ctx) => serveWorkerPage(ctx) },
    // 6
    {
      method: 'GET',
      match: (p) => p === '/v1/health',
      handle: async (ctx) => {
        const native = await nativeWithin(options.gen, NATIVE_HEALTH_WAIT_MS);
        json(ctx, 200, {
          ok: true,
          app: 'tinvale-desktop',
          version: options.version,
          bridge: options.bridgeOrigin,
          genReady: options.gen.genReady(),
          mode: 'standalone',
          origin: options.serviceOrigin,
          genSettings: options.settings.current(),
          activeGenBackend: options.gen.activeGenBackend(),
          native,
          modelStore: options.modelStore,
          modelStatus: options.gen.modelStatus(),
        });
      },
    },
    // 7
    {
      method: 'GET',
      match: (p) => p === '/v1/gen/status',
      handle: (ctx) =>
        json(ctx, 200, {
          modelStatus: options.gen.modelStatus(),
          genReady: options.gen.genReady(),
          activeGenBackend: options.gen.activeGenBackend(),
          native: options.gen.nativeInfo(),
        }),
    },
    // 8
    { method: 'GET', match: (p) => p === '/v1/settings/gen', handle: (ctx) => sendJsonText(ctx.res, 200, frozenJson(options.settings.current()), ctx.cors) },
    // 9
    {
      method: 'POST',
      match: (p) => p === '/v1/settings/gen',
      changes: true,
      handle: async (ctx) => json(ctx, 200, options.settings.save(await readJsonBody(ctx.req))),
    },
    // 10: {id} is one segment
    {
      method: 'POST',
      match: (p) => /^\/v1\/gen\/jobs\/[^/]+\/cancel$/.test(p),
      changes: true,
      handle: (ctx) => {
        const jobs = requireJobs();
        const id = decodeURIComponent(ctx.path.slice('/v1/gen/jobs/'.length, -'/cancel'.length));
        const job = jobs.cancel(id);
        if (!job) throw bridgeError(404, 'not_found');
        json(ctx, 200, job);
      },
    },
    // 11: {id} is the whole rest of the path
    {
      method: 'GET',
      match: (p) => p.startsWith('/v1/gen/jobs/'),
      handle: (ctx) => {
        const jobs = requireJobs();
        const job = jobs.get(decodeURIComponent(ctx.path.slice('/v1/gen/jobs/'.length)));
        if (!job) throw bridgeError(404, 'not_found');
        json(ctx, 200, job);
      },
    },
    // 12: the body is not read
    {
      method: 'POST',
      match: (p) => p === '/v1/gen/ensure',
      changes: true,
      handle: (ctx) => {
        const jobs = requireJobs();
        ctx.req.resume();
        json(ctx, 202, jobs.startEnsure());
      },
    },
    // 13
    {
      method: 'POST',
      match: (p) => p === '/v1/gen/generate',
      changes: true,
      handle: async (ctx) => {
        const body = (await readJsonBody(ctx.req)) as Record<string, unknown> | null;
        const prompt = typeof body?.prompt === 'string' ? body.prompt.trim() : '';
        if (prompt.length < 3) throw bridgeError(400, 'invalid');
        // Memory and time of a run grow with the prompt; the native service counts its tokens exactly.
        if (prompt.length > PROMPT_MAX_CHARS) throw bridgeError(400, PROMPT_TOO_LONG);
        const jobs = requireJobs();
        json(
          ctx,
          202,
          jobs.startGenerate({
            prompt,
            imageBase64: typeof body?.imageBase64 === 'string' && body.imageBase64 ? body.imageBase64 : null,
            basePrompt: typeof body?.basePrompt === 'string' ? body.basePrompt : '',
          }),
        );
      },
    },
    // 14: the renderer's files
    { method: 'GET', match: () => true, handle: (ctx) => serveRenderer(ctx) },
  ];

  function requireJobs(): BridgeJobs {
    if (!options.jobs) throw NOT_AVAILABLE();
    return options.jobs;
  }

  async function sendFile(ctx: Ctx, file: string, headers: Record<string, string>): Promise<void> {
    const size = await fileSize(file);
    if (size === null) throw bridgeError(404, 'not_found');
    ctx.res.writeHead(200, { ...headers, 'Content-Length': size });
    await new Promise<void>((resolve) => {
      const stream = fs.createReadStream(file);
      stream.on('error', () => {
        ctx.res.destroy();
        resolve();
      });
      stream.on('end', resolve);
      stream.pipe(ctx.res);
    });
  }

  async function serveVendor(ctx: Ctx): Promise<void> {
    const name = ctx.path.slice(ctx.path.lastIndexOf('/') + 1);
    if (!VENDOR_SCRIPTS.includes(name)) throw bridgeError(404, 'not_found');
    for (const dir of options.vendorDirs) {
      const file = path.join(dir, name);
      if ((await fileSize(file)) === null) continue;
      return sendFile(ctx, file, {
        'Content-Type': contentTypeFor(file),
        'Cache-Control': 'no-store',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
    }
    throw bridgeError(404, 'not_found');
  }

  function serveWorkerPage(ctx: Ctx): Promise<void> {
    return sendFile(ctx, options.workerPage, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      ...FRAME_HEADERS,
    });
  }

  // By file, so that every address of a held file waits.
  const heldFiles = new Set((options.hold?.paths ?? []).map((p) => safeRendererPath(options.rendererDir, p)));

  async function serveRenderer(ctx: Ctx): Promise<void> {
    const file = safeRendererPath(options.rendererDir, ctx.req.url ?? '/');
    if (!file) throw bridgeError(404, 'not_found');
    const type = contentTypeFor(file);
    if (heldFiles.has(file)) await options.hold!.until.catch(() => {});
    return sendFile(ctx, file, { 'Content-Type': type, 'Cache-Control': cacheControlFor(file), ...(type.startsWith('text/html') ? pageHeaders : {}) });
  }

  function answerError(ctx: Ctx, err: unknown): void {
    if (ctx.res.headersSent) {
      // An answer already began: a second one would corrupt it.
      ctx.res.destroy();
      return;
    }
    if (isBridgeError(err)) {
      // A refused body may still be arriving: the connection ends with the answer instead of reading it.
      if (err.status === 413 || err.status === 415) ctx.res.setHeader('Connection', 'close');
      json(ctx, err.status, err.detail !== undefined ? { error: err.code, detail: err.detail } : { error: err.code });
      return;
    }
    json(ctx, 500, { error: errorText(err) });
  }

  return (req, res) => {
    const origin = header(req, 'origin');
    const raw = req.url ?? '/';
    const query = raw.indexOf('?');
    const ctx: Ctx = { req, res, path: query >= 0 ? raw.slice(0, query) : raw, cors: corsFor(originAllowed(origin) ? origin : undefined) };
    if (!hostAllowed(req.headers.host)) return answerError(ctx, bridgeError(403, 'host_not_allowed'));
    // 0: a present origin outside the allowed set gets nothing else.
    if (!originAllowed(origin)) return answerError(ctx, bridgeError(403, 'origin_not_allowed'));
    // HEAD is GET without the body, which node:http leaves out of the answer by itself.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    for (const row of rows) {
      if ((row.method === null || row.method === method) && row.match(ctx.path)) {
        if (row.changes && !origin && !fetchSiteAllowed(header(req, 'sec-fetch-site'))) return answerError(ctx, bridgeError(403, 'origin_not_allowed'));
        // A form or a no-cors fetch can send only text, form and multipart types, and a page of any
        // origin can send those without asking first; JSON from another origin takes a preflight,
        // which the origin check answers.
        if (row.changes && !isJsonType(header(req, 'content-type'))) return answerError(ctx, bridgeError(415, 'json_required'));
        try {
          const done = row.handle(ctx);
          if (done) done.catch((err: unknown) => answerError(ctx, err));
        } catch (err) {
          answerError(ctx, err);
        }
        return;
      }
    }
    // 15
    answerError(ctx, bridgeError(404, 'not_found'));
  };
}

/** `application/json`, with or without parameters such as a charset. */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value || undefined;
}

export function startBridge(options: BridgeOptions): Bridge {
  const log = options.log ?? ((line: string) => console.log(line));
  const server = http.createServer({ keepAliveTimeout: 5000 }, createBridgeHandler(options));
  let closing: Promise<void> | null = null;
  const listening = new Promise<void>((resolve, reject) => {
    server.once('error', (err) => {
      log(`[tinvale-desktop] bridge failed: ${err.message}`);
      reject(err);
    });
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      log(`[tinvale-desktop] bridge ${options.bridgeOrigin}`);
      resolve();
    });
  });
  listening.catch(() => {});
  return {
    server,
    listening,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
