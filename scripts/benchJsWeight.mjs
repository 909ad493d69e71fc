// Web JS: what each app loads before its first screen takes input (and how much of it ran, from a
// precise coverage), and all of the export.
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEVICE } from './benchServers.mjs';
import { fmtBytes, fmtKb, fmtRatio, na, sum, verdict } from './benchTable.mjs';

const BUDGET_JS_BEFORE_INTERACTIVE = 1.2;
const BUDGET_ALL_JS = 2.2;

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
export async function jsBeforeFirstScreen(browser, url, ready) {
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

/** One size against the blank app's, with its budget, and the gzip sizes beside it for reference. */
function sizeRows(label, { ours, blank }, { budget, reason }) {
  if (!ours || !blank)
    return [
      [
        label,
        ours ? fmtBytes(sum(ours, 'bytes')) : na(reason),
        blank ? fmtBytes(sum(blank, 'bytes')) : na(reason),
        '',
        `≤ ${budget}×`,
        '',
      ],
    ];
  const [ourBytes, blankBytes] = [sum(ours, 'bytes'), sum(blank, 'bytes')];
  const ratio = ourBytes / blankBytes;
  return [
    [
      label,
      fmtBytes(ourBytes),
      fmtBytes(blankBytes),
      fmtRatio(ratio),
      `≤ ${budget}×`,
      verdict(ratio, budget, blankBytes, ourBytes),
    ],
    [
      '  gzip (for reference)',
      fmtBytes(sum(ours, 'gzip')),
      fmtBytes(sum(blank, 'gzip')),
      fmtRatio(sum(ours, 'gzip') / sum(blank, 'gzip')),
      '',
      '',
    ],
  ];
}

/**
 * The rows of both sizes; `over` collects the labels over budget. `before` is { app, blank } of
 * jsBeforeFirstScreen's files, `all` the same of jsFiles'.
 */
export function jsWeightRows({ before, all, reason }, over) {
  const rows = [
    ...sizeRows(
      'Web JS before interactive (B) [ours: login]',
      { ours: before.app, blank: before.blank },
      { budget: BUDGET_JS_BEFORE_INTERACTIVE, reason: reason.before },
    ),
    ...sizeRows(
      'All web JS in the export (B)',
      { ours: all.app, blank: all.blank },
      { budget: BUDGET_ALL_JS, reason: reason.all },
    ),
  ];
  for (const row of rows) if (String(row[5]).startsWith('OVER')) over.push(row[0]);
  return rows;
}

export function printJsWeightDetails({ before, all }) {
  if (!before.app && !before.blank) return;
  console.log('');
  console.log('JS files loaded before the first screen:');
  for (const [who, files] of [
    ['  ours ', before.app],
    ['  blank', before.blank],
  ]) {
    if (files) {
      console.log(
        `${who}: ${files.map((file) => `${file.name} ${fmtKb(file.bytes)} (${fmtKb(file.ran)} ran)`).join(', ')}`,
      );
    }
  }
  if (all.app?.length) {
    const largest = [...all.app].sort((a, b) => b.bytes - a.bytes);
    const rest = largest.slice(5);
    console.log(
      `  all of ours, largest: ${largest
        .slice(0, 5)
        .map((file) => `${file.name} ${fmtKb(file.bytes)}`)
        .join(', ')}` + (rest.length ? ` and ${rest.length} more (${fmtKb(sum(rest, 'bytes'))})` : ''),
    );
  }
}
