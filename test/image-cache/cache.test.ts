import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createImageCache, REFETCHES_AT_ONCE, type ImageCache } from '../../host/image-cache/cache.ts';
import type { FetchImage } from '../../host/image-cache/download.ts';
import type { Partition, RequestInterceptor } from '../../host/shell/types.ts';
import { refetchImages } from '../helpers/image-cache-refetch.ts';

const IMAGE = 'https://tinvale.app/library/images/42?w=480';
/** 40 such bodies held at once are 480 MB; fetched a few at a time and streamed, the host hardly grows. */
const IMAGE_MB = 12;
const RSS_BOUND_MB = 120;

/** A cache in a fresh folder whose network is `serve`; `fetched` records what it asked for. */
function setup(serve: (url: string) => Response = () => new Response(Buffer.alloc(500, 7)), limitBytes?: number) {
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-cache-')), 'image-cache');
  const fetched: string[] = [];
  const fetchImage: FetchImage = async (url) => {
    fetched.push(url);
    return serve(url);
  };
  const cache = createImageCache({ dir, serviceOrigin: 'https://tinvale.app', fetch: fetchImage, ...(limitBytes ? { limitBytes } : {}) });
  return { dir, cache, fetched };
}

async function load(cache: ImageCache, url: string, method = 'GET', status = 200) {
  const answer = await cache.beforeRequest({ url, method });
  cache.requestCompleted({ url, method }, answer.action === 'fulfill' ? answer.status : status);
  await cache.settled();
  return answer;
}

const stored = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

