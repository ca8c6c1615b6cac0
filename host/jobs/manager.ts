import type { GenSettings } from '../settings/gen-settings.ts';
import { wantsNativeFirst } from '../settings/gen-settings.ts';
import type { ModelStatusHolder } from './model-status.ts';
import { acceptsProgress, type GenProgress } from './progress.ts';
import { PROMPT_TOO_LONG } from '../../native-gen/prompt-budget.ts';

// Every local generation request is a job: ensure prepares a model, generate makes an image. A job runs
// on the native service first unless the user chose the worker, and falls back to the worker page, whose
// calls pass one queue limited by maxConcurrentJobs. Jobs never fail outward: every outcome is written
// into the job, which the pages poll.

export type JobType = 'ensure' | 'generate';
export type JobStatus = 'queued' | 'running' | 'done' | 'error' | 'cancelled';

export interface GeneratePayload {
  readonly prompt: string;
  readonly imageBase64: string | null;
  readonly basePrompt: string;
}

export interface Job {
  readonly id: string;
  readonly type: JobType;
  status: JobStatus;
  progress: GenProgress | null;
  error: string | null;
  result: Record<string, unknown> | null;
  readonly createdAt: number;
  readonly payload: GeneratePayload | Record<string, never>;
}

export interface PublicJob {
  readonly id: string;
  readonly type: JobType;
  readonly status: JobStatus;
  readonly progress: GenProgress | null;
  readonly error: string | null;
  readonly result: Record<string, unknown> | null;
}

export type Backend = 'webgpu' | 'native' | 'wasm';

/** What the native service made of a request: an answer, or a wish to let the worker do it. */
export interface NativeOutcome {
  readonly fallback: boolean;
  readonly result: Record<string, unknown> | null;
}

/** The native client as the job manager needs it; none means the service is offline. */
export interface NativeJobs {
  tryEnsure(job: Job): Promise<NativeOutcome | null>;
  tryGenerate(job: Job): Promise<NativeOutcome | null>;
}

export type WorkerKind = 'ensure' | 'generate';

/** The worker host as the job manager needs it. */
export interface WorkerJobs {
  callFresh(kind: WorkerKind, payload: Record<string, unknown>): Promise<unknown>;
  /** One call for a job of another device: the window is created and awaited when missing, never retried. */
  callRemote(kind: WorkerKind, payload: Record<string, unknown>): Promise<unknown>;
  exists(): boolean;
  abort(): void;
  failPending(message: string): void;
  recreate(): Promise<void>;
}

export interface JobManagerDeps {
  readonly settings: () => GenSettings;
  readonly modelStatus: ModelStatusHolder;
  readonly isQuitting: () => boolean;
  readonly notify: (title: string, body: string) => void;
  readonly log: (line: string) => void;
  readonly now?: () => number;
  /** Delay before the worker is recreated after a cancellation. */
  readonly cancelRecreateMs?: number;
}

export interface JobManager {
  createJob(type: JobType, payload?: GeneratePayload): Job;
  getJob(id: string): Job | undefined;
  updateJob(id: string, patch: Partial<Pick<Job, 'status' | 'progress' | 'error' | 'result'>>): void;
  publicJob(job: Job): PublicJob;
  jobIsCancelled(jobOrId: Job | string | undefined): boolean;
  runEnsureJob(job: Job): Promise<void>;
  runGenerateJob(job: Job): Promise<void>;
  cancelGenJob(id: string): Job | undefined;
  enqueueGen<T>(call: () => Promise<T>): Promise<T>;
  pumpGenQueue(): void;
  /**
   * A job another device sent to this machine. It takes the same engines as a local job but stays out of
   * the job table, the model status and the last backend; its progress goes to `onRemoteProgress`.
   */
  runRemoteJob(id: string, type: JobType, payload: GeneratePayload | Record<string, never>): Promise<Record<string, unknown>>;
  /** A progress report from the worker page. */
  relayProgress(report: { jobId?: unknown; progress?: unknown }): void;
  lastBackend(): Backend;
  setLastBackend(backend: Backend): void;
  /** The job's progress written by the host itself (retry messages, native pulses). */
  setProgress(jobId: string, progress: GenProgress): void;
  connect(parts: { native?: NativeJobs; worker?: WorkerJobs; onRemoteProgress?: (jobId: string, progress: GenProgress) => boolean }): void;
}

const FINAL: ReadonlySet<JobStatus> = new Set(['done', 'error', 'cancelled']);
const CANCELLED = 'abgebrochen';

export function isCancellationText(text: string): boolean {
  return text.toLowerCase().includes(CANCELLED);
}

/** What a job of each type says when the user chose the native service and it cannot do the job. */
const NATIVE_ONLY_FAILURE: Readonly<Record<JobType, string>> = {
  ensure: 'Native Runtime kann das Modell noch nicht laden. Backend auf Auto/WebGPU stellen.',
  generate: 'Native Generate noch nicht verfügbar. Backend auf Auto/WebGPU stellen.',
};

