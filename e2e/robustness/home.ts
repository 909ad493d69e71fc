import {
  bell,
  type CaseContext,
  caseExpect as expect,
  CENTRE,
  DEFAULT_WHATSAPP,
  expectGone,
  expectShown,
  type ScreenGroup,
  SERVICE,
  SWIFT,
} from './answers';

/** Leaves the dashboard for the settings tab, so that tapping "Home" builds the dashboard anew. */
async function awayFromHome(c: CaseContext): Promise<void> {
  await c.tab('Settings').click();
  await expect(c.shown('SETTINGS')).toBeVisible();
  await c.settle();
}

/** The dashboard loaded once with a well-behaved backend, then left, so its stores hold the seeded data. */
async function homeLoadedThenLeft(c: CaseContext): Promise<void> {
  await awayFromHome(c);
  await c.tab('Home').click();
  await expect(c.shown('Hello, Rahul 👋')).toBeVisible();
  await c.settle();
  await awayFromHome(c);
}

const backToHome = async (c: CaseContext) => {
  await c.tab('Home').click();
};

export const home: ScreenGroup = {
  screen: 'home dashboard',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/vehicles',
      caller: 'summary card',
      open: homeLoadedThenLeft,
      trigger: backToHome,
      shapes: {
        wrongTypes: { vehicles: [{ ...SWIFT, year: '2021' }] },
        missingKeys: { vehicles: [{ id: 'veh-x', user_id: 'usr-demo', vehicle_type: 'car', brand: 'Tata' }] },
      },
      // The vehicles loaded before stay in the card.
      failed: (c) => expectShown(c, 'Maruti Suzuki Swift (2021)', 'Total Vehicles'),
      succeeded: (c) => expectShown(c, 'Maruti Suzuki Swift (2021)', 'Total Vehicles'),
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/vehicles',
      caller: 'summary after sign-in',
      // Statuses once loaded are not fetched again by the dashboard; a new sign-in starts empty.
      trigger: (c) => c.signInAgain(),
      shapes: {
        wrongTypes: {
          vehicles: [
            {
              id: 'veh-swift',
              user_id: 'usr-demo',
              vehicle_type: 'car',
              brand: 'Maruti Suzuki',
              model: 'Swift',
              year: '2021',
              service_status: 'due',
            },
          ],
        },
        missingKeys: { vehicles: [{ id: 'veh-swift', service_status: 'due' }] },
      },
      failed: async (c) => {
        await expectShown(c, 'Maruti Suzuki Swift (2021)', 'No Service', 'Not set');
        await expectGone(c, 'UPCOMING SERVICES', 'RECENT SERVICE');
      },
      succeeded: async (c) => {
        await expectShown(c, 'UPCOMING SERVICES', 'Overdue', 'RECENT SERVICE');
      },
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/vehicle-services/latest',
      open: homeLoadedThenLeft,
      trigger: backToHome,
      shapes: {
        wrongTypes: { service: { ...SERVICE, service_date: 20251210 } },
        missingKeys: { service: { id: 'svc-x', vehicle_id: 'veh-activa' } },
      },
      // The latest service shown before stays.
      failed: (c) => expectShown(c, 'RECENT SERVICE', '₹850', 'UPCOMING SERVICES'),
      succeeded: (c) => expectShown(c, 'RECENT SERVICE', '₹850'),
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/notifications/unread-count',
      open: homeLoadedThenLeft,
      trigger: backToHome,
      shapes: { wrongTypes: { count: '7' }, missingKeys: {} },
      // An answer without `count` means none unread.
      succeedsOn: ['missing keys'],
      // The count shown before stays.
      failed: (c) => expect(bell(c)).toContainText('4'),
      succeeded: async (c) => {
        if (c.answer === 'missing keys') await expect(bell(c)).not.toContainText(/\d/);
        else await expect(bell(c)).toContainText('4');
      },
      waiting: { spinner: false, usable: (c) => bell(c) },
    },
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'centre strip',
      open: awayFromHome,
      trigger: backToHome,
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, pincode: 411014 }] },
        missingKeys: { centers: [{ id: 'sc-robust' }] },
      },
      // The strip is simply left out.
      failed: async (c) => {
        await expectShown(c, 'Need Help?');
        await expectGone(c, 'SERVICE CENTRES');
      },
      succeeded: (c) => expectShown(c, 'SERVICE CENTRES', 'SpeedFix Motors'),
      waiting: { spinner: false, usable: (c) => c.button('Invoices') },
    },
    {
      method: 'GET',
      path: '/api/options',
      caller: 'help card',
      // The options are loaded once per run, at the first press of the WhatsApp button.
      trigger: async (c) => {
        // Options cached by an earlier case would stand in for the answer under test.
        await c.page.evaluate(() => {
          for (const key of Object.keys(localStorage)) if (key.startsWith('opt_')) localStorage.removeItem(key);
        });
        await c.restart();
        await c.button('WhatsApp Us').click();
      },
      shapes: { wrongTypes: { helpline_whatsapp: 42 }, missingKeys: {} },
      // Option values are taken in their text form, whatever their type.
      succeedsOn: ['wrong types', 'missing keys'],
      // The built-in link serves both presses.
      failed: async (c) => {
        await c.button('WhatsApp Us').click();
        await expect.poll(() => c.openedLinks()).toEqual([DEFAULT_WHATSAPP, DEFAULT_WHATSAPP]);
      },
      succeeded: async (c) => {
        await c.button('WhatsApp Us').click();
        // A number is no link, so the second press opens nothing.
        const second = c.answer === 'wrong types' ? [] : [DEFAULT_WHATSAPP];
        await expect.poll(() => c.openedLinks()).toEqual([DEFAULT_WHATSAPP, ...second]);
      },
      waiting: { spinner: false, usable: (c) => c.button('WhatsApp Us') },
    },
  ],
};
