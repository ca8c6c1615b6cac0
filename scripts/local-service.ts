// The local web service for `npm start` and `npm run demo`: started when TINVALE_ORIGIN names no other
// service, with its data in the app-data folder, started again whenever it ends while the application
// runs (as the host does with its native service), and stopped with the application.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { APP_NAME } from '../host/config.ts';
import { defaultAppDataDir } from '../host/shell/app-data.ts';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The service's live data is small and its garbage short-lived: a young generation of 1 MB semi-spaces keeps
 * its resident memory near what it holds (about 30 MB less than Node's default on 10 000 images).
 */
export const SERVICE_NODE_FLAGS: readonly string[] = ['--max-semi-space-size=1'];

const DEFAULT_PORT = 39250;
const RESTART_DELAY_MS = 1000;

export interface LocalService {
  /** The environment the host should run with. */
  readonly env: NodeJS.ProcessEnv;
  /** The running service's process id, none between an end and the next start. */
  pid(): number | undefined;
  stop(): void;
}

export interface LocalServiceOptions {
  /** The service program with the runtime's flags before it; the built service by default. */
  readonly command?: readonly string[];
  readonly libraryDir?: string;
  readonly restartDelayMs?: number;
  readonly log?: (line: string) => void;
}

/** The application page's origins on this run's bridge port: they may read the account's own pictures. */
function appOriginArgs(env: NodeJS.ProcessEnv): string[] {
  const port = env.TV_BRIDGE_PORT && /^\d+$/.test(env.TV_BRIDGE_PORT) ? env.TV_BRIDGE_PORT : '39247';
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`].flatMap((origin) => ['--app-origin', origin]);
}

export async function startLocalServiceIfNeeded(env: NodeJS.ProcessEnv = process.env, options: LocalServiceOptions = {}): Promise<LocalService> {
  if (env.TINVALE_ORIGIN) return { env, pid: () => undefined, stop: () => {} };
  const log = options.log ?? ((line: string) => console.log(line));
  const appDataDir = path.resolve(env.TINVALE_APPDATA || defaultAppDataDir(APP_NAME));
  // 0 asks the system for a free port; a restart then takes the one the first start got.
  let port = env.TV_SERVICE_PORT ? Number(env.TV_SERVICE_PORT) : DEFAULT_PORT;
  const command = options.command ?? [...SERVICE_NODE_FLAGS, path.join(root, 'dist', 'service', 'main.js')];
  const libraryDir = options.libraryDir ?? path.join(root, '.cache', 'library');
  let child: ChildProcess | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let listenedOnce = false;

  /** Starts the service; resolves with its origin once it listens, rejects when it ends before. */
  function launch(): Promise<string> {
    const started = spawn(
      process.execPath,
      [...command, '--port', String(port), '--data', path.join(appDataDir, 'service'), '--library', libraryDir, ...appOriginArgs(env), '--exit-with-parent'],
      { stdio: ['ignore', 'pipe', 'inherit'], env },
    );
    child = started;
    return new Promise<string>((resolve, reject) => {
      let text = '';
      started.stdout!.on('data', (chunk: Buffer) => {
        process.stdout.write(chunk);
        text += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]!);
      });
      started.on('exit', (code, signal) => {
        if (child === started) child = null;
        reject(new Error(`the local service ended (${code ?? signal}); is port ${port} taken? Set TV_SERVICE_PORT.`));
        if (stopped || !listenedOnce) return;
        log(`[service] the local service ended (${code ?? signal}); starting it again in ${options.restartDelayMs ?? RESTART_DELAY_MS} ms`);
        timer = setTimeout(() => {
          timer = null;
          if (!stopped) launch().catch(() => {});
        }, options.restartDelayMs ?? RESTART_DELAY_MS);
      });
    });
  }

  // A first start that fails is a setup problem (a taken port): no retries, the error says so.
  const origin = await launch();
  listenedOnce = true;
  port = Number(new URL(origin).port);
  return {
    env: { ...env, TINVALE_ORIGIN: origin },
    pid: () => child?.pid,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      child?.kill('SIGTERM');
    },
  };
}
