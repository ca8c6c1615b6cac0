import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { controlSocketPath, sendControlCommand } from '../../host/shell/chromium/control-socket.ts';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';
import type { ShellWindow } from '../../host/shell/types.ts';
import { killChromiumOf, partitionProfileDir } from '../helpers/chromium-process.ts';
import { serveFolder } from '../helpers/static-server.ts';
import { runShellContract, type ContractRig, type FixturePage } from './contract.ts';

// The shell contract on the system's Chromium, headless, with the fixture pages served from two origins.

const pages = path.resolve(import.meta.dirname, '..', 'fixtures', 'pages');
const FILES: Record<FixturePage, string> = { 'host-object': 'host-object.html', plain: 'plain.html', missing: 'missing.html' };

async function chromiumRig(): Promise<ContractRig> {
  const [site, other] = await Promise.all([serveFolder(pages), serveFolder(pages)]);
  const appDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-shell-'));
  const opened: string[] = [];
  const logged: string[] = [];
  const shell = createChromiumShell({
    appDataDir,
    version: '0.0.0',
    headless: true,
    secretTool: null,
    openExternal: (url) => opened.push(url),
    log: (line) => logged.push(line),
  });
  shell.appendSwitch('enable-unsafe-webgpu');
  shell.enableFeatures(['WebGPU', 'SharedArrayBuffer']);
  await shell.whenReady();
  const partition = 'persist:contract';
  shell.partition(partition, { visibleWindows: true });
  const socket = controlSocketPath(appDataDir);
  const run = (win: ShellWindow, expression: string) => win.evaluate(expression);
  return {
    shell,
    partition,
    page: (name, where = 'own') => `${where === 'own' ? site.origin : other.origin}/${FILES[name]}`,
    probe: (win) => ({
      seen: () => win.evaluate('window.seen'),
      call: (method, ...args) =>
        win.evaluate(`fixtureHost[${JSON.stringify(method)}](...${JSON.stringify(args)}).then((value) => ({ value }), (e) => ({ error: e.message }))`),
      broadcasts: () => win.evaluate('window.broadcasts'),
      unsubscribe: async () => void (await run(win, 'window.unsubscribe()')),
    }),
    makeGone: (win) => win.loadURL('chrome://crash').catch(() => {}),
    endBrowser: async (partition) => assert.ok(killChromiumOf(partitionProfileDir(appDataDir, partition)), `no browser runs ${partition}`),
    fetchFrom: (win, p) => win.evaluate(`fetch(${JSON.stringify(p)}).then(async (r) => ({ status: r.status, text: await r.text() }))`),
    runTrayEntry: async (id) => (await sendControlCommand(socket, id)) === 'ok\n',
    notified: () =>
      logged.flatMap((line) => {
        const found = /^\[desktop\] notification: (.*) — (.*)$/.exec(line);
        return found ? [[found[1]!, found[2]!] as const] : [];
      }),
    opened: () => opened,
    async close() {
      await shell.quit();
      await Promise.all([site.close(), other.close()]);
    },
  };
}

runShellContract('chromium', chromiumRig);
