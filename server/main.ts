// Local development backend: `npx tsx server/main.ts` (or `npm run server`).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { type Backend, createBackend } from './app';
import { DEFAULT_CORS_ORIGINS, parseOrigins } from './cors';
import { startReminderSweeps } from './reminders';
import { DEMO_ACCOUNTS } from './seed';

/** Ends the process with one readable line instead of a stack trace. */
function fail(message: string): never {
  console.error(`Ivorant backend: ${message}`);
  process.exit(1);
}

const env = process.env;
const port = Number(env.API_PORT ?? env.PORT ?? 4000);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`API_PORT "${env.API_PORT ?? env.PORT}" is not a port number`);
const host = env.HOST ?? '127.0.0.1';
const defaultDbPath = resolve(__dirname, 'data', 'ivorant.sqlite');
const dbPath = env.DB_PATH ?? defaultDbPath;
const latencyMs = Number(env.LATENCY_MS ?? 0) || 0;
const devRoutes = env.DEV_ROUTES === '1';
const production = env.NODE_ENV === 'production';
let corsOrigins = DEFAULT_CORS_ORIGINS;
let publicUrl: string;
try {
  if (env.CORS_ORIGINS !== undefined) corsOrigins = parseOrigins(env.CORS_ORIGINS);
  publicUrl = new URL(env.PUBLIC_URL ?? `http://127.0.0.1:${port}`).origin;
} catch (error) {
  fail(`CORS_ORIGINS or PUBLIC_URL is not a list of http(s) addresses: ${(error as Error).message}`);
}

// Only the default database is created on first start: a mistyped DB_PATH must not quietly
// give a fresh, empty-but-seeded database in place of the real one.
const createDatabase = dbPath === defaultDbPath || dbPath === ':memory:';
if (!createDatabase && !existsSync(dbPath))
  fail(`no database at DB_PATH ${dbPath} (leave DB_PATH unset for the default one)`);

let backend: Backend;
try {
  if (dbPath === defaultDbPath) mkdirSync(dirname(dbPath), { recursive: true });
  backend = createBackend({
    dbPath,
    createDatabase,
    seed: true,
    latencyMs,
    devRoutes,
    corsOrigins,
    publicUrl,
    logSecrets: !production,
    log: (line) => console.log(line),
  });
} catch (error) {
  fail(`cannot open the database at ${dbPath}: ${(error as Error).message}`);
}

const stopSweeps = startReminderSweeps(backend.db, (line) => console.log(line));

backend.server.on('error', (err) => fail(`could not listen on ${host}:${port}: ${err.message}`));

backend.server.listen(port, host, () => {
  const address = backend.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Ivorant backend listening on http://${host}:${actualPort}`);
  console.log(`Database: ${dbPath}${latencyMs ? `, latency ${latencyMs} ms` : ''}`);
  console.log(`Web pages allowed from: ${corsOrigins.join(', ') || 'none'}; links start with ${publicUrl}`);
  if (devRoutes) console.log('Dev routes on: /dev/outbox, /dev/reset, /dev/faults, /dev/bulk');
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(24)} ${a.password.padEnd(12)} ${a.note}`);
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    stopSweeps();
    void backend.close().then(() => process.exit(0));
  });
}
