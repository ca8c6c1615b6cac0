import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { createAccount, RECHECK_TEXT } from '../../renderer/auth/account.ts';
import { pageFailure, type PageClient } from '../../renderer/app/client.ts';
import { createAccountSync, personOf } from '../../renderer/app/account-sync.ts';
import { createPersonalStore } from '../../page-common/personal-store.ts';
import { createStore } from '../../renderer/app/store.ts';
import { retryDelay } from '../../page-common/backoff.ts';
import { fakeTimers } from '../helpers/fake-timers.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';


describe('values kept for the signed-in person', () => {
  it('hands an unowned value to the first person, and keeps it for them', () => {
    const storage = memoryStorage({ favs: '["a"]' });
    const store = createPersonalStore('favs', storage);
    assert.equal(store.claim('id:1'), 'same');
    assert.equal(store.owner(), 'id:1');
    assert.equal(store.claim('id:1'), 'same');
    assert.equal(store.read(), '["a"]');
  });

  it('puts one person’s value aside for another, and brings it back on their return', () => {
    const storage = memoryStorage({ favs: '["a"]', 'favs:owner': 'id:1' });
    const store = createPersonalStore('favs', storage);
    assert.equal(store.claim('id:2'), 'moved');
    assert.equal(store.read(), null, 'the second person starts empty');
    store.write('["b"]');
    assert.equal(store.claim('id:1'), 'moved');
    assert.equal(store.read(), '["a"]');
    assert.equal(store.claim('id:2'), 'moved');
    assert.equal(store.read(), '["b"]');
    assert.deepEqual([...storage.data.keys()].sort(), ['favs', 'favs:aside:id:1', 'favs:owner']);
  });

  it('refuses a swap the store cannot take, and leaves everything as it was', () => {
    const storage = memoryStorage({ favs: '["a"]', 'favs:owner': 'id:1' }, { maxKeys: 2 });
    const store = createPersonalStore('favs', storage);
    assert.equal(store.claim('id:2'), 'refused');
    assert.equal(store.read(), '["a"]');
    assert.equal(store.owner(), 'id:1');
  });
});

describe('the pulls after a sign-in', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs favourites before chats, once per sign-in, not for a profile change, and goes on past a failure', async () => {
    const store = createStore();
    const sync = createAccountSync(store, { timers: fakeTimers() });
    const ran: string[] = [];
    sync.register('chats', async (person) => void ran.push(`chats ${person}`));
    sync.register('favorites', async (person) => {
      ran.push(`favorites ${person}`);
      await tick();
      throw new Error('offline');
    });
    store.update({ user: { id: 7, username: 'ada' } });
    await sync.settled();
    store.update({ user: { id: 7, username: 'ada2' } });
    await sync.settled();
    store.update({ user: null });
    store.update({ user: { id: 8, username: 'bob' } });
    await sync.settled();
    assert.deepEqual(ran, ['favorites id:7', 'chats id:7', 'favorites id:8', 'chats id:8']);
  });

  it('drops the rest of a run when the person signed out meanwhile', async () => {
    const store = createStore();
    const sync = createAccountSync(store);
    const ran: string[] = [];
    sync.register('favorites', async () => {
      ran.push('favorites');
      store.update({ user: null });
    });
    sync.register('chats', async () => void ran.push('chats'));
    store.update({ user: { id: 7 } });
    await sync.settled();
    assert.deepEqual(ran, ['favorites']);
  });

  it('names people by account id, else by name', () => {
    assert.deepEqual([personOf({ id: 3, username: 'x' }), personOf({ username: 'x' }), personOf({}), personOf(null)], ['id:3', 'name:x', null, null]);
  });

  it('tries a failed pull again after 1 s, 2 s, 4 s … at most 60 s apart, until it succeeds', async () => {
    const store = createStore();
    const timers = fakeTimers();
    const sync = createAccountSync(store, { timers });
    let failing = 9;
    let chats = 0;
    sync.register('favorites', async () => {
      if (failing-- > 0) throw new Error('offline');
    });
    sync.register('chats', async () => void chats++);
    store.update({ user: { id: 7 } });
    await sync.settled();
    assert.equal(chats, 1, 'the chats do not wait for the favourites');
    const waits: number[] = [];
    for (let ms = await timers.next(); ms !== null; ms = await timers.next()) waits.push(ms);
    assert.deepEqual(waits, [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    assert.deepEqual(timers.pending(), [], 'no more tries once one succeeded');
    assert.equal(retryDelay(40), 60000);
  });

  it('stops trying when the person signs out', async () => {
    const store = createStore();
    const timers = fakeTimers();
    const sync = createAccountSync(store, { timers });
    let tries = 0;
    sync.register('chats', async () => {
      tries++;
      throw new Error('offline');
    });
    store.update({ user: { id: 7 } });
    await sync.settled();
    await timers.next();
    store.update({ user: null });
    assert.equal(await timers.next(), null);
    assert.equal(tries, 2);
  });

  it('keeps a renamed person’s key: a record without the id, and a service that never sends one', async () => {
    const storage = memoryStorage();
    const cases = [
      { name: 'answer without the id', first: { id: 7, username: 'ada' }, renamed: { username: 'ada-neu' }, key: 'id:7' },
      { name: 'no ids at all', first: { username: 'ada' }, renamed: { username: 'ada-neu' }, key: 'name:ada' },
    ];
    for (const { name, first, renamed, key } of cases) {
      const store = createStore();
      const sync = createAccountSync(store, { timers: fakeTimers(), storage });
      const pulls: string[] = [];
      sync.register('favorites', async (person) => void pulls.push(person));
      store.update({ user: first });
      await sync.settled();
      store.update({ user: renamed });
      await sync.settled();
      assert.deepEqual([sync.person(), pulls], [key, [key]], name);
    }
    // After a restart the new name finds the records under the key they were kept under.
    const store = createStore();
    const sync = createAccountSync(store, { timers: fakeTimers(), storage });
    store.update({ user: { username: 'ada-neu' } });
    assert.equal(sync.person(), 'name:ada');
    // Records naming two account ids are two people, also without a sign-out between them.
    store.update({ user: { id: 8, username: 'ben' } });
    store.update({ user: { id: 9, username: 'ben' } });
    assert.equal(sync.person(), 'id:9');
  });
});

