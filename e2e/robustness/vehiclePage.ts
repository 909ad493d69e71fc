/*
 * Checks the page of a single vehicle, the Swift, for two calls: loading its service history and
 * sharing it with another user. Both reach the page through the vehicle list. The history case
 * leans on prime, which loads the services once so that a failed fetch has something to leave on
 * screen. The sharing case fills in the form beforehand and is judged by whether the section
 * closes or keeps its input.
 */
import { typeInto } from '../fixtures';
import {
  caseExpect as expect,
  expectOn,
  expectShown,
  openVehicles,
  type ScreenGroup,
  SENT_REQUEST,
  SERVICE,
  swiftCard,
} from './answers';

export const vehiclePage: ScreenGroup = {
  screen: 'vehicle page',
  start: 'home',
  // The Swift's history, loaded once, is what a failed fetch leaves on its page.
  prime: async (c) => {
    await openVehicles(c);
    await swiftCard(c).click();
    // Returning before the service is visible could leave the history unloaded, and the failed
    // check below would then have nothing to find.
    await expect(c.button(/^General Service, /)).toBeVisible();
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicle-services/veh-swift',
      caller: 'vehicle page',
      open: openVehicles,
      trigger: (c) => swiftCard(c).click(),
      shapes: {
        wrongTypes: { services: [{ ...SERVICE, service_date: 20251210 }] },
        missingKeys: { services: [{ id: 'svc-x', vehicle_id: 'veh-swift' }] },
      },
      failed: async (c) => {
        // The heading and the colour do not depend on the service fetch, so they must show even
        // when it fails.
        await expectShown(c, 'Vehicle Details', 'Pearl White');
        await expect(c.button(/^General Service, /)).toBeVisible();
      },
      succeeded: (c) => expect(c.button(/^General Service, /)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Share') },
    },
    {
      method: 'POST',
      path: '/api/requests',
      caller: 'sharing a vehicle',
      again: true,
      // The section has to be opened with Share before its fields exist. Filling them here leaves
      // the trigger with a single click, which can be repeated as long as a failure keeps the
      // input.
      open: async (c) => {
        await openVehicles(c);
        await swiftCard(c).click();
        await c.button('Share').click();
        await typeInto(c.page, c.field('User ID or Email'), 'asha@ivorant.in');
        await typeInto(c.page, c.field('Message (optional)'), 'Please book its next service');
      },
      trigger: (c) => c.button('Send').click(),
      shapes: { wrongTypes: { ...SENT_REQUEST, status: 3 }, missingKeys: { id: 'req-robust', type: 'vehicle_access' } },
      okAnswer: { ...SENT_REQUEST, id: 'req-robust', entity_id: 'veh-swift' },
      // Nothing is said; the section stays open with what was typed.
      failed: async (c) => {
        await expect(c.field('User ID or Email')).toHaveValue('asha@ivorant.in');
        // With the input kept and Send enabled again, the customer can retry without typing
        // anything.
        await expect(c.button('Send')).toBeEnabled();
        await c.expectNoSnack('Access request sent!');
      },
      succeeded: async (c) => {
        await c.expectSnack('Access request sent!');
        // The missing field shows that the section has closed, so the same request is not left
        // ready to be sent twice.
        await expect(c.field('User ID or Email')).toHaveCount(0);
      },
      waiting: { spinner: true, disabled: (c) => c.button('Send'), usable: (c) => c.button('Cancel') },
      left: {
        leave: (c) => c.button('Back').click(),
        // A late answer must stay silent once the customer is back in the list, so the snack is
        // checked after that page is confirmed.
        after: (c) => expectOn(c, /\/vehicles$/, 'My Vehicles').then(() => c.expectNoSnack('Access request sent!')),
      },
    },
  ],
};
