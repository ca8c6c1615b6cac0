import type { GenProgress } from '../contracts/generation.ts';

// Slow movement between 0.88 and 0.93 while the model's sessions are built after the download, a phase
// in which the inference library says nothing. Never during the download itself: on a slow connection
// its last files take minutes in small steps, and a "compile" pulse then would make the host drop every
// later download report.

export type HeartbeatRecord = GenProgress;

export interface HeartbeatClock {
  now(): number;
  every(ms: number, fn: () => void): () => void;
}

export async function withProgressHeartbeat<T>(
  send: (record: HeartbeatRecord) => void,
  run: (onProgress: (record: HeartbeatRecord) => void) => Promise<T>,
  clock: HeartbeatClock,
): Promise<T> {
  let movedAt = clock.now();
  let last = 0;
  let lastPhase = '';
  let pulse = 0.88;
  const onProgress = (record: HeartbeatRecord) => {
    const raw = Number(record.progress) || 0;
    const value = raw > 1 ? raw / 100 : raw;
    if (value > last + 0.008 || record.phase !== lastPhase) {
      movedAt = clock.now();
      last = Math.max(last, value);
      lastPhase = record.phase;
    }
    pulse = Math.min(0.93, Math.max(pulse, last));
    send(record);
  };
  const stop = clock.every(1500, () => {
    // The image loop reports its own steps: a "compile" pulse there would only be dropped by the host.
    if (clock.now() - movedAt <= 3000 || last < 0.85 || lastPhase === 'download' || lastPhase === 'infer' || lastPhase === 'done') return;
    pulse = Math.min(0.93, Math.max(pulse, last) + 0.004);
    send({ phase: 'compile', message: 'Initialisiere Laufzeit … das kann etwas dauern', progress: pulse, detail: 'wasm' });
  });
  try {
    return await run(onProgress);
  } finally {
    stop();
  }
}
