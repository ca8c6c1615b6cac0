import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createPartition } from '../../host/shell/chromium/partition.ts';
import { findChromium } from '../../host/shell/chromium/system-tools.ts';
import { chromiumOf, killChromiumOf } from '../helpers/chromium-process.ts';
import { waitFor } from '../helpers/http.ts';

// A profile whose last window the user closed ends with it. The host still renews the login on every
// poll tick; that must not start Chromium again (a blank window would appear), and the cookie must be
// there when the window is opened again.

describe('an ended Chromium profile', () => {
  it('keeps cookie changes for its next start instead of starting for them', async () => {
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-ended-'));
    const partition = createPartition('persist:ended', profileDir, { executablePath: findChromium()!, headless: true, args: [] });
    const origin = 'https://tinvale.example';
    const cookie = (value: string) => ({ name: 'tv_session', value, url: origin, path: '/', httpOnly: true, secure: true, sameSite: 'None' as const });
    try {
      await partition.cookies.set(cookie('first'));
      assert.equal(partition.isRunning(), true);
      killChromiumOf(profileDir);
      await waitFor(() => (partition.isRunning() ? undefined : true), 10000);

      assert.deepEqual(await partition.cookies.get(origin), []);
      for (let tick = 0; tick < 50; tick++) await partition.cookies.set(cookie(`renewed-${tick}`));
      await partition.cookies.remove(origin, 'other');
      assert.equal(partition.isRunning(), false);
      assert.deepEqual(chromiumOf(profileDir), []);

      await partition.newPage();
      const kept = (await partition.cookies.get(origin)).filter((c) => c.name === 'tv_session');
      assert.deepEqual(kept.map((c) => c.value), ['renewed-49']);
    } finally {
      await partition.close();
    }
  });
});
