// Local development backend: `npx tsx server/main.ts` (or `npm run server`).
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createBackend } from './app';
import { DEMO_ACCOUNTS } from './seed';

const port = Number(process.env.PORT ?? 4000);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.DB_PATH ?? resolve(__dirname, 'data', 'ivorant.sqlite');
const latencyMs = Number(process.env.LATENCY_MS ?? 0) || 0;
const devRoutes = process.env.NODE_ENV !== 'production';

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const backend = createBackend({ dbPath, seed: true, latencyMs, devRoutes, log: (line) => console.log(line) });

backend.server.on('error', (err) => {
  console.error(`Could not start the backend on ${host}:${port}: ${err.message}`);
  process.exit(1);
});

backend.server.listen(port, host, () => {
  const address = backend.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Ivorant backend listening on http://${host}:${actualPort}`);
  console.log(`Database: ${dbPath}${latencyMs ? `, latency ${latencyMs} ms` : ''}`);
  if (devRoutes) console.log('Dev routes on: /dev/outbox, /dev/reset, /dev/faults, /dev/bulk');
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(24)} ${a.password.padEnd(12)} ${a.note}`);
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void backend.close().then(() => process.exit(0));
  });
}
