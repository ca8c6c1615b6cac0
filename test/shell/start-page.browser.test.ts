import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';
import type { HostObject, Shell } from '../../host/shell/types.ts';
import { freePort } from '../helpers/http.ts';

// The main window's page is opened by Chromium as it starts, before the automation library has attached:
// the window takes that page over instead of loading it again, puts the host object into it and says so;
// a start page that found nothing listening yet is loaded again.

const HOST: HostObject = {
  name: 'fixtureHost',
  members: [
    { kind: 'value', name: 'present', value: true },
    { kind: 'request', name: 'echo' },
  ],
  handle: async (_method, args) => args[0],
};

function servePage(port: number): Promise<http.Server> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>start</title><p>start page</p>');
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function startedShell(startUrl: string): Promise<Shell> {
  const shell = createChromiumShell({ appDataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-start-page-')), version: '0.0.0', headless: true, secretTool: null, log: () => {} });
  await shell.whenReady();
  const partition = shell.partition('persist:start', { visibleWindows: true, startUrl });
  // As the host does: reading the login starts the partition's browser.
  await partition.cookies.get(new URL(startUrl).origin);
  return shell;
}

async function openWindow(shell: Shell, url: string) {
  const win = await shell.createWindow({ partition: 'persist:start', width: 900, height: 600, title: 'start', show: true, hostObject: HOST });
  const said: string[] = [];
  win.on('attached', () => said.push('attached'));
  win.on('loaded', () => said.push('loaded'));
  const before = Date.now();
  await win.loadURL(url);
  const page = await win.evaluate<{ origin: number; text: string; present: boolean; echoed: string }>(
    `fixtureHost.echo('back').then((echoed) => ({ origin: performance.timeOrigin, text: document.body.textContent, present: fixtureHost.present, echoed }))`,
  );
  return { said, page, before };
}

describe('a window on the page its browser started with', () => {
  it('takes the loading page over: no second load, the host object in it, "attached" before "loaded"', async () => {
    const port = await freePort();
    const server = await servePage(port);
    const url = `http://127.0.0.1:${port}/`;
    const shell = await startedShell(url);
    try {
      const { said, page, before } = await openWindow(shell, url);
      assert.ok(page.origin < before, 'the document is the one the browser opened as it started');
      assert.deepEqual([page.text, page.present, page.echoed], ['start page', true, 'back']);
      assert.equal(said[0], 'attached');
    } finally {
      await shell.quit();
      server.close();
    }
  });

  it('loads the page again when nothing answered it as the browser started', async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const shell = await startedShell(url);
    const server = await servePage(port);
    try {
      const { page } = await openWindow(shell, url);
      assert.deepEqual([page.text, page.present], ['start page', true]);
    } finally {
      await shell.quit();
      server.close();
    }
  });
});
