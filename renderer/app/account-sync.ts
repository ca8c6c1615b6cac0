import { realTimers, retryUntilDone, type Retrying, type Timers } from '../../page-common/backoff.ts';
import type { KeyValue } from '../../page-common/personal-store.ts';
import type { PageStore, User } from './store.ts';

// What follows a sign-in: each kind of data the device keeps for its user is first handed to that user
// (another person's set is put aside, see personal-store.ts) and then brought together with the
// account's, in a fixed order — the favourites first, then the chats — one after the other. A pull that
// fails never stops the ones after it, and is tried again with back-off (backoff.ts) while the same person
// stays signed in: until it succeeds, that kind pushes nothing.
//
// The device's records are kept under a person's key: the account id. Where the service's user record
// carries none the name stands in, and a rename moves the key along (an alias from the new name to the
// key the records are under), so renaming oneself never puts one's own records aside.

export const SYNC_ORDER = ['favorites', 'chats'] as const;
export type SyncKind = (typeof SYNC_ORDER)[number];
export const PERSON_ALIASES_KEY = 'tv-desktop-person-aliases';

/** A user's identity as the record names it: the account id, else the name (before any rename). */
export function personOf(user: User | null): string | null {
  if (!user) return null;
  const id = user.id;
  if (typeof id === 'number' || (typeof id === 'string' && id)) return `id:${id}`;
  return user.username ? `name:${user.username}` : null;
}

/** Two records that cannot be one person: both name their account id, and the ids differ. */
const otherAccount = (a: User, b: User) => personOf({ id: a.id }) !== null && personOf({ id: b.id }) !== null && personOf({ id: a.id }) !== personOf({ id: b.id });

export interface AccountSync {
  /** One pull per kind; registering a kind again replaces its pull. */
  register(kind: SyncKind, pull: (person: string) => Promise<void>): void;
  /** Resolves when the first tries of the latest sign-in's pulls have run. */
  settled(): Promise<void>;
  /** The key the signed-in person's records are kept under, or none while signed out. */
  person(): string | null;
}

export interface AccountSyncOptions {
  readonly timers?: Timers;
  /** Where the aliases of renamed people are kept across starts. */
  readonly storage?: KeyValue;
}

export function createAccountSync(store: PageStore, options: AccountSyncOptions = {}): AccountSync {
  const timers = options.timers ?? realTimers;
  const pulls = new Map<SyncKind, (person: string) => Promise<void>>();
  const retries = new Set<Retrying>();
  let person: string | null = null;
  let running: Promise<void> = Promise.resolve();

  function readAliases(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(options.storage?.getItem(PERSON_ALIASES_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }
  const aliases = readAliases();
  const resolve = (key: string | null): string | null => (key && typeof aliases[key] === 'string' ? aliases[key]! : key);

  function alias(from: string, to: string): void {
    if (from === to) return;
    aliases[from] = to;
    try {
      options.storage?.setItem(PERSON_ALIASES_KEY, JSON.stringify(aliases));
    } catch {
      // Kept for this page; after a restart the name's key is used again, and its records stay aside.
    }
  }

  async function runPulls(who: string): Promise<void> {
    for (const kind of SYNC_ORDER) {
      const pull = pulls.get(kind);
      // A sign-out or another sign-in while the pulls ran: the rest belongs to the next run.
      if (!pull || person !== who) continue;
      let first!: () => void;
      const tried = new Promise<void>((resolve) => (first = resolve));
      const retry = retryUntilDone(() => pull(who), { live: () => person === who, timers, onFailure: () => first() });
      retries.add(retry);
      void retry.done.then(() => {
        retries.delete(retry);
        first();
      });
      await tried;
    }
  }

  let previous: User | null = store.get().user;
  store.on(
    (state) => {
      const user = state.user;
      const raw = personOf(user);
      const next = resolve(raw);
      const before = previous;
      previous = user;
      if (next === person) return;
      // A profile change of the same person is no sign-in: a new name (or a record without the id) keeps
      // the records under the key they are kept under.
      if (user && before && person && raw && !otherAccount(before, user)) {
        alias(raw, person);
        return;
      }
      person = next;
      for (const retry of retries) retry.cancel();
      retries.clear();
      if (next) running = running.then(() => runPulls(next));
    },
    ['user'],
  );

  return {
    register(kind, pull) {
      pulls.set(kind, pull);
    },
    settled: () => running,
    person: () => person,
  };
}
