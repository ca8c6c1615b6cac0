import { CANCELLED, errorText, isCancellationText } from '../../contracts/errors.ts';
import type { GenProgress, GenSettings, WorkerJobFields, WorkerKind } from '../../contracts/generation.ts';
import { workerSettingsAction } from '../settings/gen-settings.ts';
import type { HostObject, Shell, ShellWindow } from '../shell/types.ts';
import { isRetryableGenError, MAX_ATTEMPTS, retryMessage, retryPauseMs } from './retry.ts';

// The hidden generation worker: one window, never shown, whose page runs the model on WebAssembly.
// Requests go to the page as messages with ids; its answers come back through `tvGenHost` and are matched
// to the waiting calls. A runtime that crashed inside the page is retried on a fresh window.

export const GEN_PARTITION = 'persist:tinvale-gen';

export interface WorkerTiming {
  readonly readyTimeoutMs: number;
  readonly readyPollMs: number;
  /** How long a call may go without its answer or a progress report of its job. */
  readonly callTimeoutMs: number;
  readonly recreateAfterGoneMs: number;
  readonly retryPauseMs: (attempt: number) => number;
}

export const DEFAULT_WORKER_TIMING: WorkerTiming = {
  readyTimeoutMs: 20000,
  readyPollMs: 200,
  callTimeoutMs: 600000,
  recreateAfterGoneMs: 500,
  retryPauseMs,
};

export interface WorkerHostDeps {
  readonly shell: Shell;
  readonly bridgeOrigin: string;
  readonly settings: () => GenSettings;
  readonly isQuitting: () => boolean;
  readonly jobs: {
    jobIsCancelled(jobId: string): boolean;
    setProgress(jobId: string, progress: GenProgress): void;
    relayProgress(report: { jobId?: unknown; progress?: unknown }): void;
    markWasm(): void;
  };
  readonly log: (line: string) => void;
  readonly timing?: Partial<WorkerTiming>;
}

export interface WorkerHost {
  createGenWorker(): Promise<void>;
  waitForGenWorkerReady(timeoutMs?: number): Promise<void>;
  recreateGenWorker(): Promise<void>;
  /** One request on the current window; it fails with "Gen-Timeout" once its job has been silent for `timeoutMs`. */
  callWorker(kind: WorkerKind, fields: WorkerJobFields, timeoutMs?: number): Promise<unknown>;
  callWorkerFresh(kind: WorkerKind, fields: WorkerJobFields, timeoutMs?: number): Promise<unknown>;
  pushSettingsToWorker(): void;
  /** A saved settings record: pushed to the page, or a new window when the page's runtime must change. */
  settingsSaved(next: GenSettings, previous: GenSettings): void;
  /** Fails every pending call with this text. */
  failPending(message: string): void;
  abort(): void;
  exists(): boolean;
  window(): ShellWindow | null;
  pendingCount(): number;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The job whose progress reports show the page still works on the call; none for a call of no job. */
  readonly jobId: string | null;
  timer: NodeJS.Timeout;
  /** Starts the time-out again from now. */
  rearm(): void;
}

