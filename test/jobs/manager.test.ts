import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { NativeJobs, NativeOutcome, WorkerJobs } from '../../host/jobs/engines.ts';
import { createJobManager, type JobManager } from '../../host/jobs/manager.ts';
import { createModelStatus } from '../../host/jobs/model-status.ts';
import { acceptsProgress, type GenProgress } from '../../host/jobs/progress.ts';
import { createJobTable } from '../../host/jobs/table.ts';
import { clampSettings, type GenSettings } from '../../host/settings/gen-settings.ts';
import type { JobType } from '../../contracts/generation.ts';

const IMAGE = { mime: 'image/webp', imageBase64: 'UklGRg==', width: 384, height: 384 };

interface Deferred {
  kind: string;
  payload: object;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A worker that answers when the test says so, like a page that is still thinking. */
function fakeWorker() {
  const calls: Deferred[] = [];
  const events: string[] = [];
  const worker: WorkerJobs = {
    callFresh: (kind, payload) => new Promise((resolve, reject) => calls.push({ kind, payload, resolve, reject })),
    callRemote: (kind, payload) => new Promise((resolve, reject) => calls.push({ kind: `remote:${kind}`, payload, resolve, reject })),
    exists: () => true,
    abort: () => void events.push('abort'),
    failPending: (message) => {
      events.push(`failPending:${message}`);
      for (const call of calls.splice(0)) call.reject(new Error(message));
    },
    recreate: async () => void events.push('recreate'),
  };
  return { worker, calls, events };
}

function setup(settings: Partial<GenSettings> = {}, native?: NativeJobs) {
  let current = clampSettings(settings);
  const modelStatus = createModelStatus();
  const notes: string[] = [];
  const logs: string[] = [];
  const fake = fakeWorker();
  const jobs = createJobManager({
    table: createJobTable(),
    native: native ?? null,
    worker: fake.worker,
    settings: () => current,
    modelStatus,
    isQuitting: () => false,
    notify: (title, body) => notes.push(`${title}: ${body}`),
    log: (line) => logs.push(line),
    cancelRecreateMs: 10,
  });
  return { jobs, modelStatus, notes, logs, ...fake, setSettings: (next: Partial<GenSettings>) => (current = clampSettings(next)) };
}

// Long enough for a busy machine to run what a job does between two of its waits.
const tick = (ms = 25) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits, a tick at a time, until the jobs have got as far as `test` says; a busy machine needs more ticks. */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !test(); i++) await tick(5);
}

function generate(jobs: JobManager, prompt = 'a red fox') {
  const job = jobs.createJob('generate', { prompt, imageBase64: null, basePrompt: '' });
  const done = jobs.runGenerateJob(job);
  return { job, done };
}

function native(answer: (kind: 'ensure' | 'generate') => Promise<NativeOutcome | null>): NativeJobs {
  return { tryEnsure: () => answer('ensure'), tryGenerate: () => answer('generate') };
}

