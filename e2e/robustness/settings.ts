/*
 * Checks the settings page when preferences are loaded, when one switch is changed and when the
 * account is deleted. Both preference cases are judged by expectSwitches, which takes the titles
 * that must be off and expects the others on, so a refused change and a taken one differ just in
 * that list. The deletion case is judged by where the customer ends up: still on settings, or on
 * the login page.
 */
import {
  BODY_NOT_READ,
  type CaseContext,
  caseExpect as expect,
  expectOn,
  expectShown,
  PREFERENCES,
  type ScreenGroup,
} from './answers';

async function openSettings(c: CaseContext): Promise<void> {
  await c.tab('Settings').click();
  await expect(c.shown('NOTIFICATIONS')).toBeVisible();
}

/**
 * Playwright otherwise matches names by substring and ignores case, so a title contained in
 * another label could hit the wrong switch.
 */
const toggle = (c: CaseContext, title: string) => c.page.getByRole('switch', { name: title, exact: true });

/**
 * Titles in off must be spelled as in the loop, or the switch is expected to be on. After the
 * wrong-types answer, for example, off is ['Service Reminders']: that value was a proper false,
 * while 'false' for Booking Updates is a string, so the other three stay on.
 */
async function expectSwitches(c: CaseContext, off: string[] = []): Promise<void> {
  for (const title of ['Service Reminders', 'Booking Updates', 'Parts Expiry Alerts', 'Join Requests']) {
    if (off.includes(title)) await expect(toggle(c, title)).not.toBeChecked();
    else await expect(toggle(c, title)).toBeChecked();
  }
  // The interval control may be exposed as a combobox or as a button whose label starts with its
  // name; either one is accepted.
  await expect(
    c.page.getByRole('combobox', { name: 'Reminder Interval' }).or(c.button(/^Reminder Interval/)),
  ).toContainText('7 days');
}

export const settings: ScreenGroup = {
  screen: 'settings',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/user-preferences',
      // Visits settings once and lets the page settle before going Home, so the app already holds
      // good preferences when the trigger comes back. The failed check depends on those held
      // values.
      open: async (c) => {
        await openSettings(c);
        await c.settle();
        await c.tab('Home').click();
        await expect(c.shown('Hello, Rahul 👋')).toBeVisible();
      },
      // A bare click rather than openSettings, because the content that helper waits for may not
      // come while the answer is held back.
      trigger: (c) => c.tab('Settings').click(),
      shapes: { wrongTypes: { notify_service_reminder: false, notify_booking_updates: 'false' }, missingKeys: {} },
      // Missing preferences count as on, and the interval as 7 days.
      succeedsOn: ['missing keys'],
      // Values read before a wrong one are kept; the rest keep what they held.
      failed: (c) => expectSwitches(c, c.answer === 'wrong types' ? ['Service Reminders'] : []),
      succeeded: (c) => expectSwitches(c),
      waiting: { spinner: true, usable: (c) => c.tab('Home') },
      left: {
        leave: (c) => c.tab('Home').click(),
        after: (c) => expectOn(c, /\/home$/, 'Hello, Rahul 👋'),
      },
    },
    {
      method: 'PUT',
      path: '/api/user-preferences',
      again: true,
      open: openSettings,
      // All switches start on, so this click asks for off, which matches the false in okAnswer.
      trigger: (c) => toggle(c, 'Join Requests').click(),
      shapes: { wrongTypes: { ...PREFERENCES, notify_join_requests: 'off' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { ...PREFERENCES, notify_join_requests: false },
      // A switch moves only once the backend has taken the change.
      failed: (c) => expectSwitches(c),
      succeeded: (c) => expectSwitches(c, ['Join Requests']),
      waiting: { spinner: false, usable: (c) => toggle(c, 'Booking Updates') },
    },
    {
      method: 'DELETE',
      path: '/api/auth/account',
      caller: 'settings, without a password',
      again: true,
      open: async (c) => {
        await openSettings(c);
        await c.button('Delete Account').click();
        // The dialog has to be up before the trigger runs, as the Delete button it clicks belongs
        // to the dialog.
        await expectShown(c, 'This will permanently delete your account and all data. This cannot be undone.');
      },
      trigger: (c) => c.button('Delete').click(),
      shapes: { wrongTypes: { message: null, deleted: 'yes' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Account deleted' },
      // The dialog stays, without a message; the customer stays signed in.
      failed: async (c) => {
        await expectShown(c, 'This will permanently delete your account and all data. This cannot be undone.');
        // Staying on this address is the sign that the customer was not signed out.
        await expect(c.page).toHaveURL(/\/settings$/);
      },
      succeeded: (c) => expect(c.page).toHaveURL(/\/auth\/login$/),
      waiting: { spinner: false, usable: (c) => c.button('Cancel') },
    },
  ],
};
