import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../service/server.ts';
import { ensureSeedLibrary } from '../../service/library/seed/build.ts';
import { root, startHost, type RunningHost } from '../helpers/host-process.ts';
import { closeHost, openHostPage, PASSWORD } from '../helpers/host-page.ts';
import { freePort, request, waitFor } from '../helpers/http.ts';

// The application page in the host's own window, driven over the debugging port the host opens for
// development: the real host object, the real bridge, the local web service behind it.

describe('the application page in the host window', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let host: RunningHost;
  let browser: Browser;
  let page: Page;
  const username = `mira${process.pid}`;

  async function ready(): Promise<void> {
    await page.waitForSelector('body[data-ready="true"]', { timeout: 15000 });
  }

  before(async () => {
    const libraryDir = await ensureSeedLibrary(path.join(root, '.cache', 'library'));
    service = await startService({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tv-service-')), libraryDir });
    const debugPort = await freePort();
    host = await startHost({ env: { TINVALE_ORIGIN: service.origin, TINVALE_REMOTE_DEBUGGING_PORT: String(debugPort), LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
    ({ browser, page } = await openHostPage(host, debugPort));
  });
  after(async () => {
    await closeHost(browser, host);
    await service?.close();
  });

  it('greets a guest with the gate in German, and offers the host object', async () => {
    assert.equal(await page.textContent('#gate-title'), 'Willkommen zurück.');
    assert.equal(await page.getAttribute('body', 'data-auth'), 'guest');
    assert.equal(await page.isVisible('#app'), false);
    const api = await page.evaluate(() => {
      const desktop = (window as any).tinvaleDesktop;
      return { keys: Object.keys(desktop).slice(0, 4), port: desktop.bridgePort, url: desktop.bridgeUrl };
    });
    assert.deepEqual(api.keys, ['present', 'standalone', 'bridgePort', 'bridgeUrl']);
    assert.equal(api.url, `http://127.0.0.1:${host.port}`);
  });

  it('does not send a registration with a two-character user name', async () => {
    const sent: string[] = [];
    const watch = (req: { url(): string }) => void sent.push(req.url());
    page.on('request', watch);
    await page.click('#auth-tab-register');
    assert.equal(await page.getAttribute('#auth-tab-register', 'aria-pressed'), 'true');
    await page.fill('#register-email', `${username}@example.org`);
    await page.fill('#register-username', 'ab');
    await page.fill('#register-password', PASSWORD);
    await page.fill('#register-password-confirm', PASSWORD);
    await page.click('#register-form button[type=submit]');
    await page.waitForTimeout(300);
    page.off('request', watch);
    assert.deepEqual(sent.filter((url) => url.includes('/api/auth/register')), []);
    assert.equal(await page.getAttribute('body', 'data-auth'), 'guest');
    // The page says what is wrong in its own words and marks the field; the rules show before a failure.
    assert.equal(await page.textContent('#gate-title'), 'Willkommen bei Tinvale.');
    assert.equal(await page.textContent('#auth-message'), '3 bis 24 Zeichen.');
    assert.equal(await page.getAttribute('#register-username', 'aria-invalid'), 'true');
    assert.equal(await page.isVisible('#password-rules'), true);
    await page.fill('#register-password-confirm', `${PASSWORD}x`);
    await page.fill('#register-username', username);
    await page.click('#register-form button[type=submit]');
    assert.equal(await page.textContent('#auth-message'), 'Passwörter stimmen nicht überein.');
    await page.fill('#register-password-confirm', PASSWORD);
    await page.fill('#register-username', 'ab');
    await page.click('#auth-tab-login');
    assert.equal(await page.textContent('#gate-title'), 'Willkommen zurück.');
    await page.click('#login-form button[type=submit]');
    assert.equal(await page.textContent('#auth-message'), 'Bitte ausfüllen: E-Mail oder Nutzername');
    await page.click('#auth-tab-register');
  });

  it('registers, opens discover, and shows discover for an unknown view', async () => {
    await page.fill('#register-username', username);
    await page.click('#register-form button[type=submit]');
    await page.waitForSelector('body[data-auth="user"]');
    assert.equal(await page.getAttribute('body', 'data-view'), 'discover');
    assert.equal(await page.textContent('#account-pill'), `@${username}`);
    await page.evaluate(() => (window as any).tinvalePage.setView('nowhere'));
    assert.equal(await page.getAttribute('body', 'data-view'), 'discover');
    assert.equal(await page.getAttribute('.rail-button[data-view-target="discover"]', 'aria-current'), 'page');
  });

  it('saves clamped settings through the host object, and the bridge pill follows', async () => {
    await page.click('.rail-button[data-view-target="settings"]');
    await page.waitForFunction(() => document.querySelector('#native-status')?.textContent !== 'Hintergrunddienst …');
    await page.fill('#set-vram', '8192');
    assert.equal(await page.textContent('#set-vram-value'), '8192 MB');
    await page.click('#set-use-gpu');
    await page.evaluate(() => {
      // A value outside what the host accepts: the host clamps it and the form shows what was stored.
      const threads = document.querySelector<HTMLInputElement>('#set-threads')!;
      threads.max = '64';
      threads.value = '40';
    });
    await page.click('#settings-form button[type=submit]');
    await page.waitForSelector('#settings-saved:not([hidden])');
    const stored = JSON.parse(fs.readFileSync(path.join(host.appData, 'gen-settings.json'), 'utf8'));
    assert.equal(stored.maxVramMb, 8192);
    assert.equal(stored.useGpu, false);
    assert.ok(stored.cpuThreads <= 16, `threads ${stored.cpuThreads}`);
    assert.equal(await page.inputValue('#set-threads'), String(stored.cpuThreads));
    await page.waitForFunction(() => document.querySelector('#bridge-pill')?.textContent?.endsWith('· CPU'));
    const health = (await request(host.port, 'GET', '/v1/health')).json();
    assert.equal(health.genSettings.useGpu, false);
    await page.waitForSelector('#settings-saved', { state: 'hidden', timeout: 3000 });
  });

  it('says so when the settings could not be written, keeps the form as set, and a second try stores it', async () => {
    const file = path.join(host.appData, 'gen-settings.json');
    const onDisk = fs.readFileSync(file, 'utf8');
    // A folder where the host writes its temporary file makes the write fail, for root too.
    const blocker = `${file}.${host.child.pid}.tmp`;
    fs.mkdirSync(blocker);
    try {
      await page.fill('#set-threads', '3');
      await page.click('#settings-form button[type=submit]');
      await page.waitForSelector('#settings-error:not([hidden])');
      assert.equal(await page.textContent('#settings-error'), 'Nicht gespeichert — die bisherigen Einstellungen gelten weiter.');
      assert.equal(await page.isVisible('#settings-saved'), false);
      assert.equal(await page.inputValue('#set-threads'), '3');
      assert.equal(fs.readFileSync(file, 'utf8'), onDisk);
      assert.equal((await request(host.port, 'GET', '/v1/health')).json().genSettings.cpuThreads, JSON.parse(onDisk).cpuThreads);
    } finally {
      fs.rmdirSync(blocker);
    }
    await page.click('#settings-form button[type=submit]');
    await page.waitForSelector('#settings-saved:not([hidden])');
    assert.equal(await page.isVisible('#settings-error'), false);
    assert.equal(JSON.parse(fs.readFileSync(file, 'utf8')).cpuThreads, 3);
  });

  it('shows the cache size and reads 0 MB after clearing it', async () => {
    const cacheDir = path.join(host.appData, 'image-cache');
    fs.mkdirSync(cacheDir, { recursive: true });
    fs.writeFileSync(path.join(cacheDir, `${'a'.repeat(40)}.bin`), Buffer.alloc(2.4 * 1024 * 1024));
    await page.click('.settings-tab[data-panel="cache"]');
    await page.waitForFunction(() => document.querySelector('#cache-line')?.textContent === 'Lokaler Bild-Cache: 2 MB');
    await page.click('#cache-clear');
    await page.waitForFunction(() => document.querySelector('#cache-line')?.textContent === 'Lokaler Bild-Cache: 0 MB');
    assert.deepEqual(fs.readdirSync(cacheDir), []);
  });

  it('switches to English, keeps values and options as written, and stays English after a reload', async () => {
    await page.click('.settings-tab[data-panel="app"]');
    await page.selectOption('#language-select', 'en', { force: true });
    assert.equal(await page.textContent('.rail-button[data-view-target="settings"] span:last-child'), 'Settings');
    assert.equal(await page.textContent('#settings-title'), 'What this machine may give.');
    assert.equal(await page.textContent('#set-vram-value'), '8192 MB', 'a no-i18n value keeps its text');
    assert.equal(await page.textContent('#set-power-mode option[value="saver"]'), 'Saver', 'option texts follow the language');
    assert.equal(await page.inputValue('#set-power-mode'), 'balanced', 'option values stay as stored');
    assert.equal(await page.textContent('#account-pill'), `@${username}`);
    await page.reload();
    await ready();
    await page.waitForSelector('body[data-auth="user"]');
    assert.equal(await page.textContent('.rail-button[data-view-target="discover"] span:last-child'), 'Discover');
    assert.equal(await page.inputValue('#language-select'), 'en');
    await page.selectOption('#language-select', 'de', { force: true });
    assert.equal(await page.textContent('.rail-button[data-view-target="discover"] span:last-child'), 'Entdecken');
    assert.equal(await page.textContent('#set-power-mode option[value="saver"]'), 'Schonen');
  });

  it('shows an error toast for 4200 ms and a plain one for 2600 ms', async () => {
    const shown = async (error: boolean) =>
      page.evaluate(async (isError) => {
        (window as any).tinvalePage.notify('Prüfung', { error: isError });
        const started = performance.now();
        const toast = document.getElementById('toast')!;
        while (!toast.hidden) await new Promise((resolve) => setTimeout(resolve, 20));
        return performance.now() - started;
      }, error);
    const errorMs = await shown(true);
    // The upper bounds leave room for a busy machine; the two times still cannot be taken for each other.
    assert.ok(errorMs >= 4150 && errorMs < 5200, `error toast ${errorMs} ms`);
    const plainMs = await shown(false);
    assert.ok(plainMs >= 2550 && plainMs < 3600, `plain toast ${plainMs} ms`);
  });

  it('shows a saved user name in the account pill at once', async () => {
    await page.click('.rail-button[data-view-target="profile"]');
    for (const name of [`${username}b`, username]) {
      await page.fill('#profile-username', name);
      await page.click('#profile-form button[type=submit]');
      await page.waitForFunction((expected) => document.querySelector('#account-pill')?.textContent === expected, `@${name}`);
      assert.equal(await page.textContent('#profile-name'), name);
    }
  });

  it('opens the wiki from the rail with the scripts and figures the bridge serves, and the planner from its tab', async () => {
    await page.click('.rail-button[data-view-target="wiki"]');
    await page.waitForFunction(() => (window as any).Atlas && location.hash === '#/atlas/wiki/gestaltungsatlas');
    assert.deepEqual(await page.$$eval('script[data-tv-src]', (scripts) => scripts.map((script) => script.getAttribute('data-tv-src'))), ['/vendor/config.js', '/vendor/atlas-data.js', '/vendor/atlas-wiki.js', '/vendor/atlas.js']);
    assert.equal(await page.evaluate(() => Object.keys((window as any).ATLAS_DATA.colors).length), 24);
    const figure = await request(host.port, 'GET', '/assets/figures/horiz_photo.svg');
    assert.deepEqual([figure.status, figure.headers['content-type']], [200, 'image/svg+xml']);
    await page.click('#atlas-tab-planer');
    await page.waitForFunction(() => location.hash === '#/atlas/studio');
    assert.equal(await page.getAttribute('body', 'data-view'), 'planer');
    assert.equal(await page.isVisible('#atlas-planer'), true);
  });

  it('signs out to the gate and keeps the device’s data', async () => {
    // The page keeps its records in its device store (IndexedDB), the settings in localStorage.
    await page.evaluate(() => (window as any).tinvalePage.device.setItem('tv-desktop-favorites', JSON.stringify([['lib-0001', { id: 'lib-0001', title: 'x' }]])));
    await page.click('.rail-button[data-view-target="profile"]');
    await page.click('#sign-out');
    await page.waitForSelector('body[data-auth="guest"]');
    assert.equal(await page.isVisible('#login-form'), true);
    assert.equal(await page.getAttribute('#auth-tab-login', 'aria-pressed'), 'true');
    assert.equal(await page.evaluate(() => localStorage.getItem('tinvale-language')), 'de');
    assert.match(String(await page.evaluate(() => (window as any).tinvalePage.device.getItem('tv-desktop-favorites'))), /lib-0001/);
    const pageKey = await page.evaluate(() => (window as any).tinvaleDesktop.pageKey as string);
    const me = (await request(host.port, 'GET', '/api/auth/me', { headers: { 'x-tinvale-key': pageKey } })).json();
    assert.equal(me.user, null, 'the host holds no session any more');
    await page.evaluate(() => (window as any).tinvalePage.setView('saved'));
    assert.equal(await page.isVisible('#app'), false, 'views stay behind the gate');
  });

  it('signs in again with the name, and shows a wrong password as the service’s error text', async () => {
    await page.fill('#login-identifier', `  ${username}  `);
    await page.fill('#login-password', 'wrong');
    await page.click('#login-form button[type=submit]');
    await page.waitForFunction(() => document.querySelector('#auth-message')?.textContent !== '');
    assert.equal(await page.textContent('#auth-message'), 'E-Mail, Nutzername oder Passwort stimmt nicht.');
    await page.fill('#login-password', PASSWORD);
    await page.click('#login-form button[type=submit]');
    await page.waitForSelector('body[data-auth="user"]');
    assert.equal(await page.getAttribute('body', 'data-view'), 'discover');
  });
});
