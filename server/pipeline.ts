import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AppRouter, RequestContext, Services } from './context';
import type { CorsPolicy } from './cors';
import { isUniqueViolation } from './db';
import { type Faults, hasAnswer } from './faults';
import { errorBody, HttpError, parseBody, readBody, type Reply, sendJson, sendRaw, sleep } from './http';
import { userForHeader } from './sessions';
import { asBody } from './validate';

const BODY_LIMIT = 100 * 1024;
const CUSTOMER_ROLE = 3;

export interface Pipeline {
  svc: Services;
  router: AppRouter;
  cors: CorsPolicy;
  /** Present when the /dev routes are on: only then are faults injected. */
  faults?: Faults;
  latencyMs?: number;
}

/** Answers one request; a refusal is thrown as an HttpError, any other failure as it came. */
export async function handle(p: Pipeline, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!p.cors.admit(req, res))
    throw new HttpError(403, 'Pages from this origin may not use this backend', 'origin_not_allowed');
  if (p.latencyMs) await sleep(p.latencyMs);
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    p.cors.answerPreflight(res);
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const request = { method, path: url.pathname };
  if (p.faults && !request.path.startsWith('/dev/') && (await injectFault(p.faults, request, req, res))) return;
  const ctx = await contextFor(p, req, method, url);
  sendReply(res, await ctx.handler(ctx.request));
  req.resume();
}

/** Plays the fault rule for this request, if any; true when it took the place of the answer. */
async function injectFault(
  faults: Faults,
  { method, path }: { method: string; path: string },
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const rule = faults.take(method, path);
  if (!rule) return false;
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.cut) {
    req.socket.destroy();
    return true;
  }
  if (!hasAnswer(rule)) return false;
  const status = rule.status ?? 500;
  if (rule.rawBody !== undefined) sendRaw(res, status, rule.rawBody);
  else sendJson(res, status, rule.body !== undefined ? rule.body : { message: 'Injected fault', error: 'fault' });
  req.resume();
  return true;
}

/** The route, the session it needs and the body it reads. */
async function contextFor(p: Pipeline, req: IncomingMessage, method: string, url: URL) {
  const match = p.router.match(method, url.pathname);
  if (match === null) throw new HttpError(404, 'Not found', 'not_found');
  if (match === 'method') throw new HttpError(405, 'Method not allowed', 'method_not_allowed');

  const session = userForHeader(p.svc.db, req.headers.authorization);
  if (match.access !== 'public' && !session) {
    throw new HttpError(401, 'Sign in to continue', 'unauthorized');
  }
  if (match.access === 'customer' && session && session.user.role_id !== CUSTOMER_ROLE) {
    throw new HttpError(403, 'This account cannot use the customer app', 'wrong_app');
  }

  const text = method === 'GET' ? '' : await readBody(req, BODY_LIMIT);
  const request: RequestContext = {
    req,
    params: match.params,
    query: url.searchParams,
    body: asBody(parseBody(text, req.headers['content-type'])),
    user: session?.user ?? null,
    sessionHash: session?.hash ?? null,
    svc: p.svc,
  };
  return { handler: match.handler, request };
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (reply.html !== undefined)
    sendRaw(res, reply.status, reply.html, { type: 'text/html; charset=utf-8', headers: reply.headers });
  else if (reply.json !== undefined) sendRaw(res, reply.status, reply.json);
  else sendJson(res, reply.status, reply.body);
}

/** The answer to a request that failed: its refusal, a 409 for a lost race, else a logged 500. */
export function answerFailure(err: unknown, req: IncomingMessage, res: ServerResponse, log: (line: string) => void) {
  if (err instanceof HttpError) {
    sendJson(res, err.status, errorBody(err), err.headers);
  } else if (isUniqueViolation(err)) {
    // Two requests raced to write the same unique value: the loser is told, as for a duplicate.
    sendJson(res, 409, { message: 'This record already exists', error: 'conflict' });
  } else {
    // The path only: a query may carry a link's token.
    const path = (req.url ?? '').split('?')[0];
    log(`[error] ${req.method} ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    sendJson(res, 500, { message: 'Something went wrong on our side', error: 'internal' });
  }
  // Whatever of the body we did not read is thrown away, so the socket stays usable.
  req.resume();
}
