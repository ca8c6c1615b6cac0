import { createPersonalStore, type KeyValue } from '../../page-common/personal-store.ts';
import { capProjects, LEGACY_PAGES_KEY, mergeAll, migrateLegacy, parseProjects, PROJECTS_KEY } from './storage.ts';
import { isEmptyList, keepUnreadable } from '../../page-common/personal-store.ts';
import { normalizeProject } from './normalize.ts';
import type { StoredProject } from './types.ts';

// The project list in the page's key-value store. The store is shared with the chats and can be full:
// a list that could not be written is kept here, so later saves build on it and the upload sends it,
// and the failure is told to the save badge instead of being passed off as saved.
//
// The list belongs to one person. When another person signs in on this device, the list is handed
// over first (the previous person's is put aside, see personal-store.ts), so one account's projects are
// never shown to or uploaded into another; when the store refuses the swap, the list is left alone.

export type { KeyValue };

/** 'quota-kept': the list was refused, but the project being edited is kept apart until there is room. */
export type WriteFailure = 'quota' | 'quota-kept' | 'other';

/**
 * The project being edited while the device store refuses the list: kept apart, under its own small
 * record (or, when the store takes nothing, under that record's recovery key in localStorage), and
 * taken into the list when it is read, until a write of the list lands.
 */
export const UNSAVED_PROJECT_KEY = 'tinvale-atlas-unsaved-project-v1';

/** The page's device store says after the call whether a write landed; a plain key-value store throws. */
interface DeviceWrites {
  flush(): Promise<void>;
  refused(key: string): boolean;
  kept(key: string): 'stored' | 'recovery' | 'memory';
  onHealth?(listener: (health: 'ok' | 'full') => void): () => void;
}

const deviceOf = (storage: KeyValue | null): DeviceWrites | null => {
  const candidate = storage as Partial<DeviceWrites> | null;
  return candidate && typeof candidate.flush === 'function' && typeof candidate.refused === 'function' && typeof candidate.kept === 'function' ? (candidate as DeviceWrites) : null;
};

export interface ProjectStoreOptions {
  storage: () => KeyValue | null;
  now: () => number;
  /** After every write of the list by a save (not by a merge): the upload is scheduled. */
  onSaved?: () => void;
  /** Projects that fell past the cap, so the user learns which one is gone. */
  onDropped?: (dropped: StoredProject[]) => void;
  /** Whose the list is: the signed-in person, none while signed out or when the page cannot say. */
  person?: () => string | null;
  /**
   * The list was handed to `who`, from `previous` (none for the first person this page sees): what the
   * planner holds in memory may be the previous one's.
   */
  onPersonChange?: (who: string, previous: string | null) => void;
  /** A write of the device store has landed or been refused: the badge may say so now. */
  onSettled?: () => void;
}

/** The page's store as it is at each call (none in a page without one: reads find nothing, writes fail). */
export function pageStore(storage: () => KeyValue | null): KeyValue {
  return {
    getItem: (key) => storage()?.getItem(key) ?? null,
    setItem: (key, value) => {
      const store = storage();
      if (!store) throw new Error('no store');
      store.setItem(key, value);
    },
    removeItem: (key) => storage()?.removeItem(key),
  };
}

export function isQuotaError(err: unknown): boolean {
  const named = err as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (!named) return false;
  return named.name === 'QuotaExceededError' || named.name === 'NS_ERROR_DOM_QUOTA_REACHED' || named.code === 22 || named.code === 1014 || /quota/i.test(String(named.message ?? ''));
}

