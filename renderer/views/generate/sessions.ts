import { failureCode, type JsonCall } from '../../app/client.ts';
import type { KeyValue, PersonalStore } from '../../../page-common/personal-store.ts';
import { pictureBlob } from '../../../page-common/pictures.ts';
import { findTurn, type GenState } from './state.ts';
import {
  accountSession,
  byNewest,
  durableGenUrl,
  lastImageTurn,
  mergeGenSessionLists,
  NEW_CHAT_TITLE,
  normaliseSession,
  SESSION_LIMIT,
  sessionTitleFromTurns,
  settleInterrupted,
  slimTurns,
  withoutBackedImages,
  type GenSession,
} from './turns.ts';

// The chats on this device and in the account: the store with its fallback when full, the one-time
// migration of the older single-thread key, the pull after sign-in and the push after changes, and the
// upload of generated images. The device remembers whose chats it holds: another person's sign-in puts
// them aside instead of merging them into that account.

export const SESSIONS_KEY = 'tv-desktop-gen-sessions';
export const LEGACY_TURNS_KEY = 'tv-desktop-gen-turns';
export const PUSH_DELAY_MS = 700;

export interface ChatStoreDeps {
  readonly state: GenState;
  /** The chats' own key, kept per person. */
  readonly storage: PersonalStore;
  /** The page's store, for the older key. */
  readonly legacy: KeyValue;
  readonly api: JsonCall;
  /** The signed-in person (see account-sync.ts), or none. */
  readonly person: () => string | null;
  /** The upload's own call: a multipart form, which the JSON client does not send. */
  readonly fetcher: typeof fetch;
  readonly notify: (text: string, options?: { error?: boolean }) => void;
  readonly t: (text: string) => string;
  /** The list changed beneath the view (pull, push answer): repaint pills and thread. */
  readonly onListChange: () => void;
  readonly now?: () => number;
  readonly timers?: { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
}

export function createChatStore(deps: ChatStoreDeps) {
  const { state, storage } = deps;
  const now = deps.now ?? Date.now;
  const timers = deps.timers ?? { set: (fn: () => void, ms: number) => setTimeout(fn, ms), clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
  let pushTimer: unknown = null;
  let pulling = false;
  /** Whose account this device's list has been brought together with; pushes wait for it. */
  let pulledFor: string | null = null;
  /** The store would not hand the chats over to the signed-in person: they must not be written over. */
  let foreign = false;
  let writeFailed = false;
  /** The last write left other chats' images (or the chats) out: said once until a full write succeeds. */
  let shortened = false;
  /** Chats deleted here in this session: an answer to a push sent before the delete must not bring them back. */
  const dropped = new Set<string>();

  const newSession = (): GenSession => ({ id: `s-${now()}`, title: deps.t(NEW_CHAT_TITLE), updatedAt: now(), turns: [] });

  function openTurns(session: GenSession | undefined): void {
    state.sessionId = session?.id ?? null;
    state.turns = session ? slimTurns(session.turns) : [];
  }

  /** The stored record's chats, or none when there is nothing usable (missing, empty, unreadable). */
  function readStored(): { activeId: unknown; sessions: GenSession[] } | null {
    const text = storage.read();
    if (!text) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = null;
    }
    const sessions = record && typeof record === 'object' ? (record as { sessions?: unknown }).sessions : undefined;
    let list: GenSession[] = [];
    try {
      list = (Array.isArray(sessions) ? sessions : [])
        .map((raw, index) => normaliseSession(raw && typeof raw === 'object' && !(raw as { id?: unknown }).id ? { ...raw, id: `s-${now() + index}` } : raw, now()))
        .filter((session): session is GenSession => session !== null)
        .map((session) => ({ ...session, turns: settleInterrupted(session.turns) }));
    } catch {
      list = [];
    }
    if (list.length) return { activeId: (record as { activeId?: unknown }).activeId, sessions: list };
    // Not a record of chats, or none of its chats readable: kept aside, since the next write goes over it.
    if (!(Array.isArray(sessions) && sessions.length === 0)) storage.keepUnreadable(text);
    return null;
  }

  function readLegacy(): GenSession | null {
    let list: unknown;
    try {
      list = JSON.parse(deps.legacy.getItem(LEGACY_TURNS_KEY) ?? 'null');
    } catch {
      return null;
    }
    const turns = settleInterrupted(slimTurns(list));
    if (turns.length === 0) return null;
    return { id: `s-${now()}`, title: sessionTitleFromTurns(turns, deps.t(NEW_CHAT_TITLE)), updatedAt: now(), turns };
  }

  /** The device's chats for the current owner of the store, or the older single thread, or none. */
  function loadFromStore(): void {
    const stored = readStored();
    if (stored) {
      state.sessions = stored.sessions;
      openTurns(stored.sessions.find((session) => session.id === stored.activeId) ?? stored.sessions[0]);
    } else {
      const migrated = readLegacy();
      state.sessions = migrated ? [migrated] : [];
      openTurns(migrated ?? undefined);
    }
    // The first prompt after a start makes a new image; refining is the user's choice (or opening a chat).
    state.activeRefine = null;
  }

  const record = (sessions: readonly GenSession[]) => JSON.stringify({ activeId: state.sessionId, sessions });

  /**
   * The list into the store. A full store first loses the data addresses the account also holds, then
   * the other chats' images that exist only here (said, since they last only until the page ends), and at
   * last the other chats: the open chat, the conversation on screen, is what a restart must find. A write
   * that still fails is said.
   */
  function write(): boolean {
    if (foreign) return false;
    const backed = withoutBackedImages(state.sessions);
    const isOpen = (session: GenSession) => session.id === state.sessionId;
    const othersBare = backed.map((session, index) => (isOpen(session) ? state.sessions[index]! : { ...session, turns: session.turns.map((turn) => (turn.dataUrl ? { ...turn, dataUrl: null } : turn)) }));
    const openAlone = state.sessions.filter(isOpen);
    const tries: Array<{ sessions: GenSession[]; loses: boolean }> = [
      { sessions: state.sessions, loses: false },
      { sessions: backed, loses: false },
      { sessions: othersBare, loses: true },
      { sessions: openAlone, loses: true },
    ];
    for (const { sessions, loses } of tries) {
      try {
        storage.write(record(sessions));
        writeFailed = false;
        if (loses && !shortened) deps.notify(deps.t('Speicher voll — ältere Chats sind nur bis zum Neustart vollständig.'), { error: true });
        shortened = loses;
        return true;
      } catch {
        // Full: try with less.
      }
    }
    if (!writeFailed) deps.notify(deps.t('Chats konnten nicht gespeichert werden — der Speicher ist voll.'), { error: true });
    writeFailed = true;
    return false;
  }

  function schedulePush(): void {
    const who = deps.person();
    if (!who || pulling || pulledFor !== who) return;
    if (pushTimer !== null) timers.clear(pushTimer);
    pushTimer = timers.set(() => {
      pushTimer = null;
      void chats.push();
    }, PUSH_DELAY_MS);
  }

  const chats = {
    /** Once, when the page loads. */
    hydrate(): void {
      loadFromStore();
      chats.persist();
    },

    persist(): void {
      const index = state.sessions.findIndex((session) => session.id === state.sessionId);
      if (index >= 0) {
        state.sessions[index] = { ...state.sessions[index]!, title: sessionTitleFromTurns(state.turns, deps.t(NEW_CHAT_TITLE)), updatedAt: now(), turns: slimTurns(state.turns) };
      }
      state.sessions = state.sessions
        .filter((session) => session.turns.length > 0 || session.id === state.sessionId)
        .sort(byNewest)
        .slice(0, SESSION_LIMIT);
      write();
      try {
        deps.legacy.removeItem(LEGACY_TURNS_KEY);
      } catch {
        // The older key is read only when the new one is empty; a leftover does no harm.
      }
      schedulePush();
    },

    /** The chats with turns and the open chat, newest first. */
    list(): GenSession[] {
      return state.sessions.filter((session) => session.turns.length > 0 || session.id === state.sessionId).sort(byNewest);
    },

    ensureSession(): void {
      if (state.sessionId && state.sessions.some((session) => session.id === state.sessionId)) return;
      const fresh = newSession();
      state.sessions.unshift(fresh);
      openTurns(fresh);
      state.activeRefine = null;
    },

    /** False while a generation runs. */
    startNew(): boolean {
      if (state.busy) return false;
      state.sessions = state.sessions.filter((session) => session.turns.length > 0);
      const fresh = newSession();
      state.sessions.unshift(fresh);
      openTurns(fresh);
      state.activeRefine = null;
      chats.persist();
      return true;
    },

    /** True when another chat was opened. */
    open(id: string): boolean {
      if (state.busy || !id || id === state.sessionId) return false;
      chats.persist();
      const target = state.sessions.find((session) => session.id === id);
      if (!target) return false;
      openTurns(target);
      state.activeRefine = lastImageTurn(state.turns)?.id ?? null;
      chats.persist();
      return true;
    },

    remove(id: string): boolean {
      if (!id || state.busy) return false;
      dropped.add(id);
      state.sessions = state.sessions.filter((session) => session.id !== id);
      if (state.sessionId === id) {
        state.sessionId = null;
        const next = chats.list()[0];
        openTurns(next);
        state.activeRefine = lastImageTurn(state.turns)?.id ?? null;
      }
      chats.persist();
      return true;
    },

    /** After the favourites pull of a sign-in: the account's chats in, and the device's newer ones out. */
    async pull(person: string): Promise<void> {
      if (deps.person() !== person) return;
      const claim = storage.claim(person);
      foreign = claim === 'refused';
      if (claim === 'moved') loadFromStore();
      if (foreign) {
        state.sessions = [];
        openTurns(undefined);
        state.activeRefine = null;
      }
      pulling = true;
      try {
        const before = state.sessions.filter((session) => session.turns.length > 0);
        const answer = await deps.api<{ sessions?: unknown }>('/api/account/gen-sessions');
        if (deps.person() !== person) return;
        const remote = Array.isArray(answer.sessions) ? answer.sessions : [];
        state.sessions = mergeGenSessionLists(state.sessions, remote, { now: now(), dropped });
        const open = state.sessions.find((session) => session.id === state.sessionId);
        // A running pipeline keeps writing into its own turns.
        if (open && !state.busy) state.turns = slimTurns(open.turns);
        else if (!open) openTurns(state.sessions[0]);
        write();
        pulledFor = person;
        deps.onListChange();
        const remoteTimes = new Map(remote.map((raw) => normaliseSession(raw, 0)).filter((s): s is GenSession => s !== null).map((s) => [s.id, s.updatedAt]));
        const behind = before.some((session) => !remoteTimes.has(session.id) || session.updatedAt > (remoteTimes.get(session.id) ?? 0));
        pulling = false;
        if (behind) await chats.push();
      } finally {
        // A failure (no connection) reaches the account sync, which tries the pull again; the chats stay
        // on the device, and until a pull succeeds nothing is pushed over the account's list.
        pulling = false;
      }
    },

    async push(): Promise<void> {
      const who = deps.person();
      if (!who || pulling || pulledFor !== who || foreign) return;
      const sessions = state.sessions.filter((session) => session.turns.length > 0).map((session) => accountSession(session, now()));
      try {
        const answer = await deps.api<{ sessions?: unknown }>('/api/account/gen-sessions', { method: 'POST', body: { sessions } });
        if (!Array.isArray(answer.sessions) || deps.person() !== who) return;
        const open = state.sessions.find((session) => session.id === state.sessionId && session.turns.length === 0);
        state.sessions = mergeGenSessionLists(state.sessions, answer.sessions, { now: now(), dropped });
        // A fresh chat without turns lives on while it is open.
        if (open && !state.sessions.some((session) => session.id === open.id)) state.sessions.unshift(open);
        deps.onListChange();
      } catch (err) {
        // Pushed again with the next save; an account that is full is said, since waiting will not help.
        if (failureCode(err) === 'storage_full') deps.notify(deps.t('Chats nicht im Konto gespeichert – der Speicher des Kontos ist voll.'), { error: true });
      }
    },

    /** The image's address in the account, or none (signed out, refused, no connection). */
    async upload(image: string | Blob): Promise<string | null> {
      if (!deps.person() || !image) return null;
      try {
        const blob = typeof image === 'string' ? await pictureBlob(image) : image;
        if (!blob) return null;
        const form = new FormData();
        form.append('image', blob, `gen-${now()}.webp`);
        const response = await deps.fetcher('/api/account/gen-image', { method: 'POST', body: form, credentials: 'include', headers: { 'X-Tinvale': '1' } });
        if (!response.ok) return null;
        const answer = (await response.json().catch(() => ({}))) as { url?: unknown };
        return typeof answer.url === 'string' && answer.url ? answer.url : null;
      } catch {
        return null;
      }
    },

    /** A turn's image kept only here gets its account address once uploaded. */
    async uploadTurn(turnId: string, save: () => void): Promise<void> {
      const turn = findTurn(state, turnId);
      if (!turn?.dataUrl || durableGenUrl(turn.url)) return;
      const url = await chats.upload(turn.dataUrl);
      const still = findTurn(state, turnId);
      if (url && still) {
        still.url = url;
        save();
      }
    },
  };
  return chats;
}

export type ChatStore = ReturnType<typeof createChatStore>;

/** The bytes of a base64 data address. */
export function dataUrlBlob(dataUrl: string): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match || !match[2]) return null;
  const binary = atob(match[3] ?? '');
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: match[1] || 'image/webp' });
}
