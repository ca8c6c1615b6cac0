import type { GenProgress, JobResult } from '../../../contracts/generation.ts';

// What the user reads while a prompt becomes an image: the line for a progress record, the one bar for
// the whole pipeline, the outcome texts and the model status line. Pure; the texts are German source
// texts, translated where they are shown.

export const DEFAULT_LOADING = 'Bild wird erzeugt …';

/** The job's fraction done, 0 … 1: a value above 1 is read as a percentage. */
export function progressFraction(record: Pick<GenProgress, 'progress'> | null | undefined): number {
  const raw = typeof record?.progress === 'number' && Number.isFinite(record.progress) ? record.progress : 0;
  const fraction = raw > 1 ? raw / 100 : raw;
  return Math.min(1, Math.max(0, fraction));
}

const LOADING_PHASES = new Set(['bootstrap', 'download', 'compile', 'ready']);

/**
 * One bar for preparation and generation. The preparation job ends at once at "ready" when the model is
 * loaded, so its own 100 % must not stand for the image: it fills the first 15 %; a generation that
 * still loads its model fills up to 25 %, the image's computation the rest up to 99. 100 belongs to the
 * finished image alone.
 */
export function pipelinePercent(stage: 'prepare' | 'generate', record: GenProgress | null | undefined): number {
  const fraction = progressFraction(record);
  if (stage === 'prepare') return Math.round(15 * fraction);
  const phase = record?.phase ?? '';
  if (phase === 'done') return 99;
  if (LOADING_PHASES.has(phase)) return Math.round(15 + 10 * fraction);
  return Math.min(99, Math.round(25 + 74 * fraction));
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
  return [record.phase ?? '', record.message ?? '', value, record.file ?? ''].join('|');
}

const NATIVE_STARTING = 'Native Dienst startet …';
const TRAILING_PERCENT = /\s*\d+(?:[.,]\d+)?\s*%\s*$/;

export function humanizeGenProgress(record: Partial<GenProgress> | null | undefined, fallback?: string): string {
  const phase = record?.phase ?? '';
  const message = (record?.message ?? '').trim();
  const lower = message.toLowerCase();
  const otherwise = fallback || DEFAULT_LOADING;
  if (phase === 'infer') return otherwise;
  if (phase === 'compile') return 'Initialisiere Laufzeit …';
  if (phase === 'ready') return 'Modell bereit';
  if (phase === 'done') return 'Fertig';
  // The host holds the job for the native service that is still starting.
  if (message === NATIVE_STARTING) return NATIVE_STARTING;
  if (/initialisiere|laufzeit|compile/.test(lower)) return 'Initialisiere Laufzeit …';
  if (lower.includes('gewichte')) return 'Lade Modellgewichte …';
  if (lower.includes('prozessor')) return 'Lade Prozessor …';
  if (lower.includes('modelldatei bereit') || lower.includes('fertig:')) return 'Modell wird vorbereitet …';
  if (lower.includes('lade ') || phase === 'download' || phase === 'bootstrap') return 'Lade Modell …';
  if (message) return message.replace(TRAILING_PERCENT, '').trim();
  return otherwise;
}

const CRASH_TRACES = ['aborted', 'webassembly', 'wasm-unsafe-eval', 'compileerror', 'ort_crashed', 'neu gestartet', 'out of memory', 'oom', 'runtime abgebrochen'];

export const isCancelText = (message: string) => message.toLowerCase().includes('abgebrochen');
export const isRuntimeCrash = (message: string) => !isCancelText(message) && CRASH_TRACES.some((trace) => message.toLowerCase().includes(trace));

/** The turn's text for a failed pipeline. */
export function failureMessage(message: string): string {
  if (isCancelText(message)) return 'Abgebrochen';
  if (isRuntimeCrash(message)) return 'Modell-Runtime abgebrochen.';
  if (message.includes('Gen-Timeout')) return 'Zeitüberschreitung beim Generieren.';
  return message || 'Gen fehlgeschlagen';
}

/** The status line after a finished generation job. */
export function finishedLine(result: JobResult | null | undefined, translate: (text: string) => string = (text) => text): string {
  const done = translate('Fertig');
  const backend = typeof result?.backend === 'string' ? result.backend : '';
  if (!backend) return done;
  const label = [result?.modelLabel, result?.modelTier].find((value) => typeof value === 'string' && value);
  return `${done} (${backend}${label ? ` · ${String(label)}` : ''})`;
}

/** The status line for the host's model status record (the page's view of it). */
export function modelStatusLabel(status: { readonly phase?: string; readonly message?: string; readonly ready?: boolean } | null | undefined): string {
  if (!status) return 'Modell bei Bedarf laden';
  if (status.message) return status.message;
  if (status.ready) return 'Modell bereit';
  if (status.phase === 'warming' || status.phase === 'loading') return 'Modell wird geladen …';
  if (status.phase === 'worker_ready') return 'Runtime bereit';
  if (status.phase === 'error') return 'Runtime-Fehler';
  return 'Modell bei Bedarf laden';
}

/** "31.12.2026, 09:05"; empty without a time. */
export function historyTime(ms: number | undefined): string {
  if (!ms) return '';
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
