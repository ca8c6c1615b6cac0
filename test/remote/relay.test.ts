import assert from 'node:assert/strict';
import { PROMPT_MAX_CHARS } from '../../contracts/prompt-budget.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { deviceId, deviceIds, deviceName, DEVICE_ID_FILE, KNOWN_IDS_FILE, parseKnownIds } from '../../host/remote/device.ts';
import { createRelay, FINAL_RETRY, LOOP_DELAYS, retryDelay, type LoopMode, type RelayDeps } from '../../host/remote/relay.ts';
import { failure } from '../../host/http/failure.ts';

interface Call {
  method: string;
  path: string;
  body: any;
}

/** An app-data folder whose device id is the one given. */
function appData(id = 'device-0123456789'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-device-'));
  fs.writeFileSync(path.join(folder, DEVICE_ID_FILE), id);
  return folder;
}

function setup(options: { signedIn?: boolean; background?: boolean; answer?: (call: Call) => Promise<Record<string, unknown>>; run?: RelayDeps['runRemoteJob']; folder?: string; inFlightStore?: RelayDeps['inFlightStore'] } = {}) {
  const calls: Call[] = [];
  const logs: string[] = [];
  const notes: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  let signedIn = options.signedIn ?? true;
  const relay = createRelay({
    devices: deviceIds(options.folder ?? appData()),
    deviceName: () => 'atelier',
    session: { refreshSessionCookie: async () => (signedIn ? 'tv_session=t' : ''), hasSession: () => signedIn },
    apiRequest: async (method, p, body) => {
      const call = { method, path: p, body };
      calls.push(call);
      return options.answer ? options.answer(call) : {};
    },
    allowBackgroundGen: () => options.background ?? true,
    runRemoteJob: options.run ?? (async () => ({ mime: 'image/webp', imageBase64: 'UklGRg==', width: 384, height: 384, backend: 'native', modelLabel: 'Janus' })),
    notify: (title, body) => notes.push(`${title}: ${body}`),
    isQuitting: () => false,
    log: (line) => logs.push(line),
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: () => {},
    ...(options.inFlightStore ? { inFlightStore: options.inFlightStore } : {}),
  });
  return { relay, calls, logs, notes, timers, signOut: () => (signedIn = false) };
}

const updates = (calls: Call[]) => calls.filter((c) => c.path === '/api/desktop/job-update').map((c) => c.body);
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('remote relay: one tick', () => {
  const cases: Array<[string, { signedIn?: boolean; background?: boolean }, LoopMode, string[]]> = [
    ['signed out makes no call', { signedIn: false }, 'idle', []],
    ['background generation off only announces the device', { background: false }, 'presence', ['POST /api/desktop/register']],
    ['background generation on announces, then long-polls', {}, 'poll', ['POST /api/desktop/register', 'GET /api/desktop/poll?deviceId=device-0123456789&wait=25']],
  ];
  for (const [name, options, mode, expected] of cases) {
    it(name, async () => {
      const { relay, calls } = setup(options);
      assert.equal(await relay.pollLoopOnce(), mode);
      assert.deepEqual(calls.map((c) => `${c.method} ${c.path}`), expected);
    });
  }

  it('registers with the device id and name', async () => {
    const { relay, calls } = setup({ background: false });
    await relay.pollLoopOnce();
    assert.deepEqual(calls[0]?.body, { deviceId: 'device-0123456789', name: 'atelier' });
  });

  it('a failed announcement means presence, and is logged', async () => {
    const { relay, logs } = setup({ answer: async () => Promise.reject(failure('http_500', { status: 500 })) });
    assert.equal(await relay.pollLoopOnce(), 'presence');
    assert.match(logs.join('\n'), /\[desktop\] register failed 500 http_500/);
  });

  it('a poll refused with 401 is not logged, other failures are', async () => {
    for (const [status, logged] of [[401, false], [503, true]] as const) {
      const { relay, logs } = setup({ answer: async (c) => (c.path.startsWith('/api/desktop/poll') ? Promise.reject(failure('x', { status })) : {}) });
      assert.equal(await relay.pollLoopOnce(), 'poll');
      assert.equal(logs.some((line) => line.startsWith('[desktop] poll')), logged);
    }
  });

  it('starts every delivered job without waiting for it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const started: string[] = [];
    const { relay } = setup({
      answer: async (c) => (c.path.startsWith('/api/desktop/poll') ? { jobs: [{ id: 'a', type: 'generate', payload: { prompt: 'x' } }, { id: 'b', type: 'ensure' }] } : {}),
      run: async (id) => {
        started.push(id);
        await gate;
        return { ready: true };
      },
    });
    assert.equal(await relay.pollLoopOnce(), 'poll');
    await settle();
    assert.deepEqual(started.sort(), ['a', 'b']);
    assert.deepEqual([...relay.inFlight()].sort(), ['a', 'b']);
    release();
    await settle();
    assert.deepEqual(relay.inFlight(), []);
  });
});

