import { personOf, type AccountSync } from './account-sync.ts';
import type { PageClient } from './client.ts';
import { createPersonalStore, type KeyValue } from '../../page-common/personal-store.ts';
import { FAVORITES_KEY, parseFavorites, photoOfData, type PageStore, type Photo } from './store.ts';

// The favourites: the store's `favorites` map (image id → whole photo record, in the order kept), written
// to the device at once and pushed to the account 700 ms after the last change. After a sign-in the
// account's favourites that the device lacks are added at the end. The device remembers whose set it
// holds: another person's sign-in puts that set aside instead of merging it into their account.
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

  function push(who: string): Promise<void> {
    if (personOf(store.get().user) !== who || owner !== who) return Promise.resolve();
    const items = [...map().values()].slice(0, PUSH_LIMIT);
    return client.api('/api/account/favorites', { body: { items } }).then(
      () => {},
      () => {},
    );
  }

  function queuePush(): void {
    const who = personOf(store.get().user);
    if (!who || who !== owner) return;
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
    owner = person;
    const answer = await client.api<{ items?: unknown }>('/api/account/favorites');
    if (personOf(store.get().user) !== person) return;
    const items = Array.isArray(answer.items) ? answer.items : [];
    const next = new Map(map());
    for (const item of items) {
      const photo = photoOfData(item);
      if (photo && !next.has(photo.id)) next.set(photo.id, photo);
    }
    if (next.size !== map().size) write(next);
  }

  accountSync.register('favorites', pull);
  // A sign-out or another person: what was queued for the one before is not sent to anyone.
  store.on((state) => {
    if (personOf(state.user) !== owner) cancelPush();
  }, ['user']);

  return {
    toggle(photo) {
      if (!photo || typeof photo.id !== 'string' || !photo.id) return;
      const next = new Map(map());
      if (next.has(photo.id)) next.delete(photo.id);
      else next.set(photo.id, photo);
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
