import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';

// Chromium seals its cookie database, the login among them, with the desktop's keyring where one
// answers, and falls back to its fixed-key store only where none does.

/** The command lines of the running processes whose arguments name this folder. */
function commandLinesNaming(folder: string): string[] {
  const lines: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const line = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      if (line.includes(folder)) lines.push(line);
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return lines;
}

describe('the cookie store of Chromium profiles', { skip: process.platform !== 'linux' }, () => {
  const cases: Array<[string, (dir: string) => string | null, string]> = [
    // Answers every lookup with "nothing stored", as secret-tool does with a keyring behind it.
    ['a keyring that answers', (dir) => {
      const tool = path.join(dir, 'secret-tool');
      fs.writeFileSync(tool, '#!/bin/sh\nexit 1\n', { mode: 0o755 });
      return tool;
    }, '--password-store=gnome-libsecret'],
    ['a keyring tool without a keyring behind it', (dir) => {
      const tool = path.join(dir, 'secret-tool');
      fs.writeFileSync(tool, '#!/bin/sh\necho "Cannot autolaunch D-Bus without X11 $DISPLAY" >&2\nexit 1\n', { mode: 0o755 });
      return tool;
    }, '--password-store=basic'],
    ['no keyring tool', () => null, '--password-store=basic'],
  ];
  for (const [name, tool, flag] of cases) {
    it(`${name} → ${flag}`, async () => {
      const appDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-keyring-'));
      const shell = createChromiumShell({ appDataDir, version: '0.0.0', headless: true, secretTool: tool(appDataDir), log: () => {} });
      try {
        await shell.whenReady();
        shell.partition('persist:test', { visibleWindows: true });
        const win = await shell.createWindow({ partition: 'persist:test', width: 400, height: 300, title: 'Test', show: true });
        await win.loadURL('data:text/html,<title>t</title>');
        const browsers = commandLinesNaming(appDataDir).filter((line) => line.includes('--user-data-dir=') && !line.includes('--type='));
        assert.equal(browsers.length, 1, 'one browser process runs on the profile');
        // Of a repeated switch Chromium takes the last; the driver puts its own default first.
        assert.equal(browsers[0]!.match(/--password-store=\S+/g)?.at(-1), flag, browsers[0]);
      } finally {
        await shell.quit();
        fs.rmSync(appDataDir, { recursive: true, force: true });
      }
    });
  }
});