describe('remote relay: the loop', () => {
  it('runs the first tick at once and waits by mode between ticks', async () => {
    const { relay, timers, signOut } = setup({ background: false });
    relay.startPollLoop();
    await settle();
    assert.deepEqual(timers.map((t) => t.ms), [LOOP_DELAYS.presence]);
    signOut();
    timers[0]!.fn();
    await settle();
    assert.deepEqual(timers.map((t) => t.ms), [20_000, 4_000]);
    relay.stopPollLoop();
    timers[1]!.fn();
    await settle();
    assert.equal(timers.length, 2, 'no tick is scheduled after the loop stopped');
  });
});

describe('remote relay: one job', () => {
  it('a generate job posts running, then done with the image, and tells the user', async () => {
    const { relay, calls, notes } = setup();
    await relay.handleRemoteJob({ id: 'j1', type: 'generate', payload: { prompt: 'nebel' } });
    assert.deepEqual(updates(calls), [
      { deviceId: 'device-0123456789', jobId: 'j1', status: 'running', progress: { phase: 'bootstrap', progress: 0.02, message: 'Starte …' } },
      {
        deviceId: 'device-0123456789',
        jobId: 'j1',
        status: 'done',
        result: { mime: 'image/webp', imageBase64: 'UklGRg==', width: 384, height: 384 },
        progress: { phase: 'done', progress: 1, message: 'Fertig' },
      },
    ]);
    assert.deepEqual(notes, ['Tinvale: Remote-Bildgenerierung fertig']);
  });

  it('passes the prompt, the image and the base prompt on', async () => {
    const seen: unknown[] = [];
    const { relay } = setup({ run: async (id, type, payload) => (seen.push([id, type, payload]), { imageBase64: 'x' }) });
    await relay.handleRemoteJob({ id: 'j2', type: 'generate', payload: { prompt: 'p', imageBase64: 'AAAA', basePrompt: 'b' } });
    await relay.handleRemoteJob({ id: 'j3', type: 'generate' });
    assert.deepEqual(seen, [
      ['j2', 'generate', { prompt: 'p', imageBase64: 'AAAA', basePrompt: 'b' }],
      ['j3', 'generate', { prompt: '', imageBase64: null, basePrompt: '' }],
    ]);
  });

  it('an ensure job answers ready', async () => {
    const { relay, calls } = setup({ run: async () => ({ backend: 'wasm' }) });
    await relay.handleRemoteJob({ id: 'e1', type: 'ensure' });
    assert.deepEqual(updates(calls)[1], { deviceId: 'device-0123456789', jobId: 'e1', status: 'done', result: { ready: true }, progress: { phase: 'ready', progress: 1, message: 'Modell bereit' } });
  });

  const endings: Array<[string, string, RelayDeps['runRemoteJob'] | undefined, string]> = [
    ['an unknown type', 'upscale', undefined, 'unknown_job'],
    ['a failing engine', 'generate', async () => Promise.reject(new Error('Gen-Worker nicht bereit. App neu starten.')), 'Gen-Worker nicht bereit. App neu starten.'],
    ['a prompt the native service refuses', 'generate', async () => Promise.reject(new Error('prompt_too_long')), 'prompt_too_long'],
  ];
  for (const [name, type, run, error] of endings) {
    it(`${name} gets one running update, then an error`, async () => {
      const { relay, calls, notes } = setup(run ? { run } : {});
      await relay.handleRemoteJob({ id: 'u1', type, payload: { prompt: 'ein stiller See' } });
      assert.deepEqual(updates(calls).map((u) => u.status), ['running', 'error']);
      assert.equal(updates(calls)[1].error, error);
      assert.deepEqual(notes, []);
      assert.deepEqual(relay.inFlight(), []);
    });
  }

  it('refuses a prompt over the bridge bound as prompt_too_long without running it', async () => {
    const runs: unknown[] = [];
    const { relay, calls } = setup({ run: async (...args) => (runs.push(args), {}) });
    for (const prompt of ['a'.repeat(PROMPT_MAX_CHARS + 1), 'x'.repeat(1024 * 1024)]) {
      await relay.handleRemoteJob({ id: `long-${prompt.length}`, type: 'generate', payload: { prompt } });
    }
    assert.deepEqual(updates(calls).map((u) => [u.status, u.error]), [['running', undefined], ['error', 'prompt_too_long'], ['running', undefined], ['error', 'prompt_too_long']]);
    assert.deepEqual(runs, []);
  });

  it('progress of a job in flight is posted in order before its final update; other ids are not ours', async () => {
    let report!: (text: string) => void;
    const { relay, calls } = setup({
      answer: async (c) => {
        // The service is slow on the first progress post: the final update must still come after it.
        if (c.body?.progress?.message === 'Lade 1') await new Promise((resolve) => setTimeout(resolve, 30));
        return {};
      },
      run: async (id) => {
        report(id);
        return { imageBase64: 'x' };
      },
    });
    report = (id) => {
      assert.equal(relay.relayProgress(id, { phase: 'download', progress: 0.1, message: 'Lade 1' }), true);
      assert.equal(relay.relayProgress('someone-else', { phase: 'download', progress: 0.1 }), false);
    };
    await relay.handleRemoteJob({ id: 'p1', type: 'generate', payload: { prompt: 'x' } });
    assert.deepEqual(updates(calls).map((u) => u.progress?.message ?? u.status), ['Starte …', 'Lade 1', 'Fertig']);
  });

  it('signed out, nothing is posted', async () => {
    const { relay, calls, signOut } = setup();
    signOut();
    await relay.handleRemoteJob({ id: 'n1', type: 'generate', payload: { prompt: 'x' } });
    assert.deepEqual(updates(calls), []);
  });
});

