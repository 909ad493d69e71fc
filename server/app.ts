import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppRouter, Handler, RequestContext, Services } from './context';
import { CorsPolicy, DEFAULT_CORS_ORIGINS } from './cors';
import { type DB, isEmpty, isUniqueViolation, openDatabase } from './db';
import { Faults, hasAnswer } from './faults';
import { errorBody, HttpError, parseBody, readBody, Router, sendJson, sendRaw, sleep } from './http';
import { createLimits, type LimitName } from './limits';
import { Outbox } from './outbox';
import { startPurging } from './purge';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerBookingRoutes } from './routes/bookings';
import { registerCenterRoutes } from './routes/centers';
import { registerDevRoutes } from './routes/dev';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerLinkRoutes } from './routes/links';
import { registerNotificationRoutes } from './routes/notifications';
import { registerOptionRoutes } from './routes/options';
import { registerPreferenceRoutes } from './routes/preferences';
import { registerRequestRoutes } from './routes/requests';
import { registerServiceRoutes } from './routes/services';
import { registerVehicleRoutes } from './routes/vehicles';
import { seed } from './seed';
import { userForHeader } from './sessions';
import { asBody } from './validate';

export interface BackendOptions {
  /** File path of the SQLite database, or ':memory:' for tests. */
  dbPath: string;
  /** Create the database file when it is missing (default true). */
  createDatabase?: boolean;
  /** Fill an empty database with the demo data. */
  seed?: boolean;
  /** Delay added before every answer, to see loading states. */
  latencyMs?: number;
  /** The /dev routes: outbox, reset, faults, bulk data. Never in production. */
  devRoutes?: boolean;
  /** Web origins whose pages may call the backend (default: the Expo dev server's). */
  corsOrigins?: readonly string[];
  /** Public address that e-mailed links start with (default: http://127.0.0.1:<listening port>). */
  publicUrl?: string;
  /** Whether the log shows codes and links of the outbox (never in production). */
  logSecrets?: boolean;
  /** Time-outs for a client that is slow to send its request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Time-out for an answer the client does not read: no progress for this long drops the connection. */
  answerTimeoutMs?: number;
  /** Open connections at most; beyond it, new ones are closed at once. */
  maxConnections?: number;
  /** The clock of the rate limits, for tests. */
  now?: () => number;
  /** Other counts for some limits, for tests of one limit among many requests. */
  limits?: Partial<Record<LimitName, number>>;
  /** Where outbox messages and errors are printed; silent when not given. */
  log?: (line: string) => void;
}

export interface Backend {
  server: Server;
  db: DB;
  svc: Services;
  close(): Promise<void>;
}

const BODY_LIMIT = 100 * 1024;
const CUSTOMER_ROLE = 3;
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const ANSWER_TIMEOUT_MS = 30_000;
// Well below the open-file limit, so that the database and the log always get a file.
const MAX_CONNECTIONS = 4_000;

export function createBackend(opts: BackendOptions): Backend {
  const log = opts.log ?? (() => {});
  const now = opts.now ?? Date.now;
  const db = openDatabase(opts.dbPath, { create: opts.createDatabase ?? true });
  if (opts.seed && isEmpty(db)) seed(db);

  const publicUrl = () => opts.publicUrl ?? `http://127.0.0.1:${(server.address() as AddressInfo | null)?.port ?? 0}`;
  const svc: Services = {
    db,
    outbox: new Outbox(log, opts.logSecrets ?? true),
    log,
    publicUrl,
    limits: createLimits(now, opts.limits),
  };
  // The backend's own pages (the reset form) post from its public origin.
  const cors = new CorsPolicy([...(opts.corsOrigins ?? DEFAULT_CORS_ORIGINS)], () => new URL(publicUrl()).origin);
  const faults = new Faults();
  const router: AppRouter = new Router<Handler>();
  registerAuthRoutes(router);
  registerLinkRoutes(router);
  registerAccountRoutes(router);
  registerOptionRoutes(router);
  registerVehicleRoutes(router);
  registerCenterRoutes(router);
  registerServiceRoutes(router);
  registerInvoiceRoutes(router);
  registerBookingRoutes(router);
  registerRequestRoutes(router);
  registerNotificationRoutes(router);
  registerPreferenceRoutes(router);
  if (opts.devRoutes) registerDevRoutes(router, faults);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!cors.admit(req, res))
      throw new HttpError(403, 'Pages from this origin may not use this backend', 'origin_not_allowed');
    if (opts.latencyMs) await sleep(opts.latencyMs);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      cors.answerPreflight(res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;

    if (opts.devRoutes && !path.startsWith('/dev/')) {
      const rule = faults.take(method, path);
      if (rule) {
        if (rule.delayMs) await sleep(rule.delayMs);
        if (rule.cut) {
          req.socket.destroy();
          return;
        }
        if (hasAnswer(rule)) {
          const status = rule.status ?? 500;
          if (rule.rawBody !== undefined) sendRaw(res, status, rule.rawBody);
          else
            sendJson(res, status, rule.body !== undefined ? rule.body : { message: 'Injected fault', error: 'fault' });
          req.resume();
          return;
        }
      }
    }

    const match = router.match(method, path);
    if (match === null) throw new HttpError(404, 'Not found', 'not_found');
    if (match === 'method') throw new HttpError(405, 'Method not allowed', 'method_not_allowed');

    const session = userForHeader(db, req.headers.authorization);
    if (match.access !== 'public' && !session) {
      throw new HttpError(401, 'Sign in to continue', 'unauthorized');
    }
    if (match.access === 'customer' && session && session.user.role_id !== CUSTOMER_ROLE) {
      throw new HttpError(403, 'This account cannot use the customer app', 'wrong_app');
    }

    const text = method === 'GET' ? '' : await readBody(req, BODY_LIMIT);
    const ctx: RequestContext = {
      req,
      params: match.params,
      query: url.searchParams,
      body: asBody(parseBody(text, req.headers['content-type'])),
      user: session?.user ?? null,
      sessionHash: session?.hash ?? null,
      svc,
    };
    const reply = await match.handler(ctx);
    if (reply.html !== undefined) sendRaw(res, reply.status, reply.html, 'text/html; charset=utf-8', reply.headers);
    else if (reply.json !== undefined) sendRaw(res, reply.status, reply.json);
    else sendJson(res, reply.status, reply.body);
    req.resume();
  }

  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS, headersTimeout);
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    // How often Node looks for requests past those time-outs (its default is 30 s).
    connectionsCheckingInterval: Math.min(1_000, headersTimeout),
  };
  const answerTimeout = opts.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  const server = createServer(serverOptions, (req, res) => {
    handle(req, res)
      .catch((err: unknown) => {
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
      })
      .finally(() => {
        // An answer still on its way waits on the client: one that stops reading is dropped
        // rather than holding the answer in memory.
        if (!res.writableFinished) res.setTimeout(answerTimeout, () => res.destroy());
      });
  });

  server.maxConnections = opts.maxConnections ?? MAX_CONNECTIONS;
  const stopPurging = startPurging(db);

  return {
    server,
    db,
    svc,
    close: () =>
      new Promise<void>((resolve) => {
        stopPurging();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
