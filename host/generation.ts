import type { BridgeGenState, BridgeJobs, NativeInfo } from './bridge/server.ts';
import { createJobManager, type JobManager, type NativeJobs } from './jobs/manager.ts';
import type { ModelStatusHolder } from './jobs/model-status.ts';
import type { GenSettings } from './settings/gen-settings.ts';
import type { Shell } from './shell/types.ts';
import { createWorkerHost, type WorkerHost, type WorkerTiming } from './worker/host.ts';

// The generation side of the host put together: the job manager and the engines it runs on, and the
// views of them that the bridge answers with.

/**
 * Generation state as the bridge shows it. Without a worker host or native client, it is the state
 * before any engine has run: no worker window, the native service offline.
 */
export function genState(
  modelStatus: ModelStatusHolder,
  parts: {
    readonly jobs?: Pick<JobManager, 'lastBackend'>;
    readonly workerExists?: () => boolean;
    readonly native?: { info(): NativeInfo; refresh(): Promise<NativeInfo> };
  } = {},
): BridgeGenState {
  const offline: NativeInfo = { online: false };
  const nativeInfo = () => parts.native?.info() ?? offline;
  return {
    modelStatus: modelStatus.get,
    genReady: () => Boolean(parts.workerExists?.()) || nativeInfo().online,
    activeGenBackend: () => parts.jobs?.lastBackend() ?? 'webgpu',
    nativeInfo,
    refreshNativeInfo: () => parts.native?.refresh() ?? Promise.resolve(offline),
  };
}

/** The job manager as the bridge's rows see it: each row starts a job without waiting for it. */
export function bridgeJobs(jobs: JobManager): BridgeJobs {
  return {
    startEnsure() {
      const job = jobs.createJob('ensure');
      void jobs.runEnsureJob(job);
      return jobs.publicJob(job);
    },
    startGenerate(payload) {
      const job = jobs.createJob('generate', payload);
      void jobs.runGenerateJob(job);
      return jobs.publicJob(job);
    },
    get(id) {
      const job = jobs.getJob(id);
      return job && jobs.publicJob(job);
    },
    cancel(id) {
      const job = jobs.cancelGenJob(id);
      return job && jobs.publicJob(job);
    },
  };
}

export interface GenerationDeps {
  readonly shell: Shell;
  readonly bridgeOrigin: string;
  readonly settings: () => GenSettings;
  readonly modelStatus: ModelStatusHolder;
  readonly isQuitting: () => boolean;
  readonly log: (line: string) => void;
  readonly workerTiming?: Partial<WorkerTiming>;
  /** The native service's client; without one the service counts as offline. */
  readonly native?: NativeJobs & { nativeInfo(): NativeInfo; refreshNativeInfo(): Promise<NativeInfo> };
}

export interface Generation {
  readonly jobs: JobManager;
  readonly worker: WorkerHost;
  readonly state: BridgeGenState;
  readonly bridgeJobs: BridgeJobs;
}

export function createGeneration(deps: GenerationDeps): Generation {
  const jobs = createJobManager({
    settings: deps.settings,
    modelStatus: deps.modelStatus,
    isQuitting: deps.isQuitting,
    notify: (title, body) => deps.shell.notify(title, body),
    log: deps.log,
  });
  const worker = createWorkerHost({
    shell: deps.shell,
    bridgeOrigin: deps.bridgeOrigin,
    settings: deps.settings,
    isQuitting: deps.isQuitting,
    jobs: {
      jobIsCancelled: (id) => jobs.jobIsCancelled(id),
      setProgress: jobs.setProgress,
      relayProgress: jobs.relayProgress,
      markWasm: () => jobs.setLastBackend('wasm'),
    },
    log: deps.log,
    ...(deps.workerTiming ? { timing: deps.workerTiming } : {}),
  });
  jobs.connect({
    ...(deps.native ? { native: deps.native } : {}),
    worker: {
      callFresh: (kind, payload) => worker.callWorkerFresh(kind, payload),
      async callRemote(kind, payload) {
        await worker.waitForGenWorkerReady();
        return worker.callWorker(kind, payload);
      },
      exists: worker.exists,
      abort: worker.abort,
      failPending: worker.failPending,
      recreate: worker.recreateGenWorker,
    },
  });
  const native = deps.native && { info: deps.native.nativeInfo, refresh: deps.native.refreshNativeInfo };
  return {
    jobs,
    worker,
    state: genState(deps.modelStatus, { jobs, workerExists: worker.exists, ...(native ? { native } : {}) }),
    bridgeJobs: bridgeJobs(jobs),
  };
}
