import type { Page } from '@playwright/test';

import { API_URL, ASHA, checkpoint, expect, pullDown, signIn, test, typeInto } from './fixtures';

// A reload restores the session on the home page, so pages are reached the way a customer does.
async function toVehicles(page: Page) {
  await page.getByRole('tab', { name: 'Vehicles' }).click();
  await expect(page.getByRole('heading', { name: 'My Vehicles' })).toBeVisible();
}

async function fromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function openAddVehicle(page: Page) {
  await toVehicles(page);
  await page.getByRole('button', { name: 'Add Vehicle' }).click();
  await expect(page).toHaveURL(/\/vehicles\/add$/);
}

async function lookUp(page: Page, registration: string) {
  await typeInto(page, page.getByRole('textbox', { name: 'Registration Number' }), registration);
  await page.getByRole('button', { name: 'Search' }).click();
}

/**
 * Picks a menu entry once the menu has finished opening (it then focuses an entry: the current
 * choice of a drop-down, the first action of a menu): a click during the opening animation can
 * land on the backdrop and close the menu instead.
 */
async function pickMenuItem(page: Page, entry: string) {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')?.startsWith('menuitem') ?? false))
    .toBe(true);
  await page
    .getByRole('menuitem', { name: entry })
    .or(page.getByRole('menuitemradio', { name: entry }))
    .click();
}

async function chooseFromMenu(page: Page, card: string, entry: string) {
  await page
    .getByRole('button', { name: card })
    .locator('xpath=..')
    .getByRole('button', { name: 'More options' })
    .click();
  await pickMenuItem(page, entry);
}

