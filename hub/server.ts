import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

// A local stand-in for the model hub: serves a folder laid out as `<owner>/<repo>/<path>` at
// `/{owner}/{repo}/resolve/{revision}/{path}`, any revision. Model weights take a redirect hop to a blob
// address first, as large files do on the real hub; small files answer directly.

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

export function createHubServer(root: string): http.Server {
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
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      ETag: `"${size.toString(16)}-${Math.trunc(fs.statSync(file).mtimeMs).toString(16)}"`,
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file).pipe(res);
  });
}
