// `npm start`: the application, and the local web service when TINVALE_ORIGIN names no other.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startLocalServiceIfNeeded } from './local-service.ts';

const root = path.resolve(import.meta.dirname, '..');
const service = await startLocalServiceIfNeeded();
const host = spawn(process.execPath, [path.join(root, 'dist', 'host', 'main.js')], { stdio: 'inherit', env: service.env });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => host.kill(signal));
host.on('exit', (code) => {
  service.stop();
  process.exit(code ?? 0);
});
