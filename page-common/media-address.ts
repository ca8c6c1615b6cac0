// Addresses that come with data (a service record, a synced chat, a stored favourite) before they reach
// an element. Only what an image may be is let through: http(s), pictures in data addresses, blobs the
// page made itself, and the page's own paths. A `javascript:` link, an HTML data address or a file
// address becomes nothing, so no element is ever given one.

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ALLOWED_SCHEMES = new Set(['http', 'https', 'blob', 'tvcache']);

export function isDataImage(src: unknown): src is string {
  return typeof src === 'string' && DATA_IMAGE.test(src);
}

/** The address when an image element may take it, else ''. */
export function safeMediaAddress(src: unknown): string {
  if (typeof src !== 'string') return '';
  const trimmed = src.trim();
  if (!trimmed) return '';
  if (trimmed.startsWith('//')) return trimmed;
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === undefined) return trimmed;
  if (scheme === 'data') return DATA_IMAGE.test(trimmed) ? trimmed : '';
  return ALLOWED_SCHEMES.has(scheme) ? trimmed : '';
}
