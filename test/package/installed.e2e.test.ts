import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import YAML from 'yaml';
import { packageApp } from '../../scripts/package.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { startService, type RunningService } from '../../service/server.ts';
import { registerInPage } from '../helpers/host-page.ts';
import { root } from '../helpers/host-process.ts';
import { waitFor } from '../helpers/http.ts';
import { healthOf, packagingToolsMissing, paintedPage, pathWithoutNode, processesNaming, quitInstalled, startInstalled, type InstalledRun } from '../helpers/installed.ts';

// The Linux builds as users get them: `npm run package`'s Debian package and portable archive, unpacked
// and started by their launchers with a home of their own and no Node.js or npm on the search path; and
// updates from one portable version to the next, offline, through the local web service's downloads.

const skip = packagingToolsMissing() ?? false;
const A = '0.1.27';
const BROKEN = '0.1.28';
const B = '0.1.29';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tv-installed-'));
const searchPath = pathWithoutNode(path.join(scratch, 'bin'));
let release = '';

/** Stops whatever a run left, by process id: a failed test must not leave its browser behind. */
function endLeftovers(folder: string): void {
  for (const line of processesNaming(folder)) {
    const pid = Number(line.split(' ')[0]);
    if (pid && pid !== process.pid) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }
}

before(async () => {
  if (skip) return;
  release = path.join(scratch, 'release');
  await packageApp({ targets: ['linux-x64'], out: release, log: () => {} });
});

after(() => {
  endLeftovers(scratch);
  fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 3 });
});

