import { openDB, type IDBPDatabase } from 'idb';
import type { KeyValue } from './personal-store.ts';
import { dataAddressBlob, INLINE_PICTURE, installPictures, keyOfAddress, PICTURE_PREFIX, pictureKeyOf, type PictureResolver } from './pictures.ts';

// The page's one store on this device: IndexedDB (through `idb`), which holds far more than the 5 MB of
// localStorage and takes pictures as Blobs. Its records are read once when the page opens it and then
// answered from memory, so the modules that keep data (favourites, chats, planner) read and write it
// like a key-value store; every write goes on to IndexedDB in order, and `flush` waits for them.
//
// The first open moves every localStorage key but the small settings (language, theme) into it, in one
// transaction; only once that has committed are the old keys removed. When IndexedDB cannot be opened or
// the move fails, the store keeps reading and writing the old keys, so no record is ever lost on the way.
//
// A write the quota refuses turns the store "full" (said to the listeners: badge and toast); the value is
// then kept under a recovery key in localStorage, as far as that takes it, and brought back by the next
// write that succeeds or the next start.
//
// Pictures never stay in records: every data address of a picture in a value written is swapped for a
// picture address (pictures.ts) and its bytes go into the picture table in the same transaction as the
// record, so a record on disk never names a picture that is not there. Records of an earlier start that
// still hold data addresses are moved the same way once, each in its own transaction; one the store
// refuses stays as it was and is tried at the next start. A value kept under a recovery key holds its
// pictures inline again where the table does not have them yet.

export const DEVICE_DB_NAME = 'tinvale-device';
const DB_VERSION = 1;
const RECORDS = 'records';
const BLOBS = 'blobs';
const META = 'meta';
const MIGRATED = 'migrated-from-local-storage';
/** Small settings the localisation script reads before any other script: they stay where they are. */
export const SETTINGS_KEYS: readonly string[] = ['tinvale-language', 'tinvale-theme'];
export const RECOVERY_PREFIX = 'tv-recovery:';
/**
 * The records whose pictures go into the picture table (each also with its owner's copies put aside,
 * `<key>:aside:<person>`): planner projects, the planner's working copy and the project it keeps while
 * the store is full, chats. Favourites keep their addresses as they are: they are sent to the account
 * as stored.
 */
export const PICTURE_RECORDS: readonly string[] = ['tinvale-atlas-projects-v1', 'tinvale-atlas-working-copy-v1', 'tinvale-atlas-unsaved-project-v1', 'tv-desktop-gen-sessions'];
const holdsPictures = (key: string): boolean => PICTURE_RECORDS.some((name) => key === name || key.startsWith(`${name}:aside:`));
/** How often a full store tries again what it refused, besides at every later write. */
export const RETRY_FULL_MS = 30_000;

export type StoreHealth = 'ok' | 'full';

/** The localStorage side: what the page has (Storage), or a stand-in in tests. */
export interface LegacyStorage extends KeyValue {
  readonly length: number;
  key(index: number): string | null;
}

export interface DeviceStore extends KeyValue, PictureResolver {
  /** IndexedDB holds the records; false while the old keys are used (no IndexedDB, or the move failed). */
  readonly durable: boolean;
  /** Resolves when every write made so far is on disk (or has failed and been said). */
  flush(): Promise<void>;
  health(): StoreHealth;
  /** The last value given for `key` was refused by the quota (kept under its recovery key meanwhile). */
  refused(key: string): boolean;
  /** Where the last value of `key` is: on disk, under its recovery key in localStorage, or in this page only. */
  kept(key: string): 'stored' | 'recovery' | 'memory';
  onHealth(listener: (health: StoreHealth) => void): () => void;
  /** Keeps a picture; the key is what records refer to it by. */
  putBlob(blob: Blob): Promise<string>;
  getBlob(key: string): Promise<Blob | undefined>;
  deleteBlob(key: string): Promise<void>;
}

export interface DeviceStoreOptions {
  readonly legacy: LegacyStorage;
  readonly name?: string;
  /** Asked once: the browser then keeps the store under storage pressure. */
  readonly persist?: () => Promise<boolean>;
}

