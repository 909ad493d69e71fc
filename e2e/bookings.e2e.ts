import type { Locator, Page } from '@playwright/test';

import { API_URL, checkA11y, expect, shoot, signIn, test } from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The innermost card holding both texts (cards are not landmarks, so find them by content). */
function card(page: Page, title: string, line: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(line, { exact: true }) })
    .last();
}

interface BackendBooking {
  id: string;
  service_type: string;
  service_center_id: string;
  booking_date: string;
  notes: string | null;
  status: string;
}

/** The demo customer's bookings as the backend holds them, read with the page's own session. */
async function backendBookings(page: Page): Promise<BackendBooking[]> {
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  const response = await fetch(`${API_URL}/api/bookings`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { bookings: BackendBooking[] }).bookings;
}

test.describe('bookings', () => {
  test('a service booked through the centre picker and the calendar shows under "Upcoming"; it can be changed and cancelled', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    await expect(page).toHaveURL(/\/bookings$/);
    await expect(card(page, 'MH12AB1234', 'General Service')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Upcoming', selected: true })).toBeVisible();
    await checkA11y(page);
    await shoot(page, 'bookings-list');

    await page.getByRole('button', { name: 'Book Service' }).click();
    await expect(page).toHaveURL(/\/bookings\/create$/);
    await page.getByRole('button', { name: 'Select Vehicle' }).click();
    await page.getByRole('menuitem', { name: 'Honda Activa 6G (2022)' }).click();
    await page.getByRole('button', { name: 'Service Type' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(6);
    await shoot(page, 'bookings-service-types');
    await page.getByRole('menuitem', { name: 'Tyre Change' }).click();
    await expect(page.getByRole('button', { name: 'Service Type' })).toContainText('Tyre Change');

    const centreField = page.getByRole('textbox', { name: 'Service Centre' });
    await centreField.click();
    await expect(page.getByRole('button', { name: 'SpeedFix Motors, Pune' })).toBeVisible();
    // SpeedFix's description mentions two-wheelers, so search for a word of the other centre's name;
    // wait for its row first, as the spinner alone also shows no SpeedFix row.
    await centreField.pressSequentially('Clinic');
    await expect(page.getByRole('button', { name: 'Two Wheel Clinic, Bengaluru' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SpeedFix Motors, Pune' })).toHaveCount(0);
    await checkA11y(page);
    await shoot(page, 'bookings-centre-picker');
    await page.getByRole('button', { name: 'Two Wheel Clinic, Bengaluru' }).click();
    await expect(page.getByRole('button', { name: 'Clear service centre' })).toBeVisible();
    await expect(page.getByText('Two Wheel Clinic', { exact: true })).toBeVisible();

    // The form starts a day ahead; pick the day after that in the calendar.
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    const dateField = page.getByRole('button', { name: 'Preferred Date' });
    await expect(dateField).toContainText(`${pad(tomorrow.getDate())} ${MONTHS[tomorrow.getMonth()]} ${tomorrow.getFullYear()}`);
    await dateField.click();
    if (day.getMonth() !== tomorrow.getMonth()) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: String(day.getDate()), exact: true }).click();
    await shoot(page, 'bookings-calendar');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(dateField).toContainText(`${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`);

    await page.getByRole('textbox', { name: 'Notes (optional)' }).fill('  Front tyre is worn  ');
    await checkA11y(page);
    await shoot(page, 'bookings-create');
    await page.getByRole('button', { name: 'Book Now' }).click();

    await expect(page.getByText('Booking created!')).toBeVisible();
    await expect(page).toHaveURL(/\/bookings$/);
    const shownDay = `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
    const created = card(page, 'MH12XY9876', 'Tyre Change');
    await expect(created).toContainText(shownDay);
    await expect(created).toContainText('pending');
    const isoDay = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const sent = (await backendBookings(page)).find((b) => b.service_type === 'Tyre Change' && b.status === 'pending');
    expect(sent).toMatchObject({ service_center_id: 'sc-twowheel', booking_date: `${isoDay}T00:00:00.000`, notes: 'Front tyre is worn' });

    // Change it in the sheet.
    await created.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Edit Booking')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Booking Date' })).toContainText(shownDay);
    await page.getByRole('button', { name: 'Service Type' }).click();
    await page.getByRole('menuitem', { name: 'Major Service' }).click();
    await page.getByRole('textbox', { name: 'Notes' }).fill('  Bring the spare key  ');
    await checkA11y(page);
    await shoot(page, 'bookings-edit');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Edit Booking')).toHaveCount(0);
    const changed = card(page, 'MH12XY9876', 'Major Service');
    await expect(changed).toContainText(shownDay);
    expect((await backendBookings(page)).find((b) => b.id === sent?.id)).toMatchObject({
      service_type: 'Major Service',
      booking_date: `${isoDay}T00:00:00.000`,
      notes: 'Bring the spare key',
    });

    // Cancel it: "No" keeps it, "Yes, Cancel" removes the card.
    await changed.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to cancel this booking?')).toBeVisible();
    await checkA11y(page);
    await shoot(page, 'bookings-cancel');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('Cancel Booking?')).toHaveCount(0);
    await changed.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page.getByText('Major Service')).toHaveCount(0);
    await expect(card(page, 'MH12XY9876', 'Oil Change')).toBeVisible();

    // Fetched again when the page opens anew, it is under "Cancelled".
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Book' }).click();
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(card(page, 'MH12XY9876', 'Major Service')).toContainText('cancelled');
    await expect(card(page, 'MH12XY9876', 'Major Service').getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await shoot(page, 'bookings-cancelled');
  });

  test('Book Now checks the vehicle first, then the centre; a vehicle card books that vehicle', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    await page.getByRole('button', { name: 'Book Service' }).click();
    await expect(page).toHaveURL(/\/bookings\/create$/);
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('Select a vehicle')).toBeVisible();
    await expect(page.getByText('Please select a service centre')).toHaveCount(0);

    // The home page's overdue Swift has a "Book" button that opens the form with it chosen.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await expect(page).toHaveURL(/\/bookings\/create\?vehicleId=veh-swift$/);
    await expect(page.getByRole('button', { name: 'Select Vehicle' })).toContainText('Maruti Suzuki Swift (2021)');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('Please select a service centre')).toBeVisible();
    await expect(page.getByText('Select a vehicle')).toHaveCount(0);
  });

  test("a booking's page, opened from its notification, shows the timeline; cancelling there returns", async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: /^Service started/ }).click();
    await expect(page).toHaveURL(/\/bookings\/bk-in-progress$/);
    await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
    await expect(page.getByText('Brake Service', { exact: true })).toBeVisible();
    await expect(page.getByText('Squeaking noise from the front brakes', { exact: true })).toBeVisible();
    await expect(page.getByText('in-progress', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Status Timeline' })).toBeVisible();
    const timeline = card(page, 'Pending', 'Completed');
    for (const label of ['Pending', 'Confirmed', 'In Progress', 'Completed']) await expect(timeline.getByText(label, { exact: true })).toBeVisible();
    // Steps 1 to 3 are done (a check mark instead of the number); step 4 still shows its number.
    for (const n of ['1', '2', '3']) await expect(timeline.getByText(n, { exact: true })).toHaveCount(0);
    await expect(timeline.getByText('4', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel Booking' })).toHaveCount(0);
    await checkA11y(page);
    await shoot(page, 'bookings-detail');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.getByRole('button', { name: /^Booking confirmed/ }).click();
    await expect(page).toHaveURL(/\/bookings\/bk-confirmed$/);
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await expect(page.getByText('Are you sure you want to cancel this booking?')).toBeVisible();
    await shoot(page, 'bookings-detail-cancel');
    await page.getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Book' }).click();
    await expect(card(page, 'MH12AB1234', 'General Service')).toBeVisible();
    // The list was fetched anew: the Activa's oil change is now among the cancelled ones.
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(card(page, 'MH12XY9876', 'Oil Change')).toContainText('cancelled');
  });
});
