import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAccountSync, personOf } from '../../renderer/app/account-sync.ts';
import { createPersonalStore } from '../../page-common/personal-store.ts';
import { createStore } from '../../renderer/app/store.ts';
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
    const sync = createAccountSync(store);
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
});
