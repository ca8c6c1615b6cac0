import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { errorText, errorTrace } from '../contracts/errors.ts';
import { readBodyWithin } from '../shared/read-body.ts';
import type { NativeService } from './service.ts';

// The service's HTTP face on loopback. Only the host talks to it: a request must name this server on a
// loopback Host, and any request carrying an Origin (a web page) is refused.

function answer(res: ServerResponse, status: number, body: unknown): void {
  // The caller hung up: there is no one to answer.
  if (res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The bridge's own bound on a request body; a refine image of the largest size fits many times over. */
export const BODY_LIMIT_BYTES = 64 * 1024 * 1024;

const TOO_LARGE = Symbol('too large');

/**
 * The body by its Content-Length; missing, empty or not JSON counts as {}. Over the limit (declared or
 * sent) it is not read on: the answer is 413 and the connection ends with it.
 */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const bytes = await readBodyWithin(req, BODY_LIMIT_BYTES);
  if (!bytes) return TOO_LARGE;
  return parseBody(Number(req.headers['content-length'] ?? 0), [bytes]);
}

function parseBody(length: number, chunks: readonly Buffer[]): unknown {
  if (!length) return {};
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return {};
  }
}

/** Aborted when the caller closes the connection before its answer is written. */
function hangUp(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) controller.abort();
  });
  return controller.signal;
}

const POST_ROUTES: ReadonlyMap<string, 'settings' | 'ensure' | 'generate'> = new Map([
  ['/settings', 'settings'],
  ['/ensure', 'ensure'],
  ['/generate', 'generate'],
]);

export function createNativeServer(service: NativeService, port: number, log: (line: string) => void): http.Server {
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  return http.createServer(async (req, res) => {
    const started = Date.now();
    const path = (req.url ?? '/').split('?')[0];
    res.on('finish', () => log(`[native-gen] ${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`));
    try {
      if (!allowedHosts.has(String(req.headers.host ?? '').toLowerCase())) return answer(res, 403, { error: 'host_not_allowed' });
      if (req.headers.origin !== undefined) return answer(res, 403, { error: 'origin_not_allowed' });
      if (req.method === 'GET' && path === '/health') return answer(res, 200, await service.health());
      const operation = req.method === 'POST' ? POST_ROUTES.get(path ?? '') : undefined;
      if (operation) {
        const body = await readBody(req);
        if (body === TOO_LARGE) {
          res.setHeader('Connection', 'close');
          return answer(res, 413, { error: 'body_too_large' });
        }
        return answer(res, 200, operation === 'settings' ? await service.settings(body) : await service[operation](body, hangUp(res)));
      }
      req.resume();
      return answer(res, 404, { error: 'not_found' });
    } catch (err) {
      if (!res.headersSent) answer(res, 500, { error: errorText(err), trace: errorTrace(err, 800) });
      else res.destroy();
    }
  });
}
