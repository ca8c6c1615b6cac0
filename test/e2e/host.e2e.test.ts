import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appCopy, chromiumLeft, root, startHost, tray, trayMade, type RunningHost } from '../helpers/host-process.ts';
import { freePort, request, waitFor } from '../helpers/http.ts';
import { chromiumOf, killChromiumOf, partitionProfileDir } from '../helpers/chromium-process.ts';
import { APP_PARTITION } from '../../host/main-window.ts';

describe('the host, started headless', () => {
  let host: RunningHost;
  before(async () => {
    host = await startHost();
  });
  after(() => {
    if (host.child.exitCode === null) host.child.kill('SIGKILL');
  });

  it('answers the health record', async () => {
    const health = (await request(host.port, 'GET', '/v1/health')).json();
    assert.equal(health.app, 'tinvale-desktop');
    assert.equal(health.version, '0.1.27');
    assert.equal(health.mode, 'standalone');
    assert.equal(health.bridge, `http://127.0.0.1:${host.port}`);
    assert.deepEqual(health.genSettings, {
      useGpu: true,
      powerMode: 'balanced',
      maxVramMb: 4096,
      cpuThreads: 4,
      maxConcurrentJobs: 1,
      allowBackgroundGen: true,
      genBackend: 'auto',
    });
    assert.equal(health.modelStore, path.join(host.appData, 'models'));
  });

  it('has loaded the bridge root into the main window', async () => {
    await waitFor(() => host.output().includes(`[desktop] main window loaded http://127.0.0.1:${host.port}/`) || undefined);
  });

  it('brings the main window back when its browser is killed, and logs it', async (t) => {
    const loaded = `[desktop] main window loaded http://127.0.0.1:${host.port}/`;
    const before = host.output().split(loaded).length;
    const profile = partitionProfileDir(host.appData, APP_PARTITION);
    assert.equal(killChromiumOf(profile), true, 'the main window had a browser');
    const killedAt = Date.now();
    // Under a second on a quiet machine; a suite that runs several browsers beside it has taken five.
    await waitFor(() => (host.output().split(loaded).length > before ? true : undefined), 15000, 50);
    t.diagnostic(`the window was back after ${Date.now() - killedAt} ms`);
    assert.match(host.output(), /\[desktop\] main window process gone; loading the application again/);
    assert.ok(chromiumOf(profile).length > 0, 'a browser runs the window again');
    assert.equal((await request(host.port, 'GET', '/v1/health')).status, 200, 'the host went on');
  });

  it('stores clamped settings in gen-settings.json', async () => {
    const res = await request(host.port, 'POST', '/v1/settings/gen', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ maxVramMb: 99999, cpuThreads: 0, maxConcurrentJobs: -2, powerMode: 'x' }),
    });
    assert.equal(res.status, 200);
    const stored = JSON.parse(fs.readFileSync(path.join(host.appData, 'gen-settings.json'), 'utf8'));
    assert.deepEqual([stored.maxVramMb, stored.cpuThreads, stored.maxConcurrentJobs, stored.powerMode], [24576, 4, 1, 'balanced']);
    assert.deepEqual(res.json(), stored);
  });

  it('reaches the tray entries without a window', async () => {
    await trayMade(host);
    assert.match(tray(host, 'list'), /show\tFenster zeigen\nclear-cache\tBild-Cache leeren\nquit\tBeenden/);
    const cache = path.join(host.appData, 'image-cache');
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(path.join(cache, `${'a'.repeat(40)}.bin`), Buffer.alloc(500));
    assert.equal(tray(host, 'clear-cache'), 'ok\n');
    await waitFor(() => (fs.readdirSync(cache).length === 0 ? true : undefined));
    assert.equal(tray(host, 'show'), 'ok\n');
    assert.equal(tray(host, 'double-click'), 'ok\n');
    assert.throws(() => tray(host, 'nonsense'));
  });

  it('warms up on the native service, then the worker, and says why neither has a model here', async () => {
    // No hub answers in this test: both engines fail to fetch the model, and the status ends in error.
    const status = await waitFor(async () => {
      const s = (await request(host.port, 'GET', '/v1/gen/status')).json();
      return s.native.online && s.modelStatus.phase === 'error' ? s : undefined;
    }, 30000);
    assert.match(status.modelStatus.message, /load file|model_fetch_failed|Gen-Worker/);
    assert.ok(status.modelStatus.message.length <= 120);
  });

  it('quits through the tray: the bridge stops, Chromium ends, the process ends', async () => {
    assert.equal(tray(host, 'quit'), 'ok\n');
    const code = await Promise.race([host.exited, new Promise((resolve) => setTimeout(() => resolve('still running'), 15000))]);
    assert.equal(code, 0);
    await assert.rejects(request(host.port, 'GET', '/v1/health'));
    await waitFor(() => (chromiumLeft(host.appData) === 0 ? true : undefined), 10000);
    assert.ok(!fs.existsSync(path.join(host.appData, 'tray.sock')));
  });
});

