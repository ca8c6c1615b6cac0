import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { TIERS, WORKER_MODEL_ID } from '../../contracts/models.ts';
import { bridgeError } from '../bridge/http.ts';
import { errorText } from '../../contracts/errors.ts';
import { parseByteRange } from '../../shared/byte-range.ts';

// Model files for the worker page, fetched from the hub once and kept in the app-data folder's `models`
// folder. A file not yet on disk streams from the hub to the page and to disk at the same time; it
// appears at its place only when complete, and concurrent requests for it share one download.
//
// A Range request (the inference library probes each file's size with the first byte) is answered from
// the stored file, or passed on to the hub and relayed as it answers; a part of a file is never stored.

export const MODEL_FILE_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cache-Control': 'public, max-age=31536000, immutable',
};

/** A stored file this small or smaller is a failed download's leftover, not a model file. */
const MIN_STORED_BYTES = 64;
const MAX_REDIRECTS = 8;

/**
 * The model repositories this application runs. Any other is refused before anything is fetched or
 * created: the route is reachable by every page of this machine's browser, and the hub holds far more.
 */
export const APP_MODEL_REPOSITORIES: readonly string[] = [...new Set([WORKER_MODEL_ID, ...TIERS.map((tier) => tier.modelId)])];

export interface ModelProxyDeps {
  readonly modelsDir: string;
  /** The repositories served; the application's own by default. */
  readonly repositories?: readonly string[];
  /** The hub's base address, e.g. https://huggingface.co. */
  readonly hubBase: string;
  readonly log: (line: string) => void;
  readonly idleTimeoutMs?: number;
}

export interface ModelRoute {
  readonly modelId: string;
  readonly revision: string;
  readonly filePath: string;
}

/** The route's parts, or null when the path is not a model file route. Throws on a malformed escape. */
export function parseModelRoute(urlPath: string): ModelRoute | null {
  const segments = urlPath.split('?')[0]!.split('/').filter(Boolean);
  if (segments.length < 7 || segments[0] !== 'v1' || segments[1] !== 'hf' || segments[4] !== 'resolve') return null;
  const files = segments.slice(6).map(decodeURIComponent);
  // Addresses built from an older path template still carry it.
  if (files[0] === '{file}') files.shift();
  const revision = decodeURIComponent(segments[5]!) || 'main';
  // A revision of dots would climb out of the hub's resolve path.
  if (isDotSegment(revision) || /[\\/]/.test(revision)) throw new Error('invalid_revision');
  return { modelId: `${segments[2]}/${segments[3]}`, revision, filePath: files.join('/') };
}

export function modelFolderName(modelId: string): string {
  return modelId.replace(/[^A-Za-z0-9_.-]+/g, '__');
}

const isDotSegment = (segment: string) => segment === '.' || segment === '..';

/**
 * Where a model file lives on disk, or null for a path that could leave its folder. Dot segments are
 * refused as they stand, before anything is normalised: normalising them away would fetch another file
 * than the one asked for (the hub address is built from the same segments).
 */
export function modelDiskPath(modelsDir: string, modelId: string, filePath: string): string | null {
  const folder = modelFolderName(modelId);
  if (filePath.replaceAll('\\', '/').split('/').some(isDotSegment)) return null;
  const relative = path.posix.normalize(filePath.replaceAll('\\', '/')).replace(/^\/+/, '');
  if (!folder || folder === '.' || folder === '..' || !relative || relative === '.' || relative.includes('..')) return null;
  return path.join(modelsDir, folder, ...relative.split('/'));
}

/** Removes `dir` and its parents up to `top` while they are empty; stops at the first that is not. */
function removeEmptyUpTo(dir: string, top: string): void {
  for (let current = dir; current.startsWith(top); current = path.dirname(current)) {
    try {
      fs.rmdirSync(current);
    } catch {
      return;
    }
    if (current === top) return;
  }
}

function storedSize(file: string): number {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.size : 0;
  } catch {
    return 0;
  }
}

function failure(text: string): Error {
  return new Error(text);
}

