import fs from 'node:fs';
import { writeFileAtomicSync } from '../../shared/atomic-write.ts';
import type { Job, JobStore } from './table.ts';

// The job table on disk, `jobs.json` in the app-data folder: written whole and renamed into place, so a
// host killed in the middle of a write leaves the last table, never half of one.

export const JOBS_FILE = 'jobs.json';

export function jobFile(file: string): JobStore {
  return {
    load() {
      if (!fs.existsSync(file)) return [];
      return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    },
    save(jobs: readonly Job[]) {
      writeFileAtomicSync(file, JSON.stringify(jobs), { mode: 0o600 });
    },
  };
}
