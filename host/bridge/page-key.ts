import { randomBytes, timingSafeEqual } from 'node:crypto';

// The key that lends the login to the application's own page. Headers such as Origin or Sec-Fetch-Site
// prove nothing about who sent a request: any local program, or another user of the computer, writes
// them at will. This key is made at each start and handed only to the page the host loads, through its
// host object; a request to `/api/` without it is refused whatever else it says.

export const PAGE_KEY_HEADER = 'x-tinvale-key';

export function createPageKey(): string {
  return randomBytes(32).toString('base64url');
}

/** Compared in constant time, so the answer's timing tells nothing about how much of a guess was right. */
export function pageKeyMatches(expected: string | undefined, given: string | undefined): boolean {
  if (!expected || !given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