describe('the session check at the start', () => {
  // The account writes its message lines into the page; here there are none to write into.
  const lines = new Map<string, { textContent: string; classList: { toggle(): void } }>();
  const page = { getElementById: (id: string) => lines.get(id) ?? null, addEventListener() {} };

  async function started(answers: Array<Record<string, unknown> | Error>) {
    (globalThis as { document?: unknown }).document = page;
    lines.set('auth-message', { textContent: '', classList: { toggle() {} } });
    const store = createStore();
    const timers = fakeTimers();
    let asked = 0;
    const client = {
      api: async () => {
        const answer = answers[Math.min(asked++, answers.length - 1)]!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    } as unknown as PageClient;
    const account = createAccount({ store, client, timers });
    await account.refreshMe();
    return { store, timers, account, asked: () => asked, line: () => lines.get('auth-message')!.textContent };
  }
  after(() => delete (globalThis as { document?: unknown }).document);

  const ada = { user: { id: 7, username: 'ada' } };
  const blink = pageFailure('unavailable', 503);

  it('asks again with back-off when the service could not answer, and lets the person in once it does', async () => {
    // The first try again goes at once, then 1 s, 2 s … apart.
    const run = await started([blink, blink, new TypeError('Failed to fetch'), ada]);
    assert.equal(run.store.get().user, null, 'the gate meanwhile');
    assert.equal(run.line(), RECHECK_TEXT);
    assert.equal(await run.timers.next(), retryDelay(1));
    assert.equal(await run.timers.next(), retryDelay(2));
    assert.equal(run.store.get().user?.username, 'ada');
    assert.equal(run.line(), '');
    assert.deepEqual(run.timers.pending(), []);
  });

  it('takes a "no", a refusal and a sign-in through the gate as the end of the checks', async () => {
    const cases: Array<[string, Array<Record<string, unknown> | Error>, (run: Awaited<ReturnType<typeof started>>) => void]> = [
      ['a "no" at once', [{ user: null }], () => {}],
      ['a refusal at once', [pageFailure('forbidden', 403)], () => {}],
      ['a "no" after a blink', [blink, { user: null }], () => {}],
    ];
    for (const [name, answers] of cases) {
      const run = await started(answers);
      while ((await run.timers.next()) !== null);
      assert.equal(run.store.get().user, null, name);
      assert.deepEqual(run.timers.pending(), [], name);
    }
    const signedIn = await started([blink]);
    signedIn.store.update({ user: { id: 8, username: 'bob' } });
    await signedIn.timers.next();
    assert.equal(signedIn.store.get().user?.username, 'bob', 'a later answer does not replace who signed in');
    assert.deepEqual(signedIn.timers.pending(), []);
  });
});
