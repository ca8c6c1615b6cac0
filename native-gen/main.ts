// The native generation service: a program of its own, started by the host, serving the Janus model on
// loopback. Environment: TV_NATIVE_HOST, TV_NATIVE_PORT, TV_NATIVE_CACHE, TV_JANUS_TIER, TV_JANUS_MODEL,
// HF_ENDPOINT. The HTTP face runs here; the model and its lock live on the engine's thread.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { EngineMessage, EngineRequest, EngineStop } from './engine.ts';
import { createNativeServer } from './server.ts';
import { buildReport, type NativeService, type ServiceSnapshot } from './service.ts';
import { physicalMemoryGb } from './tiers.ts';

const env = process.env;
const host = env.TV_NATIVE_HOST || '127.0.0.1';
const port = Number(env.TV_NATIVE_PORT) || 39248;
const cacheDir = env.TV_NATIVE_CACHE || path.join(os.homedir(), 'Library', 'Application Support', 'tinvale-desktop', 'native-models');
const hubEndpoint = env.HF_ENDPOINT || 'https://huggingface.co';
const errorLine = (line: string) => process.stderr.write(`${line}\n`);
const END_DEADLINE_MS = 120_000;

const engine = new Worker(new URL('./engine.js', import.meta.url), { workerData: { cacheDir, hubEndpoint } });
const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
let nextId = 1;
let snapshot: ServiceSnapshot | null = null;
let firstSnapshot!: () => void;
const ready = new Promise<void>((resolve) => (firstSnapshot = resolve));

engine.on('message', (message: EngineMessage) => {
  if (message.type === 'stopped') {
    process.exit(0);
  }
  if (message.type === 'state') {
    snapshot = message.snapshot;
    firstSnapshot();
    return;
  }
  const call = waiting.get(message.id);
  if (!call) return;
  waiting.delete(message.id);
  if (message.error === undefined) call.resolve(message.answer);
  else call.reject(Object.assign(new Error(message.error), { stack: message.trace }));
});
// Without its engine the service is of no use: end, and the host starts a new one.
engine.on('error', (err) => {
  errorLine(`[native-gen] engine failed: ${err.message}`);
  process.exit(1);
});
engine.on('exit', () => process.exit(ending ? 0 : 1));

function ask(op: 'settings' | 'ensure' | 'generate', body: unknown, signal?: AbortSignal): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    engine.postMessage({ id, op, body } satisfies EngineRequest);
    signal?.addEventListener('abort', () => engine.postMessage({ id, op: 'cancel' } satisfies EngineRequest), { once: true });
  });
}

const service: NativeService = {
  async health() {
    await ready;
    return buildReport(snapshot!, env, physicalMemoryGb());
  },
  settings: (body) => ask('settings', body),
  ensure: (body, signal) => ask('ensure', body, signal),
  generate: (body, signal) => ask('generate', body, signal),
};

const server = createNativeServer(service, port, errorLine);
server.keepAliveTimeout = 60000;
server.listen(port, host, () => console.log(`[native-gen] http://${host}:${port}`));
/**
 * Ends once the engine has no runtime call running (a model load or a step takes seconds at most); the
 * port is given up at once. Asked twice, the first ending stands.
 */
let ending = false;
function end(): void {
  if (ending) return;
  ending = true;
  server.close();
  server.closeAllConnections();
  engine.postMessage({ op: 'stop' } satisfies EngineStop);
  // A runtime call that never returns must not keep a stopped service alive for good.
  setTimeout(() => process.exit(0), END_DEADLINE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, end);

// The host that started us may end without stopping us (killed outright, crashed); we would then keep its
// port and stop the next host's service from starting. A new parent means ours is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) end();
}, 2000).unref();
