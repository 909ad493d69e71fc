// The first screen of two apps measured side by side: loads alternate (blank, ours, blank, ours …)
// in one run, so that whatever else the machine is doing weighs on both alike.
import { basename } from 'node:path';

import { fmtBytes, fmtKb, fmtMs, fmtRatio, median, na, sum } from './benchTable.mjs';

export const CPU_THROTTLE = 4;
export const RUNS = 7;
const BUDGET_TEXT_VISIBLE = 0.5;
const BUDGET_INTERACTIVE = 1.2;
const BUDGET_FONT_BYTES = 250 * 1024;
const LOGIN_FIELD = 'Email Address';
/** A phone on a middling mobile network. */
export const PHONE_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const PROFILES = [
  { name: 'localhost', network: undefined },
  { name: 'phone network (150 ms, 1.6 Mbit/s)', network: PHONE_NETWORK },
];

/**
 * Runs in the page (its clock: 0 = navigation start). Each frame it looks for `text`: on screen,
 * laid out, and drawn in its own face (a web font that has not arrived yet does not count, nor does
 * a face that is declared but still loading); and whether React has hydrated the element (then
 * the page answers a tap). With a `field` (its label), it also notes the frame that first draws
 * `letter` typed into that field while the field has the focus and is React's: the moment a
 * person sees the page take their tap and their letter. Results land in window.__firstScreen.
 */
function watchFirstScreen({ text, field, letter }) {
  const result = { longTasks: [] };
  window.__firstScreen = result;
  if (field) {
    addEventListener(
      'input',
      (event) => {
        const target = event.target;
        if (result.typed !== undefined || target?.getAttribute?.('aria-label') !== field) return;
        const reacts = Object.keys(target).some((key) => key.startsWith('__reactProps$'));
        if (!reacts || document.activeElement !== target || !target.value.includes(letter)) return;
        requestAnimationFrame(() => {
          result.typed ??= performance.now();
        });
      },
      true,
    );
  }
  // Main-thread tasks over 50 ms, from the first script on (this runs before any of the page's).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) result.longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const familyLoaded = (element) => {
    const family = getComputedStyle(element)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    const faces = [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
    // No face of that name: a system font, drawn at once.
    return faces.length === 0 || faces.some((face) => face.status === 'loaded');
  };
  const find = () => {
    if (!document.body) return undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== text || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      const style = getComputedStyle(node.parentElement);
      if (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0'
      ) {
        return node.parentElement;
      }
    }
    return undefined;
  };
  const hydrated = (element) => {
    for (let at = element; at; at = at.parentElement) {
      if (Object.keys(at).some((key) => key.startsWith('__reactFiber$'))) return true;
    }
    return false;
  };
  const tick = () => {
    const now = performance.now();
    const element = find();
    if (element && result.textVisible === undefined && familyLoaded(element)) result.textVisible = now;
    if (element && result.textVisible !== undefined && hydrated(element)) result.interactive = now;
    if (result.interactive === undefined) requestAnimationFrame(tick);
    else {
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      result.firstPaint = paint?.startTime ?? result.textVisible;
      result.done = true;
    }
  };
  requestAnimationFrame(tick);
}

const LETTER = 'a';

/** Runs in the page: the centre of the field labelled `label` once it is on screen, else undefined. */
function fieldCentre(label) {
  const field = [...document.querySelectorAll('input, textarea')].find(
    (element) => element.getAttribute('aria-label') === label,
  );
  const box = field?.getBoundingClientRect();
  if (!box || box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) return undefined;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * A person's first try at the page: tap the field where it shows and type a letter, again and again
 * until the page has drawn the letter in the field (see watchFirstScreen); answers the page's clock
 * at that frame. The taps are the touchscreen's own, as a finger's: the browser queues them until
 * the page is free, with none of the waits for a still, unobstructed element that a scripted tap
 * adds, and the answer is the page's own clock rather than a later look from outside.
 */
async function tapAndType(page, label) {
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`"${label}" never took a tap and a letter`);
    const centre = await page.evaluate(fieldCentre, label);
    if (centre) {
      await page.touchscreen.tap(centre.x, centre.y);
      await page.keyboard.type(LETTER);
      // The frame that draws the letter comes after the key: wait for two.
      const typed = await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.__firstScreen.typed))),
          ),
      );
      if (typed !== undefined) return typed;
      // Typed before the page was React's: start the field over, as a person would.
      await page.evaluate((name) => {
        const field = document.querySelector(`input[aria-label="${name}"]`);
        if (field) field.value = '';
      }, label);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }
}

/** A DevTools session of `page` with the bench's CPU throttling and, if given, its `network`. */
export async function throttledSession(context, page, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return cdp;
}

async function loadOnce(browser, device, app, profile) {
  const context = await browser.newContext(device);
  try {
    const page = await context.newPage();
    await throttledSession(context, page, profile.network);
    const fonts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'font') return;
      fonts.push(
        response.body().then(
          (body) => ({ name: basename(new URL(response.url()).pathname), bytes: body.length }),
          () => undefined,
        ),
      );
    });
    await page.addInitScript(watchFirstScreen, { text: app.text, field: app.field, letter: LETTER });
    await page.goto(app.url, { timeout: 120_000 });
    // Ours counts as interactive once a tap and a letter work; the blank app has no field, so
    // React attached to its text stands in (the budgets' reference).
    const typedAt = app.field ? await tapAndType(page, app.field) : undefined;
    await page.waitForFunction(() => window.__firstScreen?.done, undefined, { timeout: 120_000, polling: 100 });
    const { longTasks, ...times } = await page.evaluate(() => window.__firstScreen);
    if (typedAt !== undefined) {
      times.hydrated = times.interactive;
      times.interactive = typedAt;
    }
    const fontsAtScreen = (await Promise.all(fonts)).filter(Boolean);
    return { ...times, ...longTasksBefore(longTasks, times.interactive), fonts: fontsAtScreen };
  } finally {
    await context.close();
  }
}

