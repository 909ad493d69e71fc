// `npm run bench`: web JS weight and start-up figures of our app next to a blank Expo Router app of
// the same SDK, backend requests at start, the home page's load time, long lists and the invoice PDF.
// Each measured row has its module (scripts/bench*.mjs); this runs them in order and prints one table.
// Everything it starts (backends, static servers, Chromium) is stopped before it exits; a figure that
// cannot be measured is printed as "n/a" with the reason, and the run still exits 0.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { androidRows, exportAndroid } from './benchAndroid.mjs';
import { benchBackend } from './benchBackend.mjs';
import { BLANK_DIR, BLANK_TEXT, ensureBlankApp, setBlankOutput } from './benchBlankApp.mjs';
import { exportWeb, jsFiles, packageSizes, printLargestPackages } from './benchExports.mjs';
import { firstScreenRows, measureFirstScreens, PROFILES, printFirstScreenDetails } from './benchFirstScreen.mjs';
import { HOME_LATENCY_MS, homeLoadRows, homeLoads, printHomeLoadDetails } from './benchHomeLoads.mjs';
import { jsBeforeFirstScreen, jsWeightRows, printJsWeightDetails } from './benchJsWeight.mjs';
import { listRows, measureAllLists } from './benchLists.mjs';
import { log, ROOT, run, stop, stopAll, why } from './benchProcesses.mjs';
import { startDelayingProxy } from './benchProxy.mjs';
import { measureRepeatVisits, repeatVisitRows } from './benchRepeatVisit.mjs';
import { DEVICE, HOME_TEXT, LOGIN_BUTTON, LOGIN_FIELD, startBackend } from './benchServers.mjs';
import { printSignInDetails, PROXY_LATENCY_MS, signInRoundTrips, signInRows } from './benchSignIn.mjs';
import { measureStartRequests, printStartRequestDetails, startRequestRows } from './benchStartRequests.mjs';
import { printTable } from './benchTable.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { freePort } from './localPorts.mjs';
import { serveStatic } from './staticServer.mjs';

const OUT = join(ROOT, '.cache', 'bench-out');

/** Runs `measure`; answers its value, or records why it failed under `key` and answers undefined. */
async function attempt(errors, key, measure) {
  try {
    return await measure();
  } catch (error) {
    errors[key] = why(error);
    return undefined;
  }
}

/** Both web exports (the app's web fonts are committed in public/fonts/, so an export is all it takes). */
async function buildWeb(apiUrl, errors) {
  const out = { app: join(OUT, 'app'), blank: join(OUT, 'blank'), blankStatic: join(OUT, 'blank-static') };
  const blankBuilt = await attempt(errors, 'blank', async () => {
    await ensureBlankApp();
    log('blank app: exporting for web, as made and pre-rendered');
    setBlankOutput('static');
    await exportWeb(BLANK_DIR, out.blankStatic);
    setBlankOutput('single');
    await exportWeb(BLANK_DIR, out.blank);
    return true;
  });
  const appBuilt = await attempt(errors, 'app', async () => {
    log('our app: exporting for web');
    await exportWeb(ROOT, out.app, { env: { EXPO_PUBLIC_API_BASE_URL: apiUrl }, attempts: 3, clear: true });
    if (!jsFiles(out.app).some((file) => readFileSync(file.path, 'utf8').includes(apiUrl))) {
      throw new Error(`the export does not carry the backend address ${apiUrl}`);
    }
    return true;
  });
  return { out, blankBuilt: blankBuilt === true, appBuilt: appBuilt === true };
}

