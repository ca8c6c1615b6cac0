import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TrayMenuEntry, TrayMenuItem, TrayOptions } from '../types.ts';
import { findOnPath } from './system-tools.ts';

// The tray's entries are reached two ways, so they work while no window is open: a status-area icon
// drawn by `yad` where the desktop has a display and `yad` is installed, and always the control socket
// (`npm run tray -- <id>`), which hands each entry id to `runTrayEntry`.

export interface StatusIconDeps {
  readonly appDataDir: string;
  readonly log: (line: string) => void;
}

function items(menu: readonly TrayMenuEntry[]): TrayMenuItem[] {
  return menu.filter((entry): entry is TrayMenuItem => !('separator' in entry));
}

/** Runs the entry with this id, or the double-click action; false for an unknown id. */
export function runTrayEntry(options: TrayOptions, id: string): boolean {
  if (id === 'double-click') {
    options.onDoubleClick();
    return true;
  }
  const item = items(options.menu).find((entry) => entry.id === id);
  if (!item) return false;
  item.click();
  return true;
}

export function listTrayEntries(options: TrayOptions): string {
  return items(options.menu)
    .map((entry) => `${entry.id}\t${entry.label}`)
    .concat('double-click\t(Doppelklick)')
    .join('\n');
}

export function startStatusIcon(options: TrayOptions, deps: StatusIconDeps): ChildProcess | null {
  const yad = findOnPath('yad');
  if (!yad) return null;
  const iconFile = path.join(deps.appDataDir, 'tray-icon.png');
  try {
    fs.writeFileSync(iconFile, options.image);
  } catch {
    return null;
  }
  // yad runs each entry's command through the shell with its own standard output, which is our pipe:
  // the entry's id comes back as a line. Ids are fixed words, never user text. An empty entry is yad's
  // separator.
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
      if (id) runTrayEntry(options, id);
    }
  });
  child.unref();
  return child;
}
