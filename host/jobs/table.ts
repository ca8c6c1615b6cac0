import type { Backend, GenProgress, JobPayload, JobResult, JobStatus, JobType, PublicJob } from '../../contracts/generation.ts';
import { acceptsProgress } from './progress.ts';

// The jobs of this run and what is written into them while they run: progress from the worker page and
// from the host itself, and the backend that answered last. The engines' hosts write here, the job
// manager runs the jobs; neither needs the other to exist first.

export interface Job {
  readonly id: string;
  readonly type: JobType;
  status: JobStatus;
  progress: GenProgress | null;
  error: string | null;
  result: JobResult | null;
  readonly createdAt: number;
  readonly payload: JobPayload;
}

export type ProgressSink = (progress: GenProgress) => void;

/**
 * Where the table keeps its jobs between runs of the host: what `load` answers is input (an older host,
 * a torn file), `save` gets the whole table and writes it atomically.
 */
export interface JobStore {
  load(): unknown;
  save(jobs: readonly Job[]): void;
}

/** The error of a job that was running when the host ended: its engine went with the host. */
export const HOST_RESTARTED = 'host_restarted';
/** The newest jobs kept on disk; an answered job's image is in its result, so this is no longer list. */
export const STORED_JOBS_MAX = 40;
const STATUSES: ReadonlySet<string> = new Set<JobStatus>(['queued', 'running', 'done', 'error', 'cancelled']);
const SAVE_DELAY_MS = 30;

/** A stored job brought into shape, with a running one ended; none for a record that is not a job. */
function storedJob(raw: unknown): Job | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== 'string' || !/^job_\d+_\d+$/.test(r.id) || (r.type !== 'ensure' && r.type !== 'generate')) return null;
  if (typeof r.status !== 'string' || !STATUSES.has(r.status) || typeof r.createdAt !== 'number') return null;
  const payload = r.type === 'generate' && r.payload && typeof r.payload === 'object' ? (r.payload as JobPayload) : {};
  if (r.type === 'generate' && typeof (payload as { prompt?: unknown }).prompt !== 'string') return null;
  const record = (value: unknown) => (value && typeof value === 'object' ? value : null);
  const job: Job = {
    id: r.id,
    type: r.type,
    status: r.status as JobStatus,
    progress: record(r.progress) as GenProgress | null,
    error: typeof r.error === 'string' ? r.error : null,
    result: record(r.result) as JobResult | null,
    createdAt: r.createdAt,
    payload,
  };
  if (job.status === 'running') Object.assign(job, { status: 'error', error: HOST_RESTARTED, progress: null });
  return job;
}

export interface JobTable {
  createJob(type: JobType, payload?: JobPayload): Job;
  getJob(id: string): Job | undefined;
  updateJob(id: string, patch: Partial<Pick<Job, 'status' | 'progress' | 'error' | 'result'>>): void;
  publicJob(job: Job): PublicJob;
  /** True for a missing job too: there is nothing left to run it for. */
  jobIsCancelled(jobOrId: Job | string | undefined): boolean;
  /** A progress report from the worker page. */
  relayProgress(report: { jobId?: unknown; progress?: unknown }): void;
  /** The job's progress written by the host itself (retry lines, native pulses). */
  setProgress(jobId: string, progress: GenProgress): void;
  lastBackend(): Backend;
  setLastBackend(backend: Backend): void;
  /**
   * A job of another device stays out of the table; the progress written for its id goes to `sink`
   * until the returned function is called.
   */
  followRemote(jobId: string, sink: ProgressSink): () => void;
  /** A job's status changed: the table is written to its store shortly. */
  touch(): void;
  /** The jobs a store held that were still waiting for their turn when the host ended, oldest first. */
  queuedAtStart(): Job[];
}

export const FINAL: ReadonlySet<JobStatus> = new Set(['done', 'error', 'cancelled']);

export function createJobTable(now: () => number = Date.now, store?: JobStore): JobTable {
  const jobs = new Map<string, Job>();
  const remote = new Map<string, ProgressSink>();
  let sequence = 0;
  let backend: Backend = 'webgpu';
  let saveTimer: ReturnType<typeof setTimeout> | null = null;

  let loaded: unknown = [];
  try {
    loaded = store?.load() ?? [];
  } catch {
    // An unreadable file is an empty table: the jobs of the last run are lost, this run's are not.
  }
  for (const raw of Array.isArray(loaded) ? loaded : []) {
    const job = storedJob(raw);
    if (job) jobs.set(job.id, job);
  }
  const queuedAtStart = [...jobs.values()].filter((job) => job.status === 'queued').sort((a, b) => a.createdAt - b.createdAt);

  function save(): void {
    saveTimer = null;
    const kept = [...jobs.values()].sort((a, b) => a.createdAt - b.createdAt).slice(-STORED_JOBS_MAX);
    try {
      store?.save(kept);
    } catch {
      // A full disk loses only what a restart would show; the jobs run on.
    }
  }
  function touch(): void {
    if (!store || saveTimer) return;
    saveTimer = setTimeout(save, SAVE_DELAY_MS);
    saveTimer.unref?.();
  }
  // What the last run left running is written as ended at once.
  if (jobs.size > 0) touch();

  const isCancelled = (job: Job | undefined) => !job || job.status === 'cancelled';

  return {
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
      touch();
      return job;
    },
    getJob: (id) => jobs.get(id),
    updateJob(id, patch) {
      const job = jobs.get(id);
      if (job) Object.assign(job, patch);
      touch();
    },
    publicJob: (job) => ({ id: job.id, type: job.type, status: job.status, progress: job.progress, error: job.error, result: job.result }),
    jobIsCancelled: (jobOrId) => isCancelled(typeof jobOrId === 'string' ? jobs.get(jobOrId) : jobOrId),

    relayProgress(report) {
      const jobId = typeof report.jobId === 'string' ? report.jobId : '';
      if (!jobId) return;
      const progress = report.progress as GenProgress | undefined;
      const job = jobs.get(jobId);
      if (!job) {
        if (progress) remote.get(jobId)?.(progress);
        return;
      }
      if (FINAL.has(job.status)) return;
      if (!acceptsProgress(job.progress, progress)) return;
      // A report without a record still shows the job alive, but keeps the line the user sees. The page
      // says what runs there, and why the job came to it stays with the job.
      const reason = job.progress?.reason;
      if (progress) job.progress = { ...progress, engine: 'worker', ...(reason ? { reason } : {}) };
      job.status = 'running';
    },
    setProgress(jobId, progress) {
      const job = jobs.get(jobId);
      if (!job) remote.get(jobId)?.(progress);
      else if (!FINAL.has(job.status)) job.progress = progress;
    },

    lastBackend: () => backend,
    setLastBackend(next) {
      backend = next;
    },

    touch,
    queuedAtStart: () => queuedAtStart.filter((job) => job.status === 'queued'),

    followRemote(jobId, sink) {
      remote.set(jobId, sink);
      return () => {
        if (remote.get(jobId) === sink) remote.delete(jobId);
      };
    },
  };
}