export function createProjectStore(options: ProjectStoreOptions) {
  /** The list as it should be stored, while the store refuses it; none when the store is up to date. */
  let unsaved: StoredProject[] | null = null;
  let failure: WriteFailure | null = null;
  let owner: string | null = null;
  /** The list is another person's and could not be put aside: neither shown, written nor sent. */
  let refused = false;

  const personal = createPersonalStore(PROJECTS_KEY, pageStore(options.storage));

  /** Hands the list to the signed-in person when that changed; whether the list may be used. */
  function checkPerson(): boolean {
    const who = options.person?.() ?? null;
    if (!who || who === owner) return !refused;
    const previous = owner;
    owner = who;
    refused = personal.claim(who) === 'refused';
    unsaved = null;
    failure = null;
    options.onPersonChange?.(who, previous);
    return !refused;
  }

  function readKey(key: string): string | null {
    try {
      return options.storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** Counts the writes of the list: only the last one's outcome is told. */
  let writes = 0;
  let settling: Promise<void> | null = null;

  /** The project kept apart while the list was refused, when it is the signed-in person's. */
  function readUnsaved(): StoredProject | null {
    try {
      const parsed = JSON.parse(readKey(UNSAVED_PROJECT_KEY) ?? 'null') as { owner?: unknown; project?: unknown } | null;
      if (!parsed || typeof parsed.project !== 'object' || !parsed.project || (parsed.owner ?? null) !== owner) return null;
      const project = normalizeProject(parsed.project as StoredProject);
      return typeof project.id === 'string' && project.id ? project : null;
    } catch {
      return null;
    }
  }

  /** After the device store has answered: the list landed, or it was refused and the edited project is kept apart. */
  async function settle(device: DeviceWrites, storage: KeyValue, list: StoredProject[], working: StoredProject | null, token: number): Promise<void> {
    await device.flush();
    if (token !== writes) return;
    if (!device.refused(PROJECTS_KEY)) {
      unsaved = null;
      failure = null;
      if (readKey(UNSAVED_PROJECT_KEY) !== null) storage.removeItem(UNSAVED_PROJECT_KEY);
      options.onSettled?.();
      return;
    }
    unsaved = list;
    failure = 'quota';
    if (working) {
      storage.setItem(UNSAVED_PROJECT_KEY, JSON.stringify({ owner, project: working }));
      await device.flush();
      if (token !== writes) return;
      if (device.kept(UNSAVED_PROJECT_KEY) !== 'memory') failure = 'quota-kept';
    } else if (readUnsaved() && device.kept(UNSAVED_PROJECT_KEY) !== 'memory') failure = 'quota-kept';
    options.onSettled?.();
  }

  function write(list: StoredProject[], working: StoredProject | null = null): boolean {
    if (!checkPerson()) {
      unsaved = list;
      failure = 'other';
      return false;
    }
    try {
      const storage = options.storage();
      if (!storage) throw new Error('no store');
      storage.setItem(PROJECTS_KEY, JSON.stringify(list));
      const device = deviceOf(storage);
      // The page's device store writes on behind the call and says a full disk afterwards.
      if (device) {
        const token = ++writes;
        settling = settle(device, storage, list, working, token).catch(() => {});
        return failure === null;
      }
      unsaved = null;
      failure = null;
      return true;
    } catch (err) {
      unsaved = list;
      failure = isQuotaError(err) ? 'quota' : 'other';
      return false;
    }
  }

  // Room again: the device store has written what it refused, the list among it.
  let watched: KeyValue | null = null;
  function watchHealth(): void {
    const storage = options.storage();
    if (!storage || storage === watched) return;
    watched = storage;
    deviceOf(storage)?.onHealth?.((health) => {
      if (health !== 'ok' || failure === null || failure === 'other') return;
      const device = deviceOf(storage)!;
      if (device.refused(PROJECTS_KEY)) return;
      unsaved = null;
      failure = null;
      if (readKey(UNSAVED_PROJECT_KEY) !== null) storage.removeItem(UNSAVED_PROJECT_KEY);
      options.onSettled?.();
    });
  }

  function capped(list: readonly StoredProject[]): StoredProject[] {
    const { kept, dropped } = capProjects(list);
    if (dropped.length) options.onDropped?.(dropped);
    return kept;
  }

  const store = {
    /** The stored list, migrating the earlier planner's pages when the list is empty. */
    loadProjects(): StoredProject[] {
      watchHealth();
      if (!checkPerson()) return unsaved ? unsaved.map((project) => ({ ...project })) : [];
      if (unsaved) return unsaved.map((project) => ({ ...project }));
      const text = readKey(PROJECTS_KEY);
      const stored = parseProjects(text);
      // A list of which nothing can be read (cut short, of another shape) is kept aside: the next save
      // writes over its key.
      const storage = options.storage();
      if (storage && text && !stored.length && !isEmptyList(text)) keepUnreadable(storage, PROJECTS_KEY, text);
      // Kept apart at an earlier start while the store was full: it comes back into the list, newer wins.
      const apart = readUnsaved();
      const list = apart ? mergeAll(stored, [apart]) : stored;
      if (list.length) return list;
      let legacy: unknown;
      try {
        legacy = JSON.parse(readKey(LEGACY_PAGES_KEY) ?? '[]');
      } catch {
        legacy = [];
      }
      if (!Array.isArray(legacy) || !legacy.length) return [];
      // The legacy key stays as it is; only the new list is written.
      return store.saveProjects(migrateLegacy(legacy, options.now()));
    },

    /** Writes the newest 200 (MAX_PROJECTS) and schedules the upload; the result is what is kept. */
    saveProjects(list: readonly StoredProject[], working: StoredProject | null = null): StoredProject[] {
      const kept = capped(list);
      write(kept, working);
      options.onSaved?.();
      return kept;
    },

    /** A merge with the account: written as it is, no upload follows. */
    writeMerged(list: readonly StoredProject[]): StoredProject[] {
      const kept = capped(list);
      write(kept);
      return kept;
    },

    /** What the account should receive: the list in memory when the store is behind it. */
    listForUpload: (): StoredProject[] => store.loadProjects(),

    /**
     * Hands the list over when another person signed in (the planner is told first, so it can let go
     * of the previous person's copy); whether the list is the signed-in person's to show and share.
     */
    checkPerson,

    /** A small value kept beside the list for the signed-in person (which pictures went up). */
    readSide: (key: string): string | null => readKey(`${key}:${owner ?? ''}`),
    writeSide(key: string, text: string): void {
      try {
        options.storage()?.setItem(`${key}:${owner ?? ''}`, text);
      } catch {
        // Lost, the pictures go up once more; the list itself matters more than this.
      }
    },

    /** Resolves when the last write of the list has landed or been refused (at once for a plain store). */
    settled: (): Promise<void> => settling ?? Promise.resolve(),
    /** Whether writes land after the call (the page's device store): "Gespeichert" waits for them. */
    writesLater: (): boolean => deviceOf(options.storage()) !== null,

    /** Why the last write failed, or none when the store holds the list. */
    failure: (): WriteFailure | null => failure,
  };
  return store;
}

export type ProjectStore = ReturnType<typeof createProjectStore>;
