/*
 * Describes how the bookings tab, edit sheet, cancel dialog and booking form should behave when
 * the backend answers well, badly, late or in the wrong shape. For an entry, `open` brings the
 * page to the point just before the call, `trigger` makes the tap or input that sends it, and
 * `failed` or `succeeded` checks what the user then sees. The helpers above the table build on one
 * another and end in a visibility check, so the next tap meets a page that is ready. They lean on
 * one seeded booking, the pending General Service for MH12AB1234.
 */
import type { Locator } from '@playwright/test';

import { typeInto } from '../fixtures';
import {
  BODY_NOT_READ,
  card,
  type CaseContext,
  caseExpect as expect,
  CENTRE,
  errorTextFor,
  expectGone,
  expectOn,
  expectShown,
  PENDING_BOOKING,
  type ScreenGroup,
  SWIFT,
} from './answers';

/**
 * Plate and service type are both part of the search, so a check made after the service type
 * changes has to ask for the card anew with the new text. The locator is looked up again at each
 * use and holds no fixed element.
 */
async function pendingBookingCard(c: CaseContext): Promise<Locator> {
  const found = card(c, 'MH12AB1234', 'General Service');
  await expect(found).toBeVisible();
  return found;
}

/**
 * Serves as `prime` and as the first step of longer paths. Waiting for the card means the list has
 * arrived before anything else is tapped.
 */
async function openBookings(c: CaseContext): Promise<void> {
  await c.tab('Book').click();
  await pendingBookingCard(c);
}

/**
 * Needs the bookings tab to be open already, as it does not go there itself. The button is
 * searched for inside the card, so the Edit button of another booking is not hit.
 */
async function openEditSheet(c: CaseContext): Promise<void> {
  await (await pendingBookingCard(c)).getByRole('button', { name: 'Edit' }).click();
  await expect(c.shown('Edit Booking')).toBeVisible();
}

/**
 * Also needs the list on screen. The DELETE entry uses it alone as `again`, because its `failed`
 * check ends with the dialog closed and the card still listed.
 */
async function openCancelDialog(c: CaseContext): Promise<void> {
  await (await pendingBookingCard(c)).getByRole('button', { name: 'Cancel' }).click();
  await expect(c.shown('Cancel Booking?')).toBeVisible();
}

/**
 * "Book Service" on the list leads to the form, while "Book Now" belongs to the form and so proves
 * that it has opened.
 */
async function openBookingForm(c: CaseContext): Promise<void> {
  await openBookings(c);
  await c.button('Book Service').click();
  await expect(c.button('Book Now')).toBeVisible();
}