describe('remote relay: a final update while the service is away', () => {
  const refused = () => Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
  /** Fails the job's updates of one status with the given failures, in turn, then takes them. */
  function flaky(status: string, failures: unknown[]) {
    return async (call: Call) => {
      if (call.path === '/api/desktop/job-update' && call.body.status === status && failures.length > 0) throw failures.shift();
      return {};
    };
  }
  /** Runs the fake clock until the job's updates settle: each pending back-off fires in turn. */
  async function drain(timers: Array<{ fn: () => void; ms: number }>, done: Promise<void>) {
    let finished = false;
    void done.then(() => (finished = true));
    const waits: number[] = [];
    for (let guard = 0; guard < 20 && !finished; guard++) {
      await settle();
      const next = timers.shift();
      if (!next) continue;
      waits.push(next.ms);
      next.fn();
    }
    await done;
    return waits;
  }

  const cases: Array<[string, string, unknown[], number[], number]> = [
    ['a done update meets refused connections, then gets through', 'done', [refused(), refused(), refused()], [1000, 2000, 4000], 4],
    ['an error update meets a failing service, then gets through', 'error', [failure('http_503', { status: 503 })], [1000], 2],
    ['a done update the service refuses is not sent again', 'done', [failure('job_finished', { status: 409 })], [], 1],
    ['a progress update that fails is dropped', 'running', [refused()], [], 1],
  ];
  for (const [name, status, failures, waits, attempts] of cases) {
    it(name, async () => {
      const { relay, calls, timers } = setup({
        answer: flaky(status, failures),
        run: status === 'error' ? async () => Promise.reject(new Error('boom')) : undefined,
      });
      assert.deepEqual(await drain(timers, relay.handleRemoteJob({ id: 'r1', type: 'generate', payload: { prompt: 'x' } })), waits);
      assert.equal(updates(calls).filter((u) => u.status === status).length, attempts);
      assert.equal(updates(calls).at(-1).status, status === 'running' ? 'done' : status);
    });
  }

  it('waits 1 s, doubling, and at most a minute between tries', () => {
    assert.deepEqual([0, 1, 2, 5, 6, 7, 30].map(retryDelay), [1000, 2000, 4000, 32000, FINAL_RETRY.maxMs, 60000, 60000]);
  });

  it('stops trying once signed out', async () => {
    let signOut!: () => void;
    const { relay, calls, timers, ...rest } = setup({ answer: flaky('done', [refused(), refused()]) });
    signOut = rest.signOut;
    const done = relay.handleRemoteJob({ id: 'r2', type: 'generate', payload: { prompt: 'x' } });
    await settle();
    signOut();
    assert.deepEqual(await drain(timers, done), [1000]);
    assert.equal(updates(calls).filter((u) => u.status === 'done').length, 2);
  });
});

