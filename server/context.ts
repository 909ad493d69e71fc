import type { IncomingMessage } from 'node:http';

import type { DB, UserRow } from './db';
import { HttpError, type Reply, type Router } from './http';
import type { Limits } from './limits';
import type { Outbox } from './outbox';
import type { Body } from './validate';

export interface Services {
  db: DB;
  outbox: Outbox;
  log: (line: string) => void;
  /** Public address of this backend; e-mailed links start with it. */
  publicUrl: () => string;
  /** The rate limits of sign-in, codes, mails, registrations and access requests. */
  limits: Limits;
}

export interface RequestContext {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Body;
  /** The signed-in user, when the request carried a valid session token. */
  user: UserRow | null;
  /** SHA-256 of the session token used, to tell "this session" from the others. */
  sessionHash: string | null;
  svc: Services;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;
export type AppRouter = Router<Handler>;

/** The user of a protected route (the router has already refused anonymous calls). */
export function me(ctx: RequestContext): UserRow {
  if (!ctx.user) throw new HttpError(401, 'Sign in to continue', 'unauthorized');
  return ctx.user;
}

/** The client's address, the key of the limits per address. */
export function clientAddress(ctx: RequestContext): string {
  return ctx.req.socket.remoteAddress ?? 'unknown';
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Calendar day in the server's local time, YYYY-MM-DD. */
export function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days));
}
