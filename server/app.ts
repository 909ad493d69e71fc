import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AppRouter, Handler, RequestContext, Services } from './context';
import { type DB, isEmpty, openDatabase } from './db';
import { Faults, hasAnswer } from './faults';
import {
  CORS_HEADERS,
  errorBody,
  HttpError,
  parseJsonBody,
  readBody,
  Router,
  sendJson,
  sendRaw,
  sleep,
} from './http';
import { Outbox } from './outbox';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerBookingRoutes } from './routes/bookings';
import { registerCenterRoutes } from './routes/centers';
import { registerDevRoutes } from './routes/dev';
import { registerInvoiceRoutes } from './routes/invoices';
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
  /** Fill an empty database with the demo data. */
  seed?: boolean;
  /** Delay added before every answer, to see loading states. */
  latencyMs?: number;
  /** The /dev routes: outbox, reset, faults, bulk data. Never in production. */
  devRoutes?: boolean;
  /** Where outbox messages and errors are printed; silent when not given. */
  log?: (line: string) => void;
}

export interface Backend {
  server: Server;
  db: DB;
  close(): Promise<void>;
}

const BODY_LIMIT = 100 * 1024;
const CUSTOMER_ROLE = 3;

export function createBackend(opts: BackendOptions): Backend {
  const log = opts.log ?? (() => {});
  const db = openDatabase(opts.dbPath);
  if (opts.seed && isEmpty(db)) seed(db);

  const svc: Services = { db, outbox: new Outbox(log), log };
  const faults = new Faults();
  const router: AppRouter = new Router<Handler>();
  registerAuthRoutes(router);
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
    if (opts.latencyMs) await sleep(opts.latencyMs);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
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
          else sendJson(res, status, rule.body !== undefined ? rule.body : { message: 'Injected fault', error: 'fault' });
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
      body: asBody(parseJsonBody(text)),
      user: session?.user ?? null,
      sessionHash: session?.hash ?? null,
      origin: `http://${req.headers.host ?? 'localhost'}`,
      svc,
    };
    const reply = await match.handler(ctx);
    sendJson(res, reply.status, reply.body);
    req.resume();
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) {
        sendJson(res, err.status, errorBody(err));
      } else {
        log(`[error] ${req.method} ${req.url}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        sendJson(res, 500, { message: 'Something went wrong on our side', error: 'internal' });
      }
      // Whatever of the body we did not read is thrown away, so the socket stays usable.
      req.resume();
    });
  });

  return {
    server,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
