import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { parseByteRange } from '../shared/byte-range.ts';

// A local stand-in for the model hub: serves a folder laid out as `<owner>/<repo>/<path>` at
// `/{owner}/{repo}/resolve/{revision}/{path}`, any revision. Model weights take a redirect hop to a blob
// address first, as large files do on the real hub; small files answer directly. Like the real hub it
// answers a single byte range with 206. `bytesPerSecond` paces every body, for a slow connection.

const TYPES: Record<string, string> = { '.json': 'application/json', '.txt': 'text/plain; charset=utf-8', '.md': 'text/markdown; charset=utf-8' };
const REDIRECTED = /\.(onnx|onnx_data|bin|safetensors)$/i;

function notFound(res: http.ServerResponse): void {
  const body = JSON.stringify({ error: 'Entry not found' });
  res.writeHead(404, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), 'X-Error-Code': 'EntryNotFound' });
  res.end(body);
}

/** The file a repository path names inside the root, or null when it climbs out. */
function inside(root: string, parts: string[]): string | null {
  const file = path.resolve(root, ...parts);
  const relative = path.relative(root, file);
  return relative && !relative.startsWith(`..${path.sep}`) && relative !== '..' && !path.isAbsolute(relative) ? file : null;
}

/** Passes chunks on no faster than the given rate. */
function paced(bytesPerSecond: number): Transform {
  const started = Date.now();
  let sent = 0;
  return new Transform({
    highWaterMark: 16 * 1024,
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      const due = started + (sent / bytesPerSecond) * 1000;
      setTimeout(() => done(null, chunk), Math.max(0, due - Date.now()));
    },
  });
}

export function createHubServer(root: string, options: { bytesPerSecond?: number } = {}): http.Server {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    let segments: string[];
    try {
      segments = (req.url ?? '/').split('?')[0]!.split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      return notFound(res);
    }
    let parts: string[] | null = null;
    let redirect = false;
    if (segments[0] === 'blobs' && segments.length >= 4) {
      parts = segments.slice(1);
    } else if (segments.length >= 5 && segments[2] === 'resolve') {
      parts = [segments[0]!, segments[1]!, ...segments.slice(4)];
      redirect = REDIRECTED.test(parts.at(-1)!);
    }
    const file = parts && inside(base, parts);
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) return notFound(res);
    if (redirect) {
      res.writeHead(302, { Location: `/blobs/${parts!.map(encodeURIComponent).join('/')}`, 'Content-Length': 0 });
      return res.end();
    }
    const size = fs.statSync(file).size;
    const range = parseByteRange(req.headers.range, size);
    const headers = {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      ETag: `"${size.toString(16)}-${Math.trunc(fs.statSync(file).mtimeMs).toString(16)}"`,
    };
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
      return res.end();
    }
    if (range) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 });
    else res.writeHead(200, { ...headers, 'Content-Length': size });
    if (req.method === 'HEAD') return res.end();
    const body = fs.createReadStream(file, range ? { start: range.start, end: range.end } : {});
    if (options.bytesPerSecond) body.pipe(paced(options.bytesPerSecond)).pipe(res);
    else body.pipe(res);
  });
}
