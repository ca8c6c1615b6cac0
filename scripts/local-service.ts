// The local web service for `npm start` and `npm run demo`: started when TINVALE_ORIGIN names no other
// service, with its data in the app-data folder, and stopped with the application.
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

export interface LocalService {
  /** The environment the host should run with. */
  readonly env: NodeJS.ProcessEnv;
  stop(): void;
}

export async function startLocalServiceIfNeeded(env: NodeJS.ProcessEnv = process.env): Promise<LocalService> {
  if (env.TINVALE_ORIGIN) return { env, stop: () => {} };
  const appDataDir = path.resolve(env.TINVALE_APPDATA || defaultAppDataDir(APP_NAME));
  const port = Number(env.TV_SERVICE_PORT) || 39250;
  const child: ChildProcess = spawn(
    process.execPath,
    [...SERVICE_NODE_FLAGS, path.join(root, 'dist', 'service', 'main.js'), '--port', String(port), '--data', path.join(appDataDir, 'service'), '--library', path.join(root, '.cache', 'library'), '--exit-with-parent'],
    { stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      text += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the local service ended (${code}); is port ${port} taken? Set TV_SERVICE_PORT.`)));
  });
  return {
    env: { ...env, TINVALE_ORIGIN: origin },
    stop: () => void child.kill('SIGTERM'),
  };
}
