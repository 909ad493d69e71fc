// Scrolls a shown list to its very end, the way a customer flicking through it would get there, so
// that the rows still mounted afterwards can be counted (a virtualised list keeps a few screens).

/**
 * Runs in the page: scrolls the innermost vertical scroll view that holds the most rows a screen at
 * a time until its end stays put (the list renders more rows as it goes); answers the scroll steps.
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
  let steps = 0;
  let settledFrames = 0;
  let lastHeight = -1;
  const deadline = performance.now() + 120_000;
  while (settledFrames < 30 && performance.now() < deadline) {
    list.scrollTop += list.clientHeight;
    steps += 1;
    await frame();
    await frame();
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    settledFrames = atEnd && list.scrollHeight === lastHeight ? settledFrames + 1 : 0;
    lastHeight = list.scrollHeight;
  }
  return steps;
}

/** Scrolls the page's list to its end and counts the rows mounted once it has settled. */
export async function rowsAfterScrollingToEnd(page, settleMs = 2_000) {
  await page.evaluate(scrollInnermostListToEnd);
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => window.__benchRows());
}
