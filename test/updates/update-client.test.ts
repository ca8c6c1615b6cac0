import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { UpdateClientEvent } from '../../host/host-api/updates.ts';
import { createFeedUpdateClient, type Installer } from '../../host/updates/client.ts';
import { isNewer, makeFeed, parseFeed, stringifyFeed } from '../../host/updates/feed.ts';
import { createDebInstaller, createPortableInstaller, manualInstallMessage, portableRoot } from '../../host/updates/installers.ts';

const sha = (bytes: Buffer | string) => crypto.createHash('sha512').update(bytes).digest('base64');
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tv-update-'));

describe('the feed', () => {
  const file = { url: 'a.tar.gz', sha512: sha('x'), size: 1 };
  const cases: Array<[string, unknown, RegExp | string]> = [
    ['a valid feed', { version: '1.2.3', files: [file] }, '1.2.3'],
    ['a version that is no semantic version', { version: 'latest', files: [file] }, /ohne gültige Version/],
    ['no files', { version: '1.2.3', files: [] }, /keine Datei/],
    ['a file without a proper SHA-512 is left out', { version: '1.2.3', files: [{ ...file, sha512: 'abc' }] }, /keine Datei/],
    ['a file with a size that is not a positive integer is left out', { version: '1.2.3', files: [{ ...file, size: -4 }] }, /keine Datei/],
  ];
  for (const [name, value, expected] of cases) {
    it(name, () => {
      const text = JSON.stringify(value);
      if (typeof expected === 'string') assert.equal(parseFeed(text).version, expected);
      else assert.throws(() => parseFeed(text), expected);
    });
  }

  it('round-trips what the packager writes, with path and sha512 of the first file', () => {
    const feed = parseFeed(stringifyFeed(makeFeed('0.2.0', [file, { ...file, url: 'b.deb' }], '2026-01-01T00:00:00.000Z')));
    assert.deepEqual([feed.path, feed.sha512, feed.files.length, feed.releaseDate], ['a.tar.gz', file.sha512, 2, '2026-01-01T00:00:00.000Z']);
  });

  it('goes only forward', () => {
    const rows: Array<[string, string, boolean]> = [
      ['0.1.28', '0.1.27', true],
      ['0.1.27', '0.1.27', false],
      ['0.1.3', '0.1.27', false],
      ['0.2.0-beta.1', '0.1.27', true],
      ['0.1.27', '0.1.27-rc.1', true],
    ];
    for (const [latest, installed, newer] of rows) assert.equal(isNewer(latest, installed), newer, `${latest} over ${installed}`);
  });
});

