import { isRecord, normalizeProject } from './normalize.ts';
import { accountBehind, mergeAll, slimForCloud } from './storage.ts';
import type { ProjectStore } from './project-store.ts';
import type { SaveStatus, StoredProject } from './types.ts';

// The account copy of the project list: one pull in the life of the page, and an upload 1400 ms after
// the last write of the list, or after a pull that found the account behind the device. Neither ever
// touches the working copy; the editor's next save wins the next merge by its newer time.

export const UPLOAD_DEBOUNCE_MS = 1400;
export const PROJECTS_ENDPOINT = '/api/account/atlas-projects';

/** The page's service call: parsed JSON, none when signed out (401), a failure "api <status>" otherwise. */
export type AtlasApi = (address: string, options?: { method?: string; headers?: Record<string, string>; json?: unknown; body?: string }) => Promise<unknown>;

export interface CloudSyncOptions {
  api: () => AtlasApi | null;
  store: ProjectStore;
  setStatus: (status: SaveStatus) => void;
  /** After a pull changed the stored list. */
  onPulled?: () => void;
}

const projectsOf = (answer: unknown): StoredProject[] | null => {
  const list = (answer as { projects?: unknown } | null)?.projects;
  // The account's answer is read like the device's own list: records only, each brought into shape.
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as StoredProject[]).map((project) => normalizeProject(project)) : null;
};

export function createCloudSync(options: CloudSyncOptions) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pullDone = false;
  let uploads = 0;
  /** Counts the hand-overs to another person: an answer asked for before one is not merged after it. */
  let owners = 0;

  const sync = {
    pullDone: () => pullDone,

    /** Once per page: the flag is set before asking, so a failed or signed-out pull is not repeated. */
    async cloudPullProjects(): Promise<void> {
      if (pullDone) return;
      pullDone = true;
      const api = options.api();
      if (!api || !options.store.checkPerson()) return;
      const asked = owners;
      try {
        const remote = projectsOf(await api(PROJECTS_ENDPOINT));
        // The answer belongs to whoever was signed in when it was asked for.
        if (!remote || asked !== owners) return;
        const local = options.store.loadProjects();
        options.store.writeMerged(mergeAll(local, remote));
        options.onPulled?.();
        // What the device kept while the account could not be reached goes up now, not with the next edit.
        if (accountBehind(local, remote)) sync.scheduleCloudSync();
      } catch {
        // A failed pull is background work: the page keeps its own list.
      }
    },

    async cloudSyncProjects(): Promise<void> {
      const api = options.api();
      if (!api || !options.store.checkPerson()) return;
      const run = ++uploads;
      const asked = owners;
      options.setStatus('syncing');
      try {
        const sent = options.store.listForUpload().map(slimForCloud);
        const remote = projectsOf(await api(PROJECTS_ENDPOINT, { method: 'POST', json: { projects: sent } }));
        if (asked !== owners) return;
        // Saves made while the request was under way take part: the list is read again now.
        if (remote) options.store.writeMerged(mergeAll(options.store.loadProjects(), remote));
        if (run === uploads) options.setStatus('saved');
      } catch {
        if (run === uploads && asked === owners) options.setStatus('error');
      }
    },

    scheduleCloudSync(): void {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        void sync.cloudSyncProjects();
      }, UPLOAD_DEBOUNCE_MS);
    },

    /** Another person signed in: their list is pulled at the next drawing, nothing waits to be sent. */
    reset(): void {
      clearTimeout(timer);
      timer = undefined;
      pullDone = false;
      owners++;
    },
  };
  return sync;
}

export type CloudSync = ReturnType<typeof createCloudSync>;