export function createModelProxy(deps: ModelProxyDeps) {
  const inProgress = new Map<string, Promise<string>>();
  const idleTimeoutMs = deps.idleTimeoutMs ?? 600000;
  const repositories = new Set(deps.repositories ?? APP_MODEL_REPOSITORIES);

  function serveLocalModelFile(res: ServerResponse, file: string, rangeHeader?: string): Promise<void> {
    return new Promise((resolve) => {
      const size = storedSize(file);
      const range = parseByteRange(rangeHeader, size);
      const headers = { 'Content-Type': 'application/octet-stream', 'Accept-Ranges': 'bytes', ...MODEL_FILE_HEADERS };
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
        res.end();
        return resolve();
      }
      if (range) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 });
      else res.writeHead(200, { ...headers, 'Content-Length': size });
      const stream = fs.createReadStream(file, range ? { start: range.start, end: range.end } : {});
      stream.on('error', () => {
        res.destroy();
        resolve();
      });
      stream.on('end', resolve);
      stream.pipe(res);
    });
  }

  function request(address: string, range?: string): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const url = new URL(address);
      const client = url.protocol === 'https:' ? https : http;
      const req = client.get(url, { headers: { 'User-Agent': 'tinvale-desktop', Accept: '*/*', ...(range ? { Range: range } : {}) } }, resolve);
      req.setTimeout(idleTimeoutMs, () => req.destroy(failure('hf_download_timeout')));
      req.on('error', reject);
    });
  }

  /**
   * Follows redirects to the answer with the file, or fails with hf_download_{status}. With a range, the
   * hub's answer after the redirects is returned whatever its status.
   */
  async function open(address: string, range?: string): Promise<IncomingMessage> {
    let current = address;
    for (let hop = 0; ; hop++) {
      const answer = await request(current, range);
      const status = answer.statusCode ?? 0;
      if ([301, 302, 303, 307, 308].includes(status) && answer.headers.location && hop < MAX_REDIRECTS) {
        answer.resume();
        current = new URL(answer.headers.location, current).href;
        continue;
      }
      if (range) return answer;
      if (status !== 200) {
        answer.resume();
        throw failure(`hf_download_${status}`);
      }
      return answer;
    }
  }

  function hubAddress(route: ModelRoute): string {
    const filePath = route.filePath.split('/').map(encodeURIComponent).join('/');
    return `${deps.hubBase.replace(/\/+$/, '')}/${route.modelId}/resolve/${encodeURIComponent(route.revision)}/${filePath}`;
  }

  async function downloadAndTeeHf(address: string, file: string, res: ServerResponse | null): Promise<string> {
    let made: string | undefined;
    try {
      made = fs.mkdirSync(path.dirname(file), { recursive: true });
    } catch (err) {
      // The models folder is made on first use; when it cannot be, this request is where the user hears it.
      // The system's text names this machine's folders: the log has it, the answer only its code.
      deps.log(`[desktop] models folder: ${errorText(err)}`);
      throw failure(`models_folder_unavailable: ${(err as NodeJS.ErrnoException).code ?? 'error'}`);
    }
    const temp = `${file}.part`;
    fs.rmSync(temp, { force: true });
    let hub: IncomingMessage;
    try {
      hub = await open(address);
    } catch (err) {
      // A file the hub does not have leaves no folders made for it.
      if (made) removeEmptyUpTo(path.dirname(file), made);
      throw err;
    }
    return new Promise<string>((resolve, reject) => {
      const out = fs.createWriteStream(temp);
      let settled = false;
      const stop = (err: Error) => {
        if (settled) return;
        settled = true;
        hub.destroy();
        out.destroy();
        if (res && !res.writableEnded) res.destroy();
        fs.rmSync(temp, { force: true });
        reject(err);
      };
      hub.setTimeout(idleTimeoutMs, () => stop(failure('hf_download_timeout')));
      hub.on('error', stop);
      hub.on('aborted', () => stop(failure('hf_download_aborted')));
      out.on('error', stop);
      if (res) {
        const length = hub.headers['content-length'];
        res.writeHead(200, {
          'Content-Type': hub.headers['content-type'] ?? 'application/octet-stream',
          ...MODEL_FILE_HEADERS,
          ...(length ? { 'Content-Length': length } : {}),
        });
        // A page that hangs up (the inference library drops a request and asks again) only loses its
        // own copy: the download goes on to disk for the requests waiting on it.
        res.on('close', () => {
          if (!res.writableFinished) hub.unpipe(res);
        });
        hub.pipe(res);
      }
      hub.pipe(out);
      out.on('finish', () => {
        if (settled) return;
        if (!hub.complete) return stop(failure('hf_download_aborted'));
        try {
          fs.renameSync(temp, file);
        } catch (err) {
          return stop(err as Error);
        }
        settled = true;
        resolve(file);
      });
    });
  }

  /** The hub's answer to a Range request, relayed to the page and kept nowhere. */
  async function relayRange(address: string, range: string, res: ServerResponse): Promise<void> {
    const hub = await open(address, range);
    await new Promise<void>((resolve) => {
      const relayed: Record<string, string> = { ...MODEL_FILE_HEADERS };
      for (const name of ['content-type', 'content-length', 'content-range', 'accept-ranges']) {
        const value = hub.headers[name];
        if (typeof value === 'string') relayed[name] = value;
      }
      res.writeHead(hub.statusCode ?? 502, relayed);
      const stop = () => {
        hub.destroy();
        if (!res.writableEnded) res.destroy();
        resolve();
      };
      hub.setTimeout(idleTimeoutMs, stop);
      hub.on('error', stop);
      res.on('close', () => {
        if (!hub.complete) hub.destroy();
        resolve();
      });
      hub.pipe(res);
    });
  }

  async function serveHfModelProxy(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    req.resume();
    let route: ModelRoute | null;
    try {
      route = parseModelRoute(url);
    } catch (err) {
      if (errorText(err) === 'invalid_revision') throw bridgeError(400, 'invalid_model_path');
      route = null;
    }
    if (!route || !repositories.has(route.modelId)) throw bridgeError(404, 'not_found');
    const file = modelDiskPath(deps.modelsDir, route.modelId, route.filePath);
    if (!file) throw bridgeError(400, 'invalid_model_path');
    const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
    try {
      if (storedSize(file) > MIN_STORED_BYTES) return await serveLocalModelFile(res, file, range);
      if (range) return await relayRange(hubAddress(route), range, res);
      const running = inProgress.get(file);
      if (running) {
        await running;
        if (storedSize(file) > MIN_STORED_BYTES) return await serveLocalModelFile(res, file);
        throw failure('model_fetch_failed');
      }
      const download = downloadAndTeeHf(hubAddress(route), file, res);
      inProgress.set(file, download);
      try {
        await download;
      } finally {
        inProgress.delete(file);
      }
    } catch (err) {
      const text = errorText(err);
      deps.log(`[desktop] hf model proxy: ${text}`);
      // Once the answer has begun, the download has already cut the connection.
      if (!res.headersSent) throw bridgeError(502, 'model_fetch_failed', text);
    }
  }

  return { serveHfModelProxy, downloadAndTeeHf, serveLocalModelFile, modelDiskPath: (modelId: string, filePath: string) => modelDiskPath(deps.modelsDir, modelId, filePath) };
}
