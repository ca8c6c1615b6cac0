import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { SESSION_MAX_AGE_S } from './http.ts';

// Sign-in sessions. The browser holds a random token; the database only its SHA-256, so a copy of the
// data folder signs nobody in.

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface Sessions {
  /** A new session's token. */
  create(userId: string): string;
  userIdFor(token: string | null): string | null;
  remove(token: string | null): void;
}

export function createSessions(db: Db, now: () => number): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const lookup = db.prepare<[string, number], { user_id: string }>('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const expired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    create(userId) {
      const token = randomToken();
      const at = now();
      expired.run(at);
      insert.run(tokenHash(token), userId, at, at + SESSION_MAX_AGE_S * 1000);
      return token;
    },
    userIdFor(token) {
      if (!token || !TOKEN_PATTERN.test(token)) return null;
      return lookup.get(tokenHash(token), now())?.user_id ?? null;
    },
    remove(token) {
      if (token && TOKEN_PATTERN.test(token)) remove.run(tokenHash(token));
    },
  };
}