describe('image cache', () => {
  it('loads an image from the network the first time, then answers it from disk as WebP', async () => {
    const { dir, cache, fetched } = setup();
    assert.deepEqual(await load(cache, IMAGE), { action: 'continue' });
    assert.deepEqual(fetched, [IMAGE]);
    assert.deepEqual(stored(dir), [`${cache.cacheKeyForUrl(IMAGE)}.bin`]);

    const second = await load(cache, IMAGE);
    assert.equal(second.action, 'fulfill');
    if (second.action !== 'fulfill') return;
    assert.equal(second.status, 200);
    assert.equal(second.headers['Content-Type'], 'image/webp');
    assert.deepEqual(second.body, Buffer.alloc(500, 7));
    // Answered from disk: nothing fetched again.
    assert.equal(fetched.length, 1);
  });

  it('keeps another query string apart', async () => {
    const { dir, cache, fetched } = setup();
    await load(cache, IMAGE);
    const other = IMAGE.replace('w=480', 'w=960');
    assert.deepEqual(await load(cache, other), { action: 'continue' });
    assert.deepEqual(fetched, [IMAGE, other]);
    assert.equal(stored(dir).length, 2);
  });

  it('neither answers nor stores a POST, nor stores what did not load with 200', async () => {
    const { dir, cache, fetched } = setup();
    await load(cache, IMAGE, 'POST');
    await load(cache, IMAGE, 'GET', 304);
    await load(cache, IMAGE, 'GET', 0);
    assert.deepEqual(fetched, []);
    await load(cache, IMAGE);
    assert.equal(stored(dir).length, 1);
    // Cached now, but a POST still goes to the network.
    assert.deepEqual(await load(cache, IMAGE, 'POST'), { action: 'continue' });
  });

  it('stores only bodies of 100 to 25,000,000 bytes from successful answers', async () => {
    const cases: Array<[string, () => Response, boolean]> = [
      ['99 bytes', () => new Response(Buffer.alloc(99)), false],
      ['100 bytes', () => new Response(Buffer.alloc(100)), true],
      ['25,000,000 bytes', () => new Response(Buffer.alloc(25_000_000)), true],
      ['25,000,001 bytes', () => new Response(Buffer.alloc(25_000_001)), false],
      ['announced as over 25,000,000 bytes', () => new Response(Buffer.alloc(500), { headers: { 'Content-Length': '25000001' } }), false],
      ['a 404 with a body', () => new Response(Buffer.alloc(500), { status: 404 }), false],
    ];
    for (const [name, serve, kept] of cases) {
      const { dir, cache } = setup(serve);
      await load(cache, IMAGE);
      assert.equal(stored(dir).length, kept ? 1 : 0, name);
    }
  });

  it('stays silent when the network fails, and does not fetch what it already has', async () => {
    let fail = true;
    const { dir, cache, fetched } = setup(() => {
      if (fail) throw new Error('ECONNREFUSED');
      return new Response(Buffer.alloc(500));
    });
    await load(cache, IMAGE);
    assert.deepEqual(stored(dir), []);
    fail = false;
    await load(cache, IMAGE);
    // Loaded by the page again, e.g. after a reload without the watchers: the file is there already.
    cache.requestCompleted({ url: IMAGE, method: 'GET' }, 200);
    await cache.settled();
    assert.equal(fetched.length, 2);
  });

  it('prunes after a write, oldest first', async () => {
    const { dir, cache } = setup(() => new Response(Buffer.alloc(400)), 1000);
    for (const [i, url] of ['https://tinvale.app/a.png', 'https://tinvale.app/b.png'].entries()) {
      await load(cache, url);
      const when = new Date(Date.now() - (10 - i) * 60_000);
      fs.utimesSync(cache.cachePathFor(cache.cacheKeyForUrl(url)), when, when);
    }
    await load(cache, 'https://tinvale.app/c.png');
    // 1200 > 1000: a.png (oldest) goes, 800 ≤ 850 remain.
    assert.deepEqual(
      stored(dir).sort(),
      ['b.png', 'c.png'].map((name) => `${cache.cacheKeyForUrl(`https://tinvale.app/${name}`)}.bin`).sort(),
    );
  });

  it('counts and clears its folder', async () => {
    const { cache } = setup();
    assert.equal(await cache.cacheBytes(), 0);
    await load(cache, IMAGE);
    await load(cache, 'https://tinvale.app/b.png');
    assert.equal(await cache.cacheBytes(), 1000);
    await cache.clearImageCache();
    assert.equal(await cache.cacheBytes(), 0);
    assert.deepEqual(await load(cache, IMAGE).then((a) => a.action), 'continue');
  });

  it('holds only cacheable addresses of the watched origins', async () => {
    const { dir, cache } = setup();
    let interceptor: RequestInterceptor | undefined;
    const partition = { intercept: (i: RequestInterceptor) => ((interceptor = i), () => {}) } as unknown as Partition;
    await cache.setupImageCache(partition);
    assert.ok(fs.statSync(dir).isDirectory());
    const held = ['https://tinvale.app/a.png', 'http://127.0.0.1:39247/api/uploads/file?id=1', 'http://localhost:8080/library/images/x'];
    const passed = ['http://tinvale.app/a.png', 'http://127.0.0.1:39247/api/gen/status', 'http://127.0.0.1:39247/', 'https://example.org/a.png'];
    assert.deepEqual(held.map((url) => interceptor?.matches(url)), [true, true, true]);
    assert.deepEqual(passed.map((url) => interceptor?.matches(url)), [false, false, false, false]);
  });

  it("stops reading the host's own download once it passes the size limit", async () => {
    let sent = 0;
    const server = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/webp' });
      // No length announced, so only reading can tell; the server would go on for 100 MB.
      const chunk = Buffer.alloc(1024 * 1024);
      const pump = () => {
        while (sent < 100 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    try {
      const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tv-cache-')), 'image-cache');
      const cache = createImageCache({ dir, serviceOrigin: 'https://tinvale.app' });
      await load(cache, `http://127.0.0.1:${port}/library/images/huge`);
      assert.deepEqual(stored(dir), []);
      assert.ok(sent < 60 * 1024 * 1024, `sent ${sent}`);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('image cache re-fetches of a page of large images', () => {
  it('fetches a few at a time and keeps every one, each written whole', async () => {
    let running = 0;
    let most = 0;
    const { dir, cache } = setup(() => {
      running += 1;
      most = Math.max(most, running);
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          await new Promise((resolve) => setTimeout(resolve, 5));
          controller.enqueue(new Uint8Array(400).fill(3));
          controller.close();
          running -= 1;
        },
      });
      return new Response(body);
    });
    const urls = Array.from({ length: 40 }, (_, i) => `https://tinvale.app/library/images/${i}?w=1920`);
    for (const url of urls) cache.requestCompleted({ url, method: 'GET' }, 200);
    await cache.settled();
    assert.equal(most, REFETCHES_AT_ONCE);
    assert.equal(stored(dir).filter((name) => name.endsWith('.bin')).length, 40);
    assert.deepEqual(stored(dir).filter((name) => name.endsWith('.tmp')), [], 'no temporary file left');
  });

  it('stores nothing of a body that grows past the cap, and leaves no temporary file', async () => {
    const big = () => new Response(new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 27; i++) controller.enqueue(new Uint8Array(1_000_000));
        controller.close();
      },
    }));
    const { dir, cache } = setup(big);
    await load(cache, IMAGE);
    assert.deepEqual(stored(dir), []);
  });

  it(`keeps the host's memory within ${RSS_BOUND_MB} MB while 40 images of ${IMAGE_MB} MB are fetched again at once`, async () => {
    const run = await refetchImages({ images: 40, imageMb: IMAGE_MB, sampleMs: 10 });
    assert.ok(run.grownMb < RSS_BOUND_MB, `grew by ${run.grownMb.toFixed(0)} MB`);
    assert.equal(run.storedFiles, 40);
  });
});
