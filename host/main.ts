import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../contracts/errors.ts';
import { startBridge, type Bridge } from './bridge/server.ts';
import { createPageKey } from './bridge/page-key.ts';
import { createGeneration } from './generation.ts';
import { createModelProxy } from './models/proxy.ts';
import { defaultRuntimeSearch } from './native/runtime.ts';
import { readHostConfig } from './config.ts';
import { createHostApi, UPDATE_CHANNEL } from './host-api/host-object.ts';
import { createImageExport } from './host-api/image-export.ts';
import { createPageExport } from './export/page-export.ts';
import { writeFileAtomic } from '../shared/atomic-write.ts';
import { createUpdater } from './host-api/updates.ts';
import { createInstalledUpdateClient } from './updates/index.ts';
import { RESTART_EXIT_CODE } from './updates/install-info.ts';
import { createImageCache } from './image-cache/cache.ts';
import { IMAGE_CACHE_DIR } from './image-cache/files.ts';
import { createModelStatus } from './jobs/model-status.ts';
import { jobFile, JOBS_FILE, jsonListFile, REMOTE_JOBS_FILE } from './jobs/job-file.ts';
import { createLifecycle } from './lifecycle.ts';
import { APP_PARTITION, createMainWindowController, letPageStore, MAIN_BACKGROUND, MAIN_PAGE_ENTRY, mainWindowUrl, showMainWindowOnActivate } from './main-window.ts';
import { wantsNativeFirst } from './settings/gen-settings.ts';
import { createSettingsStore } from './settings/store.ts';
import { createChromiumShell } from './shell/chromium/index.ts';
import type { Partition, Tray } from './shell/types.ts';
import { deviceIds, deviceName } from './remote/device.ts';
import { createRelay } from './remote/relay.ts';
import { createApiClient } from './service/client.ts';
import { createServiceProxy } from './service/proxy.ts';
import { createServiceSession } from './service/session.ts';
import { createTray } from './tray.ts';
import { trayIcon } from './tray-icon.ts';
import { APP_VERSION } from './version.ts';
import { warmGenRuntime } from './warmup.ts';

// The host process. Its start-up runs in three phases, in this order and kept here in one place: what
// needs no browser (switches, the quit path, the host object), what needs the browser to be ready (the
// app's profile, the image cache's watch, the login, the bridge, the first window), and what follows the
// first window (the native service, which takes the processor for a while, the tray, the relay, the
// updater, the warm-up). The session is read before any page can call the service, the bridge opens
// before the window that loads from it.

const WARMUP_DELAY_MS = 1800;

