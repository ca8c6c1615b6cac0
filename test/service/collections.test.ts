import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ALBUMS_MAX, FAVORITES_MAX, keptFavorites, TOO_MANY_ALBUMS } from '../../service/collections.ts';
import { multipart, rawCall, signedUp, solidImage, startTestService, type TestService } from './fixture.ts';

const record = (id: string) => ({ id, title: `Bild ${id}`, thumb: `/library/images/${id}/thumb.webp`, palette: [[1, 2, 3]] });

describe('favourites, albums and account data', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it('favourites keep the first 500 whole records, each id once', async () => {
    const user = await signedUp(service.port);
    assert.deepEqual((await user.get('/api/account/favorites')).json(), { items: [] });
    const items = Array.from({ length: 600 }, (_, i) => record(`f${i}`));
    const saved = (await user.post('/api/account/favorites', { items })).json().items;
    assert.equal(saved.length, FAVORITES_MAX);
    assert.deepEqual(saved[0], items[0]);
    assert.equal(saved.at(-1).id, 'f499');
    assert.deepEqual((await user.get('/api/account/favorites')).json().items, saved);
    assert.equal((await user.post('/api/account/favorites', { items: 'f1' })).status, 400);
    const other = await signedUp(service.port);
    assert.deepEqual((await other.get('/api/account/favorites')).json(), { items: [] }, 'per account');
  });

  it('kept favourites: records without an id are dropped, the first of a repeated id wins', () => {
    const kept = keptFavorites([record('a'), null, { title: 'no id' }, { ...record('a'), title: 'later' }, record('b'), 'text']);
    assert.deepEqual(
      kept.map((item) => [item.id, item.title]),
      [
        ['a', 'Bild a'],
        ['b', 'Bild b'],
      ],
    );
  });

  it(`albums: at most ${ALBUMS_MAX} per account, with a clear error past it and room again after a delete`, async () => {
    const user = await signedUp(service.port);
    const create = (name: string) => user.post('/api/account/album', { action: 'create', name });
    let last = '';
    for (let i = 0; i < ALBUMS_MAX; i++) last = (await create(`Album ${i}`)).json().album.id;
    const over = await create('eines zu viel');
    assert.deepEqual([over.status, over.json()], [409, { error: TOO_MANY_ALBUMS }]);
    assert.equal((await user.get('/api/account/albums')).json().albums.length, ALBUMS_MAX);
    assert.equal((await (await signedUp(service.port)).post('/api/account/album', { action: 'create', name: 'anderes Konto' })).status, 200, 'the cap is per account');
    await user.post('/api/account/album', { action: 'delete', id: last });
    assert.equal((await create('wieder Platz')).status, 200);
  });

  it('albums: create, add without duplicates, remove, rename, delete; only the owner sees them', async () => {
    const user = await signedUp(service.port);
    const created = (await user.post('/api/account/album', { action: 'create', name: 'Blaue Stunde' })).json().album;
    assert.deepEqual([created.name, created.count], ['Blaue Stunde', 0]);
    for (const item of [record('x1'), record('x2'), { ...record('x1'), title: 'again' }]) {
      assert.deepEqual((await user.post('/api/account/album', { action: 'add', id: created.id, item })).json(), { ok: true });
    }
    let opened = (await user.get(`/api/account/album?id=${created.id}`)).json();
    assert.deepEqual(opened.items, [record('x1'), record('x2')]);
    assert.equal(opened.album.count, 2);

    await user.post('/api/account/album', { action: 'remove', id: created.id, itemId: 'x1' });
    await user.post('/api/account/album', { action: 'rename', id: created.id, name: 'Abendblau' });
    opened = (await user.get(`/api/account/album?id=${created.id}`)).json();
    assert.deepEqual([opened.album.name, opened.items.map((i: { id: string }) => i.id)], ['Abendblau', ['x2']]);
    const second = (await user.post('/api/account/album', { action: 'create', name: 'Zweites' })).json().album;
    assert.deepEqual(
      (await user.get('/api/account/albums')).json().albums.map((a: { name: string; count: number }) => [a.name, a.count]),
      [
        ['Abendblau', 1],
        ['Zweites', 0],
      ],
    );

    const stranger = await signedUp(service.port);
    assert.equal((await stranger.get(`/api/account/album?id=${created.id}`)).status, 404);
    assert.equal((await stranger.post('/api/account/album', { action: 'add', id: created.id, item: record('y') })).status, 404);
    assert.deepEqual((await stranger.get('/api/account/albums')).json(), { albums: [] });

    await user.post('/api/account/album', { action: 'delete', id: second.id });
    assert.equal((await user.get(`/api/account/album?id=${second.id}`)).status, 404);
    const refused: Array<[unknown, number]> = [
      [{ action: 'create', name: '' }, 400],
      [{ action: 'create', name: 'n'.repeat(81) }, 400],
      [{ action: 'shuffle', id: created.id }, 400],
      [{ action: 'add', id: created.id, item: { title: 'no id' } }, 400],
      [{ action: 'rename', id: 'missing-album-id', name: 'x' }, 404],
    ];
    for (const [body, status] of refused) assert.equal((await user.post('/api/account/album', body)).status, status, JSON.stringify(body));
  });

  it('chats and planner projects are kept whole per account, within a size cap', async () => {
    const user = await signedUp(service.port);
    const sessions = [{ id: 's1', title: 'See', updatedAt: 1, turns: [{ id: 't1', role: 'user', prompt: 'See' }] }];
    assert.deepEqual((await user.get('/api/account/gen-sessions')).json(), { sessions: [] });
    assert.deepEqual((await user.post('/api/account/gen-sessions', { sessions })).json(), { sessions });
    assert.deepEqual((await user.get('/api/account/gen-sessions')).json(), { sessions });
    const projects = [{ id: 'p1', name: 'Plakat', objects: [] }];
    await user.post('/api/account/atlas-projects', { projects });
    assert.deepEqual((await user.get('/api/account/atlas-projects')).json(), { projects });
    const huge = [{ id: 'big', data: 'x'.repeat(7 * 1024 * 1024) }];
    assert.deepEqual((await user.post('/api/account/gen-sessions', { sessions: huge })).json(), { error: 'too_large' });
    assert.equal((await user.post('/api/account/gen-sessions', { sessions: {} })).status, 400);
    const anonymous = await rawCall(service.port, 'GET', '/api/account/atlas-projects');
    assert.deepEqual([anonymous.status, anonymous.json()], [401, { error: 'unauthorized' }]);
  });

  it('generated images: stored with their type, fetched only by their owner', async () => {
    const user = await signedUp(service.port);
    const png = await solidImage('png', 20, 10, [200, 30, 30]);
    const form = await multipart({}, { image: { bytes: png, name: `gen-${Date.now()}.webp`, type: 'image/webp' } });
    const uploaded = await user.call('POST', '/api/account/gen-image', form);
    assert.equal(uploaded.status, 200, uploaded.text);
    const { url } = uploaded.json();
    assert.match(url, /^\/api\/account\/gen-image\?id=[a-f0-9]{32}$/);

    const fetched = await user.get(url, { bare: true });
    assert.equal(fetched.status, 200);
    assert.equal(fetched.headers['content-type'], 'image/png', 'the type of the bytes, not of the file name');
    assert.match(String(fetched.headers['cache-control']), /^private/);
    assert.deepEqual(fetched.body, png);

    const stranger = await signedUp(service.port);
    assert.equal((await stranger.get(url)).status, 404);
    assert.equal((await rawCall(service.port, 'GET', url)).status, 401);
    assert.equal((await user.get('/api/account/gen-image?id=../../service.sqlite')).status, 404);

    const notImage = await multipart({}, { image: { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'x.webp', type: 'image/webp' } });
    assert.deepEqual((await user.call('POST', '/api/account/gen-image', notImage)).json(), { error: 'invalid_image' });
    const noFile = await multipart({ image: 'text' }, {});
    assert.deepEqual((await user.call('POST', '/api/account/gen-image', noFile)).json(), { error: 'image_required' });
  });
});
