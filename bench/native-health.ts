// How long the native service takes to answer /health while a /generate runs on the small models.
// Prints the slowest answer, the 95th percentile and the median of one sample every 100 ms.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSmallHub } from '../test/helpers/hub.ts';
import { freePort, request, waitFor } from '../test/helpers/http.ts';

const root = path.resolve(import.meta.dirname, '..');
const { url: hubUrl, server: hub } = await startSmallHub();
const port = await freePort();
const child = spawn(process.execPath, [path.join(root, 'dist', 'native-gen', 'main.js')], {
  env: { ...process.env, TV_NATIVE_PORT: String(port), TV_NATIVE_CACHE: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-')), HF_ENDPOINT: hubUrl },
  stdio: 'ignore',
});
try {
  await waitFor(() => request(port, 'GET', '/health').then((r) => (r.status === 200 ? true : undefined)));
  const body = JSON.stringify({ settings: {} });
  await request(port, 'POST', '/ensure', { body, headers: { 'content-type': 'application/json', 'content-length': String(body.length) } });
  const prompt = JSON.stringify({ prompt: 'ein roter Fuchs im Schnee' });
  let done = false;
  const generating = request(port, 'POST', '/generate', { body: prompt, headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(prompt)) } }).finally(() => (done = true));
  const times: number[] = [];
  while (!done) {
    const started = performance.now();
    await request(port, 'GET', '/health');
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await generating;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  console.log(`/health during one /generate on the small models: ${times.length} samples`);
  console.log(`slowest ${at(1).toFixed(0)} ms, 95th percentile ${at(0.95).toFixed(0)} ms, median ${at(0.5).toFixed(0)} ms (goal: under 200 ms)`);
} finally {
  child.kill();
  hub.close();
}
