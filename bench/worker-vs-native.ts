// Time to one image on the small Janus models, in the worker page and in the native service, in the
// same run of one host, each with its model already loaded. Prints both and their ratio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSmallHub } from '../test/helpers/hub.ts';
import { startHost, tray } from '../test/helpers/host-process.ts';
import { request, waitFor } from '../test/helpers/http.ts';

const { url: hubUrl, server: hub } = await startSmallHub();
const host = await startHost({
  appData: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-')),
  env: { HF_ENDPOINT: hubUrl },
});

async function job(route: string, body?: object): Promise<number> {
  const started = performance.now();
  const answer = await request(host.port, 'POST', route, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  const { id } = answer.json();
  if (!id) throw new Error(`${route}: ${answer.status} ${answer.text}`);
  const view = await waitFor(async () => {
    const v = (await request(host.port, 'GET', `/v1/gen/jobs/${id}`)).json();
    return v.status === 'running' ? undefined : v;
  }, 900000, 100);
  if (view.status !== 'done') throw new Error(`${route}: ${view.status} ${view.error}`);
  return performance.now() - started;
}

try {
  await waitFor(async () => ((await request(host.port, 'GET', '/v1/gen/status')).json().modelStatus.backend === 'native' ? true : undefined), 60000);
  const nativeMs = await job('/v1/gen/generate', { prompt: 'ein roter Fuchs im Schnee' });
  const switched = await request(host.port, 'POST', '/v1/settings/gen', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ genBackend: 'webgpu' }) });
  if (switched.status !== 200) throw new Error(`/v1/settings/gen: ${switched.status} ${switched.text}`);
  await job('/v1/gen/ensure');
  const workerMs = await job('/v1/gen/generate', { prompt: 'ein roter Fuchs im Schnee' });
  console.log('one image on the small Janus models (384 × 384, 576 tokens), model loaded');
  console.log(`native service: ${(nativeMs / 1000).toFixed(1)} s`);
  console.log(`worker page (WebAssembly, one thread): ${(workerMs / 1000).toFixed(1)} s`);
  console.log(`ratio worker ÷ native: ${(workerMs / nativeMs).toFixed(2)}`);
} finally {
  tray(host, 'quit');
  await host.exited;
  hub.close();
}
