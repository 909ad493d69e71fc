/*
 * Follows the service history from the vehicle list to one vehicle's services and on to a single
 * record with its invoice button, checking each level against good and bad answers. `prime` walks
 * the first two levels once, so both lists have earlier data to fall back on. The record has no
 * such fallback and shows a not-found text instead. Going one level deeper is what sends the next
 * request, so each `open` has to stop one tap short of the call it tests.
 */
import {
  backToList,
  type CaseContext,
  caseExpect as expect,
  expectShown,
  INVOICE,
  type ScreenGroup,
  SERVICE,
} from './answers';

/**
 * The pattern is tied only to the start of the name, so text that follows the vehicle's title in
 * the tile does not matter.
 */
const swiftHistoryTile = (c: CaseContext) => c.button(/^Maruti Suzuki Swift \(2021\)/);

const generalServiceTile = (c: CaseContext) => c.button(/^General Service/);

/**
 * Ends on the service list with the record still unopened, which is where the record and invoice
 * entries need to begin.
 */
async function openSwiftServices(c: CaseContext): Promise<void> {
  await c.drawer('Service History');
  await swiftHistoryTile(c).click();
  await expect(generalServiceTile(c)).toBeVisible();
}

export const history: ScreenGroup = {
  screen: 'service history',
  start: 'home',
  prime: openSwiftServices,
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicle-services/vehicles',
      caller: 'history page',
      trigger: (c) => c.drawer('Service History'),
      shapes: {
        wrongTypes: {
          vehicles: [
            {
              id: 'veh-swift',
              user_id: 'usr-demo',
              vehicle_type: 'car',
              brand: 'Maruti Suzuki',
              model: 'Swift',
              total_services: '2',
            },
          ],
        },
        missingKeys: { vehicles: [{ id: 'veh-swift', brand: 'Maruti Suzuki' }] },
      },
      // The vehicles listed before stay.
      failed: (c) => expect(swiftHistoryTile(c)).toBeVisible(),
      succeeded: (c) => expect(swiftHistoryTile(c)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/veh-swift',
      caller: 'service list',
      again: backToList((c) => swiftHistoryTile(c)),
      // Stops at the vehicle list. `openSwiftServices` would be too far, since its tap on the tile
      // already asks for the services tested here.
      open: async (c) => {
        await c.drawer('Service History');
        await expect(swiftHistoryTile(c)).toBeVisible();
      },
      trigger: (c) => swiftHistoryTile(c).click(),
      shapes: {
        wrongTypes: { services: [{ ...SERVICE, items: { item_name: 'Oil Filter' } }] },
        missingKeys: { services: [{ id: 'svc-x', vehicle_id: 'veh-swift', service_type: 'General Service' }] },
      },
      // This vehicle's services fetched before stay.
      failed: (c) => expect(generalServiceTile(c)).toBeVisible(),
      succeeded: (c) => expect(generalServiceTile(c)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/record/svc-swift-1',
      again: backToList((c) => generalServiceTile(c)),
      open: openSwiftServices,
      // This tap leads to both the record and its invoice; the next entry uses the same tap and
      // looks at the invoice alone.
      trigger: (c) => generalServiceTile(c).click(),
      shapes: {
        wrongTypes: { ...SERVICE, service_type: 5 },
        missingKeys: { id: 'svc-swift-1', vehicle_id: 'veh-swift' },
      },
      failed: async (c) => {
        await expectShown(c, 'Service not found');
        // Without a record there must be no way into its invoice either, even if the invoice call
        // itself went well.
        await expect(c.button('View Invoice')).toHaveCount(0);
      },
      succeeded: (c) => expectShown(c, 'Front Brake Pads', 'Notes: Periodic 20,000 km service'),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        // Back has to land on the service list of the same vehicle, not on the list of vehicles.
        after: (c) => expect(generalServiceTile(c)).toBeVisible(),
      },
    },
    {
      method: 'GET',
      path: '/api/invoices/service/svc-swift-1',
      caller: 'service page invoice button',
      again: backToList((c) => generalServiceTile(c)),
      open: openSwiftServices,
      trigger: (c) => generalServiceTile(c).click(),
      shapes: { wrongTypes: { ...INVOICE, id: 101 }, missingKeys: { invoice_number: 'INV-2025-0101' } },
      // The record shows without the button.
      failed: async (c) => {
        // The record is awaited first. Counting buttons on a page still loading would give zero
        // whatever the invoice answer was.
        await expectShown(c, 'Front Brake Pads');
        await expect(c.button('View Invoice')).toHaveCount(0);
      },
      succeeded: (c) => expect(c.button('View Invoice')).toBeVisible(),
      waiting: { spinner: false, usable: (c) => c.button('Back') },
    },
  ],
};
