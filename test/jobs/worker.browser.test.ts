import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createChromiumShell } from '../../host/shell/chromium/index.ts';
import { GEN_PARTITION } from '../../host/worker/host.ts';
import { killChromiumOf, partitionProfileDir } from '../helpers/chromium-process.ts';
import { distDir, post, settle, startGenHarness, untilDone, type GenHarnessOptions } from '../helpers/gen-harness.ts';
import { waitFor } from '../helpers/http.ts';

// The worker host with real worker pages in Chromium: what the bridge serves to the page, and how the
// real page behaves when its scripts fail. The worker host's own window management and calls are tested
// on the fake shell (worker.test.ts).

async function startHarness(options: GenHarnessOptions = {}) {
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-gen-'));
  const shell = createChromiumShell({ appDataDir: appData, version: '0.1.27', headless: true, log: () => {} });
  await shell.whenReady();
  return startGenHarness(shell, options);
}

describe('the worker window in Chromium', () => {
  it('serves the capability detector to the page', async () => {
    const h = await startHarness();
    try {
      await settle(h);
      const win = h.gen.worker.window()!;
      const record = await win.evaluate<any>(`new Promise((resolve) => {
        const s = document.createElement('script');
        s.src = '/vendor/gen-capability.js';
        s.onload = () => GenCapability.detect().then(resolve);
        document.head.appendChild(s);
      })`);
      // This shell has WebGPU switched off (the host switches it on), so either outcome is a full record.
      assert.ok(['blocked', 'lite', 'standard'].includes(record.tier));
      assert.equal(typeof record.fp16, 'boolean');
    } finally {
      await h.close();
    }
  });

  it('a worker browser process that ends during a call is replaced, and the call retried on the new window', async () => {
    const h = await startHarness();
    try {
      await settle(h);
      const { id } = (await post(h, '/v1/gen/generate', { prompt: 'hang' })).json();
      await waitFor(() => (h.gen.worker.pendingCount() > 0 ? true : undefined));
      const doomed = h.gen.worker.window()!;
      assert.ok(killChromiumOf(partitionProfileDir(h.shell.appDataDir, GEN_PARTITION)));
      await waitFor(() => (h.logs.includes('[desktop] gen worker process gone: crashed') ? true : undefined), 10000);
      // The hang prompt keeps hanging on the new window, which shows the retry reached it.
      await waitFor(() => {
        const now = h.gen.worker.window();
        return now && now !== doomed && h.gen.worker.pendingCount() === 1 ? true : undefined;
      }, 20000);
      assert.ok(doomed.isDestroyed());
      assert.ok(h.logs.some((line) => line.includes('gen worker retry 1: Gen-Worker wurde neu gestartet')));
      assert.equal(await h.gen.worker.window()!.evaluate('document.body.dataset.ready'), '1');
      await post(h, `/v1/gen/jobs/${id}/cancel`);
      assert.equal((await untilDone(h, id)).status, 'cancelled');
    } finally {
      await h.close();
    }
  });

  it('the real worker page without its generation library shows the failed script and never marks itself ready', async () => {
    const onlyDetector = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-vendor-'));
    fs.copyFileSync(path.join(distDir, 'vendor', 'gen-capability.js'), path.join(onlyDetector, 'gen-capability.js'));
    const h = await startHarness({ workerPage: path.join(distDir, 'gen-worker.html'), vendorDirs: [onlyDetector] });
    try {
      await h.gen.worker.createGenWorker();
      const win = h.gen.worker.window()!;
      await waitFor(async () => ((await win.evaluate<string>('document.body.textContent')).includes('Script fehlgeschlagen') ? true : undefined));
      assert.equal(await win.evaluate('document.body.textContent'), 'Script fehlgeschlagen: /vendor/gen.js');
      assert.equal(await win.evaluate('document.body.dataset.ready ?? null'), null);
      await assert.rejects(h.gen.worker.waitForGenWorkerReady(600), /Gen-Worker startet nicht/);
    } finally {
      await h.close();
    }
  });
});
