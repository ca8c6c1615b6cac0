// `node dist/hub/main.js [folder]`: the local model hub on loopback. HUB_PORT sets the port (default 39249);
// the folder defaults to the small Janus models, built on first use.
import path from 'node:path';
import { buildJanusModels, SMALL_MODELS_DIR } from '../tools/janus-models/build.ts';
import { createHubServer } from './server.ts';

const folder = process.argv[2] ? path.resolve(process.argv[2]) : buildJanusModels(SMALL_MODELS_DIR);
const port = Number(process.env.HUB_PORT) || 39249;
createHubServer(folder).listen(port, '127.0.0.1', () => console.log(`[hub] http://127.0.0.1:${port} serving ${folder}`));
