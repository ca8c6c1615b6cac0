import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Which program runs the native service. The service is a Node program: an explicit setting first, then
// the host's own runtime, then `node` where platforms usually put it and on the search path.

export interface RuntimeCandidate {
  readonly command: string;
  /** Arguments in front of the service program's path. */
  readonly prefix: readonly string[];
  /** Extra environment the candidate needs to behave as Node (the host's runtime in an app shell). */
  readonly env?: Readonly<Record<string, string>>;
}

export type Probe = (candidate: RuntimeCandidate) => Promise<boolean>;

const VERSION_LINE = /(^|\s)(v\d+\.\d+|node(\.js)?\s+\d)/i;

/** Runs `candidate --version` for at most 4 s: exit status 0, or a version line on either stream. */
export const probeRuntime: Probe = (candidate) =>
  new Promise((resolve) => {
    let output = '';
    let settled = false;
    const done = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(ok);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(candidate.command, [...candidate.prefix, '--version'], {
        env: { ...process.env, ...candidate.env },
        stdio: ['ignore', 'pipe', 'pipe'],
        windowsHide: true,
      });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      child.kill();
      done(VERSION_LINE.test(output));
    }, 4000);
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0 || VERSION_LINE.test(output)));
  });

export interface RuntimeSearch {
  readonly env: NodeJS.ProcessEnv;
  readonly platform: NodeJS.Platform;
  readonly execPath: string;
  /** Whether the host's own runtime needs ELECTRON_RUN_AS_NODE to act as Node. */
  readonly hostIsAppShell: boolean;
  readonly exists: (file: string) => boolean;
  readonly probe: Probe;
}

export function defaultRuntimeSearch(): RuntimeSearch {
  return {
    env: process.env,
    platform: process.platform,
    execPath: process.execPath,
    hostIsAppShell: Boolean(process.versions.electron),
    exists: (file) => fs.existsSync(file),
    probe: probeRuntime,
  };
}

/**
 * The command line that starts the service. On Apple silicon the runtime goes through `arch -arm64`, so
 * the service and its inference library run natively even when the host itself runs translated; an
 * Intel Mac has no arm64 to switch to and starts the runtime directly.
 */
export function launchCommand(
  runtime: RuntimeCandidate,
  program: string,
  machine: { platform: NodeJS.Platform; appleSilicon: boolean; exists: (file: string) => boolean },
): { command: string; args: string[] } {
  const args = [...runtime.prefix, program];
  if (machine.platform === 'darwin' && machine.appleSilicon && machine.exists('/usr/bin/arch')) {
    return { command: '/usr/bin/arch', args: ['-arm64', runtime.command, ...args] };
  }
  return { command: runtime.command, args };
}

export function isAppleSilicon(): boolean {
  return process.platform === 'darwin' && (os.cpus()[0]?.model ?? '').startsWith('Apple');
}

export async function resolveNativeRuntime(search: RuntimeSearch): Promise<RuntimeCandidate | null> {
  const named = search.env.TV_NATIVE_RUNTIME;
  if (named) {
    const candidate = { command: named, prefix: [] };
    if ((named.includes('/') || named.includes('\\')) && search.exists(named)) return candidate;
    if (await search.probe(candidate)) return candidate;
  }
  const own: RuntimeCandidate = { command: search.execPath, prefix: [], ...(search.hostIsAppShell ? { env: { ELECTRON_RUN_AS_NODE: '1' } } : {}) };
  if (await search.probe(own)) return own;
  const usual =
    search.platform === 'win32'
      ? [path.win32.join(search.env.ProgramFiles ?? 'C:\\Program Files', 'nodejs', 'node.exe')]
      : ['/opt/homebrew/bin/node', '/usr/local/bin/node', '/usr/bin/node'];
  for (const file of usual) {
    if (search.exists(file) && (await search.probe({ command: file, prefix: [] }))) return { command: file, prefix: [] };
  }
  const onPath = { command: search.platform === 'win32' ? 'node.exe' : 'node', prefix: [] };
  return (await search.probe(onPath)) ? onPath : null;
}

/**
 * The C library's allocator settings the service runs with on Linux. The runtime's binding copies every
 * output of a step (the whole key/value cache, some 5 MB per tensor late in an image) into fresh memory,
 * and the previous step's copies are freed when the collector runs. By default each such block is its own
 * mapping, given back on free and faulted in anew, page by page, at the next step: about 50 000 page
 * faults and half the time of a late step. Kept in the heap (a mapping threshold of 32 MB, no trimming)
 * and on huge pages where the kernel offers them, the blocks are reused. A value the user set is kept.
 */
export const NATIVE_MALLOC_TUNABLES = 'glibc.malloc.mmap_threshold=33554432:glibc.malloc.trim_threshold=4294967295:glibc.malloc.hugetlb=1';

export function allocatorEnv(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): Record<string, string> {
  return platform === 'linux' && !env.GLIBC_TUNABLES ? { GLIBC_TUNABLES: NATIVE_MALLOC_TUNABLES } : {};
}
