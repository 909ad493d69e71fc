// `npm run bench`: web JS weight and start-up figures of our app next to a blank Expo Router app of
// the same SDK, backend requests at start, the home page's load time, long lists and the invoice PDF.
// Everything it starts (backends, static servers, Chromium) is stopped before it exits; a figure that
// cannot be measured is printed as "n/a" with the reason, and the run still exits 0.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchBackend } from './benchBackend.mjs';
import { startDelayingProxy } from './benchProxy.mjs';
import { signInRoundTrips } from './benchSignIn.mjs';
import { exportAndroid } from './benchAndroid.mjs';
import { CPU_THROTTLE, measureFirstScreens, PROFILES, RUNS as FIRST_SCREEN_RUNS } from './benchFirstScreen.mjs';
import { rowsAfterScrollingToEnd } from './benchScroll.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { precompress } from './precompress.mjs';
import { sizesByPackage } from './sourceMapSizes.mjs';
import { serveStatic } from './staticServer.mjs';
import { freePort, sleep } from './localPorts.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const CACHE = join(ROOT, '.cache');
const BLANK_DIR = join(CACHE, 'bench-blank');
const OUT = join(CACHE, 'bench-out');

const CREATE_EXPO_APP = 'create-expo-app@4.0.0';
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
// The blank app gets exactly our versions of these.
const BLANK_PACKAGES = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'react-native-safe-area-context',
  'react-native-screens',
];
const BLANK_TEXT = 'Blank Expo Router app';

const BUDGET_JS_BEFORE_INTERACTIVE = 1.2;
const BUDGET_ALL_JS = 2.2;
// The blank app's files; a change here rebuilds it.
const BLANK_SHAPE = 'root layout with a Stack; exported as made and pre-rendered';
const BUDGET_TEXT_VISIBLE = 0.5;
const BUDGET_INTERACTIVE = 1.2;
const BUDGET_LIST_ROWS = 40;
const BUDGET_SIGN_IN_ROUND_TRIPS = 2;
/** The phone network's latency, put in front of the backend by a proxy (see benchProxy.mjs). */
const PROXY_LATENCY_MS = 150;
const BUDGET_FONT_BYTES = 250 * 1024;
const LIST_RUNS = 3;
const HOME_LATENCY_MS = 300;
const BULK = { notifications: 1000, bookings: 1000, invoices: 1000 };
const DEMO = { email: 'demo@ivorant.in', password: 'Demo@1234' };
const LOGIN_BUTTON = 'Login with Email';
const LOGIN_FIELD = 'Email Address';
const HOME_TEXT = 'Keep your ride in top shape';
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
const DEVICE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// ---------------------------------------------------------------------------------------------
// Processes

const running = new Set();

function log(line) {
  process.stderr.write(`· ${line}\n`);
}

/** The first line of an error, for an "n/a (why)" cell. */
function why(error) {
  return String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 160);
}

/** Starts a command in its own process group, so that stopping it also stops what npx started. */
function start(command, args, { cwd = ROOT, env = {} } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.output = '';
  const keep = (chunk) => {
    child.output = (child.output + chunk).slice(-200_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.exited = new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  running.add(child);
  void child.exited.then(() => running.delete(child));
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stop(child) {
  if (!running.has(child)) return;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5_000);
  await child.exited;
  clearTimeout(timer);
}

/** Runs a command to its end; resolves with its exit code and output (never rejects). */
async function run(command, args, { cwd, env, timeoutMs = 600_000 } = {}) {
  const child = start(command, args, { cwd, env });
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), timeoutMs);
  const code = await child.exited;
  clearTimeout(timer);
  return { code, output: child.output };
}

function lastLines(text, count = 8) {
  return text.trim().split('\n').slice(-count).join('\n');
}

