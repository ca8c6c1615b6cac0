import type { GenProgress as ProgressRecord } from '../../contracts/generation.ts';

// One steady progress stream out of the inference library's per-file download events.
//
// The host keeps a job's progress from going back: a lower value or an earlier phase is dropped. So the
// stream never goes back either: the value holds its peak while the byte counts go on rising, and
// "compile" comes only once every file the loader fetches is complete. The model loader says which files
// those are in its summary events (no file name, the whole list); until it has, the bar stays at its
// floor, since a first small file done says nothing about the rest.

/** The library's records always carry a line and a value. */
export type GenProgress = ProgressRecord & { readonly message: string; readonly progress: number };

export interface FileEvent {
  status?: string;
  file?: string;
  name?: string;
  loaded?: number;
  total?: number;
  progress?: number;
  /** Summary events only: every file the loader fetches, by path. */
  files?: Record<string, { loaded?: number; total?: number } | null | undefined>;
}

interface Row {
  loaded: number;
  total: number;
  done: boolean;
}

const mb = (bytes: number) => Math.round(bytes / 1_000_000);

const baseName = (file: string) => file.split('/').filter(Boolean).pop() ?? '';

/**
 * `listed`: the loader announces its files and a session build follows them, so the tracker waits for the
 * list and reports "compile" once all of it is done. Otherwise (the processor's files) it never does.
 */
export function makeProgressTracker(onProgress: ((p: GenProgress) => void) | undefined, signal?: AbortSignal | null, floor = 0.08, ceil = 0.9, listed = false) {
  const rows = new Map<string, Row>();
  let peak = floor;
  let listKnown = false;

  const rowOf = (name: string) => {
    const row = rows.get(name) ?? { loaded: 0, total: 0, done: false };
    rows.set(name, row);
    return row;
  };

  return (event: FileEvent | null | undefined): void => {
    if (!onProgress || !event || signal?.aborted) return;
    const name = baseName(String(event.file ?? ''));
    if (!name) {
      // A summary, or a status of the whole load: no file row of its own, but the list it may carry.
      if (listed && event.files && typeof event.files === 'object') {
        for (const [file, entry] of Object.entries(event.files)) {
          const listedName = baseName(file);
          if (!listedName) continue;
          const row = rowOf(listedName);
          if (typeof entry?.total === 'number' && entry.total > 0) row.total = Math.max(row.total, entry.total);
          listKnown = true;
        }
      }
      return;
    }
    const row = rowOf(name);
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
    let ratio = listed && !listKnown ? 0 : bytesKnown ? loaded / total : done / count;
    if (!Number.isFinite(ratio)) ratio = 0;
    ratio = Math.min(1, Math.max(0, ratio));
    let progress = Math.max(peak, floor + (ceil - floor) * ratio);
    peak = progress;

    const entries = [...rows.entries()];
    const active = entries.find(([, r]) => !r.done && (r.total > 0 || r.loaded > 0)) ?? entries[entries.length - 1]!;
    const [activeName, activeRow] = active;
    const detail = bytesKnown
      ? `${mb(loaded)} / ${mb(total)} MB · ${done}/${count} Dateien`
      : activeRow.loaded > 0
        ? `${mb(activeRow.loaded)} MB geladen · ${done}/${count} Dateien`
        : `${done}/${count} Dateien`;
    const allDone = listed && listKnown && done >= count && (!bytesKnown || loaded >= total * 0.995);
    const base = { file: activeName, detail, status: event.status ?? '', bytesKnown, loaded: Math.round(loaded), total: Math.round(total) };
    if (allDone) {
      progress = Math.max(progress, Math.min(ceil + 0.01, 0.92));
      peak = progress;
      onProgress({ phase: 'compile', message: 'Initialisiere Laufzeit …', progress, ...base });
      return;
    }
    const message = !activeName ? 'Lade Modelldateien …' : activeRow.done ? `Modelldatei bereit (${activeName})` : `Lade ${activeName} …`;
    onProgress({ phase: 'download', message, progress, ...base });
  };
}
