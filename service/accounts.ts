import { randomBytes } from 'node:crypto';
import { accountKey, BIO_MAX, hasUnsafeCharacters, isValidEmail, isValidUsername, meetsPasswordRules, PASSWORD_MAX } from './account-rules.ts';
import type { Ctx } from './context.ts';
import type { Db } from './db.ts';
import { requiredText, rawText, text } from './fields.ts';
import { clearSessionCookie, invalid, readJson, serviceError, sessionCookie, unauthorized } from './http.ts';
import { DUMMY_HASH, hashPassword, verifyPassword } from './passwords.ts';
import { createRateLimiter } from './rate-limit.ts';
import type { Sessions } from './sessions.ts';
import { checkTotp, createChallenges, newTotpSecret, otpauthUrl } from './two-factor.ts';

// Accounts: registration, sign-in with the optional second factor, sign-out, profile and settings.

export type Language = 'de' | 'en';

export interface PublicUser {
  readonly id: string;
  readonly username: string;
  readonly email: string;
  readonly bio: string;
  readonly avatarUrl: string;
}

interface UserRow {
  id: string;
  username: string;
  email: string;
  password_hash: string;
  bio: string;
  avatar_url: string;
  language: string;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_last_counter: number;
}

const LANGUAGES: readonly Language[] = ['de', 'en'];
const FAILURE_LIMIT = 5;
/**
 * Behind the desktop bridge every client shares one address, so the address's own limit is far above an
 * account's: a run of made-up names must not lock the real users out.
 */
const ADDRESS_FAILURE_LIMIT = 100;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;

function publicUser(row: UserRow): PublicUser {
  return { id: row.id, username: row.username, email: row.email, bio: row.bio, avatarUrl: row.avatar_url };
}

