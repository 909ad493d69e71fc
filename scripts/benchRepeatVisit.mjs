// Repeat visits with the service worker in place: the sign-in page on a phone network, the signed-in
// dashboard drawing the device's copies, and a start to the dashboard with no network at all.
import { CPU_THROTTLE, PHONE_NETWORK, throttledSession } from './benchFirstScreen.mjs';
import { DEMO, DEVICE, LOGIN_BUTTON } from './benchServers.mjs';
import { median } from './benchTable.mjs';

export const BUDGET_REPEAT_LOGIN = 0.3; // × the blank app's first visit, phone network
export const BUDGET_REPEAT_HOME = 0.3; // × our own first visit's time to draw the dashboard's cards
export const BUDGET_OFFLINE_HOME_MS = 1000;
const RUNS = 5;
const CARD_TEXT = 'MH12AB1234'; // the dashboard's vehicle card of the demo customer

/**
 * Runs in the page from its first script: on every frame, looks for `text` on screen in an element
 * React has hydrated (so it answers a tap), and once there tells the bench the page's clock at that
 * frame through the binding `report`. Nothing of the bench runs in the page while it starts: a look
 * from outside (Playwright's own page scripts, compiled on first use) would take the throttled main
 * thread from the app in the very time measured, which the blank app's figure never carries either.
 */
