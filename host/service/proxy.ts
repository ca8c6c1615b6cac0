import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { isBridgeError, readBodyBytes } from '../bridge/http.ts';
import { PAGE_KEY_HEADER } from '../bridge/page-key.ts';
import type { ServiceSession } from './session.ts';

// Forwarding of the pages' `/api/` calls to the web service. Bodies are read whole first: the service
// reads a body only when its length is given, so a chunked upload would otherwise arrive empty. The
// answer's cookies stay with the host; the page gets everything else as the service sent it.

// The page's key is the bridge's business: the service never sees it.
const DROPPED_REQUEST_HEADERS = new Set(['host', 'transfer-encoding', 'content-encoding', 'content-length', 'connection', 'keep-alive', PAGE_KEY_HEADER]);

export interface ProxyOptions {
  readonly serviceOrigin: string;
  readonly bridgeOrigin: string;
  readonly session: ServiceSession;
  /**
   * The login restored at start. The bridge opens while Chromium starts, before the login is read from
   * its cookies: a call that comes meanwhile waits for it, so none reaches the service without it.
   */
  readonly sessionRestored?: Promise<unknown>;
  readonly idleTimeoutMs?: number;
}

/** The page's headers as the service should get them. Pure, so the rules can be read and tested in one place. */
export function forwardHeaders(headers: IncomingHttpHeaders, targetHost: string, bodyLength: number, cookieText: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || DROPPED_REQUEST_HEADERS.has(name)) continue;
    out[name] = value;
  }
  out.host = targetHost;
  out['content-length'] = String(bodyLength);
  if (cookieText) out.cookie = cookieText;
  out['x-tinvale'] = '1';
  return out;
}

/** The service's answer headers as the page should get them: no cookies, credentials for our own origin. */
export function answerHeaders(headers: IncomingHttpHeaders, bridgeOrigin: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name === 'set-cookie' || name === 'connection' || name === 'keep-alive') continue;
    out[name] = value;
  }
  out['access-control-allow-origin'] = bridgeOrigin;
  out['access-control-allow-credentials'] = 'true';
  return out;
}

function failure(res: ServerResponse, origin: string, status: number, code: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Cache-Control': 'no-store',
    // A refused body may still be arriving: the connection ends with the answer instead of reading it.
    ...(status === 413 ? { Connection: 'close' } : {}),
  });
  res.end(JSON.stringify({ error: code }));
}

/**
 * A forwarded call that gets no data for this long ends with 504 "api_timeout": a frozen service would
 * hold it for ever. Longer than the host's own calls, since a page may hold a long poll (25 s) open.
 */
export const FORWARD_IDLE_MS = 60_000;

function unreachable(res: ServerResponse, origin: string): void {
  failure(res, origin, 502, 'api_unreachable');
}

export function createServiceProxy(options: ProxyOptions) {
  const target = new URL(options.serviceOrigin);
  const client = target.protocol === 'https:' ? https : http;
  const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);

  async function proxyApi(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    let body: Buffer;
    try {
      body = await readBodyBytes(req);
    } catch (err) {
      if (isBridgeError(err) && err.status === 413) failure(res, options.bridgeOrigin, 413, err.code);
      else unreachable(res, options.bridgeOrigin);
      return;
    }
    await options.sessionRestored?.catch(() => {});
    await new Promise<void>((resolve) => {
      const upstream = client.request(
        {
          protocol: target.protocol,
          hostname: target.hostname,
          port,
          method: req.method ?? 'GET',
          path: url,
          headers: forwardHeaders(req.headers, target.host, body.length, options.session.cookieText()),
        },
        (answer) => {
          void options.session.captureSessionCookies(answer.headers['set-cookie']);
          res.writeHead(answer.statusCode || 502, answerHeaders(answer.headers, options.bridgeOrigin));
          answer.pipe(res);
          answer.on('error', () => res.destroy());
          answer.on('end', resolve);
          answer.on('close', resolve);
        },
      );
      upstream.setTimeout(options.idleTimeoutMs ?? FORWARD_IDLE_MS, () => {
        failure(res, options.bridgeOrigin, 504, 'api_timeout');
        upstream.destroy();
        resolve();
      });
      upstream.on('error', () => {
        if (!res.headersSent) unreachable(res, options.bridgeOrigin);
        resolve();
      });
      // A page that goes away takes its forwarded call with it (a held long request, an aborted search).
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
      });
      upstream.end(body);
    });
  }

  return { proxyApi };
}
