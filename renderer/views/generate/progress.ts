import type { GenProgress, JobResult } from '../../../contracts/generation.ts';

/** The host's line while a job waits for the native service that is starting (the host names it so). */
const NATIVE_STARTING = 'Native Dienst startet …';

// What the user reads while a prompt becomes an image: the line for a progress record, the one bar for
// the whole pipeline, the outcome texts and the model status line. Pure; the texts are German source
// texts, translated where they are shown (those with figures take the translator, which fills them in).

export const DEFAULT_LOADING = 'Bild wird erzeugt …';

/** The job's fraction done, 0 … 1: a value above 1 is read as a percentage. */
export function progressFraction(record: Pick<GenProgress, 'progress'> | null | undefined): number {
  const raw = typeof record?.progress === 'number' && Number.isFinite(record.progress) ? record.progress : 0;
  const fraction = raw > 1 ? raw / 100 : raw;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * The one bar of a run, from the first progress record to the image: the model's download by its bytes
 * and files (up to 40 %), its start (to 45 %), then the image's steps, which move the bar evenly from
 * where it stands to 99 %. A run whose model is loaded already starts its steps near 0 %. 100 belongs to
 * the finished image alone. The bar never goes back; a run that moves to the other engine starts its
 * steps again from where the bar stands.
 */
export interface BarState {
  readonly percent: number;
  /** Where the steps began, once the image loop reported its first step. */
  readonly stepsFrom: number | null;
  readonly engine: string;
}

export const BAR_START: BarState = { percent: 0, stepsFrom: null, engine: '' };

const DOWNLOAD_FROM = 2;
const DOWNLOAD_TO = 40;
const STARTED_AT = 45;
const BEFORE_IMAGE = 99;

export function nextBar(bar: BarState, record: GenProgress | null | undefined): BarState {
  if (!record) return bar;
  const engine = record.engine ?? bar.engine;
  // The other engine runs the image loop afresh: its steps count from the bar as it stands.
  const stepsFrom = engine !== bar.engine && bar.engine ? null : bar.stepsFrom;
  const fraction = progressFraction(record);
  let target = bar.percent;
  let from = stepsFrom;
  switch (record.phase) {
    case 'bootstrap':
      target = 1;
      break;
    case 'download':
      target = DOWNLOAD_FROM + (DOWNLOAD_TO - DOWNLOAD_FROM) * fraction;
      break;
    case 'compile':
      target = DOWNLOAD_TO + (STARTED_AT - DOWNLOAD_TO) * fraction;
      break;
    case 'infer': {
      const steps = Number(record.steps);
      const step = Number(record.step);
      if (steps > 0 && Number.isFinite(step)) {
        from ??= bar.percent;
        target = from + (BEFORE_IMAGE - from) * Math.min(1, Math.max(0, step / steps));
      }
      break;
    }
    case 'done':
      target = BEFORE_IMAGE;
      break;
  }
  const percent = Math.min(BEFORE_IMAGE, Math.max(bar.percent, Math.round(target)));
  if (percent === bar.percent && from === bar.stepsFrom && engine === bar.engine) return bar;
  return { percent, stepsFrom: from, engine };
}

/**
 * One progress step into a loading turn: the percentage never goes down within a run. False when the
 * turn has ended meanwhile or nothing changed.
 */
export function applyProgressStep(turn: { role: string; status?: string; progress?: number | null; message?: string } | undefined, percent: number, message: string): boolean {
  if (!turn || turn.role !== 'bot' || turn.status === 'done' || turn.status === 'error') return false;
  const next = Math.max(Math.round(turn.progress ?? 0), Math.round(percent));
  const text = message || turn.message || '';
  if (next === turn.progress && text === turn.message) return false;
  turn.progress = next;
  turn.message = text;
  return true;
}

/** What tells two polls' progress records apart. */
export function progressKey(record: GenProgress): string {
  const value = typeof record.progress === 'number' ? String(Math.round(record.progress * 1000)) : '';
  return [record.phase ?? '', record.message ?? '', value, record.file ?? '', record.step ?? '', record.loaded ?? ''].join('|');
}

type Translate = (text: string) => string;
const same: Translate = (text) => text;

/** Whole megabytes: a model's files are hundreds of them, a decimal would only flicker. */
const megabytes = (bytes: number) => `${Math.max(1, Math.round(bytes / 1_000_000))} MB`;

/**
 * The line a user reads for a progress record, in the page's language. The record's own message is
 * the engine's (file names, runtimes) and never shown: the phase and the figures say what happens.
 */
export function progressLine(record: Partial<GenProgress> | null | undefined, options: { refine?: boolean; fallback?: string; t?: Translate } = {}): string {
  const t = options.t ?? same;
  const loaded = Number(record?.loaded) || 0;
  const total = Number(record?.total) || 0;
  switch (record?.phase) {
    case 'bootstrap':
      // The host holds the job for the native service that is still starting: said as it is.
      if (record.message === NATIVE_STARTING) return t(NATIVE_STARTING);
      return t('Bildberechnung wird vorbereitet …');
    case 'download':
      if (loaded > 0 && total > 0) return t('Modell wird heruntergeladen: {loaded} von {total}').replace('{loaded}', megabytes(loaded)).replace('{total}', megabytes(total));
      if (loaded > 0) return t('Modell wird heruntergeladen: {loaded}').replace('{loaded}', megabytes(loaded));
      return t('Modell wird heruntergeladen …');
    case 'compile':
      return t('Modell wird gestartet …');
    case 'ready':
      return t('Modell bereit');
    case 'infer': {
      const steps = Number(record.steps) || 0;
      const step = Math.min(steps, Math.max(0, Math.round(Number(record.step) || 0)));
      if (steps > 0 && step > 0) return t(options.refine ? 'Bild wird weitergearbeitet: Schritt {step} von {steps}' : 'Bild entsteht: Schritt {step} von {steps}').replace('{step}', String(step)).replace('{steps}', String(steps));
      return t(options.refine ? 'Bild wird weitergearbeitet …' : 'Bild entsteht …');
    }
    case 'done':
      return t('Bild wird fertiggestellt …');
    default:
      return t(options.fallback || DEFAULT_LOADING);
  }
}

/** Why a run is slower than usual, shown under its bar; empty while it runs on the native service. */
export function slowerNote(record: Partial<GenProgress> | null | undefined, refine: boolean): string {
  if (record?.engine !== 'worker') return '';
  if (refine || record.reason === 'refine_not_native') return 'Weiterarbeiten dauert länger: Es läuft im App-Fenster, weil der schnelle Hintergrunddienst noch nicht von einem vorhandenen Bild ausgehen kann.';
  return 'Das dauert länger als sonst: Der schnelle Hintergrunddienst steht gerade nicht bereit, das Bild entsteht im App-Fenster.';
}

const CRASH_TRACES = ['aborted', 'webassembly', 'wasm-unsafe-eval', 'compileerror', 'ort_crashed', 'neu gestartet', 'runtime abgebrochen', 'runtimeerror'];

export const isCancelText = (message: string) => {
  const lower = message.toLowerCase();
  return lower === 'abgebrochen' || lower === 'cancelled' || lower.includes('abgebrochen');
};
export const isRuntimeCrash = (message: string) => !isCancelText(message) && CRASH_TRACES.some((trace) => message.toLowerCase().includes(trace));

/** A failure as the user reads it, and the engine's own words for the "Details" disclosure. */
export interface FailureView {
  readonly text: string;
  readonly detail: string;
}

/** Each row: what the raw failure contains, and the user's text for it. The first that matches wins. */
const FAILURES: ReadonlyArray<readonly [RegExp, string]> = [
  [/prompt_too_long|prompt zu lang/i, 'Die Beschreibung ist zu lang. Kürze sie und versuche es noch einmal.'],
  [/out of memory|\boom\b|allocat|enomem/i, 'Für dieses Bild reicht der Arbeitsspeicher gerade nicht. Schließe andere Programme und versuche es noch einmal.'],
  [/gen-timeout|timed? ?out|zeitüberschreitung|native_timeout/i, 'Die Bildberechnung hat zu lange gedauert. Versuche es noch einmal.'],
  [/native.*(noch nicht|nicht verfügbar|backend)|backend auf/i, 'Der Hintergrunddienst für Bilder steht gerade nicht bereit. Stelle in den Einstellungen den Rechenweg auf „Automatisch“.'],
  [/failed to fetch|networkerror|network error|econnrefused|load failed$/i, 'Die Verbindung zur Bildberechnung ist unterbrochen. Versuche es gleich noch einmal.'],
  [/gateway|load file|download|hub|http \d{3}|model_fetch_failed|could not locate|not found|fetch/i, 'Das Modell konnte nicht geladen werden. Prüfe die Internetverbindung und versuche es noch einmal.'],
  [/kein bild in der antwort/i, 'Es kam kein Bild zurück. Versuche es noch einmal.'],
];

export const GENERIC_FAILURE = 'Das Bild konnte nicht erzeugt werden. Versuche es noch einmal.';

/**
 * The turn's text for a failed pipeline: a user text for every failure, never the library's or the
 * runtime's message, which goes to the details. `known` is a text the page already has for a code.
 */
export function failureView(raw: string, known?: string): FailureView {
  const message = raw.trim();
  if (isCancelText(message)) return { text: 'Abgebrochen', detail: '' };
  if (known) return { text: known, detail: message };
  if (isRuntimeCrash(message)) return { text: 'Die Bildberechnung ist abgestürzt. Versuche es noch einmal.', detail: message };
  const row = FAILURES.find(([pattern]) => pattern.test(message));
  return { text: row ? row[1] : GENERIC_FAILURE, detail: message };
}

/** The status line after a finished generation job. */
export function finishedLine(result: JobResult | null | undefined, translate: Translate = same): string {
  return translate(result?.backend === 'wasm' ? 'Fertig — im App-Fenster berechnet' : 'Fertig');
}

/** The status line for the host's model status record (the page's view of it): by its phase, not its engine words. */
export function modelStatusLabel(status: { readonly phase?: string; readonly message?: string; readonly ready?: boolean } | null | undefined): string {
  if (!status) return 'Modell bei Bedarf laden';
  if (status.ready || status.phase === 'ready') return 'Modell bereit';
  if (status.phase === 'warming' || status.phase === 'loading') return 'Modell wird geladen …';
  if (status.phase === 'worker_ready') return 'Bereit · Modell lädt bei der ersten Generierung';
  if (status.phase === 'error') return 'Das Modell konnte nicht geladen werden.';
  return 'Modell bei Bedarf laden';
}

/** "31.12.2026, 09:05"; empty without a time. */
export function historyTime(ms: number | undefined): string {
  if (!ms) return '';
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
