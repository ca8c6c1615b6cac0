import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { root } from '../helpers/host-process.ts';

// The page's device store in Chromium: the one-time move out of localStorage (and what stays there), a
// move that fails, a store whose quota is small, and the recovery of what a full store refused; pictures
// of projects and chats kept as Blobs by key, records of an earlier start moved to them once.

const SITE = 'http://device.test';

describe('the device store', () => {
  let browser: Browser;
  let bundle: string;
  let planerBundle: string;

  before(async () => {
    const built = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'device', 'device-page.ts')], bundle: true, format: 'iife', platform: 'browser', write: false, logLevel: 'warning' });
    bundle = built.outputFiles[0]!.text;
    const planer = await build({ entryPoints: [path.join(root, 'test', 'fixtures', 'device', 'planer-store-page.ts')], bundle: true, format: 'iife', platform: 'browser', write: false, logLevel: 'warning' });
    planerBundle = planer.outputFiles[0]!.text;
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, chromiumSandbox: process.getuid?.() !== 0 });
  });
  after(() => browser?.close());

  async function freshPage(): Promise<{ context: BrowserContext; page: Page; reload: () => Promise<void> }> {
    const context = await browser.newContext();
    await context.route(`${SITE}/**`, (route) => {
      const name = new URL(route.request().url()).pathname;
      if (name === '/device.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
      if (name === '/planer.js') return route.fulfill({ contentType: 'text/javascript', body: planerBundle });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/device.js"></script><script src="/planer.js"></script>' });
    });
    const page = await context.newPage();
    await page.goto(`${SITE}/`);
    const reload = async () => {
      await page.reload();
      await page.waitForFunction(() => (window as any).deviceTest);
    };
    return { context, page, reload };
  }

  it('moves every record out of localStorage once, keeps the settings there, and reads them back after a restart', async () => {
    const { context, page, reload } = await freshPage();
    await page.evaluate(() => {
      localStorage.setItem('tv-desktop-favorites', '[["a",{"id":"a"}]]');
      localStorage.setItem('tinvale-atlas-projects-v1', '[{"id":"p1"}]');
      localStorage.setItem('tinvale-language', 'en');
    });
    const first = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      const seen = [store.durable, store.getItem('tv-desktop-favorites'), store.getItem('tinvale-atlas-projects-v1')];
      store.setItem('tv-desktop-gen-sessions', '{"sessions":[]}');
      await store.flush();
      return { seen, left: Object.keys(localStorage).sort() };
    });
    assert.deepEqual(first.seen, [true, '[["a",{"id":"a"}]]', '[{"id":"p1"}]']);
    assert.deepEqual(first.left, ['tinvale-language'], 'only the settings stay in localStorage');
    await reload();
    const again = await page.evaluate(async () => {
      // A key written to localStorage after the move is not read (nothing of ours writes there any more).
      localStorage.setItem('tv-desktop-favorites', '[]');
      const store = await (window as any).deviceTest.open();
      return [store.getItem('tv-desktop-favorites'), store.getItem('tv-desktop-gen-sessions'), (window as any).deviceTest.persistAsked()];
    });
    assert.deepEqual(again, ['[["a",{"id":"a"}]]', '{"sessions":[]}', 0], 'the persist wish was asked at the first start only');
    await context.close();
  });

  it('keeps the old keys and works on them when the move cannot be made', async () => {
    const { context, page } = await freshPage();
    const result = await page.evaluate(async () => {
      localStorage.setItem('tv-desktop-favorites', '[["a",{"id":"a"}]]');
      // IndexedDB refuses to open (a blocked or broken profile).
      (indexedDB as any).open = () => {
        throw new DOMException('refused', 'UnknownError');
      };
      const store = await (window as any).deviceTest.open();
      store.setItem('tv-desktop-gen-sessions', '{}');
      return [store.durable, store.getItem('tv-desktop-favorites'), localStorage.getItem('tv-desktop-favorites'), localStorage.getItem('tv-desktop-gen-sessions')];
    });
    assert.deepEqual(result, [false, '[["a",{"id":"a"}]]', '[["a",{"id":"a"}]]', '{}']);
    await context.close();
  });

  it('turns full at a small quota, keeps what it refused under a recovery key, and takes it in once there is room', async () => {
    const { context, page, reload } = await freshPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: SITE, quotaSize: 200 * 1024 });
    const full = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      const seen: string[] = [];
      store.onHealth((health: string) => seen.push(health));
      store.setItem('tinvale-atlas-working-copy-v1', JSON.stringify({ title: 'Entwurf', note: 'x'.repeat(400 * 1024) }));
      await store.flush();
      return { seen, health: store.health(), recovery: (localStorage.getItem(`${(window as any).deviceTest.RECOVERY_PREFIX}tinvale-atlas-working-copy-v1`) ?? '').length };
    });
    assert.deepEqual([full.seen, full.health], [['full'], 'full']);
    assert.ok(full.recovery > 400 * 1024, 'the refused working copy waits under its recovery key');
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: SITE });
    await reload();
    const back = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      await store.flush();
      return { title: JSON.parse(store.getItem('tinvale-atlas-working-copy-v1')).title, health: store.health(), left: Object.keys(localStorage) };
    });
    assert.deepEqual(back, { title: 'Entwurf', health: 'ok', left: [] });
    await context.close();
  });

  it('keeps pictures as Blobs by key', async () => {
    const { context, page } = await freshPage();
    const text = await page.evaluate(async () => {
      const store = await (window as any).deviceTest.open();
      const key = await store.putBlob(new Blob(['picture bytes'], { type: 'image/jpeg' }));
      const blob = await store.getBlob(key);
      return `${blob.type} ${await blob.text()}`;
    });
    assert.equal(text, 'image/jpeg picture bytes');
    await context.close();
  });

  describe('pictures', () => {
    /** Two small JPEG data addresses drawn in the page. */
    const PICTURES = `
      const paint = (colour) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64; canvas.height = 48;
        const context = canvas.getContext('2d');
        context.fillStyle = colour; context.fillRect(0, 0, 64, 48);
        return canvas.toDataURL('image/jpeg', 0.8);
      };
      window.pictures = [paint('#c0392b'), paint('#2e86c1')];`;

    it('keeps the pictures of a project list as Blobs named by key, once each, and draws them again after a restart', async () => {
      const { context, page, reload } = await freshPage();
      await page.evaluate(PICTURES);
      const first = await page.evaluate(async () => {
        const [red, blue] = (window as any).pictures as string[];
        const store = await (window as any).deviceTest.open();
        const project = { id: 'p1', analyses: [{ label: 'a', previewUrl: red }, { label: 'b', previewUrl: blue }], objects: [{ id: 'o1', type: 'image', props: { src: red } }] };
        store.setItem('tinvale-atlas-projects-v1', JSON.stringify([project]));
        // Favourites are sent to the account as stored: their addresses stay.
        store.setItem('tv-desktop-favorites', JSON.stringify([['g', { id: 'g', image: red }]]));
        await store.flush();
        const stored = await (window as any).deviceTest.raw.record('tinvale-atlas-projects-v1');
        return {
          inline: /data:image/.test(stored),
          addresses: [...new Set(stored.match(/tv-picture:[0-9a-z-]+/g))].length,
          favorites: JSON.parse(store.getItem('tv-desktop-favorites'))[0][1].image === red,
          blobs: (await (window as any).deviceTest.raw.blobKeys()).length,
          url: store.url(JSON.parse(stored)[0].analyses[0].previewUrl).slice(0, 5),
        };
      });
      assert.deepEqual(first, { inline: false, addresses: 2, favorites: true, blobs: 2, url: 'blob:' }, 'two pictures, one Blob each; the favourite keeps its address');
      await reload();
      await page.evaluate(PICTURES);
      const again = await page.evaluate(async () => {
        const [red] = (window as any).pictures as string[];
        const store = await (window as any).deviceTest.open();
        const project = JSON.parse(store.getItem('tinvale-atlas-projects-v1'))[0];
        const address = project.objects[0].props.src;
        // Not read yet: the image gets its picture when the store has read it.
        const image = (window as any).deviceTest.withPicture(document.createElement('img'), address);
        const before = image.getAttribute('src');
        await new Promise<void>((resolve) => (image.complete && image.src ? resolve() : image.addEventListener('load', () => resolve(), { once: true })));
        const bytes = await (await store.blob(address)).arrayBuffer();
        const original = await (await fetch(red!)).arrayBuffer();
        return { before, width: image.naturalWidth, same: bytes.byteLength === original.byteLength && new Uint8Array(bytes).every((byte, i) => byte === new Uint8Array(original)[i]) };
      });
      assert.deepEqual(again, { before: null, width: 64, same: true });
      await context.close();
    });

    it('moves the data addresses of an earlier start once, leaves a record the store cannot take whole, and lets go of pictures no record names', async () => {
      const { context, page, reload } = await freshPage();
      await page.evaluate(PICTURES);
      await page.evaluate(async () => {
        const [red, blue] = (window as any).pictures as string[];
        const raw = (window as any).deviceTest.raw;
        await raw.put('tv-desktop-gen-sessions', JSON.stringify({ activeId: 's1', sessions: [{ id: 's1', turns: [{ id: 'b1', role: 'bot', dataUrl: red }] }] }));
        await raw.put('tinvale-atlas-working-copy-v1', JSON.stringify({ title: 'Idee', objects: [{ id: 'o', type: 'image', props: { src: blue } }] }));
      });
      // The first start with a full store, which refuses the pictures: the records stay as they were, whole.
      await reload();
      const refused = await page.evaluate(async () => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          if (this.name === 'blobs') throw new DOMException('full', 'QuotaExceededError');
          return put.apply(this, args);
        };
        const store = await (window as any).deviceTest.open();
        await store.flush();
        const raw = (window as any).deviceTest.raw;
        const chats = JSON.parse(store.getItem('tv-desktop-gen-sessions')).sessions[0].turns[0].dataUrl;
        return { onDisk: /data:image/.test(await raw.record('tv-desktop-gen-sessions')), drawn: (window as any).deviceTest.pictureSrc(chats) !== '', recovery: Object.keys(localStorage) };
      });
      assert.deepEqual(refused, { onDisk: true, drawn: true, recovery: [] });
      await reload();
      const moved = await page.evaluate(async () => {
        const store = await (window as any).deviceTest.open();
        await store.flush();
        const raw = (window as any).deviceTest.raw;
        const onDisk = [await raw.record('tv-desktop-gen-sessions'), await raw.record('tinvale-atlas-working-copy-v1')];
        return { inline: onDisk.some((text) => /data:image/.test(text)), blobs: (await raw.blobKeys()).length };
      });
      assert.deepEqual(moved, { inline: false, blobs: 2 });
      // The idea is let go: its picture goes at the next start.
      await page.evaluate(async () => {
        const store = await (window as any).deviceTest.open();
        store.removeItem('tinvale-atlas-working-copy-v1');
        await store.flush();
      });
      await reload();
      const left = await page.evaluate(async () => {
        const store = await (window as any).deviceTest.open();
        await store.flush();
        return (await (window as any).deviceTest.raw.blobKeys()).length;
      });
      assert.equal(left, 1);
      await context.close();
    });

    it('keeps a refused record under its recovery key with its new pictures inline, and takes both in once there is room', async () => {
      const { context, page, reload } = await freshPage();
      await page.evaluate(PICTURES);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: SITE, quotaSize: 200 * 1024 });
      const refused = await page.evaluate(async () => {
        const [red] = (window as any).pictures as string[];
        const store = await (window as any).deviceTest.open();
        store.setItem('tinvale-atlas-working-copy-v1', JSON.stringify({ title: 'Entwurf', note: 'x'.repeat(400 * 1024), objects: [{ id: 'o', type: 'image', props: { src: red } }] }));
        await store.flush();
        const kept = JSON.parse(localStorage.getItem(`${(window as any).deviceTest.RECOVERY_PREFIX}tinvale-atlas-working-copy-v1`) ?? 'null');
        return { health: store.health(), refused: store.refused('tinvale-atlas-working-copy-v1'), inline: kept?.objects[0].props.src === red };
      });
      assert.deepEqual(refused, { health: 'full', refused: true, inline: true });
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: SITE });
      await reload();
      const back = await page.evaluate(async () => {
        const store = await (window as any).deviceTest.open();
        await store.flush();
        const src = JSON.parse(store.getItem('tinvale-atlas-working-copy-v1')).objects[0].props.src;
        return { address: src.startsWith('tv-picture:'), bytes: (await store.blob(src))?.size > 100, left: Object.keys(localStorage) };
      });
      assert.deepEqual(back, { address: true, bytes: true, left: [] });
      await context.close();
    });
  });

  it('keeps the project being edited apart when the list is refused, says so, lists it after a restart, and lets go of it once the list is written', async () => {
    const { context, page, reload } = await freshPage();
    await page.evaluate(async () => {
      const { store, editor } = await (window as any).planerStore.open();
      editor.saveProjects([{ id: 'alt', title: 'Alt', updated: 1, objects: [] }]);
      await store.flush();
    });
    await reload();
    const full = await page.evaluate(async () => {
      (window as any).planerStore.limitStore(200 * 1024);
      const { editor } = await (window as any).planerStore.open();
      editor.startNewProject({ title: 'Seerose' });
      // Larger than the room left: neither the list nor the project alone goes into IndexedDB.
      let note = '';
      while (note.length < 250 * 1024) note += Math.random().toString(36).slice(2);
      editor.draft().note = note.slice(0, 250 * 1024);
      editor.persistCurrentProject();
      const right = (window as any).planerStore.badges.at(-1);
      // The new project's autosave (half a second) comes first.
      for (let waited = 0; waited < 3000 && (window as any).planerStore.badges.at(-1) === 'Speichert …'; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
      return { right, settled: (window as any).planerStore.badges.at(-1), reason: editor.saveState().reason };
    });
    assert.deepEqual(full, { right: 'Speichert …', settled: 'Speicher voll – Arbeitskopie gesichert', reason: 'quota-kept' }, '"Gespeichert" is never said for a refused write');
    await reload();
    const listed = await page.evaluate(async () => {
      (window as any).planerStore.limitStore(200 * 1024);
      const { editor } = await (window as any).planerStore.open();
      return editor.loadProjects().map((project: { title: string }) => project.title);
    });
    assert.deepEqual(listed, ['Seerose', 'Alt'], 'the project kept apart is listed after a restart while the store is still full');
    await reload();
    const room = await page.evaluate(async () => {
      const { store, editor } = await (window as any).planerStore.open();
      const seerose = editor.loadProjects().find((project: { title: string }) => project.title === 'Seerose');
      editor.openProject(seerose);
      editor.draft().note = 'wieder Platz';
      editor.persistCurrentProject();
      await store.flush();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const stored = JSON.parse(store.getItem('tinvale-atlas-projects-v1')).map((project: { title: string }) => project.title);
      const apart = store.getItem((window as any).planerStore.UNSAVED_PROJECT_KEY);
      return { badge: (window as any).planerStore.badges.at(-1), stored, apart, recovery: Object.keys(localStorage), note: seerose.note.length };
    });
    assert.deepEqual(room, { badge: 'Gespeichert', stored: ['Seerose', 'Alt'], apart: null, recovery: [], note: 250 * 1024 });
    await context.close();
  });
});
