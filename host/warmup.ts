import type { ModelStatusHolder } from './jobs/model-status.ts';
import { errorText } from '../contracts/errors.ts';

// Prepares one generation runtime in the background after start: the native service when it is online
// and preferred, otherwise the worker window, never both, so two models are never held at once.

export interface WarmupDeps {
  readonly isQuitting: () => boolean;
  readonly modelStatus: ModelStatusHolder;
  readonly refreshNativeInfo: () => Promise<{ online: boolean }>;
  readonly wantsNativeFirst: () => boolean;
  /** Creates an ensure job and runs it to its end; absent while there is no job manager. */
  readonly runEnsureJob?: () => Promise<void>;
  readonly createGenWorker: () => Promise<void>;
  readonly log: (line: string) => void;
}

export async function warmGenRuntime(deps: WarmupDeps): Promise<void> {
  if (deps.isQuitting()) return;
  deps.modelStatus.set({ phase: 'warming', message: 'Runtime wird vorbereitet …', ready: false });
  try {
    const native = await deps.refreshNativeInfo();
    if (native.online && deps.wantsNativeFirst() && deps.runEnsureJob) {
      await deps.runEnsureJob();
      return;
    }
  } catch (err) {
    deps.log(`[desktop] warm-up: ${errorText(err)}`);
  }
  try {
    await deps.createGenWorker();
    deps.modelStatus.set({
      phase: 'worker_ready',
      message: 'Runtime bereit · Modell bei Bedarf von Festplatte',
      ready: false,
      backend: 'wasm',
    });
  } catch {
    deps.modelStatus.set({ phase: 'cold', message: 'Runtime startet bei der ersten Generierung', ready: false });
  }
}
