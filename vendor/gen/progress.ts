import type { GenProgress as ProgressRecord } from '../../contracts/generation.ts';

// One steady progress stream out of the inference library's per-file download events.

/** The library's records always carry a line and a value. */
export type GenProgress = ProgressRecord & { readonly message: string; readonly progress: number };

export interface FileEvent {
  status?: string;
  file?: string;
  name?: string;
  loaded?: number;
  total?: number;
  progress?: number;
}

interface Row {
  loaded: number;
  total: number;
  done: boolean;
}

const mb = (bytes: number) => Math.round(bytes / 1_000_000);

export function makeProgressTracker(onProgress: ((p: GenProgress) => void) | undefined, signal?: AbortSignal | null, floor = 0.08, ceil = 0.9) {
  const rows = new Map<string, Row>();
  let peak = floor;

  return (event: FileEvent | null | undefined): void => {
    if (!onProgress || !event || signal?.aborted) return;
    if (event.status === 'initiate' && !event.file) return;
    const name = String(event.file ?? '').split('/').filter(Boolean).pop() || 'model';
    const row = rows.get(name) ?? { loaded: 0, total: 0, done: false };
    rows.set(name, row);
    if (typeof event.total === 'number' && event.total > 0) row.total = Math.max(row.total, event.total);
    if (typeof event.loaded === 'number') row.loaded = Math.max(row.loaded, event.loaded);
    else if (typeof event.progress === 'number' && row.total > 0) {
      const fraction = Math.min(1, Math.max(0, event.progress > 1 ? event.progress / 100 : event.progress));
      row.loaded = Math.max(row.loaded, fraction * row.total);
    }
    if (event.status === 'done') {
      row.done = true;
      if (row.total > 0) row.loaded = row.total;
    }

    let loaded = 0;
    let total = 0;
    let done = 0;
    for (const r of rows.values()) {
      loaded += r.total > 0 ? Math.min(r.loaded, r.total) : r.loaded;
      total += r.total;
      if (r.done) done += 1;
    }
    const count = Math.max(1, rows.size);
    const bytesKnown = total > 0;
    let ratio = bytesKnown ? loaded / total : done / count;
    if (!Number.isFinite(ratio)) ratio = 0;
    ratio = Math.min(1, Math.max(0, ratio));
    const mapped = floor + (ceil - floor) * ratio;
    let progress = bytesKnown ? mapped : Math.max(peak, mapped);
    peak = Math.max(peak, progress);

    const entries = [...rows.entries()];
    const active = entries.find(([, r]) => !r.done && (r.total > 0 || r.loaded > 0)) ?? entries[entries.length - 1]!;
    const [activeName, activeRow] = active;
    const detail = bytesKnown
      ? `${mb(loaded)} / ${mb(total)} MB · ${done}/${count} Dateien`
      : activeRow.loaded > 0
        ? `${mb(activeRow.loaded)} MB geladen · ${done}/${count} Dateien`
        : `${done}/${count} Dateien`;
    const allDone = done >= count && (!bytesKnown || loaded >= total * 0.995);
    const base = { file: activeName, detail, status: event.status ?? '', bytesKnown };
    if (allDone) {
      progress = Math.max(progress, Math.min(ceil + 0.01, 0.92));
      // Without lengths the bar never goes back, also not below this step up.
      if (!bytesKnown) peak = Math.max(peak, progress);
      onProgress({ phase: 'compile', message: 'Initialisiere Laufzeit …', progress, ...base });
      return;
    }
    const message = !activeName ? 'Lade Modelldateien …' : activeRow.done ? `Modelldatei bereit (${activeName})` : `Lade ${activeName} …`;
    onProgress({ phase: 'download', message, progress, ...base });
  };
}
