import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SaveDialogOptions, SaveDialogPlace } from '../types.ts';
import { findOnPath } from './system-tools.ts';

// The save dialog through zenity where a desktop shows it. Elsewhere the file goes, without asking, to
// the user's pictures folder under Tinvale/ (images), or to the documents folder (page exports), next to
// what is there rather than over it.

export interface SaveDialogContext {
  readonly env: NodeJS.ProcessEnv;
  /** A display exists and windows are shown. */
  readonly canShowDialogs: boolean;
  readonly log: (line: string) => void;
  readonly home?: string;
}

function userDir(configuredValue: string | undefined, home: string, fallback: string): string {
  const configured = (configuredValue ?? '').replace(/^\$HOME(?=\/|$)/, home);
  return path.isAbsolute(configured) ? configured : path.join(home, fallback);
}

export const picturesDir = (env: NodeJS.ProcessEnv, home: string) => userDir(env.XDG_PICTURES_DIR, home, 'Pictures');
export const documentsDir = (env: NodeJS.ProcessEnv, home: string) => userDir(env.XDG_DOCUMENTS_DIR, home, 'Documents');

/** `name`, else `name (2)`, `name (3)` … before the extension: the first that `taken` does not claim. */
export function freeFileName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken(candidate)) return candidate;
  }
}

export function zenityArgs(options: SaveDialogOptions, proposed: string): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${options.title}`, `--filename=${proposed}`];
  for (const filter of options.filters) {
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((ext) => `*.${ext}`).join(' ')}`);
  }
  return args;
}

function runZenity(program: string, args: readonly string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('error', () => resolve(null));
    // Exit 1 is a cancel; the chosen path is the one line it prints.
    child.on('close', (code) => resolve(code === 0 && out.trim() ? out.replace(/\r?\n$/, '') : null));
  });
}

export function createSaveDialog(context: SaveDialogContext): (options: SaveDialogOptions & SaveDialogPlace) => Promise<string | null> {
  const home = context.home ?? os.homedir();
  return async (options) => {
    const name = path.basename(options.defaultPath) || 'tinvale';
    const documents = options.folder === 'documents';
    const base = documents ? documentsDir(context.env, home) : picturesDir(context.env, home);
    const zenity = context.canShowDialogs ? findOnPath('zenity', context.env) : null;
    if (zenity) return runZenity(zenity, zenityArgs(options, path.join(base, name)));

    const folder = documents ? path.resolve(base) : path.resolve(base, 'Tinvale');
    fs.mkdirSync(folder, { recursive: true });
    const file = path.resolve(folder, freeFileName(name, (candidate) => fs.existsSync(path.join(folder, candidate))));
    if (path.dirname(file) !== folder) return null;
    context.log(`[desktop] no save dialog here: saving to ${file}`);
    return file;
  };
}
