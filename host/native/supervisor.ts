import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../contracts/errors.ts';
import type { GeneratePayload, GenProgress, GenSettings, NativeEnsureRequest, NativeGenerateRequest, NativeInfo, NativeWork } from '../../contracts/generation.ts';
import { failure } from '../http/failure.ts';
import { requestJson } from '../http/json-client.ts';
import type { NativeJobs, NativeOutcome } from '../jobs/engines.ts';
import type { Job } from '../jobs/table.ts';
import { allocatorEnv, isAppleSilicon, launchCommand, resolveNativeRuntime, type RuntimeSearch } from './runtime.ts';

// The native service as a child of the host: found, started, restarted when it exits, stopped on quit,
// and asked over loopback HTTP. Online or offline is decided by refreshes and by the child's exit.

export interface NativeSupervisorDeps {
  readonly port: number;
  /** The service program, `dist/native-gen/main.js`. */
  readonly program: string;
  readonly cacheDir: string;
  readonly settings: () => GenSettings;
  readonly isQuitting: () => boolean;
  readonly setProgress: (jobId: string, progress: GenProgress) => void;
  readonly runtimeSearch: RuntimeSearch;
  readonly log: (line: string) => void;
  readonly restartDelayMs?: number;
  readonly stopGraceMs?: number;
  readonly refreshDelayMs?: number;
  /** How often a job's request in flight checks that the service still answers. */
  readonly watchMs?: number;
  /** How long a job waits for a service that is starting (NATIVE_START_WAIT_MS), how often it asks, and the clock. */
  readonly startWaitMs?: number;
  readonly startPollMs?: number;
  readonly now?: () => number;
  /** Where the child's output goes; the host's own streams by default. */
  readonly output?: { stdout: NodeJS.WritableStream; stderr: NodeJS.WritableStream };
}

// The service answers /health off its engine's thread, at once also while it loads or generates: one that
// stays silent for a few seconds is stopped or frozen, and counts as offline.
export const NATIVE_TIMEOUTS = { health: 3000, settings: 120000, ensure: 900000, generate: 900000 } as const;
// Often enough for the bar to move with the image's steps; a health answer costs the service nothing.
const WATCH_MS = 500;
// The service ends its running step before it exits; a quit waits this long for that, then kills it, so
// no service outlives the host that started it (and keeps the port from the next start).
export const STOP_GRACE_MS = 3000;

/** How long a job that arrives while the native service starts waits for it before the worker takes it. */
export const NATIVE_START_WAIT_MS = 20_000;
export const NATIVE_STARTING = 'Native Dienst startet …';

export interface NativeSupervisor extends NativeJobs {
  startNativeSidecar(): Promise<void>;
  /**
   * The host will start the service soon (after its first window): jobs that arrive meanwhile wait for it
   * instead of going to the worker page, which would fetch models of several GB for nothing.
   */
  expectStart(): void;
  /** Asks the service to end; settles once it has exited, killed after `STOP_GRACE_MS` if it lingers. */
  stopNativeSidecar(): Promise<void>;
  refreshNativeInfo(): Promise<NativeInfo>;
  nativeInfo(): NativeInfo;
  pushSettingsToNative(): void;
  nativeRequest(method: string, route: string, body: unknown, timeoutMs: number, signal?: AbortSignal): Promise<Record<string, unknown>>;
  child(): ChildProcess | null;
  disabled(): boolean;
}

/**
 * The service's work as a job's progress: the download by its bytes (files before the one on its way
 * count whole), then the session build, then the image by its steps.
 */
export function workProgress(work: NativeWork): GenProgress {
  const engine = 'native' as const;
  // The sizes of the files still to come are not known before their request: the bytes say how much
  // has come, the files how far the download is.
  switch (work.phase) {
    case 'download': {
      const files = Math.max(1, work.files);
      const within = work.total > 0 ? Math.min(1, work.loaded / work.total) : 0;
      const fraction = Math.min(1, (work.filesDone + within) / files);
      return { phase: 'download', progress: Math.round(fraction * 1000) / 1000, file: work.file, loaded: work.bytes, total: 0, message: `download ${work.file}`, engine };
    }
    case 'compile':
      return { phase: 'compile', progress: 1, message: 'native sessions', engine };
    case 'infer':
      // Below 1 until the picture is there: 100 % belongs to the image.
      return { phase: 'infer', progress: Math.min(0.99, work.step / Math.max(1, work.steps)), step: work.step, steps: work.steps, message: 'native image loop', engine };
    default:
      return { phase: 'infer', progress: 0.99, message: 'native decode', engine };
  }
}

