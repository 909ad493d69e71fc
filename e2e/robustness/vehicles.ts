/*
 * Covers the vehicle list and what starts from it: deleting, looking up a registration number,
 * adding, editing, and asking the owner of a registered number for access. The add flow is a chain
 * of helpers, openVehicles, then openAddVehicle, then lookUp, and the cases stop at different
 * points of it. The number typed decides the branch: one on record leads to the panel for
 * registered vehicles, an unknown one to the details form. List cases are judged by the Swift and
 * Activa cards, form cases by the page and what the fields still hold.
 */
import { typeInto } from '../fixtures';
import {
  BODY_NOT_READ,
  type CaseContext,
  caseExpect as expect,
  expectGone,
  expectOn,
  expectShown,
  NEW_VEHICLE,
  openVehicles,
  RECEIVED_REQUEST,
  type ScreenGroup,
  SENT_REQUEST,
  SWIFT,
  swiftCard,
} from './answers';

const activaCard = (c: CaseContext) => c.button('Honda Activa 6G (2022), MH12XY9876');

/**
 * The menu button sits beside the card's button and not inside it, so the locator steps up to the
 * parent with xpath=.. and searches from there. That scope keeps it from hitting the menu of
 * another vehicle. The list must be open already.
 */
async function swiftMenu(c: CaseContext, entry: string): Promise<void> {
  await swiftCard(c).locator('xpath=..').getByRole('button', { name: 'More options' }).click();
  await c.menuItem(entry).click();
}

async function openAddVehicle(c: CaseContext, registration: string): Promise<void> {
  await openVehicles(c);
  await c.button('Add Vehicle').click();
  // Waits for the hint so that the number is typed into a form that is ready. The lookup is not
  // sent yet; callers do that.
  await expect(c.shown('Enter the registration number above to continue.')).toBeVisible();
  await typeInto(c.page, c.field('Registration Number'), registration);
}

/**
 * Returns after the click, not after the answer, so callers wait for the panel or the field they
 * need.
 */
async function lookUp(c: CaseContext): Promise<void> {
  await c.button('Search').click();
}

/**
 * Leaves the waiting to the checks, as the list's answer may be the broken one.
 */
async function openVehiclesTab(c: CaseContext): Promise<void> {
  await c.tab('Vehicles').click();
}

