import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { uploadFields } from '../../service/uploads.ts';
import { multipart, rawCall, signedUp, solidImage, startTestService, type Browser, type TestService } from './fixture.ts';

const FORM = {
  title: 'Orange Welle',
  creator: 'ada',
  description: 'Lokal im Browser generiert.',
  tags: 'Welle, orange, welle',
  license: 'cc0',
  price: '',
  visibility: 'public',
  rights: 'yes',
  nsfw: 'no',
  ai: 'yes',
  source: 'generated',
};

describe('uploads', () => {
  let service: TestService;
  let user: Browser;
  let photo: Buffer;
  before(async () => {
    service = await startTestService();
    user = await signedUp(service.port, 'hochlader');
    photo = await solidImage('jpeg', 2000, 1000, [255, 133, 0]);
  });
  after(() => service.close());

  const upload = async (fields: Record<string, string>, who: Browser = user) =>
    who.call('POST', '/api/uploads', await multipart({ ...FORM, ...fields }, { image: { bytes: photo, name: 'welle.jpg', type: 'image/jpeg' } }));

  it('makes the three sizes, reads palette and moods, and joins the search', async () => {
    const reply = await upload({});
    assert.equal(reply.status, 200, reply.text);
    const { id, image } = reply.json();
    assert.match(id, /^up-[a-f0-9]{24}$/);
    assert.equal(image.provider, 'community');
    assert.equal(image.pricing, 'free');
    assert.deepEqual([image.width, image.height], [1600, 800]);
    assert.equal(image.thumb, `/api/uploads/file?id=${id}&size=thumb`);
    const [r, g, b] = image.palette[0];
    assert.ok(r > 200 && g > 90 && g < 170 && b < 60, `dominant colour ${image.palette[0]}`);

    for (const [size, width] of [['thumb', 360], ['preview', 960], ['full', 1600]] as const) {
      const file = await rawCall(service.port, 'GET', `/api/uploads/file?id=${id}&size=${size}`, { bare: true });
      assert.equal(file.status, 200, size);
      assert.equal(file.headers['content-type'], 'image/webp');
      assert.equal((await sharp(file.body).metadata()).width, width, size);
    }
    assert.ok(fs.existsSync(path.join(service.dataDir, 'uploads', id, 'original.jpg')), 'the original is kept');

    const found = await rawCall(service.port, 'GET', '/api/search?color=%23ff8500&cw=1&ew=0&mood=fr%C3%B6hlich&limit=36&offset=0');
    assert.ok(found.json().items.some((item: { id: string }) => item.id === id), 'found by its colour');
    const detail = (await rawCall(service.port, 'GET', `/api/image?id=${id}`)).json();
    assert.equal(detail.image.title, 'Orange Welle');
  });

  it('a priced upload is paid: its full size only for its owner', async () => {
    const { id, image } = (await upload({ price: '300' })).json();
    assert.deepEqual([image.pricing, image.image], ['paid', `/api/uploads/file?id=${id}&size=preview`]);
    assert.equal((await rawCall(service.port, 'GET', `/api/uploads/file?id=${id}&size=full`, { bare: true })).status, 403);
    assert.equal((await user.get(`/api/uploads/file?id=${id}&size=full`, { bare: true })).status, 200);
  });

  it('a private upload is only its owner’s', async () => {
    const { id } = (await upload({ visibility: 'private', title: 'Nur für mich' })).json();
    const stranger = await signedUp(service.port);
    assert.equal((await stranger.get(`/api/uploads/file?id=${id}&size=thumb`, { bare: true })).status, 404);
    assert.equal((await stranger.get(`/api/image?id=${id}`)).status, 404);
    assert.equal((await user.get(`/api/uploads/file?id=${id}&size=thumb`, { bare: true })).status, 200);
    assert.equal((await user.get(`/api/image?id=${id}`)).json().image.title, 'Nur für mich');
    const all = (await rawCall(service.port, 'GET', '/api/search?color=%23ff8500&cw=1&ew=0&mood=ruhig&limit=36&offset=0')).json();
    assert.ok(!all.items.some((item: { id: string }) => item.id === id), 'not in the search');
  });

  it('refuses what it cannot take', async () => {
    assert.deepEqual((await upload({ rights: 'no' })).json(), { error: 'rights_required' });
    assert.deepEqual((await upload({ price: '12,50' })).json(), { error: 'invalid_price' });
    const text = await multipart(FORM, { image: { bytes: Buffer.from('not an image'), name: 'x.png', type: 'image/png' } });
    assert.deepEqual((await user.call('POST', '/api/uploads', text)).json(), { error: 'invalid_image' });
    const big = await multipart(FORM, { image: { bytes: Buffer.alloc(25 * 1024 * 1024 + 1), name: 'big.png', type: 'image/png' } });
    assert.deepEqual((await user.call('POST', '/api/uploads', big)).json(), { error: 'too_large' });
    const anonymous = await rawCall(service.port, 'POST', '/api/uploads', await multipart(FORM, {}));
    assert.equal(anonymous.status, 401);
    assert.deepEqual((await user.post('/api/uploads', FORM)).json(), { error: 'multipart_expected' });
    assert.equal(fs.readdirSync(path.join(service.dataDir, 'uploads')).length, 3, 'refused uploads leave no folder');
  });

  it('form fields: defaults, tags, prices and yes/no', () => {
    const fields = uploadFields({ rights: 'yes', tags: ' Meer, meer ,, Nebel ', price: '0' });
    assert.deepEqual(
      [fields.title, fields.tags, fields.priceCents, fields.visibility, fields.nsfw],
      ['Ohne Titel', ['meer', 'nebel'], 0, 'public', false],
    );
    const refused: Array<[Record<string, string>, string]> = [
      [{}, 'rights_required'],
      [{ rights: 'yes', price: '49' }, 'invalid_price'],
      [{ rights: 'yes', price: '-100' }, 'invalid_price'],
      [{ rights: 'yes', visibility: 'friends' }, 'invalid'],
      [{ rights: 'yes', nsfw: 'maybe' }, 'invalid'],
      [{ rights: 'yes', title: 't'.repeat(141) }, 'invalid'],
    ];
    for (const [form, code] of refused) assert.throws(() => uploadFields(form), { code }, JSON.stringify(form));
  });

  it('keeps accounts, sessions and uploads over a restart, and imports the library only once', async () => {
    const query = '/api/search?color=%23ff8500&cw=1&ew=0&mood=alle&limit=100&offset=0';
    const ids = (answer: { items: { id: string }[] }) => answer.items.map((item) => item.id).sort();
    const earlier = (await rawCall(service.port, 'GET', query)).json();
    await service.close();
    service = await startTestService({ dataDir: service.dataDir, libraryDir: service.libraryDir });
    const again = (await rawCall(service.port, 'GET', query)).json();
    assert.deepEqual([again.total, ids(again)], [earlier.total, ids(earlier)]);
    const me = await rawCall(service.port, 'GET', '/api/auth/me', { headers: { cookie: user.cookie() } });
    assert.equal(me.json().user.username, 'hochlader');
  });
});
