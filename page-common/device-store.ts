import { openDB, type IDBPDatabase } from 'idb';
import type { KeyValue } from './personal-store.ts';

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

export const DEVICE_DB_NAME = 'tinvale-device';
const DB_VERSION = 1;
const RECORDS = 'records';
const BLOBS = 'blobs';
const META = 'meta';
const MIGRATED = 'migrated-from-local-storage';
/** Small settings the localisation script reads before any other script: they stay where they are. */
export const SETTINGS_KEYS: readonly string[] = ['tinvale-language', 'tinvale-theme'];
export const RECOVERY_PREFIX = 'tv-recovery:';

export type StoreHealth = 'ok' | 'full';

/** The localStorage side: what the page has (Storage), or a stand-in in tests. */
export interface LegacyStorage extends KeyValue {
  readonly length: number;
  key(index: number): string | null;
}

export interface DeviceStore extends KeyValue {
  /** IndexedDB holds the records; false while the old keys are used (no IndexedDB, or the move failed). */
  readonly durable: boolean;
  /** Resolves when every write made so far is on disk (or has failed and been said). */
  flush(): Promise<void>;
  health(): StoreHealth;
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
    onHealth: () => () => {},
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

  function recover(key: string, value: string | null): void {
    try {
      if (value === null) legacy.removeItem(RECOVERY_PREFIX + key);
      else legacy.setItem(RECOVERY_PREFIX + key, value);
    } catch {
      // localStorage is full too: the value lives in this page until space is free.
    }
  }

  function write(key: string, value: string | null): void {
    chain = chain.then(async () => {
      try {
        if (value === null) await db.delete(RECORDS, key);
        else await db.put(RECORDS, value, key);
        if (refused.delete(key)) recover(key, null);
        // Room again: what was refused before goes in now.
        if (health === 'full' && refused.size === 0) setHealth('ok');
        else if (health === 'full') for (const other of [...refused]) write(other, cache.get(other) ?? null);
      } catch (err) {
        if (!isQuotaFailure(err)) throw err;
        refused.add(key);
        recover(key, value);
        setHealth('full');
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
    cache.set(name, value);
    refused.add(name);
    write(name, value);
  }

  void (async () => {
    try {
      if ((await db.get(META, 'persist-asked')) === true) return;
      await db.put(META, true, 'persist-asked');
      await (options.persist ?? (() => navigator.storage?.persist?.() ?? Promise.resolve(false)))();
    } catch {
      // The browser may keep the store anyway; asking is a wish.
    }
  })();

  return {
    durable: true,
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value);
      write(key, value);
    },
    removeItem(key) {
      cache.delete(key);
      write(key, null);
    },
    flush: () => chain,
    health: () => health,
    onHealth(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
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
}
