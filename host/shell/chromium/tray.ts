import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Tray, TrayMenuEntry, TrayMenuItem, TrayOptions } from '../types.ts';
import { findOnPath } from './system-tools.ts';

// Two ways to reach the tray's entries, so they work while no window is open:
// - a status-area icon drawn by `yad` where the desktop has a display and `yad` is installed;
// - always, a control socket in the app-data folder, readable by this user only, that takes one entry id
//   per line ("show", "clear-cache", "quit", "double-click", or "list"). `npm run tray -- <id>` talks to it.

export function controlSocketPath(appDataDir: string, platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\tinvale-desktop-${Buffer.from(appDataDir).toString('hex').slice(-32)}`;
  return path.join(appDataDir, 'tray.sock');
}

export interface TrayDeps {
  readonly appDataDir: string;
  readonly canShowWindows: boolean;
  readonly log: (line: string) => void;
}

function items(menu: readonly TrayMenuEntry[]): TrayMenuItem[] {
  return menu.filter((entry): entry is TrayMenuItem => !('separator' in entry));
}

export async function createChromiumTray(options: TrayOptions, deps: TrayDeps): Promise<Tray> {
  const run = (id: string): boolean => {
    if (id === 'double-click') {
      options.onDoubleClick();
      return true;
    }
    const item = items(options.menu).find((entry) => entry.id === id);
    if (!item) return false;
    item.click();
    return true;
  };

  const server = await openControlSocket(controlSocketPath(deps.appDataDir), run, () =>
    items(options.menu)
      .map((entry) => `${entry.id}\t${entry.label}`)
      .concat('double-click\t(Doppelklick)')
      .join('\n'),
  );
  const icon = deps.canShowWindows ? startStatusIcon(options, deps, run) : null;
  const where = icon ? 'status area and control socket' : `control socket ${controlSocketPath(deps.appDataDir)}`;

  return {
    where,
    destroy() {
      icon?.kill();
      server.close();
      if (process.platform !== 'win32') fs.rmSync(controlSocketPath(deps.appDataDir), { force: true });
    },
  };
}

async function openControlSocket(socketPath: string, run: (id: string) => boolean, list: () => string): Promise<net.Server> {
  if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
  const server = net.createServer((socket) => {
    let buffered = '';
    socket.setEncoding('utf8');
    socket.on('error', () => {});
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      let newline: number;
      while ((newline = buffered.indexOf('\n')) >= 0) {
        const id = buffered.slice(0, newline).trim();
        buffered = buffered.slice(newline + 1);
        if (id === 'list') socket.write(`${list()}\n`);
        else socket.write(run(id) ? 'ok\n' : `unknown entry: ${id}\n`);
      }
      if (buffered.length > 4096) socket.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
  if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
  server.unref();
  return server;
}

function startStatusIcon(options: TrayOptions, deps: TrayDeps, run: (id: string) => boolean): ChildProcess | null {
  const yad = findOnPath('yad');
  if (!yad) return null;
  const iconFile = path.join(deps.appDataDir, 'tray-icon.png');
  try {
    fs.writeFileSync(iconFile, options.image);
  } catch {
    return null;
  }
  // yad runs each entry's command through the shell with its own standard output, which is our pipe:
  // the entry's id comes back as a line. Ids are fixed words, never user text.
  const menu = options.menu
    .map((entry) => ('separator' in entry ? '' : `${entry.label.replaceAll('|', ' ').replaceAll('!', ' ')}!echo ${entry.id}`))
    .join('|');
  const child = spawn(
    yad,
    ['--notification', `--image=${iconFile}`, `--text=${options.tooltip}`, `--menu=${menu}`, '--command=echo double-click', '--no-middle'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  child.on('error', () => deps.log('[desktop] tray icon unavailable'));
  let buffered = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    buffered += chunk;
    let newline: number;
    while ((newline = buffered.indexOf('\n')) >= 0) {
      const id = buffered.slice(0, newline).trim();
      buffered = buffered.slice(newline + 1);
      if (id) run(id);
    }
  });
  child.unref();
  return child;
}
