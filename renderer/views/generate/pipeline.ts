import type { GeneratePayload, GenProgress, JobResult, PublicJob } from '../../../contracts/generation.ts';
import { isPageFailure, type JsonCall } from '../../app/client.ts';
import { errorText } from '../../app/errors.ts';
import { accountImage } from './image.ts';
import { BAR_START, failureView, finishedLine, isCancelText, isRuntimeCrash, nextBar, progressKey, progressLine, slowerNote, type BarState, type FailureView } from './progress.ts';
import { findTurn, type GenState } from './state.ts';
import { durableGenUrl, hasImage, turnId, type GenTurn } from './turns.ts';
import { pictureDataAddress } from '../../../page-common/pictures.ts';

// How a prompt becomes an image: a preparation job, then a generation job on the bridge, each polled
// until it ends, one more attempt after a runtime crash, and the cancel from the stop button. Each run
// keeps its own cancel mark, checked after every wait, so a stop pressed between two jobs is not lost.

export const PROMPT_MIN = 3;
export const PROMPT_MAX = 240;
export const POLL_MS = 400;
export const CRASH_PAUSE_MS = 800;
const CANCELLED = 'abgebrochen';

export type GenRequest = Pick<GeneratePayload, 'prompt'> & Partial<Pick<GeneratePayload, 'imageBase64' | 'basePrompt'>>;

/** What the pipeline asks of the rest of the view. */
export interface PipelineDeps {
  readonly state: GenState;
  readonly bridge: JsonCall;
  /** The page's own fetch, for the account's images. */
  readonly fetcher: typeof fetch;
  readonly chats: { ensureSession(): void; persist(): void; uploadTurn(turnId: string, save: () => void): Promise<void> };
  readonly view: {
    render(): void;
    /** Repaint the status lines; `extra` shows instead of the model status. */
    meta(extra?: string): void;
    /** A loading turn's bar and text, and why it runs slower when it does. */
    progress(botId: string, percent: number, message: string, note?: string): void;
    chatMode(): void;
    /** A passing note (the toast). */
    notice(text: string): void;
    /** The text the status line shows for the current model status. */
    modelLine(): string;
  };
  readonly refreshModelStatus: () => Promise<void>;
  readonly t: (text: string) => string;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
  readonly log?: (...args: unknown[]) => void;
}

interface Run {
  readonly botId: string;
  readonly refine: boolean;
  cancelled: boolean;
  bar: BarState;
}

/** A failure's raw words: a bridge code, a job's error, an exception's message. */
export function failureText(err: unknown): string {
  if (isPageFailure(err)) return err.code;
  return err instanceof Error ? err.message : String(err ?? '');
}

/** A failure as the turn shows it: a code the page has words for keeps them, every other one a user text. */
export function failureOf(err: unknown): FailureView {
  const raw = failureText(err);
  const known = isPageFailure(err) && /^[a-z][a-z0-9_]*$/.test(err.code) && !err.code.startsWith('http_') && errorText(err.code) !== errorText(undefined) ? errorText(err.code) : undefined;
  return failureView(raw, known);
}

