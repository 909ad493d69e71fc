// Scrolls a shown list to its very end, the way a customer flicking through it would get there, so
// that the rows still mounted afterwards can be counted (a virtualised list keeps a few screens).

/**
 * Runs in the page: scrolls the innermost vertical scroll view that holds the most rows a screen at
 * a time until its end stays put (the list renders more rows as it goes); answers the most
 * rows in the DOM after any step (window.__benchRows), the time it took and how many screens long
 * the list is.
 */
async function scrollInnermostListToEnd() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const views = [...document.querySelectorAll('div')].filter((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
  });
  const innermost = views.filter((view) => !views.some((other) => other !== view && view.contains(other)));
  const list = innermost.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!list) throw new Error('no scrolling list on the page');
  let settledFrames = 0;
  let lastHeight = -1;
  let most = 0;
  const started = performance.now();
  const deadline = started + 120_000;
  while (settledFrames < 30 && performance.now() < deadline) {
    list.scrollTop += list.clientHeight;
    await frame();
    await frame();
    most = Math.max(most, window.__benchRows().inDom);
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    settledFrames = atEnd && list.scrollHeight === lastHeight ? settledFrames + 1 : 0;
    lastHeight = list.scrollHeight;
  }
  return { most, ms: performance.now() - started, screens: list.scrollHeight / list.clientHeight };
}

/**
 * Scrolls the page's list to its end; answers the rows mounted once it has settled, the most rows
 * that were in the DOM at any step on the way, how long reaching the end took and how many screens
 * long the list is (a list of taller rows takes more screens to get through).
 */
export async function rowsAfterScrollingToEnd(page, settleMs = 2_000) {
  const { most, ms, screens } = await page.evaluate(scrollInnermostListToEnd);
  await page.waitForTimeout(settleMs);
  const rows = await page.evaluate(() => window.__benchRows());
  return { ...rows, most: Math.max(most, rows.inDom), ms, screens };
}
