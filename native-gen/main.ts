// The native generation service: a program of its own, started by the host, serving the Janus model on
// loopback. Environment: TV_NATIVE_HOST, TV_NATIVE_PORT, TV_NATIVE_CACHE, TV_JANUS_TIER, TV_JANUS_MODEL,
// HF_ENDPOINT.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNativeServer } from './server.ts';
import { createNativeService, type Runtime } from './service.ts';
import type { TensorLike } from './janus.ts';

const env = process.env;
const host = env.TV_NATIVE_HOST || '127.0.0.1';
const port = Number(env.TV_NATIVE_PORT) || 39248;
const cacheDir = env.TV_NATIVE_CACHE || path.join(os.homedir(), 'Library', 'Application Support', 'tinvale-desktop', 'native-models');
const hubEndpoint = env.HF_ENDPOINT || 'https://huggingface.co';
const errorLine = (line: string) => process.stderr.write(`${line}\n`);

async function loadRuntime(): Promise<Runtime> {
  const ort = (await import('onnxruntime-node')).default;
  return {
    providers: () => ort.listSupportedBackends().filter((b) => b.bundled).map((b) => b.name),
    createSession: (file, options) => ort.InferenceSession.create(file, options as never) as never,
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
  env,
  cacheDir,
  hubEndpoint,
  // V8 seeds Math.random unpredictably at every process start.
  random: Math.random,
  log: errorLine,
});

const server = createNativeServer(service, port, errorLine);
server.keepAliveTimeout = 60000;
server.listen(port, host, () => console.log(`[native-gen] http://${host}:${port}`));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
