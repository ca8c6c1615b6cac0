import { errorText } from '../../contracts/errors.ts';
import type { GenProgress, GeneratePayload, JobPayload, JobType } from '../../contracts/generation.ts';
import { failureStatus } from '../http/failure.ts';
import { SERVICE_TIMEOUT_MS, type ApiRequest } from '../service/client.ts';
import { PROMPT_MAX_CHARS, PROMPT_TOO_LONG } from '../../contracts/prompt-budget.ts';
import type { DeviceIds } from './device.ts';
import { HOST_RESTARTED } from '../jobs/table.ts';

// The remote job relay: this machine announces itself to the web service as a generation device of the
// signed-in user and, when background generation is allowed, long-polls for jobs the user's other
// devices sent here, runs them and reports back. One tick at a time; the next is scheduled only when a
// tick has ended.

export type LoopMode = 'idle' | 'presence' | 'poll';

export const LOOP_DELAYS: Readonly<Record<LoopMode, number>> = { presence: 20_000, idle: 4_000, poll: 500 };
const POLL_WAIT_S = 25;
/** A final update that met no answer is sent again after 1 s, 2 s, 4 s … and then every minute. */
export const FINAL_RETRY = { firstMs: 1_000, maxMs: 60_000 } as const;

export interface RemoteJob {
  readonly id: string;
  readonly type: string;
  readonly payload?: Record<string, unknown>;
}

export interface JobUpdate {
  readonly jobId: string;
  readonly status: 'running' | 'done' | 'error';
  readonly progress?: GenProgress;
  readonly result?: Record<string, unknown>;
  readonly error?: string;
}

export interface RelayDeps {
  readonly devices: DeviceIds;
  readonly deviceName: () => string;
  readonly session: { refreshSessionCookie(): Promise<string>; hasSession(): boolean };
  readonly apiRequest: ApiRequest;
  readonly allowBackgroundGen: () => boolean;
  /** Runs the job on this machine's engines; their progress for it goes to `onProgress` while it runs. */
  readonly runRemoteJob: (id: string, type: JobType, payload: JobPayload, onProgress: (progress: GenProgress) => void) => Promise<Record<string, unknown>>;
  readonly notify: (title: string, body: string) => void;
  readonly isQuitting: () => boolean;
  readonly log: (line: string) => void;
  /**
   * Where the ids of the jobs in flight outlive the host: a job the host took and did not finish before
   * it ended is reported to the service as ended (host_restarted) once it is back, instead of running
   * there for ever.
   */
  readonly inFlightStore?: { load(): unknown; save(ids: readonly string[]): void };
  readonly setTimer?: (fn: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

export interface Relay {
  registerDesktop(): Promise<boolean>;
  pollLoopOnce(): Promise<LoopMode>;
  startPollLoop(): void;
  stopPollLoop(): void;
  handleRemoteJob(job: RemoteJob): Promise<void>;
  postJobUpdate(update: JobUpdate): Promise<void>;
  /** A progress report for a job id; true when it belongs to a remote job in flight (and was posted). */
  relayProgress(jobId: string, progress: GenProgress): boolean;
  inFlight(): readonly string[];
}

const isFinal = (update: JobUpdate) => update.status !== 'running';

/**
 * Whether an update that failed may still get through: the service was away (no connection, no answer)
 * or failed in itself. Any other answer refuses the update for good (the job is finished, gone, or not
 * this account's).
 */
export function worthRetrying(err: unknown): boolean {
  const status = failureStatus(err);
  return status === undefined || status >= 500 || status === 429;
}

/** The service's answer when the id is bound to another account. */
function isDeviceTaken(err: unknown): boolean {
  return failureStatus(err) === 409 && errorText(err) === 'device_taken';
}

export function retryDelay(attempt: number): number {
  return Math.min(FINAL_RETRY.maxMs, FINAL_RETRY.firstMs * 2 ** attempt);
}

/** Only the fields the service expects back, in its own form. */
function imageResult(answer: Record<string, unknown>): Record<string, unknown> {
  return { mime: answer.mime, imageBase64: answer.imageBase64, width: answer.width, height: answer.height };
}

export function createRelay(deps: RelayDeps): Relay {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as NodeJS.Timeout));
  const inFlight = new Set<string>();
  // Updates of one job reach the service in the order they were made: a late "running" must not arrive
  // after the job's final update.
  const chains = new Map<string, Promise<void>>();
  let timer: unknown = null;
  let stopped = false;
  const leftOver = new Set<string>();
  try {
    const stored = deps.inFlightStore?.load();
    for (const id of Array.isArray(stored) ? stored : []) if (typeof id === 'string' && id && id.length <= 200) leftOver.add(id);
  } catch {
    // An unreadable list reports nothing: the service's own time-out ends those jobs.
  }
  const remember = () => {
    try {
      deps.inFlightStore?.save([...leftOver, ...inFlight]);
    } catch {
      // Lost only for a crash of this run.
    }
  };
  /** Once signed in: the jobs the last run took and never finished are reported, each once. */
  function reportLeftOver(): void {
    for (const id of [...leftOver]) {
      leftOver.delete(id);
      void relay.postJobUpdate({ jobId: id, status: 'error', error: HOST_RESTARTED }).finally(remember);
    }
  }

