// The installed application's program (`app/launch.js`, run by the launcher with the runtime beside it):
// what `npm start` does in a development tree. The local web service starts first unless TINVALE_ORIGIN
// names one, with its data and seed library in the app-data folder; then the host, in this process, whose
// exit code is this program's (the launcher starts again after an installed update). `tray <entry>`
// reaches a running one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { APP_NAME } from '../host/config.ts';
import { defaultAppDataDir } from '../host/shell/app-data.ts';
import { browserMissingMessage } from '../host/shell/chromium/browser-search.ts';
import { findInstalledBrowser, runTool } from '../host/shell/chromium/system-tools.ts';
import { SERVICE_NODE_FLAGS, startLocalServiceIfNeeded } from './local-service.ts';

const appDir = import.meta.dirname;
const args = process.argv.slice(2);

if (args[0] === 'tray') {
  const child = spawn(process.execPath, [path.join(appDir, 'host', 'tray-control.js'), ...args.slice(1)], { stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  await start();
}

async function start(): Promise<void> {
  // Said once, where the user looks: the desktop's notification and the log. Nothing else starts.
  if (!findInstalledBrowser(process.env)) {
    const message = browserMissingMessage(process.platform, process.env);
    console.error(`[desktop] ${message}`);
    runTool('notify-send', ['--app-name=Tinvale Desktop', 'Tinvale Desktop', message]);
    process.exit(1);
  }
  const appDataDir = path.resolve(process.env.TINVALE_APPDATA || defaultAppDataDir(APP_NAME));
  // V8's compiled code of the programs and their packages is kept between starts: loading the automation
  // library alone costs about half a second when it is compiled afresh.
  let env: NodeJS.ProcessEnv = { NODE_COMPILE_CACHE: path.join(appDataDir, 'compile-cache'), ...process.env, TINVALE_APPDATA: appDataDir };
  let stopService = () => {};
  if (!env.TINVALE_ORIGIN && !fs.existsSync(path.join(appDir, 'node_modules', 'better-sqlite3'))) {
    console.log('[service] this build has no local web service (its database add-on is built on Linux only); using the web service');
  } else {
    const service = await startLocalServiceIfNeeded(env, {
      command: [...SERVICE_NODE_FLAGS, path.join(appDir, 'service', 'main.js')],
      libraryDir: path.join(appDataDir, 'library'),
    });
    env = service.env;
    stopService = () => service.stop();
  }
  // The host runs in this process: one start of the runtime less before the window. Its quit ends the
  // process with the host's exit code, and the local service with it.
  Object.assign(process.env, env);
  const { enableCompileCache } = (await import('node:module')) as { enableCompileCache?: (dir: string) => unknown };
  if (env.NODE_COMPILE_CACHE) enableCompileCache?.(env.NODE_COMPILE_CACHE);
  process.on('exit', () => stopService());
  await import(pathToFileURL(path.join(appDir, 'host', 'main.js')).href);
}
