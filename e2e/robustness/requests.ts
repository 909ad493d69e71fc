/*
 * Describes the requests screen as data for the robustness suite: how to make the app call an
 * endpoint, which malformed bodies to answer with, and what the page must show afterwards. Where
 * an entry has an open step, it brings the page to the point where a single trigger action sends
 * the request; failed and succeeded then check the outcome. The helpers build on each other: the
 * drawer opens the screen, the card from Asha Verma marks the received list as loaded, and the
 * Sent tab is reached from there.
 */
import {
  card,
  type CaseContext,
  caseExpect as expect,
  type Endpoint,
  expectShown,
  RECEIVED_REQUEST,
  type ScreenGroup,
  SENT_REQUEST,
} from './answers';

/**
 * Waits for no content, so it can act as the trigger even when the answer under test is late or
 * broken. Use requestsLoaded where the list has to be there.
 */
const openRequests = async (c: CaseContext) => {
  await c.drawer('Requests');
};

async function requestsLoaded(c: CaseContext): Promise<void> {
  await openRequests(c);
  await expect(c.shown('From: Asha Verma')).toBeVisible();
}

/**
 * Needs the requests screen to be open already. More than one sent card may name the same person,
 * and Playwright rejects a visibility check on a locator with several matches, hence first().
 */
async function sentTab(c: CaseContext): Promise<void> {
  await c.tab('Sent').click();
  await expect(c.shown('To: Asha Verma').first()).toBeVisible();
}

/**
 * Neither text is the status, so the same locator finds the card before and after it is answered.
 */
const pendingCard = (c: CaseContext) => card(c, 'Vehicle Access', 'From: Asha Verma');

export const requests: ScreenGroup = {
  screen: 'requests',
  start: 'home',
  prime: requestsLoaded,
  endpoints: [
    {
      method: 'GET',
      path: '/api/requests/received',
      trigger: openRequests,
      shapes: {
        wrongTypes: { requests: [{ ...RECEIVED_REQUEST, entity_id: 7 }] },
        missingKeys: { requests: [{ id: 'req-x', type: 'vehicle_access', status: 'pending' }] },
      },
      // The requests listed before stay.
      failed: (c) => expectShown(c, 'From: Asha Verma'),
      succeeded: (c) => expectShown(c, 'From: Asha Verma'),
      // Both lists share one loading flag, which falls when the first of them has arrived.
      waiting: { spinner: false, usable: (c) => c.tab('Sent') },
    },
    {
      method: 'GET',
      path: '/api/requests/sent',
      trigger: openRequests,
      shapes: {
        wrongTypes: { requests: [{ ...SENT_REQUEST, from_user: ['usr-demo'] }] },
        missingKeys: {
          requests: [{ id: 'req-x', type: 'vehicle_access', status: 'pending', from_user_id: 'usr-demo' }],
        },
      },
      failed: sentTab,
      succeeded: sentTab,
      waiting: { spinner: false, usable: (c) => c.tab('Sent') },
    },
    ...(['accept', 'reject'] as const).map((action): Endpoint => ({
      method: 'PUT',
      path: `/api/requests/req-asha-creta/${action}`,
      again: true,
      open: requestsLoaded,
      // The action picks the path, the button and the expected status together: 'accept' calls
      // .../accept, clicks Accept and expects 'accepted', while 'reject' clicks Reject and expects
      // 'rejected'.
      trigger: (c) => c.button(action === 'accept' ? 'Accept' : 'Reject').click(),
      shapes: {
        wrongTypes: { ...RECEIVED_REQUEST, status: 1 },
        missingKeys: { id: 'req-asha-creta', status: 'accepted' },
      },
      okAnswer: { ...RECEIVED_REQUEST, status: action === 'accept' ? 'accepted' : 'rejected' },
      // Silently unchanged: still pending, still answerable.
      failed: async (c) => {
        await expect(pendingCard(c)).toContainText('pending');
        await expect(c.button('Accept')).toBeVisible();
      },
      succeeded: async (c) => {
        await expect(pendingCard(c)).toContainText(action === 'accept' ? 'accepted' : 'rejected');
        // An answered request must not be answerable again. The count covers the whole page, so
        // this relies on no other received request still offering Accept.
        await expect(c.button('Accept')).toHaveCount(0);
      },
      waiting: { spinner: false, usable: (c) => c.button('Reject') },
    })),
    {
      method: 'PUT',
      path: '/api/requests/req-demo-activa/cancel',
      again: true,
      open: async (c) => {
        await requestsLoaded(c);
        await sentTab(c);
      },
      trigger: (c) => c.button('Cancel').click(),
      shapes: { wrongTypes: { ...SENT_REQUEST, to_user: 'usr-asha' }, missingKeys: { status: 'cancelled' } },
      okAnswer: { ...SENT_REQUEST, status: 'cancelled' },
      failed: (c) => expect(c.button('Cancel')).toBeVisible(),
      succeeded: async (c) => {
        await expectShown(c, 'cancelled');
        // Like the Accept count above, this needs the sent list to hold no second request that can
        // still be cancelled.
        await expect(c.button('Cancel')).toHaveCount(0);
      },
      waiting: { spinner: false, usable: (c) => c.tab('Received') },
    },
    {
      method: 'GET',
      path: '/api/requests/pending-count',
      caller: 'after accepting',
      open: async (c) => {
        await requestsLoaded(c);
      },
      // The acceptance itself goes through (without changing the backend); only the count misbehaves.
      alongside: [
        {
          method: 'PUT',
          path: '/api/requests/req-asha-creta/accept',
          status: 200,
          body: { ...RECEIVED_REQUEST, status: 'accepted' },
        },
      ],
      // One click leads to two calls: the acceptance, answered by the entry under alongside, and
      // then the count, which gets the answer under test.
      trigger: (c) => c.button('Accept').click(),
      shapes: { wrongTypes: { count: '1' }, missingKeys: {} },
      succeedsOn: ['missing keys'],
      // The count is shown nowhere: the acceptance shows either way.
      failed: (c) => expect(pendingCard(c)).toContainText('accepted'),
      succeeded: (c) => expect(pendingCard(c)).toContainText('accepted'),
      waiting: { spinner: false, usable: (c) => c.tab('Sent') },
    },
  ],
};