/** Everything measured in the browser, against the exports served by our static server. */
async function measureInBrowser({ out, blankBuilt, appBuilt }, apiPort, figures, errors) {
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const servers = [];
  let browser;
  let backend;
  const serve = async (root) => {
    const server = await serveStatic(root, 0);
    servers.push(server);
    return `http://127.0.0.1:${server.address().port}`;
  };
  // One backend at a time on the port the export calls; `latencyMs` delays each answer.
  const backendWith = async (latencyMs, port = apiPort) => {
    if (backend) await stop(backend.child);
    backend = await startBackend(port, latencyMs, appUrl);
    return backend;
  };
  let appUrl;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    figures.browserVersion = browser.version();
    const blankUrl = blankBuilt ? await serve(out.blank) : undefined;
    const blankStaticUrl = blankBuilt ? await serve(out.blankStatic) : undefined;
    appUrl = appBuilt ? await serve(out.app) : undefined;

    if (blankUrl) {
      log('blank app: JS before the first screen');
      figures.blankBefore = await attempt(errors, 'blankBefore', () =>
        jsBeforeFirstScreen(browser, `${blankUrl}/`, (page) => page.getByText(BLANK_TEXT)),
      );
    }
    if (blankUrl && appUrl) {
      figures.firstScreens = await attempt(errors, 'firstScreens', () =>
        measureFirstScreens(
          browser,
          DEVICE,
          {
            blank: { url: `${blankUrl}/`, text: BLANK_TEXT },
            blankStatic: { url: `${blankStaticUrl}/`, text: BLANK_TEXT },
            login: { url: `${appUrl}/auth/login`, text: LOGIN_BUTTON, field: LOGIN_FIELD },
            start: { url: `${appUrl}/`, text: LOGIN_BUTTON, field: LOGIN_FIELD },
          },
          log,
        ),
      );
    }
    if (!appUrl) return;

    log('our app: JS before the login screen');
    figures.appBefore = await attempt(errors, 'appBefore', () =>
      jsBeforeFirstScreen(browser, `${appUrl}/auth/login`, (page) => page.getByRole('button', { name: LOGIN_BUTTON })),
    );
    if (!(await attempt(errors, 'backend', () => backendWith(0)))) return;

    log('our app: backend requests at start');
    figures.startRequests = await measureStartRequests(browser, appUrl, apiUrl);
    figures.lists = await measureAllLists(browser, appUrl, apiUrl);

    log(`our app: home page load with ${HOME_LATENCY_MS} ms backend latency`);
    await attempt(errors, 'home', async () => {
      await backendWith(HOME_LATENCY_MS);
      figures.home = await homeLoads(browser, appUrl, apiUrl);
      const blankFirstVisit = figures.firstScreens?.[PROFILES[1].name]?.blank?.interactive;
      figures.repeatVisit = await attempt(errors, 'repeatVisit', () =>
        measureRepeatVisits(browser, DEVICE, { appUrl, apiUrl, blankFirstVisit }, log),
      );
    });

    log(`our app: sign-in → dashboard through a proxy adding ${PROXY_LATENCY_MS} ms to every request`);
    await attempt(errors, 'signIn', async () => {
      // The export calls the backend at apiPort: the proxy takes that port, the backend another.
      const { url } = await backendWith(0, await freePort());
      const proxy = await startDelayingProxy(apiPort, url, PROXY_LATENCY_MS);
      try {
        figures.signIn = await signInRoundTrips(browser, DEVICE, { webUrl: appUrl, proxy, homeText: HOME_TEXT });
      } finally {
        await proxy.close();
      }
    });
  } catch (error) {
    errors.browser = why(error);
  } finally {
    if (backend) await stop(backend.child);
    if (browser) await browser.close().catch(() => undefined);
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
  }
}

async function measureElsewhere(apiUrl, figures, errors) {
  log('Android bundles: exporting both apps');
  await attempt(errors, 'android', async () => {
    figures.androidApp = await exportAndroid(run, ROOT, join(OUT, 'app-android'), { EXPO_PUBLIC_API_BASE_URL: apiUrl });
    figures.androidBlank = await exportAndroid(run, BLANK_DIR, join(OUT, 'blank-android'));
  });

  log('invoice PDF: scripts/benchPdf.ts');
  const result = await run('npx', ['tsx', join(ROOT, 'scripts', 'benchPdf.ts')], { timeoutMs: 180_000 });
  const line = result.output.trim().split('\n').filter(Boolean).at(-1);
  figures.pdf = result.code === 0 ? line : line ? `${line} (exit ${result.code})` : `n/a (exit ${result.code})`;

  log('backend under load: scripts/benchBackend.mjs');
  figures.backendRows = await benchBackend().catch((error) => [['Backend under load', `n/a (${why(error)})`, '', '']]);
}

