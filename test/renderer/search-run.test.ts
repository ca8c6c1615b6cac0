import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PageClient } from '../../renderer/app/client.ts';
import type { Photo } from '../../renderer/app/store.ts';
import { createSearchRun } from '../../renderer/views/discover/search-run.ts';
import { createDiscoverState } from '../../renderer/views/discover/state.ts';

// The page fetched ahead: the next append takes it instead of asking again, and falls back to its own
// request only when the page ahead is not there yet or was lost.

const photos = (from: number, to: number): Photo[] => Array.from({ length: to - from }, (_, i) => ({ id: `p${from + i}` }));
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A client whose answers the test hands out one by one; it records every page asked for. */
function fakeService() {
  const asked: Array<{ offset: number; answer: (value: unknown) => void; fail: (err: unknown) => void }> = [];
  const client = {
    api: (path: string) =>
      new Promise((answer, fail) => asked.push({ offset: Number(new URL(path, 'http://page.test').searchParams.get('offset')), answer, fail })),
  } as unknown as PageClient;
  const page = (offset: number) => ({ items: photos(offset, offset + 36), total: 200, hasMore: true });
  return { client, asked, page };
}

function searching() {
  const service = fakeService();
  const state = createDiscoverState();
  const run = createSearchRun({ state, client: service.client, active: () => true, onNewSearch: () => {}, render: () => {} });
  return { ...service, state, run };
}

describe('the page fetched ahead', () => {
  it('is used by the next append: no second request for it, and the one after is fetched ahead', async () => {
    const { asked, page, state, run } = searching();
    const first = run.newSearch();
    asked[0]!.answer(page(0));
    await first;
    assert.deepEqual(asked.map((entry) => entry.offset), [0, 36], 'the second page is asked for ahead');
    asked[1]!.answer(page(36));
    await settle();
    await run.runSearch(true);
    assert.equal(state.photos.length, 72);
    assert.equal(state.nextOffset, 72);
    assert.deepEqual(asked.map((entry) => entry.offset), [0, 36, 72], 'offset 36 was not asked for again');
  });

  const fallbacks: Array<[string, (entry: { answer: (value: unknown) => void; fail: (err: unknown) => void }) => void]> = [
    ['is still on its way', () => {}],
    ['was lost on the network', (entry) => entry.fail(new TypeError('network'))],
    ['was refused by the service', (entry) => entry.fail({ code: 'server', status: 500, text: '' })],
  ];
  for (const [name, settleAhead] of fallbacks) {
    it(`is not waited for when it ${name}: the append asks for the page itself`, async () => {
      const { asked, page, state, run } = searching();
      const first = run.newSearch();
      asked[0]!.answer(page(0));
      await first;
      settleAhead(asked[1]!);
      await settle();
      const append = run.runSearch(true);
      assert.deepEqual(asked.map((entry) => entry.offset), [0, 36, 36]);
      asked[2]!.answer(page(36));
      await append;
      assert.equal(state.photos.length, 72);
    });
  }

  it('belongs to its search: after a new search the append does not take the old search’s page', async () => {
    const { asked, page, state, run } = searching();
    const first = run.newSearch();
    asked[0]!.answer(page(0));
    await first;
    asked[1]!.answer({ items: photos(900, 936), total: 200, hasMore: true });
    await settle();
    state.color = '#112233';
    const second = run.newSearch();
    asked[2]!.answer(page(0));
    await second;
    assert.deepEqual(asked.map((entry) => entry.offset), [0, 36, 0, 36]);
    asked[3]!.answer(page(36));
    await settle();
    await run.runSearch(true);
    assert.ok(!state.photos.some((photo) => photo.id === 'p900'), 'no image of the old search');
    assert.equal(state.photos.length, 72);
  });
});