describe('the host with a worker page', () => {
  it('warms the worker up with genBackend "webgpu" and generates on it', async () => {
    const host = await startHost({ appDir: appCopy({ workerFixture: true }), settings: { genBackend: 'webgpu' } });
    try {
      await waitFor(async () => {
        const status = (await request(host.port, 'GET', '/v1/gen/status')).json();
        return status.modelStatus.phase === 'worker_ready' && status.genReady ? true : undefined;
      }, 20000);
      const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prompt: 'a red fox' }) })).json();
      const job = await waitFor(async () => {
        const view = (await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json();
        return view.status === 'running' ? undefined : view;
      });
      assert.deepEqual([job.status, job.result.backend], ['done', 'wasm']);
    } finally {
      host.child.kill('SIGKILL');
    }
  });
});

describe('a host whose models folder cannot be made', () => {
  it('starts, and answers the model route with why', async () => {
    const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-host-'));
    fs.writeFileSync(path.join(appData, 'models'), 'a file where the folder would be');
    const host = await startHost({ appData });
    try {
      const res = await request(host.port, 'GET', '/v1/hf/onnx-community/Janus-1.3B-ONNX/resolve/main/config.json');
      assert.equal(res.status, 502);
      assert.equal(res.json().error, 'model_fetch_failed');
      assert.match(res.json().detail, /^models_folder_unavailable: /);
    } finally {
      host.child.kill('SIGKILL');
    }
  });
});

describe('a second start with the same app-data folder', () => {
  it('hands over to the running host and ends', async () => {
    const first = await startHost();
    try {
      await trayMade(first);
      const second = spawn(process.execPath, ['dist/host/main.js'], {
        cwd: root,
        env: { ...process.env, TINVALE_HEADLESS: '1', TV_BRIDGE_PORT: String(await freePort()), TINVALE_APPDATA: first.appData },
        stdio: 'ignore',
      });
      const code = await new Promise((resolve) => second.on('exit', resolve));
      assert.equal(code, 0);
      assert.equal((await request(first.port, 'GET', '/v1/health')).status, 200);
      assert.equal(tray(first, 'show'), 'ok\n');
    } finally {
      first.child.kill('SIGKILL');
    }
  });
});

describe('a host killed outright', () => {
  it('leaves no native service behind to hold the port', async () => {
    const host = await startHost();
    const native = await waitFor(() => {
      try {
        const found = execFileSync('pgrep', ['-P', String(host.child.pid), '-f', 'native-gen/main.js'], { encoding: 'utf8' }).trim();
        return found ? Number(found.split('\n')[0]) : undefined;
      } catch {
        return undefined;
      }
    });
    host.child.kill('SIGKILL');
    await host.exited;
    // It notices within its 2 s look at its parent and then ends its step (at most its end deadline); a
    // machine busy with other runs can stretch both.
    await waitFor(() => {
      try {
        process.kill(native, 0);
        return undefined;
      } catch {
        return true;
      }
    }, 15000);
  });
});

describe('the host and the platform quit command', () => {
  it('ends on SIGTERM', async () => {
    const host = await startHost();
    try {
      host.child.kill('SIGTERM');
      assert.equal(await host.exited, 0);
    } finally {
      if (host.child.exitCode === null) host.child.kill('SIGKILL');
    }
  });
});
