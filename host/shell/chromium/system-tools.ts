import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findBrowser, type FoundBrowser } from './browser-search.ts';

// The desktop's ordinary command-line tools, found on the search path. Each use degrades to a logged line
// when the tool is missing, so the host behaves the same on a bare machine.

export function findOnPath(command: string, env = process.env): string | null {
  if (command.includes(path.sep)) return isExecutable(command) ? command : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, command);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Starts a tool detached from our lifetime; never throws. Returns null when the tool is missing. */
export function runTool(command: string, args: readonly string[]): ChildProcess | null {
  const found = findOnPath(command);
  if (!found) return null;
  try {
    const child = spawn(found, args, { stdio: 'ignore', detached: false });
    child.on('error', () => {});
    child.unref();
    return child;
  } catch {
    return null;
  }
}

/** The Chromium-family browser of this machine, by the rules of `findBrowser`. */
export function findInstalledBrowser(env = process.env): FoundBrowser | null {
  return findBrowser({ platform: process.platform, env, isExecutable });
}

export function findChromium(env = process.env): string | null {
  return findInstalledBrowser(env)?.path ?? null;
}
