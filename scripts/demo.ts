// `npm run demo`: the application (with the local web service) and the local model hub and the small Janus models, so generation
// works on a machine without network. The hub listens on HUB_PORT (default 39249).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createHubServer } from '../hub/server.ts';
import { buildJanusModels, SMALL_MODELS_DIR } from '../tools/janus-models/build.ts';
import { startLocalServiceIfNeeded } from './local-service.ts';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.HUB_PORT) || 39249;
const hub = createHubServer(buildJanusModels(SMALL_MODELS_DIR));
await new Promise<void>((resolve) => hub.listen(port, '127.0.0.1', resolve));
console.log(`[hub] http://127.0.0.1:${port} serving the small Janus models`);

const service = await startLocalServiceIfNeeded();
const host = spawn(process.execPath, [path.join(root, 'dist', 'host', 'main.js')], {
  stdio: 'inherit',
  env: { ...service.env, HF_ENDPOINT: `http://127.0.0.1:${port}` },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => host.kill(signal));
host.on('exit', (code) => {
  hub.close();
  service.stop();
  process.exit(code ?? 0);
});
