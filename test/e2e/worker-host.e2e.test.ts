import assert from 'node:assert/strict';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { GEN_PARTITION } from '../../host/worker/host.ts';
import { partitionProfileDir, renderersOf } from '../helpers/chromium-process.ts';
import { appCopy, startHost, tray, type RunningHost } from '../helpers/host-process.ts';
import { request, waitFor } from '../helpers/http.ts';
import { startSmallHub } from '../helpers/hub.ts';

const workerRenderers = (appData: string) => renderersOf(partitionProfileDir(appData, GEN_PARTITION));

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
    // A hub that takes its time and sends slowly, so the download phase lasts long enough to be seen.
    const started = await startSmallHub({ delayMs: 250, bytesPerSecond: 1_000_000, onRequest: (url, range) => void hubLog.push(range ? `${url} ${range}` : url) });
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

  it('generates from cold on a slow hub: download with rising byte counts, then the build, forward only, 100 % only with the image', async () => {
    const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prompt: 'ein roter Fuchs im Schnee' }) })).json();
    // What the job shows, each change once, as the pages would read it.
    const shown: Array<{ phase: string; progress: number; message: string; detail?: string }> = [];
    const job = await waitFor(
      async () => {
        const view = (await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json();
        const last = shown.at(-1);
        if (view.status === 'running' && view.progress && JSON.stringify(view.progress) !== JSON.stringify(last)) shown.push(view.progress);
        return ['done', 'error', 'cancelled'].includes(view.status) ? view : undefined;
      },
      600000,
      20,
    );
    const trail = shown.map((p) => `${p.phase} ${Math.round(p.progress * 100)}% ${p.message} ${p.detail ?? ''}`).join(' | ');
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual([job.result.backend, job.result.mime, job.result.width, job.result.height], ['wasm', 'image/webp', 384, 384]);
    const meta = await sharp(Buffer.from(job.result.imageBase64, 'base64')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 384, 384]);

    // The worker's last report ("done", 100 %) comes with the image, a moment before the job ends; a look
    // in that moment may catch it.
    const rank = ['bootstrap', 'download', 'compile', 'ready', 'infer', 'done'];
    for (let i = 1; i < shown.length; i++) {
      const [a, b] = [shown[i - 1]!, shown[i]!];
      assert.ok(rank.indexOf(b.phase) > rank.indexOf(a.phase) || (b.phase === a.phase && b.progress >= a.progress), `went back at ${i}: ${trail}`);
    }
    assert.ok(shown.every((p) => p.progress < 1 || p.phase === 'done'), `100 % before the image: ${trail}`);
    // The weights' download shows its bytes rising up to the whole, and only then the session build.
    const bytes = shown.flatMap((p) => {
      const match = p.phase === 'download' ? /^(\d+) \/ (\d+) MB/.exec(p.detail ?? '') : null;
      return match && Number(match[2]) > 1 ? [[Number(match[1]), Number(match[2])]] : [];
    });
    assert.ok(new Set(bytes.map(([loaded]) => loaded)).size >= 3, `byte counts: ${trail}`);
    assert.ok(bytes.every(([loaded, total]) => loaded! <= total!), `byte counts: ${trail}`);
    // The last download report and the session build of the small models can both fall between two
    // looks on a busy machine (the library's own test holds their exact order); what is seen must still
    // never show the download after the build or the image's steps.
    const firstLater = shown.findIndex((p) => p.phase === 'compile' || p.phase === 'infer');
    assert.ok(firstLater !== -1 && shown.slice(firstLater).every((p) => p.phase !== 'download'), trail);
    assert.ok(shown.some((p) => p.phase === 'infer' && p.message === 'Bild wird gerechnet …'), trail);

    // Only the files the model loads came from the hub and are kept; the size probes stored nothing.
    const folder = path.join(host.appData, 'models', 'onnx-community__Janus-1.3B-ONNX');
    const onnx = fs.readdirSync(path.join(folder, 'onnx')).sort();
    assert.deepEqual(onnx, ['gen_head.onnx', 'gen_img_embeds.onnx', 'image_decode.onnx', 'language_model_q4.onnx', 'lm_head_q4.onnx', 'prepare_inputs_embeds.onnx']);
    assert.ok(fs.existsSync(path.join(folder, 'tokenizer.json')));
    assert.deepEqual(hubLog.filter((url) => url.includes('_quantized')), []);
    assert.ok(hubLog.some((url) => url.endsWith('/onnx/gen_head.onnx bytes=0-0')), hubLog.join('\n'));
  });

  it('answers an ensure job on the loaded model', async () => {
    const { id } = (await request(host.port, 'POST', '/v1/gen/ensure', { headers: { 'content-type': 'application/json' } })).json();
    const job = await untilEnd(host, id, new Set());
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual([job.result.ready, job.result.device, job.result.backend], [true, 'wasm', 'wasm']);
  });

  it('cancels a running worker generation', async () => {
    const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prompt: 'ein blauer Fluss' }) })).json();
    const seen = new Set<string>();
    await waitFor(async () => ((await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json().progress?.phase === 'infer' ? true : undefined));
    await request(host.port, 'POST', `/v1/gen/jobs/${id}/cancel`, { headers: { 'content-type': 'application/json' } });
    const job = await untilEnd(host, id, seen, 30000);
    assert.deepEqual([job.status, job.error], ['cancelled', 'abgebrochen']);
  });

  it('replaces a worker page whose process ended during a generation and tries again', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const { id } = (await request(host.port, 'POST', '/v1/gen/generate', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prompt: 'ein grünes Feld' }) })).json();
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
    await request(host.port, 'POST', `/v1/gen/jobs/${id}/cancel`, { headers: { 'content-type': 'application/json' } });
    assert.equal((await untilEnd(host, id, new Set(), 30000)).status, 'cancelled');
  });

  it('after a restart loads the model without asking the hub', async () => {
    tray(host, 'quit');
    assert.equal(await host.exited, 0);
    const before = hubLog.length;
    host = await startHost({ appDir, env: { HF_ENDPOINT: hubUrl }, appData: host.appData });
    const { id } = (await request(host.port, 'POST', '/v1/gen/ensure', { headers: { 'content-type': 'application/json' } })).json();
    const job = await untilEnd(host, id, new Set());
    assert.equal(job.status, 'done', job.error);
    assert.deepEqual(hubLog.slice(before), []);
  });
});
