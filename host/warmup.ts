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
  /** The native service was started and runs, but may not answer yet. */
  readonly nativeStarting?: () => boolean;
  readonly nativeStartWaitMs?: number;
  readonly nativePollMs?: number;
}

// The native service starts after the first window, and on a slow or busy machine it may not answer yet
// when the warm-up begins. A service that is still starting is waited for this long (asked every
// `NATIVE_POLL_MS`): taking the worker instead would start a second browser that only sits beside it.
export const NATIVE_START_WAIT_MS = 15000;
const NATIVE_POLL_MS = 250;

async function nativeOnline(deps: WarmupDeps): Promise<boolean> {
  const until = Date.now() + (deps.nativeStartWaitMs ?? NATIVE_START_WAIT_MS);
  for (;;) {
    if ((await deps.refreshNativeInfo()).online) return true;
    if (!deps.wantsNativeFirst() || !deps.nativeStarting?.() || deps.isQuitting() || Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, deps.nativePollMs ?? NATIVE_POLL_MS));
  }
}

export async function warmGenRuntime(deps: WarmupDeps): Promise<void> {
  if (deps.isQuitting()) return;
  deps.modelStatus.set({ phase: 'warming', message: 'Runtime wird vorbereitet …', ready: false });
  try {
    if ((await nativeOnline(deps)) && deps.wantsNativeFirst() && deps.runEnsureJob) {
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
