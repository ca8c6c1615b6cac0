import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { ConnectOverCDPTransport } from 'playwright-core';

// Chromium started by the host itself, before the automation library is loaded: the library takes Node a
// good part of a second to load, and the browser starts, and loads the first page, meanwhile. The library
// attaches afterwards over the browser's debugging pipe (file descriptors 3 and 4, never a port another
// program could reach).

/**
 * What the automation library gives a browser it starts itself, less what a window of ours must not have
 * (the automation bar) and what we set ourselves (the password store).
 */
const AUTOMATION_ARGS = [
  '--disable-field-trial-config',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
  '--disable-updater-scheduler',
  '--disable-edgeupdater',
  '--optimization-guide-performance-class=8',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  // Edge may start itself again on Windows and lose the pipe.
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--do-not-de-elevate',
];

/** As the automation library runs a headless browser: no scrollbars, no sound, a mouse that hovers. */
const HEADLESS_ARGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface BrowserLaunch {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  /** The caller's switches, after ours: of a repeated switch Chromium takes the last. */
  readonly args: readonly string[];
  /** The page the first tab (a shown browser: the app window) opens. */
  readonly url: string;
  readonly locale?: string;
  /** Chromium refuses its sandbox as root. */
  readonly sandbox: boolean;
}

export interface BrowserProcess {
  readonly pid: number | undefined;
  /** For the automation library's `connectOverCDP`; usable once. */
  readonly transport: ConnectOverCDPTransport;
  /** Settles when the process has ended. */
  readonly exited: Promise<void>;
  /** Asks the browser to close (over the pipe) and kills it when it has not ended within `graceMs`. */
  close(graceMs?: number): Promise<void>;
  /** The last lines the browser wrote to its error output, for a failed start. */
  recentOutput(): string;
}

/** The browser's whole command line after the program, in the order Chromium reads it. */
export function browserArgs(launch: Omit<BrowserLaunch, 'executablePath'>): string[] {
  return [
    ...AUTOMATION_ARGS,
    ...(launch.headless ? HEADLESS_ARGS : []),
    ...(launch.sandbox ? [] : ['--no-sandbox']),
    ...(launch.locale ? [`--lang=${launch.locale}`, `--accept-lang=${launch.locale}`] : []),
    ...launch.args,
    `--user-data-dir=${launch.profileDir}`,
    '--remote-debugging-pipe',
    // A shown browser opens the page as an app window (no tabs, no address bar); a headless one as its tab.
    ...(launch.headless ? [launch.url] : [`--app=${launch.url}`]),
  ];
}

// The id of our own close request, far from the automation library's counter.
const CLOSE_MESSAGE_ID = -9_999;

export function startBrowserProcess(launch: BrowserLaunch): BrowserProcess {
  const child = spawn(launch.executablePath, browserArgs(launch), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // Its own process group, as the automation library does: a Ctrl+C in the terminal reaches the host,
    // which closes the browser in order.
    detached: process.platform !== 'win32',
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (err) => {
      output += `\n${err.message}`;
      resolve();
    });
  });
  // A host that ends without closing it (a crash, process.exit) takes its browser along.
  const killOnExit = () => {
    try {
      child.kill('SIGKILL');
    } catch {
      // Already gone.
    }
  };
  process.once('exit', killOnExit);
  void exited.then(() => process.removeListener('exit', killOnExit));

  let pipeClosed = false;
  let pending: Buffer[] = [];
  const transport: ConnectOverCDPTransport = {
    send(message) {
      if (pipeClosed) return;
      toBrowser.write(`${JSON.stringify(message)}\0`);
    },
    close() {
      askToClose();
    },
  };
  // Messages are NUL-terminated JSON; each is handed on in its own turn, as the library's own pipe does.
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      start = end + 1;
      setImmediate(() => transport.onmessage?.(JSON.parse(text) as object));
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  const ended = () => {
    if (pipeClosed) return;
    pipeClosed = true;
    setImmediate(() => transport.onclose?.());
  };
  fromBrowser.on('close', ended);
  fromBrowser.on('error', ended);
  toBrowser.on('error', ended);
  void exited.then(ended);

  function askToClose(): void {
    if (pipeClosed || child.exitCode !== null) return;
    toBrowser.write(`${JSON.stringify({ id: CLOSE_MESSAGE_ID, method: 'Browser.close', params: {} })}\0`);
  }

  return {
    pid: child.pid,
    transport,
    exited,
    async close(graceMs = 5000) {
      askToClose();
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([exited, new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)))]);
      clearTimeout(timer);
      if (child.exitCode === null && child.signalCode === null) {
        killOnExit();
        await exited;
      }
    },
    recentOutput: () => output.trim().split('\n').slice(-8).join('\n'),
  };
}
