import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBodyWithin } from '../shared/read-body.ts';

// The service's one error shape, its JSON answers, body reading and the session cookie. Handlers throw
// ServiceError; the server turns it into `{error: code}` with the status in one place.

export interface ServiceError extends Error {
  readonly status: number;
  readonly code: string;
}

export function serviceError(status: number, code: string): ServiceError {
  return Object.assign(new Error(code), { status, code });
}

export function isServiceError(err: unknown): err is ServiceError {
  return err instanceof Error && typeof (err as ServiceError).status === 'number' && typeof (err as ServiceError).code === 'string';
}

/**
 * A write the disk or the database file could not take: the data from before stays, and the caller is
 * told why (507 `storage_full`) instead of a bare internal failure.
 */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

export const invalid = (): ServiceError => serviceError(400, 'invalid');
export const notFound = (): ServiceError => serviceError(404, 'not_found');
export const unauthorized = (): ServiceError => serviceError(401, 'unauthorized');

export const JSON_BODY_LIMIT = 8 * 1024 * 1024;

const BASE_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } as const;

export function sendJson(res: ServerResponse, status: number, body: unknown, setCookies: readonly string[] = []): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...(setCookies.length > 0 ? { 'Set-Cookie': [...setCookies] } : {}),
  });
  res.end(text);
}

export function sendBytes(res: ServerResponse, bytes: Buffer | string, type: string, cacheControl = 'no-store', extra: Record<string, string> = {}): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(bytes),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(bytes);
}

/** Streams a file; a missing one is 404, a read failure after the head ends the connection. */
export async function sendFile(res: ServerResponse, file: string, type: string, cacheControl: string): Promise<void> {
  let size: number;
  try {
    const stat = await fs.promises.stat(file);
    if (!stat.isFile()) throw notFound();
    size = stat.size;
  } catch {
    throw notFound();
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': cacheControl, 'X-Content-Type-Options': 'nosniff' });
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const body = await readBodyWithin(req, limit);
  if (!body) throw serviceError(413, 'too_large');
  return body;
}

/** The body as a JSON object; empty counts as {}. */
/** No record the service keeps is nested deeper; the code that walks a body (a copy, a check, a write) recurses. */
export const JSON_DEPTH_LIMIT = 64;

/**
 * Whether the text's arrays and objects nest at most `limit` deep, read in one pass before parsing: a
 * body of 100 000 brackets parses, and then overflows the stack of whatever walks it.
 */
export function jsonDepthWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

export async function readJson(req: IncomingMessage, limit = JSON_BODY_LIMIT): Promise<Record<string, unknown>> {
  const text = (await readBody(req, limit)).toString('utf8');
  if (text.trim() === '') return {};
  if (!jsonDepthWithin(text, JSON_DEPTH_LIMIT)) throw serviceError(400, 'bad_json');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw serviceError(400, 'invalid_json');
  }
  if (!isRecord(value)) throw invalid();
  return value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const SESSION_COOKIE = 'tv_session';
export const SESSION_MAX_AGE_S = 2_592_000;

/**
 * The value of one cookie in a Cookie header, or null. Pairs are split on ";", names compared exactly,
 * the first pair wins (a browser sends the most specific cookie first), surrounding quotes are dropped.
 */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value;
  }
  return null;
}

export function sessionCookie(token: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_MAX_AGE_S}${secure ? '; Secure' : ''}`;
}

export function clearSessionCookie(secure: boolean): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}
