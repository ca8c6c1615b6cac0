import { inlineDigestOf, isPictureAddress, pictureBlob, textDigest } from '../../page-common/pictures.ts';
import { realTimers, retryUntilDone, type Retrying, type Timers } from '../../page-common/backoff.ts';
import { isRecord, normalizeProject } from './normalize.ts';
import { accountBehind, localImagesOf, mergeAll, slimForCloud } from './storage.ts';
import type { ProjectStore } from './project-store.ts';
import type { SaveStatus, StoredProject } from './types.ts';

// The account copy of the project list: a pull once per person and page, and an upload 1400 ms after
// the last write of the list, or after a pull that found the account behind the device. Neither ever
// touches the working copy; the editor's next save wins the next merge by its newer time.
//
// The account keeps the list it is sent, so no upload goes before a pull has brought the account's list
// in: a failed pull is tried again after 1 s, 2 s … at most 60 s apart, and uploads wait for it. Pictures
// that exist only on this machine are uploaded first (as the chat uploads its images) and sent by their
// account address, so another device shows them; the device keeps its own copy.

export const UPLOAD_DEBOUNCE_MS = 1400;
export const PROJECTS_ENDPOINT = '/api/account/atlas-projects';
export const IMAGE_ENDPOINT = '/api/account/gen-image';
/** Which local pictures the account already holds, by a digest of their address. */
export const UPLOADED_IMAGES_KEY = 'tinvale-atlas-uploaded-images-v1';

/** The page's service call: parsed JSON, none when signed out (401), a failure "api <status>" otherwise. */
export type AtlasApi = (address: string, options?: { method?: string; headers?: Record<string, string>; json?: unknown; body?: string }) => Promise<unknown>;

export interface CloudSyncOptions {
  api: () => AtlasApi | null;
  store: ProjectStore;
  setStatus: (status: SaveStatus) => void;
  /** After a pull changed the stored list. */
  onPulled?: () => void;
  /** The multipart upload of one picture (the JSON call sends none); default the page's fetch. */
  fetcher?: typeof fetch;
  timers?: Timers;
}

const projectsOf = (answer: unknown): StoredProject[] | null => {
  const list = (answer as { projects?: unknown } | null)?.projects;
  // The account's answer is read like the device's own list: records only, each brought into shape.
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as StoredProject[]).map((project) => normalizeProject(project)) : null;
};

/** A short name for a picture's address (FNV-1a over the text and its length): which ones went up. */
export const imageDigest = textDigest;

/** A failure whose text names the account's storage as full ("api 507", or its code). */
export const isAccountFull = (err: unknown): boolean => /\b507\b|storage_full/.test(err instanceof Error ? err.message : String(err));

