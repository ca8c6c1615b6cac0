import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { LibraryImage, PaletteEntry } from '../../service/library/types.ts';
import { libraryImage } from '../service-library/fixture.ts';
import { startService, type RunningService } from '../../service/server.ts';

// A service on port 0 with temp folders, a hand-made library of a few images with real tiny WebP files,
// and a clock the test moves.

export const PASSWORD = 'Farbe-und-Gef9hl';

const BASE_TIME = Date.UTC(2026, 0, 5, 9, 0, 0);

const ZERO_MOODS = { ruhig: 0, verträumt: 0, fröhlich: 0, energiegeladen: 0, melancholisch: 0, geborgen: 0, alle: 1 };

const BLUE: PaletteEntry[] = [[126, 159, 186, 0.8], [66, 103, 130, 0.2]];
const WARM: PaletteEntry[] = [[217, 121, 100, 0.7], [230, 175, 87, 0.3]];

/** Eight images: calm blues, warm joyful ones, one paid, one NSFW, one AI-made. */
export const LIBRARY: readonly LibraryImage[] = [
  libraryImage({ id: 'calm-1', title: 'Nebel am See', palette: BLUE, moods: { ...ZERO_MOODS, ruhig: 0.92, verträumt: 0.71, melancholisch: 0.52, geborgen: 0.4, fröhlich: 0.2 } }),
  libraryImage({ id: 'calm-2', title: 'Blaue Stunde', palette: BLUE, moods: { ...ZERO_MOODS, ruhig: 0.85, verträumt: 0.6 } }),
  libraryImage({ id: 'calm-3', title: 'Stiller Hafen', palette: BLUE, moods: { ...ZERO_MOODS, ruhig: 0.8, melancholisch: 0.3 } }),
  libraryImage({ id: 'warm-1', title: 'Sommerfest', palette: WARM, moods: { ...ZERO_MOODS, fröhlich: 0.9, energiegeladen: 0.75 } }),
  libraryImage({ id: 'warm-2', title: 'Abendrot', palette: WARM, moods: { ...ZERO_MOODS, fröhlich: 0.7, geborgen: 0.6 } }),
  libraryImage({ id: 'paid-1', title: 'Premium-Blau', palette: BLUE, moods: { ...ZERO_MOODS, ruhig: 0.88 }, pricing: 'paid', priceCents: 450, hasCrown: true, sellerId: 'seller-7' }),
  libraryImage({ id: 'nsfw-1', title: 'Akt in Blau', palette: BLUE, moods: { ...ZERO_MOODS, ruhig: 0.83 }, nsfw: true }),
  libraryImage({ id: 'ai-1', title: 'Erfundener See', palette: BLUE, moods: { ...ZERO_MOODS, ruhig: 0.81 }, aiGenerated: true }),
];

export async function writeLibrary(dir: string, images: readonly LibraryImage[] = LIBRARY): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'library.json'), JSON.stringify(images));
  for (const image of images) {
    const folder = path.join(dir, 'images', image.files);
    fs.mkdirSync(folder, { recursive: true });
    const [r, g, b] = image.palette[0]!;
    for (const [size, width] of [['thumb', 6], ['preview', 12], ['full', 24]] as const) {
      await sharp({ create: { width, height: Math.round((width * 2) / 3), channels: 3, background: { r, g, b } } })
        .webp()
        .toFile(path.join(folder, `${size}.webp`));
    }
  }
  return dir;
}

export interface Clock {
  now(): number;
  advance(ms: number): void;
}

export function fakeClock(start = BASE_TIME): Clock {
  let at = start;
  return { now: () => at, advance: (ms) => void (at += ms) };
}

export interface TestService extends RunningService {
  readonly clock: Clock;
  readonly dataDir: string;
  readonly libraryDir: string;
  readonly logs: string[];
}

const tempDirs: string[] = [];
process.once('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A temp folder that goes when the test process ends (a restarted service may reuse it until then). */
function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

let shared: Promise<string> | null = null;

/** One library folder per test process: the service only reads it. */
function sharedLibrary(): Promise<string> {
  shared ??= writeLibrary(tempDir('tv-library-'));
  return shared;
}

export async function startTestService(options: { libraryDir?: string; publicOrigin?: string; dataDir?: string; storageLimitBytes?: number; downloadsDir?: string } = {}): Promise<TestService> {
  const clock = fakeClock();
  const logs: string[] = [];
  const dataDir = options.dataDir ?? tempDir('tv-service-');
  const libraryDir = options.libraryDir ?? (await sharedLibrary());
  const service = await startService({
    port: 0,
    dataDir,
    libraryDir,
    now: clock.now,
    log: (line) => logs.push(line),
    ...(options.publicOrigin ? { publicOrigin: options.publicOrigin } : {}),
    ...(options.storageLimitBytes ? { storageLimitBytes: options.storageLimitBytes } : {}),
    ...(options.downloadsDir ? { downloadsDir: options.downloadsDir } : {}),
  });
  return { ...service, clock, dataDir, libraryDir, logs };
}

export interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
  json(): any;
}

export interface CallOptions {
  readonly json?: unknown;
  readonly body?: Buffer | string;
  readonly headers?: Record<string, string>;
  /** Leaves out the X-Tinvale header. */
  readonly bare?: boolean;
  readonly signal?: AbortSignal;
}

export function rawCall(port: number, method: string, p: string, options: CallOptions = {}): Promise<Reply> {
  const body = options.json !== undefined ? JSON.stringify(options.json) : options.body;
  const headers: Record<string, string> = {
    ...(options.bare ? {} : { 'x-tinvale': '1' }),
    ...(options.json !== undefined ? { 'content-type': 'application/json' } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers, agent: false, signal: options.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        const text = all.toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, text, json: () => JSON.parse(text) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A browser of one user: keeps the `tv_session` cookie the service sets. */
export function browser(port: number) {
  let cookie = '';
  async function call(method: string, p: string, options: CallOptions = {}): Promise<Reply> {
    const reply = await rawCall(port, method, p, { ...options, headers: { ...(cookie ? { cookie } : {}), ...options.headers } });
    for (const line of ([] as string[]).concat(reply.headers['set-cookie'] ?? [])) {
      const pair = line.split(';')[0]!;
      if (pair.startsWith('tv_session=')) cookie = pair === 'tv_session=' ? '' : pair;
    }
    return reply;
  }
  return {
    call,
    get: (p: string, options?: CallOptions) => call('GET', p, options),
    post: (p: string, json: unknown, options?: CallOptions) => call('POST', p, { ...options, json }),
    cookie: () => cookie,
  };
}

export type Browser = ReturnType<typeof browser>;

let serial = 0;

/** A new account, signed in. */
export async function signedUp(port: number, name = `user${++serial}`): Promise<Browser & { username: string; email: string }> {
  const user = browser(port);
  const email = `${name}@example.org`;
  const reply = await user.post('/api/auth/register', { email, username: name, password: PASSWORD, passwordConfirm: PASSWORD, language: 'de' });
  if (reply.status !== 200) throw new Error(`register ${name}: ${reply.status} ${reply.text}`);
  return Object.assign(user, { username: name, email });
}

/** A multipart body as a browser's FormData would send it. */
export async function multipart(fields: Record<string, string>, files: Record<string, { bytes: Buffer; name: string; type: string }>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, file] of Object.entries(files)) form.append(name, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } };
}

export function solidImage(format: 'webp' | 'png' | 'jpeg', width: number, height: number, rgb: [number, number, number]): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    .toFormat(format)
    .toBuffer();
}