function errorCode(err: unknown): string {
  return (err as NodeJS.ErrnoException)?.code ?? errorText(err);
}

export function createNativeSupervisor(deps: NativeSupervisorDeps): NativeSupervisor {
  let info: NativeInfo = { online: false };
  let child: ChildProcess | null = null;
  let spawnDisabled = false;
  let stopping: Promise<void> = Promise.resolve();
  /** Since when the service is starting and has not answered yet; null once it has, or cannot. */
  let startingSince: number | null = null;
  const clock = deps.now ?? Date.now;
  const startWaitMs = deps.startWaitMs ?? NATIVE_START_WAIT_MS;
  const output = deps.output ?? { stdout: process.stdout, stderr: process.stderr };

  function nativeRequest(method: string, route: string, body: unknown, timeoutMs: number, signal?: AbortSignal): Promise<Record<string, unknown>> {
    // No data for this long: the service is stuck.
    return requestJson({ url: `http://127.0.0.1:${deps.port}${route}`, method, body, timeoutMs, timeoutCode: 'native_timeout', statusPrefix: 'native_', ...(signal ? { signal } : {}) });
  }

  async function refreshNativeInfo(): Promise<NativeInfo> {
    try {
      info = { ...(await nativeRequest('GET', '/health', undefined, NATIVE_TIMEOUTS.health)), online: true };
      startingSince = null;
    } catch {
      info = { online: false };
    }
    return info;
  }

  const starting = () => startingSince !== null && !spawnDisabled && !deps.isQuitting() && clock() - startingSince < startWaitMs;

  /**
   * Online now, or once a start under way answers within its bound: a job that arrives in the first
   * seconds goes native. The job's line says why it waits.
   */
  async function onlineOrStarted(job: Job, signal: AbortSignal | undefined): Promise<boolean> {
    if ((await refreshNativeInfo()).online) return true;
    if (!starting()) return false;
    // A service that crashes and starts again and again does not hold the job for ever.
    const deadline = clock() + startWaitMs;
    deps.setProgress(job.id, { phase: 'bootstrap', progress: 0, message: NATIVE_STARTING });
    while (starting() && clock() < deadline && !signal?.aborted) {
      await new Promise((resolve) => setTimeout(resolve, deps.startPollMs ?? 400));
      if ((await refreshNativeInfo()).online) return true;
    }
    return false;
  }

  /**
   * A job's request, ended when the job's caller aborts (the service then stops between two steps) or when
   * the service stops answering health checks while it runs: the job goes on without it instead of
   * waiting out the long time-out.
   */
  async function jobRequest(kind: 'ensure' | 'generate', body: unknown, signal: AbortSignal | undefined, onWork: (work: NativeWork) => void): Promise<Record<string, unknown>> {
    const controller = new AbortController();
    const follow = () => controller.abort(signal?.reason);
    if (signal?.aborted) follow();
    signal?.addEventListener('abort', follow, { once: true });
    let checking = false;
    const watch = setInterval(() => {
      if (checking) return;
      checking = true;
      void refreshNativeInfo().then((now) => {
        checking = false;
        if (!now.online) controller.abort(failure('native_offline'));
        else if (now.work && typeof now.work === 'object') onWork(now.work as NativeWork);
      });
    }, deps.watchMs ?? WATCH_MS);
    try {
      return await nativeRequest('POST', `/${kind}`, body, NATIVE_TIMEOUTS[kind], controller.signal);
    } finally {
      clearInterval(watch);
      signal?.removeEventListener('abort', follow);
    }
  }

  function disable(error: string): void {
    spawnDisabled = true;
    startingSince = null;
    info = { online: false, error };
  }

  const supervisor: NativeSupervisor = {
    nativeRequest,
    refreshNativeInfo,
    nativeInfo: () => info,
    child: () => child,
    disabled: () => spawnDisabled,
    expectStart() {
      if (!spawnDisabled && !info.online) startingSince ??= clock();
    },

    async startNativeSidecar() {
      if (spawnDisabled || child) return;
      try {
        if (!fs.existsSync(deps.program)) {
          deps.log('[desktop] native-gen script missing');
          disable('script_missing');
          return;
        }
        const runtime = await resolveNativeRuntime(deps.runtimeSearch);
        if (!runtime) {
          deps.log('[desktop] native generation unavailable: no Node.js runtime found (TV_NATIVE_RUNTIME can name one)');
          disable('runtime_missing');
          return;
        }
        if (child || deps.isQuitting()) return;
        const env = {
          ...deps.runtimeSearch.env,
          ...runtime.env,
          ...allocatorEnv(deps.runtimeSearch.platform, deps.runtimeSearch.env),
          TV_NATIVE_HOST: '127.0.0.1',
          TV_NATIVE_PORT: String(deps.port),
          TV_NATIVE_CACHE: deps.cacheDir,
        };
        const launch = launchCommand(runtime, deps.program, {
          platform: deps.runtimeSearch.platform,
          appleSilicon: isAppleSilicon(),
          exists: deps.runtimeSearch.exists,
        });
        const started = spawn(launch.command, launch.args, {
          cwd: path.dirname(deps.program),
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
          windowsHide: true,
        });
        child = started;
        // A restart counts as a start too: its first seconds are no reason to hand jobs to the worker.
        startingSince = clock();
        started.stdout?.pipe(output.stdout, { end: false });
        started.stderr?.pipe(output.stderr, { end: false });
        started.on('error', (err) => {
          deps.log(`[desktop] native-gen spawn error: ${errorCode(err)}`);
          if (child === started) child = null;
          startingSince = null;
          info = { online: false, error: errorCode(err) };
          if ((err as NodeJS.ErrnoException).code === 'ENOENT') spawnDisabled = true;
        });
        started.on('exit', (code) => {
          deps.log(`[desktop] native-gen exited: ${code}`);
          if (child === started) child = null;
          info = { online: false };
          if (!deps.isQuitting() && !spawnDisabled) {
            setTimeout(() => {
              if (!deps.isQuitting()) void supervisor.startNativeSidecar();
            }, deps.restartDelayMs ?? 2500);
          }
        });
        setTimeout(() => {
          void refreshNativeInfo().then(() => supervisor.pushSettingsToNative());
        }, deps.refreshDelayMs ?? 600);
      } catch (err) {
        deps.log(`[desktop] native-gen spawn error: ${errorCode(err)}`);
        child = null;
        info = { online: false, error: errorCode(err) };
      }
    },

    stopNativeSidecar() {
      const running = child;
      child = null;
      // Asked again while the last one ends (a second quit): the same wait.
      if (!running || running.exitCode !== null || running.signalCode !== null) return stopping;
      stopping = new Promise<void>((resolve) => {
        const kill = setTimeout(() => running.kill('SIGKILL'), deps.stopGraceMs ?? STOP_GRACE_MS);
        const done = () => {
          clearTimeout(kill);
          resolve();
        };
        // A spawn that fails says so with an error and never exits.
        running.once('exit', done);
        running.once('error', done);
        try {
          running.kill();
        } catch {
          // Gone between the check and the signal: its exit event settles the wait.
        }
      });
      return stopping;
    },

    pushSettingsToNative() {
      if (!info.online) return;
      nativeRequest('POST', '/settings', deps.settings(), NATIVE_TIMEOUTS.settings).then(
        (answer) => {
          info = { ...answer, online: true };
        },
        () => {},
      );
    },

    async tryEnsure(job: Job, signal?: AbortSignal): Promise<NativeOutcome | null> {
      if (!(await onlineOrStarted(job, signal))) return null;
      deps.setProgress(job.id, { phase: 'bootstrap', progress: 0, message: 'Native Modell wird vorbereitet', engine: 'native' });
      const request: NativeEnsureRequest = { settings: deps.settings() };
      const answer = await jobRequest('ensure', request, signal, (work) => deps.setProgress(job.id, workProgress(work)));
      return { fallback: Boolean(answer.fallback), result: answer };
    },

    async tryGenerate(job: Job, signal?: AbortSignal): Promise<NativeOutcome | null> {
      if (!(await onlineOrStarted(job, signal))) return null;
      deps.setProgress(job.id, { phase: 'infer', progress: 0, message: 'Native Bildgenerierung', engine: 'native' });
      const payload = job.payload as Partial<GeneratePayload>;
      const request: NativeGenerateRequest = { settings: deps.settings(), prompt: payload.prompt as string, imageBase64: payload.imageBase64 ?? null, basePrompt: payload.basePrompt ?? '' };
      const answer = await jobRequest('generate', request, signal, (work) => deps.setProgress(job.id, workProgress(work)));
      if (answer.fallback || typeof answer.imageBase64 !== 'string' || !answer.imageBase64) return { fallback: true, result: answer };
      return { fallback: false, result: { ...answer, backend: 'native' } };
    },
  };
  return supervisor;
}