/** Exports both apps with source maps and prints the largest packages of ours. */
async function printWhatWeighs(over, apiUrl, figures, blankBuilt) {
  log('over budget: exporting both apps with source maps to find the largest packages');
  try {
    await exportWeb(ROOT, join(OUT, 'app-maps'), {
      env: { EXPO_PUBLIC_API_BASE_URL: apiUrl },
      attempts: 2,
      sourceMaps: true,
    });
    let blank = new Map();
    if (blankBuilt) {
      await exportWeb(BLANK_DIR, join(OUT, 'blank-maps'), { sourceMaps: true });
      blank = packageSizes(join(OUT, 'blank-maps'));
    }
    printLargestPackages(
      `Over budget (${over.join('; ')}). Largest packages in our web JS (from the source maps):`,
      packageSizes(join(OUT, 'app-maps'), figures.appBefore),
      blank,
      figures.appBefore,
    );
  } catch (error) {
    console.log('');
    console.log(`Largest packages: n/a (${why(error)})`);
  }
}

async function main() {
  const started = Date.now();
  const figures = {};
  const errors = {};
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  const built = await buildWeb(apiUrl, errors);
  await measureInBrowser(built, apiPort, figures, errors);
  await measureElsewhere(apiUrl, figures, errors);

  const over = [];
  const appReason = errors.app ?? errors.browser;
  const backendReason = errors.backend ?? appReason;
  const rows = [
    ...jsWeightRows(
      {
        before: { app: figures.appBefore, blank: figures.blankBefore },
        all: {
          app: built.appBuilt ? jsFiles(built.out.app) : undefined,
          blank: built.blankBuilt ? jsFiles(built.out.blank) : undefined,
        },
        reason: {
          before: errors.appBefore ?? errors.blankBefore ?? errors.blank ?? appReason,
          all: errors.app ?? errors.blank,
        },
      },
      over,
    ),
    ...firstScreenRows(figures.firstScreens, errors.firstScreens ?? appReason ?? errors.blank),
    ...androidRows(figures.androidApp, figures.androidBlank, errors.android),
    ...startRequestRows(figures.startRequests, backendReason),
    ...homeLoadRows(figures.home, errors.home ?? backendReason),
    ...listRows(figures.lists),
    ...repeatVisitRows(figures.repeatVisit, errors.repeatVisit ?? errors.home ?? backendReason),
    ...signInRows(figures.signIn, errors.signIn ?? backendReason),
    ['Invoice PDF, 50 items (Node)', figures.pdf, '', '', '< 50 ms', ''],
    ...figures.backendRows.map(([figure, value, budget, result]) => [figure, value, '', '', budget, result]),
  ];

  console.log('');
  console.log(
    `Ivorant web benchmark: Chromium ${figures.browserVersion ?? ''} at 390×844; blank = Expo Router app of the same SDK`,
  );
  console.log('');
  printTable(['Figure', 'Ivorant', 'Blank app', 'Ratio', 'Budget', 'Result'], rows);

  printJsWeightDetails({
    before: { app: figures.appBefore, blank: figures.blankBefore },
    all: { app: built.appBuilt ? jsFiles(built.out.app) : undefined },
  });
  printFirstScreenDetails(figures.firstScreens);
  printStartRequestDetails(figures.startRequests);
  printHomeLoadDetails(figures.home);
  printSignInDetails(figures.signIn);
  if (over.length && built.appBuilt) await printWhatWeighs(over, apiUrl, figures, built.blankBuilt);

  console.log('');
  console.log(`Benchmark took ${Math.round((Date.now() - started) / 1000)} s.`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

try {
  if (!existsSync(join(ROOT, 'public', 'fonts')))
    throw new Error('public/fonts/ is missing: run node scripts/webApp.mjs');
  await main();
} catch (error) {
  console.log(`Benchmark stopped early: ${why(error)}`);
} finally {
  await stopAll();
}
process.exit(0);