/** The worker page's request for a job. */
function workerRequest(jobId: string, type: JobType, payload: GeneratePayload | Record<string, never>): Record<string, unknown> {
  if (type === 'ensure') return { jobId };
  const { prompt, imageBase64, basePrompt } = payload as GeneratePayload;
  return { jobId, prompt, imageBase64: imageBase64 ?? null, basePrompt: basePrompt ?? '' };
}

/**
 * A native answer that refuses the request itself, for every engine: a prompt over the budget. The job
 * fails with its code instead of going on to the worker page.
 */
function refusal(outcome: NativeOutcome | null): string | null {
  return outcome?.result?.error === PROMPT_TOO_LONG ? PROMPT_TOO_LONG : null;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createJobManager(deps: JobManagerDeps): JobManager {
  const now = deps.now ?? Date.now;
  const jobs = new Map<string, Job>();
  const queue: Array<() => void> = [];
  let running = 0;
  let sequence = 0;
  let backend: Backend = 'webgpu';
  let native: NativeJobs | null = null;
  let worker: WorkerJobs | null = null;
  let onRemoteProgress: ((jobId: string, progress: GenProgress) => boolean) | null = null;

  const setStatus = deps.modelStatus.set;

  function requireWorker(): WorkerJobs {
    if (!worker) throw new Error('Gen-Worker nicht bereit. App neu starten.');
    return worker;
  }

  function isCancelled(job: Job | undefined): boolean {
    return !job || job.status === 'cancelled';
  }

  function finishWithFailure(job: Job, err: unknown): void {
    const text = errorText(err);
    if (job.status === 'cancelled' || isCancellationText(text)) {
      job.status = 'cancelled';
      job.error = CANCELLED;
      return;
    }
    job.status = 'error';
    job.error = text;
    if (job.type === 'ensure') setStatus({ phase: 'error', message: text.slice(0, 120), ready: false });
  }

  const manager: JobManager = {
    createJob(type, payload) {
      sequence += 1;
      const createdAt = now();
      const job: Job = {
        id: `job_${sequence}_${createdAt}`,
        type,
        status: 'queued',
        progress: null,
        error: null,
        result: null,
        createdAt,
        payload: type === 'generate' && payload ? payload : {},
      };
      jobs.set(job.id, job);
      return job;
    },
    getJob: (id) => jobs.get(id),
    updateJob(id, patch) {
      const job = jobs.get(id);
      if (job) Object.assign(job, patch);
    },
    publicJob: (job) => ({ id: job.id, type: job.type, status: job.status, progress: job.progress, error: job.error, result: job.result }),
    jobIsCancelled: (jobOrId) => isCancelled(typeof jobOrId === 'string' ? jobs.get(jobOrId) : jobOrId),

    async runEnsureJob(job) {
      try {
        job.status = 'running';
        setStatus({ phase: 'loading', message: 'Modell wird geladen …', ready: false, backend });
        if (wantsNativeFirst(deps.settings())) {
          try {
            const outcome = native ? await native.tryEnsure(job) : null;
            if (isCancelled(job)) return;
            if (outcome && !outcome.fallback) {
              backend = 'native';
              setStatus({ phase: 'ready', message: 'Native Modell bereit', ready: true, backend: 'native' });
              job.result = { ...(outcome.result ?? { ready: true }), backend: 'native' };
              job.progress = { phase: 'ready', progress: 1, message: 'Native Modell bereit' };
              job.status = 'done';
              return;
            }
            const message = outcome?.result?.message;
            if (outcome && typeof message === 'string' && message) {
              job.progress = { phase: 'bootstrap', progress: 0.08, message };
              setStatus({ phase: 'loading', message, ready: false });
            }
          } catch (err) {
            deps.log(`[desktop] native ensure fallback: ${errorText(err)}`);
          }
        }
        if (isCancelled(job)) return;
        if (deps.settings().genBackend === 'native') {
          throw new Error(NATIVE_ONLY_FAILURE.ensure);
        }
        backend = 'wasm';
        setStatus({ phase: 'loading', message: 'Lade Modell von Festplatte …', ready: false, backend: 'wasm' });
        const answer = await manager.enqueueGen(() => requireWorker().callFresh('ensure', workerRequest(job.id, 'ensure', {})));
        if (isCancelled(job)) return;
        setStatus({ phase: 'ready', message: 'Modell bereit (bleibt geladen)', ready: true, backend: 'wasm' });
        job.result = { ...((answer as Record<string, unknown> | null) ?? { ready: true }), backend: 'wasm' };
        job.progress = { phase: 'ready', progress: 1, message: 'Modell bereit' };
        job.status = 'done';
      } catch (err) {
        finishWithFailure(job, err);
      }
    },

    async runGenerateJob(job) {
      try {
        job.status = 'running';
        if (wantsNativeFirst(deps.settings())) {
          let refused: string | null = null;
          try {
            const outcome = native ? await native.tryGenerate(job) : null;
            if (isCancelled(job)) return;
            refused = refusal(outcome);
            const image = outcome?.result?.imageBase64;
            if (outcome && !outcome.fallback && typeof image === 'string' && image) {
              backend = 'native';
              setStatus({ phase: 'ready', message: 'Native Modell bereit', ready: true, backend: 'native' });
              job.result = { ...outcome.result, backend: 'native' };
              job.progress = { phase: 'done', progress: 1, message: 'Fertig (native)' };
              job.status = 'done';
              deps.notify('Tinvale', 'Bildgenerierung fertig');
              return;
            }
            const message = outcome?.result?.message;
            if (outcome && typeof message === 'string' && message) {
              job.progress = { phase: 'bootstrap', progress: 0.05, message };
            }
          } catch (err) {
            deps.log(`[desktop] native generate fallback: ${errorText(err)}`);
          }
          if (refused) throw new Error(refused);
        }
        if (isCancelled(job)) return;
        if (deps.settings().genBackend === 'native') {
          throw new Error(NATIVE_ONLY_FAILURE.generate);
        }
        backend = 'wasm';
        if (!deps.modelStatus.get().ready) {
          setStatus({ phase: 'loading', message: 'Lade Modell von Festplatte …', ready: false, backend: 'wasm' });
        }
        const answer = await manager.enqueueGen(() => requireWorker().callFresh('generate', workerRequest(job.id, 'generate', job.payload)));
        if (isCancelled(job)) return;
        setStatus({ phase: 'ready', message: 'Modell bereit (bleibt geladen)', ready: true, backend: 'wasm' });
        job.result = { ...((answer as Record<string, unknown> | null) ?? {}), backend: 'wasm' };
        job.progress = { phase: 'done', progress: 1, message: 'Fertig' };
        job.status = 'done';
        deps.notify('Tinvale', 'Bildgenerierung fertig');
      } catch (err) {
        finishWithFailure(job, err);
      }
    },

    async runRemoteJob(id, type, payload) {
      const settings = deps.settings();
      if (wantsNativeFirst(settings) && native) {
        // A record of the job's shape, for the native client's pulses; it never enters the table.
        const job: Job = { id, type, status: 'running', progress: null, error: null, result: null, createdAt: now(), payload };
        let refused: string | null = null;
        try {
          const outcome = type === 'ensure' ? await native.tryEnsure(job) : await native.tryGenerate(job);
          refused = refusal(outcome);
          if (outcome && !outcome.fallback && (type === 'ensure' || typeof outcome.result?.imageBase64 === 'string')) {
            return { ...(outcome.result ?? { ready: true }), backend: 'native' };
          }
        } catch (err) {
          deps.log(`[desktop] native remote ${type} fallback: ${errorText(err)}`);
        }
        if (refused) throw new Error(refused);
      }
      if (settings.genBackend === 'native') throw new Error(NATIVE_ONLY_FAILURE[type]);
      const answer = await manager.enqueueGen(() => requireWorker().callRemote(type, workerRequest(id, type, payload)));
      return { ...((answer as Record<string, unknown> | null) ?? (type === 'ensure' ? { ready: true } : {})), backend: 'wasm' };
    },

    cancelGenJob(id) {
      const job = jobs.get(id);
      if (!job) return undefined;
      if (FINAL.has(job.status)) return job;
      job.status = 'cancelled';
      job.error = CANCELLED;
      job.progress = { phase: 'cancelled', progress: 0, message: 'Abgebrochen' };
      // The worker is about to restart: every call waiting on it ends, whichever job it served.
      worker?.failPending(CANCELLED);
      if (worker?.exists()) worker.abort();
      // The inference runtime ignores an abort while it builds a session, so the window is replaced.
      setTimeout(() => {
        if (!deps.isQuitting()) worker?.recreate().catch(() => {});
      }, deps.cancelRecreateMs ?? 80);
      return job;
    },

    enqueueGen<T>(call: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push(() => {
          running += 1;
          setImmediate(() => {
            Promise.resolve()
              .then(call)
              .then(resolve, reject)
              .finally(() => {
                running -= 1;
                manager.pumpGenQueue();
              });
          });
        });
        manager.pumpGenQueue();
      });
    },

    pumpGenQueue() {
      const limit = deps.settings().maxConcurrentJobs || 1;
      while (running < limit && queue.length > 0) queue.shift()!();
    },

    relayProgress(report) {
      const jobId = typeof report.jobId === 'string' ? report.jobId : '';
      if (!jobId) return;
      const progress = report.progress as GenProgress | undefined;
      const job = jobs.get(jobId);
      if (!job) {
        if (progress) onRemoteProgress?.(jobId, progress);
        return;
      }
      if (FINAL.has(job.status)) return;
      if (!acceptsProgress(job.progress, progress)) return;
      // A report without a record still shows the job alive, but keeps the line the user sees.
      if (progress) job.progress = progress;
      job.status = 'running';
    },

    lastBackend: () => backend,
    setLastBackend(next) {
      backend = next;
    },
    setProgress(jobId, progress) {
      const job = jobs.get(jobId);
      if (!job) onRemoteProgress?.(jobId, progress);
      else if (!FINAL.has(job.status)) job.progress = progress;
    },
    connect(parts) {
      if (parts.native) native = parts.native;
      if (parts.worker) worker = parts.worker;
      if (parts.onRemoteProgress) onRemoteProgress = parts.onRemoteProgress;
    },
  };
  return manager;
}
