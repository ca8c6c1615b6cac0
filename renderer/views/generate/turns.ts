import { isDataImage } from '../../../page-common/media-address.ts';
import type { Photo } from '../../app/store.ts';

// The chat's records and the pure rules over them: the slim form every list of turns is kept in, titles,
// the merge between device and account, and what the account is sent. Nothing here touches the page.

export type TurnRole = 'user' | 'bot';
export type TurnStatus = 'loading' | 'done' | 'error' | 'queued' | 'pending';

export interface GenTurn {
  id: string;
  role: TurnRole;
  prompt?: string;
  status?: TurnStatus;
  message?: string;
  /** 0 … 100, or null while there is none. */
  progress?: number | null;
  /** The image's address in the account, else null. */
  url?: string | null;
  /** The image itself as a data address, else null. */
  dataUrl?: string | null;
  refineFromId?: string | null;
  /** A failure's own words for its "Details"; a loading turn's reason for running slower. Not stored. */
  detail?: string;
  note?: string;
}

export interface GenSession {
  readonly id: string;
  readonly title: string;
  readonly updatedAt: number;
  readonly turns: readonly GenTurn[];
}

export const TURN_LIMIT = 40;
export const SESSION_LIMIT = 24;
export const TITLE_LIMIT = 36;
export const ACCOUNT_IMAGE_PREFIX = '/api/account/gen-image?id=';
export const NEW_CHAT_TITLE = 'Neuer Chat';

/** The text when it is an address in the account, else empty. */
export function durableGenUrl(url: unknown): string {
  // One id, nothing after it that could climb to another route.
  return typeof url === 'string' && url.startsWith(ACCOUNT_IMAGE_PREFIX) && /^[A-Za-z0-9_.~%-]+$/.test(url.slice(ACCOUNT_IMAGE_PREFIX.length)) ? url : '';
}

export function hasImage(turn: GenTurn | undefined | null): boolean {
  return Boolean(turn && (turn.dataUrl || durableGenUrl(turn.url)));
}

const PHOTO_TITLE_LIMIT = 140;

/** A generated image as a photo record, so that it can be kept among the favourites. */
export function genTurnAsPhoto(turn: GenTurn): Photo {
  const address = durableGenUrl(turn.url) || turn.dataUrl || '';
  const title = (turn.prompt ?? '').trim() || 'Generiertes Bild';
  return {
    id: `gen-${turn.id}`,
    title: title.slice(0, PHOTO_TITLE_LIMIT),
    thumb: address,
    preview: address,
    image: address,
    width: 384,
    height: 384,
    aiGenerated: true,
    source: 'generated',
    provider: 'tinvale',
  };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const TURN_STATUSES: ReadonlySet<string> = new Set<TurnStatus>(['loading', 'done', 'error', 'queued', 'pending']);
/** A turn's progress is in percent, as its bar shows it. */
const PROGRESS_MAX = 100;
const MESSAGE_LIMIT = 400;

/**
 * A turn as stored or synced is input: another device, an older page or a hostile account copy wrote it.
 * The status is one of the known set, the progress a percentage, the picture a data address of an image
 * and the address one of the account's own copies; anything else is dropped.
 */
function slimTurn(raw: Record<string, unknown>): GenTurn {
  const turn: GenTurn = { id: String(raw.id), role: raw.role === 'bot' ? 'bot' : 'user' };
  const prompt = text(raw.prompt);
  const status = text(raw.status);
  const message = text(raw.message);
  if (prompt !== undefined) turn.prompt = prompt;
  if (status !== undefined && TURN_STATUSES.has(status)) turn.status = status as TurnStatus;
  if (message !== undefined) turn.message = message.slice(0, MESSAGE_LIMIT);
  turn.progress = typeof raw.progress === 'number' && Number.isFinite(raw.progress) ? Math.min(PROGRESS_MAX, Math.max(0, raw.progress)) : null;
  turn.url = durableGenUrl(raw.url) || null;
  turn.dataUrl = isDataImage(raw.dataUrl) ? raw.dataUrl : null;
  turn.refineFromId = text(raw.refineFromId) || null;
  return turn;
}

/** Every turn in its nine fields, the last 40 only; entries without an id and a role are dropped. */
export function slimTurns(list: unknown): GenTurn[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === 'object' && typeof entry.id === 'string' && Boolean(entry.id) && (entry.role === 'user' || entry.role === 'bot'))
    .slice(-TURN_LIMIT)
    .map(slimTurn);
}

/** The first user prompt, cut to fit a pill; `fallback` (the translated "Neuer Chat") without one. */
export function sessionTitleFromTurns(turns: readonly GenTurn[], fallback = NEW_CHAT_TITLE): string {
  const prompt = turns.find((turn) => turn.role === 'user' && turn.prompt?.trim())?.prompt?.trim();
  if (!prompt) return fallback;
  if ([...prompt].length <= TITLE_LIMIT) return prompt;
  return `${[...prompt].slice(0, TITLE_LIMIT - 1).join('').trimEnd()}…`;
}

