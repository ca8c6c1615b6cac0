import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import type http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { appCopy, chromiumLeft, modelReady, startHost, tray, type RunningHost } from '../helpers/host-process.ts';
import { request, waitFor } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

/** The host's native service child, found by its parent. */
function nativeChild(host: RunningHost): number | null {
  try {
    const pids = execFileSync('pgrep', ['-P', String(host.child.pid), '-f', 'native-gen/main.js'], { encoding: 'utf8' }).trim().split('\n');
    return pids[0] ? Number(pids[0]) : null;
  } catch {
    return null;
  }
}

describe('the host with the native service and the local hub', () => {
  let hub: http.Server;
  let host: RunningHost;
  /** An ensure posted the moment the bridge answers, before the native service has even been spawned. */
  let early: { id: string; at: number };
  before(async () => {
    const started = await startSmallHub();
    hub = started.server;
    host = await startHost({ env: { HF_ENDPOINT: started.url } });
    early = { id: (await request(host.port, 'POST', '/v1/gen/ensure', { headers: { 'content-type': 'application/json' } })).json().id, at: Date.now() };
  });
  after(() => {
    if (host.child.exitCode === null) host.child.kill('SIGKILL');
    hub.close();
  });

  it('runs a job that arrived while the native service started on it, after saying it waits', async () => {
    const seen = new Set<string>();
    const job = await waitFor(
      async () => {
        const view = (await request(host.port, 'GET', `/v1/gen/jobs/${early.id}`)).json();
        if (view.progress?.message) seen.add(view.progress.message);
        return view.status === 'running' ? undefined : view;
      },
      180000,
      100,
    );
    assert.deepEqual([job.status, job.result?.backend], ['done', 'native'], job.error);
    assert.ok(seen.has('Native Dienst startet …'), [...seen].join(' | '));
    assert.equal(chromiumLeft(`${host.appData}/Partitions/tinvale-gen`), 0, 'no worker window was made for it');
  });

  it('warms up on the native service: ready, native, and no worker window', async () => {
    const status = await modelReady(host);
    assert.deepEqual([status.modelStatus.backend, status.modelStatus.message, status.activeGenBackend, status.genReady], ['native', 'Native Modell bereit', 'native', true]);
    assert.equal(chromiumLeft(`${host.appData}/Partitions/tinvale-gen`), 0);
  });

  it('runs an ensure job and a generate job on it', async () => {
    const ensure = (await request(host.port, 'POST', '/v1/gen/ensure', { headers: { 'content-type': 'application/json' } })).json();
    const ensured = await waitFor(async () => {
      const view = (await request(host.port, 'GET', `/v1/gen/jobs/${ensure.id}`)).json();
      return view.status === 'running' ? undefined : view;
    });
    assert.deepEqual([ensured.status, ensured.result.backend, ensured.progress.message], ['done', 'native', 'Native Modell bereit']);

    const started = (await request(host.port, 'POST', '/v1/gen/generate', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prompt: 'ein roter Fuchs im Schnee' }) })).json();
    const seen = new Set<string>();
    const steps: number[] = [];
    const job = await waitFor(
      async () => {
        const view = (await request(host.port, 'GET', `/v1/gen/jobs/${started.id}`)).json();
        if (view.progress?.phase) seen.add(`${view.progress.phase}:${view.progress.message}`);
        if (view.progress?.phase === 'infer' && view.progress.steps === 576) steps.push(view.progress.step);
        return view.status === 'running' ? undefined : view;
      },
      240000,
      500,
    );
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual([job.result.backend, job.result.mime, job.result.width, job.result.modelTier, job.result.modelLabel], ['native', 'image/webp', 384, 'standard', 'Janus Pro 1B']);
    assert.deepEqual(job.progress, { phase: 'done', progress: 1, message: 'Fertig (native)' });
    // The service's own step count reaches the job as it goes, rising.
    assert.ok(new Set(steps).size >= 3, `steps seen: ${steps.join(', ')}`);
    assert.deepEqual(steps, [...steps].sort((a, b) => a - b));
  });

  it('starts a new service 2500 ms after the child is killed, and none after quit', async () => {
    const first = nativeChild(host);
    assert.ok(first);
    process.kill(first, 'SIGKILL');
    const killedAt = Date.now();
    const second = await waitFor(() => {
      const pid = nativeChild(host);
      return pid && pid !== first ? pid : undefined;
    }, 10000, 50);
    assert.ok(Date.now() - killedAt >= 2400, `restarted after ${Date.now() - killedAt} ms`);
    tray(host, 'quit');
    assert.equal(await host.exited, 0);
    assert.throws(() => process.kill(second, 0));
  });
});

describe('the host when a native job is cancelled, and when the native service stops', () => {
  let hub: http.Server;
  let host: RunningHost;
  let native: number | null = null;
  const post = (p: string, body?: object) => request(host.port, 'POST', p, { headers: { 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}) });
  const finished = (id: string, timeoutMs: number) =>
    waitFor(async () => {
      const view = (await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json();
      return view.status === 'running' || view.status === 'queued' ? undefined : view;
    }, timeoutMs, 200);
  before(async () => {
    const started = await startSmallHub();
    hub = started.server;
    // The worker page fixture answers at once, so a job that leaves the native service ends quickly.
    host = await startHost({ appDir: appCopy({ workerFixture: true }), env: { HF_ENDPOINT: started.url } });
  });
  after(() => {
    if (native) {
      for (const signal of ['SIGCONT', 'SIGKILL'] as const) {
        try {
          process.kill(native, signal);
        } catch {
          // Already gone.
        }
      }
    }
    if (host.child.exitCode === null) host.child.kill('SIGKILL');
    hub.close();
  });

  // A whole image takes about a minute on the small models; the ensure behind it answers at once only
  // when the cancelled generation stopped.
  it('a cancelled generation stops on the native service, which is free for the next job at once', async () => {
    await modelReady(host);
    native = nativeChild(host);
    const generating = (await post('/v1/gen/generate', { prompt: 'ein roter Fuchs im Schnee' })).json();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    assert.equal((await post(`/v1/gen/jobs/${generating.id}/cancel`)).json().status, 'cancelled');
    const started = Date.now();
    const ensure = await finished((await post('/v1/gen/ensure')).json().id, 15000);
    assert.deepEqual([ensure.status, ensure.result?.backend], ['done', 'native']);
    assert.ok(Date.now() - started < 8000, `the ensure waited ${Date.now() - started} ms`);
    assert.equal(nativeChild(host), native, 'the same service, not a restarted one');
  });

  it('with the native service stopped, health answers at once and jobs, in flight or new, run on the worker', async () => {
    assert.ok(native);
    const inFlight = (await post('/v1/gen/generate', { prompt: 'ein Boot im Nebel' })).json();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    process.kill(native, 'SIGSTOP');
    const started = Date.now();
    const health = await request(host.port, 'GET', '/v1/health');
    assert.equal(health.status, 200);
    assert.ok(Date.now() - started < 2000, `health answered after ${Date.now() - started} ms`);
    const fresh = (await post('/v1/gen/generate', { prompt: 'ein Haus am See' })).json();
    for (const id of [inFlight.id, fresh.id]) {
      const job = await finished(id, 30000);
      assert.deepEqual([job.status, job.result?.backend], ['done', 'wasm'], job.error);
    }
    assert.equal((await request(host.port, 'GET', '/v1/health')).json().native.online, false);
  });
});

