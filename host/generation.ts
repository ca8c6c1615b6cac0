import type { NativeInfo } from '../contracts/generation.ts';
import type { BridgeGenState, BridgeJobs } from './bridge/server.ts';
import type { WorkerJobs } from './jobs/engines.ts';
import { createJobManager, type JobManager } from './jobs/manager.ts';
import type { ModelStatusHolder } from './jobs/model-status.ts';
import { createJobTable, type JobStore } from './jobs/table.ts';
import { createNativeSupervisor, type NativeSupervisor, type NativeSupervisorDeps } from './native/supervisor.ts';
import type { SettingsStore } from './settings/store.ts';
import type { Shell } from './shell/types.ts';
import { createWorkerHost, type WorkerHost, type WorkerTiming } from './worker/host.ts';

// The generation side of the host put together, each part made after what it needs: the job table, the
// engines' hosts that write into it, the job manager that runs jobs on them; then the settings saves
// they hear, and the views of them that the bridge answers with.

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

/** The worker host as the jobs use it. */
function workerJobs(worker: WorkerHost): WorkerJobs {
  return {
    callFresh: (kind, fields) => worker.callWorkerFresh(kind, fields),
    async callRemote(kind, fields) {
      await worker.waitForGenWorkerReady();
      return worker.callWorker(kind, fields);
    },
    exists: worker.exists,
    abort: worker.abort,
    failPending: worker.failPending,
    recreate: worker.recreateGenWorker,
  };
}

export interface GenerationDeps {
  readonly shell: Shell;
  readonly bridgeOrigin: string;
  readonly settings: Pick<SettingsStore, 'current' | 'onSave'>;
  readonly modelStatus: ModelStatusHolder;
  readonly isQuitting: () => boolean;
  readonly log: (line: string) => void;
  readonly workerTiming?: Partial<WorkerTiming>;
  /** Where the job table outlives the host; without it the jobs live as long as the process. */
  readonly jobStore?: JobStore;
  /** Where the native service's program lives and how it is run; without it the service counts as offline. */
  readonly native?: Omit<NativeSupervisorDeps, 'settings' | 'isQuitting' | 'setProgress' | 'log'>;
}

export interface Generation {
  readonly jobs: JobManager;
  readonly worker: WorkerHost;
  readonly native: NativeSupervisor | null;
  readonly state: BridgeGenState;
  readonly bridgeJobs: BridgeJobs;
}

export function createGeneration(deps: GenerationDeps): Generation {
  const settings = deps.settings.current;
  const table = createJobTable(Date.now, deps.jobStore);
  const native = deps.native
    ? createNativeSupervisor({ ...deps.native, settings, isQuitting: deps.isQuitting, setProgress: table.setProgress, log: deps.log })
    : null;
  const worker = createWorkerHost({
    shell: deps.shell,
    bridgeOrigin: deps.bridgeOrigin,
    settings,
    isQuitting: deps.isQuitting,
    jobs: {
      jobIsCancelled: table.jobIsCancelled,
      setProgress: table.setProgress,
      relayProgress: table.relayProgress,
      markWasm: () => table.setLastBackend('wasm'),
    },
    log: deps.log,
    ...(deps.workerTiming ? { timing: deps.workerTiming } : {}),
  });
  const jobs = createJobManager({
    table,
    native,
    worker: workerJobs(worker),
    settings,
    modelStatus: deps.modelStatus,
    isQuitting: deps.isQuitting,
    notify: (title, body) => deps.shell.notify(title, body),
    log: deps.log,
  });
  // A save reaches the native service first, then the worker page.
  if (native) deps.settings.onSave(() => native.pushSettingsToNative());
  deps.settings.onSave(worker.settingsSaved);
  return {
    jobs,
    worker,
    native,
    state: genState(deps.modelStatus, {
      jobs,
      workerExists: worker.exists,
      ...(native ? { native: { info: native.nativeInfo, refresh: native.refreshNativeInfo } } : {}),
    }),
    bridgeJobs: bridgeJobs(jobs),
  };
}
