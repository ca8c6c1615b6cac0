import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import ort from 'onnxruntime-node';
import { Tokenizer } from '@huggingface/tokenizers';
import { END_TOKEN, type SessionLike, type TensorLike } from '../../native-gen/janus.ts';
import { createNativeService, type Runtime } from '../../native-gen/service.ts';
import { startSmallHub } from '../helpers/hub.ts';

// The service's GPU choice and its fallbacks, on the small models, with a runtime whose "webgpu" sessions
// are CPU sessions that fail where a device would: at creation, or at the n-th language-model step.
// Images end after a few tokens (the head is made to draw the end token) so each case takes seconds.

interface GpuFault {
  probe?: string;
  load?: string;
  /** The language-model step, counted over the run, at which a GPU session's run fails. */
  runAtStep?: number;
}

const TOKENS = 6;

function fakeRuntime(fault: GpuFault) {
  const calls = { probes: [] as string[], loads: [] as string[][], gpuSteps: 0, cpuSteps: 0, disposed: 0 };
  const runtime: Runtime = {
    providers: () => ['cpu', 'webgpu'],
    async probe(provider) {
      calls.probes.push(provider);
      if (fault.probe) throw new Error(fault.probe);
    },
    async createSession(file, options) {
      const providers = options.executionProviders;
      const onGpu = providers[0] === 'webgpu';
      if (file.includes('language_model')) calls.loads.push(providers);
      if (onGpu && fault.load && file.includes('language_model')) throw new Error(fault.load);
      const session = await ort.InferenceSession.create(file, { executionProviders: ['cpu'], intraOpNumThreads: 2, logSeverityLevel: 3 });
      const lm = file.includes('language_model');
      const head = file.includes('gen_head');
      // The small decoder's codebook has no entry for the end token the head is made to draw.
      const decode = file.includes('image_decode');
      let heads = 0;
      return {
        inputNames: session.inputNames,
        outputNames: session.outputNames,
        async run(feeds) {
          if (lm) {
            const step = onGpu ? ++calls.gpuSteps : ++calls.cpuSteps;
            if (onGpu && fault.runAtStep === step) throw new Error('WebGPU device lost: out of memory');
          }
          if (decode) {
            const ids = (feeds.generated_tokens!.data as BigInt64Array).map((id) => (id === BigInt(END_TOKEN) ? 0n : id));
            feeds = { generated_tokens: new ort.Tensor('int64', ids, [1, ids.length]) as unknown as TensorLike };
          }
          const out = (await session.run(feeds as never)) as unknown as Record<string, TensorLike>;
          if (head && ++heads % TOKENS === 0) {
            const logits = new Float32Array(END_TOKEN + 1).fill(-10);
            logits[END_TOKEN] = 10;
            return { [session.outputNames[0]!]: { data: logits, dims: [1, 1, END_TOKEN + 1] } };
          }
          return out;
        },
        async dispose() {
          calls.disposed += 1;
          await session.release();
        },
      } satisfies SessionLike;
    },
    tensor: (type, data, dims) => new ort.Tensor(type, data as never, dims) as unknown as TensorLike,
  };
  return { runtime, calls };
}

