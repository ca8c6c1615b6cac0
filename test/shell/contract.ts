import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { HostObject, Shell, ShellWindow, WindowOptions } from '../../host/shell/types.ts';
import { waitFor } from '../helpers/http.ts';

// What every shell must do for the host, as one table of cases run against each shell: the Chromium one
// and the fake one today, the next one when it comes. A case a shell cannot honestly do (the fake has
// no page scripts) names the one shell it is for, and why.

/** The fixture pages every rig serves: `host-object` records what it saw of the host object before its own scripts ran. */
export type FixturePage = 'host-object' | 'plain' | 'missing';

/** What the host-object fixture page saw and got, read as the page itself would. */
export interface PageProbe {
  seen(): Promise<{ type: string; keys: string[]; present: unknown }>;
  /** Calls a request member of the host object from the page. */
  call(method: string, ...args: unknown[]): Promise<{ value: unknown } | { error: string }>;
  broadcasts(): Promise<unknown[]>;
  unsubscribe(): Promise<void>;
}

export interface ContractRig {
  readonly shell: Shell;
  /** A partition made ready for the cases' windows. */
  readonly partition: string;
  page(name: FixturePage, site?: 'own' | 'other'): string;
  probe(win: ShellWindow): PageProbe;
  /** Ends the page's process under the window. */
  makeGone(win: ShellWindow): Promise<void>;
  /** Ends the browser process of a partition under its windows, as a crash or a kill would. */
  endBrowser(partition: string): Promise<void>;
  /** A request of the window's page, `/cached/hit.txt` and the like on its own origin; misses answer 404. */
  fetchFrom(win: ShellWindow, path: string): Promise<{ status: number; text: string }>;
  /** Runs a tray entry by id (or "double-click") the way this shell's users reach it; false when there is none. */
  runTrayEntry(id: string): Promise<boolean>;
  notified(): Array<readonly [string, string]>;
  /** Addresses the shell handed to the system browser. */
  opened(): string[];
  close(): Promise<void>;
}

export type RigFactory = () => Promise<ContractRig>;

interface ContractCase {
  readonly name: string;
  readonly onlyIn?: { readonly shell: string; readonly reason: string };
  readonly run: (rig: ContractRig, fresh: RigFactory) => Promise<void>;
}

const NEEDS_PAGE_SCRIPTS = { shell: 'chromium', reason: 'needs real page scripts' } as const;

function fixtureHost(calls: Array<[string, unknown[]]>): HostObject {
  return {
    name: 'fixtureHost',
    members: [
      { kind: 'value', name: 'present', value: true },
      { kind: 'request', name: 'echoLater' },
      { kind: 'request', name: 'fail' },
      { kind: 'subscription', name: 'onUpdate', channel: 'update' },
      { kind: 'value', name: 'port', value: 39247 },
    ],
    async handle(method, args) {
      calls.push([method, args]);
      if (method === 'fail') throw new Error('invalid_image');
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { echoed: args[0] };
    },
  };
}

function options(rig: ContractRig, extra: Partial<WindowOptions> = {}): WindowOptions {
  return { partition: rig.partition, width: 1000, height: 700, title: 'Test', show: true, ...extra };
}

