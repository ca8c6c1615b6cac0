// The service's engine, on a worker thread of its own: the inference runtime's Node binding copies every
// output into JavaScript memory on the thread that runs it, a pause that grows with the key/value cache.
// Off the main thread, the HTTP face keeps answering /health at once while a model loads or an image
// is made.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { errorText, errorTrace } from '../contracts/errors.ts';
import type { TensorLike } from './janus.ts';
import { PROBE_INPUT, PROBE_MODEL_BASE64, probeMismatch } from './probe.ts';
import { createNativeService, type Runtime } from './service.ts';
import { createRewritten } from './rewritten.ts';

export type EngineRequest =
  | { readonly id: number; readonly op: 'settings' | 'ensure' | 'generate'; readonly body: unknown }
  /** The caller of request `id` has gone. */
  | { readonly id: number; readonly op: 'cancel' };

/** The service is ending: start no further runtime call, and say when none is running. */
export interface EngineStop {
  readonly op: 'stop';
}

export type EngineMessage =
  | { readonly type: 'answer'; readonly id: number; readonly answer?: unknown; readonly error?: string; readonly trace?: string }
  | { readonly type: 'state'; readonly snapshot: import('./service.ts').ServiceSnapshot }
  | { readonly type: 'stopped' };

const { cacheDir, hubEndpoint } = workerData as { cacheDir: string; hubEndpoint: string };
const port = parentPort!;

// A process that ends while this thread is inside the runtime's binding (building or running a
// session, loading it, asking it for its providers) aborts there: "terminate called after throwing".
// Every call into it is counted, so that the end waits for the running one and starts no other.
let runtimeCalls = 0;
let stopping = false;

function reportStopped(): void {
  if (stopping && runtimeCalls === 0) port.postMessage({ type: 'stopped' } satisfies EngineMessage);
}

async function runtimeCall<T>(call: () => Promise<T>): Promise<T> {
  if (stopping) throw new Error('native_stopping');
  runtimeCalls += 1;
  try {
    return await call();
  } finally {
    runtimeCalls -= 1;
    reportStopped();
  }
}

async function loadRuntime(): Promise<Runtime> {
  const ort = await runtimeCall(async () => (await import('onnxruntime-node')).default);
  // Asked once: the state published every 250 ms would otherwise call into the binding each time.
  const providers = await runtimeCall(async () => ort.listSupportedBackends().filter((b) => b.bundled).map((b) => b.name));
  return {
    providers: () => [...providers],
    async createSession(file, options, rewrite) {
      const create = (source: string) => runtimeCall(() => ort.InferenceSession.create(source, options as never));
      const session = await createRewritten(create, file, rewrite, (line) => process.stderr.write(`${line}\n`));
      return {
        inputNames: session.inputNames,
        outputNames: session.outputNames,
        run: (feeds) => runtimeCall(() => session.run(feeds as never)) as never,
        dispose: () => runtimeCall(() => session.release()),
      };
    },
    async probe(provider) {
      const model = Buffer.from(PROBE_MODEL_BASE64, 'base64');
      const session = await runtimeCall(() => ort.InferenceSession.create(model, { executionProviders: [provider], logSeverityLevel: 3 }));
      try {
        const out = await runtimeCall(() => session.run({ x: new ort.Tensor('float32', PROBE_INPUT.slice(), [1, 4]) }));
        const mismatch = probeMismatch(out.y?.data as Float32Array | undefined);
        if (mismatch) throw new Error(mismatch);
      } finally {
        await runtimeCall(() => session.release());
      }
    },
    tensor: (type, data, dims) => new ort.Tensor(type, data as never, dims) as unknown as TensorLike,
  };
}

const service = createNativeService({
  loadRuntime,
  async loadTokenizer(folder) {
    const { Tokenizer } = await import('@huggingface/tokenizers');
    const json = JSON.parse(fs.readFileSync(path.join(folder, 'tokenizer.json'), 'utf8'));
    return new Tokenizer(json, {});
  },
  async encodeWebp(rgb, width, height) {
    const sharp = (await import('sharp')).default;
    return sharp(Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength), { raw: { width, height, channels: 3 } }).webp({ quality: 90 }).toBuffer();
  },
  env: process.env,
  cacheDir,
  hubEndpoint,
  // V8 seeds Math.random unpredictably in every thread it starts.
  random: Math.random,
  log: (line) => process.stderr.write(`${line}\n`),
});

const publish = async () => port.postMessage({ type: 'state', snapshot: await service.snapshot() } satisfies EngineMessage);

const running = new Map<number, AbortController>();

port.on('message', async (request: EngineRequest | EngineStop) => {
  if (request.op === 'stop') {
    stopping = true;
    reportStopped();
    return;
  }
  if (request.op === 'cancel') {
    running.get(request.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(request.id, controller);
  let message: EngineMessage;
  try {
    const answer = request.op === 'settings' ? await service.settings(request.body) : await service[request.op](request.body, controller.signal);
    message = { type: 'answer', id: request.id, answer };
  } catch (err) {
    message = { type: 'answer', id: request.id, error: errorText(err), trace: errorTrace(err, 800) };
  } finally {
    running.delete(request.id);
  }
  // The state first, so a /health right after the answer already shows what the answer did.
  await publish();
  port.postMessage(message);
});

// Ensure and generate change the state in steps (a model becomes ready, an error is kept); the HTTP
// face also hears of it while they run.
setInterval(() => void publish(), 250).unref();
void publish();
