// The home page's four loads: that they start together, and how long they take behind a latency,
// right after a sign-in (each waits for its CORS preflight) and on a new page (preflights cached).
import { DEVICE, signIn } from './benchServers.mjs';
import { fmtMs, na } from './benchTable.mjs';
import { sleep } from './localPorts.mjs';

export const HOME_LATENCY_MS = 300;

const HOME_LOADS = [
  (path) => path === '/api/vehicles',
  (path) => path === '/api/vehicle-services/vehicles' || path === '/api/vehicle-services/latest',
  (path) => path === '/api/notifications/unread-count',
  (path) => path === '/api/service-centers',
];
export const isHomeLoad = (path) => HOME_LOADS.some((matches) => matches(path));

/** Records the home page's own loads: when each was sent and when its answer had arrived. */
function recordHomeLoads(page, apiUrl) {
  const finished = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!request.url().startsWith(apiUrl) || !isHomeLoad(url.pathname)) return;
    const timing = request.timing();
    const end = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
    finished.push({ path: url.pathname, start: timing.startTime, end });
  });
  return finished;
}

/** First request start to last answer of the home page's loads, once all of them are answered. */
async function homeLoadSpan(page, finished) {
  const deadline = Date.now() + 30_000;
  const allAnswered = () => HOME_LOADS.every((matches) => finished.some((entry) => matches(entry.path)));
  while (!allAnswered() && Date.now() < deadline) await sleep(100);
  if (!allAnswered()) throw new Error('not every home load was answered within 30 s');
  await page.waitForLoadState('networkidle', { timeout: 30_000 });
  const first = Math.min(...finished.map((entry) => entry.start));
  const last = Math.max(...finished.map((entry) => entry.end));
  const requests = [...finished]
    .sort((a, b) => a.start - b.start)
    .map((entry) => ({ path: entry.path, start: entry.start - first, end: entry.end - first }));
  return { span: last - first, requests };
}

/**
 * The home page's loads right after signing in (each request also waits for its CORS preflight),
 * then on a new page of the same browser, where those preflights are cached.
 */
export async function homeLoads(browser, webUrl, apiUrl) {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    const afterSignIn = recordHomeLoads(page, apiUrl);
    await signIn(page, webUrl);
    const signedIn = await homeLoadSpan(page, afterSignIn);
    await page.close();

    const again = await context.newPage();
    const afterReload = recordHomeLoads(again, apiUrl);
    await again.goto(`${webUrl}/`, { timeout: 60_000 });
    const reopened = await homeLoadSpan(again, afterReload);
    return { signedIn, reopened };
  } finally {
    await context.close();
  }
}

export function homeLoadRows(home, reason) {
  if (!home) return [[`Home loads, ${HOME_LATENCY_MS} ms latency`, na(reason), '', '', '', '']];
  const row = (label, measured, budget) => [
    label,
    `${fmtMs(measured.span)} (${(measured.span / HOME_LATENCY_MS).toFixed(1)} latencies)`,
    '',
    '',
    budget,
    '',
  ];
  return [
    row(
      `Home loads, ${HOME_LATENCY_MS} ms latency, after sign-in`,
      home.signedIn,
      '≈ 2 latencies (preflight + request)',
    ),
    row(`Home loads, ${HOME_LATENCY_MS} ms latency, new page`, home.reopened, '≈ 1 latency (preflights cached)'),
  ];
}

export function printHomeLoadDetails(home) {
  if (!home) return;
  for (const [label, measured] of [
    ['after sign-in; each answer also waits for its CORS preflight', home.signedIn],
    ['new page of the same browser; preflights cached', home.reopened],
  ]) {
    console.log('');
    console.log(`Home loads with ${HOME_LATENCY_MS} ms latency, ${label} (ms from the first request):`);
    for (const entry of measured.requests) {
      console.log(
        `  start ${String(Math.round(entry.start)).padStart(5)}  answered ${String(Math.round(entry.end)).padStart(5)}  ${entry.path}`,
      );
    }
  }
}
