import type { FakePage, FakePages, FakeWindow } from '../../host/shell/fake/index.ts';

// The worker page fixture (test/fixtures/worker/gen-worker.html) played on the fake shell: it speaks the
// tvGenHost protocol the same way. What it does with a generate request is named by the prompt: "hang",
// "fail:<text>", "failfirst:<text>" (fails on the first window only), "slow" (reports progress, answers
// after 600 ms); anything else answers after 40 ms.

export interface WorkerPageSeen {
  readonly settings: Array<Record<string, unknown>>;
  aborts: number;
}

const IMAGE = { mime: 'image/webp', imageBase64: 'UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=', width: 384, height: 384 };

interface GenerateRequest {
  readonly requestId: string;
  readonly jobId: string;
  readonly prompt: unknown;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface FakeWorkerPages {
  /** The pages of the shell: the worker page wherever the bridge serves one, an HTTP error where it does not. */
  readonly pages: FakePages;
  /** What the worker page in this window has seen. */
  seen(win: FakeWindow | null): WorkerPageSeen;
}

/** `ready` false plays a page that never marks itself ready. */
export function fakeWorkerPages(options: { ready?: boolean } = {}): FakeWorkerPages {
  const seenBy = new WeakMap<FakeWindow, WorkerPageSeen>();
  // The page store of the partition, which outlives each window.
  const attempts = new Map<string, number>();

  const workerPage: FakePage = ({ window, host }) => {
    const seen: WorkerPageSeen = { settings: [], aborts: 0 };
    seenBy.set(window, seen);
    if (options.ready === false) return { evaluate: () => false };
    host!.onSettings((s: Record<string, unknown>) => seen.settings.push(s));
    host!.onAbort(() => (seen.aborts += 1));
    host!.onEnsure((req: { requestId: string; settings: unknown }) =>
      setTimeout(() => void host!.result(req.requestId, { ready: true, device: 'wasm', settings: req.settings }).catch(() => {}), 40),
    );
    // A page that is gone answers nothing; its failures end with it, as in a browser.
    host!.onGenerate((req: GenerateRequest) => void generate(req).catch(() => {}));
    async function generate(req: GenerateRequest): Promise<void> {
      const prompt = String(req.prompt);
      if (prompt === 'hang') return;
      if (prompt.startsWith('fail:')) return host!.fail(req.requestId, prompt.slice(5));
      if (prompt.startsWith('failfirst:')) {
        const attempt = attempts.get(prompt) ?? 0;
        attempts.set(prompt, attempt + 1);
        if (attempt === 0) return host!.fail(req.requestId, prompt.slice(10));
      }
      if (prompt === 'slow') {
        // As the worker page reports them: the download's value, then the image's steps of 576.
        for (const [phase, progress, step] of [['download', 0.2, 0], ['compile', 0.5, 0], ['infer', 0.3, 173], ['infer', 0.7, 403]] as const) {
          await host!.progress(req.jobId, { phase, progress, message: phase, ...(step ? { step, steps: 576 } : {}) });
          await sleep(150);
        }
      }
      setTimeout(() => void host!.result(req.requestId, { ...IMAGE, prompt }).catch(() => {}), prompt === 'slow' ? 150 : 40);
    }
    // The only probe the worker host sends asks whether the page is ready.
    return { evaluate: () => true };
  };

  return {
    // The bridge decides, as it would for a browser: only what it serves as the worker page is one.
    async pages(url) {
      const answer = await fetch(url);
      await answer.body?.cancel();
      return answer.ok ? workerPage : null;
    },
    seen(win) {
      const seen = win && seenBy.get(win);
      if (!seen) throw new Error('no worker page in this window');
      return seen;
    },
  };
}
