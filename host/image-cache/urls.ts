import net from 'node:net';

// Which addresses the cache looks at. Kept pure: the host names come from the configured service origin.

const IMAGE_SUFFIX = /\.(webp|jpe?g|png)$/i;
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/** The service's domain and its www host; an IP address or localhost has no www host. */
export function serviceHostNames(serviceOrigin: string): string[] {
  const host = new URL(serviceOrigin).hostname.toLowerCase();
  if (net.isIP(host.replace(/^\[|\]$/g, '')) !== 0 || host === 'localhost') return [host];
  const domain = host.startsWith('www.') ? host.slice(4) : host;
  return [domain, `www.${domain}`];
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * `appOrigins` are the origins of the application's own files (the bridge): there only what the bridge
 * forwards to the service is the cache's; the application's own pictures change with each version and
 * are left to the HTTP cache, which revalidates them.
 */
export function isCacheableImageUrl(address: string, serviceHosts: readonly string[], appOrigins: readonly string[] = []): boolean {
  const url = parse(address);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  const host = url.hostname.toLowerCase();
  if (!serviceHosts.includes(host) && !LOOPBACK_HOSTS.includes(host)) return false;
  const p = url.pathname;
  if (appOrigins.includes(url.origin) && !p.startsWith('/api/')) return false;
  return p.includes('/library/images/') || p.startsWith('/api/uploads/file') || p.startsWith('/api/commerce/file') || IMAGE_SUFFIX.test(p);
}

/** The service over HTTPS, and plain HTTP on the loopback (the bridge and a local service) on any port. */
export function isWatchedUrl(address: string, serviceHosts: readonly string[]): boolean {
  const url = parse(address);
  if (!url) return false;
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:') return serviceHosts.includes(host);
  if (url.protocol === 'http:') return LOOPBACK_HOSTS.includes(host);
  return false;
}
