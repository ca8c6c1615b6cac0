import { randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

// The second factor: TOTP codes (SHA1, 6 digits, 30 s, one step either side) and the short-lived
// challenges that stand between a correct password and a session.

const ISSUER = 'Tinvale';
const CHALLENGE_MS = 5 * 60 * 1000;

function totp(secret: string, label = ''): TOTP {
  return new TOTP({ issuer: ISSUER, label, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
}

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function otpauthUrl(secret: string, label: string): string {
  return totp(secret, label).toString();
}

/**
 * The time step a code belongs to, or null when it is wrong. A code of a step at or before `lastCounter`
 * was used already and counts as wrong.
 */
export function checkTotp(secret: string, code: string, nowMs: number, lastCounter: number): number | null {
  const token = code.replace(/\s+/g, '');
  if (!/^\d{6}$/.test(token)) return null;
  const generator = totp(secret);
  const delta = generator.validate({ token, timestamp: nowMs, window: 1, afterCounter: lastCounter });
  return delta === null ? null : generator.counter({ timestamp: nowMs }) + delta;
}

export interface Challenge {
  readonly userId: string;
  readonly expiresAt: number;
}

export interface Challenges {
  create(userId: string): string;
  /** The challenge while it is valid; it stays until `consume` so a mistyped code can be retried. */
  find(challenge: string): Challenge | null;
  consume(challenge: string): void;
}

export function createChallenges(now: () => number): Challenges {
  const open = new Map<string, Challenge>();
  return {
    create(userId) {
      const at = now();
      for (const [key, value] of open) if (value.expiresAt <= at) open.delete(key);
      const challenge = randomBytes(32).toString('base64url');
      open.set(challenge, { userId, expiresAt: at + CHALLENGE_MS });
      return challenge;
    },
    find(challenge) {
      const found = open.get(challenge);
      if (!found) return null;
      if (found.expiresAt <= now()) {
        open.delete(challenge);
        return null;
      }
      return found;
    },
    consume(challenge) {
      open.delete(challenge);
    },
  };
}
