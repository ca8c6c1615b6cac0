import type { PageClient } from '../../app/client.ts';
import { applyAnswer, matchesOf, pageQuery, searchArgs, signatureOf, wantsMore, type SearchAnswer } from './search.ts';
import type { DiscoverState } from './state.ts';

// Running searches: one run counter (only the newest run changes the list), one abortable request, and
// one page fetched ahead, used by the next append when it has arrived.

export const SEARCH_FAILED = 'Die Suche ist gerade nicht erreichbar.';
const QUEUE_MS = 180;

export interface SearchRunDeps {
  readonly state: DiscoverState;
  readonly client: PageClient;
  /** Discover is shown in catalog mode. */
  readonly active: () => boolean;
  /** A new search empties the list: the peek closes, the layout memory goes, the stage scrolls up. */
  readonly onNewSearch: () => void;
  readonly render: () => void;
}

interface Prefetch {
  readonly signature: string;
  readonly offset: number;
  answer: SearchAnswer | null;
  inFlight: boolean;
}

export function createSearchRun(deps: SearchRunDeps) {
  const { state } = deps;
  let run = 0;
  let controller: AbortController | null = null;
  let prefetched: Prefetch | null = null;
  let applied: string | null = null;
  let queued: ReturnType<typeof setTimeout> | null = null;

  function schedulePrefetch(signature: string, offset: number, args: URLSearchParams): void {
    if (prefetched && prefetched.signature === signature && prefetched.offset === offset) return;
    const entry: Prefetch = { signature, offset, answer: null, inFlight: true };
    prefetched = entry;
    deps.client.api<SearchAnswer>(pageQuery(args, offset)).then(
      (answer) => {
        entry.inFlight = false;
        if (prefetched === entry) entry.answer = answer;
      },
      (err: unknown) => {
        entry.inFlight = false;
        // A refused page is kept as none (the append fetches it itself); a lost one is dropped.
        if (prefetched === entry && !(err && typeof (err as { status?: number }).status === 'number' && (err as { status: number }).status > 0)) prefetched = null;
      },
    );
  }

  async function runSearch(append: boolean): Promise<void> {
    if (!deps.active()) return;
    if (append && state.loading) return;
    const mine = ++run;
    state.loading = true;
    state.error = '';
    const args = searchArgs(state);
    const signature = signatureOf(args);
    const appending = append && signature === applied;
    const wanted = appending ? state.nextOffset : 0;
    if (!appending) {
      state.photos = [];
      state.nextOffset = 0;
      state.total = 0;
      state.good = null;
      prefetched = null;
      deps.onNewSearch();
    }
    deps.render();
    try {
      let answer: SearchAnswer;
      const ready = prefetched;
      if (appending && ready && ready.signature === signature && ready.offset === wanted && !ready.inFlight && ready.answer) {
        answer = ready.answer;
        prefetched = null;
      } else {
        controller?.abort();
        controller = new AbortController();
        answer = await deps.client.api<SearchAnswer>(pageQuery(args, wanted), { signal: controller.signal });
      }
      if (mine !== run) return;
      const next = applyAnswer(state.photos, wanted, answer, appending);
      state.photos = next.photos;
      state.nextOffset = next.nextOffset;
      state.total = next.total;
      Object.assign(state, matchesOf(answer));
      applied = signature;
      state.loading = false;
      deps.render();
      if (next.prefetch) schedulePrefetch(signature, next.nextOffset, args);
    } catch (err) {
      if (mine !== run || (err instanceof Error && err.name === 'AbortError')) return;
      state.loading = false;
      state.error = SEARCH_FAILED;
      deps.render();
    }
  }

  return {
    runSearch,
    newSearch: () => runSearch(false),
    queueSearch(): void {
      if (queued) clearTimeout(queued);
      queued = setTimeout(() => {
        queued = null;
        void runSearch(false);
      }, QUEUE_MS);
    },
    /** The next page, when the end of the list is near (the view measures "near"). */
    loadMore(near: boolean): void {
      if (wantsMore(state) && near) void runSearch(true);
    },
  };
}
