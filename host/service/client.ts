import http from 'node:http';
import https from 'node:https';
import type { ServiceSession } from './session.ts';

// The host's own calls to the web service (device registration, the long poll, job updates). No time-out
// of its own: the long poll relies on the service answering within the wait it was given.

export interface ApiFailure extends Error {
  readonly status?: number;
  readonly code: string;
  readonly body?: unknown;
}

export type ApiRequest = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

export function apiFailure(code: string, status?: number, body?: unknown): ApiFailure {
  return Object.assign(new Error(code), { code, ...(status !== undefined ? { status } : {}), ...(body !== undefined ? { body } : {}) });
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

export function createApiClient(options: { serviceOrigin: string; session: ServiceSession }): { apiRequest: ApiRequest } {
  const apiRequest: ApiRequest = (method, path, body) =>
    new Promise((resolve, reject) => {
      const url = new URL(path, options.serviceOrigin);
      const text = body === undefined ? null : JSON.stringify(body);
      const headers: Record<string, string> = { 'X-Tinvale': '1', Accept: 'application/json' };
      const cookie = options.session.cookieText();
      if (cookie) headers.Cookie = cookie;
      if (text !== null) {
        headers['Content-Type'] = 'application/json';
        headers['Content-Length'] = String(Buffer.byteLength(text));
      }
      const client = url.protocol === 'https:' ? https : http;
      const req = client.request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const answer = parseAnswer(Buffer.concat(chunks).toString('utf8'));
          const status = res.statusCode ?? 0;
          if (status >= 400) {
            const code = typeof answer.error === 'string' && answer.error ? answer.error : `http_${status}`;
            reject(apiFailure(code, status, answer));
          } else resolve(answer);
        });
      });
      req.on('error', reject);
      req.end(text ?? undefined);
    });
  return { apiRequest };
}
