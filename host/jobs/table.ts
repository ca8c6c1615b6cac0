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
}

export const FINAL: ReadonlySet<JobStatus> = new Set(['done', 'error', 'cancelled']);

export function createJobTable(now: () => number = Date.now): JobTable {
  const jobs = new Map<string, Job>();
  const remote = new Map<string, ProgressSink>();
  let sequence = 0;
  let backend: Backend = 'webgpu';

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
      return job;
    },
    getJob: (id) => jobs.get(id),
    updateJob(id, patch) {
      const job = jobs.get(id);
      if (job) Object.assign(job, patch);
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

    followRemote(jobId, sink) {
      remote.set(jobId, sink);
      return () => {
        if (remote.get(jobId) === sink) remote.delete(jobId);
      };
    },
  };
}