function watchDrawn({ text, report }) {
  const drawn = () => {
    const found = document.evaluate(
      `//body//*[text()=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i += 1) {
      const element = found.snapshotItem(i);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      for (let at = element; at; at = at.parentElement) {
        if (Object.keys(at).some((key) => key.startsWith('__reactFiber$'))) return true;
      }
    }
    return false;
  };
  const tick = () => {
    if (drawn()) window[report](String(performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const REPORT = '__benchDrawn';

/** Opens `url` in a new page of `context` and answers when `text` was drawn (page clock, ms). */
async function timeTo(context, url, text, network) {
  const page = await context.newPage();
  try {
    const cdp = await throttledSession(context, page, network);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: REPORT });
    const reported = new Promise((resolve) => {
      cdp.on('Runtime.bindingCalled', (call) => {
        if (call.name === REPORT) resolve(Number(call.payload));
      });
    });
    await page.addInitScript(watchDrawn, { text, report: REPORT });
    await page.goto(url, { timeout: 120_000, waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`"${text}" not drawn at ${url} within 120 s`)), 120_000);
    });
    try {
      return await Promise.race([reported, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await page.close();
  }
}

async function workerInPlace(page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
}

/** A saved session of the demo customer, as the app keeps it in the browser's storage. */
async function demoSession(apiUrl) {
  const answer = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token, user } = await answer.json();
  return [
    { name: 'auth_token', value: token },
    { name: 'user_id', value: user.id },
  ];
}

/**
 * One browser profile's visits. The first visit to the dashboard is a profile's very first: a saved
 * session and nothing else of the app (no worker, no cached script, no copy of the customer's data),
 * so the scripts and then the data come over the phone network. Another profile then opens the
 * sign-in page once and, with the worker in place, opens it again; with a saved session added, the
 * dashboard with nothing of the customer's yet on the device (its scripts from the worker, its data
 * from the backend), again (everything on the device), and with no network at all.
 */
async function visits(browser, device, appUrl, apiUrl) {
  const session = await demoSession(apiUrl);
  const fresh = await browser.newContext({
    ...device,
    storageState: { cookies: [], origins: [{ origin: new URL(appUrl).origin, localStorage: session }] },
  });
  let firstHome;
  try {
    firstHome = await timeTo(fresh, `${appUrl}/home`, CARD_TEXT, PHONE_NETWORK);
  } finally {
    await fresh.close();
  }

  const context = await browser.newContext(device);
  try {
    const first = await context.newPage();
    await first.goto(`${appUrl}/auth/login`, { timeout: 120_000 });
    await workerInPlace(first);
    const repeatLogin = await timeTo(context, `${appUrl}/auth/login`, LOGIN_BUTTON, PHONE_NETWORK);

    await first.evaluate((entries) => {
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, session);
    await first.close();
    const workerHome = await timeTo(context, `${appUrl}/home`, CARD_TEXT, PHONE_NETWORK);
    const repeatHome = await timeTo(context, `${appUrl}/home`, CARD_TEXT, PHONE_NETWORK);

    await context.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    const offlineHome = await timeTo(context, `${appUrl}/home`, CARD_TEXT);
    return { repeatLogin, firstHome, workerHome, repeatHome, offlineHome };
  } finally {
    await context.close();
  }
}

/**
 * Medians of RUNS profiles, each from a new browser context. `blankFirstVisit` is the blank app's
 * first-visit time to a tappable screen on the phone network, measured in the same bench run.
 */
export async function measureRepeatVisits(browser, device, { appUrl, apiUrl, blankFirstVisit }, log = () => {}) {
  log(`repeat visits with the service worker, ${CPU_THROTTLE}× CPU: ${RUNS} browser profiles`);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await visits(browser, device, appUrl, apiUrl));
  const of = (key) => median(runs.map((run) => run[key]));
  return {
    blankFirstVisit,
    repeatLogin: of('repeatLogin'),
    firstHome: of('firstHome'),
    workerHome: of('workerHome'),
    repeatHome: of('repeatHome'),
    offlineHome: of('offlineHome'),
  };
}

/** The bench table's rows: [figure, ours, reference, ratio, budget, result]. */
export function repeatVisitRows(figures, error) {
  const ms = (value) => `${Math.round(value)} ms`;
  if (!figures) return [['Repeat visit (service worker)', `n/a (${error ?? 'not measured'})`, '', '', '', '']];
  const ratioRow = (label, ours, reference, budget) => {
    const ratio = reference ? ours / reference : undefined;
    // A row without a budget is there for comparison only.
    const result = budget === undefined ? '' : ratio === undefined ? 'n/a' : ratio <= budget ? 'ok' : 'OVER';
    return [
      label,
      ms(ours),
      reference ? ms(reference) : 'n/a',
      ratio === undefined ? 'n/a' : `${ratio.toFixed(2)}×`,
      budget === undefined ? '' : `≤ ${budget}×`,
      result,
    ];
  };
  return [
    ratioRow(
      'Repeat visit, sign-in tappable, phone network (vs blank first visit)',
      figures.repeatLogin,
      figures.blankFirstVisit,
      BUDGET_REPEAT_LOGIN,
    ),
    ratioRow(
      'Repeat visit, /home cards drawn, phone network (vs our first visit, nothing cached)',
      figures.repeatHome,
      figures.firstHome,
      BUDGET_REPEAT_HOME,
    ),
    ratioRow(
      '  beside: /home from the worker, nothing of the customer kept yet',
      figures.workerHome,
      figures.firstHome,
    ),
    [
      `Offline start, /home cards drawn, ${CPU_THROTTLE}× CPU`,
      ms(figures.offlineHome),
      '',
      '',
      `≤ ${BUDGET_OFFLINE_HOME_MS} ms`,
      figures.offlineHome <= BUDGET_OFFLINE_HOME_MS ? 'ok' : 'OVER',
    ],
  ];
}

// Alone: node scripts/benchRepeatVisit.mjs <site url> <backend url> (a running export and backend).
if (process.argv[1]?.endsWith('benchRepeatVisit.mjs')) {
  const [appUrl, apiUrl] = process.argv.slice(2);
  const { chromium } = await import('playwright-core');
  const { chromiumArgs, chromiumPath } = await import('./chromium.mjs');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const figures = await measureRepeatVisits(browser, DEVICE, { appUrl, apiUrl }, console.log);
    for (const row of repeatVisitRows(figures)) console.log(row.filter(Boolean).join(' | '));
  } finally {
    await browser.close();
  }
}
