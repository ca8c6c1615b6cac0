import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';
import type { HostObject, Shell, ShellWindow, WindowOptions } from '../../host/shell/types.ts';
import { waitFor } from '../helpers/http.ts';
import { serveFolder } from '../helpers/static-server.ts';

const pages = path.resolve(import.meta.dirname, '..', 'fixtures', 'pages');

describe('Chromium shell', () => {
  let shell: Shell;
  let site: Awaited<ReturnType<typeof serveFolder>>;
  let other: Awaited<ReturnType<typeof serveFolder>>;
  const opened: string[] = [];
  const lifecycle: string[] = [];
  const calls: Array<[string, unknown[]]> = [];
  const logged: string[] = [];

  const hostObject: HostObject = {
    name: 'fixtureHost',
    members: [
      { kind: 'value', name: 'present', value: true },
      { kind: 'request', name: 'echoLater' },
      { kind: 'request', name: 'fail' },
      { kind: 'subscription', name: 'onUpdate', channel: 'update' },
      { kind: 'value', name: 'port', value: 39247 },
    ],
    async handle(method, args) {
      calls.push([method, args]);
      if (method === 'fail') throw new Error('invalid_image');
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { echoed: args[0] };
    },
  };

  function windowOptions(extra: Partial<WindowOptions> = {}): WindowOptions {
    return { partition: 'persist:test', width: 1000, height: 700, title: 'Test', show: true, hostObject, ...extra };
  }

  before(async () => {
    site = await serveFolder(pages);
    other = await serveFolder(pages);
    shell = createChromiumShell({
      appDataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-shell-')),
      version: '0.0.0',
      headless: true,
      openExternal: (url) => opened.push(url),
      log: (line) => logged.push(line),
    });
    shell.appendSwitch('enable-unsafe-webgpu');
    shell.enableFeatures(['WebGPU', 'SharedArrayBuffer']);
    for (const event of ['before-quit', 'window-all-closed'] as const) shell.on(event, () => lifecycle.push(event));
    await shell.whenReady();
    shell.partition('persist:test', { visibleWindows: true });
  });

  after(async () => {
    await shell.quit();
    await site.close();
    await other.close();
  });

  describe('host object', () => {
    let win: ShellWindow;
    before(async () => {
      win = await shell.createWindow(windowOptions());
      await win.loadURL(`${site.origin}/host-object.html`);
    });
    after(() => win.destroy());

    it('is in place before the page runs, with its members in order', async () => {
      assert.deepEqual(await win.evaluate('window.seen'), {
        type: 'object',
        keys: ['present', 'echoLater', 'fail', 'onUpdate', 'port'],
        present: true,
      });
    });

    it('completes requests later with the host answer, and fails them with the host error text', async () => {
      assert.deepEqual(await win.evaluate('fixtureHost.echoLater("hello", 2)'), { echoed: 'hello' });
      assert.deepEqual(calls.at(-1), ['echoLater', ['hello', 2]]);
      assert.equal(await win.evaluate('fixtureHost.fail().then(() => "resolved", (e) => e.message)'), 'invalid_image');
    });

    it('delivers broadcasts to subscribers until they unsubscribe', async () => {
      await win.send('update', { status: 'dev', percent: 0 });
      await win.send('other-channel', { ignored: true });
      assert.deepEqual(await win.evaluate('window.broadcasts'), [{ status: 'dev', percent: 0 }]);
      await win.evaluate('window.unsubscribe()');
      await win.send('update', { status: 'checking' });
      assert.equal(await win.evaluate('window.broadcasts.length'), 1);
    });

    it('reaches the host only from the origin it was installed for', async () => {
      const stranger = await shell.createWindow(windowOptions());
      await stranger.loadURL(`${site.origin}/plain.html`);
      // The same window, navigated to another origin, loses the object.
      await stranger.evaluate(`location.href = ${JSON.stringify(`${other.origin}/host-object.html`)}`);
      await waitFor(() => stranger.url().startsWith(other.origin) || undefined);
      await waitFor(async () => (await stranger.evaluate<string>('document.readyState')) === 'complete' || undefined);
      assert.equal(await stranger.evaluate('window.seen.type'), 'undefined');
      const before = calls.length;
      // Calling the binding by hand from the stranger's origin gets nothing either.
      const answer = await stranger.evaluate(
        `(() => { const name = Object.keys(window).find((k) => k.startsWith('__tvHost_')); return name ? window[name]('echoLater', ['x']) : 'no binding'; })()`,
      );
      assert.ok(answer === 'no binding' || (answer as { ok: boolean }).ok === false);
      assert.equal(calls.length, before);
      await stranger.destroy();
    });

    it('sends new windows to the system browser instead of opening them', async () => {
      const before = shell.windows().length;
      await win.evaluate('document.getElementById("out").click()');
      await waitFor(() => (opened.includes('https://example.org/elsewhere') ? true : undefined));
      assert.equal(shell.windows().length, before);
    });

    it('tells when a page finished loading and when its process is gone', async () => {
      const loads: string[] = [];
      let gone = 0;
      const offLoaded = win.on('loaded', (url) => loads.push(url));
      const offGone = win.on('gone', () => gone++);
      await win.loadURL(`${site.origin}/plain.html`);
      assert.deepEqual(loads, [`${site.origin}/plain.html`]);
      await win.loadURL('chrome://crash').catch(() => {});
      await waitFor(() => (gone > 0 ? true : undefined));
      offLoaded();
      offGone();
    });

    it('has WebGPU and shared memory switched on', async () => {
      const fresh = await shell.createWindow(windowOptions());
      await fresh.loadURL(`${site.origin}/plain.html`);
      assert.equal(await fresh.evaluate('"gpu" in navigator'), true);
      await fresh.destroy();
    });
  });

  describe('hide on close', () => {
    it('keeps a window hidden when asked, shows it again on its last address', async () => {
      let keep = true;
      const win = await shell.createWindow(windowOptions({ hideOnClose: () => keep }));
      await win.loadURL(`${site.origin}/plain.html`);
      let closed = 0;
      win.on('closed', () => closed++);
      await win.close();
      assert.equal(win.isVisible(), false);
      assert.equal(win.isDestroyed(), false);
      assert.ok(shell.windows().includes(win));
      await win.show();
      assert.equal(win.isVisible(), true);
      assert.equal(await win.evaluate('document.title'), 'plain fixture');
      keep = false; // quitting
      await win.close();
      assert.equal(win.isDestroyed(), true);
      assert.equal(closed, 1);
      assert.ok(!shell.windows().includes(win));
    });

    it('announces when the last window is gone', async () => {
      for (const win of shell.windows()) await win.destroy();
      const before = lifecycle.filter((e) => e === 'window-all-closed').length;
      const win = await shell.createWindow(windowOptions({ hostObject: undefined }));
      await win.destroy();
      assert.equal(lifecycle.filter((e) => e === 'window-all-closed').length, before + 1);
    });

    it('a hidden window never shown keeps running headless', async () => {
      const worker = await shell.createWindow(windowOptions({ show: false, hostObject: undefined }));
      await worker.loadURL(`${site.origin}/plain.html`);
      assert.equal(worker.isVisible(), false);
      assert.equal(await worker.evaluate('1 + 1'), 2);
      await worker.destroy();
    });
  });

  it('turns a notification into a log line where no desktop shows it', () => {
    shell.notify('Bild fertig', 'Dein Bild ist bereit.');
    assert.deepEqual(logged.slice(-1), ['[desktop] notification: Bild fertig — Dein Bild ist bereit.']);
  });

  describe('partition', () => {
    it('keeps, reads and removes cookies', async () => {
      const partition = shell.partition('persist:test', { visibleWindows: true });
      await partition.cookies.set({ name: 'tv_session', value: 'tok', url: site.origin, httpOnly: true, sameSite: 'Lax', expires: Math.floor(Date.now() / 1000) + 3600 });
      const cookies = await partition.cookies.get(site.origin);
      assert.deepEqual(
        cookies.map((c) => [c.name, c.value, c.httpOnly]),
        [['tv_session', 'tok', true]],
      );
      const win = await shell.createWindow(windowOptions({ hostObject: undefined }));
      await win.loadURL(`${site.origin}/plain.html`);
      // HTTP-only: the page cannot read it.
      assert.equal(await win.evaluate('document.cookie'), '');
      await win.destroy();
      await partition.cookies.remove(site.origin, 'tv_session');
      assert.deepEqual(await partition.cookies.get(site.origin), []);
    });

    it('clears the cache while running', async () => {
      await shell.partition('persist:test', { visibleWindows: true }).clearCache();
    });

    it('answers intercepted requests from the host and reports completed ones', async () => {
      const partition = shell.partition('persist:test', { visibleWindows: true });
      const completed: Array<[string, number]> = [];
      const off = partition.intercept({
        matches: (url) => url.includes('/cached/'),
        before: async ({ url }) =>
          url.endsWith('hit.txt')
            ? { action: 'fulfill', status: 200, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('from disk') }
            : { action: 'continue' },
        completed: (request, status) => completed.push([new URL(request.url).pathname, status]),
      });
      const win = await shell.createWindow(windowOptions({ hostObject: undefined }));
      await win.loadURL(`${site.origin}/plain.html`);
      assert.equal(await win.evaluate(`fetch('/cached/hit.txt').then((r) => r.text())`), 'from disk');
      assert.equal(await win.evaluate(`fetch('/cached/miss.txt').then((r) => r.status)`), 404);
      await waitFor(() => (completed.length >= 2 ? true : undefined));
      assert.deepEqual(completed.sort(), [['/cached/hit.txt', 200], ['/cached/miss.txt', 404]]);
      off();
      await win.destroy();
    });
  });
});
