import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test, typeInto } from './fixtures';

/** The browser's back button; the page must stay where it is. */
async function pressBack(page: Page, path: RegExp) {
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(path);
}

test.describe("the browser's back button closes the top layer first", () => {
  test('booking form: the calendar and a drop-down close, the typed notes stay; then back leaves the form', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    await expect(page).toHaveURL(/\/bookings$/);
    // Switching the list's tabs keeps the browser history as it was.
    await page.getByRole('tab', { name: 'Completed' }).click();
    await expect(page.getByRole('tab', { name: 'Completed', selected: true })).toBeVisible();
    await page.getByRole('button', { name: 'Book Service' }).click();
    await expect(page).toHaveURL(/\/bookings\/create$/);
    const notes = page.getByRole('textbox', { name: 'Notes (optional)' });
    await typeInto(page, notes, 'Front tyre');

    await page.getByRole('button', { name: 'Preferred Date' }).click();
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await pressBack(page, /\/bookings\/create$/);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Service Type' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'Oil Change' })).toBeVisible();
    await pressBack(page, /\/bookings\/create$/);
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
    await expect(notes).toHaveValue('Front tyre');

    // Both layers took their history steps with them: the next back leaves the form.
    await pressBack(page, /\/bookings$/);
    await expect(page.getByRole('tab', { name: 'Completed', selected: true })).toBeVisible();
  });

  test('bookings: the edit sheet and its drop-down close one at a time', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    const edit = page.getByRole('button', { name: 'Edit' }).first();
    await expect(edit).toBeInViewport();
    await edit.click();
    await expect(page.getByText('Edit Booking')).toBeVisible();
    await typeInto(page, page.getByRole('textbox', { name: 'Notes' }), 'Spare key');
    await page.getByRole('button', { name: 'Service Type' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'Oil Change' })).toBeVisible();
    await pressBack(page, /\/bookings$/);
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Spare key');
    await pressBack(page, /\/bookings$/);
    await expect(page.getByText('Edit Booking')).toHaveCount(0);
  });

  test('login: a dialog closes and the typed e-mail stays', async ({ page }) => {
    await page.goto('/auth/login');
    const email = page.getByRole('textbox', { name: 'Email Address' });
    await typeInto(page, email, DEMO.email);
    await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), 'wrong-password');
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Login Failed')).toBeVisible();
    await pressBack(page, /\/auth\/login$/);
    await expect(page.getByText('Login Failed')).toHaveCount(0);
    await expect(email).toHaveValue(DEMO.email);
    // Closed by its own button, the dialog leaves no extra step in the history.
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Login Failed')).toHaveCount(0);
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await pressBack(page, /\/auth\/login$/);
  });

  test('home: the drawer and the logout question close, the customer stays signed in', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await pressBack(page, /\/home$/);
    await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
    await pressBack(page, /\/home$/);
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });
});
