import http from 'node:http';
import { createHubServer } from '../../hub/server.ts';
import { buildJanusModels, SMALL_MODELS_DIR } from '../../tools/janus-models/build.ts';

/**
 * The local hub serving the small Janus models on a free loopback port. `onRequest` sees every request
 * (with its Range header, if any); `delayMs` holds each one back and `bytesPerSecond` paces each body, so
 * a download lasts long enough to be watched.
 */
export async function startSmallHub(
  options: { onRequest?: (url: string, range?: string) => void; delayMs?: number; bytesPerSecond?: number } = {},
): Promise<{ url: string; server: http.Server }> {
  const files = createHubServer(buildJanusModels(SMALL_MODELS_DIR), { bytesPerSecond: options.bytesPerSecond });
  const server =
    options.onRequest || options.delayMs
      ? http.createServer((req, res) => {
          options.onRequest?.(req.url ?? '', req.headers.range);
          setTimeout(() => files.emit('request', req, res), options.delayMs ?? 0);
        })
      : files;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server };
}
