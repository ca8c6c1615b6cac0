// Runs every test file under test/ with Node's test runner (through tsx), and prints the runner's own
// summary. `--unit` leaves out the tests that start Chromium or the whole host.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const unitOnly = process.argv.includes('--unit');

function findTests(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : findTests(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

const files = findTests(path.join(root, 'test'))
  .filter((file) => !unitOnly || !/\.(browser|e2e)\.test\.ts$/.test(file))
  .map((file) => path.relative(root, file))
  .sort();

// Every test's temporary folders (app data, Chromium profiles, model copies: a good gigabyte a run) go
// into one folder of the run's, removed when it ends, so that repeated runs do not fill the disk.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-test-'));
// Most files start a host, a Chromium and a service each: one file per two cores keeps their time-outs
// honest on a loaded machine (a file per core made a killed window take five seconds to come back).
const concurrency = Math.max(2, Math.floor(os.availableParallelism() / 2));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TMPDIR: scratch },
});
try {
  fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
} catch (err) {
  console.warn(`the test run's temporary folder ${scratch} is left: ${(err as Error).message}`);
}
process.exit(result.status ?? 1);
