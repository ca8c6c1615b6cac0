import { createFakeShell, notFoundResponse, type FakePage, type FakeWindow, type PageHostObject } from '../../host/shell/fake/index.ts';
import { runShellContract, type ContractRig, type FixturePage } from './contract.ts';

// The shell contract on the fake shell. Its fixture pages are played here, doing what the HTML fixtures
// do in a browser: the host-object page looks at the host object first and subscribes to "update".

const SITES = { own: 'http://fixture.test', other: 'http://other.test' } as const;
const FILES: Record<FixturePage, string> = { 'host-object': 'host-object.html', plain: 'plain.html', missing: 'missing.html' };

interface HostPageState {
  readonly seen: { type: string; keys: string[]; present: unknown };
  readonly host: PageHostObject | undefined;
  readonly broadcasts: unknown[];
  unsubscribe: () => void;
}

async function fakeRig(): Promise<ContractRig> {
  const states = new WeakMap<FakeWindow, HostPageState>();
  const hostObjectPage: FakePage = ({ window, host }) => {
    const state: HostPageState = {
      seen: { type: typeof host, keys: host ? Object.keys(host) : [], present: host?.present },
      host,
      broadcasts: [],
      unsubscribe: () => {},
    };
    if (host) state.unsubscribe = host.onUpdate((payload: unknown) => state.broadcasts.push(payload));
    states.set(window, state);
  };
  const shell = createFakeShell({
    pages: (url) => {
      const file = new URL(url).pathname.slice(1);
      if (file === FILES['host-object']) return hostObjectPage;
      if (file === FILES.plain) return () => {};
      return null;
    },
    network: ({ url }) => (new URL(url).pathname === '/plain.html' ? { status: 200, headers: {}, body: Buffer.from('plain') } : notFoundResponse()),
  });
  await shell.whenReady();
  const partition = 'persist:contract';
  shell.partition(partition, { visibleWindows: true });
  const stateOf = (win: { id: number }) => {
    const state = states.get(win as FakeWindow);
    if (!state) throw new Error('no host-object page in this window');
    return state;
  };
  return {
    shell,
    partition,
    page: (name, where = 'own') => `${SITES[where]}/${FILES[name]}`,
    probe: (win) => ({
      seen: async () => stateOf(win).seen,
      async call(method, ...args) {
        try {
          return { value: await stateOf(win).host![method](...args) };
        } catch (err) {
          return { error: (err as Error).message };
        }
      },
      broadcasts: async () => structuredClone(stateOf(win).broadcasts),
      unsubscribe: async () => stateOf(win).unsubscribe(),
    }),
    makeGone: async (win) => (win as FakeWindow).crash(),
    endBrowser: async (partition) => shell.partitions.get(partition)!.endBrowser(),
    async fetchFrom(win, p) {
      const page = (win as FakeWindow).page!;
      const response = await page.fetch(new URL(p, page.url).href);
      return { status: response.status, text: response.body.toString('utf8') };
    },
    runTrayEntry: async (id) => (id === 'double-click' ? shell.doubleClickTray() : shell.clickTray(id)),
    notified: () => shell.notifications.map((n) => [n.title, n.body] as const),
    opened: () => [...shell.opened],
    close: () => shell.quit(),
  };
}

runShellContract('fake', fakeRig);
