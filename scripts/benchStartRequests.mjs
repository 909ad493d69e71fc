// Backend requests at start: none with an empty store, exactly one (the profile) with a saved session.
import { isHomeLoad } from './benchHomeLoads.mjs';
import { why } from './benchProcesses.mjs';
import { DEVICE, HOME_TEXT, LOGIN_BUTTON, signIn } from './benchServers.mjs';
import { na } from './benchTable.mjs';
import { sleep } from './localPorts.mjs';

function backendLog(page, apiUrl) {
  const entries = [];
  const t0 = Date.now();
  page.on('request', (request) => {
    if (!request.url().startsWith(apiUrl)) return;
    const url = new URL(request.url());
    entries.push({
      at: Date.now() - t0,
      method: request.method(),
      path: url.pathname,
      url: `${url.pathname}${url.search}`,
    });
  });
  return entries;
}

/** Backend requests with an empty store: load /, wait for the login screen and 2 s more. */
async function requestsWithEmptyStore(browser, webUrl, apiUrl) {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    const entries = backendLog(page, apiUrl);
    await page.goto(`${webUrl}/`, { timeout: 60_000 });
    await page.getByRole('button', { name: LOGIN_BUTTON }).waitFor({ state: 'visible', timeout: 60_000 });
    await sleep(2_000);
    return entries;
  } finally {
    await context.close();
  }
}

/** Backend requests of a new page with a saved session, until home shows; the restore's are those before home's own. */
async function requestsWithSavedSession(browser, webUrl, apiUrl) {
  const context = await browser.newContext(DEVICE);
  try {
    const first = await context.newPage();
    await signIn(first, webUrl);
    await first.waitForLoadState('networkidle', { timeout: 30_000 });
    await first.close();

    const page = await context.newPage();
    const entries = backendLog(page, apiUrl);
    await page.goto(`${webUrl}/`, { timeout: 60_000 });
    await page.getByText(HOME_TEXT).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    const firstHomeLoad = entries.findIndex((entry) => isHomeLoad(entry.path));
    const restore = firstHomeLoad < 0 ? entries : entries.slice(0, firstHomeLoad);
    return { restore, entries };
  } finally {
    await context.close();
  }
}

/** Both start-ups; a failure of one is its own row's "n/a". */
export async function measureStartRequests(browser, webUrl, apiUrl) {
  const figures = {};
  try {
    figures.emptyStart = await requestsWithEmptyStore(browser, webUrl, apiUrl);
  } catch (error) {
    figures.emptyStartError = error;
  }
  try {
    figures.savedStart = await requestsWithSavedSession(browser, webUrl, apiUrl);
  } catch (error) {
    figures.savedStartError = error;
  }
  return figures;
}

export function startRequestRows(figures = {}, reason) {
  const countRow = (label, entries, expected, error) => {
    if (!entries) return [label, na(error ? why(error) : reason), '', '', `${expected}`, ''];
    return [label, String(entries.length), '', '', `${expected}`, entries.length === expected ? 'ok' : 'DIFFERENT'];
  };
  return [
    countRow('Backend requests at start, empty store', figures.emptyStart, 0, figures.emptyStartError),
    countRow('Backend requests at start, saved session', figures.savedStart?.restore, 1, figures.savedStartError),
  ];
}

export function printStartRequestDetails(figures = {}) {
  if (figures.emptyStart?.length) {
    console.log('');
    console.log(
      `Requests with an empty store: ${figures.emptyStart.map((entry) => `${entry.method} ${entry.url}`).join(', ')}`,
    );
  }
  if (figures.savedStart) {
    console.log('');
    console.log('Requests of a new page with a saved session, until home showed (ms from navigation):');
    for (const entry of figures.savedStart.entries) {
      const tag = figures.savedStart.restore.includes(entry) ? 'restore' : 'home';
      console.log(`  ${String(entry.at).padStart(6)}  ${tag.padEnd(7)}  ${entry.method} ${entry.url}`);
    }
  }
}