export function createCloudSync(options: CloudSyncOptions) {
  const timers = options.timers ?? realTimers;
  let timer: unknown = null;
  /** A pull was started for the current person (once per page and person). */
  let pullStarted = false;
  /** The account's list has been brought in: uploads may go. */
  let pulled = false;
  let pulling: Retrying | null = null;
  /** The current pull has failed at least once: what waits for it is only on this device. */
  let pullFailed = false;
  /** An upload was asked for while the pull had not succeeded: it goes right after. */
  let uploadWaiting = false;
  /** The pull found the account behind the device: an upload follows after the usual wait. */
  let accountLags = false;
  let uploads = 0;
  /** Counts the hand-overs to another person: an answer asked for before one is not merged after it. */
  let owners = 0;

  function readUploaded(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(options.store.readSide(UPLOADED_IMAGES_KEY) ?? '{}');
      return isRecord(parsed) ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }
  let uploaded: Record<string, string> | null = null;
  const uploadedOf = (src: string): string | undefined => {
    const list = (uploaded ??= readUploaded());
    // A picture moved from its data address into the device's table went up under that address's digest.
    return list[imageDigest(src)] ?? (isPictureAddress(src) ? list[inlineDigestOf(src)] : undefined);
  };

  /** The list's pictures that exist only here and have not gone up yet. */
  const missingImages = (list: readonly StoredProject[]) => [...new Set(list.flatMap(localImagesOf))].filter((src) => (src.startsWith('data:') || isPictureAddress(src)) && !uploadedOf(src));

  /** Uploads pictures the account lacks; one that fails stays out of this upload and is tried next time. */
  async function uploadImages(missing: readonly string[], asked: number): Promise<void> {
    const fetcher = options.fetcher ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
    for (const src of missing) {
      if (asked !== owners) return;
      const blob = await pictureBlob(src);
      if (!blob) continue;
      const form = new FormData();
      form.append('image', blob, `planer-${Date.now()}.${blob.type === 'image/png' ? 'png' : blob.type === 'image/webp' ? 'webp' : 'jpg'}`);
      let response: Response;
      try {
        response = await fetcher(IMAGE_ENDPOINT, { method: 'POST', body: form, credentials: 'include', headers: { 'X-Tinvale': '1' } });
      } catch {
        // No connection: the list goes without the rest, which the next upload tries again.
        return;
      }
      if (response.status === 507) throw new Error('api 507');
      if (!response.ok) continue;
      const answer = (await response.json().catch(() => ({}))) as { url?: unknown };
      if (typeof answer.url !== 'string' || !answer.url || asked !== owners) continue;
      (uploaded ??= readUploaded())[imageDigest(src)] = answer.url;
      options.store.writeSide(UPLOADED_IMAGES_KEY, JSON.stringify(uploaded));
    }
  }

  async function pullOnce(asked: number): Promise<void> {
    const api = options.api();
    // Signed out: nothing to bring in, nothing to send; the pull runs again once someone is signed in.
    if (!api || !options.store.checkPerson()) {
      pullStarted = false;
      return;
    }
    const remote = projectsOf(await api(PROJECTS_ENDPOINT));
    // The answer belongs to whoever was signed in when it was asked for.
    if (asked !== owners) return;
    pulled = true;
    if (!remote) return;
    const local = options.store.loadProjects();
    options.store.writeMerged(mergeAll(local, remote, uploadedOf));
    options.onPulled?.();
    // What the device kept while the account could not be reached goes up now, not with the next edit.
    if (accountBehind(local, remote)) accountLags = true;
  }

  const sync = {
    pullDone: () => pulled,

    /** Once per page and person; a failed pull is tried again with back-off until it succeeds. */
    cloudPullProjects(): Promise<void> {
      if (pullStarted) return pulling ? pulling.done.then(() => {}) : Promise.resolve();
      pullStarted = true;
      const asked = owners;
      const retry = retryUntilDone(() => pullOnce(asked), {
        live: () => asked === owners,
        timers,
        onFailure: () => {
          pullFailed = true;
          if (uploadWaiting) options.setStatus('error');
        },
      });
      pulling = retry;
      return retry.done.then((ok) => {
        if (pulling === retry) pulling = null;
        if (!ok || asked !== owners || !pulled) return;
        if (uploadWaiting) {
          uploadWaiting = false;
          accountLags = false;
          void sync.cloudSyncProjects();
        } else if (accountLags) {
          accountLags = false;
          sync.scheduleCloudSync();
        }
      });
    },

    async cloudSyncProjects(): Promise<void> {
      const api = options.api();
      if (!api || !options.store.checkPerson()) return;
      if (!pulled) {
        // Sending now would replace what the account holds and this device has not seen.
        uploadWaiting = true;
        options.setStatus(pullFailed ? 'error' : 'syncing');
        void sync.cloudPullProjects();
        return;
      }
      const run = ++uploads;
      const asked = owners;
      options.setStatus('syncing');
      try {
        const missing = missingImages(options.store.listForUpload());
        if (missing.length) await uploadImages(missing, asked);
        if (asked !== owners) return;
        const sent = options.store.listForUpload().map((project) => slimForCloud(project, uploadedOf));
        const remote = projectsOf(await api(PROJECTS_ENDPOINT, { method: 'POST', json: { projects: sent } }));
        if (asked !== owners) return;
        // Saves made while the request was under way take part: the list is read again now.
        if (remote) options.store.writeMerged(mergeAll(options.store.loadProjects(), remote, uploadedOf));
        if (run === uploads) options.setStatus('saved');
      } catch (err) {
        if (run === uploads && asked === owners) options.setStatus(isAccountFull(err) ? 'full' : 'error');
      }
    },

    scheduleCloudSync(): void {
      if (timer !== null) timers.clear(timer);
      timer = timers.set(() => {
        timer = null;
        void sync.cloudSyncProjects();
      }, UPLOAD_DEBOUNCE_MS);
    },

    /** Another person signed in: their list is pulled at the next drawing, nothing waits to be sent. */
    reset(): void {
      if (timer !== null) timers.clear(timer);
      timer = null;
      pulling?.cancel();
      pulling = null;
      pullStarted = false;
      pulled = false;
      pullFailed = false;
      uploadWaiting = false;
      accountLags = false;
      uploaded = null;
      owners++;
    },
  };
  return sync;
}

export type CloudSync = ReturnType<typeof createCloudSync>;
