import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../contracts/errors.ts';
import { writeFileAtomicSync } from '../../shared/atomic-write.ts';
import type { Installer } from './client.ts';
import { INSTALL_INFO_FILE, readInstallInfo, type InstallInfo } from './install-info.ts';

// The two ways an update goes in place.
//
// Portable archive: beside the version folders lies `current`, the name of the version the launcher runs.
// The new version is unpacked beside the running one when its download is verified, and on quit it
// becomes current by one rename. `previous` names the old one, kept until the new one has started once;
// should the new one fail before that, the launcher renames `previous` back over `current` and names the
// failed version in `failed`, which the update client then skips until the feed offers another.
//
// System package: the package manager installs it, through pkexec where a polkit agent can ask for the
// password; elsewhere the user is told the file and the command.

const STAGING_PREFIX = '.update-';
/** Written by the launcher when it went back from a new version that did not start. */
export const FAILED_FILE = 'failed';

/** The portable tree holding this application folder, or null when it is not laid out as one. */
export function portableRoot(appDir: string, version: string): string | null {
  const versionDir = path.dirname(appDir);
  const root = path.dirname(versionDir);
  try {
    if (path.basename(versionDir) !== version) return null;
    return fs.readFileSync(path.join(root, 'current'), 'utf8').trim() === version ? root : null;
  } catch {
    return null;
  }
}

/** The version folder inside an unpacked archive: the one whose app names that version. */
function findVersionDir(dir: string, version: string, depth = 0): string | null {
  if (depth > 4) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    if (entry.name === version && readInstallInfo(path.join(full, 'app'))?.version === version) return full;
    const inner = findVersionDir(full, version, depth + 1);
    if (inner) return inner;
  }
  return null;
}

export function runCommand(command: string, args: readonly string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (err) => resolve({ code: null, output: errorText(err) }));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

export interface PortableDeps {
  readonly root: string;
  readonly version: string;
  readonly info: InstallInfo;
  readonly log: (line: string) => void;
  /** Unpacks an archive into a folder; the system's tar by default (on Windows too, since 10). */
  readonly extract?: (archive: string, into: string) => Promise<void>;
}

async function tarExtract(archive: string, into: string): Promise<void> {
  const { code, output } = await runCommand('tar', ['-xf', archive, '-C', into]);
  if (code !== 0) throw new Error(output.trim() || `tar ended with ${code}`);
}

export function portableFileEnding(info: Pick<InstallInfo, 'platform' | 'arch'>): string {
  if (info.platform === 'win32') return `-win-${info.arch}.zip`;
  return `-${info.platform}-${info.arch}.tar.gz`;
}

export function createPortableInstaller(deps: PortableDeps): Installer {
  const { root } = deps;
  const extract = deps.extract ?? tarExtract;
  let prepared: { readonly version: string; readonly dir: string; readonly staging: string } | null = null;

  return {
    fileEnding: portableFileEnding(deps.info),

    async prepare(file, version) {
      const staging = path.join(root, `${STAGING_PREFIX}${version}`);
      fs.rmSync(staging, { recursive: true, force: true });
      fs.mkdirSync(staging, { recursive: true });
      try {
        await extract(file, staging);
        const dir = findVersionDir(staging, version);
        if (!dir) throw new Error(`kein Ordner ${version} mit ${INSTALL_INFO_FILE} im Archiv`);
        prepared = { version, dir, staging };
      } catch (err) {
        fs.rmSync(staging, { recursive: true, force: true });
        throw new Error(`Update konnte nicht entpackt werden (${errorText(err)}).`);
      }
    },

    async installNow() {
      return prepared ? { ok: true } : { ok: false, message: 'Update fehlgeschlagen' };
    },

    onQuit() {
      if (!prepared) return;
      const { version, dir, staging } = prepared;
      prepared = null;
      const target = path.join(root, version);
      if (fs.existsSync(target)) fs.rmSync(target, { recursive: true, force: true });
      fs.renameSync(dir, target);
      writeFileAtomicSync(path.join(root, 'previous'), `${deps.version}\n`);
      // The switch itself: one rename of `current`.
      writeFileAtomicSync(path.join(root, 'current'), `${version}\n`);
      fs.rmSync(staging, { recursive: true, force: true });
      deps.log(`[desktop] update ${version} in place; ${deps.version} kept until it has started`);
    },

    failedVersion() {
      try {
        return fs.readFileSync(path.join(root, FAILED_FILE), 'utf8').trim() || null;
      } catch {
        return null;
      }
    },

    confirmStarted() {
      const previousFile = path.join(root, 'previous');
      let previous: string;
      try {
        previous = fs.readFileSync(previousFile, 'utf8').trim();
      } catch {
        return;
      }
      if (fs.readFileSync(path.join(root, 'current'), 'utf8').trim() !== deps.version) return;
      // Only a version folder's own name: never a path out of the tree.
      if (previous && previous !== deps.version && path.basename(previous) === previous && !previous.startsWith('.')) {
        fs.rmSync(path.join(root, previous), { recursive: true, force: true });
      }
      fs.rmSync(previousFile, { force: true });
      // A new version has started here: the one that did not before need not be kept from the feed any more.
      fs.rmSync(path.join(root, FAILED_FILE), { force: true });
      for (const entry of fs.readdirSync(root)) if (entry.startsWith(STAGING_PREFIX)) fs.rmSync(path.join(root, entry), { recursive: true, force: true });
      deps.log(`[desktop] ${deps.version} started; ${previous} removed`);
    },
  };
}

export interface DebDeps {
  readonly env: NodeJS.ProcessEnv;
  readonly log: (line: string) => void;
  /** Whether a program is on the search path. */
  readonly has: (command: string) => boolean;
  readonly run?: typeof runCommand;
}

/** The line the user reads when only they can install the package. */
export function manualInstallMessage(version: string, file: string): string {
  return `Version ${version} bereit: zum Installieren „sudo apt-get install ${file}“ ausführen, dann neu starten.`;
}

export function createDebInstaller(deps: DebDeps): Installer {
  const run = deps.run ?? runCommand;
  return {
    fileEnding: '_amd64.deb',
    async prepare() {},
    async installNow(file, version) {
      const manual = { ok: false as const, message: manualInstallMessage(version, file) };
      // pkexec asks through the desktop's polkit agent; without a desktop session nobody could answer.
      if (!deps.has('pkexec') || !(deps.env.DISPLAY || deps.env.WAYLAND_DISPLAY)) return manual;
      const { code, output } = await run('pkexec', ['apt-get', 'install', '-y', file]);
      if (code === 0) return { ok: true };
      // 126: the request was dismissed or refused; 127: no agent answered.
      deps.log(`[desktop] pkexec apt-get install ended with ${code}: ${output.trim().split('\n').pop() ?? ''}`);
      return manual;
    },
    onQuit() {},
    confirmStarted() {},
  };
}