/**
 * The long tasks that began before `interactive`: their time in all, and the blocking time (what of
 * each is over 50 ms, when a tap would have waited).
 */
function longTasksBefore(tasks, interactive) {
  const before = tasks.filter((task) => task.start < interactive);
  return {
    longTaskMs: before.reduce((total, task) => total + task.ms, 0),
    blockingMs: before.reduce((total, task) => total + Math.max(0, task.ms - 50), 0),
    longTaskCount: before.length,
  };
}

/**
 * For each profile: RUNS loads of each app, alternating. `apps` is { blank, ours, … } of
 * { url, text, field? } (with a field, "interactive" is a tap on it and a typed letter); answers { [profile]: { [app]: { firstPaint, textVisible, interactive, runs, fonts } } }
 * with medians in ms and the font files (name, bytes) the first load of each app had fetched by then.
 */
export async function measureFirstScreens(browser, device, apps, log = () => {}) {
  const results = {};
  for (const profile of PROFILES) {
    log(
      `first screens, ${CPU_THROTTLE}× CPU, ${profile.name}: ${RUNS} alternating loads of ${Object.keys(apps).join(', ')}`,
    );
    const runs = Object.fromEntries(Object.keys(apps).map((name) => [name, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const [name, app] of Object.entries(apps)) runs[name].push(await loadOnce(browser, device, app, profile));
    }
    results[profile.name] = Object.fromEntries(
      Object.entries(runs).map(([name, list]) => [
        name,
        {
          firstPaint: median(list.map((run) => run.firstPaint)),
          textVisible: median(list.map((run) => run.textVisible)),
          interactive: median(list.map((run) => run.interactive)),
          longTaskMs: median(list.map((run) => run.longTaskMs)),
          blockingMs: median(list.map((run) => run.blockingMs)),
          longTaskCount: median(list.map((run) => run.longTaskCount)),
          runs: list.map((run) => Math.round(run.textVisible)),
          interactiveRuns: list.map((run) => Math.round(run.interactive)),
          fonts: list[0].fonts,
        },
      ]),
    );
  }
  return results;
}

/** The table's rows: for each profile, each time against the blank app's, and the fonts' bytes. */
export function firstScreenRows(firstScreens, reason) {
  const rows = [];
  const budgets = { firstPaint: undefined, textVisible: BUDGET_TEXT_VISIBLE, interactive: BUDGET_INTERACTIVE };
  const labels = {
    firstPaint: 'first paint',
    textVisible: 'text visible',
    interactive: `interactive (ours: a tap on "${LOGIN_FIELD}" and a typed letter; blank: React on its text)`,
  };
  for (const profile of PROFILES) {
    const measured = firstScreens?.[profile.name];
    const of = `${profile.name}, ${CPU_THROTTLE}× CPU, median of ${RUNS}`;
    for (const [key, budget] of Object.entries(budgets)) {
      const label = `/auth/login: ${labels[key]}, ${of}`;
      if (!measured) {
        rows.push([label, na(reason), '', '', '', '']);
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
    const label = `/auth/login: main-thread long tasks before interactive, ${of}`;
    if (!measured) {
      rows.push([label, na(reason), '', '', '', '']);
      continue;
    }
    const tasks = (app) => `${fmtMs(app.longTaskMs)} in ${app.longTaskCount} (blocking ${fmtMs(app.blockingMs)})`;
    rows.push([
      label,
      tasks(measured.login),
      tasks(measured.blank),
      fmtRatio(measured.login.longTaskMs / measured.blank.longTaskMs),
      '',
      '',
    ]);
  }
  const fonts = firstScreens?.[PROFILES[0].name];
  if (!fonts) return [...rows, ['Font bytes before the login shows', na(reason), '', '', '', '']];
  const bytes = sum(fonts.login.fonts, 'bytes');
  rows.push([
    'Font bytes before the login shows',
    fmtBytes(bytes),
    fmtBytes(sum(fonts.blank.fonts, 'bytes')),
    '',
    `≤ ${fmtBytes(BUDGET_FONT_BYTES)}`,
    bytes <= BUDGET_FONT_BYTES ? 'within' : 'OVER',
  ]);
  return rows;
}

export function printFirstScreenDetails(firstScreens) {
  if (!firstScreens) return;
  console.log('');
  for (const [title, key] of [
    ['Text visible', 'runs'],
    ['Interactive', 'interactiveRuns'],
  ]) {
    console.log(`${title}, each run (ms), in the order loaded:`);
    for (const [profile, apps] of Object.entries(firstScreens)) {
      console.log(
        `  ${profile}: ${Object.entries(apps)
          .map(([name, app]) => `${name} ${app[key].join(', ')}`)
          .join('; ')}`,
      );
    }
  }
  const fonts = firstScreens[PROFILES[0].name].login.fonts;
  console.log(
    `Fonts fetched before the login showed: ${fonts.map((font) => `${font.name} ${fmtKb(font.bytes)}`).join(', ') || 'none'}`,
  );
}
