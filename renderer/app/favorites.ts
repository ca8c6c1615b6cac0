import type { AccountSync } from './account-sync.ts';
import { failureCode, type PageClient } from './client.ts';
import { retryUntilDone, type Retrying, type Timers } from '../../page-common/backoff.ts';
import { createPersonalStore, isEmptyList, type KeyValue } from '../../page-common/personal-store.ts';
import { FAVORITES_KEY, parseFavorites, photoOfData, type PageStore, type Photo } from './store.ts';

// The favourites: the store's `favorites` map (image id → whole photo record, in the order kept), written
// to the device at once and pushed to the account 700 ms after the last change. After a sign-in the
// account's favourites that the device lacks are added at the end. The device remembers whose set it
// holds: another person's sign-in puts that set aside instead of merging it into their account.
//
// A push sends the whole map, and the account keeps what it is sent: so nothing is pushed before the
// first pull of a sign-in has succeeded (a failed pull is tried again, see account-sync.ts), else the
// account's images that this device never saw would be gone. Changes made meanwhile go up right after
// that pull; an answer that lists images the device lacks adds them, as a pull does. What the account has
// not heard yet (a change since the last push that went through, and the images removed since) is kept on
// the device beside the set, so that a restart neither brings a removed image back with the next pull nor
// forgets to push; a failed push is tried again with back-off.
//
// The page has one set; every view (discover, saved, the generate chat) keeps and asks through
// `toggleFavorite` and `isFavorite`, and repaints on the store's `favorites` changes.

export const PUSH_DELAY_MS = 700;
export const PUSH_LIMIT = 500;
/** What the account has not heard yet, per person, beside the set. */
export const FAVORITES_PENDING_KEY = 'tv-desktop-favorites-pending';

export interface FavoritesDeps {
  readonly store: PageStore;
  readonly client: PageClient;
  readonly accountSync: AccountSync;
  readonly storage: KeyValue;
  /** Tells the user what the account refused (its storage full). */
  readonly notify?: (text: string, options?: { error?: boolean }) => void;
  readonly t?: (text: string) => string;
  readonly timers?: Timers;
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
  const unsent = createPersonalStore(FAVORITES_PENDING_KEY, deps.storage);
  // The person whose set the map holds, once their sign-in claimed it; pushes go to them only.
  let owner: string | null = null;
  // The person whose account's favourites have been pulled in since their sign-in: pushes wait for it.
  let pulledFor: string | null = null;
  // A change is waiting for the pull to go up.
  let waiting = false;
  // Removed here since the last push the account took: neither a pull nor an answer may bring them back.
  const removed = new Set<string>();
  // A change the account has not taken yet.
  let dirty = false;
  let retrying: Retrying | null = null;
  const person = () => accountSync.person();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: Promise<void> = Promise.resolve();
  /** The set stored on this device; one of which nothing can be read is kept aside, as the next save goes over it. */
  const readSet = (): Map<string, Photo> => {
    const text = personal.read();
    const set = parseFavorites(text);
    if (text && set.size === 0 && !isEmptyList(text)) personal.keepUnreadable(text);
    return set;
  };
  // The set this device holds, whoever's it is; a sign-in then claims it or puts it aside.
  store.update({ favorites: readSet() });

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
    retrying?.cancel();
    retrying = null;
  }

  function readUnsent(): void {
    removed.clear();
    dirty = false;
    try {
      const record = JSON.parse(unsent.read() ?? 'null') as { removed?: unknown; dirty?: unknown } | null;
      for (const id of Array.isArray(record?.removed) ? record.removed : []) if (typeof id === 'string' && id) removed.add(id);
      dirty = record?.dirty === true;
    } catch {
      // A broken record holds nothing unsent.
    }
  }

  function writeUnsent(): void {
    try {
      unsent.write(JSON.stringify({ removed: [...removed], dirty }));
    } catch {
      // A full store: the set itself is what matters; it is written on its own.
    }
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

  async function pushOnce(who: string): Promise<void> {
    if (person() !== who || owner !== who || pulledFor !== who) return;
    const sent = map();
    const sentRemoved = new Set(removed);
    const items = [...sent.values()].slice(0, PUSH_LIMIT);
    const answer = await client.api<{ items?: unknown }>('/api/account/favorites', { body: { items } });
    if (person() !== who) return;
    const next = withNew(answer.items, removed);
    if (next) write(next);
    // The account now holds what was sent: only what changed meanwhile is still unsent.
    for (const id of sentRemoved) removed.delete(id);
    if (map() === sent || map() === next) dirty = false;
    writeUnsent();
  }

  function push(who: string): Promise<void> {
    retrying?.cancel();
    let told = false;
    const attempt = retryUntilDone(() => pushOnce(who), {
      live: () => person() === who && owner === who,
      ...(deps.timers ? { timers: deps.timers } : {}),
      onFailure: (_failures, err) => {
        // The device keeps its set and tries again; a full account is said once.
        if (!told && failureCode(err) === 'storage_full') {
          told = true;
          deps.notify?.((deps.t ?? ((text) => text))('Merkliste nicht im Konto gespeichert – der Speicher des Kontos ist voll.'), { error: true });
        }
      },
    });
    retrying = attempt;
    return attempt.done.then(() => {
      if (retrying === attempt) retrying = null;
    });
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
    if (claim === 'moved') store.update({ favorites: readSet() });
    // What this person's device left unsent travels with their set.
    unsent.claim(person);
    if (owner !== person) {
      owner = person;
      pulledFor = null;
      readUnsent();
    }
    // A failure reaches the account sync, which tries again later; until then nothing is pushed.
    const answer = await client.api<{ items?: unknown }>('/api/account/favorites');
    if (accountSync.person() !== person) return;
    const next = withNew(answer.items, removed);
    if (next) write(next);
    pulledFor = person;
    // What the device changed while the account did not hear it goes up now, before a later restart.
    if (waiting || dirty || removed.size > 0) {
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
      dirty = true;
      writeUnsent();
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
