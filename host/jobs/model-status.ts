import type { ModelStatus } from '../../contracts/generation.ts';

// The host's one model status record: what the pages show about the generation runtime.

export type { ModelPhase, ModelStatus } from '../../contracts/generation.ts';

export type ModelStatusPatch = Partial<Omit<ModelStatus, 'updatedAt'>>;

export interface ModelStatusHolder {
  get(): ModelStatus;
  set(patch: ModelStatusPatch): ModelStatus;
  /** Shows that a job loads the model; the record returned is that job's mark for `endLoading`. */
  startLoading(patch: ModelStatusPatch): ModelStatus;
  /**
   * A job ends without a model. If its loading is still what is shown, the status becomes the failure
   * (first 120 characters) or, for none (a cancellation), what was shown before loading began. A status
   * someone else showed since stays.
   */
  endLoading(mark: ModelStatus | null, failure?: string): void;
}

export function createModelStatus(now: () => number = Date.now): ModelStatusHolder {
  let status: ModelStatus = { phase: 'cold', message: 'Modell noch nicht geladen', backend: null, ready: false, updatedAt: now() };
  // Jobs may load one after another into one loading status; cancelling goes back to what came before all of them.
  let beforeLoading: ModelStatus = status;
  const set = (patch: ModelStatusPatch): ModelStatus => {
    status = { ...status, ...patch, updatedAt: now() };
    return status;
  };
  return {
    get: () => status,
    set,
    startLoading(patch) {
      if (status.phase !== 'loading') beforeLoading = status;
      return set(patch);
    },
    endLoading(mark, failure) {
      if (!mark || mark !== status) return;
      if (failure !== undefined) {
        set({ phase: 'error', message: failure.slice(0, 120), ready: false });
        return;
      }
      const { phase, message, backend, ready } = beforeLoading;
      set({ phase, message, backend, ready });
    },
  };
}
