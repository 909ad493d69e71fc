import type { Page } from '@playwright/test';

import { API_URL, ASHA, expect, signIn, test, typeInto } from './fixtures';

// Texts that belong to the demo customer alone.
const DEMO_ONLY = ['Swift', 'MH12AB1234', 'Pearl White', 'Hello, Rahul'];

const PAGES = [
  'My Vehicles',
  'Bookings',
  'Service History',
  'Invoices',
  'Find Service Centre',
  'Requests',
  'Notifications',
  'Profile',
  'Settings',
];

/** From the home page: open a drawer entry, wait for its page, then come back home. */
async function visitEveryPage(page: Page, settle: (name: string) => Promise<void>) {
  for (const name of PAGES) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByLabel('Menu', { exact: true }).getByRole('button', { name, exact: true }).click();
    await settle(name);
    // Pages of the bottom bar have no back arrow.
    const home = page.getByRole('tab', { name: 'Home' });
    await home
      .or(page.getByRole('button', { name: 'Back' }))
      .first()
      .waitFor();
    if (await home.isVisible()) await home.click();
    else await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/home$/);
  }
}

test('after sign-out, the next customer never sees anything of the previous one', async ({ page }) => {
  test.setTimeout(180_000);
  // Every mutation of the page is checked for the first customer's texts once watching starts.
  await page.addInitScript((forbidden: string[]) => {
    const w = window as unknown as { __watching: boolean; __leaks: string[] };
    w.__watching = false;
    w.__leaks = [];
    const check = () => {
      if (!w.__watching || !document.body) return;
      const text = document.body.innerText;
      for (const needle of forbidden) if (text.includes(needle) && !w.__leaks.includes(needle)) w.__leaks.push(needle);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, DEMO_ONLY);

  await signIn(page);
  await expect(page.getByText('Hello, Rahul 👋')).toBeVisible();
  await visitEveryPage(page, async () => {
    await page.waitForLoadState('networkidle');
  });

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.evaluate(() => {
    (window as unknown as { __watching: boolean }).__watching = true;
  });

  // The second customer's answers are slow, so any stale data would have time to show.
  const slow = await fetch(`${API_URL}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: [{ path: '/api/*', delayMs: 800 }] }),
  });
  expect(slow.ok).toBe(true);

  await typeInto(page, page.getByRole('textbox', { name: 'Email Address' }), ASHA.email);
  await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), ASHA.password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Hello, Asha 👋')).toBeVisible();
  await visitEveryPage(page, async () => {
    await page.waitForTimeout(300); // while the slow answer is still on its way
    await page.waitForLoadState('networkidle');
  });

  const leaks = await page.evaluate(() => (window as unknown as { __leaks: string[] }).__leaks);
  expect(leaks).toEqual([]);
});