  const relay: Relay = {
    async registerDesktop() {
      const register = (deviceId: string) => deps.apiRequest('POST', '/api/desktop/register', { deviceId, name: deps.deviceName() });
      const failed = (err: unknown) => {
        deps.log(`[desktop] register failed ${failureStatus(err) ?? ''} ${errorText(err)}`.replace(/\s+/g, ' ').trim());
        return false;
      };
      try {
        await register(deps.devices.current());
        return true;
      } catch (err) {
        if (!isDeviceTaken(err)) return failed(err);
      }
      // Another account signed in here: an id this machine had for it before, else a new one. The other
      // account keeps its device record and gets it back when it signs in again.
      for (const id of deps.devices.others()) {
        try {
          await register(id);
          deps.devices.use(id);
          return true;
        } catch (err) {
          if (!isDeviceTaken(err)) return failed(err);
        }
      }
      deps.log('[desktop] device id belongs to another account; registering this machine anew');
      try {
        await register(deps.devices.fresh());
        return true;
      } catch (err) {
        return failed(err);
      }
    },

    async pollLoopOnce() {
      await deps.session.refreshSessionCookie();
      if (!deps.session.hasSession()) return 'idle';
      const registered = await relay.registerDesktop();
      if (registered && leftOver.size > 0) reportLeftOver();
      if (!deps.allowBackgroundGen() || !registered) return 'presence';
      try {
        // The service holds a poll for up to its wait: the bound is that and the usual one beyond it.
        const answer = await deps.apiRequest('GET', `/api/desktop/poll?deviceId=${encodeURIComponent(deps.devices.current())}&wait=${POLL_WAIT_S}`, undefined, {
          timeoutMs: POLL_WAIT_S * 1000 + SERVICE_TIMEOUT_MS,
        });
        const jobs = Array.isArray(answer.jobs) ? (answer.jobs as RemoteJob[]) : [];
        for (const job of jobs) {
          relay.handleRemoteJob(job).catch((err: unknown) => deps.log(`[desktop] remote job ${errorText(err)}`));
        }
      } catch (err) {
        if (failureStatus(err) !== 401) deps.log(`[desktop] poll ${errorText(err)}`);
      }
      return 'poll';
    },

    startPollLoop() {
      stopped = false;
      const tick = async () => {
        timer = null;
        let mode: LoopMode;
        try {
          mode = await relay.pollLoopOnce();
        } catch {
          mode = 'idle';
        }
        if (stopped || deps.isQuitting()) return;
        timer = setTimer(() => void tick(), LOOP_DELAYS[mode]);
      };
      void tick();
    },

    stopPollLoop() {
      stopped = true;
      if (timer !== null) clearTimer(timer);
      timer = null;
    },

    async handleRemoteJob(job) {
      const id = String(job.id);
      const onProgress = (progress: GenProgress) => void relay.relayProgress(id, progress);
      inFlight.add(id);
      remember();
      try {
        await relay.postJobUpdate({ jobId: id, status: 'running', progress: { phase: 'bootstrap', progress: 0.02, message: 'Starte …' } });
        try {
          if (job.type === 'ensure') {
            const answer = await deps.runRemoteJob(id, 'ensure', {}, onProgress);
            const { backend: _backend, ...result } = answer;
            await relay.postJobUpdate({
              jobId: id,
              status: 'done',
              result: Object.keys(result).length > 0 ? result : { ready: true },
              progress: { phase: 'ready', progress: 1, message: 'Modell bereit' },
            });
          } else if (job.type === 'generate') {
            const payload = job.payload ?? {};
            const prompt = typeof payload.prompt === 'string' ? payload.prompt : '';
            // The bridge's bound, for jobs that never pass the bridge.
            if (prompt.trim().length > PROMPT_MAX_CHARS) throw new Error(PROMPT_TOO_LONG);
            const answer = await deps.runRemoteJob(id, 'generate', {
              prompt,
              imageBase64: typeof payload.imageBase64 === 'string' ? payload.imageBase64 : null,
              basePrompt: typeof payload.basePrompt === 'string' ? payload.basePrompt : '',
            } satisfies GeneratePayload, onProgress);
            await relay.postJobUpdate({ jobId: id, status: 'done', result: imageResult(answer), progress: { phase: 'done', progress: 1, message: 'Fertig' } });
            deps.notify('Tinvale', 'Remote-Bildgenerierung fertig');
          } else {
            await relay.postJobUpdate({ jobId: id, status: 'error', error: 'unknown_job' });
          }
        } catch (err) {
          await relay.postJobUpdate({ jobId: id, status: 'error', error: errorText(err) });
        }
      } finally {
        inFlight.delete(id);
        remember();
      }
    },

    postJobUpdate(update) {
      if (!deps.session.hasSession()) return Promise.resolve();
      // The id the job came to, also when a retry comes after another account signed in.
      const deviceId = deps.devices.current();
      // A lost progress line is made good by the next; a lost final update leaves the job running at the
      // service for good, so that one is sent until the service takes or refuses it.
      const send = async () => {
        for (let attempt = 0; ; attempt++) {
          try {
            await deps.apiRequest('POST', '/api/desktop/job-update', { deviceId, ...update });
            return;
          } catch (err) {
            const again = isFinal(update) && worthRetrying(err) && deps.session.hasSession() && !deps.isQuitting();
            deps.log(`[desktop] job-update failed ${errorText(err)}${again ? `, again in ${retryDelay(attempt)} ms` : ''}`);
            if (!again) return;
            await new Promise<void>((resolve) => setTimer(resolve, retryDelay(attempt)));
          }
        }
      };
      const next = (chains.get(update.jobId) ?? Promise.resolve()).then(send);
      chains.set(update.jobId, next);
      void next.then(() => {
        if (chains.get(update.jobId) === next) chains.delete(update.jobId);
      });
      return next;
    },

    relayProgress(jobId, progress) {
      if (!inFlight.has(jobId)) return false;
      void relay.postJobUpdate({ jobId, status: 'running', progress });
      return true;
    },

    inFlight: () => [...inFlight],
  };
  return relay;
}
