import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBodyWithin } from '../../shared/read-body.ts';
import { failure, isStatusFailure, type Failure } from '../http/failure.ts';

// The bridge's failures are the host's one failure record with a status, turned into an answer in one
// place (the server).

export type BridgeError = Failure & { readonly status: number };

export function bridgeError(status: number, code: string, detail?: string): BridgeError {
  return failure(code, { status, ...(detail !== undefined ? { detail } : {}) }) as BridgeError;
}

export const isBridgeError = isStatusFailure;

export const JSON_TYPE = 'application/json; charset=utf-8';

export function corsHeaders(allowOrigin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': allowOrigin,
    'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Access-Control-Request-Private-Network',
    'Access-Control-Allow-Private-Network': 'true',
    'Access-Control-Max-Age': '600',
    'Cache-Control': 'no-store',
    Vary: 'Origin',
  };
}

const flatCache = new WeakMap<Record<string, string>, string[]>();

/** Headers as the flat name, value list that node:http writes without building an object per answer. */
function flatJsonHeaders(cors: Record<string, string>): string[] {
  let flat = flatCache.get(cors);
  if (!flat) {
    flat = [...Object.entries(cors).flat(), 'Content-Type', JSON_TYPE];
    flatCache.set(cors, flat);
  }
  return flat;
}

const textCache = new WeakMap<object, string>();

/** JSON text of a record that is replaced whole, never changed in place (the settings), kept per record. */
export function frozenJson(record: object): string {
  let text = textCache.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    textCache.set(record, text);
  }
  return text;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, cors: Record<string, string>): void {
  sendJsonText(res, status, JSON.stringify(body), cors);
}

export function sendJsonText(res: ServerResponse, status: number, text: string, cors: Record<string, string>): void {
  res.writeHead(status, [...flatJsonHeaders(cors), 'Content-Length', String(Buffer.byteLength(text))]);
  res.end(text);
}

export const BODY_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The whole body, up to the limit. Over it (declared or sent) the rest is left unread and the request
 * fails with 413, with the connection still whole, so that the answer reaches the sender.
 */
export async function readBodyBytes(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<Buffer> {
  const bytes = await readBodyWithin(req, limit);
  if (!bytes) throw bridgeError(413, 'body_too_large');
  return bytes;
}

/** The whole body as JSON; empty counts as {}. Not JSON fails, and the server answers 500. */
export async function readJsonBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<unknown> {
  const text = (await readBodyBytes(req, limit)).toString('utf8');
  if (text.trim() === '') return {};
  return JSON.parse(text);
}