export function normaliseSession(raw: unknown, now: number): GenSession | null {
  if (!raw || typeof raw !== 'object') return null;
  const entry = raw as Record<string, unknown>;
  if (typeof entry.id !== 'string' || !entry.id) return null;
  return {
    id: entry.id,
    title: typeof entry.title === 'string' && entry.title ? entry.title : 'Chat',
    updatedAt: typeof entry.updatedAt === 'number' && Number.isFinite(entry.updatedAt) ? entry.updatedAt : now,
    turns: slimTurns(entry.turns),
  };
}

export const byNewest = (a: GenSession, b: GenSession) => (b.updatedAt || 0) - (a.updatedAt || 0);

/**
 * A turn that wins the merge without any image of its own keeps the picture the other side still holds
 * for it: an image whose upload failed exists only as that data address.
 */
function keepDeviceImages(winner: GenSession, other: GenSession, tie: boolean): GenSession {
  const images = new Map(other.turns.filter((turn) => turn.dataUrl).map((turn) => [turn.id, turn.dataUrl]));
  if (images.size === 0) return winner;
  let changed = false;
  const turns = winner.turns.map((turn) => {
    const dataUrl = images.get(turn.id);
    // On a tie both sides hold the same chat: any turn without its picture takes the other side's.
    if (!dataUrl || turn.dataUrl || (!tie && durableGenUrl(turn.url))) return turn;
    changed = true;
    return { ...turn, dataUrl };
  });
  return changed ? { ...winner, turns } : winner;
}

/**
 * The account's list and the device's, one entry per id: the newer wins, the device's on a tie. Chats
 * without turns and ids in `dropped` (deleted here in this session) are left out; newest first, 24 at most.
 */
export function mergeGenSessionLists(localList: readonly unknown[], remoteList: readonly unknown[], options: { now?: number; dropped?: ReadonlySet<string> } = {}): GenSession[] {
  const now = options.now ?? Date.now();
  const taken = new Map<string, GenSession>();
  for (const raw of [...remoteList, ...localList]) {
    const entry = normaliseSession(raw, now);
    if (!entry || options.dropped?.has(entry.id)) continue;
    const held = taken.get(entry.id);
    if (!held) taken.set(entry.id, entry);
    else if ((entry.updatedAt || 0) >= (held.updatedAt || 0)) taken.set(entry.id, keepDeviceImages(entry, held, entry.updatedAt === held.updatedAt));
    else taken.set(entry.id, keepDeviceImages(held, entry, false));
  }
  return [...taken.values()].filter((session) => session.turns.length > 0).sort(byNewest).slice(0, SESSION_LIMIT);
}

export interface AccountTurn {
  readonly id: string;
  readonly role: TurnRole;
  readonly prompt?: string;
  readonly status?: TurnStatus;
  readonly message?: string;
  readonly progress: number | null;
  readonly url: string | null;
}

/** What the account keeps of a chat: no data addresses, no refinement links. */
export function accountSession(session: GenSession, now: number): { id: string; title: string; updatedAt: number; turns: AccountTurn[] } {
  return {
    id: session.id,
    title: session.title || 'Chat',
    updatedAt: session.updatedAt || now,
    turns: slimTurns(session.turns).map(({ id, role, prompt, status, message, progress, url }) => ({
      id,
      role,
      ...(prompt !== undefined ? { prompt } : {}),
      ...(status !== undefined ? { status } : {}),
      ...(message !== undefined ? { message } : {}),
      progress: progress ?? null,
      url: url ?? null,
    })),
  };
}

export const INTERRUPTED = 'Abgebrochen';

/**
 * A turn stored while its generation ran belongs to a run that ended with the page (quit, crash): it
 * becomes a failure that can be edited and retried instead of a bar frozen for ever.
 */
export function settleInterrupted(turns: readonly GenTurn[]): GenTurn[] {
  return turns.map((turn) => (turn.role === 'bot' && turn.status === 'loading' ? { ...turn, status: 'error', message: INTERRUPTED, progress: null } : turn));
}

/** The list without the data addresses that the account's copies make redundant. */
export function withoutBackedImages(sessions: readonly GenSession[]): GenSession[] {
  return sessions.map((session) => ({
    ...session,
    turns: session.turns.map((turn) => (turn.dataUrl && durableGenUrl(turn.url) ? { ...turn, dataUrl: null } : turn)),
  }));
}

/** The last bot turn with an image: what a reopened chat refines by default. */
export function lastImageTurn(turns: readonly GenTurn[]): GenTurn | null {
  for (let i = turns.length - 1; i >= 0; i--) if (turns[i]!.role === 'bot' && hasImage(turns[i])) return turns[i]!;
  return null;
}

export function turnId(prefix: 'u' | 'b', now: number, random: () => number = Math.random): string {
  const tail = Array.from({ length: 4 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${prefix}-${now}-${tail}`;
}
