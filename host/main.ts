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
import { createUpdater } from './host-api/updates.ts';
import { createImageCache } from './image-cache/cache.ts';
import { IMAGE_CACHE_DIR } from './image-cache/files.ts';
import { createModelStatus } from './jobs/model-status.ts';
import { jobFile, JOBS_FILE, jsonListFile, REMOTE_JOBS_FILE } from './jobs/job-file.ts';
import { createLifecycle } from './lifecycle.ts';
import { APP_PARTITION, createMainWindowController, MAIN_BACKGROUND, showMainWindowOnActivate } from './main-window.ts';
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

// The host process. Its start-up order is fixed and kept here in one place: the session before any page
// can call the service, the bridge before the window that loads from it, the warm-up last. What needs no
// Chromium (the bridge, the protected storage) starts while Chromium does; the native service, which takes
// the processor for a while, after the first window.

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

async function main(): Promise<void> {
  const config = readHostConfig();
  // Made anew at each start; only the application's page gets it, through its host object.
  const pageKey = createPageKey();
  const shell = createChromiumShell({ appDataDir: config.appDataDir, version: APP_VERSION, headless: config.headless || undefined, exitOnQuit: true, singleInstance: true, ...(config.remoteDebuggingPort ? { remoteDebuggingPort: config.remoteDebuggingPort } : {}) });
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
  const { jobs, worker, native } = generation;
  let appPartition: Partition | null = null;
  const session = createServiceSession({
    serviceOrigin: config.serviceOrigin,
    appDataDir: config.appDataDir,
    secrets: shell.secrets,
    partition: () => appPartition,
    log,
  });
  const { apiRequest } = createApiClient({ serviceOrigin: config.serviceOrigin, session });
  const relay = createRelay({
    devices: deviceIds(config.appDataDir),
    deviceName: () => deviceName(),
    session,
    apiRequest,
    allowBackgroundGen: () => settings.current().allowBackgroundGen,
    runRemoteJob: jobs.runRemoteJob,
    inFlightStore: jsonListFile<string>(path.join(config.appDataDir, REMOTE_JOBS_FILE)),
    notify: (title, body) => shell.notify(title, body),
    isQuitting: lifecycle.isQuitting,
    log,
  });
  let bridge: Bridge | null = null;
  let tray: Tray | null = null;

  // 1. The auto-update client: this shell has none, and says why.
  const updaterLoadError = shell.updaterLoadError;
  if (updaterLoadError) log(`[desktop] updates unavailable: ${updaterLoadError}`);

  // 2. Page-engine switches for the worker page's in-page inference.
  shell.appendSwitch('enable-unsafe-webgpu');
  shell.enableFeatures(['WebGPU', 'SharedArrayBuffer']);
  shell.appendSwitch('js-flags', '--max-old-space-size=8192');

  // 3. The application icon.
  const iconPath = chooseAppIcon(config.appDir);

  // 4. The cache scheme; a shell without custom schemes answers cached images by interception instead.
  shell.registerPrivilegedScheme('tvcache');

  // 5. The quit path and the host API. The worker host above answers its page's messages.
  const updater = createUpdater({
    client: null,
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
  });
  const quit = (why = 'asked') => {
    if (!lifecycle.isQuitting()) log(`[desktop] quitting: ${why}`);
    lifecycle.setQuitting();
    void Promise.resolve(native?.stopNativeSidecar()).finally(() => shell.quit());
  };
  shell.on('before-quit', () => {
    lifecycle.setQuitting();
    relay.stopPollLoop();
    tray?.destroy();
    void native?.stopNativeSidecar();
    void bridge?.close().catch(() => {});
  });
  // All windows closed: the host stays in the tray, so jobs sent to this machine still run.
  shell.on('window-all-closed', () => {});
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => quit(signal));
  // Activate (a second start): the main window shown and raised, made when there is none. One that comes
  // while this start is still under way is remembered and answered when it is done.
  let started: () => void = () => {};
  showMainWindowOnActivate(shell, mainWindow, new Promise<void>((resolve) => (started = resolve)));

  await shell.whenReady();

  // 6. No menu bar.
  try {
    shell.removeApplicationMenu();
  } catch {
    // Cosmetic only.
  }

  // 7. Generation settings.
  settings.load();

  // 8. The worker page's model folder is made by the model proxy when a file is first stored, and a
  // failure to make it is answered there: a start needs no optional folder.

  // 9. Pages and scripts are fetched afresh from the bridge on every start. Chromium is not running yet,
  // so this only removes folders of its profile.
  appPartition = shell.partition(APP_PARTITION, { visibleWindows: true, backgroundColor: MAIN_BACKGROUND });
  await appPartition.clearCache().catch(() => {});
  await appPartition.clearCodeCaches().catch(() => {});

  // 11. The image cache: cached images answered from disk, new ones kept. Its watch is in place before
  // Chromium starts, so the first page's requests already pass it.
  await imageCache.setupImageCache(appPartition);

  // 10. The login. Reading the partition's cookies starts Chromium; the protected storage is read
  // meanwhile, and the bridge opens while both run. Nothing can let a page talk to the service before it
  // ends: the bridge's forwarded calls wait for it, the window is made after it.
  const sessionRestored = session.loadSessionCookie();

  // Jobs that arrive before the native service is spawned after the first window wait for it.
  native?.expectStart();

  // 13. The bridge; listening begins at once and the start does not wait for it.
  bridge = startBridge({
    port: config.bridgePort,
    bridgeOrigin: config.bridgeOrigin,
    serviceOrigin: config.serviceOrigin,
    version: APP_VERSION,
    rendererDir: config.rendererDir,
    vendorDirs: config.vendorDirs,
    workerPage: config.workerPage,
    modelStore,
    settings,
    gen: generation.state,
    jobs: generation.bridgeJobs,
    pageKey,
    proxyApi: createServiceProxy({ serviceOrigin: config.serviceOrigin, bridgeOrigin: config.bridgeOrigin, session, sessionRestored }).proxyApi,
    serveModelFile: createModelProxy({ modelsDir: modelStore, hubBase: config.hubEndpoint, log }).serveHfModelProxy,
    log,
  });

  // Jobs the last run left waiting run again; those it left running ended with it (host_restarted).
  const resumed = jobs.resumeQueued();
  if (resumed) log(`[desktop] ${resumed} queued job(s) of the last run started again`);

  await sessionRestored;
  log(`[desktop] session ${session.hasSession() ? 'restored' : 'none'} (secrets: ${await shell.secrets.where()})`);

  // 14. The main window, loading the bridge's root.
  await mainWindow.create();

  // 12. The native generation service; it spawns and returns. Its start takes the processor for a while,
  // so it comes after the first window has painted, not while Chromium starts.
  void native?.startNativeSidecar();

  // 15. The tray.
  tray = await createTray({
    shell,
    image: await trayIcon(iconPath),
    showMainWindow: () => void mainWindow.show(),
    showMainWindowIfExists: () => void mainWindow.showIfExists(),
    clearImageCache: () => void imageCache.clearImageCache(),
    quit: () => quit('tray'),
  });
  log(`[desktop] tray: ${tray.where}`);

  // 16. The remote job poll loop; its first tick runs at once.
  relay.startPollLoop();

  // 17. The updater.
  updater.setupAutoUpdater();

  // 18. Warm one generation runtime.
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

  // 19. Activate (a second start): from here on answered at once.
  started();
}

main().catch((err: unknown) => {
  // A quit while Chromium still starts ends the start with it; the quit path ends the process.
  if (lifecycle.isQuitting()) return;
  console.error(`[desktop] start failed: ${errorText(err)}`);
  process.exit(1);
});