const READY_PROBE = `document.body?.dataset.ready === '1' && typeof window.TinvaleGen === 'object' && window.TinvaleGen !== null`;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createWorkerHost(deps: WorkerHostDeps): WorkerHost {
  const timing = { ...DEFAULT_WORKER_TIMING, ...deps.timing };
  const pending = new Map<string, Pending>();
  let win: ShellWindow | null = null;
  let creating: Promise<void> | null = null;
  let sequence = 0;

  function settle(requestId: unknown, ok: boolean, value: unknown): void {
    const call = typeof requestId === 'string' ? pending.get(requestId) : undefined;
    if (!call) return; // timed out, or failed by a restart
    pending.delete(requestId as string);
    clearTimeout(call.timer);
    if (ok) call.resolve(value);
    else call.reject(new Error(typeof value === 'string' && value ? value : 'failed'));
  }

  // A first download of the model can take far longer than any fixed wait; what runs out is the page's
  // silence. The page's heartbeat covers the long quiet phases, so a report-free time-out means it is stuck.
  function heardFrom(jobId: unknown): void {
    if (typeof jobId !== 'string') return;
    for (const call of pending.values()) if (call.jobId === jobId) call.rearm();
  }

  function hostObjectFor(owner: () => ShellWindow | null): HostObject {
    return {
      name: 'tvGenHost',
      members: [
        { kind: 'subscription', name: 'onEnsure', channel: 'ensure' },
        { kind: 'subscription', name: 'onGenerate', channel: 'generate' },
        { kind: 'subscription', name: 'onSettings', channel: 'settings' },
        { kind: 'subscription', name: 'onAbort', channel: 'abort' },
        { kind: 'request', name: 'progress' },
        { kind: 'request', name: 'result' },
        { kind: 'request', name: 'fail' },
      ],
      async handle(method, args) {
        // A window being replaced may still talk; only the current one is heard.
        if (owner() !== win) return null;
        if (method === 'progress') {
          heardFrom(args[0]);
          deps.jobs.relayProgress({ jobId: args[0], progress: args[1] });
        }
        else if (method === 'result') settle(args[0], true, args[1]);
        else if (method === 'fail') settle(args[0], false, args[1] == null ? '' : String(args[1]));
        return null;
      },
    };
  }

  async function create(): Promise<void> {
    deps.shell.partition(GEN_PARTITION, { visibleWindows: false });
    let created: ShellWindow | null = null;
    created = await deps.shell.createWindow({
      partition: GEN_PARTITION,
      width: 800,
      height: 600,
      title: 'Tinvale Gen Worker',
      show: false,
      backgroundThrottling: false,
      hostObject: hostObjectFor(() => created),
    });
    const self = created;
    win = self;
    self.on('loaded', () => {
      if (win === self) self.send('settings', deps.settings()).catch(() => {});
    });
    self.on('gone', () => {
      if (win !== self) return;
      deps.log('[desktop] gen worker process gone: crashed');
      if (deps.isQuitting()) return;
      setTimeout(() => {
        if (win === self && !deps.isQuitting()) host.recreateGenWorker().catch(() => {});
      }, timing.recreateAfterGoneMs);
    });
    self.on('closed', () => {
      if (win === self) win = null;
    });
    try {
      await self.loadURL(`${deps.bridgeOrigin}/gen-worker?v=${Date.now()}`);
    } catch (err) {
      if (win === self) win = null;
      await self.destroy().catch(() => {});
      throw err;
    }
  }

  const host: WorkerHost = {
    createGenWorker() {
      if (win) return Promise.resolve();
      creating ??= create().finally(() => {
        creating = null;
      });
      return creating;
    },

    async waitForGenWorkerReady(timeoutMs = timing.readyTimeoutMs) {
      const started = Date.now();
      for (;;) {
        try {
          if (!win) await host.createGenWorker();
          if (win && (await win.evaluate<boolean>(READY_PROBE)) === true) return;
        } catch {
          // Not ready yet: the window is gone or its page still loading.
        }
        if (Date.now() - started > timeoutMs) throw new Error('Gen-Worker startet nicht');
        await sleep(timing.readyPollMs);
      }
    },

    async recreateGenWorker() {
      const old = win;
      win = null;
      if (old) await old.destroy().catch(() => {});
      host.failPending('Gen-Worker wurde neu gestartet');
      await host.createGenWorker();
    },

    callWorker(kind, fields, timeoutMs = timing.callTimeoutMs) {
      const target = win;
      if (!target) return Promise.reject(new Error('Gen-Worker nicht bereit. App neu starten.'));
      sequence += 1;
      const requestId = `ipc_${sequence}`;
      return new Promise((resolve, reject) => {
        const expire = () => {
          pending.delete(requestId);
          reject(new Error('Gen-Timeout'));
        };
        const call: Pending = {
          resolve,
          reject,
          jobId: typeof fields.jobId === 'string' ? fields.jobId : null,
          timer: setTimeout(expire, timeoutMs),
          rearm() {
            clearTimeout(call.timer);
            call.timer = setTimeout(expire, timeoutMs);
          },
        };
        pending.set(requestId, call);
        void target.send(kind, { requestId, settings: deps.settings(), ...fields });
      });
    },

    async callWorkerFresh(kind, fields, timeoutMs = timing.callTimeoutMs) {
      const jobId = typeof fields.jobId === 'string' ? fields.jobId : null;
      const cancelled = () => jobId !== null && deps.jobs.jobIsCancelled(jobId);
      await host.waitForGenWorkerReady();
      let last: unknown = null;
      for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
        if (cancelled()) throw new Error(CANCELLED);
        try {
          const result = await host.callWorker(kind, fields, timeoutMs);
          deps.jobs.markWasm();
          return result;
        } catch (err) {
          last = err;
          if (cancelled()) throw new Error(CANCELLED);
          if (isCancellationText(errorText(err))) throw err;
          if (!isRetryableGenError(err) || attempt === MAX_ATTEMPTS - 1) break;
        }
        deps.log(`[desktop] gen worker retry ${attempt + 1}: ${errorText(last).slice(0, 160)}`);
        if (jobId) deps.jobs.setProgress(jobId, { phase: 'compile', progress: 0.86, message: retryMessage(attempt) });
        await sleep(timing.retryPauseMs(attempt));
        // The cancellation recreates the window itself.
        if (cancelled()) throw new Error(CANCELLED);
        await host.recreateGenWorker();
        await host.waitForGenWorkerReady();
        deps.jobs.markWasm();
      }
      throw last instanceof Error ? last : new Error('Gen-Worker fehlgeschlagen');
    },

    pushSettingsToWorker() {
      void win?.send('settings', deps.settings());
    },
    settingsSaved(next, previous) {
      const action = workerSettingsAction(previous, next, win !== null);
      if (action === 'recreate') void host.recreateGenWorker().catch(() => {});
      else if (action === 'push') host.pushSettingsToWorker();
    },
    failPending(message) {
      const calls = [...pending.values()];
      pending.clear();
      for (const call of calls) {
        clearTimeout(call.timer);
        call.reject(new Error(message));
      }
    },
    abort() {
      void win?.send('abort', null);
    },
    exists: () => win !== null,
    window: () => win,
    pendingCount: () => pending.size,
  };
  return host;
}
