import fs from 'node:fs';
import { writeFileAtomicSync } from '../../shared/atomic-write.ts';
import type { Job, JobStore } from './table.ts';

// The job table on disk, `jobs.json` in the app-data folder: written whole and renamed into place, so a
// host killed in the middle of a write leaves the last table, never half of one.

export const JOBS_FILE = 'jobs.json';
/** The ids of the jobs of other devices in flight, beside it. */
export const REMOTE_JOBS_FILE = 'remote-jobs.json';

/** A list kept as one JSON file; what `load` answers is the file's word, to be checked by the caller. */
export function jsonListFile<T>(file: string): { load(): unknown; save(list: readonly T[]): void } {
  return {
    load() {
      if (!fs.existsSync(file)) return [];
      return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    },
    save(list) {
      writeFileAtomicSync(file, JSON.stringify(list), { mode: 0o600 });
    },
  };
}

export const jobFile = (file: string): JobStore => jsonListFile<Job>(file);