export function createPipeline(deps: PipelineDeps) {
  const { state, bridge, view, t } = deps;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = deps.now ?? Date.now;
  let run: Run | null = null;

  const save = () => deps.chats.persist();

  function checkpoint(current: Run): void {
    if (current.cancelled) throw new Error(CANCELLED);
  }

  async function cancelJob(id: string): Promise<void> {
    await bridge(`/v1/gen/jobs/${encodeURIComponent(id)}/cancel`, { method: 'POST', body: {} }).catch(() => {});
  }

  async function startJob(current: Run, path: string, body: object): Promise<PublicJob> {
    const job = await bridge<PublicJob>(path, { method: 'POST', body });
    // A stop pressed while the request was on its way: the new job is cancelled at once.
    if (current.cancelled) {
      await cancelJob(job.id);
      throw new Error(CANCELLED);
    }
    state.activeJobId = job.id;
    view.meta();
    return job;
  }

  async function pollJob(current: Run, id: string, onProgress: (record: GenProgress) => void): Promise<PublicJob> {
    let key = '';
    for (;;) {
      const job = await bridge<PublicJob>(`/v1/gen/jobs/${encodeURIComponent(id)}`);
      checkpoint(current);
      if (job.progress) {
        const next = progressKey(job.progress);
        if (next !== key) {
          key = next;
          onProgress(job.progress);
        }
      }
      if (job.status === 'done') return job;
      if (job.status === 'cancelled') throw new Error(CANCELLED);
      if (job.status === 'error') throw new Error(job.error || 'Bildberechnung fehlgeschlagen');
      await sleep(POLL_MS);
      checkpoint(current);
    }
  }

  async function buildBody(prompt: string, refine: GenTurn | null): Promise<GenRequest> {
    if (!refine) return { prompt };
    let base64 = '';
    const kept = refine.dataUrl ? await pictureDataAddress(refine.dataUrl) : null;
    if (kept) base64 = kept.slice(kept.indexOf(',') + 1);
    else if (durableGenUrl(refine.url)) base64 = (await accountImage(durableGenUrl(refine.url), deps.fetcher))?.base64 ?? '';
    return base64 ? { prompt, imageBase64: base64, basePrompt: refine.prompt ?? '' } : { prompt };
  }

  function finish(current: Run, result: JobResult | null): void {
    const turn = findTurn(state, current.botId);
    const base64 = typeof result?.imageBase64 === 'string' ? result.imageBase64 : '';
    if (turn && base64) {
      const mime = typeof result?.mime === 'string' && result.mime ? result.mime : 'image/webp';
      Object.assign(turn, { status: 'done', message: '', progress: 100, dataUrl: `data:${mime};base64,${base64}` });
      state.activeRefine = turn.id;
      view.render();
      save();
      view.meta(finishedLine(result, t));
      return;
    }
    const failure = failureView('Kein Bild in der Antwort');
    if (turn) Object.assign(turn, { status: 'error', message: failure.text, detail: '', progress: null });
    view.render();
    save();
    // A job that ended without a picture is no success, whatever the job's own status says.
    view.meta(t(failure.text));
  }

  async function execute(current: Run, body: GenRequest, fallback: string): Promise<void> {
    const onProgress = (record: GenProgress) => {
      current.bar = nextBar(current.bar, record);
      const line = progressLine(record, { refine: current.refine, fallback, t });
      const note = slowerNote(record, current.refine);
      view.progress(current.botId, current.bar.percent, line, note ? t(note) : '');
      view.meta(line);
    };
    for (let attempt = 0; ; attempt++) {
      try {
        if (attempt > 0) {
          const turn = findTurn(state, current.botId);
          // The bar keeps what it showed: a second attempt starts over, the user's wait does not.
          if (turn) Object.assign(turn, { status: 'loading', message: t('Die Bildberechnung startet neu …') });
          view.render();
          view.meta(t('Die Bildberechnung startet neu …'));
          await sleep(CRASH_PAUSE_MS);
          checkpoint(current);
        } else {
          view.meta(view.modelLine() || t('Bildberechnung wird vorbereitet …'));
        }
        const ensure = await startJob(current, '/v1/gen/ensure', {});
        await pollJob(current, ensure.id, onProgress);
        await deps.refreshModelStatus();
        checkpoint(current);
        const generate = await startJob(current, '/v1/gen/generate', body);
        const done = await pollJob(current, generate.id, onProgress);
        finish(current, done.result);
        // The picture is there: for the user the run is over, the account's copy follows in the background.
        settle(current);
        await deps.chats.uploadTurn(current.botId, save);
        await deps.refreshModelStatus();
        return;
      } catch (err) {
        const message = failureText(err);
        if (current.cancelled || isCancelText(message)) throw new Error(CANCELLED);
        if (attempt === 0 && isRuntimeCrash(message)) {
          deps.log?.('[gen] runtime crashed, one more attempt', message);
          continue;
        }
        throw err;
      }
    }
  }

  /** Frees the composer after a run, once; a newer run that started meanwhile keeps its own state. */
  function settle(current: Run): void {
    if (run !== current) return;
    run = null;
    state.busy = false;
    state.activeJobId = null;
    view.render();
  }

  async function runPipeline(botId: string, prompt: string, refine: GenTurn | null, loadingMessage: string): Promise<void> {
    const current: Run = { botId, refine: Boolean(refine), cancelled: false, bar: BAR_START };
    run = current;
    state.busy = true;
    view.meta();
    view.render();
    try {
      const body = await buildBody(prompt, refine);
      checkpoint(current);
      await execute(current, body, loadingMessage);
    } catch (err) {
      const failure = failureOf(err);
      const text = t(failure.text);
      const turn = findTurn(state, botId);
      if (turn && turn.status !== 'done') Object.assign(turn, { status: 'error', message: failure.text, detail: failure.detail, progress: null });
      view.render();
      save();
      view.meta(text);
    } finally {
      settle(current);
    }
  }

  const pipeline = {
    /** Sends the prompt; "short" for one too short (nothing happens), "cut" when it was shortened. */
    async start(text: string): Promise<'sent' | 'short' | 'cut' | 'busy'> {
      if (state.busy) return 'busy';
      const trimmed = text.trim();
      const prompt = [...trimmed].slice(0, PROMPT_MAX).join('').trim();
      if (prompt.length < PROMPT_MIN) return 'short';
      deps.chats.ensureSession();
      view.chatMode();
      const refineTurn = findTurn(state, state.activeRefine);
      const refine = hasImage(refineTurn) ? refineTurn! : null;
      const message = t(refine ? 'Bild wird weitergearbeitet …' : 'Bild wird erzeugt …');
      const at = now();
      const bot: GenTurn = { id: turnId('b', at), role: 'bot', prompt, status: 'loading', message, progress: 0, url: null, dataUrl: null, refineFromId: refine?.id ?? null };
      state.turns.push({ id: turnId('u', at), role: 'user', prompt }, bot);
      view.render();
      save();
      view.meta();
      const cut = prompt.length < trimmed.length;
      if (cut) view.notice(t('Beschreibung auf {n} Zeichen gekürzt').replace('{n}', String(PROMPT_MAX)));
      await runPipeline(bot.id, prompt, refine, message);
      return cut ? 'cut' : 'sent';
    },

    /** The stop button: the running job is cancelled, and so is any job the run would start after it. */
    cancel(): void {
      if (!run) return;
      run.cancelled = true;
      if (state.activeJobId) void cancelJob(state.activeJobId);
      const turn = state.turns.find((candidate) => candidate.status === 'loading');
      if (turn) Object.assign(turn, { status: 'error', message: 'Abgebrochen', detail: '', progress: null });
      view.render();
      save();
    },

    async retry(botId: string, editedPrompt?: string): Promise<void> {
      if (state.busy) return;
      const index = state.turns.findIndex((turn) => turn.id === botId);
      const turn = state.turns[index];
      if (!turn || turn.role !== 'bot' || turn.status !== 'error') return;
      const prompt = [...(editedPrompt ?? turn.prompt ?? '').trim()].slice(0, PROMPT_MAX).join('').trim();
      if (prompt.length < PROMPT_MIN) return;
      turn.prompt = prompt;
      // Only the prompt this answer belongs to changes; another exchange's prompt stays as it was.
      const before = state.turns[index - 1];
      if (before?.role === 'user') before.prompt = prompt;
      const sourceTurn = findTurn(state, turn.refineFromId);
      const source = hasImage(sourceTurn) ? sourceTurn! : null;
      const message = t(source ? 'Bild wird weitergearbeitet …' : 'Bild wird erneut erzeugt …');
      Object.assign(turn, { status: 'loading', message, progress: 0, dataUrl: null, url: null });
      save();
      view.chatMode();
      await runPipeline(turn.id, prompt, source, message);
    },

    busy: () => state.busy,
  };
  return pipeline;
}

export type Pipeline = ReturnType<typeof createPipeline>;