function chooseAppIcon(appDir: string): string | null {
  for (const name of ['icon.png', 'icon.ico']) {
    const file = path.join(appDir, 'build', name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

const log = (line: string) => console.log(line);
const lifecycle = createLifecycle();

/** Everything the host is made of, built before the browser starts; nothing here runs yet. */
function assemble() {
  const config = readHostConfig();
  // Made anew at each start; only the application's page gets it, through its host object.
  const pageKey = createPageKey();
  const shell = createChromiumShell({ appDataDir: config.appDataDir, version: APP_VERSION, packaged: config.install !== null, headless: config.headless || undefined, exitOnQuit: true, singleInstance: true, ...(config.remoteDebuggingPort ? { remoteDebuggingPort: config.remoteDebuggingPort } : {}) });
  const settings = createSettingsStore(config.appDataDir);
  const modelStatus = createModelStatus();
  const modelStore = path.join(config.appDataDir, 'models');
  const imageCache = createImageCache({ dir: path.join(config.appDataDir, IMAGE_CACHE_DIR), serviceOrigin: config.serviceOrigin, appOrigins: [config.bridgeOrigin] });
  const generation = createGeneration({
    shell,
    bridgeOrigin: config.bridgeOrigin,
    settings,
    modelStatus,
    isQuitting: lifecycle.isQuitting,
    log,
    jobStore: jobFile(path.join(config.appDataDir, JOBS_FILE)),
    native: {
      port: config.nativePort,
      program: path.join(config.nativeGenDir, 'main.js'),
      cacheDir: path.join(config.appDataDir, 'native-models'),
      runtimeSearch: defaultRuntimeSearch(),
    },
  });
  const app: { partition: Partition | null } = { partition: null };
  const session = createServiceSession({
    serviceOrigin: config.serviceOrigin,
    appDataDir: config.appDataDir,
    secrets: shell.secrets,
    partition: () => app.partition,
    log,
  });
  const { apiRequest } = createApiClient({ serviceOrigin: config.serviceOrigin, session });
  const relay = createRelay({
    devices: deviceIds(config.appDataDir),
    deviceName: () => deviceName(),
    session,
    apiRequest,
    allowBackgroundGen: () => settings.current().allowBackgroundGen,
    runRemoteJob: generation.jobs.runRemoteJob,
    inFlightStore: jsonListFile<string>(path.join(config.appDataDir, REMOTE_JOBS_FILE)),
    notify: (title, body) => shell.notify(title, body),
    isQuitting: lifecycle.isQuitting,
    log,
  });
  // The installed build's own update client; a development run has none, and says why.
  const updates = createInstalledUpdateClient({
    install: config.install,
    appDir: config.appDir,
    appDataDir: config.appDataDir,
    version: APP_VERSION,
    quitForRestart: () => {
      process.exitCode = RESTART_EXIT_CODE;
      log('[desktop] quitting: update');
      void letPageStore(mainWindow.get()).finally(() => shell.quit());
    },
    log,
  });
  const updaterLoadError = updates.loadError ?? shell.updaterLoadError;
  const updater = createUpdater({
    client: updates.client,
    ...(updaterLoadError ? { loadError: updaterLoadError } : {}),
    packaged: shell.packaged,
    version: APP_VERSION,
    serviceOrigin: config.serviceOrigin,
    broadcast: (state) => {
      const win = mainWindow.get();
      if (win && !win.isDestroyed()) void win.send(UPDATE_CHANNEL, state).catch(() => {});
    },
    notify: (title, body) => shell.notify(title, body),
    setQuitting: lifecycle.setQuitting,
    log,
  });
  const hostObject = createHostApi({
    bridgePort: config.bridgePort,
    bridgeUrl: config.bridgeOrigin,
    pageKey,
    version: APP_VERSION,
    cache: imageCache,
    settings,
    updater,
    images: createImageExport({
      showSaveDialog: (options) => shell.showSaveDialog(options),
      writeImageToClipboard: (png) => shell.writeImageToClipboard(png),
      parentWindow: () => mainWindow.get(),
    }),
    pages: createPageExport({
      documents: shell.documents,
      showSaveDialog: (options) => shell.showSaveDialog(options),
      parentWindow: () => mainWindow.get(),
      writeFileAtomic: (file, bytes) => writeFileAtomic(file, bytes),
      log,
    }),
  });
  const iconPath = chooseAppIcon(config.appDir);
  // Settles once the first window's host object is in its page, or its first load gave up.
  let markAttached = (): void => {};
  const mainWindowAttached = new Promise<void>((resolve) => {
    markAttached = resolve;
  });
  const mainWindow = createMainWindowController({
    shell,
    bridgeOrigin: config.bridgeOrigin,
    iconPath,
    isQuitting: lifecycle.isQuitting,
    hostObject,
    onPageLoaded: (url) => {
      log(`[desktop] main window loaded ${url}`);
      void session.refreshSessionCookie();
    },
    onAttached: () => markAttached(),
  });
  return { config, pageKey, started: () => {}, shell, settings, modelStatus, modelStore, imageCache, generation, app, session, relay, updater, updateClient: updates.client, updaterLoadError, iconPath, mainWindow, bridge: null as Bridge | null, tray: null as Tray | null, mainWindowAttached, markAttached };
}

type Host = ReturnType<typeof assemble>;

/** Before the browser: its switches, the cache scheme and the quit path. */
function beforeBrowser(host: Host): void {
  const { shell, generation, relay } = host;
  if (host.updaterLoadError) log(`[desktop] updates unavailable: ${host.updaterLoadError}`);
  // Page-engine switches for the worker page's in-page inference.
  shell.appendSwitch('enable-unsafe-webgpu');
  shell.enableFeatures(['WebGPU', 'SharedArrayBuffer']);
  shell.appendSwitch('js-flags', '--max-old-space-size=8192');
  // A shell without custom schemes answers cached images by interception instead.
  shell.registerPrivilegedScheme('tvcache');
  shell.on('before-quit', () => {
    lifecycle.setQuitting();
    relay.stopPollLoop();
    host.tray?.destroy();
    host.updateClient?.installOnQuit();
    void generation.native?.stopNativeSidecar();
    void host.bridge?.close().catch(() => {});
  });
  // All windows closed: the host stays in the tray, so jobs sent to this machine still run.
  shell.on('window-all-closed', () => {});
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => quit(host, signal));
  // A second start: the main window shown and raised, made when there is none. One that comes while this
  // start is still under way is remembered and answered when it is done.
  showMainWindowOnActivate(shell, host.mainWindow, new Promise<void>((resolve) => (host.started = resolve)));
}

function quit(host: Host, why = 'asked'): void {
  if (!lifecycle.isQuitting()) log(`[desktop] quitting: ${why}`);
  lifecycle.setQuitting();
  const stopping = Promise.resolve(host.generation.native?.stopNativeSidecar()).catch(() => {});
  void Promise.all([stopping, letPageStore(host.mainWindow.get())]).finally(() => host.shell.quit());
}

/** Once the browser is ready: the app's profile, the image cache, the login, the bridge, the first window. */
async function afterReady(host: Host): Promise<void> {
  const { config, shell, settings, session, imageCache, generation } = host;
  try {
    shell.removeApplicationMenu();
  } catch {
    // Cosmetic only.
  }
  settings.load();
  // The worker page's model folder is made by the model proxy when a file is first stored: a start
  // needs no optional folder.

  // Pages and scripts are fetched afresh from the bridge on every start. Chromium is not running yet,
  // so this only removes folders of its profile. It starts on the main window's page, so that the page
  // loads while the automation library is still being loaded and attached.
  const partition = shell.partition(APP_PARTITION, { visibleWindows: true, backgroundColor: MAIN_BACKGROUND, startUrl: mainWindowUrl(config.bridgeOrigin) });
  host.app.partition = partition;
  await partition.clearCache().catch(() => {});
  await partition.clearCodeCaches().catch(() => {});

  // Cached images answered from disk, new ones kept. The watch is in place before the page's scripts run,
  // so the first page's requests already pass it.
  await imageCache.setupImageCache(partition);

  // The login, read once the bridge listens. Reading the partition's cookies starts Chromium on the page's
  // address; the protected storage is read meanwhile, and the window is set up on the page that loads.
  // Nothing can let a page talk to the service before it ends: the bridge's forwarded calls wait for it,
  // and the page's entry module waits at the bridge until the login is read and the window's host object
  // is in place.
  let readSession = (): void => {};
  const sessionRestored = new Promise<string>((resolve, reject) => {
    readSession = () => void session.loadSessionCookie().then(resolve, reject);
  });

  // Jobs that arrive before the native service is spawned after the first window wait for it.
  generation.native?.expectStart();

  host.bridge = startBridge({
    port: config.bridgePort,
    bridgeOrigin: config.bridgeOrigin,
    serviceOrigin: config.serviceOrigin,
    version: APP_VERSION,
    rendererDir: config.rendererDir,
    vendorDirs: config.vendorDirs,
    workerPage: config.workerPage,
    modelStore: host.modelStore,
    settings,
    gen: generation.state,
    jobs: generation.bridgeJobs,
    pageKey: host.pageKey,
    proxyApi: createServiceProxy({ serviceOrigin: config.serviceOrigin, bridgeOrigin: config.bridgeOrigin, session, sessionRestored }).proxyApi,
    serveModelFile: createModelProxy({ modelsDir: host.modelStore, hubBase: config.hubEndpoint, log }).serveHfModelProxy,
    hold: { paths: [MAIN_PAGE_ENTRY], until: Promise.all([host.mainWindowAttached, sessionRestored.catch(() => {})]) },
    log,
  });
  // A bridge that cannot listen shows in the window's load, as it did before.
  await host.bridge.listening.catch(() => {});
  readSession();

  // Jobs the last run left waiting run again; those it left running ended with it (host_restarted).
  const resumed = generation.jobs.resumeQueued();
  if (resumed) log(`[desktop] ${resumed} queued job(s) of the last run started again`);

  // A window that failed before its host object was in place lets the scripts go too.
  const firstWindow = host.mainWindow.create().finally(() => host.markAttached());
  await sessionRestored;
  log(`[desktop] session ${session.hasSession() ? 'restored' : 'none'} (secrets: ${await shell.secrets.where()})`);
  await firstWindow;
}

/** After the first window: the native service, the tray, the relay, the updater, the warm-up, a second start. */
async function afterFirstWindow(host: Host): Promise<void> {
  const { shell, generation, imageCache, mainWindow, settings, modelStatus } = host;
  const { jobs, worker, native } = generation;
  // The first window of a newly installed version has loaded: the version before it may go.
  host.updateClient?.confirmStarted();
  // It spawns and returns. Its start takes the processor for a while, so it comes after the first window
  // has painted, not while Chromium starts.
  void native?.startNativeSidecar();

  host.tray = await createTray({
    shell,
    image: await trayIcon(host.iconPath),
    showMainWindow: () => void mainWindow.show(),
    showMainWindowIfExists: () => void mainWindow.showIfExists(),
    clearImageCache: () => void imageCache.clearImageCache(),
    quit: () => quit(host, 'tray'),
  });
  log(`[desktop] tray: ${host.tray.where}`);

  // Its first tick runs at once.
  host.relay.startPollLoop();
  host.updater.setupAutoUpdater();

  setTimeout(() => {
    void warmGenRuntime({
      isQuitting: lifecycle.isQuitting,
      modelStatus,
      refreshNativeInfo: generation.state.refreshNativeInfo,
      wantsNativeFirst: () => wantsNativeFirst(settings.current()),
      runEnsureJob: () => jobs.runEnsureJob(jobs.createJob('ensure')),
      createGenWorker: worker.createGenWorker,
      log,
      nativeStarting: () => Boolean(native && !native.disabled() && native.child()),
    }).catch(() => {});
  }, WARMUP_DELAY_MS);

  // A second start is answered at once from here on.
  host.started();
}

async function main(): Promise<void> {
  const host = assemble();
  beforeBrowser(host);
  await host.shell.whenReady();
  await afterReady(host);
  await afterFirstWindow(host);
}

main().catch((err: unknown) => {
  // A quit while Chromium still starts ends the start with it; the quit path ends the process.
  if (lifecycle.isQuitting()) return;
  console.error(`[desktop] start failed: ${errorText(err)}`);
  process.exit(1);
});
