// The local backend under load: throughput and latency at 200 concurrent mixed requests, and how a
// list of 5,000 invoices affects a small request sent while it is built. Starts its own backend
// (in-memory database) on a free port of 127.0.0.1, sends a bounded number of requests within a
// time cap, stops the backend and returns table rows [figure, value, budget, result].
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, sleep } from './localPorts.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const DEMO = { email: 'demo@ivorant.in', password: 'Demo@1234' };
const CONCURRENCY = 200;
const LOAD_REQUESTS = 6_000;
const LOAD_CAP_MS = 30_000;
const BULK_INVOICES = 5_000;
const LIST_RUNS = 3;
const PROBE_EVERY_MS = 5;
const PROBE_BUDGET_MS = 50;

async function startBackend() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      API_PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_ROUTES: '1',
      LATENCY_MS: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-2_000);
  });
  const exited = new Promise((resolve) => child.on('close', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited: ${errors.trim().split('\n').at(-1) ?? ''}`);
    try {
      if ((await fetch(`${url}/api/options`)).ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  await stop();
  throw new Error('backend did not answer within 60 s');
}

/** One request over the keep-alive agent; resolves with status and milliseconds, body drained. */
function send(agent, port, { method, path, token, body }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (payload) headers['Content-Length'] = Buffer.byteLength(payload);
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, ms: performance.now() - started, text: Buffer.concat(chunks).toString() }),
      );
      res.on('error', reject);
    });
    req.setTimeout(LOAD_CAP_MS, () => req.destroy(new Error(`${method} ${path}: no answer in ${LOAD_CAP_MS} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const median = (values) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** What the app sends in a session: reads of every screen and a few writes. */
function mixedRequests(token) {
  return [
    { method: 'GET', path: '/api/options' },
    { method: 'GET', path: '/api/users/profile', token },
    { method: 'GET', path: '/api/vehicles', token },
    { method: 'GET', path: '/api/vehicle-services/vehicles', token },
    { method: 'GET', path: '/api/bookings', token },
    { method: 'GET', path: '/api/notifications', token },
    { method: 'GET', path: '/api/notifications/unread-count', token },
    { method: 'GET', path: '/api/invoices/my', token },
    { method: 'GET', path: '/api/requests/received', token },
    { method: 'GET', path: '/api/service-centers?search=Pune' },
    { method: 'PUT', path: '/api/user-preferences', token, body: { reminder_days_before: 7 } },
    { method: 'PUT', path: '/api/notifications/read-all', token },
  ];
}

async function underLoad(agent, port, token) {
  const mix = mixedRequests(token);
  const times = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < LOAD_REQUESTS && performance.now() - started < LOAD_CAP_MS) {
      const request = mix[next++ % mix.length];
      const answer = await send(agent, port, request);
      if (answer.status >= 400) failed += 1;
      times.push(answer.ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = performance.now() - started;
  const sorted = times.sort((a, b) => a - b);
  return {
    count: times.length,
    failed,
    perSecond: (times.length / elapsed) * 1000,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
  };
}

/** Times the big list and, while it is on its way, small requests sent every few milliseconds. */
async function bigList(agent, port, token) {
  const listTimes = [];
  const probeTimes = [];
  let invoices = 0;
  for (let run = 0; run < LIST_RUNS; run++) {
    let done = false;
    const list = send(agent, port, { method: 'GET', path: '/api/invoices/my', token }).then((answer) => {
      done = true;
      return answer;
    });
    const probes = [];
    while (!done) {
      probes.push(send(agent, port, { method: 'GET', path: '/api/options' }));
      await sleep(PROBE_EVERY_MS);
    }
    const answer = await list;
    // Read only once every probe is back: parsing 5 MB here would hold up their answers too.
    for (const probe of await Promise.all(probes)) probeTimes.push(probe.ms);
    if (answer.status !== 200) throw new Error(`invoice list answered ${answer.status}`);
    invoices = JSON.parse(answer.text).invoices.length;
    listTimes.push(answer.ms);
  }
  return { invoices, listMs: median(listTimes), worstProbeMs: Math.max(...probeTimes), probes: probeTimes.length };
}

export async function benchBackend() {
  const backend = await startBackend();
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const port = backend.port;
    const login = await send(agent, port, { method: 'POST', path: '/api/auth/login', body: DEMO });
    const token = JSON.parse(login.text).token;
    if (!token) throw new Error(`sign-in answered ${login.status}`);

    const load = await underLoad(agent, port, token);
    const bulk = await send(agent, port, { method: 'POST', path: '/dev/bulk', body: { invoices: BULK_INVOICES } });
    if (bulk.status !== 200) throw new Error(`POST /dev/bulk answered ${bulk.status}`);
    const list = await bigList(agent, port, token);

    const loadLabel = `Backend, ${CONCURRENCY} concurrent mixed requests (${load.count} sent${load.failed ? `, ${load.failed} refused` : ''})`;
    return [
      [`${loadLabel}: requests/s`, `${Math.round(load.perSecond)}/s`, '', ''],
      [`${loadLabel}: p50 / p99`, `${ms(load.p50)} / ${ms(load.p99)}`, '', ''],
      [`Backend, invoice list of ${list.invoices} (median of ${LIST_RUNS})`, ms(list.listMs), '', ''],
      [
        `Backend, small request during that list (worst of ${list.probes})`,
        ms(list.worstProbeMs),
        `< ${PROBE_BUDGET_MS} ms`,
        list.worstProbeMs < PROBE_BUDGET_MS ? 'within' : 'OVER',
      ],
    ];
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

// `node scripts/benchBackend.mjs` prints the rows on their own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const row of await benchBackend()) console.log(row.filter(Boolean).join('  ·  '));
}
