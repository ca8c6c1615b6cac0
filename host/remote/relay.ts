import type { GenProgress } from '../jobs/progress.ts';
import type { GeneratePayload, JobType } from '../jobs/manager.ts';
import type { ApiRequest } from '../service/client.ts';
import { PROMPT_MAX_CHARS, PROMPT_TOO_LONG } from '../../native-gen/prompt-budget.ts';

// The remote job relay: this machine announces itself to the web service as a generation device of the
// signed-in user and, when background generation is allowed, long-polls for jobs the user's other
// devices sent here, runs them and reports back. One tick at a time; the next is scheduled only when a
// tick has ended.

export type LoopMode = 'idle' | 'presence' | 'poll';

export const LOOP_DELAYS: Readonly<Record<LoopMode, number>> = { presence: 20_000, idle: 4_000, poll: 500 };
const POLL_WAIT_S = 25;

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
  readonly deviceId: () => string;
  readonly deviceName: () => string;
  readonly session: { refreshSessionCookie(): Promise<string>; hasSession(): boolean };
  readonly apiRequest: ApiRequest;
  readonly allowBackgroundGen: () => boolean;
  readonly runRemoteJob: (id: string, type: JobType, payload: GeneratePayload | Record<string, never>) => Promise<Record<string, unknown>>;
  readonly notify: (title: string, body: string) => void;
  readonly isQuitting: () => boolean;
  readonly log: (line: string) => void;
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

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function status(err: unknown): number | undefined {
  const value = (err as { status?: unknown } | null)?.status;
  return typeof value === 'number' ? value : undefined;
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

  const relay: Relay = {
    async registerDesktop() {
      try {
        await deps.apiRequest('POST', '/api/desktop/register', { deviceId: deps.deviceId(), name: deps.deviceName() });
        return true;
      } catch (err) {
        deps.log(`[desktop] register failed ${status(err) ?? ''} ${errorText(err)}`.replace(/\s+/g, ' ').trim());
        return false;
      }
    },

    async pollLoopOnce() {
      await deps.session.refreshSessionCookie();
      if (!deps.session.hasSession()) return 'idle';
      const registered = await relay.registerDesktop();
      if (!deps.allowBackgroundGen() || !registered) return 'presence';
      try {
        const answer = await deps.apiRequest('GET', `/api/desktop/poll?deviceId=${encodeURIComponent(deps.deviceId())}&wait=${POLL_WAIT_S}`);
        const jobs = Array.isArray(answer.jobs) ? (answer.jobs as RemoteJob[]) : [];
        for (const job of jobs) {
          relay.handleRemoteJob(job).catch((err: unknown) => deps.log(`[desktop] remote job ${errorText(err)}`));
        }
      } catch (err) {
        if (status(err) !== 401) deps.log(`[desktop] poll ${errorText(err)}`);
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
      inFlight.add(id);
      try {
        await relay.postJobUpdate({ jobId: id, status: 'running', progress: { phase: 'bootstrap', progress: 0.02, message: 'Starte …' } });
        try {
          if (job.type === 'ensure') {
            const answer = await deps.runRemoteJob(id, 'ensure', {});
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
            });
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
      }
    },

    postJobUpdate(update) {
      if (!deps.session.hasSession()) return Promise.resolve();
      const send = async () => {
        try {
          await deps.apiRequest('POST', '/api/desktop/job-update', { deviceId: deps.deviceId(), ...update });
        } catch (err) {
          deps.log(`[desktop] job-update failed ${errorText(err)}`);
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
