// Sign-in → dashboard through the delaying proxy: the backend requests between pressing the
// button and the dashboard drawn with every load answered, their CORS preflights and their round
// trips; first in a new browser, then again in the same browser (its preflights cached).
import { roundTrips } from './benchProxy.mjs';
import { DEMO, LOGIN_BUTTON, LOGIN_FIELD } from './benchServers.mjs';
import { fmtMs, na } from './benchTable.mjs';

/** The phone network's latency, put in front of the backend by the proxy. */
export const PROXY_LATENCY_MS = 150;
const BUDGET_SIGN_IN_ROUND_TRIPS = 2;

const DASHBOARD_LOADS = [
  '/api/vehicles',
  '/api/vehicle-services/vehicles',
  '/api/vehicle-services/latest',
  '/api/notifications/unread-count',
  '/api/service-centers',
];

async function typeInto(page, label, text) {
  const field = page.getByLabel(label, { exact: true });
  await field.tap({ timeout: 60_000 });
  await page.keyboard.type(text);
}

async function answered(proxy, paths, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  const done = () =>
    paths.every((path) =>
      proxy.log.some((entry) => entry.method !== 'OPTIONS' && entry.path === path && entry.end !== undefined),
    );
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`not every dashboard load was answered within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One sign-in on a fresh sign-in page of `context`; answers the flow's figures. */
async function signInOnce(context, webUrl, proxy, homeText) {
  const page = await context.newPage();
  try {
    await page.goto(`${webUrl}/auth/login`, { timeout: 60_000 });
    await page.evaluate(() => localStorage.clear());
    await page.reload({ timeout: 60_000 });
    await typeInto(page, LOGIN_FIELD, DEMO.email);
    await typeInto(page, 'Password', DEMO.password);
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    proxy.clear();
    await page.getByRole('button', { name: LOGIN_BUTTON }).tap();
    await page.getByText(homeText).waitFor({ state: 'visible', timeout: 60_000 });
    await answered(proxy, DASHBOARD_LOADS);
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const entries = proxy.log.filter((entry) => entry.end !== undefined);
    const login = entries.find((entry) => entry.method === 'POST' && entry.path === '/api/auth/login');
    const afterLogin = login ? entries.filter((entry) => entry.start >= login.end) : entries;
    return {
      requests: entries.length,
      preflights: entries.filter((entry) => entry.method === 'OPTIONS').length,
      roundTrips: roundTrips(entries),
      afterSignIn: roundTrips(afterLogin),
      span: Math.max(...entries.map((entry) => entry.end)) - Math.min(...entries.map((entry) => entry.start)),
      entries: entries.map((entry) => ({ ...entry })),
    };
  } finally {
    await page.close();
  }
}

export async function signInRoundTrips(browser, device, { webUrl, proxy, homeText }) {
  const context = await browser.newContext(device);
  try {
    const first = await signInOnce(context, webUrl, proxy, homeText);
    const repeat = await signInOnce(context, webUrl, proxy, homeText);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

export function signInRows(signIn, reason) {
  const row = (label, flow, budget) => {
    if (!flow) return [label, na(reason), '', '', '', ''];
    const ok =
      flow.afterSignIn <= BUDGET_SIGN_IN_ROUND_TRIPS && (budget.preflights === undefined || flow.preflights === 0);
    return [
      label,
      `${flow.roundTrips} round trips (${flow.afterSignIn} after the sign-in answer); ${flow.requests} requests, ${flow.preflights} preflights; ${fmtMs(flow.span)}`,
      '',
      '',
      budget.text,
      ok ? 'within' : 'OVER',
    ];
  };
  return [
    row(`Sign-in → dashboard, first visit, ${PROXY_LATENCY_MS} ms per request`, signIn?.first, {
      text: `≤ ${BUDGET_SIGN_IN_ROUND_TRIPS} round trips after the sign-in answer`,
    }),
    row(`Sign-in → dashboard, repeat (same browser), ${PROXY_LATENCY_MS} ms per request`, signIn?.repeat, {
      text: `≤ ${BUDGET_SIGN_IN_ROUND_TRIPS} after sign-in, 0 preflights`,
      preflights: 0,
    }),
  ];
}

export function printSignInDetails(signIn) {
  for (const [label, flow] of Object.entries(signIn ?? {})) {
    console.log('');
    console.log(`Sign-in → dashboard, ${label} (ms from pressing the button, through the proxy):`);
    for (const entry of flow.entries) {
      console.log(
        `  start ${String(entry.start).padStart(6)}  answered ${String(entry.end).padStart(6)}  ${entry.method.padEnd(7)} ${entry.path}`,
      );
    }
  }
}
