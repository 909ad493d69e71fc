import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppRouter, Handler, Services } from './context';
import { CorsPolicy, DEFAULT_CORS_ORIGINS } from './cors';
import { type DB, isEmpty, openDatabase } from './db';
import { Faults } from './faults';
import { Router } from './http';
import { createLimits, type LimitName } from './limits';
import { Outbox } from './outbox';
import { answerFailure, handle, type Pipeline } from './pipeline';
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

const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const ANSWER_TIMEOUT_MS = 30_000;
// Well below the open-file limit, so that the database and the log always get a file.
const MAX_CONNECTIONS = 4_000;

const ROUTES = [
  registerAuthRoutes,
  registerLinkRoutes,
  registerAccountRoutes,
  registerOptionRoutes,
  registerVehicleRoutes,
  registerCenterRoutes,
  registerServiceRoutes,
  registerInvoiceRoutes,
  registerBookingRoutes,
  registerRequestRoutes,
  registerNotificationRoutes,
  registerPreferenceRoutes,
];

/** Every route; the /dev ones only with the fault rules they set. */
function routes(faults: Faults | undefined): AppRouter {
  const router: AppRouter = new Router<Handler>();
  for (const register of ROUTES) register(router);
  if (faults) registerDevRoutes(router, faults);
  return router;
}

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
  const faults = opts.devRoutes ? new Faults() : undefined;
  const pipeline: Pipeline = { svc, router: routes(faults), cors, faults, latencyMs: opts.latencyMs };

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
    handle(pipeline, req, res)
      .catch((err: unknown) => answerFailure(err, req, res, log))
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