describe('native service on a GPU that fails', () => {
  let hub: Awaited<ReturnType<typeof startSmallHub>>;
  const caches: string[] = [];
  before(async () => (hub = await startSmallHub()));
  after(() => {
    hub.server.close();
    for (const dir of caches) fs.rmSync(dir, { recursive: true, force: true });
  });

  function serviceWith(fault: GpuFault) {
    const { runtime, calls } = fakeRuntime(fault);
    const log: string[] = [];
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-native-gpu-'));
    caches.push(cacheDir);
    const service = createNativeService({
      loadRuntime: async () => runtime,
      async loadTokenizer(folder) {
        return new Tokenizer(JSON.parse(fs.readFileSync(path.join(folder, 'tokenizer.json'), 'utf8')), {});
      },
      encodeWebp: async () => Buffer.from('webp'),
      env: { TV_JANUS_TIER: 'lite' },
      cacheDir,
      hubEndpoint: hub.url,
      random: () => 0.5,
      memoryGb: () => 16,
      log: (line) => log.push(line),
    });
    return { service, calls, log };
  }

  const gpuSettings = { useGpu: true, powerMode: 'performance' };
  const generate = (service: ReturnType<typeof serviceWith>['service']) => service.generate({ prompt: 'ein roter Fuchs im Schnee', settings: gpuSettings }) as unknown as Promise<Record<string, unknown>>;
  const health = async (service: ReturnType<typeof serviceWith>['service']) => {
    const { buildReport } = await import('../../native-gen/service.ts');
    return buildReport(await service.snapshot(), {}, 16);
  };

  it('loads on the GPU once its probe passes, and probes once per run', async () => {
    const { service, calls } = serviceWith({});
    const first = (await service.ensure({ settings: gpuSettings })) as unknown as Record<string, unknown>;
    await service.ensure({ settings: gpuSettings });
    assert.deepEqual([first.ready, first.providers], [true, ['webgpu', 'cpu']]);
    assert.deepEqual(calls.probes, ['webgpu']);
    const report = await health(service);
    assert.deepEqual([report.selectedProviders, report.gpu, report.lastError, report.gpuError], [['webgpu', 'cpu'], true, null, null]);
  });

  it('never probes or loads on the GPU unless performance mode allows it', async () => {
    const { service, calls } = serviceWith({});
    await service.ensure({ settings: { useGpu: true, powerMode: 'balanced' } });
    assert.deepEqual([calls.probes, calls.loads], [[], [['cpu']]]);
  });

  const cases: Array<[string, GpuFault, RegExp, string[][]]> = [
    ['a failed probe', { probe: 'Failed to get a WebGPU adapter: No supported adapters' }, /^gpu_probe_failed \(webgpu\): Failed to get a WebGPU adapter: No supported adapters$/, [['cpu']]],
    ['a load the device refuses', { load: 'Unsupported operator MatMulNBits' }, /^gpu_load_failed \(webgpu\): Unsupported operator MatMulNBits$/, [['webgpu', 'cpu'], ['cpu']]],
    ['a run failing mid-image', { runAtStep: 3 }, /^gpu_run_failed \(webgpu\): WebGPU device lost: out of memory$/, [['webgpu', 'cpu'], ['cpu']]],
  ];
  for (const [name, fault, reason, loads] of cases) {
    it(`after ${name} the job is made on the CPU, and so is the rest of the run`, async () => {
      const { service, calls, log } = serviceWith(fault);
      const answer = await generate(service);
      assert.equal(answer.fallback, undefined, String(answer.message));
      assert.deepEqual([answer.backend, answer.tokens], ['native', TOKENS]);
      assert.deepEqual(calls.loads, loads);
      const report = await health(service);
      assert.match(String(report.gpuError), reason);
      // The job succeeded, yet the report still says why the GPU is not in use.
      assert.match(String(report.lastError), reason);
      assert.deepEqual([report.selectedProviders, report.gpu], [['cpu'], false]);
      assert.equal(log.filter((line) => line.startsWith('[native-gen] GPU not used for the rest of this run: ')).length, 1, log.join('\n'));

      const gpuSteps = calls.gpuSteps;
      const again = await generate(service);
      assert.deepEqual([again.backend, calls.gpuSteps, calls.loads.length, calls.probes.length], ['native', gpuSteps, loads.length, 1]);
    });
  }

  it('gives the failed GPU sessions back before loading on the CPU', async () => {
    const { service, calls } = serviceWith({ runAtStep: 2 });
    await generate(service);
    assert.equal(calls.disposed, 5);
  });

  it('does not take a cancelled job for a GPU failure', async () => {
    const { service, calls } = serviceWith({});
    const caller = new AbortController();
    caller.abort();
    await service.ensure({ settings: gpuSettings });
    const answer = (await service.generate({ prompt: 'ein roter Fuchs im Schnee', settings: gpuSettings }, caller.signal)) as unknown as Record<string, unknown>;
    assert.equal(answer.error, 'cancelled');
    assert.deepEqual([(await health(service)).gpuError, calls.loads.length], [null, 1]);
  });
});
