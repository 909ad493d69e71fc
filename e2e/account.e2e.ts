import type { Page } from '@playwright/test';

import { API_URL, ASHA, checkpoint, DEMO, expect, expectSnackAbove, outbox, signIn, test, typeInto } from './fixtures';

async function api(path: string, init: { method: string; body?: unknown }) {
  const response = await fetch(`${API_URL}${path}`, {
    method: init.method,
    headers: { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  expect(response.ok, `${init.method} ${path}: ${response.status}`).toBe(true);
  return response.json();
}

/** Registers a customer and follows the verification link from the dev outbox. */
async function freshVerifiedCustomer(tag: string) {
  const account = { email: `${tag}-${Date.now()}@example.in`, password: 'Fresh@123', name: 'Fresh Customer' };
  const phone = `+9197${String(Date.now()).slice(-8)}`;
  await api('/api/auth/register', { method: 'POST', body: { ...account, phone, role_id: 3 } });
  const link = (await outbox()).filter((entry) => entry.to === account.email && entry.kind === 'verify').pop()?.link;
  const token = new URL(link ?? 'http://x/').searchParams.get('token');
  expect(token).toBeTruthy();
  await api(`/dev/verify?token=${encodeURIComponent(token ?? '')}`, { method: 'GET' });
  return account;
}

async function expectSignInRefused(page: Page, email: string, password: string) {
  await page.goto('/auth/login');
  await typeInto(page, page.getByLabel('Email Address'), email);
  await typeInto(page, page.getByLabel('Password', { exact: true }), password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await expect(page.getByText('Login Failed')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });

/** Signed-in pages are reached from the dashboard, as a customer would (a typed address restarts the app). */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

test.describe('notifications', () => {
  test('a booking notification opens its booking and turns read', async ({ page }) => {
    await signIn(page);
    await expect(bell(page).getByText('4', { exact: true })).toBeVisible();
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    const card = page.getByRole('button', { name: /^Booking confirmed/ });
    await expect(card).toBeVisible();
    await expect(page.getByRole('button', { name: /^Service started.*\dh ago, unread$/ })).toBeVisible();
    await checkpoint(page, 'notifications-list');

    await card.click();
    await expect(page).toHaveURL(/\/bookings\/bk-confirmed$/);
    await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
    // The tap marked it read: the dashboard counts one unread fewer.
    await page.goto('/home');
    await expect(bell(page).getByText('3', { exact: true })).toBeVisible();
  });

  test('"Mark all read" clears the badge on the dashboard', async ({ page }) => {
    await signIn(page);
    await expect(bell(page).getByText('4', { exact: true })).toBeVisible();
    await bell(page).click();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    await checkpoint(page, 'notifications-all-read');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(bell(page).getByText('4', { exact: true })).toHaveCount(0);
    await page.reload();
    await expect(page.getByText(/Hello, Rahul/)).toBeVisible();
    await expect(bell(page).getByText(/^\d+$/)).toHaveCount(0);
  });
});

test.describe('profile', () => {
  test('an edited name shows in the greeting', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await checkpoint(page, 'profile-view');

    await page.getByRole('button', { name: 'Edit' }).click();
    await typeInto(page, page.getByRole('textbox', { name: 'Display Name' }), '  Arjun Sharma  ');
    await checkpoint(page, 'profile-edit');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(page.getByText('Arjun Sharma', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Hello, Arjun 👋')).toBeVisible();
  });

  test('a changed password is the one that signs in afterwards', async ({ page }) => {
    await signIn(page, ASHA.email, ASHA.password);
    await openProfile(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await typeInto(page, page.getByLabel('Current Password'), ASHA.password);
    await typeInto(page, page.getByLabel('New Password', { exact: true }), 'Asha@5678');
    await typeInto(page, page.getByLabel('Confirm New Password'), 'Asha@5679');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await checkpoint(page, 'profile-password-sheet');

    await typeInto(page, page.getByLabel('Confirm New Password'), 'Asha@5678');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByRole('button', { name: 'Update Password' })).toHaveCount(0);
    await expectSnackAbove(page, 'Password changed successfully', page.getByRole('button', { name: 'Logout' }));

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await checkpoint(page, 'profile-logout-dialog');
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await expect(page).toHaveURL(/\/auth\/login$/);

    await expectSignInRefused(page, ASHA.email, ASHA.password);
    await signIn(page, ASHA.email, 'Asha@5678');
  });

  test('a deleted account can no longer sign in', async ({ page }) => {
    const account = await freshVerifiedCustomer('profile-delete');
    await signIn(page, account.email, account.password);
    await openProfile(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Enter your password to confirm')).toBeVisible();
    await typeInto(page, page.getByLabel('Enter password to confirm'), 'not-my-password');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Failed to delete account')).toBeVisible();
    await checkpoint(page, 'profile-delete-dialog');

    await typeInto(page, page.getByLabel('Enter password to confirm'), account.password);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expectSignInRefused(page, account.email, account.password);
  });
});

test.describe('settings', () => {
  test('the reminder drop-down opens on a tap made as soon as its value shows', async ({ page }) => {
    await signIn(page);
    await openSettings(page);
    const dropDown = page.getByRole('button', { name: 'Reminder Interval' });
    await expect(dropDown).toHaveText(/7 days/);
    await dropDown.tap();
    await expect(page.getByRole('menuitemradio', { name: '14 days' })).toBeVisible();
    await page.getByRole('menuitemradio', { name: '14 days' }).tap();
    await expect(dropDown).toHaveText(/14 days/);
  });

  test('a changed preference is still there after a reload', async ({ page }) => {
    await signIn(page, ASHA.email, ASHA.password);
    await openSettings(page);
    const joinRequests = page.getByRole('switch', { name: 'Join Requests' });
    await expect(joinRequests).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Parts Expiry Alerts' })).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Reminder Interval' })).toHaveText(/14 days/);
    await checkpoint(page, 'settings');

    await joinRequests.click();
    await expect(joinRequests).not.toBeChecked();
    await page.getByRole('button', { name: 'Reminder Interval' }).click();
    await expect(page.getByRole('menuitemradio', { name: '5 days' })).toBeVisible();
    await checkpoint(page, 'settings-interval-menu');
    await page.getByRole('menuitemradio', { name: '5 days' }).click();
    await expect(page.getByRole('button', { name: 'Reminder Interval' })).toHaveText(/5 days/);

    await page.reload(); // the app starts again on the dashboard
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Join Requests' })).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Reminder Interval' })).toHaveText(/5 days/);
    await expect(page.getByRole('switch', { name: 'Service Reminders' })).toBeChecked();
  });

  test('logout asks first; the profile card opens the profile', async ({ page }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: /Rahul Sharma, demo@ivorant.in/ }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await checkpoint(page, 'settings-logout-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('deleting from settings signs the fresh account out for good', async ({ page }) => {
    const account = await freshVerifiedCustomer('settings-delete');
    await signIn(page, account.email, account.password);
    await openSettings(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(
      page.getByText('This will permanently delete your account and all data. This cannot be undone.'),
    ).toBeVisible();
    await expect(page.getByLabel('Enter password to confirm')).toHaveCount(0);
    await checkpoint(page, 'settings-delete-dialog');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expectSignInRefused(page, account.email, account.password);
  });
});
