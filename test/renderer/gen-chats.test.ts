import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CallOptions, JsonCall } from '../../renderer/app/client.ts';
import { createPersonalStore, unreadableKey, type KeyValue } from '../../page-common/personal-store.ts';
import { createChatStore, LEGACY_TURNS_KEY, PUSH_DELAY_MS, SESSIONS_KEY } from '../../renderer/views/generate/sessions.ts';
import { createGenState } from '../../renderer/views/generate/state.ts';
import { memoryStorage } from '../helpers/memory-storage.ts';
import { mergeGenSessionLists, sessionTitleFromTurns, slimTurns, type GenSession, type GenTurn } from '../../renderer/views/generate/turns.ts';

// The chat records and the chat store: slim form, titles, the merge rule, the store with its migration
// and fallback, and the sync with the account, on an in-memory store and a scripted account.

const IMG = 'data:image/webp;base64,UklGRg==';
const ACCOUNT_URL = '/api/account/gen-image?id=0123456789abcdef0123456789abcdef';

const session = (id: string, updatedAt: number, turns: Partial<GenTurn>[], title = id): GenSession => ({
  id,
  title,
  updatedAt,
  turns: turns.map((turn, index) => ({ id: `b-${id}-${index}`, role: 'bot', ...turn }) as GenTurn),
});


/** The account side: GET answers `sessions`, POST stores and echoes them (or `answer` when given). */
interface AccountSide {
  sessions: unknown[];
  answer: unknown[] | null;
  calls: Array<{ method: string; body?: unknown }>;
  api: JsonCall;
}

function account(sessions: unknown[] = []): AccountSide {
  const calls: Array<{ method: string; body?: unknown }> = [];
  const side: AccountSide = {
    sessions,
    answer: null as unknown[] | null,
    calls,
    api: (async (_path: string, options: CallOptions = {}) => {
      const method = options.method ?? 'GET';
      calls.push({ method, body: options.body });
      if (method === 'POST') {
        side.sessions = (options.body as { sessions: unknown[] }).sessions;
        return { sessions: side.answer ?? side.sessions };
      }
      return { sessions: side.sessions };
    }) as JsonCall,
  };
  return side;
}

