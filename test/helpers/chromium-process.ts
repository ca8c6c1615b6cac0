import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The Chromium processes of one profile, found by the profile folder on their command lines, so a test
// can end a partition's browser from outside as a crash or the user would.

export function chromiumOf(profileDir: string): number[] {
  try {
    return execFileSync('pgrep', ['-f', `user-data-dir=${profileDir}`], { encoding: 'utf8' }).trim().split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** Kills every process of the profile at once; false when none ran. */
export function killChromiumOf(profileDir: string): boolean {
  const pids = chromiumOf(profileDir);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already with its parent.
    }
  }
  return pids.length > 0;
}

/** Where the Chromium shell keeps a partition's profile under the app-data folder. */
export function partitionProfileDir(appDataDir: string, partition: string): string {
  return path.join(appDataDir, 'Partitions', partition.replace(/^persist:/, '').replace(/[^a-z0-9-]/gi, '_'));
}

/** Renderer processes of a partition's Chromium: ending them ends its pages as a crash would. */
export function renderersOf(profileDir: string): number[] {
  return chromiumOf(profileDir).flatMap((pid) => {
    try {
      return execFileSync('pgrep', ['-P', String(pid), '-f', 'type=renderer'], { encoding: 'utf8' }).trim().split('\n').filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
}
