import type { PageStore, User } from './store.ts';

// What follows a sign-in: each kind of data the device keeps for its user is first handed to that user
// (another person's set is put aside, see personal-store.ts) and then brought together with the
// account's, in a fixed order — the favourites first, then the chats — one after the other. A pull that
// fails is left for the next sign-in; it never stops the ones after it.

export const SYNC_ORDER = ['favorites', 'chats'] as const;
export type SyncKind = (typeof SYNC_ORDER)[number];

/** A user's identity for the device's records: the account id, else the name. */
export function personOf(user: User | null): string | null {
  if (!user) return null;
  const id = user.id;
  if (typeof id === 'number' || (typeof id === 'string' && id)) return `id:${id}`;
  return user.username ? `name:${user.username}` : null;
}

export interface AccountSync {
  /** One pull per kind; registering a kind again replaces its pull. */
  register(kind: SyncKind, pull: (person: string) => Promise<void>): void;
  /** Resolves when the pulls of the latest sign-in have run. */
  settled(): Promise<void>;
}

export function createAccountSync(store: PageStore): AccountSync {
  const pulls = new Map<SyncKind, (person: string) => Promise<void>>();
  let person: string | null = null;
  let running: Promise<void> = Promise.resolve();

  async function runPulls(who: string): Promise<void> {
    for (const kind of SYNC_ORDER) {
      const pull = pulls.get(kind);
      // A sign-out or another sign-in while the pulls ran: the rest belongs to the next run.
      if (!pull || person !== who) continue;
      await pull(who).catch(() => {});
    }
  }

  store.on(
    (state) => {
      const next = personOf(state.user);
      // A profile change of the same person is no sign-in.
      if (next === person) return;
      person = next;
      if (next) running = running.then(() => runPulls(next));
    },
    ['user'],
  );

  return {
    register(kind, pull) {
      pulls.set(kind, pull);
    },
    settled: () => running,
  };
}
