// A value the page keeps in its key-value store for the signed-in person (favourites, chats). The device
// remembers whose it is. When another person signs in, the value is put aside under its owner and that
// person's own value from an earlier visit comes back, so one account's data never reaches another's.

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type ClaimResult = 'same' | 'moved' | 'refused';

export interface PersonalStore {
  read(): string | null;
  /** Fails like the store does (full, refused); the caller decides what to tell the user. */
  write(text: string): void;
  /** Forgets the value (the owner stays). */
  remove(): void;
  /** Keeps a value that could not be read beside it before anything writes over it (see keepUnreadable). */
  keepUnreadable(text: string): void;
  /** Whose the value is, or none for a value from before owners were kept. */
  owner(): string | null;
  /**
   * Hands the value to `person`: "same" when it was theirs (a value without an owner joins the first
   * person who signs in), "moved" when another person's set was put aside and theirs brought back,
   * "refused" when the store would not take the swap — the value is then still the other person's and
   * must not be merged into this account.
   */
  claim(person: string): ClaimResult;
}

/** Where a stored value that could not be read is kept, beside its key. */
export const unreadableKey = (key: string) => `${key}:unreadable`;

/**
 * Keeps `text`, the value of `key` that could not be read (cut short, of another shape), under
 * unreadableKey(key) before the reader writes a fresh value over it: nothing the user made is thrown
 * away for being unreadable here, and it can be looked at or mended later. The first kept stays: a later
 * unreadable value is most likely what went wrong since, not the user's work.
 */
/** Whether a stored value is an empty list, as against one of which nothing could be read. */
export function isEmptyList(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length === 0;
  } catch {
    return false;
  }
}

export function keepUnreadable(storage: KeyValue, key: string, text: string): void {
  try {
    if (storage.getItem(unreadableKey(key)) !== null) return;
    storage.setItem(unreadableKey(key), text);
    console.warn(`${key}: unreadable, kept under ${unreadableKey(key)}`);
  } catch {
    // A store that takes nothing keeps nothing aside either; the reader goes on with what it has.
  }
}

export function createPersonalStore(key: string, storage: KeyValue): PersonalStore {
  const ownerKey = `${key}:owner`;
  const asideKey = (person: string) => `${key}:aside:${person}`;
  const quiet = (work: () => void) => {
    try {
      work();
    } catch {
      // A store that refuses keeps the value where it is; the next claim tries again.
    }
  };

  const read = (name: string) => {
    try {
      return storage.getItem(name);
    } catch {
      return null;
    }
  };

  return {
    read: () => read(key),
    write: (text) => storage.setItem(key, text),
    remove: () => {
      try {
        storage.removeItem(key);
      } catch {
        // Removing frees room; a store that refuses it keeps the value until the next try.
      }
    },
    owner: () => read(ownerKey),
    keepUnreadable: (text) => keepUnreadable(storage, key, text),
    claim(person) {
      const owner = read(ownerKey);
      if (owner === person) return 'same';
      if (owner === null) {
        quiet(() => storage.setItem(ownerKey, person));
        return 'same';
      }
      const current = read(key);
      const mine = read(asideKey(person));
      try {
        if (current !== null) storage.setItem(asideKey(owner), current);
        if (mine !== null) storage.setItem(key, mine);
        else storage.removeItem(key);
        storage.removeItem(asideKey(person));
        storage.setItem(ownerKey, person);
        return 'moved';
      } catch {
        // Half a swap would hand one person's data to the other: undo what was done.
        quiet(() => {
          if (current !== null) storage.setItem(key, current);
          if (mine !== null) storage.setItem(asideKey(person), mine);
          storage.setItem(ownerKey, owner);
        });
        return 'refused';
      }
    },
  };
}
