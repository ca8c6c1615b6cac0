import type { AccountSync } from './account-sync.ts';
import { failureCode, type PageClient } from './client.ts';
import { createPersonalStore, type KeyValue } from '../../page-common/personal-store.ts';
import { FAVORITES_KEY, parseFavorites, photoOfData, type PageStore, type Photo } from './store.ts';

// The favourites: the store's `favorites` map (image id → whole photo record, in the order kept), written
// to the device at once and pushed to the account 700 ms after the last change. After a sign-in the
// account's favourites that the device lacks are added at the end. The device remembers whose set it
// holds: another person's sign-in puts that set aside instead of merging it into their account.
//
// A push sends the whole map, and the account keeps what it is sent: so nothing is pushed before the
// first pull of a sign-in has succeeded (a failed pull is tried again, see account-sync.ts), else the
// account's images that this device never saw would be gone. Changes made meanwhile go up right after
// that pull; an answer that lists images the device lacks adds them, as a pull does.
//
// The page has one set; every view (discover, saved, the generate chat) keeps and asks through
// `toggleFavorite` and `isFavorite`, and repaints on the store's `favorites` changes.

export const PUSH_DELAY_MS = 700;
export const PUSH_LIMIT = 500;

export interface FavoritesDeps {
  readonly store: PageStore;
  readonly client: PageClient;
  readonly accountSync: AccountSync;
  readonly storage: KeyValue;
  /** Tells the user what the account refused (its storage full). */
  readonly notify?: (text: string, options?: { error?: boolean }) => void;
  readonly t?: (text: string) => string;
}

export interface Favorites {
  toggle(photo: Photo): void;
  has(id: string): boolean;
  /** The kept records in map order. */
  list(): Photo[];
  /** Resolves when the pending push has been sent (for tests). */
  flush(): Promise<void>;
}

export function createFavorites(deps: FavoritesDeps): Favorites {
  const { store, client, accountSync } = deps;
  const personal = createPersonalStore(FAVORITES_KEY, deps.storage);
  // The person whose set the map holds, once their sign-in claimed it; pushes go to them only.
  let owner: string | null = null;
  // The person whose account's favourites have been pulled in since their sign-in: pushes wait for it.
  let pulledFor: string | null = null;
  // A change is waiting for the pull to go up.
  let waiting = false;
  // Removed here since the pull: an answer to an earlier push must not bring them back.
  const removed = new Set<string>();
  const person = () => accountSync.person();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: Promise<void> = Promise.resolve();
  // The set this device holds, whoever's it is; a sign-in then claims it or puts it aside.
  store.update({ favorites: parseFavorites(personal.read()) });

  const map = () => store.get().favorites;

  function write(next: Map<string, Photo>): void {
    store.update({ favorites: next });
    try {
      personal.write(JSON.stringify([...next]));
    } catch {
      // A full store keeps the set for this page; the next change writes again.
    }
  }

  function cancelPush(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  /** Records with an id that the map lacks, at its end; none that were removed here since the pull. */
  function withNew(items: unknown, skip: ReadonlySet<string>): Map<string, Photo> | null {
    const next = new Map(map());
    // What the account sends is brought into shape like any stored record: a picture address it may not
    // have, or a size out of bounds, never reaches the page.
    for (const item of Array.isArray(items) ? items : []) {
      const photo = photoOfData(item);
      if (photo && !next.has(photo.id) && !skip.has(photo.id)) next.set(photo.id, photo);
    }
    return next.size !== map().size ? next : null;
  }

  function push(who: string): Promise<void> {
    if (person() !== who || owner !== who || pulledFor !== who) return Promise.resolve();
    const items = [...map().values()].slice(0, PUSH_LIMIT);
    return client.api<{ items?: unknown }>('/api/account/favorites', { body: { items } }).then(
      (answer) => {
        if (person() !== who) return;
        const next = withNew(answer.items, removed);
        if (next) write(next);
      },
      (err: unknown) => {
        // The device keeps its set; the next change pushes again. A full account is said, once per change.
        if (failureCode(err) === 'storage_full') deps.notify?.((deps.t ?? ((text) => text))('Merkliste nicht im Konto gespeichert – der Speicher des Kontos ist voll.'), { error: true });
      },
    );
  }

  function queuePush(): void {
    const who = person();
    if (!who || who !== owner) return;
    if (pulledFor !== who) {
      waiting = true;
      return;
    }
    cancelPush();
    timer = setTimeout(() => {
      timer = null;
      pending = push(who);
    }, PUSH_DELAY_MS);
  }

  async function pull(person: string): Promise<void> {
    const claim = personal.claim(person);
    if (claim === 'refused') {
      // The set still belongs to someone else: neither merged into this account nor pushed there.
      owner = null;
      return;
    }
    if (claim === 'moved') store.update({ favorites: parseFavorites(personal.read()) });
    if (owner !== person) {
      owner = person;
      pulledFor = null;
      removed.clear();
    }
    // A failure reaches the account sync, which tries again later; until then nothing is pushed.
    const answer = await client.api<{ items?: unknown }>('/api/account/favorites');
    if (accountSync.person() !== person) return;
    const next = withNew(answer.items, removed);
    if (next) write(next);
    pulledFor = person;
    removed.clear();
    if (waiting) {
      waiting = false;
      queuePush();
    }
  }

  accountSync.register('favorites', pull);
  // A sign-out or another person: what was queued for the one before is not sent to anyone.
  store.on(() => {
    if (person() !== owner) {
      cancelPush();
      waiting = false;
    }
  }, ['user']);

  return {
    toggle(photo) {
      if (!photo || typeof photo.id !== 'string' || !photo.id) return;
      const next = new Map(map());
      if (next.has(photo.id)) {
        next.delete(photo.id);
        removed.add(photo.id);
      } else {
        next.set(photo.id, photo);
        removed.delete(photo.id);
      }
      write(next);
      queuePush();
    },
    has: (id) => map().has(id),
    list: () => [...map().values()],
    flush: () => pending,
  };
}

let installed: Favorites | null = null;

/** Once, at start-up: the page's one set of favourites. */
export function installFavorites(deps: FavoritesDeps): Favorites {
  installed = createFavorites(deps);
  return installed;
}

/** Keeps the image, or removes it when it is kept. */
export function toggleFavorite(photo: Photo): void {
  installed?.toggle(photo);
}

export function isFavorite(id: string): boolean {
  return installed?.has(id) ?? false;
}
