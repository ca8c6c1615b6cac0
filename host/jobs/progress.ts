import type { GenProgress } from '../../contracts/generation.ts';

// The rule that keeps a job's progress moving forward: reports arrive from the worker page out of order
// (late download events after compilation began), and those must not pull the shown phase back.

export type { GenProgress, ProgressPhase } from '../../contracts/generation.ts';

const PHASE_RANK: Readonly<Record<string, number>> = { bootstrap: 1, download: 2, compile: 3, ready: 4, infer: 5, done: 6 };

export function phaseRank(phase: string | undefined): number {
  return (phase && PHASE_RANK[phase]) || 0;
}

/** Whether a report may replace the current progress. Within "infer" and "done" the value may go back. */
export function acceptsProgress(current: GenProgress | null | undefined, report: GenProgress | null | undefined): boolean {
  if (!current || !report) return true;
  const now = phaseRank(current.phase);
  const next = phaseRank(report.phase);
  if (next < now) return false;
  if (next === now && next < 5 && (Number(report.progress) || 0) + 0.0001 < (Number(current.progress) || 0)) return false;
  return true;
}
