import { errorText } from '../../contracts/errors.ts';
import { wantsNativeFirst, workerJobFields, type GenSettings, type JobResult, type JobType, type WorkerJobFields, type WorkerKind } from '../../contracts/generation.ts';
import { PROMPT_TOO_LONG } from '../../contracts/prompt-budget.ts';
import type { Job } from './table.ts';

// One road for every job, local or sent by another device: the native service first unless the user
// chose the worker page, then the worker page, unless the user chose the native service only. What
// differs between an ensure and a generate job is one row of JOB_ROADS.

/** What the native service made of a request: an answer, or a wish to let the worker do it. */
export interface NativeOutcome {
  readonly fallback: boolean;
  /** The service's answer as it arrived (a NativeEnsureAnswer or NativeGenerateAnswer). */
  readonly result: Record<string, unknown> | null;
}

/**
 * The native client as the jobs need it; none from a call means the service is offline. Aborting the
 * signal ends the request, and with it the service's work for the job.
 */
export interface NativeJobs {
  tryEnsure(job: Job, signal?: AbortSignal): Promise<NativeOutcome | null>;
  tryGenerate(job: Job, signal?: AbortSignal): Promise<NativeOutcome | null>;
}

/** The worker host as the jobs need it. */
export interface WorkerJobs {
  callFresh(kind: WorkerKind, fields: WorkerJobFields): Promise<unknown>;
  /** One call for a job of another device: the window is created and awaited when missing, never retried. */
  callRemote(kind: WorkerKind, fields: WorkerJobFields): Promise<unknown>;
  exists(): boolean;
  abort(): void;
  failPending(message: string): void;
  recreate(): Promise<void>;
}

export interface JobRoad {
  readonly askNative: (native: NativeJobs, job: Job, signal?: AbortSignal) => Promise<NativeOutcome | null>;
  /** Whether the native answer is the job's result rather than a wish for the worker page. */
  readonly nativeAnswered: (outcome: NativeOutcome) => boolean;
  /** The result of an engine that answered nothing. */
  readonly emptyResult: () => Record<string, unknown>;
  /** The failure when the user chose the native service only and it did not do the job. */
  readonly nativeOnlyFailure: string;
}

export const JOB_ROADS: Readonly<Record<JobType, JobRoad>> = {
  ensure: {
    askNative: (native, job, signal) => native.tryEnsure(job, signal),
    nativeAnswered: (outcome) => !outcome.fallback,
    emptyResult: () => ({ ready: true }),
    nativeOnlyFailure: 'Native Runtime kann das Modell noch nicht laden. Backend auf Auto/WebGPU stellen.',
  },
  generate: {
    askNative: (native, job, signal) => native.tryGenerate(job, signal),
    // A refine request the service declines answers without an image.
    nativeAnswered: (outcome) => !outcome.fallback && typeof outcome.result?.imageBase64 === 'string' && outcome.result.imageBase64 !== '',
    emptyResult: () => ({}),
    nativeOnlyFailure: 'Native Generate noch nicht verfügbar. Backend auf Auto/WebGPU stellen.',
  },
};

export interface EngineRun {
  readonly job: Job;
  readonly native: NativeJobs | null;
  readonly settings: () => GenSettings;
  /** True once the job has been stopped; its record already says so. */
  readonly stopped: () => boolean;
  /** Aborted when the job is stopped, so that its native request ends too. */
  readonly signal?: AbortSignal;
  /** Asks the worker page, through the worker queue. */
  readonly callWorker: (fields: WorkerJobFields) => Promise<unknown>;
  readonly log: (line: string) => void;
  /** How the log names the road: "ensure", "remote generate". */
  readonly logName: string;
  /** The native service declined and said why. */
  readonly onDecline?: (message: string, reason: string) => void;
  /** The worker page is about to be asked. */
  readonly beforeWorker?: () => void;
}

export interface EngineAnswer {
  readonly backend: 'native' | 'wasm';
  readonly result: JobResult;
}

/**
 * The job on the engines: the answer with the backend that gave it, or none when the job was stopped on
 * the way. A failed native request is logged and the worker page asked; the worker's failures and the
 * native-only failure are thrown.
 */
/**
 * A native answer that refuses the request itself, for every engine: a prompt over the budget. The job
 * fails with its code instead of going on to the worker page.
 */
function refusal(outcome: NativeOutcome | null): string | null {
  return outcome?.result?.error === PROMPT_TOO_LONG ? PROMPT_TOO_LONG : null;
}

export async function runOnEngines(run: EngineRun): Promise<EngineAnswer | null> {
  const road = JOB_ROADS[run.job.type];
  if (run.native && wantsNativeFirst(run.settings())) {
    let refused: string | null = null;
    try {
      const outcome = await road.askNative(run.native, run.job, run.signal);
      if (run.stopped()) return null;
      refused = refusal(outcome);
      if (outcome && !refused && road.nativeAnswered(outcome)) {
        return { backend: 'native', result: { ...(outcome.result ?? road.emptyResult()), backend: 'native' } };
      }
      const message = outcome?.result?.message;
      const reason = typeof outcome?.result?.error === 'string' ? outcome.result.error : '';
      if (outcome && !refused && typeof message === 'string' && message) run.onDecline?.(message, reason);
    } catch (err) {
      if (run.stopped()) return null;
      run.log(`[desktop] native ${run.logName} fallback: ${errorText(err)}`);
    }
    if (refused) throw new Error(refused);
  }
  if (run.stopped()) return null;
  if (run.settings().genBackend === 'native') throw new Error(road.nativeOnlyFailure);
  run.beforeWorker?.();
  const answer = await run.callWorker(workerJobFields(run.job.id, run.job.type, run.job.payload));
  if (run.stopped()) return null;
  return { backend: 'wasm', result: { ...((answer as Record<string, unknown> | null) ?? road.emptyResult()), backend: 'wasm' } };
}