// ---------------------------------------------------------------------------------------------
// The blank app (made once, kept in .cache/bench-blank)

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function writeJson(path, value) {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

async function ensureBlankApp() {
  const ours = readJson(join(ROOT, 'package.json')).dependencies;
  const versions = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, ours[name]]));
  const stampFile = join(BLANK_DIR, '.bench-stamp.json');
  const stamp = JSON.stringify({ CREATE_EXPO_APP, BLANK_TEMPLATE, versions, BLANK_SHAPE });
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(join(BLANK_DIR, 'node_modules'))
  ) {
    log('blank app: reusing .cache/bench-blank');
    return;
  }

  log('blank app: creating .cache/bench-blank (once; the install takes about a minute)');
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const created = await run(
    'npx',
    ['--yes', CREATE_EXPO_APP, basename(BLANK_DIR), '--template', BLANK_TEMPLATE, '--no-install', '--no-agents-md'],
    { cwd: CACHE, env: { EXPO_OFFLINE: '1', CI: '1' }, timeoutMs: 300_000 },
  );
  if (created.code !== 0 || !existsSync(join(BLANK_DIR, 'package.json'))) {
    throw new Error(`create-expo-app failed: ${lastLines(created.output, 3)}`);
  }
  // Files the template writes that are not part of a blank app (and its own git repository).
  for (const extra of ['AGENTS.md', 'CLAUDE.md', '.claude', '.git', 'App.tsx', 'index.ts']) {
    rmSync(join(BLANK_DIR, extra), { recursive: true, force: true });
  }

  const pkg = readJson(join(BLANK_DIR, 'package.json'));
  pkg.main = 'expo-router/entry';
  pkg.dependencies = versions;
  writeJson(join(BLANK_DIR, 'package.json'), pkg);

  const appJson = readJson(join(BLANK_DIR, 'app.json'));
  appJson.expo.scheme = 'benchblank';
  appJson.expo.plugins = ['expo-router'];
  writeJson(join(BLANK_DIR, 'app.json'), appJson);

  mkdirSync(join(BLANK_DIR, 'app'), { recursive: true });
  // A root layout, as every real app has one.
  writeFileSync(
    join(BLANK_DIR, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  );
  writeFileSync(
    join(BLANK_DIR, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`,
  );

  const installed = await run('npm', ['install', '--no-audit', '--no-fund'], { cwd: BLANK_DIR, timeoutMs: 900_000 });
  if (installed.code !== 0) throw new Error(`npm install of the blank app failed: ${lastLines(installed.output, 3)}`);
  writeFileSync(stampFile, stamp);
}

// ---------------------------------------------------------------------------------------------
// Exports and their JS

/**
 * The blank app's web output: 'single' as create-expo-app makes it (the budgets' reference), or
 * 'static' (pre-rendered like ours, for comparison).
 */
function setBlankOutput(output) {
  const appJson = readJson(join(BLANK_DIR, 'app.json'));
  appJson.expo.web = { ...appJson.expo.web, bundler: 'metro', output };
  writeJson(join(BLANK_DIR, 'app.json'), appJson);
}

async function exportWeb(projectDir, outDir, { env = {}, attempts = 1, sourceMaps = false, clear = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  // Metro's cache does not notice a changed EXPO_PUBLIC_ value and would keep an older backend address.
  if (clear) args.push('--clear');
  for (let attempt = 1; ; attempt += 1) {
    rmSync(outDir, { recursive: true, force: true });
    const result = await run('npx', args, {
      cwd: projectDir,
      env: { EXPO_OFFLINE: '1', CI: '1', ...env },
      timeoutMs: 600_000,
    });
    if (result.code === 0 && existsSync(join(outDir, 'index.html'))) {
      // As a host serves it: brotli and gzip copies beside each file.
      precompress(outDir);
      return;
    }
    if (attempt >= attempts) throw new Error(`export failed: ${lastLines(result.output, 4)}`);
    // Someone's half-written file breaks the build now and then; it is usually fixed soon.
    log(
      `export of ${basename(projectDir)} failed (attempt ${attempt}); retrying in 60 s:\n${lastLines(result.output, 4)}`,
    );
    await sleep(60_000);
  }
}

function jsFiles(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) files.push(path);
    }
  };
  const jsDir = join(outDir, '_expo', 'static', 'js');
  if (existsSync(jsDir)) walk(jsDir);
  return files.map((path) => {
    const content = readFileSync(path);
    return { name: basename(path), path, bytes: content.length, gzip: gzipSync(content).length };
  });
}

const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);

/** "entry-0a1b….js" → "entry": chunk names without their content hash. */
const chunkName = (file) => file.replace(/-[0-9a-f]{16,}\.js$/, '');

/**
 * Bytes per package over an export made with source maps, scaled to each file's real size; `early`
 * counts the files matching `loadedFirst` (files of the measured export: the same chunk carries
 * another content hash here, so it is matched by name and nearest size).
 */
function packageSizes(outDir, loadedFirst = []) {
  const files = jsFiles(outDir);
  const early = new Set(
    loadedFirst.map((loaded) => {
      const distance = (file) => Math.abs(file.bytes - loaded.bytes);
      const sameName = files.filter((file) => chunkName(file.name) === chunkName(loaded.name));
      return sameName.sort((a, b) => distance(a) - distance(b))[0]?.path;
    }),
  );
  const totals = new Map();
  for (const file of files) {
    const mapPath = `${file.path}.map`;
    if (!existsSync(mapPath)) continue;
    const sizes = sizesByPackage(readFileSync(file.path, 'utf8'), readJson(mapPath));
    const chars = [...sizes.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [name, size] of sizes) {
      const entry = totals.get(name) ?? { all: 0, early: 0 };
      const bytes = (size / chars) * file.bytes;
      entry.all += bytes;
      if (early.has(file.path)) entry.early += bytes;
      totals.set(name, entry);
    }
  }
  return totals;
}

// ---------------------------------------------------------------------------------------------
// The local backend

async function startBackend(port, latencyMs = 0, webOrigin = '') {
  const env = {
    API_PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    DEV_ROUTES: '1',
    CORS_ORIGINS: webOrigin,
  };
  if (latencyMs) env.LATENCY_MS = String(latencyMs);
  const child = start('npx', ['tsx', 'server/main.ts'], { env });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (!running.has(child)) throw new Error(`backend exited: ${lastLines(child.output, 3)}`);
    try {
      if ((await fetch(`${url}/api/options`)).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  await stop(child);
  throw new Error('backend did not answer within 60 s');
}

async function api(base, method, path, { token, body } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await response.json().catch(() => undefined);
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return data;
}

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

// ---------------------------------------------------------------------------------------------
// In-page probes (run inside Chromium, so their clock is the page's own: 0 = navigation start)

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

// ---------------------------------------------------------------------------------------------
// Browser measurements

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Bytes of a script that ran, from a precise coverage entry: functions that ran, minus their blocks that did not. */
function ranBytes(script) {
  const ran = new Uint8Array(
    script.functions.reduce((end, fn) => Math.max(end, ...fn.ranges.map((r) => r.endOffset)), 0),
  );
  for (const fn of script.functions) {
    for (const range of fn.ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  }
  return ran.reduce((total, byte) => total + byte, 0);
}

/**
 * Every .js response from navigation until `ready` is visible and the network is idle, each with
 * the bytes of it that ran by then (a precise coverage).
 */
async function jsBeforeFirstScreen(browser, url, ready) {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    const bodies = [];
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      bodies.push(
        response.body().then(
          (body) => ({
            name: basename(new URL(response.url()).pathname),
            bytes: body.length,
            gzip: gzipSync(body).length,
          }),
          () => ({ name: response.url(), bytes: 0, gzip: 0 }),
        ),
      );
    });
    await page.goto(url, { timeout: 60_000 });
    await ready(page).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const ran = new Map(
      result.map((script) => [basename(new URL(script.url || 'about:blank').pathname), ranBytes(script)]),
    );
    return (await Promise.all(bodies)).map((file) => ({ ...file, ran: ran.get(file.name) ?? 0 }));
  } finally {
    await context.close();
  }
}

async function signIn(page, webUrl) {
  await page.goto(`${webUrl}/auth/login`, { timeout: 60_000 });
  await page.getByLabel('Email Address').fill(DEMO.email, { timeout: 30_000 });
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: LOGIN_BUTTON }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
}

const HOME_LOADS = [
  (path) => path === '/api/vehicles',
  (path) => path === '/api/vehicle-services/vehicles' || path === '/api/vehicle-services/latest',
  (path) => path === '/api/notifications/unread-count',
  (path) => path === '/api/service-centers',
];
const isHomeLoad = (path) => HOME_LOADS.some((matches) => matches(path));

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
async function homeLoads(browser, webUrl, apiUrl) {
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

async function measureLists(browser, webUrl, apiUrl, label, results) {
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

// ---------------------------------------------------------------------------------------------
// Output

const fmtBytes = (bytes) => Math.round(bytes).toLocaleString('en-US');
const fmtKb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const fmtMs = (ms) => `${Math.round(ms)} ms`;
const fmtRatio = (ratio) => `${ratio.toFixed(2)}×`;

function printTable(headers, rows) {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => String(row[column] ?? '').length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => String(cell ?? '').padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(line(headers));
  console.log(widths.map((width) => '─'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

function verdict(ratio, budget, blankBytes, ourBytes) {
  if (ratio <= budget) return 'within';
  return `OVER by ${fmtBytes(ourBytes - budget * blankBytes)} B (${fmtRatio(ratio - budget)})`;
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  const figures = {};
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appOut = join(OUT, 'app');
  const blankOut = join(OUT, 'blank');
  const blankStaticOut = join(OUT, 'blank-static');
  let appBuilt = false;
  let blankBuilt = false;

  try {
    await ensureBlankApp();
    log('blank app: exporting for web, as made and pre-rendered');
    setBlankOutput('static');
    await exportWeb(BLANK_DIR, blankStaticOut);
    setBlankOutput('single');
    await exportWeb(BLANK_DIR, blankOut);
    blankBuilt = true;
  } catch (error) {
    figures.blankError = why(error);
  }
  try {
    log('our app: exporting for web');
    await run('node', [join(ROOT, 'scripts', 'webFonts.mjs')]);
    await exportWeb(ROOT, appOut, { env: { EXPO_PUBLIC_API_BASE_URL: apiUrl }, attempts: 3, clear: true });
    if (!jsFiles(appOut).some((file) => readFileSync(file.path, 'utf8').includes(apiUrl))) {
      throw new Error(`the export does not carry the backend address ${apiUrl}`);
    }
    appBuilt = true;
  } catch (error) {
    figures.appError = why(error);
  }

  const blankJs = blankBuilt ? jsFiles(blankOut) : [];
  const appJs = appBuilt ? jsFiles(appOut) : [];

  const servers = [];
  let browser;
  let backend;
  const lists = Object.fromEntries(LISTS.map((list) => [list.key, {}]));
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const serve = async (root) => {
      const server = await serveStatic(root, 0);
      servers.push(server);
      return `http://127.0.0.1:${server.address().port}`;
    };
    const blankUrl = blankBuilt ? await serve(blankOut) : undefined;
    const blankStaticUrl = blankBuilt ? await serve(blankStaticOut) : undefined;
    const appUrl = appBuilt ? await serve(appOut) : undefined;

    if (blankUrl) {
      log('blank app: JS before the first screen');
      try {
        figures.blankBefore = await jsBeforeFirstScreen(browser, `${blankUrl}/`, (page) => page.getByText(BLANK_TEXT));
      } catch (error) {
        figures.blankBrowserError = why(error);
      }
    }
    if (blankUrl && appUrl) {
      try {
        figures.firstScreens = await measureFirstScreens(
          browser,
          DEVICE,
          {
            blank: { url: `${blankUrl}/`, text: BLANK_TEXT },
            blankStatic: { url: `${blankStaticUrl}/`, text: BLANK_TEXT },
            login: { url: `${appUrl}/auth/login`, text: LOGIN_BUTTON, field: LOGIN_FIELD },
            start: { url: `${appUrl}/`, text: LOGIN_BUTTON, field: LOGIN_FIELD },
          },
          log,
        );
      } catch (error) {
        figures.firstScreenError = why(error);
      }
    }

    if (appUrl) {
      try {
        backend = await startBackend(apiPort, 0, appUrl);
      } catch (error) {
        figures.backendError = why(error);
      }
      log('our app: JS before the login screen');
      try {
        figures.appBefore = await jsBeforeFirstScreen(browser, `${appUrl}/auth/login`, (page) =>
          page.getByRole('button', { name: LOGIN_BUTTON }),
        );
      } catch (error) {
        figures.appBrowserError = why(error);
      }

      if (backend) {
        log('our app: backend requests at start');
        try {
          figures.emptyStart = await requestsWithEmptyStore(browser, appUrl, apiUrl);
        } catch (error) {
          figures.emptyStartError = why(error);
        }
        try {
          figures.savedStart = await requestsWithSavedSession(browser, appUrl, apiUrl);
        } catch (error) {
          figures.savedStartError = why(error);
        }

        log('our app: lists with the seeded data');
        await measureLists(browser, appUrl, apiUrl, 'seeded', lists).catch((error) => {
          for (const list of LISTS) lists[list.key].seeded ??= { na: why(error) };
        });
        log('our app: lists with 1,000 records each');
        try {
          await api(apiUrl, 'POST', '/dev/bulk', { body: BULK });
          await measureLists(browser, appUrl, apiUrl, 'bulk', lists);
        } catch (error) {
          for (const list of LISTS) lists[list.key].bulk ??= { na: why(error) };
        }
        await stop(backend.child);
        backend = undefined;

        log(`our app: home page load with ${HOME_LATENCY_MS} ms backend latency`);
        try {
          backend = await startBackend(apiPort, HOME_LATENCY_MS, appUrl);
          figures.home = await homeLoads(browser, appUrl, apiUrl);
        } catch (error) {
          figures.homeError = why(error);
        }
        await stop(backend.child);
        backend = undefined;

        log(`our app: sign-in → dashboard through a proxy adding ${PROXY_LATENCY_MS} ms to every request`);
        let proxy;
        try {
          // The export calls the backend at apiPort: the proxy takes that port, the backend another.
          const backendPort = await freePort();
          backend = await startBackend(backendPort, 0, appUrl);
          proxy = await startDelayingProxy(apiPort, backend.url, PROXY_LATENCY_MS);
          figures.signIn = await signInRoundTrips(browser, DEVICE, appUrl, proxy, HOME_TEXT);
        } catch (error) {
          figures.signInError = why(error);
        } finally {
          await proxy?.close();
        }
      }
    }
  } catch (error) {
    figures.browserError = why(error);
  } finally {
    if (backend) await stop(backend.child);
    if (browser) await browser.close().catch(() => undefined);
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
  }

  log('Android bundles: exporting both apps');
  try {
    figures.androidApp = await exportAndroid(run, ROOT, join(OUT, 'app-android'), { EXPO_PUBLIC_API_BASE_URL: apiUrl });
    figures.androidBlank = await exportAndroid(run, BLANK_DIR, join(OUT, 'blank-android'));
  } catch (error) {
    figures.androidError = why(error);
  }

  const pdfScript = join(ROOT, 'scripts', 'benchPdf.ts');
  if (existsSync(pdfScript)) {
    log('invoice PDF: scripts/benchPdf.ts');
    const result = await run('npx', ['tsx', pdfScript], { timeoutMs: 180_000 });
    const line = result.output.trim().split('\n').filter(Boolean).at(-1);
    figures.pdf = result.code === 0 ? line : line ? `${line} (exit ${result.code})` : `n/a (exit ${result.code})`;
  } else {
    figures.pdf = 'n/a (scripts/benchPdf.ts does not exist yet)';
  }

  log('backend under load: scripts/benchBackend.mjs');
  const backendRows = await benchBackend().catch((error) => [['Backend under load', `n/a (${why(error)})`, '', '']]);

  // ---- the table
  const rows = [];
  const na = (reason) => `n/a (${reason ?? 'not measured'})`;
  const blankAll = sum(blankJs, 'bytes');
  const appAll = sum(appJs, 'bytes');
  const blankBefore = figures.blankBefore ? sum(figures.blankBefore, 'bytes') : undefined;
  const appBefore = figures.appBefore ? sum(figures.appBefore, 'bytes') : undefined;
  const overBudget = [];

  const sizeRow = (label, ours, ourGzip, blank, blankGzip, budget, reason) => {
    if (ours === undefined || blank === undefined || !blank) {
      rows.push([
        label,
        ours === undefined ? na(reason) : fmtBytes(ours),
        blank ? fmtBytes(blank) : na(figures.blankError ?? figures.blankBrowserError),
        '',
        `≤ ${budget}×`,
        '',
      ]);
      return;
    }
    const ratio = ours / blank;
    if (ratio > budget) overBudget.push(label);
    rows.push([
      label,
      fmtBytes(ours),
      fmtBytes(blank),
      fmtRatio(ratio),
      `≤ ${budget}×`,
      verdict(ratio, budget, blank, ours),
    ]);
    rows.push([
      '  gzip (for reference)',
      fmtBytes(ourGzip),
      fmtBytes(blankGzip),
      fmtRatio(ourGzip / blankGzip),
      '',
      '',
    ]);
  };
  sizeRow(
    'Web JS before interactive (B) [ours: login]',
    appBefore,
    figures.appBefore ? sum(figures.appBefore, 'gzip') : undefined,
    blankBefore,
    figures.blankBefore ? sum(figures.blankBefore, 'gzip') : undefined,
    BUDGET_JS_BEFORE_INTERACTIVE,
    figures.appError ?? figures.appBrowserError ?? figures.browserError,
  );
  sizeRow(
    'All web JS in the export (B)',
    appBuilt ? appAll : undefined,
    sum(appJs, 'gzip'),
    blankBuilt ? blankAll : undefined,
    sum(blankJs, 'gzip'),
    BUDGET_ALL_JS,
    figures.appError,
  );

  const timeBudgets = { firstPaint: undefined, textVisible: BUDGET_TEXT_VISIBLE, interactive: BUDGET_INTERACTIVE };
  const timeLabels = {
    firstPaint: 'first paint',
    textVisible: 'text visible',
    interactive: `interactive (ours: a tap on "${LOGIN_FIELD}" and a typed letter; blank: React on its text)`,
  };
  for (const profile of PROFILES) {
    const measured = figures.firstScreens?.[profile.name];
    for (const [key, budget] of Object.entries(timeBudgets)) {
      const label = `/auth/login: ${timeLabels[key]}, ${profile.name}, ${CPU_THROTTLE}× CPU, median of ${FIRST_SCREEN_RUNS}`;
      if (!measured) {
        rows.push([label, na(figures.firstScreenError ?? figures.appError ?? figures.blankError), '', '', '', '']);
        continue;
      }
      const ratio = measured.login[key] / measured.blank[key];
      rows.push([
        label,
        fmtMs(measured.login[key]),
        fmtMs(measured.blank[key]),
        fmtRatio(ratio),
        budget ? `≤ ${budget}×` : '',
        budget ? (ratio <= budget ? 'within' : 'OVER') : '',
      ]);
      const reference = (text, ours, blank) =>
        rows.push([text, fmtMs(ours), fmtMs(blank), fmtRatio(ours / blank), '', '']);
      reference('  beside the blank app pre-rendered', measured.login[key], measured.blankStatic[key]);
      reference('  opening / (the redirect then shows the login)', measured.start[key], measured.blank[key]);
    }
  }
  const loginFonts = figures.firstScreens?.[PROFILES[0].name]?.login.fonts;
  if (loginFonts) {
    const bytes = sum(loginFonts, 'bytes');
    rows.push([
      'Font bytes before the login shows',
      fmtBytes(bytes),
      fmtBytes(sum(figures.firstScreens[PROFILES[0].name].blank.fonts, 'bytes')),
      '',
      `≤ ${fmtBytes(BUDGET_FONT_BYTES)}`,
      bytes <= BUDGET_FONT_BYTES ? 'within' : 'OVER',
    ]);
  } else {
    rows.push(['Font bytes before the login shows', na(figures.firstScreenError), '', '', '', '']);
  }
  if (figures.androidApp && figures.androidBlank) {
    rows.push([
      'Android JS bundle (B)',
      fmtBytes(figures.androidApp),
      fmtBytes(figures.androidBlank),
      fmtRatio(figures.androidApp / figures.androidBlank),
      '',
      '',
    ]);
  } else {
    rows.push(['Android JS bundle (B)', na(figures.androidError), '', '', '', '']);
  }

  const countRow = (label, entries, expected, reason) => {
    if (!entries) return rows.push([label, na(reason), '', '', `${expected}`, '']);
    rows.push([label, String(entries.length), '', '', `${expected}`, entries.length === expected ? 'ok' : 'DIFFERENT']);
  };
  countRow(
    'Backend requests at start, empty store',
    figures.emptyStart,
    0,
    figures.emptyStartError ?? figures.backendError ?? figures.appError,
  );
  countRow(
    'Backend requests at start, saved session',
    figures.savedStart?.restore,
    1,
    figures.savedStartError ?? figures.backendError ?? figures.appError,
  );
  const homeRow = (label, measured) =>
    rows.push([
      label,
      `${fmtMs(measured.span)} (${(measured.span / HOME_LATENCY_MS).toFixed(1)} latencies)`,
      '',
      '',
      '',
      '',
    ]);
  if (figures.home) {
    homeRow(`Home loads, ${HOME_LATENCY_MS} ms latency, after sign-in`, figures.home.signedIn);
    rows[rows.length - 1][4] = '≈ 2 latencies (preflight + request)';
    homeRow(`Home loads, ${HOME_LATENCY_MS} ms latency, new page`, figures.home.reopened);
    rows[rows.length - 1][4] = '≈ 1 latency (preflights cached)';
  } else {
    rows.push([
      `Home loads, ${HOME_LATENCY_MS} ms latency`,
      na(figures.homeError ?? figures.backendError ?? figures.appError),
      '',
      '',
      '',
      '',
    ]);
  }

  const listCell = (entry) => {
    if (!entry) return na();
    if (entry.na) return `n/a (${entry.na})`;
    const total = entry.total !== undefined ? ` of ${entry.total}` : '';
    return `${fmtMs(entry.ms)}; ${entry.rows.inDom}${total} rows in DOM, ${entry.rows.visible} on screen`;
  };
  for (const list of LISTS) {
    rows.push([`${list.name}: first rows, seeded data`, listCell(lists[list.key].seeded), '', '', '', '']);
    rows.push([`${list.name}: first rows, +1,000 records`, listCell(lists[list.key].bulk), '', '', '≈ seeded', '']);
    const atEnd = lists[list.key].bulk?.rowsAtEnd;
    const most = atEnd ? Math.max(...atEnd.map((run) => run.most)) : undefined;
    rows.push([
      `${list.name}: most rows in DOM scrolling to the end, ${LIST_RUNS} runs`,
      atEnd
        ? `${atEnd.map((run) => run.most).join(', ')} (at the end ${atEnd.map((run) => run.inDom).join(', ')})`
        : na(lists[list.key].bulk?.na),
      '',
      '',
      `≤ ${BUDGET_LIST_ROWS}`,
      most === undefined ? '' : most <= BUDGET_LIST_ROWS ? 'within' : 'OVER',
    ]);
    rows.push([
      `${list.name}: time to reach the end of the list`,
      atEnd ? atEnd.map((run) => fmtMs(run.ms)).join(', ') : na(lists[list.key].bulk?.na),
      '',
      '',
      '≈ bookings',
      '',
    ]);
  }
  const signInRow = (label, flow, budget) => {
    if (!flow)
      return rows.push([label, na(figures.signInError ?? figures.backendError ?? figures.appError), '', '', '', '']);
    const ok =
      flow.afterSignIn <= BUDGET_SIGN_IN_ROUND_TRIPS && (budget.preflights === undefined || flow.preflights === 0);
    rows.push([
      label,
      `${flow.roundTrips} round trips (${flow.afterSignIn} after the sign-in answer); ${flow.requests} requests, ${flow.preflights} preflights; ${fmtMs(flow.span)}`,
      '',
      '',
      budget.text,
      ok ? 'within' : 'OVER',
    ]);
  };
  signInRow(`Sign-in → dashboard, first visit, ${PROXY_LATENCY_MS} ms per request`, figures.signIn?.first, {
    text: `≤ ${BUDGET_SIGN_IN_ROUND_TRIPS} round trips after the sign-in answer`,
  });
  signInRow(`Sign-in → dashboard, repeat (same browser), ${PROXY_LATENCY_MS} ms per request`, figures.signIn?.repeat, {
    text: `≤ ${BUDGET_SIGN_IN_ROUND_TRIPS} after sign-in, 0 preflights`,
    preflights: 0,
  });
  rows.push(['Invoice PDF, 50 items (Node)', figures.pdf, '', '', '< 50 ms', '']);
  for (const [figure, value, budget, result] of backendRows) rows.push([figure, value, '', '', budget, result]);

  console.log('');
  console.log(
    `Ivorant web benchmark: Chromium ${browser?.version() ?? ''} at 390×844; blank = Expo Router app of the same SDK`,
  );
  console.log('');
  printTable(['Figure', 'Ivorant', 'Blank app', 'Ratio', 'Budget', 'Result'], rows);

  // ---- details
  if (figures.appBefore || figures.blankBefore) {
    console.log('');
    console.log('JS files loaded before the first screen:');
    for (const [who, files] of [
      ['  ours ', figures.appBefore],
      ['  blank', figures.blankBefore],
    ]) {
      if (files) {
        console.log(
          `${who}: ${files.map((file) => `${file.name} ${fmtKb(file.bytes)} (${fmtKb(file.ran)} ran)`).join(', ')}`,
        );
      }
    }
    if (appJs.length) {
      const largest = [...appJs].sort((a, b) => b.bytes - a.bytes);
      const rest = largest.slice(5);
      console.log(
        `  all of ours, largest: ${largest
          .slice(0, 5)
          .map((file) => `${file.name} ${fmtKb(file.bytes)}`)
          .join(', ')}` + (rest.length ? ` and ${rest.length} more (${fmtKb(sum(rest, 'bytes'))})` : ''),
      );
    }
  }
  if (figures.firstScreens) {
    console.log('');
    console.log('Text visible, each run (ms), in the order loaded:');
    for (const [profile, apps] of Object.entries(figures.firstScreens)) {
      console.log(
        `  ${profile}: ${Object.entries(apps)
          .map(([name, app]) => `${name} ${app.runs.join(', ')}`)
          .join('; ')}`,
      );
    }
    console.log('Interactive, each run (ms), in the order loaded:');
    for (const [profile, apps] of Object.entries(figures.firstScreens)) {
      console.log(
        `  ${profile}: ${Object.entries(apps)
          .map(([name, app]) => `${name} ${app.interactiveRuns.join(', ')}`)
          .join('; ')}`,
      );
    }
    const fonts = figures.firstScreens[PROFILES[0].name].login.fonts;
    console.log(
      `Fonts fetched before the login showed: ${fonts.map((font) => `${font.name} ${fmtKb(font.bytes)}`).join(', ') || 'none'}`,
    );
  }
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
  if (figures.home) {
    for (const [label, measured] of [
      ['after sign-in; each answer also waits for its CORS preflight', figures.home.signedIn],
      ['new page of the same browser; preflights cached', figures.home.reopened],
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

  if (figures.signIn) {
    for (const [label, flow] of Object.entries(figures.signIn)) {
      console.log('');
      console.log(`Sign-in → dashboard, ${label} (ms from pressing the button, through the proxy):`);
      for (const entry of flow.entries) {
        console.log(
          `  start ${String(entry.start).padStart(6)}  answered ${String(entry.end).padStart(6)}  ${entry.method.padEnd(7)} ${entry.path}`,
        );
      }
    }
  }

  if (overBudget.length && appBuilt) {
    log('over budget: exporting both apps with source maps to find the largest packages');
    try {
      await exportWeb(ROOT, join(OUT, 'app-maps'), {
        env: { EXPO_PUBLIC_API_BASE_URL: apiUrl },
        attempts: 2,
        sourceMaps: true,
      });
      const ours = packageSizes(join(OUT, 'app-maps'), figures.appBefore);
      let blank = new Map();
      if (blankBuilt) {
        await exportWeb(BLANK_DIR, join(OUT, 'blank-maps'), { sourceMaps: true });
        blank = packageSizes(join(OUT, 'blank-maps'));
      }
      const top = [...ours].sort((a, b) => b[1].all - a[1].all).slice(0, 15);
      console.log('');
      console.log(`Over budget (${overBudget.join('; ')}). Largest packages in our web JS (from the source maps):`);
      printTable(
        ['Package', 'All JS (B)', 'Before the login screen (B)', 'Blank app, all JS (B)'],
        top.map(([name, entry]) => [
          name,
          fmtBytes(entry.all),
          figures.appBefore ? fmtBytes(entry.early) : 'n/a',
          blank.has(name) ? fmtBytes(blank.get(name).all) : '0',
        ]),
      );
    } catch (error) {
      console.log('');
      console.log(`Largest packages: n/a (${why(error)})`);
    }
  }

  console.log('');
  console.log(`Benchmark took ${Math.round((Date.now() - started) / 1000)} s.`);
}

async function stopAll() {
  await Promise.all([...running].map((child) => stop(child)));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

try {
  await main();
} catch (error) {
  console.log(`Benchmark stopped early: ${why(error)}`);
} finally {
  await stopAll();
}
process.exit(0);