describe('jobs', () => {
  it('numbers jobs per run and shows only the public fields', () => {
    const { jobs } = setup();
    const a = jobs.createJob('ensure');
    const b = jobs.createJob('generate', { prompt: 'x y z', imageBase64: null, basePrompt: '' });
    assert.match(a.id, /^job_1_\d+$/);
    assert.match(b.id, /^job_2_\d+$/);
    assert.deepEqual(Object.keys(jobs.publicJob(b)), ['id', 'type', 'status', 'progress', 'error', 'result']);
    assert.deepEqual(a.payload, {});
  });

  it('runs a generate job on the worker when the native service is offline, and tells the user', async () => {
    const { jobs, calls, notes, modelStatus } = setup();
    const { job, done } = generate(jobs);
    assert.equal(job.status, 'running');
    await tick();
    assert.deepEqual(calls[0]?.payload, { jobId: job.id, prompt: 'a red fox', imageBase64: null, basePrompt: '' });
    calls[0]!.resolve(IMAGE);
    await done;
    assert.equal(job.status, 'done');
    assert.deepEqual(job.result, { ...IMAGE, backend: 'wasm' });
    assert.deepEqual(job.progress, { phase: 'done', progress: 1, message: 'Fertig' });
    assert.equal(jobs.lastBackend(), 'wasm');
    assert.deepEqual([modelStatus.get().phase, modelStatus.get().message, modelStatus.get().backend], ['ready', 'Modell bereit (bleibt geladen)', 'wasm']);
    assert.deepEqual(notes, ['Tinvale: Bildgenerierung fertig']);
  });

  it('an ensure on the worker answers ready and gives no notification', async () => {
    const { jobs, calls, notes } = setup();
    const job = jobs.createJob('ensure');
    const done = jobs.runEnsureJob(job);
    await tick();
    assert.equal(calls[0]?.kind, 'ensure');
    calls[0]!.resolve({ ready: true, device: 'wasm' });
    await done;
    assert.deepEqual([job.status, job.result?.backend, job.progress?.message], ['done', 'wasm', 'Modell bereit']);
    assert.deepEqual(notes, []);
  });

  describe('native first', () => {
    it('takes a native image and never calls the worker', async () => {
      const { jobs, calls, notes, modelStatus } = setup({}, native(async () => ({ fallback: false, result: { ...IMAGE, modelTier: 'small' } })));
      const { job, done } = generate(jobs);
      await done;
      assert.equal(calls.length, 0);
      assert.deepEqual([job.status, job.result?.backend, job.progress?.message, jobs.lastBackend()], ['done', 'native', 'Fertig (native)', 'native']);
      assert.equal(modelStatus.get().message, 'Native Modell bereit');
      assert.equal(notes.length, 1);
    });

    const declines: Array<[string, () => Promise<NativeOutcome | null>]> = [
      ['an answer without imageBase64 (a refine it declines)', async () => ({ fallback: false, result: { ok: true } })],
      ['a fallback answer', async () => ({ fallback: true, result: { message: 'Native Modell zu groß' } })],
      ['a failed request', async () => Promise.reject(new Error('native_timeout'))],
    ];
    for (const [name, answer] of declines) {
      it(`goes to the worker after ${name}`, async () => {
        const { jobs, calls, logs } = setup({}, native(answer));
        const { job, done } = generate(jobs);
        await tick();
        assert.equal(calls.length, 1);
        calls[0]!.resolve(IMAGE);
        await done;
        assert.equal(job.result?.backend, 'wasm');
        if (name === 'a failed request') assert.deepEqual(logs, ['[desktop] native generate fallback: native_timeout']);
      });
    }

    it('shows the service message of a declined ensure', async () => {
      const { jobs, calls, modelStatus } = setup({}, native(async () => ({ fallback: true, result: { message: 'Native Modell zu groß' } })));
      const job = jobs.createJob('ensure');
      const done = jobs.runEnsureJob(job);
      await tick(0);
      await tick();
      assert.equal(calls.length, 1);
      calls[0]!.resolve({ ready: true });
      await done;
      assert.equal(job.status, 'done');
      assert.equal(modelStatus.get().message, 'Modell bereit (bleibt geladen)');
    });

    it('skips the native service when the user chose the worker', async () => {
      let asked = 0;
      const { jobs, calls } = setup({ genBackend: 'webgpu' }, native(async () => (asked++, { fallback: false, result: IMAGE })));
      generate(jobs);
      await tick();
      assert.equal(asked, 0);
      assert.equal(calls.length, 1);
    });

    const nativeOnly: Array<['ensure' | 'generate', string]> = [
      ['ensure', 'Native Runtime kann das Modell noch nicht laden. Backend auf Auto/WebGPU stellen.'],
      ['generate', 'Native Generate noch nicht verfügbar. Backend auf Auto/WebGPU stellen.'],
    ];
    for (const [type, text] of nativeOnly) {
      it(`with genBackend "native" and the service offline, an ${type} job fails`, async () => {
        const { jobs, calls, modelStatus } = setup({ genBackend: 'native' });
        const job = type === 'ensure' ? jobs.createJob('ensure') : jobs.createJob('generate', { prompt: 'fox', imageBase64: null, basePrompt: '' });
        await (type === 'ensure' ? jobs.runEnsureJob(job) : jobs.runGenerateJob(job));
        assert.deepEqual([job.status, job.error, calls.length], ['error', text, 0]);
        assert.equal(modelStatus.get().phase, type === 'ensure' ? 'error' : 'cold');
        if (type === 'ensure') assert.equal(modelStatus.get().message, text.slice(0, 120));
      });
    }

    it('drops a native answer that arrives after a cancellation', async () => {
      let answer!: (outcome: NativeOutcome) => void;
      const { jobs, calls } = setup({}, native(() => new Promise((resolve) => (answer = resolve))));
      const { job, done } = generate(jobs);
      jobs.cancelGenJob(job.id);
      answer({ fallback: false, result: IMAGE });
      await done;
      assert.deepEqual([job.status, job.result, calls.length], ['cancelled', null, 0]);
    });

    it('ends the native request of a cancelled job, and the job stays cancelled without the worker', async () => {
      const signals: Array<AbortSignal | undefined> = [];
      const request = (_job: unknown, signal?: AbortSignal) =>
        new Promise<NativeOutcome | null>((_resolve, reject) => {
          signals.push(signal);
          signal?.addEventListener('abort', () => reject(signal.reason));
        });
      const { jobs, calls, logs } = setup({}, { tryEnsure: request, tryGenerate: request });
      const { job, done } = generate(jobs);
      const other = generate(jobs, 'a blue fox');
      await tick();
      jobs.cancelGenJob(job.id);
      assert.equal(await Promise.race([done.then(() => 'ended'), tick(500).then(() => 'still waiting')]), 'ended');
      assert.deepEqual([job.status, job.error, calls.length, logs], ['cancelled', 'abgebrochen', 0, []]);
      assert.deepEqual(signals.map((s) => s?.aborted), [true, false], 'only the cancelled job\'s request ends');
      assert.equal(other.job.status, 'running');
    });
  });

  describe('worker queue', () => {
    for (const limit of [1, 2]) {
      it(`runs ${limit} worker call(s) at once with maxConcurrentJobs ${limit}`, async () => {
        const { jobs, calls } = setup({ maxConcurrentJobs: limit });
        const first = generate(jobs, 'one');
        const second = generate(jobs, 'two');
        await until(() => calls.length >= limit);
        // A call more than the limit would have been started by now too.
        await tick();
        assert.equal(calls.length, limit);
        calls[0]!.resolve(IMAGE);
        await first.done;
        await until(() => calls.length === 2);
        assert.equal(calls.length, 2);
        calls[1]!.resolve(IMAGE);
        await second.done;
        assert.equal(second.job.status, 'done');
      });
    }

    it('takes a raised limit at the next pump', async () => {
      const { jobs, calls, setSettings } = setup({ maxConcurrentJobs: 1 });
      generate(jobs, 'one');
      generate(jobs, 'two');
      generate(jobs, 'three');
      await tick();
      assert.equal(calls.length, 1);
      setSettings({ maxConcurrentJobs: 3 });
      calls[0]!.resolve(IMAGE);
      await tick(20);
      assert.equal(calls.length, 3);
    });
  });

  describe('cancellation', () => {
    it('returns an unknown id as none and a finished job unchanged', async () => {
      const { jobs, calls, events } = setup();
      assert.equal(jobs.cancelGenJob('job_9_9'), undefined);
      const { job, done } = generate(jobs);
      await tick();
      calls[0]!.resolve(IMAGE);
      await done;
      const before = { ...job };
      assert.equal(jobs.cancelGenJob(job.id), job);
      assert.deepEqual({ ...job }, before);
      assert.deepEqual(events, []);
    });

    it('ends every pending call, tells the page to abort and recreates the worker shortly after', async () => {
      const { jobs, events } = setup({ maxConcurrentJobs: 2 });
      const a = generate(jobs, 'one');
      const b = generate(jobs, 'two');
      await tick();
      const cancelled = jobs.cancelGenJob(a.job.id);
      assert.deepEqual(cancelled && jobs.publicJob(cancelled), {
        id: a.job.id,
        type: 'generate',
        status: 'cancelled',
        progress: { phase: 'cancelled', progress: 0, message: 'Abgebrochen' },
        error: 'abgebrochen',
        result: null,
      });
      await Promise.all([a.done, b.done]);
      assert.deepEqual([b.job.status, b.job.error], ['cancelled', 'abgebrochen']);
      assert.deepEqual(events, ['failPending:abgebrochen', 'abort']);
      await tick(30);
      assert.deepEqual(events, ['failPending:abgebrochen', 'abort', 'recreate']);
    });

    it('treats any failure naming "abgebrochen" as a cancellation', async () => {
      const { jobs, calls, modelStatus } = setup();
      const job = jobs.createJob('ensure');
      const done = jobs.runEnsureJob(job);
      await tick();
      calls[0]!.reject(new Error('Ensure ABGEBROCHEN vom Nutzer'));
      await done;
      assert.deepEqual([job.status, job.error], ['cancelled', 'abgebrochen']);
      assert.notEqual(modelStatus.get().phase, 'error');
    });

    it('an ensure failure shows its first 120 characters in the model status', async () => {
      const { jobs, calls, modelStatus } = setup();
      const job = jobs.createJob('ensure');
      const done = jobs.runEnsureJob(job);
      await tick();
      const text = `model_failed: ${'x'.repeat(200)}`;
      calls[0]!.reject(new Error(text));
      await done;
      assert.deepEqual([job.status, job.error], ['error', text]);
      assert.equal(modelStatus.get().message, text.slice(0, 120));
    });
  });

  describe('model status after a job that was loading ends without a model', () => {
    const WORKER_READY = { phase: 'worker_ready', message: 'Runtime bereit · Modell bei Bedarf von Festplatte', backend: 'wasm', ready: false } as const;
    const READY = { phase: 'ready', message: 'Modell bereit (bleibt geladen)', backend: 'wasm', ready: true } as const;
    const ERROR = { phase: 'error', message: 'model_failed: session', backend: 'wasm', ready: false } as const;
    type Start = typeof WORKER_READY | typeof READY;
    type End = 'fails' | 'is cancelled' | 'is cancelled during the native request';
    const shown = (status: { phase: string; message: string; backend: string | null; ready: boolean }) => {
      const { phase, message, backend, ready } = status;
      return { phase, message, backend, ready };
    };
    const cases: Array<[JobType, Start, End, object]> = [
      ['generate', WORKER_READY, 'fails', ERROR],
      ['generate', WORKER_READY, 'is cancelled', WORKER_READY],
      ['ensure', WORKER_READY, 'is cancelled', WORKER_READY],
      ['ensure', READY, 'is cancelled', READY],
      ['ensure', WORKER_READY, 'is cancelled during the native request', WORKER_READY],
      // A generate with a model ready shows no loading, so there is none to end.
      ['generate', READY, 'fails', READY],
    ];
    for (const [type, start, end, expected] of cases) {
      it(`${type === 'ensure' ? 'an' : 'a'} ${type} job that ${end} from "${start.phase}" shows "${(expected as typeof start).phase}"`, async () => {
        let answerNative: (outcome: NativeOutcome | null) => void = () => {};
        const nativeJobs = end === 'is cancelled during the native request' ? native(() => new Promise((resolve) => (answerNative = resolve))) : undefined;
        const { jobs, calls, modelStatus } = setup({}, nativeJobs);
        modelStatus.set(start);
        const job = type === 'ensure' ? jobs.createJob('ensure') : jobs.createJob('generate', { prompt: 'fox', imageBase64: null, basePrompt: '' });
        const done = type === 'ensure' ? jobs.runEnsureJob(job) : jobs.runGenerateJob(job);
        await until(() => (nativeJobs ? modelStatus.get().phase === 'loading' : calls.length === 1));
        if (start === WORKER_READY) assert.equal(modelStatus.get().phase, 'loading');
        if (end === 'fails') calls[0]!.reject(new Error(ERROR.message));
        else jobs.cancelGenJob(job.id);
        answerNative(null);
        await done;
        assert.equal(job.status, end === 'fails' ? 'error' : 'cancelled');
        assert.deepEqual(shown(modelStatus.get()), expected);
      });
    }

    it('a cancellation that ends two loading jobs goes back to what showed before either', async () => {
      const { jobs, calls, modelStatus } = setup({ maxConcurrentJobs: 2 });
      modelStatus.set(WORKER_READY);
      const a = generate(jobs, 'one');
      const b = generate(jobs, 'two');
      await until(() => calls.length === 2);
      jobs.cancelGenJob(a.job.id);
      await Promise.all([a.done, b.done]);
      assert.deepEqual(shown(modelStatus.get()), WORKER_READY);
    });

    it('a failure leaves a status another job showed since', async () => {
      const { jobs, calls, modelStatus } = setup({ maxConcurrentJobs: 2 });
      const a = generate(jobs, 'one');
      const b = generate(jobs, 'two');
      await until(() => calls.length === 2);
      calls[1]!.resolve(IMAGE);
      await b.done;
      calls[0]!.reject(new Error('Gen-Timeout'));
      await a.done;
      assert.deepEqual([a.job.status, shown(modelStatus.get())], ['error', READY]);
    });
  });

  describe('progress relay', () => {
    it('ignores reports without a job id, for unknown jobs, and after the end', async () => {
      const { jobs } = setup();
      const { job } = generate(jobs);
      jobs.relayProgress({ progress: { phase: 'download', progress: 0.5 } });
      jobs.relayProgress({ jobId: 'job_77_1', progress: { phase: 'download', progress: 0.5 } });
      assert.equal(job.progress, null);
      jobs.cancelGenJob(job.id);
      jobs.relayProgress({ jobId: job.id, progress: { phase: 'infer', progress: 0.9 } });
      assert.deepEqual([job.status, jobs.publicJob(job).progress?.phase], ['cancelled', 'cancelled']);
    });

    it('passes a report of a remote job in flight on, and nothing once it has ended', async () => {
      const seen: string[] = [];
      const { jobs, calls } = setup();
      const done = jobs.runRemoteJob('remote_1', 'ensure', {}, (p) => seen.push(`remote_1:${p.phase}`));
      jobs.relayProgress({ jobId: 'remote_1', progress: { phase: 'infer', progress: 0.4 } });
      await tick();
      calls[0]!.resolve(null);
      await done;
      jobs.relayProgress({ jobId: 'remote_1', progress: { phase: 'done', progress: 1 } });
      assert.deepEqual(seen, ['remote_1:infer']);
    });

    it('accepts a report as the job progress, says it runs on the worker page and keeps why, and marks the job running', async () => {
      const { jobs } = setup();
      const { job } = generate(jobs);
      const report = { phase: 'download', progress: 0.3, message: 'Lade', file: 'model.onnx', bytesKnown: true };
      jobs.relayProgress({ jobId: job.id, progress: report });
      assert.deepEqual(job.progress, { ...report, engine: 'worker' });
      assert.equal(job.status, 'running');
      job.progress = { phase: 'bootstrap', progress: 0.05, message: 'Refine läuft über WebGPU-Worker.', engine: 'worker', reason: 'refine_not_native' };
      jobs.relayProgress({ jobId: job.id, progress: { phase: 'infer', progress: 0.5, step: 288, steps: 576 } });
      assert.deepEqual(job.progress, { phase: 'infer', progress: 0.5, step: 288, steps: 576, engine: 'worker', reason: 'refine_not_native' });
    });
  });
});

