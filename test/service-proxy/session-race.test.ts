import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createServiceSession, SECRET_NAME } from '../../host/service/session.ts';
import type { Cookie, Partition, SecretStore } from '../../host/shell/types.ts';

// A restore reads the partition's cookies, which can take a while; a sign-in or sign-out that answers in
// the meantime must not be undone by the old cookie that read then brings back.

const ORIGIN = 'https://tinvale.example';

function slowPartition(jar: Cookie[]) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const partition = {
    name: 'persist:tinvale',
    cookies: {
      get: async (url: string) => {
        const answer = jar.filter((c) => c.url === url);
        await held;
        return answer;
      },
      set: async (cookie: Cookie) => void jar.splice(0, jar.length, ...jar.filter((c) => c.name !== cookie.name), cookie),
      remove: async (_url: string, name: string) => void jar.splice(0, jar.length, ...jar.filter((c) => c.name !== name)),
    },
    clearCache: async () => {},
    clearCodeCaches: async () => {},
    intercept: () => () => {},
  } satisfies Partition;
  return { partition, release };
}

function secrets(initial: Record<string, string>): SecretStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, where: async () => 'memory', get: async (n) => data.get(n) ?? null, set: async (n, v) => void data.set(n, v), delete: async (n) => void data.delete(n) };
}

const cases: Array<{ why: string; answer: string; cookie: string; secret: string | undefined }> = [
  { why: 'a sign-in', answer: 'tv_session=fresh; Path=/; HttpOnly', cookie: 'tv_session=fresh', secret: 'fresh' },
  { why: 'a sign-out', answer: 'tv_session=; Path=/; Max-Age=0', cookie: '', secret: undefined },
];

describe('a sign-in or sign-out during a restore', () => {
  for (const { why, answer, cookie, secret } of cases) {
    it(`${why} wins over the old login the restore is still reading`, async () => {
      const jar: Cookie[] = [{ name: 'tv_session', value: 'old', url: ORIGIN }];
      const { partition, release } = slowPartition(jar);
      const store = secrets({ [SECRET_NAME]: 'old' });
      const session = createServiceSession({ serviceOrigin: ORIGIN, appDataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-race-')), secrets: store, partition: () => partition });
      const restoring = session.refreshSessionCookie();
      await new Promise((resolve) => setTimeout(resolve, 10));
      const captured = session.captureSessionCookies([answer]);
      assert.equal(session.cookieText(), cookie, 'the answer applies at once');
      release();
      await Promise.all([restoring, captured]);
      assert.equal(session.cookieText(), cookie);
      assert.equal(store.data.get(SECRET_NAME), secret);
      assert.deepEqual(jar.map((c) => c.value), secret ? [secret] : []);
      // A restore that begins after the answer reads what the answer stored.
      assert.equal(await session.refreshSessionCookie(), cookie);
    });
  }
});
