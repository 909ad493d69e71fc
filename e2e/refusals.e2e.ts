import type { Page } from '@playwright/test';

import { API_URL, DEMO, expect, signIn, test, typeInto } from './fixtures';
import { E2E_WEB_URL as WEB_URL } from './ports.mjs';

/** Makes the backend refuse the next matching request with `status` and `body`. */
async function refuseNext(method: string, path: string, status: number, body: unknown): Promise<void> {
  const response = await fetch(`${API_URL}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: [{ method, path, status, body, times: 1 }] }),
  });
  if (!response.ok) throw new Error(`fault rule refused: ${response.status}`);
}

async function fromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function cardMenu(page: Page, card: RegExp, entry: string) {
  await page
    .getByRole('button', { name: card })
    .locator('xpath=..')
    .getByRole('button', { name: 'More options' })
    .click();
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('a refused write says why and keeps what was typed', () => {
  test('vehicles: adding, sharing, and changing a vehicle shared with you', async ({ page }) => {
    await signIn(page);

    // A vehicle the backend refuses: the form stays as typed and the reason shows.
    await page.getByRole('tab', { name: 'Vehicles' }).click();
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await typeInto(page, page.getByRole('textbox', { name: 'Registration Number' }), 'KA01 ZZ 4321');
    await page.getByRole('button', { name: 'Search' }).click();
    const model = page.getByRole('textbox', { name: 'Model *' });
    await typeInto(page, page.getByRole('textbox', { name: 'Brand *' }), 'Tata');
    await typeInto(page, model, 'Nexon');
    await expect(page.getByText('5/60', { exact: true })).toBeVisible();
    await typeInto(page, page.getByRole('textbox', { name: 'Year' }), '1850');
    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByText(/^Year must be between 1900 and \d{4}$/)).toBeVisible();
    await expect(page).toHaveURL(/\/vehicles\/add$/);
    await expect(model).toHaveValue('Nexon');
    // The limit holds while typing: the 61st sign is not taken.
    await typeInto(page, model, 'x'.repeat(61));
    await expect(model).toHaveValue('x'.repeat(60));
    await expect(page.getByText('60/60', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // Sharing with an address nobody has.
    await page.getByRole('button', { name: /Swift/ }).click();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const receiver = page.getByRole('textbox', { name: 'User ID or Email' });
    await typeInto(page, receiver, 'nobody@example.in');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('No user found with this ID or email')).toBeVisible();
    await expect(receiver).toHaveValue('nobody@example.in');
    await page.getByRole('button', { name: 'Back' }).click();

    // Accepting Asha's request shares her Creta; it can be read but not changed.
    await page.getByRole('tab', { name: 'Home' }).click();
    await fromDrawer(page, 'Requests');
    await page.getByRole('button', { name: 'Accept' }).first().click();
    await expect(page.getByText('accepted', { exact: false }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Vehicles' }).click();
    const creta = page.getByRole('button', { name: /Creta/ });
    await expect(creta).toBeVisible();

    await cardMenu(page, /Creta/, 'Delete');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Only the owner can change this vehicle')).toBeVisible();
    await expect(creta).toBeVisible();

    await cardMenu(page, /Creta/, 'Edit');
    await expect(page).toHaveURL(/\/vehicles\/edit\//);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Only the owner can change this vehicle').last()).toBeVisible();
    await expect(page).toHaveURL(/\/vehicles\/edit\//);
  });

  test('settings: a refused switch goes back and says why', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const updates = page.getByRole('switch', { name: 'Booking Updates' });
    await expect(updates).toBeChecked();
    await refuseNext('PUT', '/api/user-preferences', 503, { message: 'Preferences are being moved, try later' });
    await updates.click();
    await expect(page.getByText('Preferences are being moved, try later')).toBeVisible();
    await expect(updates).toBeChecked();
    // Without a text of the backend's, the generic one.
    await refuseNext('PUT', '/api/user-preferences', 500, 'gateway down');
    await updates.click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(updates).toBeChecked();
  });

  test('bookings: a refused edit keeps the sheet and what was typed', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    const edit = page.getByRole('button', { name: 'Edit' }).first();
    await expect(edit).toBeInViewport();
    await edit.click();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await typeInto(page, notes, 'Spare key with the guard');
    await expect(page.getByText('24/500', { exact: true })).toBeVisible();
    await refuseNext('PUT', '/api/bookings/*', 409, { message: 'This booking can no longer be changed' });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('This booking can no longer be changed')).toBeVisible();
    await expect(page.getByText('Edit Booking')).toBeVisible();
    await expect(notes).toHaveValue('Spare key with the guard');
  });
});

test.describe('the vehicle page after "Save Changes"', () => {
  test('shows the saved values, not the ones it opened with', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Vehicles' }).click();
    await page.getByRole('button', { name: /Swift/ }).click();
    await expect(page.getByText('Vehicle Details')).toBeVisible();
    await page.getByRole('button', { name: 'Edit' }).click();
    await typeInto(page, page.getByRole('textbox', { name: 'Color' }), 'Midnight Blue');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Vehicle Details')).toBeVisible();
    await expect(page.getByText('Midnight Blue')).toBeVisible();
  });
});

test.describe('no answer is not a refusal', () => {
  const cases: [string, (page: Page) => Promise<string>][] = [
    [
      'the backend cannot be reached',
      async (page) => {
        await page.route(`${API_URL}/**`, (route) => route.abort('connectionrefused'));
        return '/auth/login';
      },
    ],
    // The backend answers only its own origins; fetch reports the refusal as a lost connection.
    ['the page is served from another origin', async () => `${WEB_URL.replace('127.0.0.1', 'localhost')}/auth/login`],
  ];
  for (const [name, arrange] of cases) {
    test(`sign-in when ${name} says so, not that the password is wrong`, async ({ page }) => {
      await page.goto(await arrange(page));
      await typeInto(page, page.getByRole('textbox', { name: 'Email Address' }), DEMO.email);
      await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), DEMO.password);
      await page.getByRole('button', { name: 'Login with Email' }).click();
      await expect(page.getByText("Can't reach Ivorant. Check your connection and try again.")).toBeVisible();
      await expect(page.getByText('Login Failed')).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth\/login$/);
    });
  }
});