function chatStore(options: { storage?: ReturnType<typeof memoryStorage>; remote?: ReturnType<typeof account>; person?: () => string | null } = {}) {
  const storage = options.storage ?? memoryStorage();
  const remote = options.remote ?? account();
  const state = createGenState();
  const toasts: string[] = [];
  const timers: Array<{ fn: () => void; ms: number; live: boolean }> = [];
  let clock = 1000;
  let person: string | null = null;
  const chats = createChatStore({
    state,
    storage: createPersonalStore(SESSIONS_KEY, storage),
    legacy: storage,
    api: remote.api,
    person: options.person ?? (() => person),
    fetcher: (async () => new Response('{}')) as typeof fetch,
    notify: (text) => void toasts.push(text),
    t: (text) => text,
    onListChange: () => {},
    now: () => (clock += 1),
    timers: {
      set: (fn, ms) => {
        const timer = { fn, ms, live: true };
        timers.push(timer);
        return timer;
      },
      clear: (handle) => void ((handle as { live: boolean }).live = false),
    },
  });
  const stored = () => JSON.parse(storage.data.get(SESSIONS_KEY) ?? 'null');
  const runTimers = async () => {
    for (const timer of timers.splice(0)) if (timer.live) timer.fn();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { chats, state, storage, remote, toasts, timers, stored, runTimers, signIn: (who: string | null) => (person = who) };
}

describe('chat records', () => {
  it('keeps nine fields of a turn, nulls for the empty ones, and only the last 40 turns', () => {
    const raw = Array.from({ length: 41 }, (_, i) => ({ id: `u-${i}`, role: 'user', prompt: `p${i}`, extra: 'x' }));
    raw.push({ id: 'b-x', role: 'bot', status: 'done', progress: '50', url: 'https://elsewhere/x.webp', dataUrl: IMG, secret: 1 } as never);
    const slim = slimTurns(raw);
    assert.equal(slim.length, 40);
    assert.equal(slim[0]!.id, 'u-2');
    assert.deepEqual(slim[39], { id: 'b-x', role: 'bot', status: 'done', progress: null, url: null, dataUrl: IMG, refineFromId: null });
    assert.deepEqual(slimTurns([{ role: 'user' }, { id: 'u', role: 'robot' }, null]), []);
  });

  const titles: Array<[string, string]> = [
    ['a'.repeat(36), 'a'.repeat(36)],
    [`${'a'.repeat(34)} ${'b'.repeat(15)}`, `${'a'.repeat(34)}…`],
    ['x'.repeat(50), `${'x'.repeat(35)}…`],
    ['  Nebel am Morgen  ', 'Nebel am Morgen'],
    ['   ', 'Neuer Chat'],
  ];
  for (const [prompt, title] of titles) {
    it(`titles "${prompt.slice(0, 12)}…" (${prompt.length}) as ${title.length} characters`, () => {
      assert.equal(sessionTitleFromTurns([{ id: 'b', role: 'bot', prompt: 'not mine' }, { id: 'u', role: 'user', prompt }]), title);
    });
  }
});

describe('the merge rule', () => {
  const local = session('s-1', 100, [{ id: 'b-1', dataUrl: IMG, status: 'done' }, { id: 'b-2', dataUrl: IMG, url: ACCOUNT_URL, status: 'done' }], 'local');

  it('keeps the device’s copy on a tie, and the newer copy otherwise', () => {
    assert.equal(mergeGenSessionLists([local], [{ ...local, title: 'remote' }])[0]!.title, 'local');
    assert.equal(mergeGenSessionLists([local], [{ ...local, updatedAt: 200, title: 'remote' }])[0]!.title, 'remote');
    assert.equal(mergeGenSessionLists([{ ...local, updatedAt: 300 }], [{ ...local, updatedAt: 200, title: 'remote' }])[0]!.title, 'local');
  });

  it('keeps an image that exists only on this device when a newer account copy wins', () => {
    // The account's copy has no data addresses; b-1 never reached the account, b-2 did.
    const remote = session('s-1', 200, [{ id: 'b-1', status: 'done' }, { id: 'b-2', url: ACCOUNT_URL, status: 'done' }], 'remote');
    const [merged] = mergeGenSessionLists([local], [remote]);
    assert.equal(merged!.title, 'remote');
    assert.equal(merged!.turns[0]!.dataUrl, IMG, 'the device-only image survives');
    assert.equal(merged!.turns[1]!.dataUrl, null, 'the account address shows the other');
    assert.equal(merged!.turns[1]!.url, ACCOUNT_URL);
  });

  it('drops chats without turns and chats deleted here, keeps 24, newest first', () => {
    const many = Array.from({ length: 30 }, (_, i) => session(`s-${i}`, i, [{ status: 'done' }]));
    const merged = mergeGenSessionLists([...many, session('s-empty', 999, [])], [], { dropped: new Set(['s-29']) });
    assert.equal(merged.length, 24);
    assert.deepEqual(merged.slice(0, 2).map((s) => s.id), ['s-28', 's-27']);
  });
});

describe('the chat store', () => {
  it('migrates the older turn list once into one chat titled from its first prompt', () => {
    const legacy = [
      { id: 'u-1', role: 'user', prompt: 'Leuchtturm im Sturm' },
      { id: 'b-1', role: 'bot', status: 'done', dataUrl: IMG },
      { id: 'u-2', role: 'user', prompt: 'heller' },
      { id: 'b-2', role: 'bot', status: 'done' },
    ];
    const storage = memoryStorage({ [SESSIONS_KEY]: JSON.stringify({ activeId: null, sessions: [] }), [LEGACY_TURNS_KEY]: JSON.stringify(legacy) });
    const { chats, state, stored } = chatStore({ storage });
    chats.hydrate();
    assert.equal(state.sessions.length, 1);
    assert.equal(state.sessions[0]!.title, 'Leuchtturm im Sturm');
    assert.equal(state.turns.length, 4);
    assert.equal(state.activeRefine, null, 'the first prompt after a start makes a new image');
    assert.equal(stored().sessions[0].turns.length, 4);
    assert.equal(storage.data.has(LEGACY_TURNS_KEY), false);
  });

  it('turns a generation stored while it ran into a failure that can be retried', () => {
    const storage = memoryStorage({ [SESSIONS_KEY]: JSON.stringify({ activeId: 's-1', sessions: [session('s-1', 5, [{ status: 'loading', progress: 40, message: 'Bild wird erzeugt …' }])] }) });
    const { chats, state } = chatStore({ storage });
    chats.hydrate();
    assert.deepEqual([state.turns[0]!.status, state.turns[0]!.message, state.turns[0]!.progress], ['error', 'Abgebrochen', null]);
  });

  it('starts empty from broken JSON, and the account’s chats arrive with the sign-in untouched', async () => {
    const remote = account([session('s-9', 50, [{ status: 'done', url: ACCOUNT_URL }], 'vom Konto')]);
    const { chats, state, signIn, runTimers } = chatStore({ storage: memoryStorage({ [SESSIONS_KEY]: '{"sessions": [' }), remote });
    chats.hydrate();
    assert.deepEqual(state.sessions, []);
    signIn('id:7');
    // A prompt typed before the pull ran: its save must not overwrite the account's list.
    chats.ensureSession();
    state.turns.push({ id: 'u-1', role: 'user', prompt: 'schnell' });
    chats.persist();
    await runTimers();
    assert.deepEqual(remote.calls.map((call) => call.method), []);
    await chats.pull('id:7');
    assert.deepEqual(chats.list().map((s) => s.title).sort(), ['schnell', 'vom Konto']);
    const pushed = (remote.calls.find((call) => call.method === 'POST')!.body as { sessions: GenSession[] }).sessions;
    assert.deepEqual(pushed.map((s) => s.title).sort(), ['schnell', 'vom Konto'], 'the push after the pull carries both');
  });

  // What cannot be read is kept beside the key before the first save goes over it; the first kept stays.
  const unreadable: Array<[string, string, boolean]> = [
    ['cut short', '{"sessions": [', true],
    ['of another shape', '{"chats": []}', true],
    ['of nothing readable', JSON.stringify({ sessions: [null, 7, 'x'] }), true],
    ['with no chats', JSON.stringify({ sessions: [] }), false],
  ];
  for (const [what, text, kept] of unreadable) {
    it(`${kept ? 'keeps aside' : 'keeps nothing aside for'} a stored record ${what}`, () => {
      const storage = memoryStorage({ [SESSIONS_KEY]: text });
      const { chats, state } = chatStore({ storage });
      chats.hydrate();
      chats.ensureSession();
      state.turns.push({ id: 'u-1', role: 'user', prompt: 'neu' });
      chats.persist();
      assert.equal(storage.data.get(unreadableKey(SESSIONS_KEY)), kept ? text : undefined);
      assert.notEqual(storage.data.get(SESSIONS_KEY), text, 'the fresh record is written');
      if (!kept) return;
      storage.data.set(SESSIONS_KEY, '{kaputt');
      chatStore({ storage }).chats.hydrate();
      assert.equal(storage.data.get(unreadableKey(SESSIONS_KEY)), text, 'the first kept stays');
    });
  }

  it('pushes 700 ms after the last of several saves, without data addresses', async () => {
    const { chats, state, signIn, timers, remote, runTimers } = chatStore();
    chats.hydrate();
    signIn('id:1');
    await chats.pull('id:1');
    chats.ensureSession();
    for (let i = 0; i < 3; i++) {
      state.turns.push({ id: `b-${i}`, role: 'bot', status: 'done', dataUrl: IMG, refineFromId: 'b-0' });
      chats.persist();
    }
    assert.deepEqual(timers.filter((timer) => timer.live).map((timer) => timer.ms), [PUSH_DELAY_MS]);
    await runTimers();
    const posts = remote.calls.filter((call) => call.method === 'POST');
    assert.equal(posts.length, 1);
    assert.equal(JSON.stringify(posts[0]!.body).includes('data:'), false);
    assert.equal(JSON.stringify(posts[0]!.body).includes('refineFromId'), false);
  });

  it('keeps a chat deleted here out when the answer to an earlier push still holds it', async () => {
    const remote = account([session('s-1', 10, [{ status: 'done' }]), session('s-2', 20, [{ status: 'done' }])]);
    const { chats, state, signIn } = chatStore({ remote });
    chats.hydrate();
    signIn('id:1');
    await chats.pull('id:1');
    remote.answer = [...remote.sessions];
    assert.equal(chats.remove('s-1'), true);
    await chats.push();
    assert.deepEqual(state.sessions.map((s) => s.id), ['s-2']);
  });

  it('puts one person’s chats aside when another signs in, and gives them back later', async () => {
    const storage = memoryStorage();
    const first = chatStore({ storage, remote: account() });
    first.chats.hydrate();
    first.signIn('id:1');
    await first.chats.pull('id:1');
    first.chats.ensureSession();
    first.state.turns.push({ id: 'u-a', role: 'user', prompt: 'Annas Bild' });
    first.chats.persist();

    const otherAccount = account([session('s-b', 5, [{ status: 'done' }], 'Bens Chat')]);
    const second = chatStore({ storage, remote: otherAccount });
    second.chats.hydrate();
    second.signIn('id:2');
    await second.chats.pull('id:2');
    assert.deepEqual(second.chats.list().map((s) => s.title), ['Bens Chat']);
    await second.chats.push();
    assert.equal(JSON.stringify(otherAccount.sessions).includes('Annas Bild'), false);

    const back = chatStore({ storage, remote: account() });
    back.chats.hydrate();
    back.signIn('id:1');
    await back.chats.pull('id:1');
    assert.deepEqual(back.chats.list().map((s) => s.title), ['Annas Bild']);
  });

  it('when the store is full, drops first the data addresses the account also holds and says when even that fails', () => {
    const big = `data:image/webp;base64,${'A'.repeat(4000)}`;
    // Room for one picture, not for two.
    const storage = memoryStorage({}, { maxValueLength: 6000 });
    const { chats, state, stored, toasts } = chatStore({ storage });
    chats.hydrate();
    state.sessions.push(session('s-old', 1, [{ id: 'b-old', status: 'done', dataUrl: big, url: ACCOUNT_URL }]));
    chats.ensureSession();
    state.turns.push({ id: 'b-here', role: 'bot', status: 'done', dataUrl: big });
    chats.persist();
    const kept = stored().sessions.flatMap((s: GenSession) => s.turns);
    assert.ok(kept.find((turn: GenTurn) => turn.id === 'b-here').dataUrl === big, 'an image only this device has stays');
    assert.ok(kept.find((turn: GenTurn) => turn.id === 'b-old').dataUrl === null, 'the account holds this one');
    assert.deepEqual(toasts, []);
    state.turns.push({ id: 'b-more', role: 'bot', status: 'done', dataUrl: big });
    chats.persist();
    chats.persist();
    assert.equal(toasts.length, 1, 'said once');
    assert.equal(state.turns.length, 2, 'the chats live on in memory');
  });

  it('when even that is too much, keeps the open chat whole: first the other chats lose their images, then their place', () => {
    const big = `data:image/webp;base64,${'A'.repeat(4000)}`;
    const cases = [
      // Room for one picture: the other chat keeps its turn, without the image only this device had.
      { limit: 6000, stored: ['s-here', 's-old'], oldImage: null },
      // Room for the open chat alone.
      { limit: 4500, stored: ['s-here'], oldImage: undefined },
    ];
    for (const { limit, stored: expected, oldImage } of cases) {
      const storage = memoryStorage({}, { maxValueLength: limit });
      const { chats, state, stored, toasts } = chatStore({ storage });
      chats.hydrate();
      state.sessions.push(session('s-old', 1, [{ id: 'b-old', status: 'done', dataUrl: big, prompt: 'x'.repeat(limit === 4500 ? 400 : 1) }]));
      state.sessions.unshift(session('s-here', 2, []));
      state.sessionId = 's-here';
      state.turns.push({ id: 'b-here', role: 'bot', status: 'done', dataUrl: big });
      chats.persist();
      const record = stored();
      assert.deepEqual(record.sessions.map((s: GenSession) => s.id), expected, `limit ${limit}`);
      assert.equal(record.activeId, 's-here');
      assert.equal(record.sessions[0].turns[0].dataUrl, big, 'the open chat keeps its image');
      assert.equal(record.sessions.find((s: GenSession) => s.id === 's-old')?.turns[0].dataUrl, oldImage);
      assert.equal(state.sessions.find((s) => s.id === 's-old')!.turns[0]!.dataUrl, big, 'still shown until the page ends');
      assert.equal(toasts.length, 1, 'said');
    }
  });

  it('pushes nothing while the sign-in’s pull fails, and everything once a later try succeeds', async () => {
    const remote = account([session('s-9', 50, [{ status: 'done', url: ACCOUNT_URL }], 'vom Konto')]);
    const failing = { on: true };
    const api = remote.api;
    remote.api = (async (path: string, options?: CallOptions) => {
      if (failing.on && (options?.method ?? 'GET') === 'GET') throw new Error('offline');
      return api(path, options);
    }) as JsonCall;
    const { chats, state, signIn, runTimers } = chatStore({ remote });
    chats.hydrate();
    signIn('id:7');
    await assert.rejects(chats.pull('id:7'), /offline/, 'the account sync learns of it and tries again');
    chats.ensureSession();
    state.turns.push({ id: 'u-1', role: 'user', prompt: 'offline gemacht' });
    chats.persist();
    await runTimers();
    await chats.push();
    assert.deepEqual(remote.calls.filter((call) => call.method === 'POST'), []);
    failing.on = false;
    await chats.pull('id:7');
    const pushed = (remote.calls.find((call) => call.method === 'POST')!.body as { sessions: GenSession[] }).sessions;
    assert.deepEqual(pushed.map((s) => s.title).sort(), ['offline gemacht', 'vom Konto']);
  });

  it('gives an opened chat the newest time and its last image as refinement', () => {
    const storage = memoryStorage({ [SESSIONS_KEY]: JSON.stringify({ activeId: 's-2', sessions: [session('s-2', 20, [{ status: 'done' }]), session('s-1', 10, [{ id: 'b-img', status: 'done', dataUrl: IMG }, { status: 'error' }])] }) });
    const { chats, state } = chatStore({ storage });
    chats.hydrate();
    assert.equal(state.activeRefine, null, 'a start refines nothing');
    assert.equal(chats.open('s-1'), true);
    assert.equal(chats.list()[0]!.id, 's-1');
    assert.equal(state.activeRefine, 'b-img');
    state.busy = true;
    assert.equal(chats.open('s-2'), false, 'refused while a generation runs');
    assert.equal(chats.remove('s-2'), false);
  });
});
