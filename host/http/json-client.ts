import http from 'node:http';
import https from 'node:https';
import { failure } from './failure.ts';

// The host's one JSON client over HTTP: the web service calls and the native service's loopback requests.
// An error status fails with the answer's own code, or `{prefix}{status}`, and carries the answer.

export interface JsonRequest {
  readonly url: string | URL;
  readonly method: string;
  /** Sent before Accept and the body's headers. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON; undefined sends no body. */
  readonly body?: unknown;
  /** No data for this long fails the request with `timeoutCode`; none waits as long as the peer does. */
  readonly timeoutMs?: number;
  readonly timeoutCode?: string;
  /** The code of an error status whose answer names none, before the status: "http_", "native_". */
  readonly statusPrefix: string;
  /** Aborting ends the request at once (the peer sees the connection close); it fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** Empty text is an empty record, other non-JSON text is kept under `raw`. */
export function parseAnswer(text: string): Record<string, unknown> {
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : { value };
  } catch {
    return { raw: text };
  }
}

export function requestJson(request: JsonRequest): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const url = typeof request.url === 'string' ? new URL(request.url) : request.url;
    const text = request.body === undefined ? null : JSON.stringify(request.body);
    const headers: Record<string, string> = { ...request.headers, Accept: 'application/json' };
    if (text !== null) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = String(Buffer.byteLength(text));
    }
    const client = url.protocol === 'https:' ? https : http;
    const req = client.request(url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const answer = parseAnswer(Buffer.concat(chunks).toString('utf8'));
        const status = res.statusCode ?? 0;
        if (status < 400) return resolve(answer);
        const code = typeof answer.error === 'string' && answer.error ? answer.error : `${request.statusPrefix}${status}`;
        reject(failure(code, { status, body: answer }));
      });
    });
    if (request.timeoutMs !== undefined) {
      const code = request.timeoutCode ?? 'timeout';
      req.setTimeout(request.timeoutMs, () => req.destroy(failure(code)));
    }
    req.on('error', reject);
    const { signal } = request;
    if (signal) {
      const abort = () => req.destroy(signal.reason instanceof Error ? signal.reason : failure('aborted'));
      if (signal.aborted) abort();
      else {
        signal.addEventListener('abort', abort, { once: true });
        req.on('close', () => signal.removeEventListener('abort', abort));
      }
    }
    req.end(text ?? undefined);
  });
}
