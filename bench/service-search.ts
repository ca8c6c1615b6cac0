// The local web service under load, as its own process and built as `npm start` runs it (one bundle on
// plain Node): search latency over a 10 000-image library, and its resident memory while 200 devices
// hold long polls for 30 s. Run: npx tsx bench/service-search.ts
import { execFileSync, spawn } from 'node:child_process';
import { build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { MOODS, PALETTE } from '../contracts/palette.ts';
import { SERVICE_NODE_FLAGS } from '../scripts/local-service.ts';
import { seedRecords } from '../service/library/seed/records.ts';

const root = path.resolve(import.meta.dirname, '..');
const SEARCHES = 400;
const DEVICES = 200;
const POLL_SECONDS = 30;
const PASSWORD = 'Farbe-und-Gef9hl';

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-bench-service-'));
const libraryDir = path.join(temp, 'library');
fs.mkdirSync(libraryDir);
fs.writeFileSync(path.join(libraryDir, 'library.json'), JSON.stringify(seedRecords(10_000)));

// Inside the repository, so the bundle finds the packages it leaves to node_modules.
const bundle = path.join(root, '.cache', 'bench-service', 'main.mjs');
await build({ entryPoints: [path.join(root, 'service', 'main.ts')], outfile: bundle, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' });

function startChild() {
  const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, bundle, '--port', '0', '--data', path.join(temp, 'data'), '--library', libraryDir], {
    cwd: temp,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const listening = new Promise<URL>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found) resolve(new URL(found[1]!));
    });
    child.once('exit', (code) => reject(new Error(`service ended (${code})`)));
  });
  return { child, listening };
}
const rssOf = (pid: number): number => Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)]).toString().trim());
const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;

// The first start imports the library into the database; the service then runs as it does on every later
// start, reading its images from the database.
const first = startChild();
let started = performance.now();
await first.listening;
console.log(`first start-up with import of 10000 images: ${Math.round(performance.now() - started)} ms, RSS ${mb(rssOf(first.child.pid!))}`);
first.child.kill('SIGTERM');
await new Promise((resolve) => first.child.once('exit', resolve));

const { child, listening } = startChild();
started = performance.now();
const origin = await listening;
console.log(`start-up with 10000 images in the database: ${Math.round(performance.now() - started)} ms`);
const rssKb = (): number => rssOf(child.pid!);
console.log(`service RSS after start-up: ${mb(rssKb())}`);

const agent = new http.Agent({ keepAlive: true, maxSockets: DEVICES + 16 });

function call(method: string, p: string, body?: unknown, cookie = ''): Promise<{ status: number; json: any; setCookie: string[] }> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        method,
        path: p,
        agent,
        headers: { 'x-tinvale': '1', ...(text ? { 'content-type': 'application/json' } : {}), ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')), setCookie: ([] as string[]).concat(res.headers['set-cookie'] ?? []) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

// 1. Search pages: mixed colours and moods, first pages and later offsets, one after another.
const OFFSETS = [0, 0, 0, 36, 72, 108, 360, 1440];
const queries = Array.from({ length: SEARCHES + 20 }, (_, i) => {
  const colour = PALETTE[(i * 7) % PALETTE.length]!.hex;
  const mood = i % 11 === 0 ? 'custom' : MOODS[(i * 5) % MOODS.length]!.id;
  const custom = mood === 'custom' ? 'nebel am see' : '';
  const params = new URLSearchParams({
    color: colour,
    cw: ((i % 5) / 4).toFixed(2),
    ew: (((i + 2) % 5) / 4).toFixed(2),
    mood,
    custom,
    subject: custom,
    nsfwMode: i % 3 === 0 ? 'hide' : 'blur',
    aiMode: i % 4 === 0 ? 'hide' : 'show',
    limit: '36',
    offset: String(OFFSETS[i % OFFSETS.length]),
  });
  return `/api/search?${params}`;
});
const latencies: number[] = [];
for (const [i, query] of queries.entries()) {
  const t = performance.now();
  const answer = await call('GET', query);
  if (answer.status !== 200) throw new Error(`search ${answer.status}`);
  if (i >= 20) latencies.push(performance.now() - t);
}
latencies.sort((a, b) => a - b);
console.log(`search median: ${percentile(latencies, 0.5).toFixed(1)} ms (goal < 50 ms)`);
console.log(`search p95: ${percentile(latencies, 0.95).toFixed(1)} ms`);
console.log(`search slowest: ${latencies.at(-1)!.toFixed(1)} ms over ${latencies.length} pages`);

// 2. Held polls: 200 devices, each polling again as soon as it is answered; a job now and then.
const registered = await call('POST', '/api/auth/register', { email: 'bench@example.org', username: 'bench', password: PASSWORD, passwordConfirm: PASSWORD });
const cookie = registered.setCookie.map((line) => line.split(';')[0]!).find((pair) => pair.startsWith('tv_session='))!;
const deviceIds = Array.from({ length: DEVICES }, (_, i) => `bench-device-${String(i).padStart(3, '0')}`);
for (const deviceId of deviceIds) await call('POST', '/api/desktop/register', { deviceId, name: deviceId }, cookie);

console.log(`service RSS after the searches: ${mb(rssKb())}`);
let polling = true;
let answered = 0;
const loops = deviceIds.map(async (deviceId) => {
  while (polling) {
    const answer = await call('GET', `/api/desktop/poll?deviceId=${deviceId}&wait=25`, undefined, cookie).catch(() => null);
    if (!answer) return;
    answered++;
  }
});
const samples: number[] = [];
let jobs = 0;
const sampler = setInterval(() => samples.push(rssKb()), 1000);
const sender = setInterval(() => {
  jobs++;
  void call('POST', '/api/desktop/jobs', { deviceId: deviceIds[(jobs * 37) % DEVICES], type: 'ensure', payload: {} }, cookie);
}, 100);
await new Promise((resolve) => setTimeout(resolve, POLL_SECONDS * 1000));
clearInterval(sampler);
clearInterval(sender);
polling = false;

console.log(`poll answers: ${answered} for ${jobs} jobs sent to ${DEVICES} devices in ${POLL_SECONDS} s`);
console.log(`service RSS first: ${mb(samples[0]!)}`);
console.log(`service RSS max: ${mb(Math.max(...samples))} (goal < 150 MB)`);
console.log(`service RSS last: ${mb(samples.at(-1)!)}`);

child.kill('SIGTERM');
await Promise.all(loops);
agent.destroy();
fs.rmSync(temp, { recursive: true, force: true });
