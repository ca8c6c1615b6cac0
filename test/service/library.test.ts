import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { moodTags } from '../../service/images.ts';
import { rawCall, signedUp, startTestService, type TestService } from './fixture.ts';

const search = (service: TestService, query: string) => rawCall(service.port, 'GET', `/api/search?${query}`);

/** A request line exactly as written, with no client normalising the path. */
function rawPath(port: number, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(Number(text.split(' ')[1])));
    socket.on('error', reject);
  });
}

describe('library: search, detail, feedback, files', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it('answers search with photo records and paging fields', async () => {
    const reply = await search(service, 'color=%237e9fba&cw=0.78&ew=0.55&mood=ruhig&custom=&subject=&nsfwMode=show&aiMode=show&limit=36&offset=0');
    assert.equal(reply.status, 200);
    const answer = reply.json();
    assert.deepEqual([answer.total, answer.hasMore, answer.offset, answer.limit, answer.items.length], [8, false, 0, 36, 8]);
    const calm = answer.items.find((item: { id: string }) => item.id === 'calm-1');
    assert.deepEqual(Object.keys(calm).sort(), [
      '_color', '_emotion', 'attribution', 'creator', 'height', 'hasCrown', 'id', 'image', 'license', 'licenseUrl', 'licenseVersion',
      'nsfw', 'aiGenerated', 'palette', 'preview', 'priceCents', 'pricing', 'provider', 'sellerId', 'source', 'thumb', 'title', 'width',
      ...(calm._scene === undefined ? [] : ['_scene']),
    ].sort());
    assert.deepEqual([calm.thumb, calm.preview, calm.image], ['/library/images/calm-1/thumb.webp', '/library/images/calm-1/preview.webp', '/library/images/calm-1/full.webp']);
    assert.deepEqual(calm.palette[0], [126, 159, 186], 'colours as [r, g, b]');
    const paid = answer.items.find((item: { id: string }) => item.id === 'paid-1');
    assert.equal(paid.image, '/library/images/paid-1/preview.webp', 'the full file of a paid image is not linked');
    assert.ok(answer.items.every((item: { _color: number; _emotion: number }) => item._color >= 0 && item._color <= 1 && item._emotion >= 0 && item._emotion <= 1));
  });

  it('pages through the endpoint without repeats', async () => {
    const base = 'color=%237e9fba&cw=0.5&ew=0.5&mood=ruhig&nsfwMode=show&aiMode=show&limit=3';
    const seen: string[] = [];
    let offset = 0;
    for (;;) {
      const page = (await search(service, `${base}&offset=${offset}`)).json();
      seen.push(...page.items.map((item: { id: string }) => item.id));
      offset += page.items.length;
      if (!page.hasMore) break;
    }
    assert.equal(seen.length, 8);
    assert.equal(new Set(seen).size, 8);
  });

  it('hide filters leave NSFW and AI images out', async () => {
    const ids = async (query: string) => (await search(service, `color=%237e9fba&mood=ruhig&limit=36&offset=0&${query}`)).json().items.map((item: { id: string }) => item.id);
    assert.ok((await ids('nsfwMode=blur&aiMode=show')).includes('nsfw-1'));
    assert.ok(!(await ids('nsfwMode=hide&aiMode=show')).includes('nsfw-1'));
    const noAi = await ids('nsfwMode=show&aiMode=hide');
    assert.ok(!noAi.includes('ai-1') && noAi.includes('nsfw-1'));
  });

  it('image detail: mood tags, suggestions and feedback', async () => {
    const detail = (await rawCall(service.port, 'GET', '/api/image?id=calm-1')).json();
    assert.equal(detail.image.id, 'calm-1');
    assert.deepEqual(detail.emotionTags, ['ruhig', 'verträumt']);
    assert.deepEqual(detail.suggestedEmotions, [
      { id: 'melancholisch', score: 0.52 },
      { id: 'geborgen', score: 0.4 },
      { id: 'fröhlich', score: 0.2 },
    ]);
    assert.deepEqual(detail.feedback, { votes: {}, suggestions: [] });
    assert.deepEqual((await rawCall(service.port, 'GET', '/api/image?id=missing')).json(), { error: 'not_found' });
  });

  it('mood tags: at most three above the threshold, then the next as suggestions; "alle" never', () => {
    const table: Array<[Record<string, number>, string[], string[]]> = [
      [{ ruhig: 0.9, frei: 0.8, wild: 0.7, mutig: 0.6, elegant: 0.2, alle: 1 }, ['ruhig', 'frei', 'wild'], ['mutig', 'elegant']],
      [{ ruhig: 0.59, frei: 0.3 }, [], ['ruhig', 'frei']],
      [{ heiter: 0.95, ruhig: 0.6 }, ['ruhig'], []],
    ];
    for (const [moods, tags, suggested] of table) {
      const result = moodTags(moods);
      assert.deepEqual([result.tags, result.suggested.map((s) => s.id)], [tags, suggested], JSON.stringify(moods));
    }
  });

  it('votes and suggestions come back as feedback, with the caller’s own vote', async () => {
    const ada = await signedUp(service.port);
    const bob = await signedUp(service.port);
    await ada.post('/api/tags/vote', { imageId: 'calm-2', tag: 'ruhig', value: 1 });
    const afterBob = (await bob.post('/api/tags/vote', { imageId: 'calm-2', tag: 'ruhig', value: -1 })).json().feedback;
    assert.deepEqual(afterBob.votes, { ruhig: { up: 1, down: 1, mine: -1 } });
    assert.deepEqual((await ada.get('/api/image?id=calm-2')).json().feedback.votes, { ruhig: { up: 1, down: 1, mine: 1 } });
    const changed = (await ada.post('/api/tags/vote', { imageId: 'calm-2', tag: 'Ruhig', value: -1 })).json().feedback;
    assert.deepEqual(changed.votes, { ruhig: { up: 0, down: 2, mine: -1 } }, 'a vote is replaced, tags compared in lower case');
    const withdrawn = (await ada.post('/api/tags/vote', { imageId: 'calm-2', tag: 'ruhig', value: 0 })).json().feedback;
    assert.deepEqual(withdrawn.votes, { ruhig: { up: 0, down: 1, mine: 0 } });

    await ada.post('/api/tags/suggest', { imageId: 'calm-2', tag: 'sehnsüchtig', note: 'das Licht' });
    await bob.post('/api/tags/suggest', { imageId: 'calm-2', tag: 'sehnsüchtig', note: '' });
    const suggested = (await bob.post('/api/tags/suggest', { imageId: 'calm-2', tag: 'frei', note: '' })).json().feedback;
    assert.deepEqual(suggested.suggestions, [
      { tag: 'sehnsüchtig', count: 2 },
      { tag: 'frei', count: 1 },
    ]);

    const refused: Array<[string, unknown, number]> = [
      ['/api/tags/vote', { imageId: 'calm-2', tag: 'ruhig', value: 2 }, 400],
      ['/api/tags/vote', { imageId: 'calm-2', tag: 't'.repeat(41), value: 1 }, 400],
      ['/api/tags/vote', { imageId: 'missing', tag: 'ruhig', value: 1 }, 404],
      ['/api/tags/suggest', { imageId: 'calm-2', tag: 'frei', note: 'n'.repeat(281) }, 400],
      ['/api/reports', { imageId: 'calm-2', category: 'boring', reason: '', evidence: '' }, 400],
    ];
    for (const [p, body, status] of refused) assert.equal((await ada.post(p, body)).status, status, `${p} ${JSON.stringify(body)}`);
    assert.equal((await rawCall(service.port, 'POST', '/api/tags/vote', { json: { imageId: 'calm-2', tag: 'ruhig', value: 1 } })).status, 401);
  });

  it('takes reports for the known categories', async () => {
    const user = await signedUp(service.port);
    const first = (await user.post('/api/reports', { imageId: 'ai-1', category: 'ai', reason: 'Nicht gekennzeichnet', evidence: 'Metadaten' })).json();
    const second = (await user.post('/api/reports', { imageId: 'ai-1', category: 'spam', reason: '', evidence: '' })).json();
    assert.equal(first.ok, true);
    assert.equal(second.id, first.id + 1);
    assert.equal((await user.post('/api/reports', { imageId: 'ai-1', category: 'tos', reason: 'r'.repeat(2001), evidence: '' })).status, 400);
  });

  it('serves library files with a week of caching; not the full size of a paid image', async () => {
    const thumb = await rawCall(service.port, 'GET', '/library/images/calm-1/thumb.webp', { bare: true });
    assert.equal(thumb.status, 200);
    assert.equal(thumb.headers['content-type'], 'image/webp');
    assert.equal(thumb.headers['cache-control'], 'public, max-age=604800');
    assert.deepEqual(thumb.body, fs.readFileSync(path.join(service.libraryDir, 'images', 'calm-1', 'thumb.webp')));
    assert.equal((await rawCall(service.port, 'GET', '/library/images/paid-1/preview.webp')).status, 200);
    assert.equal((await rawCall(service.port, 'GET', '/library/images/paid-1/full.webp')).status, 403);
  });

  it('refuses every path that is not exactly an image file of the library', async () => {
    fs.writeFileSync(path.join(service.libraryDir, 'secret.webp'), 'secret');
    const targets = [
      '/library/images/../library.json',
      '/library/images/calm-1/../../library.json',
      '/library/images/%2e%2e/secret.webp',
      '/library/images/..%2fsecret.webp',
      '/library/images/calm-1%2f..%2f..%2fsecret/thumb.webp',
      '/library/images/calm-1/original.webp',
      '/library/images/calm-1/thumb.webp/',
      '/library/images/calm-1/thumb.png',
      '/library/images/unknown/thumb.webp',
      '/library/images//etc/passwd',
      '/library/images/calm-1\\..\\..\\secret/thumb.webp',
    ];
    for (const target of targets) {
      const status = await rawPath(service.port, target);
      assert.ok(status === 404 || status === 400, `${target}: ${status}`);
    }
  });
});
