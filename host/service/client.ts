import { requestJson } from '../http/json-client.ts';
import type { ServiceSession } from './session.ts';

// The host's own calls to the web service (device registration, the long poll, job updates). No time-out
// of its own: the long poll relies on the service answering within the wait it was given.

export type ApiRequest = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

export function createApiClient(options: { serviceOrigin: string; session: ServiceSession }): { apiRequest: ApiRequest } {
  const apiRequest: ApiRequest = (method, path, body) => {
    const cookie = options.session.cookieText();
    return requestJson({
      url: new URL(path, options.serviceOrigin),
      method,
      headers: { 'X-Tinvale': '1', ...(cookie ? { Cookie: cookie } : {}) },
      body,
      statusPrefix: 'http_',
    });
  };
  return { apiRequest };
}
