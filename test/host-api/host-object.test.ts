import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createHostApi } from '../../host/host-api/host-object.ts';
import { createImageExport } from '../../host/host-api/image-export.ts';
import { createUpdater } from '../../host/host-api/updates.ts';
import { createImageCache } from '../../host/image-cache/cache.ts';
import { createSettingsStore } from '../../host/settings/store.ts';

function hostApi() {
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-api-'));
  const cache = createImageCache({ dir: path.join(appData, 'image-cache'), serviceOrigin: 'https://tinvale.app' });
  const settings = createSettingsStore(appData, () => {});
  const updater = createUpdater({
    client: null,
    packaged: false,
    version: '0.1.27',
    serviceOrigin: 'https://tinvale.app',
    broadcast: () => {},
    setQuitting: () => {},
    log: () => {},
  });
  updater.setupAutoUpdater();
  const images = createImageExport({ showSaveDialog: async () => null, writeImageToClipboard: async () => {}, parentWindow: () => null });
  const api = createHostApi({ bridgePort: 39247, bridgeUrl: 'http://127.0.0.1:39247', version: '0.1.27', cache, settings, updater, images });
  return { api, cache, appData };
}

describe('tinvaleDesktop', () => {
  it('offers its members in order, with the bridge values', () => {
    const { api } = hostApi();
    assert.equal(api.name, 'tinvaleDesktop');
    assert.deepEqual(
      api.members.map((m) => (m.kind === 'value' ? [m.name, m.value] : m.kind === 'subscription' ? [m.name, m.channel] : m.name)),
      [
        ['present', true],
        ['standalone', true],
        ['bridgePort', 39247],
        ['bridgeUrl', 'http://127.0.0.1:39247'],
        'cacheStats',
        'clearCache',
        'getGenSettings',
        'setGenSettings',
        'appVersion',
        'updateStatus',
        'checkForUpdates',
        'installUpdate',
        ['onUpdateEvent', 'update'],
        'saveImage',
        'copyImage',
        'exportPage',
      ],
    );
  });

  it('reads and clears the image cache', async () => {
    const { api, cache } = hostApi();
    fs.mkdirSync(cache.dir, { recursive: true });
    fs.writeFileSync(path.join(cache.dir, `${'b'.repeat(40)}.bin`), Buffer.alloc(1234));
    assert.deepEqual(await api.handle('cacheStats', []), { bytes: 1234 });
    assert.deepEqual(await api.handle('clearCache', []), { ok: true });
    assert.deepEqual(await api.handle('cacheStats', []), { bytes: 0 });
  });

  it('reads and stores the generation settings, clamped', async () => {
    const { api, appData } = hostApi();
    const stored = (await api.handle('setGenSettings', [{ cpuThreads: 8, maxVramMb: 999999 }])) as { cpuThreads: number; maxVramMb: number };
    assert.deepEqual([stored.cpuThreads, stored.maxVramMb], [8, 24576]);
    assert.deepEqual(await api.handle('getGenSettings', []), stored);
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(appData, 'gen-settings.json'), 'utf8')), stored);
  });

  it('a settings save that could not be written fails, and the stored record stays in force', async () => {
    const { api, appData } = hostApi();
    const before = await api.handle('getGenSettings', []);
    fs.mkdirSync(path.join(appData, `gen-settings.json.${process.pid}.tmp`));
    await assert.rejects(api.handle('setGenSettings', [{ cpuThreads: 8 }]), { message: 'settings_not_saved' });
    assert.deepEqual(await api.handle('getGenSettings', []), before);
  });

  it('answers the version and the development update state', async () => {
    const { api } = hostApi();
    assert.equal(await api.handle('appVersion', []), '0.1.27');
    const status = (await api.handle('updateStatus', [])) as { status: string; packaged: boolean; hasUpdater: boolean };
    assert.deepEqual([status.status, status.packaged, status.hasUpdater], ['dev', false, false]);
    assert.deepEqual(await api.handle('checkForUpdates', []), status);
    assert.deepEqual(await api.handle('installUpdate', []), { ok: false });
  });

  it('refuses what it does not offer', async () => {
    const { api } = hostApi();
    for (const method of ['onUpdateEvent', 'present', 'toString', '__proto__', 'constructor']) {
      await assert.rejects(api.handle(method, []), { message: 'unknown_method' }, method);
    }
    await assert.rejects(api.handle('saveImage', ['data:image/png,xyz']), { message: 'invalid_image' });
  });
});
