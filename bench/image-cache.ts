import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createImageCache } from '../host/image-cache/cache.ts';

// The image cache's re-fetches of a page of large images: 40 images of 12 MB completed at once, as a
// gallery of full-size pictures does. Prints how far the process's resident memory grew at its peak,
// beside the bodies' total (what holding them whole would cost), as a ratio.

const IMAGES = 40;
const IMAGE_MB = 12;

const body = Buffer.alloc(IMAGE_MB * 1024 * 1024, 9);
const server = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'image/webp', 'Content-Length': body.length });
  res.end(body);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-cache-')), 'image-cache');
const cache = createImageCache({ dir, serviceOrigin: origin, limitBytes: 4 * 1024 * 1024 * 1024 });

const start = process.memoryUsage().rss;
let peak = start;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
const began = performance.now();
for (let i = 0; i < IMAGES; i++) cache.requestCompleted({ url: `${origin}/library/images/${i}.webp`, method: 'GET' }, 200);
await cache.settled();
const ms = performance.now() - began;
clearInterval(sampler);
server.close();
fs.rmSync(path.dirname(dir), { recursive: true, force: true });

const grown = (peak - start) / 1024 / 1024;
const total = IMAGES * IMAGE_MB;
console.log(`${IMAGES} images of ${IMAGE_MB} MB re-fetched in ${ms.toFixed(0)} ms`);
console.log(`resident memory grew ${grown.toFixed(0)} MB at its peak; the bodies are ${total} MB; ratio ${(grown / total).toFixed(3)}`);
