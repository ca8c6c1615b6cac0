import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAccountSync } from '../../renderer/app/account-sync.ts';
import type { CallOptions, PageClient } from '../../renderer/app/client.ts';
import { createFavorites, PUSH_DELAY_MS } from '../../renderer/app/favorites.ts';
import { createStore, type Photo } from '../../renderer/app/store.ts';
import { fakeTimers } from '../helpers/fake-timers.ts';
import { unreadableKey } from '../../page-common/personal-store.ts';

// The favourites against a fake account service and a store in memory: order, the delayed push of the
// first 500, the additive pull, and whose set a shared computer holds.

function memoryStorage() {
  const data = new Map<string, string>();
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k), data };
}

/** `service.pullFails` fails the GETs; `service.extra` are images another device added meanwhile. */
function setup(accounts: Record<string, Photo[]> = {}, storage = memoryStorage()) {
  const store = createStore();
  const pushes: Array<{ user: string; ids: string[] }> = [];
  const service = { pullFails: false, pushFails: 0, extra: [] as Photo[] };
  const client = {
    api: async (path: string, options: CallOptions = {}) => {
      const user = String(store.get().user?.username);
      assert.equal(path, '/api/account/favorites');
      if (options.body) {
        if (service.pushFails > 0) {
          service.pushFails--;
          throw new Error('offline');
        }
        const items = (options.body as { items: Photo[] }).items;
        pushes.push({ user, ids: items.map((item) => item.id) });
        // The service keeps what it is sent; a service that merges answers with more.
        accounts[user] = [...items, ...service.extra];
        return { items: accounts[user] };
      }
      if (service.pullFails) throw new Error('offline');
      return { items: accounts[user] ?? [] };
    },
    bridge: async () => ({}),
  } as unknown as PageClient;
  const timers = fakeTimers();
  const accountSync = createAccountSync(store, { timers });
  const favorites = createFavorites({ store, client, accountSync, storage, timers });
  const signIn = async (username: string) => {
    store.update({ user: { username } });
    await accountSync.settled();
  };
  return { store, favorites, pushes, signIn, storage, service, timers, accounts, ids: () => [...store.get().favorites.keys()] };
}

const photo = (id: string): Photo => ({ id, title: id });
const wait = () => new Promise((resolve) => setTimeout(resolve, PUSH_DELAY_MS + 60));

