import { isIP } from 'node:net';

// Who may talk to the bridge. A browser on this machine can reach the loopback port from any page, so
// every request is checked by the Host it names (against DNS rebinding) and by the Origin it carries.

export interface OriginRules {
  readonly serviceOrigin: string;
  readonly bridgeOrigin: string;
  readonly bridgePort: number;
}

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:8080', 'http://localhost:8080'];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The service's domain: its host without a leading "www.". */
export function serviceDomain(serviceOrigin: string): string {
  return new URL(serviceOrigin).hostname.replace(/^www\./i, '');
}

export function createOriginCheck(rules: OriginRules): (origin: string | undefined) => boolean {
  const exact = new Set([rules.serviceOrigin, rules.bridgeOrigin, ...DEV_ORIGINS]);
  const domain = serviceDomain(rules.serviceOrigin);
  // An address has no subdomains: "evil.127.0.0.1" is a name of its own, so only the host itself counts.
  const serviceHosts = isIP(domain.replace(/^\[|\]$/g, ''))
    ? new RegExp(`^https://${escapeRegExp(domain)}$`, 'i')
    : new RegExp(`^https://([a-z0-9-]+\\.)?${escapeRegExp(domain)}$`, 'i');
  return (origin) => {
    if (!origin) return true;
    return exact.has(origin) || serviceHosts.test(origin) || LOOPBACK_HTTP.test(origin);
  };
}

/** The Host header must name this server on a loopback name; anything else is a rebound name. */
export function createHostCheck(port: number): (host: string | undefined) => boolean {
  const allowed = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  return (host) => host !== undefined && allowed.has(host.toLowerCase());
}

/**
 * The login is lent only to the bridge's own pages: the request comes from the bridge's origin, or carries
 * no Origin and a fetch site that is absent, same-origin or a direct navigation.
 */
export function createApiForwardCheck(port: number): (origin: string | undefined, fetchSite: string | undefined) => boolean {
  const own = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  return (origin, fetchSite) => {
    if (origin) return own.has(origin.toLowerCase());
    return fetchSiteAllowed(fetchSite);
  };
}

/**
 * A request without an Origin from a page of another site (an image, a link, a form's GET) says so only
 * in Sec-Fetch-Site; such requests get no route that changes anything. Those with an Origin were judged
 * by the origin check.
 */
export function fetchSiteAllowed(fetchSite: string | undefined): boolean {
  return fetchSite === undefined || fetchSite === 'same-origin' || fetchSite === 'none';
}
