import { requestJson } from '../http/json-client.ts';
import type { ServiceSession } from './session.ts';

// The host's own calls to the web service (device registration, the long poll, job updates). A service
// that is frozen rather than down would hold each call, and with it the relay, for ever: a call that gets
// no data for SERVICE_TIMEOUT_MS fails with "api_timeout"; the long poll names its own, longer bound.

export const SERVICE_TIMEOUT_MS = 15_000;

export type ApiRequest = (method: string, path: string, body?: unknown, options?: { readonly timeoutMs?: number }) => Promise<Record<string, unknown>>;

export function createApiClient(options: { serviceOrigin: string; session: ServiceSession }): { apiRequest: ApiRequest } {
  const apiRequest: ApiRequest = (method, path, body, callOptions) => {
    const cookie = options.session.cookieText();
    return requestJson({
      url: new URL(path, options.serviceOrigin),
      method,
      headers: { 'X-Tinvale': '1', ...(cookie ? { Cookie: cookie } : {}) },
      body,
      timeoutMs: callOptions?.timeoutMs ?? SERVICE_TIMEOUT_MS,
      timeoutCode: 'api_timeout',
      statusPrefix: 'http_',
    });
  };
  return { apiRequest };
}