describe('favourites', () => {
  it('puts an image kept again at the end, and stores the map as [id, record] pairs', () => {
    const { favorites, ids, storage } = setup();
    for (const id of ['a', 'b', 'c']) favorites.toggle(photo(id));
    favorites.toggle(photo('a'));
    favorites.toggle(photo('a'));
    assert.deepEqual(ids(), ['b', 'c', 'a']);
    assert.deepEqual(JSON.parse(storage.data.get('tv-desktop-favorites')!).map((pair: [string]) => pair[0]), ['b', 'c', 'a']);
  });

  // What cannot be read is kept beside the key before the next save goes over it.
  const stored: Array<[string, string, boolean]> = [
    ['cut short', '[["a",{"id":"a","tit', true],
    ['of another shape', '{"a":{"id":"a"}}', true],
    ['of nothing readable', '[["a",null],[7]]', true],
    ['that is empty', '[]', false],
  ];
  for (const [what, text, kept] of stored) {
    it(`${kept ? 'keeps aside' : 'keeps nothing aside for'} a stored set ${what}`, () => {
      const storage = memoryStorage();
      storage.data.set('tv-desktop-favorites', text);
      const { favorites, ids } = setup({}, storage);
      favorites.toggle(photo('neu'));
      assert.deepEqual(ids(), ['neu']);
      assert.equal(storage.data.get(unreadableKey('tv-desktop-favorites')), kept ? text : undefined);
    });
  }

  it('pushes once, 700 ms after the last change, the 500 kept longest of 600', async () => {
    const { favorites, pushes, signIn, ids } = setup();
    await signIn('mira');
    for (let i = 0; i < 600; i++) favorites.toggle(photo(`p${i}`));
    assert.equal(pushes.length, 0);
    await wait();
    await favorites.flush();
    assert.equal(pushes.length, 1);
    assert.deepEqual(pushes[0]!.ids, ids().slice(0, 500));
    assert.equal(ids().length, 600);
  });

  it('adds the account’s favourites the device lacks at the end after sign-in, keeping the device’s own', async () => {
    const { favorites, signIn, ids, pushes } = setup({ mira: [photo('x'), photo('a')] });
    favorites.toggle(photo('a'));
    favorites.toggle(photo('b'));
    await signIn('mira');
    assert.deepEqual(ids(), ['a', 'b', 'x']);
    assert.equal(pushes.length, 0, 'the pull itself pushes nothing');
  });

  it('puts A’s set aside when B signs in on the same computer, never pushes it to B, and gives it back to A', async () => {
    const accounts: Record<string, Photo[]> = { ben: [photo('ben-1')] };
    const { store, favorites, signIn, ids, pushes, storage } = setup(accounts);
    await signIn('ada');
    favorites.toggle(photo('ada-1'));
    favorites.toggle(photo('ada-2'));
    store.update({ user: null });
    await signIn('ben');
    assert.deepEqual(ids(), ['ben-1']);
    favorites.toggle(photo('ben-2'));
    await wait();
    await favorites.flush();
    assert.deepEqual(pushes.map((push) => push.user), ['ben']);
    assert.deepEqual(accounts.ben!.map((item) => item.id), ['ben-1', 'ben-2']);
    store.update({ user: null });
    await signIn('ada');
    assert.deepEqual(ids(), ['ada-1', 'ada-2']);
    assert.ok([...storage.data.keys()].some((key) => key.includes('aside')), 'ben’s set waits on the device');
  });

  it('pushes nothing before a pull of the sign-in succeeded; the pull is tried again, then the changes go up', async () => {
    const { favorites, signIn, service, timers, pushes, accounts, ids } = setup({ mira: [photo('x'), photo('y')] });
    service.pullFails = true;
    await signIn('mira');
    favorites.toggle(photo('a'));
    await wait();
    await favorites.flush();
    assert.equal(pushes.length, 0, 'a push now would replace the account’s two images with one');
    service.pullFails = false;
    assert.equal(await timers.next(), 1000);
    assert.deepEqual(ids(), ['a', 'x', 'y']);
    await wait();
    await favorites.flush();
    assert.deepEqual(pushes.map((push) => push.ids), [['a', 'x', 'y']]);
    assert.deepEqual(accounts.mira!.map((item) => item.id), ['a', 'x', 'y']);
  });

  it('takes in what the answer to a push lists beyond the device’s set, but not what was removed here', async () => {
    const { favorites, signIn, service, ids } = setup({ mira: [photo('x')] });
    await signIn('mira');
    service.extra = [photo('from-phone'), photo('x')];
    favorites.toggle(photo('x'));
    await wait();
    await favorites.flush();
    assert.deepEqual(ids(), ['from-phone']);
  });

  it('keeps what the account has not heard across a restart: a removed image stays removed, a kept one still goes up', async () => {
    const storage = memoryStorage();
    const accounts: Record<string, Photo[]> = {};
    const first = setup(accounts, storage);
    await first.signIn('mira');
    first.favorites.toggle(photo('a'));
    first.favorites.toggle(photo('b'));
    await wait();
    await first.timers.next();
    assert.deepEqual(accounts.mira!.map((item) => item.id), ['a', 'b']);
    // Offline: the removal of a and the new c reach only the device; then the page ends.
    first.service.pushFails = 99;
    first.favorites.toggle(photo('a'));
    first.favorites.toggle(photo('c'));
    await wait();
    await first.timers.next();

    const again = setup(accounts, storage);
    await again.signIn('mira');
    assert.deepEqual(again.ids(), ['b', 'c'], 'the pull does not bring the removed image back');
    await wait();
    await again.favorites.flush();
    assert.deepEqual(accounts.mira!.map((item) => item.id), ['b', 'c'], 'the restart sent what the account had not heard');
  });

  it('tries a failed push again with back-off, without waiting for the next change', async () => {
    const { favorites, signIn, service, timers, accounts } = setup();
    await signIn('mira');
    service.pushFails = 2;
    favorites.toggle(photo('a'));
    await wait();
    assert.deepEqual(timers.pending(), [1000], 'the first retry after 1 s');
    await timers.next();
    assert.deepEqual(timers.pending(), [2000], 'then after 2 s');
    await timers.next();
    await favorites.flush();
    assert.deepEqual(accounts.mira!.map((item) => item.id), ['a']);
    assert.deepEqual(timers.pending(), []);
  });

  it('sends nothing queued for A once A has signed out', async () => {
    const { store, favorites, signIn, pushes } = setup();
    await signIn('ada');
    favorites.toggle(photo('a'));
    store.update({ user: null });
    await wait();
    assert.deepEqual(pushes, []);
  });
});