export function isQuotaFailure(err: unknown): boolean {
  const named = err as { name?: unknown; message?: unknown } | null;
  return !!named && (named.name === 'QuotaExceededError' || /quota/i.test(String(named.message ?? '')));
}

/** The store over the old keys alone: what a page without IndexedDB, or with a failed move, uses. */
function legacyStore(legacy: LegacyStorage): DeviceStore {
  return {
    durable: false,
    getItem: (key) => legacy.getItem(key),
    setItem: (key, value) => legacy.setItem(key, value),
    removeItem: (key) => legacy.removeItem(key),
    flush: () => Promise.resolve(),
    health: () => 'ok',
    refused: () => false,
    kept: () => 'stored',
    onHealth: () => () => {},
    // Without the picture table, records keep their data addresses, which draw as they are.
    url: (src) => src,
    blob: async (src) => (src.startsWith('data:') ? dataAddressBlob(src) : null),
    onChange: () => () => {},
    putBlob: () => Promise.reject(new Error('no device store')),
    getBlob: () => Promise.resolve(undefined),
    deleteBlob: () => Promise.resolve(),
  };
}

function legacyKeys(legacy: LegacyStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    if (key !== null && !SETTINGS_KEYS.includes(key)) keys.push(key);
  }
  return keys;
}

async function migrate(db: IDBPDatabase, legacy: LegacyStorage): Promise<void> {
  if ((await db.get(META, MIGRATED)) === true) return;
  const keys = legacyKeys(legacy).filter((key) => !key.startsWith(RECOVERY_PREFIX));
  const tx = db.transaction([RECORDS, META], 'readwrite');
  const records = tx.objectStore(RECORDS);
  for (const key of keys) {
    const value = legacy.getItem(key);
    // A record written to IndexedDB before (a half move of an earlier start) is newer than the old key.
    if (value !== null && (await records.getKey(key)) === undefined) await records.put(value, key);
  }
  await tx.objectStore(META).put(true, MIGRATED);
  await tx.done;
  // Committed: only now are the old keys let go.
  for (const key of keys) {
    try {
      legacy.removeItem(key);
    } catch {
      // A leftover old key is never read again.
    }
  }
}

