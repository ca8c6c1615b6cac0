import type { IncomingMessage, ServerResponse } from 'node:http';

// What a route handler gets, and what it gives back: a JSON body (sent with 200), or ANSWERED when it
// wrote the answer itself (files, pages, held polls).

export const ANSWERED = Symbol('answered');

export interface Ctx {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The path as sent, not normalised: routes and file names are matched on it. */
  readonly path: string;
  /** For the query; its pathname is normalised and not used for routing. */
  readonly url: URL;
  readonly clientAddress: string;
  /** The `tv_session` cookie as sent, or null. */
  readonly sessionToken: string | null;
  /** Set-Cookie lines for the JSON answer. */
  readonly setCookies: string[];
  userId(): string | null;
  /** The signed-in account's id; 401 "unauthorized" without one. */
  requireUserId(): string;
}

export type Handler = (ctx: Ctx) => unknown;