describe('remote relay: a second account on this machine', () => {
  /** The service's devices: an id belongs to the account that registered it first. */
  function service() {
    const owners = new Map<string, string>();
    let account = 'ada';
    const answer = async (call: Call) => {
      if (call.path === '/api/desktop/register') {
        const owner = owners.get(call.body.deviceId);
        if (owner && owner !== account) throw failure('device_taken', { status: 409 });
        owners.set(call.body.deviceId, account);
      }
      if (call.path.startsWith('/api/desktop/poll')) {
        const id = new URL(call.path, 'http://x').searchParams.get('deviceId')!;
        if (owners.get(id) !== account) throw failure('unknown_device', { status: 404 });
      }
      return {};
    };
    return { owners, answer, signIn: (name: string) => (account = name) };
  }
  const registered = (calls: Call[]) => calls.filter((c) => c.path === '/api/desktop/register').map((c) => c.body.deviceId);
  const polled = (calls: Call[]) => calls.filter((c) => c.path.startsWith('/api/desktop/poll')).map((c) => new URL(c.path, 'http://x').searchParams.get('deviceId'));

  it('takes a new id for the second account, keeps both, and each account gets its own back, also after a restart', async () => {
    const folder = appData('device-of-ada-1');
    const peer = service();
    const first = setup({ folder, answer: peer.answer });
    assert.equal(await first.relay.pollLoopOnce(), 'poll');

    peer.signIn('bo');
    assert.equal(await first.relay.pollLoopOnce(), 'poll', 'the second account polls too');
    const bosId = fs.readFileSync(path.join(folder, DEVICE_ID_FILE), 'utf8');
    assert.match(bosId, /^[0-9a-f]{32}$/);
    assert.deepEqual(registered(first.calls), ['device-of-ada-1', 'device-of-ada-1', bosId]);
    assert.deepEqual(polled(first.calls), ['device-of-ada-1', bosId]);
    assert.equal(await first.relay.pollLoopOnce(), 'poll');
    assert.equal(registered(first.calls).length, 4, 'one register call a tick once the id is the account\'s');

    peer.signIn('ada');
    assert.equal(await first.relay.pollLoopOnce(), 'poll');
    assert.equal(polled(first.calls).at(-1), 'device-of-ada-1');
    assert.deepEqual(Object.fromEntries(peer.owners), { 'device-of-ada-1': 'ada', [bosId]: 'bo' }, 'both device records stay');

    peer.signIn('bo');
    const restarted = setup({ folder, answer: peer.answer });
    assert.equal(await restarted.relay.pollLoopOnce(), 'poll');
    assert.deepEqual(polled(restarted.calls), [bosId]);
    assert.equal(peer.owners.size, 2, 'no third id');
  });

  it('a register failure other than a taken id keeps the id', async () => {
    const folder = appData('device-of-ada-1');
    const { relay, logs } = setup({ folder, answer: async () => Promise.reject(failure('http_409', { status: 409 })) });
    assert.equal(await relay.pollLoopOnce(), 'presence');
    assert.equal(deviceId(folder), 'device-of-ada-1');
    assert.match(logs.join('\n'), /register failed 409/);
  });
});