const cases: readonly ContractCase[] = [
  {
    name: 'creates windows with the options asked for and lists them in the order they were made',
    async run(rig) {
      const shown = await rig.shell.createWindow(options(rig));
      const hidden = await rig.shell.createWindow(options(rig, { show: false, title: 'Worker' }));
      assert.notEqual(shown.id, hidden.id);
      assert.deepEqual([shown.options.title, hidden.options.title, shown.options.width], ['Test', 'Worker', 1000]);
      assert.deepEqual([shown.isVisible(), hidden.isVisible(), shown.url()], [true, false, '']);
      assert.deepEqual(rig.shell.windows().slice(-2), [shown, hidden]);
      await shown.destroy();
      assert.deepEqual(rig.shell.windows().slice(-1), [hidden]);
      await hidden.destroy();
    },
  },
  {
    name: 'refuses a window on a partition never asked for',
    async run(rig) {
      await assert.rejects(rig.shell.createWindow(options(rig, { partition: 'persist:nowhere' })), /unknown partition/);
    },
  },
  {
    name: 'loads a page, tells its address when loaded, and fails a load whose document answers an HTTP error',
    async run(rig) {
      const win = await rig.shell.createWindow(options(rig));
      const loads: string[] = [];
      win.on('loaded', (url) => loads.push(url));
      await win.loadURL(rig.page('plain'));
      assert.deepEqual([win.url(), loads], [rig.page('plain'), [rig.page('plain')]]);
      await assert.rejects(win.loadURL(rig.page('missing')), /HTTP 404/);
      await win.destroy();
      await assert.rejects(win.loadURL(rig.page('plain')), /destroyed/);
    },
  },
  {
    name: 'installs the host object before the page runs, with its members in order, and answers its requests',
    async run(rig) {
      const calls: Array<[string, unknown[]]> = [];
      const win = await rig.shell.createWindow(options(rig, { hostObject: fixtureHost(calls) }));
      const said: string[] = [];
      win.on('attached', () => said.push('attached'));
      win.on('loaded', () => said.push('loaded'));
      await win.loadURL(rig.page('host-object'));
      // The host hears that the host object is in place before the page has loaded.
      assert.deepEqual(said, ['attached', 'loaded']);
      const probe = rig.probe(win);
      assert.deepEqual(await probe.seen(), { type: 'object', keys: ['present', 'echoLater', 'fail', 'onUpdate', 'port'], present: true });
      // Answered later, with the host's value; failed with the host's error text.
      assert.deepEqual(await probe.call('echoLater', 'hello', 2), { value: { echoed: 'hello' } });
      assert.deepEqual(calls.at(-1), ['echoLater', ['hello', 2]]);
      assert.deepEqual(await probe.call('fail'), { error: 'invalid_image' });
      await win.destroy();
    },
  },
  {
    name: 'delivers broadcasts to the subscribers of their channel until they unsubscribe',
    async run(rig) {
      const win = await rig.shell.createWindow(options(rig, { hostObject: fixtureHost([]) }));
      await win.loadURL(rig.page('host-object'));
      const probe = rig.probe(win);
      await win.send('update', { status: 'dev', percent: 0 });
      await win.send('other-channel', { ignored: true });
      assert.deepEqual(await probe.broadcasts(), [{ status: 'dev', percent: 0 }]);
      await probe.unsubscribe();
      await win.send('update', { status: 'checking' });
      assert.equal((await probe.broadcasts()).length, 1);
      await win.destroy();
      // Sending to a window that is gone is no error.
      await win.send('update', { status: 'late' });
    },
  },
  {
    name: 'tells when the page process is gone, and the window itself stays',
    async run(rig) {
      const win = await rig.shell.createWindow(options(rig, { show: false }));
      await win.loadURL(rig.page('plain'));
      let gone = 0;
      win.on('gone', () => gone++);
      await rig.makeGone(win);
      await waitFor(() => (gone > 0 ? true : undefined));
      assert.equal(win.isDestroyed(), false);
      assert.ok(rig.shell.windows().includes(win));
      await win.destroy();
    },
  },
  {
    name: 'tells when the browser process of its partition ends; the window stays and loads a page again',
    async run(rig) {
      const partition = 'persist:contract-ended';
      rig.shell.partition(partition, { visibleWindows: false });
      const win = await rig.shell.createWindow(options(rig, { partition, show: false }));
      await win.loadURL(rig.page('plain'));
      const events: string[] = [];
      win.on('gone', () => events.push('gone'));
      win.on('closed', () => events.push('closed'));
      await rig.endBrowser(partition);
      await waitFor(() => (events.length > 0 ? true : undefined));
      assert.deepEqual([events, win.isDestroyed(), rig.shell.windows().includes(win)], [['gone'], false, true]);
      await assert.rejects(win.evaluate('1'));
      await win.loadURL(rig.page('plain'));
      assert.equal(win.url(), rig.page('plain'));
      await win.destroy();
      assert.deepEqual(events, ['gone', 'closed']);
    },
  },
  {
    name: 'hides on close when asked and shows the page again on its last address; closes for good when not',
    async run(rig) {
      let keep = true;
      const win = await rig.shell.createWindow(options(rig, { hostObject: fixtureHost([]), hideOnClose: () => keep }));
      await win.loadURL(rig.page('host-object'));
      let closed = 0;
      win.on('closed', () => closed++);
      await win.close();
      assert.deepEqual([win.isVisible(), win.isDestroyed(), rig.shell.windows().includes(win)], [false, false, true]);
      await win.show();
      assert.equal(win.isVisible(), true);
      assert.equal(win.url(), rig.page('host-object'));
      assert.equal((await rig.probe(win).seen()).type, 'object');
      keep = false; // quitting
      await win.close();
      assert.deepEqual([win.isDestroyed(), win.isVisible(), closed, rig.shell.windows().includes(win)], [true, false, 1, false]);
    },
  },
  {
    name: 'destroys without asking, says "closed" once, and announces when the last window is gone',
    async run(rig) {
      for (const open of rig.shell.windows()) await open.destroy();
      const allClosed: number[] = [];
      const off = rig.shell.on('window-all-closed', () => allClosed.push(rig.shell.windows().length));
      const win = await rig.shell.createWindow(options(rig, { hideOnClose: () => true }));
      let closed = 0;
      win.on('closed', () => closed++);
      await win.destroy();
      await win.destroy();
      await win.close();
      off();
      assert.deepEqual([closed, allClosed], [1, [0]]);
    },
  },
  {
    name: 'a window never shown runs its page, also when hidden',
    async run(rig) {
      const worker = await rig.shell.createWindow(options(rig, { show: false, hostObject: fixtureHost([]) }));
      await worker.loadURL(rig.page('host-object'));
      await worker.hide();
      assert.equal(worker.isVisible(), false);
      assert.deepEqual(await rig.probe(worker).call('echoLater', 'still here'), { value: { echoed: 'still here' } });
      await worker.destroy();
    },
  },
  {
    name: 'keeps cookies per partition: set, read back by origin, removed',
    async run(rig) {
      const site = new URL(rig.page('plain')).origin;
      const own = rig.shell.partition(rig.partition, { visibleWindows: true });
      const other = rig.shell.partition('persist:contract-other', { visibleWindows: false });
      const expires = Math.floor(Date.now() / 1000) + 3600;
      await own.cookies.set({ name: 'tv_session', value: 'tok', url: site, httpOnly: true, sameSite: 'Lax', expires });
      const cookies = await own.cookies.get(site);
      assert.deepEqual(
        cookies.map((c) => [c.name, c.value, c.url, c.httpOnly, c.sameSite]),
        [['tv_session', 'tok', site, true, 'Lax']],
      );
      assert.ok(Math.abs((cookies[0]?.expires ?? 0) - expires) <= 1);
      assert.deepEqual(await other.cookies.get(site), []);
      await own.cookies.set({ name: 'tv_session', value: 'renewed', url: site, httpOnly: true });
      assert.deepEqual((await own.cookies.get(site)).map((c) => c.value), ['renewed']);
      await own.cookies.remove(site, 'tv_session');
      assert.deepEqual(await own.cookies.get(site), []);
    },
  },
  {
    name: 'clears its caches while running',
    async run(rig) {
      const partition = rig.shell.partition(rig.partition, { visibleWindows: true });
      await partition.clearCache();
      await partition.clearCodeCaches();
    },
  },
  {
    name: 'answers intercepted requests from the host, lets the others through, reports completed ones, and stops when told',
    async run(rig) {
      const partition = rig.shell.partition(rig.partition, { visibleWindows: true });
      const completed: Array<[string, number]> = [];
      const off = partition.intercept({
        matches: (url) => url.includes('/cached/'),
        before: async ({ url }) =>
          url.endsWith('hit.txt')
            ? { action: 'fulfill', status: 200, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('from disk') }
            : { action: 'continue' },
        completed: (request, status) => completed.push([new URL(request.url).pathname, status]),
      });
      const win = await rig.shell.createWindow(options(rig));
      await win.loadURL(rig.page('plain'));
      assert.deepEqual(await rig.fetchFrom(win, '/cached/hit.txt'), { status: 200, text: 'from disk' });
      assert.equal((await rig.fetchFrom(win, '/cached/miss.txt')).status, 404);
      await waitFor(() => (completed.length >= 2 ? true : undefined));
      assert.deepEqual(completed.sort(), [['/cached/hit.txt', 200], ['/cached/miss.txt', 404]]);
      off();
      assert.equal((await rig.fetchFrom(win, '/cached/hit.txt')).status, 404);
      await win.destroy();
    },
  },
  {
    name: 'keeps secrets by name, and refuses a name outside lower case letters, digits and hyphens',
    async run(rig) {
      const { secrets } = rig.shell;
      assert.equal(typeof (await secrets.where()), 'string');
      assert.equal(await secrets.get('contract-secret'), null);
      await secrets.set('contract-secret', 'tok-1');
      await secrets.set('contract-secret', 'tok-2');
      assert.equal(await secrets.get('contract-secret'), 'tok-2');
      await secrets.delete('contract-secret');
      assert.equal(await secrets.get('contract-secret'), null);
      await assert.rejects(secrets.set('Not A Name', 'x'), /invalid secret name/);
    },
  },
  {
    name: 'runs the tray entries by id and its double click; the newest tray is the one that answers',
    async run(rig) {
      const clicked: string[] = [];
      const menu = (tag: string) => [
        { id: 'show', label: 'Fenster zeigen', click: () => clicked.push(`${tag}:show`) },
        { separator: true as const },
        { id: 'quit', label: 'Beenden', click: () => clicked.push(`${tag}:quit`) },
      ];
      const image = Buffer.alloc(0);
      const old = await rig.shell.createTray({ image, tooltip: 'Tinvale Desktop', menu: menu('old'), onDoubleClick: () => clicked.push('old:double') });
      const tray = await rig.shell.createTray({ image, tooltip: 'Tinvale Desktop', menu: menu('new'), onDoubleClick: () => clicked.push('new:double') });
      assert.equal(typeof tray.where, 'string');
      assert.equal(await rig.runTrayEntry('show'), true);
      assert.equal(await rig.runTrayEntry('double-click'), true);
      assert.equal(await rig.runTrayEntry('nonsense'), false);
      old.destroy();
      assert.equal(await rig.runTrayEntry('quit'), true);
      tray.destroy();
      assert.equal(await rig.runTrayEntry('show'), false);
      assert.deepEqual(clicked, ['new:show', 'new:double', 'new:quit']);
    },
  },
  {
    name: 'shows a notification, or says it where nothing can show it',
    async run(rig) {
      rig.shell.notify('Bild fertig', 'Dein Bild ist bereit.');
      assert.deepEqual(rig.notified().at(-1), ['Bild fertig', 'Dein Bild ist bereit.']);
    },
  },
  {
    name: 'quits once: before-quit first, then every window closes and the partitions with them',
    async run(_rig, fresh) {
      const rig = await fresh();
      let quitting = false;
      const events: string[] = [];
      rig.shell.on('before-quit', () => {
        quitting = true;
        events.push('before-quit');
      });
      const win = await rig.shell.createWindow(options(rig, { hideOnClose: () => !quitting }));
      await win.loadURL(rig.page('plain'));
      win.on('closed', () => events.push('closed'));
      await Promise.all([rig.shell.quit(), rig.shell.quit()]);
      await waitFor(() => (events.includes('closed') ? true : undefined));
      assert.deepEqual(events, ['before-quit', 'closed']);
      assert.deepEqual([win.isDestroyed(), rig.shell.windows()], [true, []]);
      await assert.rejects(rig.shell.partition(rig.partition, { visibleWindows: true }).cookies.get(rig.page('plain')), /closed/);
      await rig.close();
    },
  },
  {
    name: 'gives a hidden window the size asked for',
    onlyIn: { shell: 'chromium', reason: 'a fake lays out no page' },
    async run(rig) {
      const win = await rig.shell.createWindow(options(rig, { show: false, width: 640, height: 480 }));
      await win.loadURL(rig.page('plain'));
      assert.deepEqual(await win.evaluate('[innerWidth, innerHeight]'), [640, 480]);
      await win.destroy();
    },
  },
  {
    name: 'reaches the host only from the origin the host object was installed for',
    onlyIn: NEEDS_PAGE_SCRIPTS,
    async run(rig) {
      const calls: Array<[string, unknown[]]> = [];
      const stranger = await rig.shell.createWindow(options(rig, { hostObject: fixtureHost(calls) }));
      await stranger.loadURL(rig.page('plain'));
      // The same window, navigated to another origin, loses the object.
      const elsewhere = rig.page('host-object', 'other');
      await stranger.evaluate(`location.href = ${JSON.stringify(elsewhere)}`);
      await waitFor(() => stranger.url().startsWith(new URL(elsewhere).origin) || undefined);
      await waitFor(async () => (await stranger.evaluate<string>('document.readyState')) === 'complete' || undefined);
      assert.equal(await stranger.evaluate('window.seen.type'), 'undefined');
      // Calling the binding by hand from the stranger's origin gets nothing either.
      const answer = await stranger.evaluate(
        `(() => { const name = Object.keys(window).find((k) => k.startsWith('__tvHost_')); return name ? window[name]('echoLater', ['x']) : 'no binding'; })()`,
      );
      assert.ok(answer === 'no binding' || (answer as { ok: boolean }).ok === false);
      assert.deepEqual(calls, []);
      await stranger.destroy();
    },
  },
  {
    name: 'sends a page’s new windows to the system browser instead of opening them',
    onlyIn: NEEDS_PAGE_SCRIPTS,
    async run(rig) {
      const win = await rig.shell.createWindow(options(rig, { hostObject: fixtureHost([]) }));
      await win.loadURL(rig.page('host-object'));
      const before = rig.shell.windows().length;
      await win.evaluate('document.getElementById("out").click()');
      await waitFor(() => (rig.opened().includes('https://example.org/elsewhere') ? true : undefined));
      assert.equal(rig.shell.windows().length, before);
      await win.destroy();
    },
  },
  {
    name: 'keeps an HTTP-only cookie from the page',
    onlyIn: NEEDS_PAGE_SCRIPTS,
    async run(rig) {
      const site = new URL(rig.page('plain')).origin;
      const partition = rig.shell.partition(rig.partition, { visibleWindows: true });
      await partition.cookies.set({ name: 'tv_session', value: 'tok', url: site, httpOnly: true });
      const win = await rig.shell.createWindow(options(rig));
      await win.loadURL(rig.page('plain'));
      assert.equal(await win.evaluate('document.cookie'), '');
      await win.destroy();
      await partition.cookies.remove(site, 'tv_session');
    },
  },
  {
    name: 'has WebGPU in pages when switched on before ready',
    onlyIn: NEEDS_PAGE_SCRIPTS,
    async run(rig) {
      const win = await rig.shell.createWindow(options(rig));
      await win.loadURL(rig.page('plain'));
      assert.equal(await win.evaluate('"gpu" in navigator'), true);
      await win.destroy();
    },
  },
];

/**
 * Runs every case against one shell. The rig is made ready (`whenReady`, page-engine switches for
 * WebGPU, the partition) by the factory; the quit case takes a fresh one of its own.
 */
export function runShellContract(shellName: string, makeRig: RigFactory): void {
  describe(`the ${shellName} shell keeps the shell contract`, () => {
    let rig: ContractRig;
    before(async () => {
      rig = await makeRig();
    });
    after(() => rig?.close());
    for (const c of cases) {
      const skip = c.onlyIn && c.onlyIn.shell !== shellName ? `${c.onlyIn.shell} only: ${c.onlyIn.reason}` : false;
      it(c.name, { skip }, () => c.run(rig, makeRig));
    }
  });
}
