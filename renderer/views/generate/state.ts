import type { GenSession, GenTurn } from './turns.ts';

// The generate chat's own state: the chat list, the open chat and its turns (worked on in place by the
// pipeline and the thread, written back into the list on every save), and the running pipeline's marks.
// Nothing outside this view writes it.

export interface GenState {
  sessions: GenSession[];
  /** The open chat's id, or none. */
  sessionId: string | null;
  turns: GenTurn[];
  /** The image turn the next prompt refines, or none. */
  activeRefine: string | null;
  /** A pipeline runs; at most one at a time. */
  busy: boolean;
  /** The bridge job being polled: first the preparation, then the generation. */
  activeJobId: string | null;
}

export function createGenState(): GenState {
  return { sessions: [], sessionId: null, turns: [], activeRefine: null, busy: false, activeJobId: null };
}

export const findTurn = (state: GenState, id: string | null | undefined): GenTurn | undefined => (id ? state.turns.find((turn) => turn.id === id) : undefined);