function language(value: string): Language {
  return (LANGUAGES as readonly string[]).includes(value) ? (value as Language) : 'de';
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createAccounts(options: { db: Db; sessions: Sessions; now: () => number; secureCookies: boolean }) {
  const { db, sessions, now } = options;
  const subjectLimiter = createRateLimiter({ limit: FAILURE_LIMIT, windowMs: FAILURE_WINDOW_MS, now });
  const addressLimiter = createRateLimiter({ limit: ADDRESS_FAILURE_LIMIT, windowMs: FAILURE_WINDOW_MS, now });
  const challenges = createChallenges(now);

  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byLogin = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE email_key = ? OR username_key = ?');
  const nameOwner = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE username_key = ?');
  const emailOwner = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email_key = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, username_key, email, email_key, password_hash, language, created_at)
     VALUES (@id, @username, @usernameKey, @email, @emailKey, @hash, @language, @at)`,
  );
  const updateProfile = db.prepare('UPDATE users SET username = ?, username_key = ?, bio = ? WHERE id = ?');
  const updateLanguage = db.prepare('UPDATE users SET language = ? WHERE id = ?');
  const setPending = db.prepare('UPDATE users SET totp_pending = ? WHERE id = ?');
  const enableTotp = db.prepare('UPDATE users SET totp_secret = totp_pending, totp_pending = NULL, totp_last_counter = ? WHERE id = ?');
  const disableTotp = db.prepare('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ?');
  const useCounter = db.prepare('UPDATE users SET totp_last_counter = ? WHERE id = ?');

  function user(id: string): UserRow {
    const row = byId.get(id);
    if (!row) throw unauthorized();
    return row;
  }

  function signInAnswer(row: UserRow) {
    return { user: publicUser(row), settings: { language: language(row.language) } };
  }

  function signIn(ctx: Ctx, row: UserRow) {
    ctx.setCookies.push(sessionCookie(sessions.create(row.id), options.secureCookies));
    return signInAnswer(row);
  }

  function checkUsernameFree(usernameKey: string, self: string | null): void {
    const owner = nameOwner.get(usernameKey);
    if (owner && owner.id !== self) throw serviceError(409, 'username_taken');
  }

  /**
   * Failures count against what was tried (a name, an account) and, with the higher limit, against the
   * client address. 429 while either is blocked.
   */
  function guard(ctx: Ctx, subject: string | readonly string[] | null) {
    const subjects = subject === null ? [] : typeof subject === 'string' ? [subject] : [...subject];
    const addresses = [`ip:${ctx.clientAddress}`];
    if (subjectLimiter.blocked(subjects) || addressLimiter.blocked(addresses)) throw serviceError(429, 'rate_limited');
    return {
      fail() {
        subjectLimiter.fail(subjects);
        addressLimiter.fail(addresses);
      },
    };
  }

  return {
    async register(ctx: Ctx) {
      const body = await readJson(ctx.req);
      const email = text(body, 'email', 320);
      const username = text(body, 'username', 64);
      const password = typeof body.password === 'string' ? body.password : '';
      const confirm = typeof body.passwordConfirm === 'string' ? body.passwordConfirm : '';
      if (!email || !username || !password || !confirm) throw invalid();
      if (!isValidEmail(email)) throw serviceError(400, 'invalid_email');
      if (!isValidUsername(username)) throw invalid();
      if (!meetsPasswordRules(password)) throw serviceError(400, 'password_rules');
      if (password !== confirm) throw serviceError(400, 'password_mismatch');
      const usernameKey = accountKey(username);
      const emailKey = accountKey(email);
      checkUsernameFree(usernameKey, null);
      if (emailOwner.get(emailKey)) throw serviceError(409, 'email_taken');
      const hash = await hashPassword(password);
      const id = randomBytes(12).toString('base64url');
      try {
        insertUser.run({ id, username, usernameKey, email, emailKey, hash, language: language(text(body, 'language', 8)), at: now() });
      } catch (err) {
        // Someone took the name or address while the hash was computed.
        if (!isUniqueViolation(err)) throw err;
        throw serviceError(409, nameOwner.get(usernameKey) ? 'username_taken' : 'email_taken');
      }
      return signIn(ctx, user(id));
    },

    async login(ctx: Ctx) {
      const body = await readJson(ctx.req);
      const identifier = requiredText(body, 'identifier', 320);
      const password = rawText(body, 'password', PASSWORD_MAX);
      const key = accountKey(identifier);
      const row = byLogin.get(key, key);
      // The account counts besides the name typed: its name and its e-mail address share one lock, or
      // each would give the guesser five tries of its own.
      const attempt = guard(ctx, row ? [`id:${key}`, `user:${row.id}`] : `id:${key}`);
      const matches = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
      if (!row || !matches) {
        attempt.fail();
        throw serviceError(401, 'invalid_login');
      }
      if (row.totp_secret) return { needs2fa: true, challenge: challenges.create(row.id) };
      return signIn(ctx, row);
    },

    async secondFactor(ctx: Ctx) {
      const body = await readJson(ctx.req);
      const challenge = text(body, 'challenge', 128);
      const code = text(body, 'code', 16);
      const open = challenge ? challenges.find(challenge) : null;
      const attempt = guard(ctx, open ? `user:${open.userId}` : null);
      const row = open ? byId.get(open.userId) : undefined;
      const counter = row?.totp_secret ? checkTotp(row.totp_secret, code, now(), row.totp_last_counter) : null;
      if (!row || counter === null) {
        attempt.fail();
        throw serviceError(401, 'invalid_2fa');
      }
      challenges.consume(challenge);
      useCounter.run(counter, row.id);
      return signIn(ctx, row);
    },

    me(ctx: Ctx) {
      const id = ctx.userId();
      const row = id ? byId.get(id) : undefined;
      return row ? signInAnswer(row) : { user: null };
    },

    logout(ctx: Ctx) {
      sessions.remove(ctx.sessionToken);
      ctx.setCookies.push(clearSessionCookie(options.secureCookies));
      return { ok: true };
    },

    async profile(ctx: Ctx) {
      const row = user(ctx.requireUserId());
      const body = await readJson(ctx.req);
      const username = requiredText(body, 'username', 64);
      const bio = text(body, 'bio', BIO_MAX);
      if (!isValidUsername(username) || hasUnsafeCharacters(bio, true)) throw invalid();
      const usernameKey = accountKey(username);
      checkUsernameFree(usernameKey, row.id);
      try {
        updateProfile.run(username, usernameKey, bio, row.id);
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        throw serviceError(409, 'username_taken');
      }
      return { user: publicUser(user(row.id)) };
    },

    async settings(ctx: Ctx) {
      const id = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const value = text(body, 'language', 8);
      if (!(LANGUAGES as readonly string[]).includes(value)) throw invalid();
      updateLanguage.run(value, id);
      return { settings: { language: value } };
    },

    setupTwoFactor(ctx: Ctx) {
      const row = user(ctx.requireUserId());
      if (row.totp_secret) throw serviceError(409, 'already_enabled');
      const secret = newTotpSecret();
      setPending.run(secret, row.id);
      return { secret, otpauthUrl: otpauthUrl(secret, row.username) };
    },

    async enableTwoFactor(ctx: Ctx) {
      const row = user(ctx.requireUserId());
      const code = text(await readJson(ctx.req), 'code', 16);
      if (row.totp_secret) throw serviceError(409, 'already_enabled');
      if (!row.totp_pending) throw serviceError(400, 'setup_required');
      const counter = checkTotp(row.totp_pending, code, now(), 0);
      if (counter === null) throw serviceError(400, 'invalid_2fa');
      enableTotp.run(counter, row.id);
      return { ok: true, enabled: true };
    },

    async disableTwoFactor(ctx: Ctx) {
      const row = user(ctx.requireUserId());
      const code = text(await readJson(ctx.req), 'code', 16);
      if (!row.totp_secret) throw serviceError(400, 'not_enabled');
      // A stolen session must not remove the second factor by trying every code: counted as a sign-in's.
      const attempt = guard(ctx, `user:${row.id}`);
      if (checkTotp(row.totp_secret, code, now(), row.totp_last_counter) === null) {
        attempt.fail();
        throw serviceError(400, 'invalid_2fa');
      }
      disableTotp.run(row.id);
      return { ok: true, enabled: false };
    },
  };
}
