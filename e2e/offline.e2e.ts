import type { Page } from '@playwright/test';

import { ASHA, checkpoint, DEMO, expect, signIn, test, typeInto } from './fixtures';
import { startNetworkServers, type NetworkServers } from './offlineServers';
import { E2E_WEB_PORT } from './ports.mjs';

// These pages come from a site whose network the tests take away (see offlineServers.ts).
test.use({ baseURL: `http://127.0.0.1:${E2E_WEB_PORT + 50}` });

let network: NetworkServers;
test.beforeAll(async () => {
  network = await startNetworkServers();
});
test.afterAll(async () => network.stop());
test.beforeEach(async () => {
  await network.bringBack().catch(() => undefined); // a test that failed offline left it away
  const reset = await fetch(`${network.apiUrl}/dev/reset`, { method: 'POST' });
  expect(reset.ok).toBe(true);
});

const OFFLINE_BANNER = /^You're offline — showing what you saw at \d\d:\d\d$/;
const UNREACHABLE = "Can't reach Ivorant. Check your connection and try again.";
const SWIFT = 'Maruti Suzuki Swift';

/** The first element showing `text` that is on screen (pages under the top one stay in the DOM, hidden). */
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

/** Waits until the service worker has the whole site and answers this page's requests. */
async function siteKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every value the device keeps of the customer's reads. */
function deviceCopies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('seen:'))
      .map((key) => localStorage.getItem(key) ?? ''),
  );
}

test.describe('without a network', () => {
  test('pages opened before read back with the banner; the backend back, the banner goes and the page refreshes', async ({
    page,
  }) => {
    await signIn(page);
    await siteKept(page);
    await expect(shown(page, SWIFT)).toBeVisible();
    await page.goto('/vehicles/veh-swift');
    await expect(shown(page, 'MH12AB1234')).toBeVisible();
    await page.goto('/invoices/inv-swift-2');
    await expect(page.getByText(/#INV-\d{4}-0142$/)).toBeVisible();
    await page.goto('/vehicles');
    await expect(shown(page, 'MH12AB1234')).toBeVisible();

    await network.takeAway();
    await page.goto('/home');
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(shown(page, SWIFT)).toBeVisible();
    await page.reload();
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(shown(page, SWIFT)).toBeVisible();
    await checkpoint(page, 'offline-home');
    await page.goto('/vehicles/veh-swift');
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(shown(page, 'MH12AB1234')).toBeVisible();
    await page.goto('/invoices/inv-swift-2');
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(page.getByText(/#INV-\d{4}-0142$/)).toBeVisible();

    // Meanwhile a vehicle is added elsewhere (straight to the backend, which never went away).
    await page.goto('/vehicles');
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem('auth_token'));
    await network.bringBack();
    const added = await fetch(`${network.apiUrl}/api/vehicles`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ vehicle_type: 'car', brand: 'Tata', model: 'Punch', registration_number: 'MH14ZZ0001' }),
    });
    expect(added.status).toBeLessThan(300);
    await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);
    await expect(shown(page, 'MH14ZZ0001')).toBeVisible();
  });

  test('a cold start with a saved session stays signed in: on the device copy, else on the offline page until the backend answers', async ({
    page,
  }) => {
    await signIn(page);
    await siteKept(page);
    await network.takeAway();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(page.getByText(`Hello, ${DEMO.name.split(' ')[0]} 👋`)).toBeVisible();

    // Without any copy on the device, the app waits for the backend instead of signing out.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('seen:')) localStorage.removeItem(key);
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);
    await checkpoint(page, 'offline-start');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeTruthy();

    await network.bringBack();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: "You're offline" })).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(`Hello, ${DEMO.name.split(' ')[0]} 👋`)).toBeVisible();
  });

  test('a booking tried offline says so and keeps the form', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Book Service' }).first().click();
    await expect(page).toHaveURL(/\/bookings\/create$/);
    await page.getByRole('button', { name: 'Select Vehicle' }).click();
    await page.getByRole('menuitemradio', { name: 'Honda Activa 6G (2022)' }).click();
    await page.getByRole('button', { name: 'Service Type' }).click();
    await page.getByRole('menuitemradio', { name: 'Tyre Change' }).click();
    const centreField = page.getByRole('textbox', { name: 'Service Centre' });
    await centreField.click();
    await page.getByRole('button', { name: 'SpeedFix Motors, Pune' }).click();
    await typeInto(page, page.getByRole('textbox', { name: 'Notes (optional)' }), 'Front tyre is worn');

    await network.takeAway();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page).toHaveURL(/\/bookings\/create$/);
    await expect(page.getByRole('textbox', { name: 'Notes (optional)' })).toHaveValue('Front tyre is worn');
    await expect(page.getByRole('button', { name: 'Service Type' })).toContainText('Tyre Change');
  });
});

