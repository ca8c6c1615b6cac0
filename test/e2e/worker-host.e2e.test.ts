import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { appCopy, startHost, tray, type RunningHost } from '../helpers/host-process.ts';
import { request, waitFor } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

/** Renderer processes of the worker partition's Chromium: ending them ends the worker page. */
function workerRenderers(appData: string): number[] {
  const list = (args: string[]) => {
    try {
      return execFileSync('pgrep', args, { encoding: 'utf8' }).trim().split('\n').filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  const browsers = list(['-f', `user-data-dir=${appData}/Partitions/tinvale-gen`]);
  return browsers.flatMap((pid) => list(['-P', String(pid), '-f', 'type=renderer']));
}

async function untilEnd(host: RunningHost, id: string, seen: Set<string>, timeoutMs = 600000): Promise<any> {
  return waitFor(
    async () => {
      const view = (await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json();
      if (view.progress?.phase) seen.add(`${view.progress.phase}:${view.progress.message}`);
      return ['done', 'error', 'cancelled'].includes(view.status) ? view : undefined;
    },
    timeoutMs,
    150,
  );
}

describe('generation in the worker page, with the native service not installed', () => {
  let hub: http.Server;
  const hubLog: string[] = [];
  let hubUrl = '';
  let host: RunningHost;
  let appDir = '';

  before(async () => {
    // A hub that takes its time, so the download phase lasts long enough to be seen.
    const started = await startSmallHub({ delayMs: 250, onRequest: (url) => void hubLog.push(url) });
    hub = started.server;
    hubUrl = started.url;
    appDir = appCopy({ withoutNative: true });
    host = await startHost({ appDir, env: { HF_ENDPOINT: hubUrl } });
  });
  after(() => {
    if (host.child.exitCode === null) host.child.kill('SIGKILL');
    hub.close();
  });

  it('warms the worker up, the native service being missing', async () => {
    const status = await waitFor(async () => {
      const s = (await request(host.port, 'GET', '/v1/gen/status')).json();
      return s.modelStatus.phase === 'worker_ready' ? s : undefined;
    });
    assert.deepEqual(status.native, { online: false });
  });

  it('loads the model through the bridge with download and compile progress, and keeps its files', async () => {
    const { id } = (await request(host.port, 'POST', '/v1/gen/ensure')).json();
    const seen = new Set<string>();
    const job = await untilEnd(host, id, seen);
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual([job.result.ready, job.result.device, job.result.backend], [true, 'wasm', 'wasm']);
    const phases = new Set([...seen].map((s) => s.split(':')[0]));
    assert.ok(phases.has('download') && phases.has('compile'), [...seen].join(' | '));
    const folder = path.join(host.appData, 'models', 'onnx-community__Janus-1.3B-ONNX');
    assert.ok(fs.existsSync(path.join(folder, 'onnx', 'language_model_q4.onnx')));
    assert.ok(fs.existsSync(path.join(folder, 'tokenizer.json')));
  });

  it('falls back to the worker for a generate job and answers a valid WebP', async () => {
    const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { body: JSON.stringify({ prompt: 'ein roter Fuchs im Schnee' }) })).json();
    const seen = new Set<string>();
    const job = await untilEnd(host, id, seen);
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual([job.result.backend, job.result.mime, job.result.width, job.result.height], ['wasm', 'image/webp', 384, 384]);
    const meta = await sharp(Buffer.from(job.result.imageBase64, 'base64')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 384, 384]);
    assert.ok(seen.has('infer:Bild wird gerechnet …'), [...seen].join(' | '));
  });

  it('cancels a running worker generation', async () => {
    const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { body: JSON.stringify({ prompt: 'ein blauer Fluss' }) })).json();
    const seen = new Set<string>();
    await waitFor(async () => ((await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json().progress?.phase === 'infer' ? true : undefined));
    await request(host.port, 'POST', `/v1/gen/jobs/${id}/cancel`);
    const job = await untilEnd(host, id, seen, 30000);
    assert.deepEqual([job.status, job.error], ['cancelled', 'abgebrochen']);
  });

  it('replaces a worker page whose process ended during a generation and tries again', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { body: JSON.stringify({ prompt: 'ein grünes Feld' }) })).json();
    await waitFor(async () => ((await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json().progress?.phase === 'infer' ? true : undefined), 60000);
    const renderers = workerRenderers(host.appData);
    assert.ok(renderers.length > 0, 'no worker renderer found');
    for (const pid of renderers) process.kill(pid, 'SIGKILL');
    const retried = await waitFor(async () => {
      const view = (await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json();
      return view.progress?.message === 'Runtime abgebrochen — starte Worker neu (Modell bleibt auf der Festplatte) …' ? view : undefined;
    }, 30000, 50);
    assert.equal(retried.status, 'running');
    await waitFor(() => (host.output().includes('[desktop] gen worker process gone') ? true : undefined));
    await request(host.port, 'POST', `/v1/gen/jobs/${id}/cancel`);
    assert.equal((await untilEnd(host, id, new Set(), 30000)).status, 'cancelled');
  });

  it('after a restart loads the model without asking the hub', async () => {
    tray(host, 'quit');
    assert.equal(await host.exited, 0);
    const before = hubLog.length;
    host = await startHost({ appDir, env: { HF_ENDPOINT: hubUrl }, appData: host.appData });
    const { id } = (await request(host.port, 'POST', '/v1/gen/ensure')).json();
    const job = await untilEnd(host, id, new Set());
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual(hubLog.slice(before), []);
  });
});