export async function openDeviceStore(options: DeviceStoreOptions): Promise<DeviceStore> {
  const { legacy } = options;
  if (typeof indexedDB === 'undefined') return legacyStore(legacy);
  let db: IDBPDatabase;
  try {
    db = await openDB(options.name ?? DEVICE_DB_NAME, DB_VERSION, {
      upgrade(database) {
        database.createObjectStore(RECORDS);
        database.createObjectStore(BLOBS);
        database.createObjectStore(META);
      },
    });
    await migrate(db, legacy);
  } catch {
    return legacyStore(legacy);
  }

  const cache = new Map<string, string>();
  let cursor = await db.transaction(RECORDS).store.openCursor();
  while (cursor) {
    if (typeof cursor.value === 'string') cache.set(String(cursor.key), cursor.value);
    cursor = await cursor.continue();
  }

  let health: StoreHealth = 'ok';
  const listeners = new Set<(health: StoreHealth) => void>();
  const setHealth = (next: StoreHealth) => {
    if (next === health) return;
    health = next;
    for (const listener of [...listeners]) listener(next);
  };
  /** Values the quota refused, by key, until a write of theirs succeeds. */
  const refused = new Set<string>();
  let chain: Promise<void> = Promise.resolve();
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** Pictures of values given but not yet in the table: their bytes and their data address, by key. */
  const unstored = new Map<string, { blob: Blob; data: string }>();
  /** Object URLs of pictures read or given in this page, by key ('' for a key the table lacks). */
  const urls = new Map<string, string>();
  const wanted = new Set<string>();
  const pictureListeners = new Set<() => void>();

  const keysIn = (text: string): string[] => {
    const found = new Set<string>();
    for (const match of text.matchAll(/"tv-picture:([0-9a-z-]+)"/g)) found.add(match[1]!);
    return [...found];
  };

  /** The value with its data addresses swapped for picture addresses; new pictures wait in `unstored`. */
  function swapInline(key: string, value: string): string {
    if (!holdsPictures(key) || !value.includes('data:image/')) return value;
    return value.replace(INLINE_PICTURE, (data) => {
      const key = pictureKeyOf(data);
      if (!unstored.has(key) && !urls.get(key)) {
        const blob = dataAddressBlob(data);
        if (!blob) return data;
        unstored.set(key, { blob, data });
        urls.set(key, URL.createObjectURL(blob));
      }
      return PICTURE_PREFIX + key;
    });
  }

  /** The value with the pictures the table does not hold yet inline again: what a recovery key keeps. */
  const inlineUnstored = (text: string): string =>
    unstored.size ? text.replace(/tv-picture:([0-9a-z-]+)/g, (address, key: string) => unstored.get(key)?.data ?? address) : text;

  function recover(key: string, value: string | null): void {
    try {
      if (value === null) legacy.removeItem(RECOVERY_PREFIX + key);
      else legacy.setItem(RECOVERY_PREFIX + key, inlineUnstored(value));
    } catch {
      // localStorage is full too: the value lives in this page until space is free (an older copy under
      // the key would come back at the next start as if it were the last).
      try {
        legacy.removeItem(RECOVERY_PREFIX + key);
      } catch {
        // Nothing to let go of.
      }
    }
  }

  /** The record and the pictures it names that the table lacks, in one transaction. */
  async function put(key: string, value: string | null): Promise<void> {
    const pictures = value === null ? [] : keysIn(value).filter((name) => unstored.has(name));
    // Strict: the write is on disk when it is said to be done, so what the page acknowledged outlives a
    // crash of the browser (Chromium's default lets it report before the disk has it).
    const tx = db.transaction([RECORDS, BLOBS], 'readwrite', { durability: 'strict' });
    try {
      for (const name of pictures) void tx.objectStore(BLOBS).put(unstored.get(name)!.blob, name);
      if (value === null) void tx.objectStore(RECORDS).delete(key);
      else void tx.objectStore(RECORDS).put(value, key);
    } catch (err) {
      // Nothing of a transaction that could not be filled goes in: the record on disk stays whole.
      tx.abort();
      void tx.done.catch(() => {});
      throw err;
    }
    await tx.done;
    for (const name of pictures) unstored.delete(name);
  }

  function scheduleRetry(): void {
    // Room may come from outside the page (other files, another site's data): look again now and then.
    if (retryTimer !== undefined || refused.size === 0) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      for (const other of [...refused]) write(other, cache.get(other) ?? null);
    }, RETRY_FULL_MS);
  }

  function write(key: string, value: string | null, options: { moving?: boolean } = {}): void {
    chain = chain.then(async () => {
      // A later value of the key went ahead of this one (a retry queued behind it): nothing to do.
      if ((cache.get(key) ?? null) !== value) return;
      try {
        await put(key, value);
        if (refused.delete(key)) recover(key, null);
        // Room again: what was refused before goes in now.
        if (health === 'full' && refused.size === 0) setHealth('ok');
        else if (health === 'full') for (const other of [...refused]) write(other, cache.get(other) ?? null);
      } catch (err) {
        if (!isQuotaFailure(err)) throw err;
        setHealth('full');
        // A record moved from its data addresses is still whole on disk as it was: nothing to recover.
        if (options.moving) return;
        refused.add(key);
        recover(key, value);
        scheduleRetry();
      }
    });
    chain = chain.catch(() => {});
  }

  // Values a full store kept under recovery keys at an earlier start come back now.
  for (const key of legacyKeys(legacy)) {
    if (!key.startsWith(RECOVERY_PREFIX)) continue;
    const value = legacy.getItem(key);
    const name = key.slice(RECOVERY_PREFIX.length);
    if (value === null) continue;
    const swapped = swapInline(name, value);
    cache.set(name, swapped);
    refused.add(name);
    write(name, swapped);
  }

  // Records of an earlier start with data addresses: moved once into the picture table.
  for (const [key, value] of cache) {
    if (refused.has(key) || !value.includes('data:image/')) continue;
    const swapped = swapInline(key, value);
    if (swapped === value) continue;
    cache.set(key, swapped);
    write(key, swapped, { moving: true });
  }

  // Pictures no record names any more (a deleted project, a chat gone) free their room, after the move
  // and whatever the start brought back.
  chain = chain
    .then(async () => {
      const named = new Set<string>(unstored.keys());
      for (const value of cache.values()) for (const name of keysIn(value)) named.add(name);
      for (const key of legacyKeys(legacy)) if (key.startsWith(RECOVERY_PREFIX)) for (const name of keysIn(legacy.getItem(key) ?? '')) named.add(name);
      const tx = db.transaction(BLOBS, 'readwrite');
      for (const name of await tx.store.getAllKeys()) if (!named.has(String(name))) void tx.store.delete(name);
      await tx.done;
    })
    .catch(() => {});

  void (async () => {
    try {
      if ((await db.get(META, 'persist-asked')) === true) return;
      await db.put(META, true, 'persist-asked');
      await (options.persist ?? (() => navigator.storage?.persist?.() ?? Promise.resolve(false)))();
    } catch {
      // The browser may keep the store anyway; asking is a wish.
    }
  })();

  let reading = false;
  /** Reads every picture asked for since the last read, in one transaction, and says so. */
  async function readWanted(): Promise<void> {
    reading = true;
    try {
      while (wanted.size) {
        const names = [...wanted];
        wanted.clear();
        const tx = db.transaction(BLOBS);
        const blobs = await Promise.all(names.map((name) => tx.store.get(name) as Promise<Blob | undefined>));
        names.forEach((name, index) => {
          const blob = blobs[index];
          if (!urls.has(name)) urls.set(name, blob instanceof Blob ? URL.createObjectURL(blob) : '');
        });
      }
    } catch {
      // The table could not be read: the pictures draw as placeholders.
    } finally {
      reading = false;
    }
    for (const listener of [...pictureListeners]) listener();
  }

  const store: DeviceStore = {
    durable: true,
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      const swapped = swapInline(key, value);
      cache.set(key, swapped);
      write(key, swapped);
    },
    removeItem(key) {
      cache.delete(key);
      write(key, null);
    },
    flush: () => chain,
    health: () => health,
    refused: (key) => refused.has(key),
    kept(key) {
      if (!refused.has(key)) return 'stored';
      try {
        return legacy.getItem(RECOVERY_PREFIX + key) !== null ? 'recovery' : 'memory';
      } catch {
        return 'memory';
      }
    },
    onHealth(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    url(src) {
      if (!src.startsWith(PICTURE_PREFIX)) return src;
      const key = keyOfAddress(src);
      const known = urls.get(key);
      if (known !== undefined) return known;
      wanted.add(key);
      if (!reading) queueMicrotask(() => void readWanted());
      return '';
    },
    async blob(src) {
      if (!src.startsWith(PICTURE_PREFIX)) return src.startsWith('data:') ? dataAddressBlob(src) : null;
      const key = keyOfAddress(src);
      const waiting = unstored.get(key);
      if (waiting) return waiting.blob;
      try {
        const blob = (await db.get(BLOBS, key)) as Blob | undefined;
        return blob instanceof Blob ? blob : null;
      } catch {
        return null;
      }
    },
    onChange(listener) {
      pictureListeners.add(listener);
      return () => pictureListeners.delete(listener);
    },
    async putBlob(blob) {
      const key = `blob-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      try {
        await db.put(BLOBS, blob, key);
      } catch (err) {
        if (isQuotaFailure(err)) setHealth('full');
        throw err;
      }
      return key;
    },
    getBlob: async (key) => ((await db.get(BLOBS, key)) as Blob | undefined) ?? undefined,
    deleteBlob: async (key) => {
      await db.delete(BLOBS, key);
    },
  };
  return store;
}

/** Installs the store's pictures for every view and page script of this page. */
export function installDevicePictures(store: DeviceStore): void {
  installPictures(store);
}