describe('the feed client', () => {
  const payload = crypto.randomBytes(300_000);
  let server: http.Server;
  let base = '';
  let feedText = '';
  let body: Buffer = payload;

  before(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/downloads/latest-linux.yml') return res.end(feedText);
      if (req.url === '/downloads/app-0.2.0-linux-x64.tar.gz') {
        // Sent in pieces, so progress has steps.
        res.writeHead(200, { 'Content-Length': body.length });
        let at = 0;
        const next = () => {
          if (at >= body.length) return res.end();
          res.write(body.subarray(at, (at += 65536)), next);
        };
        return next();
      }
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/downloads/`;
  });
  after(() => server.close());

  function client(version = '0.1.27', failed: string | null = null) {
    const events: UpdateClientEvent[] = [];
    const prepared: string[] = [];
    const downloadsDir = tmp();
    const installer: Installer = {
      fileEnding: '-linux-x64.tar.gz',
      prepare: async (file, v) => void prepared.push(`${v}:${fs.readFileSync(file).equals(payload)}`),
      installNow: async () => ({ ok: true }),
      onQuit: () => {},
      confirmStarted: () => {},
      failedVersion: () => failed,
    };
    const c = createFeedUpdateClient({ version, platform: 'linux', downloadsDir, installer, quitForRestart: () => {}, log: () => {} });
    c.configure({ provider: 'generic', url: base, autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false });
    c.on((event) => events.push(event));
    const settled = () => new Promise<void>((resolve) => {
      const poll = () => (events.some((e) => e.type === 'downloaded' || e.type === 'error') ? resolve() : setTimeout(poll, 10));
      poll();
    });
    return { c, events, prepared, downloadsDir, settled };
  }

  const offer = (sha512 = sha(payload), size = payload.length) => {
    feedText = stringifyFeed(makeFeed('0.2.0', [{ url: 'app-0.2.0-linux-x64.tar.gz', sha512, size }]));
  };

  it('downloads a newer version with rising progress, checked, into the downloads folder', async () => {
    offer();
    body = payload;
    const { c, events, prepared, downloadsDir, settled } = client();
    assert.deepEqual(await c.check(), { version: '0.2.0' });
    await settled();
    assert.deepEqual(events.slice(0, 2), [{ type: 'checking' }, { type: 'available', version: '0.2.0' }]);
    const percents = events.flatMap((e) => (e.type === 'progress' ? [e.percent] : []));
    assert.ok(percents.length > 2 && percents.at(-1) === 100, String(percents));
    assert.deepEqual(percents, [...percents].sort((a, b) => a - b));
    assert.deepEqual(events.at(-1), { type: 'downloaded', version: '0.2.0' });
    assert.deepEqual(prepared, ['0.2.0:true']);
    assert.deepEqual(fs.readdirSync(downloadsDir), ['app-0.2.0-linux-x64.tar.gz']);
  });

  const refusals: Array<[string, () => void, RegExp]> = [
    ['a wrong SHA-512', () => offer(sha('other')), /SHA-512 stimmt nicht/],
    ['fewer bytes than announced', () => offer(undefined, payload.length + 10), /falsche Größe \(300000 statt 300010 Bytes\)/],
    ['more bytes than announced', () => offer(sha(payload.subarray(0, 1000)), 1000), /mehr als 1000 Bytes/],
  ];
  for (const [name, arrange, message] of refusals) {
    it(`refuses ${name}: an error, nothing kept, nothing prepared`, async () => {
      arrange();
      const { c, events, prepared, downloadsDir, settled } = client();
      await c.check();
      await settled();
      const last = events.at(-1)!;
      assert.equal(last.type, 'error');
      assert.match((last as { message: string }).message, message);
      assert.match((last as { message: string }).message, /nichts installiert/);
      assert.deepEqual([prepared, fs.readdirSync(downloadsDir)], [[], []]);
    });
  }

  it('a same or lower version offers nothing', async () => {
    offer();
    for (const installed of ['0.2.0', '0.3.1']) {
      const { c, events } = client(installed);
      await c.check();
      assert.deepEqual(events, [{ type: 'checking' }, { type: 'none' }]);
    }
  });

  // After the launcher went back from a new version that did not start, the old one must not fetch and
  // install the same version again on its next check; another version is offered as usual.
  for (const [failed, offered] of [['0.2.0', false], ['0.1.99', true]] as const) {
    it(`with ${failed} remembered as failed, 0.2.0 is ${offered ? 'offered' : 'skipped'}`, async () => {
      offer();
      body = payload;
      const { c, events, downloadsDir, settled } = client('0.1.27', failed);
      await c.check();
      if (offered) await settled();
      assert.equal(events.at(-1)?.type, offered ? 'downloaded' : 'none');
      assert.deepEqual(fs.readdirSync(downloadsDir).length, offered ? 1 : 0);
    });
  }

  it('no service: the check fails with an error event', async () => {
    const { c, events } = client();
    c.configure({ provider: 'generic', url: 'http://127.0.0.1:9/downloads/', autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false });
    await assert.rejects(c.check(), /Update-Server nicht erreichbar/);
    assert.match((events.at(-1) as { message: string }).message, /^Update-Server nicht erreichbar \(.+\)\.$/);
  });
});

describe('the portable installer', () => {
  /** A portable tree at version A, and an archive of version B laid out as the packager lays it. */
  function tree() {
    const top = tmp();
    const root = path.join(top, 'tinvale-desktop');
    const appA = path.join(root, '0.1.27', 'app');
    fs.mkdirSync(appA, { recursive: true });
    fs.writeFileSync(path.join(appA, 'install.json'), JSON.stringify({ kind: 'portable', version: '0.1.27', platform: 'linux', arch: 'x64' }));
    fs.writeFileSync(path.join(root, 'current'), '0.1.27\n');
    const pack = path.join(top, 'pack', 'tinvale-desktop-0.2.0-linux-x64');
    fs.mkdirSync(path.join(pack, '0.2.0', 'app'), { recursive: true });
    fs.writeFileSync(path.join(pack, '0.2.0', 'app', 'install.json'), JSON.stringify({ kind: 'portable', version: '0.2.0', platform: 'linux', arch: 'x64' }));
    fs.writeFileSync(path.join(pack, 'current'), '0.2.0\n');
    const archive = path.join(top, 'b.tar.gz');
    execFileSync('tar', ['-czf', archive, '-C', path.dirname(pack), path.basename(pack)]);
    const installer = (version: string) => createPortableInstaller({ root, version, info: { kind: 'portable', version, platform: 'linux', arch: 'x64' }, log: () => {} });
    return { root, appA, archive, installer };
  }

  it('unpacks beside, switches on quit, and removes the old version once the new one started', async () => {
    const { root, appA, archive, installer } = tree();
    assert.equal(portableRoot(appA, '0.1.27'), root);
    const a = installer('0.1.27');
    await a.prepare(archive, '0.2.0');
    assert.equal(fs.readFileSync(path.join(root, 'current'), 'utf8'), '0.1.27\n', 'nothing switched before the quit');
    a.onQuit();
    assert.deepEqual(fs.readdirSync(root).sort(), ['0.1.27', '0.2.0', 'current', 'previous']);
    assert.equal(fs.readFileSync(path.join(root, 'current'), 'utf8'), '0.2.0\n');
    assert.equal(fs.readFileSync(path.join(root, 'previous'), 'utf8'), '0.1.27\n');
    installer('0.2.0').confirmStarted();
    assert.deepEqual(fs.readdirSync(root).sort(), ['0.2.0', 'current']);
  });

  it('an archive without the version it claims is refused and leaves nothing', async () => {
    const { root, archive, installer } = tree();
    await assert.rejects(installer('0.1.27').prepare(archive, '0.3.0'), /Update konnte nicht entpackt werden \(kein Ordner 0\.3\.0/);
    assert.deepEqual(fs.readdirSync(root).sort(), ['0.1.27', 'current']);
  });

  it('reads the version the launcher went back from, and forgets it once a new version has started', async () => {
    const { root, archive, installer } = tree();
    assert.equal(installer('0.1.27').failedVersion?.(), null);
    fs.writeFileSync(path.join(root, 'failed'), '0.1.99\n');
    assert.equal(installer('0.1.27').failedVersion?.(), '0.1.99');
    const a = installer('0.1.27');
    await a.prepare(archive, '0.2.0');
    a.onQuit();
    installer('0.2.0').confirmStarted();
    assert.deepEqual(fs.readdirSync(root).sort(), ['0.2.0', 'current']);
  });

  it('a previous that is no version folder name is never removed as a path', () => {
    const { root, installer } = tree();
    fs.writeFileSync(path.join(root, 'previous'), '../../elsewhere\n');
    installer('0.1.27').confirmStarted();
    assert.deepEqual(fs.readdirSync(root).sort(), ['0.1.27', 'current']);
  });
});

describe('the system package installer', () => {
  const rows: Array<[string, { has: boolean; display: boolean; code?: number }, boolean]> = [
    ['no pkexec: the user is told the command', { has: false, display: true }, false],
    ['no desktop session: nobody could answer pkexec', { has: true, display: false }, false],
    ['pkexec installs it', { has: true, display: true, code: 0 }, true],
    ['no polkit agent answered (127)', { has: true, display: true, code: 127 }, false],
    ['the user dismissed the request (126)', { has: true, display: true, code: 126 }, false],
  ];
  for (const [name, { has, display, code }, ok] of rows) {
    it(name, async () => {
      const ran: string[] = [];
      const installer = createDebInstaller({
        env: display ? { DISPLAY: ':0' } : {},
        log: () => {},
        has: () => has,
        run: async (command, args) => (ran.push([command, ...args].join(' ')), { code: code ?? 0, output: '' }),
      });
      const outcome = await installer.installNow('/home/u/.config/tinvale-desktop/updates/t_0.2.0_amd64.deb', '0.2.0');
      assert.deepEqual(outcome, ok ? { ok: true } : { ok: false, message: manualInstallMessage('0.2.0', '/home/u/.config/tinvale-desktop/updates/t_0.2.0_amd64.deb') });
      assert.deepEqual(ran, code === undefined ? [] : ['pkexec apt-get install -y /home/u/.config/tinvale-desktop/updates/t_0.2.0_amd64.deb']);
    });
  }

  it('names the file and the command', () => {
    assert.equal(manualInstallMessage('0.2.0', '/x/t.deb'), 'Version 0.2.0 bereit: zum Installieren „sudo apt-get install /x/t.deb“ ausführen, dann neu starten.');
  });
});
