import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { startLocalServiceIfNeeded, type LocalService } from '../../scripts/local-service.ts';
import { waitFor } from '../helpers/http.ts';
import { writeLibrary } from './fixture.ts';

// `npm start` and `npm run demo` keep the local web service running: when it ends, it comes back on
// the same address, and says so.

const root = path.resolve(import.meta.dirname, '..', '..');

describe('the local web service of npm start', () => {
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-local-service-'));
  let service: LocalService | null = null;
  after(() => {
    service?.stop();
    fs.rmSync(appData, { recursive: true, force: true });
  });

  it('is started again on the same origin after it ends, with a log line', async () => {
    const lines: string[] = [];
    service = await startLocalServiceIfNeeded(
      { ...process.env, TINVALE_ORIGIN: '', TINVALE_APPDATA: appData, TV_SERVICE_PORT: '0' },
      {
        command: ['--import', 'tsx', path.join(root, 'service', 'main.ts')],
        libraryDir: await writeLibrary(path.join(appData, 'library')),
        restartDelayMs: 100,
        log: (line) => lines.push(line),
      },
    );
    const origin = service.env.TINVALE_ORIGIN!;
    const me = () => fetch(`${origin}/api/auth/me`, { headers: { 'x-tinvale': '1' } }).then((r) => r.status);
    assert.equal(await me(), 200);
    const first = service.pid()!;
    process.kill(first, 'SIGKILL');
    await waitFor(() => lines.find((line) => /local service ended \(SIGKILL\); starting it again/.test(line)), 10000);
    await waitFor(async () => (service!.pid() !== undefined && service!.pid() !== first && (await me()) === 200) || undefined, 30000);
    assert.equal(lines.length, 1, lines.join('\n'));
  });
});