describe('installed builds start without the development tree', { skip }, () => {
  const cases = [
    {
      name: 'the Debian package',
      unpack(into: string) {
        execFileSync('dpkg-deb', ['-x', path.join(release, `tinvale-desktop_${A}_amd64.deb`), into]);
        assert.equal(fs.readlinkSync(path.join(into, 'usr', 'bin', 'tinvale-desktop')), '/opt/tinvale-desktop/tinvale-desktop');
        for (const file of ['usr/share/applications/app.tinvale.Desktop.desktop', 'usr/share/metainfo/app.tinvale.Desktop.metainfo.xml', 'usr/share/icons/hicolor/48x48/apps/tinvale-desktop.png']) {
          assert.ok(fs.existsSync(path.join(into, file)), file);
        }
        return path.join(into, 'opt', 'tinvale-desktop', 'tinvale-desktop');
      },
    },
    {
      name: 'the portable archive',
      unpack(into: string) {
        execFileSync('tar', ['-xzf', path.join(release, `tinvale-desktop-${A}-linux-x64.tar.gz`), '-C', into]);
        return path.join(into, `tinvale-desktop-${A}-linux-x64`, 'tinvale-desktop');
      },
    },
  ];

  for (const [index, { name, unpack }] of cases.entries()) {
    it(`${name}: the bridge answers, the page paints, quitting leaves no process`, async () => {
      const into = path.join(scratch, `unpacked-${index}`);
      fs.mkdirSync(into, { recursive: true });
      const launcher = unpack(into);
      const home = path.join(scratch, `home-${index}`);
      const installed = path.dirname(launcher);
      // Nothing of the development tree went in.
      const appDir = fs.existsSync(path.join(installed, 'app')) ? path.join(installed, 'app') : path.join(installed, A, 'app');
      for (const absent of ['test', 'bench', 'tools', 'scripts', 'host/main.ts', 'node_modules/typescript', 'node_modules/esbuild', 'node_modules/onnxruntime-node/bin/napi-v6/win32', 'node_modules/onnxruntime-node/bin/napi-v6/darwin']) {
        assert.ok(!fs.existsSync(path.join(appDir, absent)), `${absent} is not shipped`);
      }
      const run = await startInstalled(launcher, { home, searchPath });
      let browser: Browser | undefined;
      try {
        const health = await healthOf(run, A);
        // The local web service started as npm start starts it, its data in the platform's place.
        assert.match(health.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
        ({ browser } = await paintedPage(run));
        assert.ok(fs.existsSync(path.join(home, '.config', 'tinvale-desktop', 'service')), 'app data under ~/.config');
        await browser.close();
        browser = undefined;
        assert.equal(await quitInstalled(run, launcher), 0);
        await waitFor(() => (processesNaming(into).length + processesNaming(home).length === 0 ? true : undefined), 15000);
        assert.deepEqual(fs.readdirSync(installed).sort(), fs.existsSync(path.join(installed, 'current')) ? [A, 'current', 'tinvale-desktop'] : ['app', 'node', 'tinvale-desktop'], 'nothing written beside the program');
      } finally {
        await browser?.close().catch(() => {});
        endLeftovers(into);
      }
    });
  }
});

describe('updates of the portable build, offline', { skip }, () => {
  let service: RunningService;
  let downloads = '';
  let portable = '';
  let launcher = '';
  let run: InstalledRun;
  let browser: Browser | undefined;
  let page: Page;
  const port = () => Number(new URL(service.origin).port);

  /** A version's archive in the downloads folder, and the feed naming it (a wrong checksum on request). */
  function offer(archive: string, version: string, options: { corrupt?: boolean } = {}): void {
    for (const entry of fs.readdirSync(downloads)) fs.rmSync(path.join(downloads, entry));
    const name = path.basename(archive);
    fs.copyFileSync(archive, path.join(downloads, name));
    const bytes = fs.readFileSync(archive);
    let sha512 = crypto.createHash('sha512').update(bytes).digest('base64');
    if (options.corrupt) sha512 = crypto.createHash('sha512').update('something else').digest('base64');
    const file = { url: name, sha512, size: bytes.length };
    fs.writeFileSync(path.join(downloads, 'latest-linux.yml'), YAML.stringify({ version, files: [file], path: name, sha512, releaseDate: new Date().toISOString() }));
  }

  async function openSettings(): Promise<void> {
    ({ browser, page } = await paintedPage(run));
    await page.waitForSelector('body[data-ready="true"]', { timeout: 20000 });
    if ((await page.getAttribute('body', 'data-auth')) !== 'user') await registerInPage(page, `u${crypto.randomBytes(4).toString('hex')}`);
    await page.click('.rail-button[data-view-target="settings"]');
    await page.click('.settings-tab[data-panel="app"]');
    // Every line the update status shows, in order.
    await page.evaluate(() => {
      const line = document.getElementById('update-line')!;
      const seen: string[] = [line.textContent ?? ''];
      (window as unknown as { updateLines: string[] }).updateLines = seen;
      new MutationObserver(() => {
        if (seen[seen.length - 1] !== line.textContent) seen.push(line.textContent ?? '');
      }).observe(line, { childList: true, characterData: true, subtree: true });
    });
  }

  /** Runs a check from the settings view; resolves with the lines shown once one matches. */
  async function checkUntil(pattern: RegExp): Promise<string[]> {
    await page.evaluate(() => ((window as unknown as { updateLines: string[] }).updateLines.length = 0));
    await page.click('#update-check');
    return waitFor(async () => {
      const lines = await page.evaluate(() => [...(window as unknown as { updateLines: string[] }).updateLines]);
      return lines.some((line) => pattern.test(line)) ? lines : undefined;
    }, 60000, 100);
  }

  async function reconnect(version: string): Promise<void> {
    await browser?.close().catch(() => {});
    await healthOf(run, version);
    await openSettings();
  }

  before(async () => {
    downloads = path.join(scratch, 'downloads');
    fs.mkdirSync(downloads);
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir: path.join(scratch, 'service'), libraryDir, downloadsDir: downloads, log: () => {} });
    fs.mkdirSync(path.join(scratch, 'portable'));
    execFileSync('tar', ['-xzf', path.join(release, `tinvale-desktop-${A}-linux-x64.tar.gz`), '-C', path.join(scratch, 'portable')]);
    portable = path.join(scratch, 'portable', `tinvale-desktop-${A}-linux-x64`);
    launcher = path.join(portable, 'tinvale-desktop');
    run = await startInstalled(launcher, { home: path.join(scratch, 'home-update'), searchPath, env: { TINVALE_ORIGIN: service.origin } });
    await healthOf(run, A);
    await openSettings();
  });

  after(async () => {
    await browser?.close().catch(() => {});
    await service?.close();
    endLeftovers(portable);
  });

  it('a feed with a lower version: "App ist aktuell."', async () => {
    offer(path.join(release, `tinvale-desktop-${A}-linux-x64.tar.gz`), '0.1.3');
    const lines = await checkUntil(/^App ist aktuell\.$/);
    assert.ok(lines.includes('Suche Update …'), lines.join(' | '));
  });

  it('a file with the wrong SHA-512: "error", A keeps running with nothing half-installed', async () => {
    const built = await packageApp({ version: B, targets: ['linux-x64'], deb: false, out: path.join(scratch, 'release-b'), log: () => {} });
    offer(built.files.find((file) => file.endsWith('.tar.gz'))!, B, { corrupt: true });
    const lines = await checkUntil(/SHA-512/);
    assert.equal(lines.at(-1), 'Update-Datei beschädigt (SHA-512 stimmt nicht) — nichts installiert.');
    assert.equal((await healthOf(run, A)).version, A);
    assert.deepEqual(fs.readdirSync(portable).sort(), [A, 'current', 'tinvale-desktop']);
    assert.ok(!(await page.isVisible('#update-install')));
  });

  it('no service: an error state, and the application works', async () => {
    const origin = service.origin;
    await service.close();
    try {
      const lines = await checkUntil(/Update-Server nicht erreichbar/);
      assert.match(lines.at(-1)!, /^Update-Server nicht erreichbar \(.+\)\.$/);
      assert.equal((await healthOf(run, A)).version, A);
    } finally {
      service = await startService({ port: Number(new URL(origin).port), dataDir: path.join(scratch, 'service'), libraryDir: path.join(root, '.cache', 'library'), downloadsDir: downloads, log: () => {} });
    }
    assert.equal(port(), Number(new URL(origin).port));
  });

  it('a new version that fails to start: A runs again', async () => {
    // The new version's host ends at once, as a broken build would.
    const built = await packageApp({ version: BROKEN, targets: ['linux-x64'], deb: false, out: path.join(scratch, 'release-broken'), log: () => {} });
    const unpacked = path.join(scratch, 'broken');
    fs.mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', built.files[0]!, '-C', unpacked]);
    const top = `tinvale-desktop-${BROKEN}-linux-x64`;
    fs.writeFileSync(path.join(unpacked, top, BROKEN, 'app', 'host', 'main.js'), "console.error('broken build'); process.exit(3);\n");
    const archive = path.join(scratch, `tinvale-desktop-${BROKEN}-linux-x64.tar.gz`);
    execFileSync('tar', ['-czf', archive, '-C', unpacked, top]);
    offer(archive, BROKEN);
    await checkUntil(new RegExp(`^Version ${BROKEN.replaceAll('.', '\\.')} bereit`));
    await page.click('#update-install');
    await waitFor(() => (run.output().includes(`version ${BROKEN} did not start`) ? true : undefined), 60000);
    await reconnect(A);
    assert.equal(fs.readFileSync(path.join(portable, 'current'), 'utf8').trim(), A);
    assert.deepEqual(fs.readdirSync(portable).sort(), [A, 'current', 'failed', 'tinvale-desktop']);
    // The same feed again: the version that did not start is neither offered nor fetched again.
    const lines = await checkUntil(/^App ist aktuell\.$/);
    assert.ok(!lines.some((line) => line.includes('wird geladen')), lines.join(' | '));
    assert.deepEqual(fs.readdirSync(portable).sort(), [A, 'current', 'failed', 'tinvale-desktop']);
  });

  it('A → B: the Part\'s lines, rising percent, install, and the application comes back as B', async () => {
    offer(path.join(scratch, 'release-b', `tinvale-desktop-${B}-linux-x64.tar.gz`), B);
    const lines = await checkUntil(new RegExp(`^Version ${B.replaceAll('.', '\\.')} bereit — neu starten zum Installieren\\.$`));
    assert.ok(lines.includes('Suche Update …'), lines.join(' | '));
    assert.ok(lines.includes(`Version ${B} wird geladen …`), lines.join(' | '));
    const percents = lines.map((line) => /^Update wird geladen … (\d+)%$/.exec(line)?.[1]).filter(Boolean).map(Number);
    assert.ok(percents.length >= 2, lines.join(' | '));
    assert.deepEqual(percents, [...percents].sort((x, y) => x - y), 'percent only rises');
    assert.ok(await page.isVisible('#update-install'));
    await page.click('#update-install');
    await reconnect(B);
    await waitFor(async () => ((await page.textContent('#version-line')) === `Installierte Version: ${B}` ? true : undefined), 15000);
    // Started once: the old version is gone, the new one current.
    await waitFor(() => (fs.readdirSync(portable).sort().join(',') === [B, 'current', 'tinvale-desktop'].join(',') ? true : undefined), 15000);
    await browser?.close();
    browser = undefined;
    assert.equal(await quitInstalled(run, launcher), 0);
    await waitFor(() => (processesNaming(portable).length === 0 ? true : undefined), 15000);
  });
});

