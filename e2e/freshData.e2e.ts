import type { Page } from '@playwright/test';

import { API_URL, checkpoint, expect, signIn, test } from './fixtures';

/** The centre moves a booking along, as its own app would. */
async function centreMoves(bookingId: string, status: string): Promise<void> {
  const response = await fetch(`${API_URL}/dev/bookings/${bookingId}/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  expect(response.status).toBe(200);
}

/** The tab going to the background or coming back, as the browser tells a page. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A mark that only survives while the page is not loaded again. */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => Object.assign(window, { __notReloaded: true }));
  return () => page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded === true);
}

test.describe('fresh data while the app is open', () => {
  test('an open booking page shows the status the centre gives it, without a reload', async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByText('Service started', { exact: true }).click();
    await expect(page).toHaveURL(/\/bookings\/bk-in-progress$/);
    await expect(page.getByText('in-progress', { exact: true })).toBeVisible();
    const notReloaded = await markPage(page);

    await centreMoves('bk-in-progress', 'completed');
    // The page reads the booking again every 30 s while it is shown.
    await expect(page.getByText('completed', { exact: true })).toBeVisible({ timeout: 35_000 });
    // The old content stayed on the page while the new one was on its way.
    await expect(page.getByRole('heading', { name: 'Status Timeline' })).toBeVisible();
    expect(await notReloaded()).toBe(true);
    await checkpoint(page, 'booking-detail-followed');
  });

  test('a page that comes back from the background shows the new unread count', async ({ page }) => {
    await signIn(page);
    const bell = page.getByRole('button', { name: 'Notifications' });
    await expect(bell).toContainText('4');
    const notReloaded = await markPage(page);

    await setVisibility(page, 'hidden');
    await centreMoves('bk-confirmed', 'in-progress'); // tells the customer: one more unread
    await expect(bell).toContainText('4');

    const counted = page.waitForRequest((request) => request.url().endsWith('/api/notifications/unread-count'));
    await setVisibility(page, 'visible');
    await counted;
    await expect(bell).toContainText('5');
    // The dashboard stayed on screen while it refreshed.
    await expect(page.getByText('QUICK ACTIONS')).toBeVisible();
    expect(await notReloaded()).toBe(true);
  });
});