test.describe('vehicles', () => {
  test('add a car by its registration number, edit it and delete it', async ({ page }) => {
    await signIn(page);
    await toVehicles(page);
    await expect(page.getByRole('button', { name: 'Maruti Suzuki Swift (2021), MH12AB1234' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Honda Activa 6G (2022), MH12XY9876' })).toBeVisible();
    await checkpoint(page, 'vehicles-list');

    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByRole('radio', { name: 'Car / SUV' })).toBeChecked();
    await expect(page.getByText('Enter the registration number above to continue.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Brand *' })).toHaveCount(0);
    await checkpoint(page, 'vehicles-add-waiting');

    // Leaving the field looks the number up, just as the search button does.
    await typeInto(page, page.getByRole('textbox', { name: 'Registration Number' }), 'gj05 cd 7788');
    await page.getByText('Vehicle Type').click();
    await expect(page.getByRole('textbox', { name: 'Brand *' })).toBeVisible();

    await page.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(page.getByText('Required')).toHaveCount(2);

    await typeInto(page, page.getByRole('textbox', { name: 'Brand *' }), 'Tata');
    await typeInto(page, page.getByRole('textbox', { name: 'Model *' }), 'Nexon');
    await typeInto(page, page.getByRole('textbox', { name: 'Year' }), '2023');
    await typeInto(page, page.getByRole('textbox', { name: 'Color' }), 'Flame Red');
    await page.getByRole('button', { name: 'Fuel Type' }).click();
    await pickMenuItem(page, 'Diesel');
    await expect(page.getByRole('button', { name: 'Fuel Type' })).toContainText('Diesel');
    await checkpoint(page, 'vehicles-add-details');
    await page.getByRole('button', { name: 'Add Vehicle' }).click();

    await expect(page).toHaveURL(/\/vehicles$/);
    const nexon = 'Tata Nexon (2023), GJ05 CD 7788';
    await expect(page.getByRole('button', { name: nexon })).toBeVisible();

    await chooseFromMenu(page, nexon, 'Edit');
    await expect(page.getByRole('heading', { name: 'Edit Vehicle' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Model *' })).toHaveValue('Nexon');
    await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await typeInto(page, page.getByRole('textbox', { name: 'Model *' }), 'Nexon EV');
    await page.getByRole('button', { name: 'Fuel Type' }).click();
    await pickMenuItem(page, 'Electric');
    await checkpoint(page, 'vehicles-edit');
    await page.getByRole('button', { name: 'Save Changes' }).click();

    await expect(page).toHaveURL(/\/vehicles$/);
    const nexonEv = 'Tata Nexon EV (2023), GJ05 CD 7788';
    await page.getByRole('button', { name: nexonEv }).click();
    await expect(page).toHaveURL(/\/vehicles\/[^/]+$/);
    await expect(page.getByText('electric')).toBeVisible();
    await expect(page.getByText('Flame Red')).toBeVisible();
    await expect(page.getByText('No service records yet')).toBeVisible();
    await checkpoint(page, 'vehicles-detail-new');
    await page.getByRole('button', { name: 'Back' }).click();

    await chooseFromMenu(page, nexonEv, 'Delete');
    await expect(page.getByText('Delete Vehicle?')).toBeVisible();
    await expect(page.getByText('This action cannot be undone.')).toBeVisible();
    await checkpoint(page, 'vehicles-delete-dialog');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: nexonEv })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Maruti Suzuki Swift (2021), MH12AB1234' })).toBeVisible();

    // The deletion reached the backend: a fresh load does not bring the vehicle back.
    await page.reload();
    await toVehicles(page);
    await expect(page.getByRole('button', { name: 'Maruti Suzuki Swift (2021), MH12AB1234' })).toBeVisible();
    await expect(page.getByRole('button', { name: nexonEv })).toHaveCount(0);
  });

  test("another customer's number offers the access request instead of the form", async ({ page }) => {
    await signIn(page);
    await openAddVehicle(page);
    await lookUp(page, ' ka01mn4321 ');
    await expect(page.getByText('Vehicle Already Registered')).toBeVisible();
    await expect(
      page.getByText('This registration number is already in the system. You can request access from the owner.'),
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Brand *' })).toHaveCount(0);
    await checkpoint(page, 'vehicles-already-registered');

    await page.getByRole('button', { name: 'Send Request to Owner' }).click();
    await expect(page.getByText('Request sent to owner!')).toBeVisible();
    await checkpoint(page, 'vehicles-request-sent');

    // The new request is the first of the sent ones, pending, addressed to the Creta's owner.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await fromDrawer(page, 'Requests');
    await page.getByRole('tab', { name: 'Sent' }).click();
    await expect(page.getByText(`To: ${ASHA.name}`)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(2);
  });

  test('the vehicle page shows the data, the latest services and shares access', async ({ page }) => {
    await signIn(page);
    await toVehicles(page);
    await page.getByRole('button', { name: 'Maruti Suzuki Swift (2021), MH12AB1234' }).click();
    await expect(page.getByRole('heading', { name: 'Vehicle Details' })).toBeVisible();
    await expect(page.getByText('CAR', { exact: true })).toBeVisible();
    await expect(page.getByText('MA3FJEB1S00123456')).toBeVisible();
    await expect(page.getByText('Service History')).toBeVisible();
    await expect(page.getByRole('button', { name: 'View All' })).toBeVisible();
    await checkpoint(page, 'vehicles-detail');

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await typeInto(page, page.getByRole('textbox', { name: 'User ID or Email' }), ASHA.email);
    await typeInto(page, page.getByRole('textbox', { name: 'Message (optional)' }), 'For the weekend trip');
    await checkpoint(page, 'vehicles-share-open');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Access request sent!')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'User ID or Email' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/vehicles$/);
    await expect(page.getByRole('heading', { name: 'My Vehicles' })).toBeVisible();
  });
});

/** A horizontal finger swipe across the middle of the page. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y, id: 1 }] });
  const step = fromX < toX ? 10 : -10;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('requests', () => {
  test('accept a received request, and see the sent ones on the other tab', async ({ page }) => {
    await signIn(page);
    await fromDrawer(page, 'Requests');
    await expect(page.getByRole('tab', { name: 'Received' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(`From: ${ASHA.name}`)).toBeVisible();
    await expect(page.getByText("Rahul, please keep an eye on the Creta's service while I travel.")).toBeVisible();
    await checkpoint(page, 'requests-received');

    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('accepted', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);

    // A swipe to the left shows the sent requests, one to the right the received ones again.
    await swipe(page, 340, 50);
    await expect(page.getByRole('tab', { name: 'Sent' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('rejected', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(1);
    await checkpoint(page, 'requests-sent');
    await swipe(page, 50, 340);
    await expect(page.getByRole('tab', { name: 'Received' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Sent' }).click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(1);

    // The accepted request stays accepted when the page is opened again.
    await page.reload();
    await fromDrawer(page, 'Requests');
    await expect(page.getByText('accepted', { exact: true })).toBeVisible();
  });

  test('reject a received request', async ({ page }) => {
    await signIn(page, ASHA.email, ASHA.password);
    await fromDrawer(page, 'Requests');
    // Rahul's two requests to Asha: the pending Activa and the Swift she rejected before.
    await expect(page.getByText('From: Rahul Sharma')).toHaveCount(2);
    await expect(page.getByText('rejected', { exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('rejected', { exact: true })).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  });
});

test.describe('service-centre search', () => {
  test('search by text and filter, then open a centre', async ({ page }) => {
    await signIn(page);
    await fromDrawer(page, 'Find Service Centre');
    await expect(page.getByRole('button', { name: /^Two Wheel Clinic, Bengaluru, 4\.8$/ })).toBeVisible();
    await checkpoint(page, 'search-all');

    await typeInto(page, page.getByRole('textbox', { name: 'Search by name, city...' }), 'Pune');
    await expect(page.getByRole('button', { name: 'SpeedFix Motors, Pune, 4.6' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kothrud Bike Point, Pune, 4.4' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Two Wheel Clinic/ })).toHaveCount(0);

    await page.getByRole('checkbox', { name: 'Car' }).click();
    await expect(page.getByRole('checkbox', { name: 'Car' })).toBeChecked();
    await expect(page.getByRole('button', { name: /Kothrud Bike Point/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SpeedFix Motors, Pune, 4.6' })).toBeVisible();
    await checkpoint(page, 'search-filtered');

    // The vehicle filters are one choice: Bike replaces Car.
    await page.getByRole('checkbox', { name: 'Bike' }).click();
    await expect(page.getByRole('checkbox', { name: 'Car' })).not.toBeChecked();
    await typeInto(page, page.getByRole('textbox', { name: 'Search by name, city...' }), 'Nowhere');
    await expect(page.getByText('No service centres found')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByRole('button', { name: 'Kothrud Bike Point, Pune, 4.4' })).toBeVisible();

    await page.getByRole('button', { name: 'Kothrud Bike Point, Pune, 4.4' }).click();
    await expect(page).toHaveURL(/\/search\/sc-kothrud$/);
    await expect(page.getByRole('heading', { name: 'Service Centre' })).toBeVisible();
    await expect(page.getByText('Karve Road, Kothrud')).toBeVisible();
    await expect(page.getByText('+912025431122')).toBeVisible();
    await expect(page.getByText('4.4 Rating')).toBeVisible();
    await expect(page.getByText('Services Offered')).toBeVisible();
    await expect(page.getByText('brake_service')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in Maps' })).toBeVisible();
    await checkpoint(page, 'search-centre');

    await page.getByRole('button', { name: 'Book Service' }).click();
    await expect(page).toHaveURL(/\/bookings\/create$/);
  });

  test('a centre the backend no longer has reads "Not found"', async ({ page }) => {
    await page.route('**/api/service-centers/sc-capital', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Service centre not found"}' }),
    );
    await signIn(page);
    await fromDrawer(page, 'Find Service Centre');
    await page.getByRole('button', { name: 'Capital Car Care, New Delhi, 3.9' }).click();
    await expect(page.getByText('Not found', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Book Service' })).toHaveCount(0);
    await checkpoint(page, 'search-not-found');
  });
});

test('pulling the vehicle list down by touch loads it again once and shows the new vehicle', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Vehicles' }).click();
  await expect(page).toHaveURL(/\/vehicles$/);
  const first = page.getByRole('button', { name: 'More options' }).first();
  await expect(first).toBeVisible();
  // A vehicle added elsewhere (another device) while the list is shown.
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  const added = await fetch(`${API_URL}/api/vehicles`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ vehicle_type: 'car', brand: 'Tata', model: 'Punch', registration_number: 'KA01ZZ4321' }),
  });
  expect(added.ok).toBe(true);
  await expect(page.getByText('KA01ZZ4321')).toHaveCount(0);

  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/vehicles') loads.push(request.url());
  });
  await pullDown(page, page.getByRole('button', { name: 'Maruti Suzuki Swift (2021), MH12AB1234' }));
  await expect(page.getByText('KA01ZZ4321')).toBeVisible();
  expect(loads).toHaveLength(1);
});