export const bookings: ScreenGroup = {
  screen: 'bookings',
  start: 'home',
  prime: openBookings,
  endpoints: [
    {
      method: 'GET',
      path: '/api/bookings',
      trigger: (c) => c.tab('Book').click(),
      shapes: {
        wrongTypes: { bookings: [{ ...PENDING_BOOKING, booking_date: 20300115 }] },
        missingKeys: { bookings: [{ id: 'bk-x', vehicle_id: 'veh-swift', service_type: 'General Service' }] },
      },
      // The bookings listed before stay.
      failed: async (c) => {
        // `prime` has already listed this booking, so there is a card to find even when the new
        // answer is unusable.
        await pendingBookingCard(c);
      },
      succeeded: async (c) => {
        await pendingBookingCard(c);
      },
      waiting: { spinner: true, usable: (c) => c.tab('Completed') },
      left: {
        leave: (c) => c.tab('Home').click(),
        after: (c) => expectOn(c, /\/home$/, 'Hello, Rahul 👋'),
      },
    },
    {
      method: 'PUT',
      path: '/api/bookings/bk-pending',
      // A refused change leaves the sheet open as it was.
      again: (c) => expect(c.shown('Edit Booking')).toBeVisible(),
      open: async (c) => {
        await openBookings(c);
        await openEditSheet(c);
      },
      // Nothing is altered in the sheet before saving, so the Major Service that `succeeded` looks
      // for has to come from `okAnswer`.
      trigger: (c) => c.button('Save Changes').click(),
      shapes: {
        wrongTypes: { ...PENDING_BOOKING, vehicles: [PENDING_BOOKING.vehicles] },
        missingKeys: { id: 'bk-pending', service_type: 'Major Service' },
      },
      okAnswer: { ...PENDING_BOOKING, service_type: 'Major Service' },
      // The sheet stays open with what was chosen and says why; the booking keeps its values.
      failed: async (c) => {
        // The expected wording follows `c.answer`, which lets one check serve the different
        // failing answers.
        await c.expectSnack(errorTextFor(c.answer));
        await expect(c.shown('Edit Booking')).toBeVisible();
      },
      succeeded: async (c) => {
        await expectGone(c, 'Edit Booking');
        await expect(card(c, 'MH12AB1234', 'Major Service')).toBeVisible();
      },
      waiting: {
        spinner: true,
        // Only the button that would send the change twice is locked during the wait; the notes
        // can still be edited.
        disabled: (c) => c.button('Save Changes'),
        usable: (c) => c.page.getByRole('textbox', { name: 'Notes' }),
      },
    },
    {
      method: 'DELETE',
      path: '/api/bookings/bk-pending',
      again: openCancelDialog,
      open: async (c) => {
        await openBookings(c);
        await openCancelDialog(c);
      },
      trigger: (c) => c.button('Yes, Cancel').click(),
      shapes: { wrongTypes: { ...PENDING_BOOKING, status: 5 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { ...PENDING_BOOKING, status: 'cancelled' },
      // Unlike the edit sheet, the dialog closes even when the change is refused, and the booking
      // must still be listed.
      failed: async (c) => {
        await expectGone(c, 'Cancel Booking?');
        await pendingBookingCard(c);
      },
      succeeded: async (c) => {
        // A count of zero would also hold on a blank page. The second booking, checked next, shows
        // that the list is still drawn.
        await expect(card(c, 'MH12AB1234', 'General Service')).toHaveCount(0);
        await expect(card(c, 'MH12XY9876', 'Oil Change')).toBeVisible();
      },
      waiting: { spinner: false, usable: (c) => c.tab('Completed') },
    },
    {
      method: 'POST',
      path: '/api/bookings',
      again: true,
      open: async (c) => {
        await openBookingForm(c);
        // Matched by its beginning because the button's text also carries the chosen vehicle
        // later; `failed` finds it again with the same pattern.
        await c.button(/^Select Vehicle/).click();
        await c.menuItem('Honda Activa 6G (2022)').click();
        await c.field('Service Centre').click();
        await c.button('SpeedFix Motors, Pune').click();
        // The clear button stands for a chosen centre, so waiting for it makes sure the choice has
        // landed before the form is sent.
        await expect(c.button('Clear service centre')).toBeVisible();
      },
      trigger: (c) => c.button('Book Now').click(),
      shapes: { wrongTypes: { ...PENDING_BOOKING, status: 1 }, missingKeys: { id: 'bk-robust', status: 'pending' } },
      okAnswer: { ...PENDING_BOOKING, id: 'bk-robust', vehicle_id: 'veh-activa', service_type: 'Tyre Change' },
      // No message; the form keeps its values and can be sent again.
      failed: async (c) => {
        await expect(c.button('Clear service centre')).toBeVisible();
        await expect(c.button(/^Select Vehicle/)).toContainText('Honda Activa 6G (2022)');
        // `again: true` needs a button that can be pressed once more, so it must not stay locked
        // after the failure.
        await expect(c.button('Book Now')).toBeEnabled();
        await c.expectNoSnack('Booking created!');
      },
      succeeded: async (c) => {
        await c.expectSnack('Booking created!');
        await expect(c.page).toHaveURL(/\/bookings$/);
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Book Now'),
        usable: (c) => c.field('Notes (optional)'),
      },
      left: {
        leave: (c) => c.button('Back').click(),
        // The list is awaited first, so the snack check applies to the page the user has moved to
        // and not to the form.
        after: (c) => expectOn(c, /\/bookings$/, 'Bookings').then(() => c.expectNoSnack('Booking created!')),
      },
    },
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'booking form centre picker',
      // The Pune centre must be listed before typing starts: `failed` expects it to stay and
      // `succeeded` expects it to go.
      open: async (c) => {
        await openBookingForm(c);
        await c.field('Service Centre').click();
        await expect(c.button('SpeedFix Motors, Pune')).toBeVisible();
      },
      // Typing a city sends the search. With "Bengaluru", a good answer swaps SpeedFix Motors,
      // Pune for Two Wheel Clinic, Bengaluru.
      trigger: (c) => typeInto(c.page, c.field('Service Centre'), 'Bengaluru'),
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, is_verified: 'yes' }] },
        missingKeys: { centers: [{ id: 'sc-speedfix' }] },
      },
      // An answer that is no object reads as no centres at all.
      succeedsOn: ['null', 'list'],
      // The earlier results stay in the panel.
      failed: (c) => expect(c.button('SpeedFix Motors, Pune')).toBeVisible(),
      succeeded: async (c) => {
        // These two answers count as successes but bring no centres, so the empty text is expected
        // and the checks for named centres are skipped.
        if (c.answer === 'null' || c.answer === 'list') return expectShown(c, 'No service centres found');
        await expect(c.button('Two Wheel Clinic, Bengaluru')).toBeVisible();
        await expect(c.button('SpeedFix Motors, Pune')).toHaveCount(0);
      },
      waiting: { spinner: true, usable: (c) => c.button('Book Now') },
    },
    {
      method: 'GET',
      path: '/api/vehicles',
      caller: 'booking form',
      open: openBookings,
      // The tap that opens the form is itself what loads the vehicles, so `open` stops at the
      // list; `openBookingForm` would already have made this tap.
      trigger: (c) => c.button('Book Service').click(),
      shapes: {
        wrongTypes: { vehicles: [{ ...SWIFT, is_active: 'yes' }] },
        missingKeys: { vehicles: [{ id: 'veh-x', brand: 'Tata' }] },
      },
      // The vehicles loaded before are still offered.
      failed: async (c) => {
        await c.button(/^Select Vehicle/).click();
        await expect(c.menuItem('Honda Activa 6G (2022)')).toBeVisible();
        // Picking the entry shows that it can be chosen, not merely that it is drawn.
        await c.menuItem('Honda Activa 6G (2022)').click();
      },
      succeeded: async (c) => {
        await c.button(/^Select Vehicle/).click();
        await expect(c.menuItem('Honda Activa 6G (2022)')).toBeVisible();
        await c.menuItem('Honda Activa 6G (2022)').click();
      },
      waiting: { spinner: false, usable: (c) => c.button('Book Now') },
    },
  ],
};
