import fs from 'node:fs';
import path from 'node:path';

// The application's own files, by extension, and the path rule that keeps every request inside the
// renderer folder.

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  // The inference runtime imports its WebAssembly loader as a module and compiles the binary streaming.
  mjs: 'text/javascript; charset=utf-8',
  wasm: 'application/wasm',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  woff2: 'font/woff2',
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  json: 'application/json; charset=utf-8',
};

const NO_STORE = new Set(['html', 'js', 'mjs', 'css']);

function extensionOf(file: string): string {
  return path.extname(file).slice(1).toLowerCase();
}

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extensionOf(file)] ?? 'application/octet-stream';
}

export function cacheControlFor(file: string): string {
  return NO_STORE.has(extensionOf(file)) ? 'no-store' : 'public, max-age=3600';
}

/**
 * The file a page path names inside the renderer folder, or null when it climbs out. A malformed
 * percent-escape throws (the bridge answers 500).
 */
export function safeRendererPath(rendererDir: string, rawPath: string): string | null {
  const query = rawPath.indexOf('?');
  let pagePath = decodeURIComponent(query >= 0 ? rawPath.slice(0, query) : rawPath);
  if (pagePath === '' || pagePath === '/' || pagePath === '/app/') pagePath = '/index.html';
  else if (pagePath.startsWith('/app/')) pagePath = pagePath.slice(4);
  const root = path.resolve(rendererDir);
  const resolved = path.resolve(root, pagePath.replace(/^\/+/, ''));
  const relative = path.relative(root, resolved);
  const outside = relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
  return outside ? null : resolved;
}

/** A regular file's size, or null for a missing path or a folder. */
export async function fileSize(file: string): Promise<number | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}
