import { CANCELLED, errorText, isCancellationText } from '../../contracts/errors.ts';
import type { GenProgress, GenSettings, JobPayload, JobResult, JobType } from '../../contracts/generation.ts';
import { runOnEngines, type EngineAnswer, type EngineRun, type NativeJobs, type WorkerJobs } from './engines.ts';
import type { ModelStatus, ModelStatusHolder, ModelStatusPatch } from './model-status.ts';
import { createGenQueue } from './queue.ts';
import { FINAL, type Job, type JobTable, type ProgressSink } from './table.ts';

// Every local generation request is a job: ensure prepares a model, generate makes an image. Jobs run on
// the road of engines.ts; here is what a local job shows on it (model status, progress lines, the
// notification), cancellation, and the jobs of other devices. Jobs never fail outward: every outcome is
// written into the job, which the pages poll.

export type { Backend, GeneratePayload, JobPayload, JobStatus, JobType, PublicJob } from '../../contracts/generation.ts';
export type { NativeJobs, NativeOutcome, WorkerJobs } from './engines.ts';
export type { Job } from './table.ts';

export interface JobManagerDeps {
  readonly table: JobTable;
  /** The native service's client; none counts as offline. */
  readonly native: NativeJobs | null;
  readonly worker: WorkerJobs;
  readonly settings: () => GenSettings;
  readonly modelStatus: ModelStatusHolder;
  readonly isQuitting: () => boolean;
  readonly notify: (title: string, body: string) => void;
  readonly log: (line: string) => void;
  readonly now?: () => number;
  /** Delay before the worker is recreated after a cancellation. */
  readonly cancelRecreateMs?: number;
}

export interface JobManager extends JobTable {
  runEnsureJob(job: Job): Promise<void>;
  runGenerateJob(job: Job): Promise<void>;
  cancelGenJob(id: string): Job | undefined;
  enqueueGen<T>(call: () => Promise<T>): Promise<T>;
  pumpGenQueue(): void;
  /**
   * A job another device sent to this machine. It takes the same road as a local job but stays out of
   * the job table, the model status and the last backend; its progress goes to `onProgress`.
   */
  runRemoteJob(id: string, type: JobType, payload: JobPayload, onProgress?: ProgressSink): Promise<JobResult>;
  /** Runs the jobs the last run of the host left waiting; once, after the start. */
  resumeQueued(): number;
}

/** What a local job of each type shows on the road. */
interface LocalRoad {
  /** An ensure shows loading from its start; a generate leaves the model status alone until it needs the worker. */
  readonly loadsAtStart: boolean;
  /** A declined native request's message as the job's progress, at this value. */
  readonly declineProgress: number;
  readonly declineInStatus: boolean;
  /** Whether the worker path shows loading also while a model is ready. */
  readonly loadsBeforeWorkerWhenReady: boolean;
  readonly doneProgress: Readonly<Record<'native' | 'wasm', GenProgress>>;
  readonly notifies: boolean;
}

const LOCAL_ROADS: Readonly<Record<JobType, LocalRoad>> = {
  ensure: {
    loadsAtStart: true,
    declineProgress: 0.08,
    declineInStatus: true,
    loadsBeforeWorkerWhenReady: true,
    doneProgress: { native: { phase: 'ready', progress: 1, message: 'Native Modell bereit' }, wasm: { phase: 'ready', progress: 1, message: 'Modell bereit' } },
    notifies: false,
  },
  generate: {
    loadsAtStart: false,
    declineProgress: 0.05,
    declineInStatus: false,
    loadsBeforeWorkerWhenReady: false,
    doneProgress: { native: { phase: 'done', progress: 1, message: 'Fertig (native)' }, wasm: { phase: 'done', progress: 1, message: 'Fertig' } },
    notifies: true,
  },
};

const READY_MESSAGE: Readonly<Record<'native' | 'wasm', string>> = { native: 'Native Modell bereit', wasm: 'Modell bereit (bleibt geladen)' };

