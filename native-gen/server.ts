import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { errorText, errorTrace } from '../contracts/errors.ts';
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

/** The body by its Content-Length; missing, empty or not JSON counts as {}. */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const length = Number(req.headers['content-length'] ?? 0);
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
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
      if (req.method === 'POST' && path === '/settings') return answer(res, 200, await service.settings(await readBody(req)));
      if (req.method === 'POST' && path === '/ensure') return answer(res, 200, await service.ensure(await readBody(req), hangUp(res)));
      if (req.method === 'POST' && path === '/generate') return answer(res, 200, await service.generate(await readBody(req), hangUp(res)));
      req.resume();
      return answer(res, 404, { error: 'not_found' });
    } catch (err) {
      if (!res.headersSent) answer(res, 500, { error: errorText(err), trace: errorTrace(err, 800) });
      else res.destroy();
    }
  });
}