describe('a packaging run without the Debian package', { skip }, () => {
  it('keeps the Debian package of the same version in the feed it rewrites', async () => {
    await packageApp({ targets: ['linux-x64'], deb: false, out: release, log: () => {} });
    const feed = YAML.parse(fs.readFileSync(path.join(release, 'latest-linux.yml'), 'utf8')) as { version: string; files: Array<{ url: string; sha512: string }> };
    const deb = `tinvale-desktop_${A}_amd64.deb`;
    assert.deepEqual(feed.files.map((file) => file.url).sort(), [deb, `tinvale-desktop-${A}-linux-x64.tar.gz`].sort());
    const bytes = fs.readFileSync(path.join(release, deb));
    assert.equal(feed.files.find((file) => file.url === deb)?.sha512, crypto.createHash('sha512').update(bytes).digest('base64'));
  });
});

describe('an installed build on a machine without a browser', { skip }, () => {
  it('says so once, in the log and in a desktop notification, and starts nothing', async () => {
    const into = path.join(scratch, 'unpacked-no-browser');
    fs.mkdirSync(into);
    execFileSync('tar', ['-xzf', path.join(release, `tinvale-desktop-${A}-linux-x64.tar.gz`), '-C', into]);
    const launcher = path.join(into, `tinvale-desktop-${A}-linux-x64`, 'tinvale-desktop');
    // A search path with what the launcher script uses and a notify-send that writes down how it was called.
    const bin = path.join(scratch, 'bin-no-browser');
    fs.mkdirSync(bin);
    for (const tool of ['sh', 'cat', 'dirname', 'readlink', 'mv', 'rm']) fs.symlinkSync(execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(), path.join(bin, tool));
    const notified = path.join(scratch, 'notified');
    fs.writeFileSync(path.join(bin, 'notify-send'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${notified}"\n`, { mode: 0o755 });
    const home = path.join(scratch, 'home-no-browser');
    const run = await startInstalled(launcher, { home, searchPath: bin, env: { CHROMIUM_PATH: path.join(scratch, 'no-such-browser') } });
    assert.equal(await run.exited, 1);
    const message = `Tinvale needs a Chromium-family browser: CHROMIUM_PATH names "${path.join(scratch, 'no-such-browser')}", which is not a program here. Correct it, or unset it to search the usual places.`;
    assert.deepEqual(run.output().trim().split('\n'), [`[desktop] ${message}`]);
    const args = await waitFor(() => (fs.existsSync(notified) ? fs.readFileSync(notified, 'utf8').split('\n').filter(Boolean) : undefined), 10000);
    assert.deepEqual(args, ['--app-name=Tinvale Desktop', 'Tinvale Desktop', message]);
    assert.deepEqual(processesNaming(into), [], 'nothing was started');
    assert.equal(fs.existsSync(path.join(home, '.config', 'tinvale-desktop', 'service')), false);
  });
});

/** Why the package cannot be installed for real here: dpkg into a root of its own needs root, and the run a mount namespace. */
function dpkgRootMissing(): string | false {
  if (skip) return skip;
  if (process.getuid?.() !== 0) return 'installing into a root of its own needs root';
  try {
    execFileSync('unshare', ['-m', '--propagation', 'private', 'true'], { stdio: 'ignore' });
  } catch {
    return 'needs a mount namespace (unshare -m)';
  }
  return false;
}

describe('the Debian package installed with dpkg into a root of its own', { skip: dpkgRootMissing() }, () => {
  it('puts tinvale-desktop on the path with its desktop entry and icons, runs, and leaves the user\'s data when removed', async () => {
    // A root whose package database is this machine's, so that dpkg checks Depends against what is installed.
    const dpkgRoot = path.join(scratch, 'dpkg-root');
    fs.mkdirSync(path.join(dpkgRoot, 'var', 'lib', 'dpkg', 'info'), { recursive: true });
    fs.mkdirSync(path.join(dpkgRoot, 'var', 'lib', 'dpkg', 'updates'));
    fs.copyFileSync('/var/lib/dpkg/status', path.join(dpkgRoot, 'var', 'lib', 'dpkg', 'status'));
    fs.writeFileSync(path.join(dpkgRoot, 'var', 'lib', 'dpkg', 'available'), '');
    const dpkg = (...args: string[]) => execFileSync('dpkg', [`--root=${dpkgRoot}`, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    dpkg('-i', path.join(release, `tinvale-desktop_${A}_amd64.deb`));
    assert.match(dpkg('-s', 'tinvale-desktop'), /^Status: install ok installed$/m);
    for (const size of [16, 24, 32, 48, 64, 128, 256, 512]) {
      const icon = fs.readFileSync(path.join(dpkgRoot, 'usr', 'share', 'icons', 'hicolor', `${size}x${size}`, 'apps', 'tinvale-desktop.png'));
      assert.deepEqual([icon.readUInt32BE(16), icon.readUInt32BE(20)], [size, size], `the ${size} px icon`);
    }
    const entry = fs.readFileSync(path.join(dpkgRoot, 'usr', 'share', 'applications', 'app.tinvale.Desktop.desktop'), 'utf8');
    assert.match(entry, /^Exec=tinvale-desktop$/m);
    assert.match(entry, /^Icon=tinvale-desktop$/m);

    // The root's /opt stands where the system's does, for the application's processes only.
    const inRoot = path.join(scratch, 'in-dpkg-root');
    fs.writeFileSync(
      inRoot,
      `#!/bin/sh\nexec unshare -m --propagation private sh -c 'mount -t tmpfs none /opt && mkdir /opt/tinvale-desktop && mount --bind "${dpkgRoot}/opt/tinvale-desktop" /opt/tinvale-desktop && exec tinvale-desktop "$@"' sh "$@"\n`,
      { mode: 0o755 },
    );
    const home = path.join(scratch, 'home-dpkg-root');
    const run = await startInstalled(inRoot, { home, searchPath: `${path.join(dpkgRoot, 'usr', 'bin')}:${searchPath}` });
    let browser: Browser | undefined;
    try {
      assert.equal((await healthOf(run, A)).version, A);
      ({ browser } = await paintedPage(run));
      await browser.close();
      browser = undefined;
      assert.equal(await quitInstalled(run, inRoot), 0);
      await waitFor(() => (processesNaming(home).length === 0 ? true : undefined), 15000);
    } finally {
      await browser?.close().catch(() => {});
      endLeftovers(home);
    }

    const data = path.join(home, '.config', 'tinvale-desktop');
    const before = fs.readdirSync(data).sort();
    assert.ok(before.includes('service'), before.join(', '));
    dpkg('--purge', 'tinvale-desktop');
    assert.equal(fs.existsSync(path.join(dpkgRoot, 'opt', 'tinvale-desktop')), false);
    assert.equal(fs.existsSync(path.join(dpkgRoot, 'usr', 'bin', 'tinvale-desktop')), false);
    assert.deepEqual(fs.readdirSync(data).sort(), before, 'the user\'s data stays');
  });
});
