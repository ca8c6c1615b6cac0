import type { ModelStatus } from '../../contracts/generation.ts';

// The host's one model status record: what the pages show about the generation runtime.

export type { ModelPhase, ModelStatus } from '../../contracts/generation.ts';

export interface ModelStatusHolder {
  get(): ModelStatus;
  set(patch: Partial<Omit<ModelStatus, 'updatedAt'>>): ModelStatus;
}

export function createModelStatus(now: () => number = Date.now): ModelStatusHolder {
  let status: ModelStatus = { phase: 'cold', message: 'Modell noch nicht geladen', backend: null, ready: false, updatedAt: now() };
  return {
    get: () => status,
    set(patch) {
      status = { ...status, ...patch, updatedAt: now() };
      return status;
    },
  };
}
