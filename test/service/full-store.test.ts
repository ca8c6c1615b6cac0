import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createRouteFaults, seededRandom } from '../../service/faults.ts';
import { isStorageFull } from '../../service/http.ts';
import { signedUp, startTestService, type TestService } from './fixture.ts';

// A service whose store is full, and one whose chosen routes fail: the answers the page tells apart.

describe('a service with a full store', () => {
  let service: TestService;
  before(async () => {
    // Room for the schema, a few accounts and small lists; not for a large one.
    service = await startTestService({ storageLimitBytes: 1024 * 1024 });
  });
  after(() => service.close());

  it('answers saves that do not fit with 507 storage_full and keeps what it held', async () => {
    const user = await signedUp(service.port);
    const small = [{ id: 'p1', title: 'Plakat', objects: [] }];
    assert.equal((await user.post('/api/account/atlas-projects', { projects: small })).status, 200);
    const big = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, title: 'x'.repeat(100_000) }));
    for (const [route, body] of [
      ['/api/account/atlas-projects', { projects: big }],
      ['/api/account/favorites', { items: big }],
    ] as const) {
      const answer = await user.post(route, body);
      assert.deepEqual([answer.status, answer.json()], [507, { error: 'storage_full' }], route);
    }
    assert.deepEqual((await user.get('/api/account/atlas-projects')).json(), { projects: small });
    assert.ok(!service.logs.some((line) => line.includes('failed:')), 'not logged as an internal failure');
  });

  it('tells a full disk from other failures', () => {
    for (const [err, full] of [
      [Object.assign(new Error('no space'), { code: 'ENOSPC' }), true],
      [Object.assign(new Error('quota'), { code: 'EDQUOT' }), true],
      [Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
      [Object.assign(new Error('denied'), { code: 'EACCES' }), false],
      [new Error('plain'), false],
      [null, false],
    ] as const) {
      assert.equal(isStorageFull(err), full, String((err as { code?: string } | null)?.code));
    }
  });
});

describe('routes failing on purpose', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it('fails the named routes with 503 until healed, and leaves the others alone', async () => {
    const user = await signedUp(service.port);
    service.faults.failRoutes(['GET /api/account/favorites']);
    assert.equal((await user.get('/api/account/favorites')).status, 503);
    assert.equal((await user.get('/api/account/gen-sessions')).status, 200);
    assert.equal((await user.post('/api/account/favorites', { items: [] })).status, 200, 'another method of the same path');
    service.faults.failRoutes([]);
    assert.equal((await user.get('/api/account/favorites')).status, 200);
  });

  it('fails a share of the calls, the same ones for the same seed', () => {
    const draws = (seed: number) => {
      const faults = createRouteFaults({ rate: 0.2, random: seededRandom(seed) });
      return Array.from({ length: 1000 }, () => faults.fails('GET', '/api/account/favorites'));
    };
    const failed = draws(7).filter(Boolean).length;
    assert.ok(failed > 150 && failed < 250, `${failed} of 1000`);
    assert.deepEqual(draws(7), draws(7));
    assert.equal(createRouteFaults({ rate: 1 }).fails('GET', '/desktop'), false, 'only /api/ calls');
  });
});
