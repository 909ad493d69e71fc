/*
 * Covers loading the notifications, marking one as read and marking all as read. The "Mark all
 * read" button serves as the sign of unread notices: it must stay after a refused change and
 * disappear after an accepted one. The bell opens the page in every entry, either as the trigger
 * or as a step before it.
 */
import { bell, BODY_NOT_READ, caseExpect as expect, NOTICE, type ScreenGroup } from './answers';

export const notifications: ScreenGroup = {
  screen: 'notifications',
  start: 'home',
  // Loads the list once, so a later failed load has the confirmed booking to keep showing.
  prime: async (c) => {
    await bell(c).click();
    await expect(c.button(/^Booking confirmed, /)).toBeVisible();
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/notifications',
      trigger: (c) => bell(c).click(),
      shapes: {
        wrongTypes: { notifications: [{ ...NOTICE, is_read: 1 }], unread_count: 1 },
        missingKeys: { notifications: [{ id: 'ntf-x', user_id: 'usr-demo', type: 'system' }], unread_count: 1 },
      },
      // The notifications listed before stay.
      failed: (c) => expect(c.button(/^Booking confirmed, /)).toBeVisible(),
      succeeded: (c) => expect(c.button(/^Booking confirmed, /)).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'PUT',
      path: '/api/notifications/ntf-robust/read',
      again: true,
      open: async (c) => {
        // One unread notice that leads nowhere, so a tap only marks it read.
        await c.prepare([
          {
            method: 'GET',
            path: '/api/notifications',
            status: 200,
            body: { notifications: [NOTICE], unread_count: 1 },
          },
        ]);
        // The prepared answer has to be in place before this tap, because opening the page is what
        // fetches the list.
        await bell(c).click();
        await expect(c.button('Mark all read')).toBeVisible();
      },
      trigger: (c) => c.button(/^Robustness notice/).click(),
      shapes: { wrongTypes: { ...NOTICE, is_read: 'yes' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { ...NOTICE, is_read: true },
      // Still unread.
      failed: (c) => expect(c.button('Mark all read')).toBeVisible(),
      // The prepared list holds a single unread notice, so reading it takes the unread count from
      // 1 to 0 and the button goes.
      succeeded: (c) => expect(c.button('Mark all read')).toHaveCount(0),
      waiting: { spinner: false, usable: (c) => c.button('Mark all read') },
    },
    {
      method: 'PUT',
      path: '/api/notifications/read-all',
      again: true,
      open: async (c) => {
        await bell(c).click();
        await expect(c.button('Mark all read')).toBeVisible();
      },
      trigger: (c) => c.button('Mark all read').click(),
      shapes: { wrongTypes: { message: 7, updated: 'four' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'All read', updated: 4 },
      // A refused request must not leave the notices looking read, and the button is needed again
      // for the retry.
      failed: (c) => expect(c.button('Mark all read')).toBeVisible(),
      succeeded: (c) => expect(c.button('Mark all read')).toHaveCount(0),
      waiting: { spinner: false, usable: (c) => c.button('Back') },
    },
  ],
};