export function createJobManager(deps: JobManagerDeps): JobManager {
  const { table, worker } = deps;
  const now = deps.now ?? Date.now;
  const queue = createGenQueue(() => deps.settings().maxConcurrentJobs);
  const setStatus = deps.modelStatus.set;
  // A cancelled job's native request is ended, so the service does not go on making its image.
  const aborts = new Map<string, AbortController>();
  const onEngines = (run: Omit<EngineRun, 'native' | 'settings' | 'log'>): Promise<EngineAnswer | null> =>
    runOnEngines({ native: deps.native, settings: deps.settings, log: deps.log, ...run });

  /** `loading` is the loading status the job showed last, if any: a failure or cancellation ends it. */
  function finishWithFailure(job: Job, err: unknown, loading: ModelStatus | null): void {
    const text = errorText(err);
    if (job.status === 'cancelled' || isCancellationText(text)) {
      job.status = 'cancelled';
      job.error = CANCELLED;
      deps.modelStatus.endLoading(loading);
      return;
    }
    job.status = 'error';
    job.error = text;
    // An ensure's failure is the model's, whatever else was shown meanwhile.
    if (job.type === 'ensure') setStatus({ phase: 'error', message: text.slice(0, 120), ready: false });
    else deps.modelStatus.endLoading(loading, text);
  }

  async function runLocalJob(job: Job): Promise<void> {
    const local = LOCAL_ROADS[job.type];
    const abort = new AbortController();
    aborts.set(job.id, abort);
    let loading: ModelStatus | null = null;
    const showLoading = (patch: ModelStatusPatch) => {
      loading = deps.modelStatus.startLoading(patch);
    };
    try {
      job.status = 'running';
      table.touch();
      if (local.loadsAtStart) showLoading({ phase: 'loading', message: 'Modell wird geladen …', ready: false, backend: table.lastBackend() });
      const answer = await onEngines({
        job,
        stopped: () => table.jobIsCancelled(job),
        signal: abort.signal,
        // Waiting for its turn at the worker page is waiting: a restart meanwhile runs it again.
        callWorker: (fields) => {
          if (queue.running() + queue.waiting() >= (deps.settings().maxConcurrentJobs || 1)) {
            job.status = 'queued';
            table.touch();
          }
          return queue.enqueue(() => {
            if (!table.jobIsCancelled(job)) job.status = 'running';
            table.touch();
            return worker.callFresh(job.type, fields);
          });
        },
        logName: job.type,
        onDecline(message, reason) {
          job.progress = { phase: 'bootstrap', progress: local.declineProgress, message, engine: 'worker', ...(reason ? { reason } : {}) };
          if (local.declineInStatus) showLoading({ phase: 'loading', message, ready: false });
        },
        beforeWorker() {
          table.setLastBackend('wasm');
          if (local.loadsBeforeWorkerWhenReady || !deps.modelStatus.get().ready) {
            showLoading({ phase: 'loading', message: 'Lade Modell von Festplatte …', ready: false, backend: 'wasm' });
          }
        },
      });
      if (!answer) {
        // Stopped on the way: the cancellation already wrote the job.
        deps.modelStatus.endLoading(loading);
        return;
      }
      if (answer.backend === 'native') table.setLastBackend('native');
      setStatus({ phase: 'ready', message: READY_MESSAGE[answer.backend], ready: true, backend: answer.backend });
      job.result = answer.result;
      job.progress = local.doneProgress[answer.backend];
      job.status = 'done';
      if (local.notifies) deps.notify('Tinvale', 'Bildgenerierung fertig');
    } catch (err) {
      finishWithFailure(job, err, loading);
    } finally {
      aborts.delete(job.id);
      table.touch();
    }
  }

  return {
    ...table,
    runEnsureJob: runLocalJob,
    runGenerateJob: runLocalJob,
    resumeQueued() {
      const waiting = table.queuedAtStart();
      for (const job of waiting) void runLocalJob(job);
      return waiting.length;
    },

    async runRemoteJob(id, type, payload, onProgress) {
      // A record of the job's shape, for the native client's pulses; it never enters the table.
      const job: Job = { id, type, status: 'running', progress: null, error: null, result: null, createdAt: now(), payload };
      const unfollow = onProgress ? table.followRemote(id, onProgress) : () => {};
      try {
        const answer = await onEngines({
          job,
          // Nothing here cancels a job of another device.
          stopped: () => false,
          callWorker: (fields) => queue.enqueue(() => worker.callRemote(type, fields)),
          logName: `remote ${type}`,
        });
        return answer!.result;
      } finally {
        unfollow();
      }
    },

    cancelGenJob(id) {
      const job = table.getJob(id);
      if (!job) return undefined;
      if (FINAL.has(job.status)) return job;
      job.status = 'cancelled';
      job.error = CANCELLED;
      job.progress = { phase: 'cancelled', progress: 0, message: 'Abgebrochen' };
      table.touch();
      aborts.get(id)?.abort(new Error(CANCELLED));
      // The worker is about to restart: every call waiting on it ends, whichever job it served.
      worker.failPending(CANCELLED);
      if (worker.exists()) worker.abort();
      // The inference runtime ignores an abort while it builds a session, so the window is replaced.
      setTimeout(() => {
        if (!deps.isQuitting()) worker.recreate().catch(() => {});
      }, deps.cancelRecreateMs ?? 80);
      return job;
    },

    enqueueGen: queue.enqueue,
    pumpGenQueue: queue.pump,
  };
}