describe('device id and name', () => {
  const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tv-device-'));
  it('keeps a stored id of 8 characters or more and replaces a shorter one', () => {
    const cases: Array<[string, boolean]> = [['abcdefgh', true], ['  abcdefghij  ', true], ['abc1234', false], ['', false]];
    for (const [stored, kept] of cases) {
      const folder = dir();
      fs.writeFileSync(path.join(folder, DEVICE_ID_FILE), stored);
      const id = deviceId(folder);
      if (kept) assert.equal(id, stored.trim());
      else {
        assert.match(id, /^[0-9a-f]{32}$/);
        assert.equal(fs.readFileSync(path.join(folder, DEVICE_ID_FILE), 'utf8'), id);
        assert.equal(deviceId(folder), id);
      }
    }
  });
  it('makes the folder for a new id, and still answers one when it cannot write', () => {
    const folder = path.join(dir(), 'nested', 'deeper');
    assert.match(deviceId(folder), /^[0-9a-f]{32}$/);
    const blocked = path.join(dir(), 'file');
    fs.writeFileSync(blocked, '');
    assert.match(deviceId(path.join(blocked, 'below')), /^[0-9a-f]{32}$/);
  });
  it('keeps every id it was given among the known ones', () => {
    const folder = dir();
    const ids = deviceIds(folder);
    const first = ids.current();
    const second = ids.fresh();
    assert.deepEqual([ids.current(), ids.others()], [second, [first]]);
    ids.use(first);
    assert.deepEqual([ids.current(), ids.others()], [first, [second]]);
    assert.deepEqual(parseKnownIds(fs.readFileSync(path.join(folder, KNOWN_IDS_FILE), 'utf8')), [first, second]);
    assert.deepEqual(parseKnownIds(' abcdefgh \nshort\n\nabcdefgh\n'), ['abcdefgh']);
  });
  it('names the device after the computer, or "Tinvale Desktop"', () => {
    assert.equal(deviceName(() => 'atelier'), 'atelier');
    assert.equal(deviceName(() => '  '), 'Tinvale Desktop');
  });
});

describe('remote relay: jobs the last run of the host took', () => {
  /** What the host keeps between runs, as the file keeps it: text. */
  const store = (text = '[]') => {
    const kept = { text, load: () => JSON.parse(kept.text) as unknown, save: (ids: readonly string[]) => void (kept.text = JSON.stringify(ids)) };
    return kept;
  };

  it('keeps a job in flight on disk, and reports it as host_restarted after a restart, once', async () => {
    const kept = store();
    let release: () => void = () => {};
    const first = setup({ inFlightStore: kept, run: () => new Promise((resolve) => (release = () => resolve({ imageBase64: 'x' }))) });
    void first.relay.handleRemoteJob({ id: 'rj-7', type: 'generate', payload: { prompt: 'ein Boot' } });
    await settle();
    assert.deepEqual(JSON.parse(kept.text), ['rj-7']);
    // The host ends here, with the job still running; the next run finds it.
    const second = setup({ inFlightStore: kept });
    await second.relay.pollLoopOnce();
    await settle();
    assert.deepEqual(updates(second.calls), [{ deviceId: 'device-0123456789', jobId: 'rj-7', status: 'error', error: 'host_restarted' }]);
    assert.deepEqual(JSON.parse(kept.text), []);
    await second.relay.pollLoopOnce();
    await settle();
    assert.equal(updates(second.calls).length, 1, 'reported once');
    release();
  });

  it('reports nothing for a job that ended, and waits for a sign-in before reporting', async () => {
    const kept = store();
    const first = setup({ inFlightStore: kept });
    await first.relay.handleRemoteJob({ id: 'rj-8', type: 'ensure' });
    assert.deepEqual(JSON.parse(kept.text), []);
    const left = store('["rj-9", 7, ""]');
    const signedOut = setup({ inFlightStore: left, signedIn: false });
    await signedOut.relay.pollLoopOnce();
    assert.deepEqual(updates(signedOut.calls), []);
    assert.equal(left.text, '["rj-9", 7, ""]', 'still to report');
  });
});
