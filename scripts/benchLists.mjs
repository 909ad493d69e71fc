// Long lists: the time from the menu to a list's first rows, with the seeded data and with 1,000
// records more, and the rows in the DOM while scrolling to the end (over three runs: it has varied).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, log, why } from './benchProcesses.mjs';
import { rowsAfterScrollingToEnd } from './benchScroll.mjs';
import { api, DEMO, DEVICE, HOME_TEXT, signIn } from './benchServers.mjs';
import { fmtMs, median, na } from './benchTable.mjs';
import { sleep } from './localPorts.mjs';

const BUDGET_LIST_ROWS = 40;
const LIST_RUNS = 3;
const BULK = { notifications: 1000, bookings: 1000, invoices: 1000 };
const LISTS = [
  {
    name: 'Notifications',
    menu: 'Notifications',
    route: 'notifications.tsx',
    api: '/api/notifications',
    key: 'notifications',
  },
  { name: 'Bookings', menu: 'Bookings', route: 'bookings/index.tsx', api: '/api/bookings', key: 'bookings' },
  { name: 'Invoices', menu: 'Invoices', route: 'invoices/index.tsx', api: '/api/invoices/my', key: 'invoices' },
];

/** How many records each list has on the backend, for the demo customer. */
async function listTotals(base) {
  const { token } = await api(base, 'POST', '/api/auth/login', { body: DEMO });
  const totals = {};
  for (const list of LISTS) {
    const data = await api(base, 'GET', list.api, { token });
    totals[list.key] = Array.isArray(data?.[list.key]) ? data[list.key].length : undefined;
  }
  return totals;
}

/**
 * List rows: the children with text of the content container of each innermost vertical scroll view
 * that appeared after window.__benchArm() (react-native-web's FlatList renders one child per rendered
 * cell, plus empty spacers). The first pointerdown after arming is the moment of navigation;
 * window.__benchRowsAt is the first frame after it with a row on screen; window.__benchRows() counts.
 */
function watchForRows() {
  let before = new WeakSet();
  let armed = false;
  const scrollViews = () =>
    [...document.querySelectorAll('div')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    });
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  window.__benchRows = () => {
    let inDom = 0;
    let visible = 0;
    const views = scrollViews();
    for (const view of views) {
      if (before.has(view) || !view.firstElementChild) continue;
      // A scroll view around the list's own one (the page's container) holds the whole list as one child.
      if (views.some((other) => other !== view && view.contains(other))) continue;
      for (const row of view.firstElementChild.children) {
        if ((row.textContent ?? '').trim() === '') continue;
        inDom += 1;
        if (onScreen(row)) visible += 1;
      }
    }
    return { inDom, visible };
  };
  window.__benchArm = () => {
    before = new WeakSet(scrollViews());
    armed = true;
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (armed && window.__benchNavAt === undefined) {
        window.__benchNavAt = performance.now();
        requestAnimationFrame(tick);
      }
    },
    true,
  );
  let changed = true;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  function tick() {
    if (changed) {
      changed = false;
      if (window.__benchRows().visible > 0) {
        window.__benchRowsAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  }
}

/**
 * Times from tapping the list's entry in the home page's menu to its first rows (median of runs),
 * and the rows rendered once the list has settled. (Opened from home rather than by loading the
 * list's address, which is the path a customer takes and keeps the session restore out of it.)
 */
async function measureList(context, webUrl, list, { scrollToEnd = false } = {}) {
  const times = [];
  let rows;
  const rowsAtEnd = [];
  for (let i = 0; i < LIST_RUNS; i += 1) {
    const page = await context.newPage();
    try {
      await page.addInitScript(watchForRows);
      await page.goto(`${webUrl}/`, { timeout: 60_000 });
      await page.getByText(HOME_TEXT).waitFor({ state: 'visible', timeout: 60_000 });
      await page.waitForLoadState('networkidle', { timeout: 30_000 });
      await page.getByRole('button', { name: 'Open menu' }).click();
      const entry = page.getByRole('button', { name: list.menu, exact: true }).last();
      await entry.waitFor({ state: 'visible', timeout: 10_000 });
      await page.evaluate(() => window.__benchArm());
      await entry.click();
      try {
        await page.waitForFunction(() => window.__benchRowsAt !== undefined, undefined, { timeout: 30_000 });
      } catch {
        const heading = await page
          .getByRole('heading')
          .first()
          .textContent({ timeout: 1_000 })
          .catch(() => undefined);
        throw new Error(`no list rows within 30 s${heading ? ` (page shows "${heading}")` : ''}`);
      }
      times.push(await page.evaluate(() => window.__benchRowsAt - window.__benchNavAt));
      await sleep(2_000); // let the list finish its later render batches
      rows = await page.evaluate(() => window.__benchRows());
      if (scrollToEnd) rowsAtEnd.push(await rowsAfterScrollingToEnd(page));
    } finally {
      await page.close();
    }
  }
  return { ms: median(times), rows, rowsAtEnd: scrollToEnd ? rowsAtEnd : undefined };
}

async function measureLists(browser, { webUrl, apiUrl }, label, results) {
  const totals = await listTotals(apiUrl).catch(() => ({}));
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    await signIn(page, webUrl);
    await page.close();
    for (const list of LISTS) {
      if (!existsSync(join(ROOT, 'src', 'app', '(signed-in)', list.route))) {
        results[list.key][label] = { na: 'screen not built yet' };
        continue;
      }
      try {
        const measured = await measureList(context, webUrl, list, { scrollToEnd: label === 'bulk' });
        results[list.key][label] = { ...measured, total: totals[list.key] };
      } catch (error) {
        results[list.key][label] = { na: why(error) };
      }
    }
  } finally {
    await context.close();
  }
}