test.describe("one customer's data never shows to the next", () => {
  test('after a sign-out, another customer offline sees only their own', async ({ page }) => {
    await signIn(page);
    await expect(shown(page, SWIFT)).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await deviceCopies(page)).toEqual([]);

    await signIn(page, ASHA.email, ASHA.password);
    await expect(shown(page, 'Hyundai Creta')).toBeVisible();
    await siteKept(page);
    await network.takeAway();
    await page.reload();
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(shown(page, 'Hyundai Creta')).toBeVisible();
    await page.goto('/vehicles');
    await expect(shown(page, 'KA01MN4321')).toBeVisible();
    await expect(page.getByText(SWIFT)).toHaveCount(0);
    expect((await deviceCopies(page)).filter((copy) => copy.includes('MH12AB1234'))).toEqual([]);
  });

  test('a session the backend refuses (401) leaves nothing of it on the device', async ({ page }) => {
    await signIn(page);
    await expect(shown(page, SWIFT)).toBeVisible();
    expect(await deviceCopies(page)).not.toEqual([]);
    // The session ends elsewhere (signed out on another device): the next read meets a 401.
    const token = await page.evaluate(() => localStorage.getItem('auth_token'));
    await fetch(`${network.apiUrl}/api/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    await page.getByRole('button', { name: 'My Vehicles' }).click();
    await expect.poll(() => deviceCopies(page)).toEqual([]);

    await siteKept(page);
    await network.takeAway();
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText(SWIFT)).toHaveCount(0);
  });
});

test('an account deleted on this device leaves nothing of it behind, even to a cold start offline', async ({
  page,
}) => {
  // A customer of its own, registered and verified on this backend, with a vehicle to be seen.
  const send = async (path: string, body?: unknown, token?: string) => {
    const answer = await fetch(`${network.apiUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
    return answer.json() as Promise<Record<string, unknown>>;
  };
  const account = { email: `leaving-${Date.now()}@example.in`, password: 'Leaving@123', name: 'Leaving Customer' };
  await send('/api/auth/register', { ...account, phone: `+9196${String(Date.now()).slice(-8)}`, role_id: 3 });
  const outbox = (await (await fetch(`${network.apiUrl}/dev/outbox`)).json()) as { to: string; link?: string }[];
  const link = outbox.filter((entry) => entry.to === account.email).pop()?.link ?? '';
  await send(`/dev/verify?token=${encodeURIComponent(new URL(link).searchParams.get('token') ?? '')}`);
  const { token } = await send('/api/auth/login', { email: account.email, password: account.password });
  const car = { vehicle_type: 'car', brand: 'Kia', model: 'Seltos', registration_number: 'MH01LV0042' };
  await send('/api/vehicles', car, String(token));

  await signIn(page, account.email, account.password);
  await page.goto('/vehicles');
  await expect(shown(page, 'MH01LV0042')).toBeVisible();
  await siteKept(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await deviceCopies(page)).toEqual([]);

  await network.takeAway();
  await page.goto('/vehicles');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByText('MH01LV0042')).toHaveCount(0);
});

test('a read mark tried offline says so and leaves the notification unread', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  const markAll = page.getByRole('button', { name: 'Mark all read' });
  await expect(markAll).toBeVisible();
  await network.takeAway();
  await markAll.click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(markAll).toBeVisible();
});
