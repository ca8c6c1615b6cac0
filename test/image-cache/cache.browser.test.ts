import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { createHostApi } from '../../host/host-api/host-object.ts';
import { createImageExport } from '../../host/host-api/image-export.ts';
import { createUpdater } from '../../host/host-api/updates.ts';
import { createImageCache, type ImageCache } from '../../host/image-cache/cache.ts';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';
import type { Shell, ShellWindow } from '../../host/shell/types.ts';
import { createSettingsStore } from '../../host/settings/store.ts';
import { waitFor } from '../helpers/http.ts';

describe('image cache in Chromium', () => {
  let shell: Shell;
  let win: ShellWindow;
  let cache: ImageCache;
  let server: http.Server;
  let origin: string;
  let webp: Buffer;
  const imageRequests: Array<{ agent: string; cookie: string }> = [];

  before(async () => {
    // Noise, so the WebP is well over the smallest size the cache keeps.
    const noise = Buffer.from(Array.from({ length: 32 * 32 * 3 }, (_, i) => (i * 7919) % 251));
    webp = await sharp(noise, { raw: { width: 32, height: 32, channels: 3 } }).webp().toBuffer();
    server = http.createServer((req, res) => {
      if (req.url?.startsWith('/library/images/')) {
        imageRequests.push({ agent: req.headers['user-agent'] ?? '', cookie: req.headers.cookie ?? '' });
        // Not labelled as WebP, and never to be kept by the browser: a WebP answer can only come from the cache.
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' }).end(webp);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>gallery</title>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

    const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-cache-browser-'));
    shell = createChromiumShell({ appDataDir: appData, version: '0.0.0', headless: true, log: () => {} });
    await shell.whenReady();
    const partition = shell.partition('persist:tinvale', { visibleWindows: true });
    cache = createImageCache({ dir: path.join(appData, 'image-cache'), serviceOrigin: 'https://tinvale.app' });
    await cache.setupImageCache(partition);
    await partition.cookies.set({ name: 'tv_session', value: 'page-only', url: origin });
    const updater = createUpdater({ client: null, packaged: false, version: '0.0.0', serviceOrigin: 'https://tinvale.app', broadcast: () => {}, setQuitting: () => {}, log: () => {} });
    const hostObject = createHostApi({
      bridgePort: 39247,
      bridgeUrl: 'http://127.0.0.1:39247',
      version: '0.0.0',
      cache,
      settings: createSettingsStore(appData, () => {}),
      updater,
      images: createImageExport({ showSaveDialog: async () => null, writeImageToClipboard: async () => {}, parentWindow: () => null }),
    });
    win = await shell.createWindow({ partition: 'persist:tinvale', width: 800, height: 600, title: 'Test', show: true, hostObject });
    await win.loadURL(`${origin}/gallery.html`);
  });

  after(async () => {
    await shell?.quit();
    server?.closeAllConnections();
    server?.close();
  });

  const loadImage = (url: string) =>
    win.evaluate<number>(`new Promise((resolve) => { const img = new Image(); img.onload = () => resolve(img.naturalWidth); img.onerror = () => resolve(-1); img.src = ${JSON.stringify(url)}; })`);

  it('stores an image after its first load and answers the next load from disk', async () => {
    const url = `${origin}/library/images/sunset?w=32`;
    const file = cache.cachePathFor(cache.cacheKeyForUrl(url));
    assert.equal(await loadImage(url), 32);
    await waitFor(() => fs.existsSync(file) || undefined, 5000, 20);
    assert.deepEqual(fs.readFileSync(file), webp);
    // The page's load, then the host's own: without the page's cookies.
    assert.equal(imageRequests.length, 2);
    assert.match(imageRequests[0]?.agent ?? '', /Chrome/);
    assert.equal(imageRequests[0]?.cookie, 'tv_session=page-only');
    assert.equal(imageRequests[1]?.cookie, '');

    const answer = await win.evaluate<[number, string | null, number]>(
      `fetch(${JSON.stringify(url)}).then(async (r) => [r.status, r.headers.get('content-type'), (await r.arrayBuffer()).byteLength])`,
    );
    assert.deepEqual(answer, [200, 'image/webp', webp.length]);
    // A fresh document, so the image does not come from the page's own list of images already seen.
    await win.loadURL(`${origin}/gallery.html`);
    assert.equal(await loadImage(url), 32);
    assert.equal(imageRequests.length, 2);
  });

  it('clears through the host object, after which the statistics say 0 bytes', async () => {
    assert.equal(await win.evaluate('tinvaleDesktop.cacheStats().then((s) => s.bytes)'), webp.length);
    assert.deepEqual(await win.evaluate('tinvaleDesktop.clearCache()'), { ok: true });
    assert.deepEqual(await win.evaluate('tinvaleDesktop.cacheStats()'), { bytes: 0 });
    // Gone from disk means loaded from the network again.
    const before = imageRequests.length;
    await win.loadURL(`${origin}/gallery.html`);
    assert.equal(await loadImage(`${origin}/library/images/sunset?w=32`), 32);
    assert.ok(imageRequests.length > before);
    await cache.settled();
  });
});
