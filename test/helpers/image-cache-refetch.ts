import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createImageCache } from '../../host/image-cache/cache.ts';

// A page of large images completed at once, as a gallery of full-size pictures does, re-fetched by a
// fresh image cache from a local server: how far the process's resident memory grew at its peak. Shared
// by the cache's memory test and bench:image-cache.

export async function refetchImages(options: { images: number; imageMb: number; sampleMs: number }): Promise<{ grownMb: number; ms: number; storedFiles: number }> {
  const body = Buffer.alloc(options.imageMb * 1024 * 1024, 9);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/webp', 'Content-Length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-cache-refetch-'));
  const dir = path.join(top, 'image-cache');
  try {
    const cache = createImageCache({ dir, serviceOrigin: origin, limitBytes: 4 * 1024 * 1024 * 1024 });
    const start = process.memoryUsage().rss;
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), options.sampleMs);
    const began = performance.now();
    for (let i = 0; i < options.images; i++) cache.requestCompleted({ url: `${origin}/library/images/${i}.webp`, method: 'GET' }, 200);
    await cache.settled();
    const ms = performance.now() - began;
    clearInterval(sampler);
    const storedFiles = fs.readdirSync(dir).filter((name) => name.endsWith('.bin')).length;
    return { grownMb: (peak - start) / 1024 / 1024, ms, storedFiles };
  } finally {
    server.close();
    fs.rmSync(top, { recursive: true, force: true });
  }
}
