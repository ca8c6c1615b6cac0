import fs from 'node:fs';
import path from 'node:path';
import type { Cookie, Partition, SecretStore } from '../shell/types.ts';
import { errorText } from '../../contracts/errors.ts';

// The user's login at the web service, which only the host holds. The token lives in the shell's
// protected storage and in the application partition's cookie jar (so images the page loads straight from
// the service carry it too); pages never see it. Every change is written in order through one queue, so a
// sign-out that lands while a sign-in is still being stored cannot be overtaken.

export const SESSION_COOKIE = 'tv_session';
export const SECRET_NAME = 'service-session';
export const LEGACY_TOKEN_FILE = 'tv-session.txt';
const COOKIE_LIFETIME_S = 2_592_000;

export interface SessionOptions {
  readonly serviceOrigin: string;
  readonly appDataDir: string;
  readonly secrets: SecretStore;
  /** The application partition once it exists; cookie work is skipped without it. */
  readonly partition: () => Partition | null;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

export interface ServiceSession {
  /** "tv_session=<token>", or "" without a session. */
  cookieText(): string;
  hasSession(): boolean;
  applySessionToken(token: string): Promise<void>;
  /** Takes up every `tv_session` a service answer sets; the in-memory session changes at once. */
  captureSessionCookies(setCookie: readonly string[] | string | undefined): Promise<void>;
  loadSessionCookie(): Promise<string>;
  refreshSessionCookie(): Promise<string>;
}

/** The `tv_session` values a list of Set-Cookie lines carries, in order ("" for a clearing line). */
export function sessionTokensIn(setCookie: readonly string[] | string | undefined): string[] {
  const lines = setCookie === undefined ? [] : typeof setCookie === 'string' ? [setCookie] : setCookie;
  const prefix = `${SESSION_COOKIE}=`;
  return lines.filter((line) => line.trimStart().toLowerCase().startsWith(prefix)).map((line) => {
    const rest = line.trimStart().slice(prefix.length);
    const end = rest.indexOf(';');
    return (end < 0 ? rest : rest.slice(0, end)).trim();
  });
}

export function createServiceSession(options: SessionOptions): ServiceSession {
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const secure = new URL(options.serviceOrigin).protocol === 'https:';
  const legacyFile = path.join(options.appDataDir, LEGACY_TOKEN_FILE);
  let token = '';
  // The token last written to the protected storage in this run: renewing an unchanged session on every
  // poll tick must not rewrite the keyring each time.
  let stored: string | null = null;
  // Nothing writes the legacy file again once it is gone, so it is removed at most once per run.
  let legacyRemoved = false;
  let queue: Promise<unknown> = Promise.resolve();
  // Counts sign-ins and sign-outs. A restore that began before one of them must not bring back the
  // token it read: the newer answer wins.
  let changes = 0;

  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  }

  function partitionCookie(value: string): Cookie {
    return {
      name: SESSION_COOKIE,
      value,
      url: options.serviceOrigin,
      path: '/',
      httpOnly: true,
      secure,
      // Chromium drops a SameSite=None cookie that is not Secure, which a plain-HTTP service origin (the
      // local service) can never be; Lax still reaches that origin from the bridge, the same site.
      sameSite: secure ? 'None' : 'Lax',
      expires: Math.floor(now() / 1000) + COOKIE_LIFETIME_S,
    };
  }

  async function persist(value: string): Promise<void> {
    if (stored !== value) {
      try {
        if (value) await options.secrets.set(SECRET_NAME, value);
        else await options.secrets.delete(SECRET_NAME);
        stored = value;
      } catch (err) {
        log(`[desktop] session store failed: ${errorText(err)}`);
      }
    }
    if (!legacyRemoved) {
      try {
        fs.rmSync(legacyFile, { force: true });
        legacyRemoved = true;
      } catch {
        // A legacy file we cannot remove is read again next start, which is harmless.
      }
    }
    const partition = options.partition();
    if (!partition) return;
    try {
      if (value) await partition.cookies.set(partitionCookie(value));
      else await partition.cookies.remove(options.serviceOrigin, SESSION_COOKIE);
    } catch {
      // The in-memory session still applies for this run.
    }
  }

  function setToken(raw: string): string {
    token = raw.trim();
    return token;
  }

  const readKept = () =>
    Promise.resolve()
      .then(() => options.secrets.get(SECRET_NAME))
      .then((value) => value?.trim() ?? '', () => '');

  /**
   * `early`: at start the partition's browser is still starting when its cookies are asked for, so the
   * protected storage is read meanwhile; what it holds is still used only when the partition has no login.
   */
  async function restore(early: boolean): Promise<string> {
    const began = changes;
    const overtaken = () => changes !== began;
    const keptEarly = early ? readKept() : null;
    const partition = options.partition();
    if (partition) {
      try {
        // Only the service origin's cookie: a tv_session some other site set is not our login.
        const found = (await partition.cookies.get(options.serviceOrigin)).find((c) => c.name === SESSION_COOKIE && c.value.trim());
        if (overtaken()) return cookieText();
        if (found) {
          await persist(setToken(found.value));
          return cookieText();
        }
      } catch {
        // Next source.
      }
    }
    const kept = await (keptEarly ?? readKept());
    if (overtaken()) return cookieText();
    if (kept) {
      stored = kept;
      await persist(setToken(kept));
      return cookieText();
    }
    try {
      const legacy = fs.readFileSync(legacyFile, 'utf8').trim();
      if (legacy) {
        await persist(setToken(legacy));
        return cookieText();
      }
    } catch {
      // No legacy file.
    }
    token = '';
    return '';
  }

  function cookieText(): string {
    return token ? `${SESSION_COOKIE}=${token}` : '';
  }

  return {
    cookieText,
    hasSession: () => token !== '',
    applySessionToken(value) {
      changes += 1;
      const next = setToken(value);
      return inOrder(() => persist(next));
    },
    async captureSessionCookies(setCookie) {
      const tokens = sessionTokensIn(setCookie);
      if (tokens.length === 0) return;
      changes += 1;
      const last = setToken(tokens[tokens.length - 1]!);
      await inOrder(() => persist(last));
    },
    loadSessionCookie: () => inOrder(() => restore(true)),
    refreshSessionCookie: () => inOrder(() => restore(false)),
  };
}