export const vehicles: ScreenGroup = {
  screen: 'vehicles',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicles',
      caller: 'vehicle list',
      trigger: openVehiclesTab,
      shapes: {
        wrongTypes: { vehicles: [{ ...SWIFT, year: '2021' }] },
        missingKeys: { vehicles: [{ id: 'veh-x', user_id: 'usr-demo', vehicle_type: 'car', brand: 'Tata' }] },
      },
      // The list loaded by the dashboard stays.
      failed: async (c) => {
        await expect(swiftCard(c)).toBeVisible();
        await expect(activaCard(c)).toBeVisible();
      },
      succeeded: async (c) => {
        await expect(swiftCard(c)).toBeVisible();
        await expect(activaCard(c)).toBeVisible();
      },
      waiting: { spinner: true, usable: (c) => c.tab('Book') },
      verySlow: true,
    },
    {
      method: 'DELETE',
      path: '/api/vehicles/veh-swift',
      again: true,
      open: openVehicles,
      // The menu entry just opens the confirmation; the request goes out with the second click. A
      // repeat therefore starts again from the menu, which works because the dialog also closes on
      // failure.
      trigger: async (c) => {
        await swiftMenu(c, 'Delete');
        await c.button('Delete').click();
      },
      shapes: { wrongTypes: { message: false }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Vehicle deleted' },
      // Nothing is said; the card stays.
      failed: async (c) => {
        await expect(swiftCard(c)).toBeVisible();
        await expectGone(c, 'Delete Vehicle?');
      },
      succeeded: async (c) => {
        await expect(swiftCard(c)).toHaveCount(0);
        // The other card must survive, which tells a removed vehicle from a list that was emptied.
        await expect(activaCard(c)).toBeVisible();
      },
      waiting: { spinner: false, usable: activaCard },
    },
    {
      method: 'GET',
      path: '/api/vehicles/lookup',
      again: true,
      // This number is on record, so a good answer means that the vehicle is already registered.
      open: (c) => openAddVehicle(c, 'MH12AB1234'),
      trigger: lookUp,
      shapes: {
        wrongTypes: {
          exists: true,
          vehicle: { id: 'veh-swift', user_id: 5, vehicle_type: 'car', brand: 'Maruti Suzuki', model: 'Swift' },
        },
        missingKeys: {
          exists: true,
          vehicle: { id: 'veh-swift', user_id: 'usr-demo', vehicle_type: 'car', brand: 'Maruti Suzuki' },
        },
      },
      // A failed lookup counts as a number not on record: the details form opens.
      failed: async (c) => {
        // Both malformed bodies say exists: true, one with a numeric user_id and the other without
        // a model. The vehicle in them cannot be read, so the form opens in spite of that flag.
        await expect(c.field('Brand *')).toBeVisible();
        await expectGone(c, 'Vehicle Already Registered');
      },
      succeeded: async (c) => {
        await expectShown(c, 'Vehicle Already Registered');
        // Details must not be asked for a vehicle that is already on record.
        await expect(c.field('Brand *')).toHaveCount(0);
      },
      waiting: { spinner: true, usable: (c) => c.page.getByRole('radio', { name: 'Bike / Scooter' }) },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles'),
      },
    },
    {
      method: 'POST',
      path: '/api/vehicles',
      again: true,
      // This number is not on record, so the lookup opens the details form, and the brand and
      // model can be typed only after it.
      open: async (c) => {
        await openAddVehicle(c, 'MH01ZZ0001');
        await lookUp(c);
        await typeInto(c.page, c.field('Brand *'), 'Tata');
        await typeInto(c.page, c.field('Model *'), 'Nexon');
      },
      // The list has a button with the same label; by now the form is open and this one submits
      // it.
      trigger: (c) => c.button('Add Vehicle').click(),
      shapes: { wrongTypes: { ...NEW_VEHICLE, year: '2024' }, missingKeys: { id: 'veh-robust', brand: 'Tata' } },
      okAnswer: NEW_VEHICLE,
      // No message; the form stays filled and can be sent again.
      failed: async (c) => {
        await expectShown(c, 'Add Vehicle');
        await expect(c.field('Brand *')).toHaveValue('Tata');
        await expect(c.button('Add Vehicle')).toBeEnabled();
      },
      succeeded: async (c) => {
        // The form closes by itself on success, and the new card must then be in the list. Its
        // name has no year in brackets, unlike the Activa's.
        await expect(c.page).toHaveURL(/\/vehicles$/);
        await expect(c.button('Tata Nexon, MH01ZZ0001')).toBeVisible();
      },
      waiting: { spinner: true, disabled: (c) => c.button('Add Vehicle'), usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles'),
      },
    },
    {
      method: 'PUT',
      path: '/api/vehicles/veh-swift',
      again: true,
      open: async (c) => {
        await openVehicles(c);
        await swiftMenu(c, 'Edit');
        // Saving before the form has taken over the Swift's values could send empty fields, so
        // wait until the brand is filled in.
        await expect(c.field('Brand *')).toHaveValue('Maruti Suzuki');
      },
      // Nothing is edited before saving, which is why okAnswer is the unchanged SWIFT. Success
      // shows in the return to the list, not in new values.
      trigger: (c) => c.button('Save Changes').click(),
      shapes: { wrongTypes: { ...SWIFT, brand: 9 }, missingKeys: { id: 'veh-swift' } },
      okAnswer: SWIFT,
      failed: async (c) => {
        await expectShown(c, 'Edit Vehicle');
        await expect(c.field('Brand *')).toHaveValue('Maruti Suzuki');
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/vehicles$/);
        await expect(swiftCard(c)).toBeVisible();
      },
      waiting: { spinner: true, disabled: (c) => c.button('Save Changes'), usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles'),
      },
    },
    {
      method: 'POST',
      path: '/api/requests',
      caller: 'asking a registered number’s owner',
      again: true,
      open: async (c) => {
        await openAddVehicle(c, 'KA01MN4321');
        await lookUp(c);
        // The request button comes with this panel, so the lookup has to be answered before the
        // trigger.
        await expect(c.shown('Vehicle Already Registered')).toBeVisible();
      },
      trigger: (c) => c.button('Send Request to Owner').click(),
      shapes: {
        wrongTypes: { ...RECEIVED_REQUEST, from_user: 'usr-demo' },
        missingKeys: { id: 'req-robust', type: 'vehicle_access' },
      },
      okAnswer: { ...SENT_REQUEST, id: 'req-robust', entity_id: 'veh-creta' },
      // The page itself is not compared here; the two outcomes are told apart by the snack alone.
      failed: (c) => c.expectSnack('Failed to send request'),
      succeeded: (c) => c.expectSnack('Request sent to owner!'),
      waiting: { spinner: false, usable: (c) => c.button('Send Request to Owner') },
      left: {
        leave: (c) => c.button('Back').click(),
        // The request may still be answered after the customer goes back, but the list page must
        // not report it.
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles').then(() => c.expectNoSnack('Request sent to owner!')),
      },
    },
  ],
};