/**
 * Every list with the seeded data, then with BULK records more (scrolled to the end); answers
 * { [list]: { seeded, bulk } }, each a measurement or { na }.
 */
export async function measureAllLists(browser, webUrl, apiUrl) {
  const lists = Object.fromEntries(LISTS.map((list) => [list.key, {}]));
  log('our app: lists with the seeded data');
  await measureLists(browser, { webUrl, apiUrl }, 'seeded', lists).catch((error) => {
    for (const list of LISTS) lists[list.key].seeded ??= { na: why(error) };
  });
  log('our app: lists with 1,000 records each');
  try {
    await api(apiUrl, 'POST', '/dev/bulk', { body: BULK });
    await measureLists(browser, { webUrl, apiUrl }, 'bulk', lists);
  } catch (error) {
    for (const list of LISTS) lists[list.key].bulk ??= { na: why(error) };
  }
  return lists;
}

const listCell = (entry) => {
  if (!entry) return na();
  if (entry.na) return `n/a (${entry.na})`;
  const total = entry.total !== undefined ? ` of ${entry.total}` : '';
  return `${fmtMs(entry.ms)}; ${entry.rows.inDom}${total} rows in DOM, ${entry.rows.visible} on screen`;
};

export function listRows(lists = {}) {
  const rows = [];
  for (const list of LISTS) {
    const measured = lists[list.key] ?? {};
    rows.push([`${list.name}: first rows, seeded data`, listCell(measured.seeded), '', '', '', '']);
    rows.push([`${list.name}: first rows, +1,000 records`, listCell(measured.bulk), '', '', '≈ seeded', '']);
    const atEnd = measured.bulk?.rowsAtEnd;
    const most = atEnd ? Math.max(...atEnd.map((run) => run.most)) : undefined;
    rows.push([
      `${list.name}: most rows in DOM scrolling to the end, ${LIST_RUNS} runs`,
      atEnd
        ? `${atEnd.map((run) => run.most).join(', ')} (at the end ${atEnd.map((run) => run.inDom).join(', ')})`
        : na(measured.bulk?.na),
      '',
      '',
      `≤ ${BUDGET_LIST_ROWS}`,
      most === undefined ? '' : most <= BUDGET_LIST_ROWS ? 'within' : 'OVER',
    ]);
    rows.push([
      `${list.name}: time to reach the end of the list`,
      atEnd
        ? `${atEnd.map((run) => fmtMs(run.ms)).join(', ')}; ${Math.round(atEnd[0].screens)} screens of rows, ${atEnd.map((run) => fmtMs(run.ms / run.screens)).join(', ')} a screen`
        : na(measured.bulk?.na),
      '',
      '',
      '≈ bookings',
      '',
    ]);
  }
  return rows;
}