describe('jobs of other devices', () => {
  const payload = { prompt: 'ein stiller see', imageBase64: null, basePrompt: '' };
  const nativeImage = native(async (kind) => ({ fallback: false, result: kind === 'ensure' ? { ready: true } : { ...IMAGE, modelLabel: 'Janus' } }));
  const nativeOffline = native(async () => null);

  const roads: Array<[string, Partial<GenSettings>, NativeJobs | undefined, 'native' | 'worker']> = [
    ['native service online, auto', { genBackend: 'auto' }, nativeImage, 'native'],
    ['native service offline, auto', { genBackend: 'auto' }, nativeOffline, 'worker'],
    ['no native client at all', { genBackend: 'auto' }, undefined, 'worker'],
    ['the user chose the worker', { genBackend: 'webgpu' }, nativeImage, 'worker'],
  ];
  for (const [name, settings, nativeJobs, road] of roads) {
    it(`${name} → ${road}, and nothing local changes`, async () => {
      const { jobs, calls, modelStatus, notes } = setup(settings, nativeJobs);
      const before = modelStatus.get();
      const done = jobs.runRemoteJob('remote-1', 'generate', payload);
      await tick();
      if (road === 'worker') {
        assert.equal(calls[0]?.kind, 'remote:generate');
        assert.deepEqual(calls[0]?.payload, { jobId: 'remote-1', ...payload });
        calls[0]!.resolve(IMAGE);
      } else assert.equal(calls.length, 0);
      const result = await done;
      assert.equal(result.imageBase64, IMAGE.imageBase64);
      assert.equal(result.backend, road === 'native' ? 'native' : 'wasm');
      assert.equal(jobs.getJob('remote-1'), undefined);
      assert.equal(jobs.lastBackend(), 'webgpu');
      assert.deepEqual(modelStatus.get(), before);
      assert.deepEqual(notes, []);
    });
  }

  it('waits in the shared queue behind a local job when one call at a time is allowed', async () => {
    const { jobs, calls } = setup({ maxConcurrentJobs: 1 });
    generate(jobs);
    const remote = jobs.runRemoteJob('remote-2', 'ensure', {});
    await tick();
    assert.deepEqual(calls.map((c) => c.kind), ['generate']);
    calls[0]!.resolve(IMAGE);
    await tick();
    assert.deepEqual(calls.map((c) => c.kind), ['generate', 'remote:ensure']);
    calls[1]!.resolve(null);
    assert.deepEqual(await remote, { ready: true, backend: 'wasm' });
  });

  it('fails local and remote jobs with prompt_too_long when the native service refuses the prompt, never trying the worker', async () => {
    // As the supervisor hands it on: an answer without an image counts as a fallback.
    const refusing = native(async () => ({ fallback: true, result: { fallback: false, error: 'prompt_too_long', message: 'Prompt zu lang' } }));
    const { jobs, calls } = setup({ genBackend: 'auto' }, refusing);
    const { job, done } = generate(jobs);
    await done;
    assert.deepEqual([job.status, job.error], ['error', 'prompt_too_long']);
    await assert.rejects(jobs.runRemoteJob('remote-5', 'generate', payload), /^Error: prompt_too_long$/);
    assert.equal(calls.length, 0);
  });

  it('fails with the native-only text when the user chose the native service and it is offline', async () => {
    const { jobs } = setup({ genBackend: 'native' }, nativeOffline);
    await assert.rejects(jobs.runRemoteJob('remote-3', 'generate', payload), /Native Generate noch nicht verfügbar/);
  });

  it('hands progress written for its id, by the host or the page, to the relay while it runs', async () => {
    const seen: Array<[string, GenProgress]> = [];
    const pulse = { phase: 'infer', progress: 0.3, message: 'Native Bildgenerierung …' };
    let jobs!: JobManager;
    const writesPulse = native(async () => {
      jobs.setProgress('remote-4', pulse);
      jobs.relayProgress({ jobId: 'remote-4', progress: pulse });
      return { fallback: false, result: { ...IMAGE } };
    });
    ({ jobs } = setup({}, writesPulse));
    await jobs.runRemoteJob('remote-4', 'generate', payload, (progress) => seen.push(['remote-4', progress]));
    jobs.setProgress('someone-else', pulse);
    assert.deepEqual(seen, [['remote-4', pulse], ['remote-4', pulse]]);
  });
});

