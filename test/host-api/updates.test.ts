import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUpdater, type UpdateClient, type UpdateClientEvent, type UpdateFeed, type UpdateState, type UpdaterDeps } from '../../host/host-api/updates.ts';

/** A client whose check the test ends by hand, and whose events it sends. */
function fakeClient() {
  const listeners = new Set<(event: UpdateClientEvent) => void>();
  const configured: UpdateFeed[] = [];
  let checks = 0;
  let installs = 0;
  let finishCheck: (result: { version?: string } | Error) => void = () => {};
  const client: UpdateClient = {
    configure: (feed) => void configured.push(feed),
    on(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    check() {
      checks++;
      return new Promise((resolve, reject) => {
        finishCheck = (result) => (result instanceof Error ? reject(result) : resolve(result));
      });
    },
    quitAndInstall: () => void installs++,
  };
  return {
    client,
    configured,
    emit: (event: UpdateClientEvent) => listeners.forEach((fn) => fn(event)),
    finishCheck: (result: { version?: string } | Error) => finishCheck(result),
    checks: () => checks,
    installs: () => installs,
  };
}

function updater(overrides: Partial<UpdaterDeps> = {}) {
  const broadcasts: UpdateState[] = [];
  const notices: string[] = [];
  const logged: string[] = [];
  const scheduled: Array<[() => void, number]> = [];
  let quitting = false;
  const u = createUpdater({
    client: null,
    packaged: true,
    version: '0.1.27',
    serviceOrigin: 'https://tinvale.app/',
    broadcast: (state) => broadcasts.push(state),
    notify: (title, body) => notices.push(`${title}: ${body}`),
    setQuitting: () => (quitting = true),
    log: (line) => logged.push(line),
    schedule: (fn, ms) => void scheduled.push([fn, ms]),
    ...overrides,
  });
  return { u, broadcasts, notices, logged, scheduled, quitting: () => quitting };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('update state', () => {
  it('starts idle', () => {
    assert.deepEqual(updater().u.updateStatus(), { status: 'idle', version: null, message: '', percent: 0 });
  });

  it('in a development run reports "dev" and checks without contacting anything', async () => {
    const fake = fakeClient();
    const { u, broadcasts, scheduled } = updater({ packaged: false, client: fake.client, serviceOrigin: 'http://127.0.0.1:8080' });
    u.setupAutoUpdater();
    const dev = {
      status: 'dev',
      version: '0.1.27',
      message: 'Dev-Build: Updates nur nach Installation mit dem Setup von 127.0.0.1/downloads.',
      percent: 0,
      packaged: false,
      hasUpdater: true,
    };
    assert.deepEqual(u.updateStatus(), dev);
    assert.deepEqual(await u.checkForUpdates(), dev);
    assert.deepEqual([fake.checks(), fake.configured.length, scheduled.length, broadcasts.length], [0, 0, 0, 0]);
    assert.deepEqual(await u.installUpdate(), { ok: false });
  });

  it('with no update client in an installed build reports why, on every check', async () => {
    const cases: Array<[string | undefined, string]> = [
      ['Cannot find module', 'Update-Modul fehlt (Cannot find module). Bitte Setup neu installieren.'],
      [undefined, 'Update-Modul fehlt (updater). Bitte Setup neu installieren.'],
    ];
    for (const [loadError, message] of cases) {
      const { u } = updater({ clientName: 'updater', ...(loadError ? { loadError } : {}) });
      u.setupAutoUpdater();
      const blocked = { status: 'error', version: '0.1.27', message, percent: 0, packaged: true, hasUpdater: false };
      assert.deepEqual(u.updateStatus(), blocked);
      assert.deepEqual(await u.checkForUpdates(), blocked);
      assert.deepEqual(await u.installUpdate(), { ok: false });
    }
  });

  it('points the client at the feed and checks 8 s after set-up', async () => {
    const fake = fakeClient();
    const { u, scheduled, logged } = updater({ client: fake.client });
    u.setupAutoUpdater();
    assert.deepEqual(fake.configured, [
      { provider: 'generic', url: 'https://tinvale.app/downloads/', autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false },
    ]);
    assert.equal(u.updateStatus().version, '0.1.27');
    assert.deepEqual(scheduled.map(([, ms]) => ms), [8000]);
    scheduled[0]?.[0]();
    assert.equal(fake.checks(), 1);
    fake.finishCheck(new Error('feed unreachable'));
    await tick();
    assert.deepEqual(logged, ['[desktop] update check: feed unreachable']);
  });

  it('follows the client events, broadcasting each, and tells when the update is ready', () => {
    const fake = fakeClient();
    const { u, broadcasts, notices } = updater({ client: fake.client });
    u.setupAutoUpdater();
    const events: UpdateClientEvent[] = [
      { type: 'checking' },
      { type: 'available', version: '0.2.0' },
      { type: 'progress', percent: 41.6 },
      { type: 'error', message: '' },
      { type: 'progress', percent: 99.2 },
      { type: 'downloaded', version: '0.2.0' },
    ];
    events.forEach(fake.emit);
    assert.deepEqual(
      broadcasts.map((s) => [s.status, s.message, s.percent]),
      [
        ['checking', 'Suche Update …', 0],
        ['available', 'Version 0.2.0 wird geladen …', 0],
        ['downloading', 'Update wird geladen …', 42],
        // An error keeps the progress it had.
        ['error', 'Update fehlgeschlagen', 42],
        ['downloading', 'Update wird geladen …', 99],
        ['ready', 'Version 0.2.0 bereit — neu starten zum Installieren.', 100],
      ],
    );
    assert.deepEqual(notices, ['Tinvale Update: Update geladen. Neu starten, um zu installieren.']);
    // Copies: a page keeping one cannot change the host's state.
    assert.notEqual(broadcasts[0], broadcasts[1]);
    fake.emit({ type: 'none' });
    assert.deepEqual(u.updateStatus(), { status: 'ok', version: '0.1.27', message: 'App ist aktuell.', percent: 0 });
  });

  describe('check', () => {
    const cases: Array<[string, { version?: string }, string, string]> = [
      ['another version', { version: '0.2.0' }, 'available', 'Version 0.2.0 gefunden …'],
      ['the same version', { version: '0.1.27' }, 'ok', 'App ist aktuell.'],
      ['no version', {}, 'ok', 'App ist aktuell.'],
    ];
    for (const [name, result, status, message] of cases) {
      it(`ends "${status}" when the feed names ${name}`, async () => {
        const fake = fakeClient();
        const { u, broadcasts } = updater({ client: fake.client });
        u.setupAutoUpdater();
        const answer = u.checkForUpdates();
        assert.deepEqual(broadcasts.map((s) => [s.status, s.packaged, s.hasUpdater]), [['checking', true, true]]);
        fake.finishCheck(result);
        const state = await answer;
        assert.deepEqual([state.status, state.message, state.percent, state.updateInfo], [status, message, 0, result]);
        // The fallback lines are answered, not broadcast.
        assert.equal(broadcasts.length, 1);
      });
    }

    it('ends with the state the events left during the check', async () => {
      const fake = fakeClient();
      const { u } = updater({ client: fake.client });
      u.setupAutoUpdater();
      const answer = u.checkForUpdates();
      fake.emit({ type: 'available', version: '0.3.0' });
      fake.emit({ type: 'progress', percent: 12 });
      fake.finishCheck({ version: '0.3.0' });
      const state = await answer;
      assert.deepEqual([state.status, state.message, state.percent], ['downloading', 'Update wird geladen …', 12]);
    });

    it('turns a failed check into an error, broadcast, which a later check can leave', async () => {
      const fake = fakeClient();
      const { u, broadcasts } = updater({ client: fake.client });
      u.setupAutoUpdater();
      const failed = u.checkForUpdates();
      fake.finishCheck(new Error('net::ERR_NAME_NOT_RESOLVED'));
      assert.deepEqual(
        [(await failed).status, (await failed).message, broadcasts.at(-1)?.status],
        ['error', 'net::ERR_NAME_NOT_RESOLVED', 'error'],
      );
      const again = u.checkForUpdates();
      fake.finishCheck({ version: '0.1.27' });
      assert.equal((await again).status, 'ok');
    });
  });

  describe('install', () => {
    it('refuses unless an update is ready, and does nothing then', async () => {
      const fake = fakeClient();
      const { u, quitting } = updater({ client: fake.client });
      u.setupAutoUpdater();
      fake.emit({ type: 'progress', percent: 50 });
      assert.deepEqual(await u.installUpdate(), { ok: false });
      await tick();
      assert.deepEqual([fake.installs(), quitting()], [0, false]);
    });

    it('when ready answers first, then quits and installs', async () => {
      const fake = fakeClient();
      const { u, quitting } = updater({ client: fake.client });
      u.setupAutoUpdater();
      fake.emit({ type: 'downloaded', version: '0.2.0' });
      assert.deepEqual(await u.installUpdate(), { ok: true });
      assert.deepEqual([fake.installs(), quitting()], [0, false]);
      await tick();
      assert.deepEqual([fake.installs(), quitting()], [1, true]);
    });

    it('stays running, still ready, when the client could not install and says how the user can', async () => {
      const fake = fakeClient();
      const { u, quitting, broadcasts } = updater({ client: { ...fake.client, prepareInstall: async () => (fake.emit({ type: 'ready-manual', version: '0.2.0', message: 'Befehl: x' }), false) } });
      u.setupAutoUpdater();
      fake.emit({ type: 'downloaded', version: '0.2.0' });
      assert.deepEqual(await u.installUpdate(), { ok: true });
      await tick();
      await tick();
      assert.deepEqual([fake.installs(), quitting()], [0, false]);
      assert.deepEqual([broadcasts.at(-1)?.status, broadcasts.at(-1)?.message, broadcasts.at(-1)?.percent], ['ready', 'Befehl: x', 100]);
    });
  });
});
