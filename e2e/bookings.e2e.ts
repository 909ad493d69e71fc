import type { Locator, Page } from '@playwright/test';

import { API_URL, checkpoint, expect, expectSnackAbove, signIn, test, typeInto } from './fixtures';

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
    await checkpoint(page, 'bookings-list');

    await page.getByRole('button', { name: 'Book Service' }).click();
    await expect(page).toHaveURL(/\/bookings\/create$/);
    await page.getByRole('button', { name: 'Select Vehicle' }).click();
    await page.getByRole('menuitemradio', { name: 'Honda Activa 6G (2022)' }).click();
    await page.getByRole('button', { name: 'Service Type' }).click();
    await expect(page.getByRole('menuitemradio')).toHaveCount(6);
    await checkpoint(page, 'bookings-service-types');
    await page.getByRole('menuitemradio', { name: 'Tyre Change' }).click();
    await expect(page.getByRole('button', { name: 'Service Type' })).toContainText('Tyre Change');

    const centreField = page.getByRole('textbox', { name: 'Service Centre' });
    await centreField.click();
    await expect(page.getByRole('button', { name: 'SpeedFix Motors, Pune' })).toBeVisible();
    // SpeedFix's description mentions two-wheelers, so search for a word of the other centre's name;
    // wait for its row first, as the spinner alone also shows no SpeedFix row.
    await typeInto(page, centreField, 'Clinic');
    await expect(page.getByRole('button', { name: 'Two Wheel Clinic, Bengaluru' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SpeedFix Motors, Pune' })).toHaveCount(0);
    await checkpoint(page, 'bookings-centre-picker');
    await page.getByRole('button', { name: 'Two Wheel Clinic, Bengaluru' }).click();
    await expect(page.getByRole('button', { name: 'Clear service centre' })).toBeVisible();
    await expect(page.getByText('Two Wheel Clinic', { exact: true })).toBeVisible();

    // The form starts a day ahead; pick the day after that in the calendar.
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    const dateField = page.getByRole('button', { name: 'Preferred Date' });
    await expect(dateField).toContainText(
      `${pad(tomorrow.getDate())} ${MONTHS[tomorrow.getMonth()]} ${tomorrow.getFullYear()}`,
    );
    await dateField.click();
    if (day.getMonth() !== tomorrow.getMonth()) await page.getByRole('button', { name: 'Next' }).click();
    // Each day is named with its month and year.
    const dayButton = page.getByRole('button', { name: new RegExp(`^${day.getDate()} \\w+ ${day.getFullYear()}$`) });
    await dayButton.click();
    await expect(dayButton).toHaveAttribute('aria-pressed', 'true');
    await checkpoint(page, 'bookings-calendar');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(dateField).toContainText(`${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`);

    await typeInto(page, page.getByRole('textbox', { name: 'Notes (optional)' }), '  Front tyre is worn  ');
    await checkpoint(page, 'bookings-create');
    await page.getByRole('button', { name: 'Book Now' }).click();

    await expect(page).toHaveURL(/\/bookings$/);
    await expectSnackAbove(page, 'Booking created!', page.getByRole('tablist').last());
    const shownDay = `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
    const created = card(page, 'MH12XY9876', 'Tyre Change');
    await expect(created).toContainText(shownDay);
    await expect(created).toContainText('pending');
    const isoDay = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const sent = (await backendBookings(page)).find((b) => b.service_type === 'Tyre Change' && b.status === 'pending');
    expect(sent).toMatchObject({
      service_center_id: 'sc-twowheel',
      booking_date: `${isoDay}T00:00:00.000`,
      notes: 'Front tyre is worn',
    });

    // Change it in the sheet.
    await created.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Edit Booking')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Booking Date' })).toContainText(shownDay);
    await page.getByRole('button', { name: 'Service Type' }).click();
    await page.getByRole('menuitemradio', { name: 'Major Service' }).click();
    await typeInto(page, page.getByRole('textbox', { name: 'Notes' }), '  Bring the spare key  ');
    await checkpoint(page, 'bookings-edit');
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
    await checkpoint(page, 'bookings-cancel');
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
    await checkpoint(page, 'bookings-cancelled');
  });

  test('tabs tapped in quick succession end on the last one tapped', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    await expect(card(page, 'MH12AB1234', 'General Service')).toBeVisible();
    // A slow phone: the first tab's scroll is still under way when the next tap lands.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (const name of ['Completed', 'Cancelled', 'Upcoming', 'Completed', 'Upcoming']) {
      await page.getByRole('tab', { name }).click();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Once the pages have stopped moving, the last tab tapped is the one chosen and shown.
    let previous = -1;
    await expect
      .poll(
        async () => {
          const left = await page.evaluate(() =>
            Math.max(...[...document.querySelectorAll('div')].map((d) => d.scrollLeft)),
          );
          const settled = left === previous;
          previous = left;
          return settled;
        },
        { intervals: [300] },
      )
      .toBe(true);
    await expect(page.getByRole('tab', { name: 'Upcoming', selected: true })).toBeVisible();
    await expect(card(page, 'MH12AB1234', 'General Service')).toBeVisible();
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

  test("a booking's page, opened from its notification, shows the timeline; cancelling there returns", async ({
    page,
  }) => {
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
    for (const label of ['Pending', 'Confirmed', 'In Progress', 'Completed'])
      await expect(timeline.getByText(label, { exact: true })).toBeVisible();
    // Steps 1 to 3 are done (a check mark instead of the number); step 4 still shows its number.
    for (const n of ['1', '2', '3']) await expect(timeline.getByText(n, { exact: true })).toHaveCount(0);
    await expect(timeline.getByText('4', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel Booking' })).toHaveCount(0);
    await checkpoint(page, 'bookings-detail');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.getByRole('button', { name: /^Booking confirmed/ }).click();
    await expect(page).toHaveURL(/\/bookings\/bk-confirmed$/);
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await expect(page.getByText('Are you sure you want to cancel this booking?')).toBeVisible();
    await checkpoint(page, 'bookings-detail-cancel');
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

test('the calendar takes a typed day in Indian order and names the window the same way', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Book Service' }).click();
  await page.getByRole('button', { name: 'Preferred Date' }).click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  const typed = page.getByRole('textbox').filter({ visible: true }).last();
  const now = new Date();
  const indian = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
  // The form's day (tomorrow) stands in the entry day first.
  await expect(typed).toHaveValue(indian(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)));
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 120);
  await typeInto(page, typed, indian(later).replaceAll('/', ''));
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 90);
  await expect(page.getByText(`Must be between ${indian(now)} - ${indian(last)}`)).toBeVisible();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
  await typeInto(page, typed, indian(day).replaceAll('/', ''));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Preferred Date' })).toContainText(
    `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
  );
});

test("the calendar's month arrows stop at the first and last month with a bookable day", async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Book Service' }).click();
  await page.getByRole('button', { name: 'Preferred Date' }).click();
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 90);
  const months = last.getFullYear() * 12 + last.getMonth() - (now.getFullYear() * 12 + now.getMonth());
  const next = page.getByRole('button', { name: 'Next' });
  // Opened on tomorrow, which may already be next month.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  let shown = tomorrow.getMonth() === now.getMonth() ? 0 : 1;
  const previous = page.getByRole('button', { name: 'Previous' });
  if (shown === 0) await expect(previous).toBeDisabled();
  else await expect(previous).toBeEnabled();
  while (shown < months) {
    await next.click();
    shown += 1;
  }
  await expect(next).toBeDisabled();
  await previous.click();
  await expect(next).toBeEnabled();
});