describe('phase ranking', () => {
  const p = (phase: string, progress?: number): GenProgress => ({ phase, ...(progress !== undefined ? { progress } : {}) });
  const cases: Array<[string, GenProgress | null, GenProgress, boolean]> = [
    ['anything onto nothing', null, p('download', 0.1), true],
    ['download after compile', p('compile', 0.5), p('download', 0.99), false],
    ['a later phase', p('download', 0.9), p('compile', 0.1), true],
    ['a lower value within download', p('download', 0.6), p('download', 0.4), false],
    ['an equal value within download', p('download', 0.6), p('download', 0.6), true],
    ['a value lower by less than the tolerance', p('download', 0.6), p('download', 0.59995), true],
    ['a lower value within infer', p('infer', 0.8), p('infer', 0.2), true],
    ['a lower value within done', p('done', 1), p('done', 0.5), true],
    ['an unknown phase below a known one', p('bootstrap', 0.1), p('mystery', 0.9), false],
    ['a missing value counts as 0', p('compile', 0.2), p('compile'), false],
  ];
  for (const [name, current, report, accepted] of cases) {
    it(`${name} → ${accepted ? 'accepted' : 'dropped'}`, () => assert.equal(acceptsProgress(current, report), accepted));
  }
});

describe('the job table across a restart of the host', () => {
  /** A store in memory that holds what was written as text, as the file does. */
  function memoryStore(text = '[]') {
    const store = { text, load: () => JSON.parse(store.text) as unknown, save: (jobs: readonly unknown[]) => void (store.text = JSON.stringify(jobs)) };
    return store;
  }
  const saved = () => new Promise((resolve) => setTimeout(resolve, 80));

  it('answers the old ids: a running job as ended by the restart, a waiting one run again, a finished one as it was', async () => {
    const store = memoryStore();
    const before = createJobManager({ ...managerDeps(), table: createJobTable(Date.now, store) });
    const running = before.createJob('generate', { prompt: 'läuft', imageBase64: null, basePrompt: '' });
    const waiting = before.createJob('generate', { prompt: 'wartet', imageBase64: null, basePrompt: '' });
    const finished = before.createJob('ensure');
    before.updateJob(running.id, { status: 'running' });
    before.updateJob(finished.id, { status: 'done', result: { ready: true, backend: 'wasm' } });
    await saved();

    const fake = fakeWorker();
    const after = createJobManager({ ...managerDeps(), worker: fake.worker, table: createJobTable(Date.now, store) });
    assert.deepEqual(after.publicJob(after.getJob(running.id)!), { id: running.id, type: 'generate', status: 'error', progress: null, error: 'host_restarted', result: null });
    assert.equal(after.getJob(finished.id)?.status, 'done');
    assert.equal(after.resumeQueued(), 1);
    await until(() => fake.calls.length === 1);
    assert.equal(fake.calls[0]?.payload && (fake.calls[0].payload as { prompt: string }).prompt, 'wartet');
    fake.calls[0]!.resolve(IMAGE);
    await until(() => after.getJob(waiting.id)?.status === 'done');
    assert.equal(after.getJob(waiting.id)?.result?.backend, 'wasm');
    await saved();
    assert.equal((JSON.parse(store.text) as Array<{ id: string; status: string }>).find((job) => job.id === running.id)?.status, 'error', 'the end is written too');
  });

  it('keeps a job waiting for the worker as queued, so that a restart runs it again', async () => {
    const store = memoryStore();
    const fake = fakeWorker();
    const jobs = createJobManager({ ...managerDeps(), worker: fake.worker, table: createJobTable(Date.now, store) });
    generate(jobs, 'erster');
    const second = generate(jobs, 'zweiter');
    await until(() => fake.calls.length === 1);
    assert.equal(second.job.status, 'queued');
    await saved();
    const restarted = createJobTable(Date.now, store);
    assert.deepEqual(restarted.queuedAtStart().map((job) => job.id), [second.job.id]);
  });

  const broken: ReadonlyArray<readonly [string, string]> = [
    ['a torn file', '[{"id":"job_1_1","ty'],
    ['not a list', '{"jobs":[]}'],
    ['records that are no jobs', JSON.stringify([null, 7, { id: '../x', type: 'generate', status: 'queued', createdAt: 1, payload: { prompt: 'p' } }, { id: 'job_2_2', type: 'upscale', status: 'queued', createdAt: 2 }, { id: 'job_3_3', type: 'generate', status: 'queued', createdAt: 3, payload: {} }])],
  ];
  for (const [what, text] of broken) {
    it(`starts with an empty table from ${what}`, () => {
      const table = createJobTable(Date.now, memoryStore(text));
      assert.deepEqual(table.queuedAtStart(), []);
      assert.match(table.createJob('ensure').id, /^job_1_\d+$/);
    });
  }
});

function managerDeps() {
  return {
    native: null,
    worker: fakeWorker().worker,
    settings: () => clampSettings({}),
    modelStatus: createModelStatus(),
    isQuitting: () => false,
    notify: () => {},
    log: () => {},
    cancelRecreateMs: 10,
  };
}
