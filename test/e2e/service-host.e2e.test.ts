import assert from 'node:assert/strict';
import fs from 'node:fs';
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deltaE, hexToLab, rgbToLab } from '../../service/library/colour.ts';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { appCopy, chromiumLeft, modelReady, root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { request, waitFor, type Answer } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

// The host against the local web service, through the bridge as the application's pages reach it.

type Service = Awaited<ReturnType<typeof startService>>;

const PASSWORD = 'Farbe-und-Gef9hl';

function bridgeCall(host: RunningHost, method: string, p: string, body?: unknown): Promise<Answer> {
  const origin = `http://127.0.0.1:${host.port}`;
  return request(host.port, method, p, {
    headers: { origin, 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', 'x-tinvale-key': host.pageKey ?? '' },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
}

/** A browser of the same user, signed in at the service itself. */
async function serviceUser(service: Service, identifier: string) {
  const signIn = await request(service.port, 'POST', '/api/auth/login', {
    headers: { 'x-tinvale': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password: PASSWORD }),
  });
  assert.equal(signIn.status, 200, signIn.text);
  const line = ([] as string[]).concat(signIn.headers['set-cookie'] ?? []).find((l) => l.startsWith('tv_session='))!;
  const token = line.slice('tv_session='.length, line.indexOf(';'));
  const call = (method: string, p: string, body?: unknown) =>
    request(service.port, method, p, {
      headers: { 'x-tinvale': '1', 'content-type': 'application/json', cookie: `tv_session=${token}` },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  return { token, call };
}

async function finishedJob(user: Awaited<ReturnType<typeof serviceUser>>, id: string, timeoutMs: number) {
  return waitFor(
    async () => {
      const job = (await user.call('GET', `/api/desktop/job?id=${encodeURIComponent(id)}`)).json().job;
      return job.status === 'done' || job.status === 'error' ? job : undefined;
    },
    timeoutMs,
    250,
  );
}

/** The relay's first tick after a sign-in makes the device id; it may still be on its way. */
function deviceIdOf(host: RunningHost): Promise<string> {
  const file = path.join(host.appData, 'device-id.txt');
  return waitFor(() => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() || undefined : undefined));
}

const execFileAsync = promisify(execFile);

function commandExists(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

async function stopHost(host: RunningHost): Promise<void> {
  if (host.child.exitCode !== null) return;
  host.child.kill('SIGTERM');
  await host.exited;
}

describe('the host with the local web service', () => {
  let service: Service;
  let host: RunningHost;
  let appDir: string;
  let libraryDir: string;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-service-'));
  const username = `ada${process.pid}`;

  before(async () => {
    libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir, libraryDir });
    // Without the native service and with the worker page fixture, remote jobs take the worker road at once.
    appDir = appCopy({ workerFixture: true, withoutNative: true });
    host = await startHost({ appDir, pageKey: true, env: { TINVALE_ORIGIN: service.origin } });
  });
  after(async () => {
    await stopHost(host);
    await service.close();
  });

  it('registration through the bridge signs the host in; the page never sees the cookie', async () => {
    const answer = await bridgeCall(host, 'POST', '/api/auth/register', {
      email: `${username}@example.org`,
      username,
      password: PASSWORD,
      passwordConfirm: PASSWORD,
      language: 'de',
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.headers['set-cookie'], undefined);
    assert.equal(answer.json().user.username, username);
    const me = (await bridgeCall(host, 'GET', '/api/auth/me')).json();
    assert.equal(me.user.username, username);
    assert.equal(me.settings.language, 'de');
  });

  it('keeps other sites away from the login', async () => {
    const answer = await request(host.port, 'GET', '/api/auth/me', { headers: { origin: service.origin } });
    assert.equal(answer.status, 403);
  });

  it('lends the login to no local program: curl without headers, with the page\'s headers but not its key, as another user', async () => {
    const url = `http://127.0.0.1:${host.port}/api/auth/me`;
    const pageHeaders = ['-H', `Origin: http://127.0.0.1:${host.port}`, '-H', 'Sec-Fetch-Site: same-origin', '-H', 'X-Tinvale: 1'];
    // Not synchronous: the service answers from this process.
    const curl = async (args: string[], asUser?: string) => {
      const command = asUser ? ['runuser', '-u', asUser, '--', 'curl'] : ['curl'];
      return (await execFileAsync(command[0]!, [...command.slice(1), '-s', '-o', '/dev/null', '-w', '%{http_code}', ...args, url], { encoding: 'utf8' })).stdout;
    };
    const runs: Array<[string, string[], string | undefined]> = [
      ['no headers', [], undefined],
      ['the page\'s headers without its key', pageHeaders, undefined],
      ['a guessed key', [...pageHeaders, '-H', 'X-Tinvale-Key: 1'], undefined],
    ];
    // Another user of the computer, where this test may switch to one.
    if (process.getuid?.() === 0 && commandExists('runuser')) runs.push(['the system\'s nobody with the page\'s headers', pageHeaders, 'nobody']);
    for (const [what, args, asUser] of runs) assert.equal(await curl(args, asUser), '403', what);
    assert.equal(await curl([...pageHeaders, '-H', `X-Tinvale-Key: ${host.pageKey}`]), '200', 'the page\'s own key');
  });

  it('finds 36 calm blue-grey images for "#7e9fba" and "ruhig", pages without repeats, and hides NSFW', async () => {
    const query = (offset: number, nsfwMode = 'blur') =>
      `/api/search?color=%237e9fba&cw=0.78&ew=0.55&mood=ruhig&custom=&subject=&nsfwMode=${nsfwMode}&aiMode=show&limit=36&offset=${offset}`;
    const first = (await bridgeCall(host, 'GET', query(0))).json();
    assert.equal(first.items.length, 36);
    assert.ok(first.total > 72 && first.hasMore);
    const asked = hexToLab('#7e9fba')!;
    for (const item of first.items.slice(0, 6)) {
      const [r, g, b] = item.palette[0];
      assert.ok(deltaE(asked, rgbToLab(r, g, b)) < 25, `${item.title}: dominant colour ${item.palette[0]}`);
      assert.ok(item._emotion >= 0.6, `${item.title}: ruhig ${item._emotion}`);
      assert.ok(item._color >= 0 && item._color <= 1);
    }
    const seen = new Set<string>(first.items.map((item: { id: string }) => item.id));
    for (const offset of [36, 72]) {
      for (const item of (await bridgeCall(host, 'GET', query(offset))).json().items) {
        assert.ok(!seen.has(item.id), `${item.id} repeated at offset ${offset}`);
        seen.add(item.id);
      }
    }
    const withNsfw = [0, 36, 72, 108].map(async (offset) => (await bridgeCall(host, 'GET', query(offset, 'show'))).json().items);
    assert.ok((await Promise.all(withNsfw)).flat().some((item: { nsfw: boolean }) => item.nsfw), 'the library has NSFW images among these');
    const hidden = (await bridgeCall(host, 'GET', query(0, 'hide'))).json();
    assert.ok(hidden.total < first.total);
    for (const offset of [0, 36, 72, 108]) {
      const items = (await bridgeCall(host, 'GET', query(offset, 'hide'))).json().items;
      assert.ok(items.every((item: { nsfw: boolean }) => !item.nsfw));
    }
  });

  it('runs a job sent to this device through the service on the worker page, and reports it', async () => {
    const user = await serviceUser(service, username);
    const id = await deviceIdOf(host);
    assert.match(id, /^[0-9a-f]{32}$/);
    const devices = await waitFor(async () => {
      const list = (await user.call('GET', '/api/desktop/devices')).json().devices;
      return list.some((d: { id: string }) => d.id === id) ? list : undefined;
    });
    assert.equal(devices.find((d: { id: string }) => d.id === id).name, os.hostname() || 'Tinvale Desktop');
    // Whether the warm-up (1.8 s after the window, the native service being missing) has made the worker
    // window yet is a matter of timing; the job runs on it either way, and it is there afterwards.
    const sent = (await user.call('POST', '/api/desktop/jobs', { deviceId: id, type: 'generate', payload: { prompt: 'ein stiller See im Nebel' } })).json().job;
    const job = await finishedJob(user, sent.id, 60000);
    assert.equal(job.status, 'done', job.error);
    assert.ok(chromiumLeft(`${host.appData}/Partitions/tinvale-gen`) > 0, 'the worker window made the image');
    const statuses = job.updates.map((u: { status: string }) => u.status);
    assert.equal(statuses[0], 'running');
    assert.equal(statuses.at(-1), 'done');
    assert.equal(job.updates[0].progress.message, 'Starte …');
    assert.equal(job.result.mime, 'image/webp');
    const image = await user.call('GET', job.result.url);
    assert.equal(image.status, 200);

    const odd = (await user.call('POST', '/api/desktop/jobs', { deviceId: id, type: 'upscale', payload: {} })).json().job;
    const failed = await finishedJob(user, odd.id, 30000);
    assert.deepEqual([failed.status, failed.error], ['error', 'unknown_job']);
  });

  it('with background generation off it only registers: jobs wait at the service', async () => {
    assert.equal((await bridgeCall(host, 'POST', '/v1/settings/gen', { allowBackgroundGen: false })).status, 200);
    const user = await serviceUser(service, username);
    const id = await deviceIdOf(host);
    // The poll held when the setting changed may still take one job; the loop then stays in presence.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const sent = (await user.call('POST', '/api/desktop/jobs', { deviceId: id, type: 'ensure', payload: {} })).json().job;
    await new Promise((resolve) => setTimeout(resolve, 30000));
    const job = (await user.call('GET', `/api/desktop/job?id=${sent.id}`)).json().job;
    assert.equal(job.updates.length, 0, 'the job was not fetched');
    const device = (await user.call('GET', '/api/desktop/devices')).json().devices.find((d: { id: string }) => d.id === id);
    assert.ok(Date.now() - device.lastSeen < 21000, 'announced within the last 20 s');
    assert.equal((await bridgeCall(host, 'POST', '/v1/settings/gen', { allowBackgroundGen: true })).status, 200);
  });

  it('a job that ends while the service is away reaches it once it is back', async () => {
    const user = await serviceUser(service, username);
    const id = await deviceIdOf(host);
    const sent = (await user.call('POST', '/api/desktop/jobs', { deviceId: id, type: 'generate', payload: { prompt: 'wait:3000' } })).json().job;
    await waitFor(async () => ((await user.call('GET', `/api/desktop/job?id=${sent.id}`)).json().job.updates.length > 0 ? true : undefined), 30000, 200);
    const port = service.port;
    await service.close();
    // The job ends on the worker page meanwhile; its final update meets a closed port.
    await waitFor(() => (/job-update failed/.test(host.output()) ? true : undefined), 15000, 100);
    service = await startService({ port, dataDir, libraryDir });
    const job = await finishedJob(await serviceUser(service, username), sent.id, 60000);
    assert.equal(job.status, 'done', job.error);
    assert.equal(job.result.mime, 'image/webp');
  });

  it('is still signed in after a restart, under a new key', async () => {
    await stopHost(host);
    const oldKey = host.pageKey;
    host = await startHost({ appDir, appData: host.appData, pageKey: true, env: { TINVALE_ORIGIN: service.origin } });
    assert.notEqual(host.pageKey, oldKey);
    const stale = await request(host.port, 'GET', '/api/auth/me', { headers: { origin: `http://127.0.0.1:${host.port}`, 'x-tinvale-key': oldKey ?? '' } });
    assert.equal(stale.status, 403, 'the last start\'s key opens nothing');
    const me = (await bridgeCall(host, 'GET', '/api/auth/me')).json();
    assert.equal(me.user?.username, username);
  });

  it('takes up a legacy token file once; the token is then in no file of the app-data folder', async () => {
    const user = await serviceUser(service, username);
    const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-host-'));
    fs.writeFileSync(path.join(appData, 'tv-session.txt'), `${user.token}\n`);
    const other = await startHost({ appDir, appData, pageKey: true, env: { TINVALE_ORIGIN: service.origin } });
    try {
      assert.equal((await bridgeCall(other, 'GET', '/api/auth/me')).json().user?.username, username);
      assert.equal(fs.existsSync(path.join(appData, 'tv-session.txt')), false);
      await stopHost(other);
      const again = await startHost({ appDir, appData, pageKey: true, env: { TINVALE_ORIGIN: service.origin } });
      assert.equal((await bridgeCall(again, 'GET', '/api/auth/me')).json().user?.username, username);
      await stopHost(again);
      const holding = filesUnder(appData).filter((file) => fs.readFileSync(file).includes(user.token));
      assert.deepEqual(holding, []);
    } finally {
      await stopHost(other);
    }
  });

  it('answers 502 "api_unreachable" when the service is down', async () => {
    await service.close();
    const answer = await bridgeCall(host, 'GET', '/api/auth/me');
    assert.equal(answer.status, 502);
    assert.deepEqual(answer.json(), { error: 'api_unreachable' });
  });
});

describe('a job sent to this device while the native service is online', () => {
  let hub: http.Server;
  let service: Service;
  let host: RunningHost;
  before(async () => {
    const started = await startSmallHub();
    hub = started.server;
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-service-')), libraryDir });
    host = await startHost({ pageKey: true, env: { TINVALE_ORIGIN: service.origin, HF_ENDPOINT: started.url } });
  });
  after(async () => {
    await stopHost(host);
    await service.close();
    hub.close();
  });

  it('runs on the native service and creates no worker window', async () => {
    const username = `nat${process.pid}`;
    const answer = await bridgeCall(host, 'POST', '/api/auth/register', { email: `${username}@example.org`, username, password: PASSWORD, passwordConfirm: PASSWORD });
    assert.equal(answer.status, 200, answer.text);
    await modelReady(host);
    const user = await serviceUser(service, username);
    const id = await deviceIdOf(host);
    await waitFor(async () => ((await user.call('GET', '/api/desktop/devices')).json().devices.some((d: { id: string }) => d.id === id) ? true : undefined));
    const sent = (await user.call('POST', '/api/desktop/jobs', { deviceId: id, type: 'generate', payload: { prompt: 'Honiggelbe Felder' } })).json().job;
    const job = await finishedJob(user, sent.id, 240000);
    assert.equal(job.status, 'done', job.error);
    assert.ok(job.updates.some((u: { progress?: { phase?: string; step?: number; steps?: number } }) => u.progress?.phase === 'infer' && (u.progress.step ?? 0) > 0 && u.progress.steps === 576), 'the native image steps reach the service');
    assert.deepEqual([job.result.mime, job.result.width, job.result.height], ['image/webp', 384, 384]);
    assert.equal(chromiumLeft(`${host.appData}/Partitions/tinvale-gen`), 0);
  });
});
