/*
 * Drives a real SettingsProvider through a real ApiClient against a local test server, so each
 * answer passes through request, decoding and storing before it is checked. The read cases start
 * from a store that already holds non-default values, because only then can a kept value be told
 * from a default one. Updates are checked for what goes out, when the store changes and how often
 * it notifies. The sign-out cases cover both the link from logout to the store and answers that
 * are still under way at that moment.
 */
import { ApiClient } from '@/core/api/apiClient';
import type { Preferences } from '@/core/wire/preferences';
import { testRegistry } from '@/testing/renderWithStores';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { AuthProvider } from './authProvider';
import { SettingsProvider } from './settingsProvider';

/**
 * Each test or helper starts its own server, because the replies differ; the hook then closes
 * whichever was assigned last.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * Each value differs from its default (false against true, 14 against 7), so a preference that
 * fell back to its default cannot pass for one that was kept.
 */
const allOff: Preferences = {
  notify_service_reminder: false,
  notify_booking_updates: false,
  notify_parts_expiry: false,
  notify_join_requests: false,
  reminder_days_before: 14,
};

/**
 * Written out as literals, so changing a default in the store makes these tests fail.
 */
const defaults: Preferences = {
  notify_service_reminder: true,
  notify_booking_updates: true,
  notify_parts_expiry: true,
  notify_join_requests: true,
  reminder_days_before: 7,
};

/**
 * Picks out the five preferences alone: the store also carries isLoading, hasLoaded and its
 * inherited state, which toEqual would otherwise compare.
 */
function snapshot(store: SettingsProvider): Preferences {
  const {
    notify_service_reminder,
    notify_booking_updates,
    notify_parts_expiry,
    notify_join_requests,
    reminder_days_before,
  } = store;
  return {
    notify_service_reminder,
    notify_booking_updates,
    notify_parts_expiry,
    notify_join_requests,
    reminder_days_before,
  };
}

/** A store that already holds non-default values, then meets `next` on its second fetch. */
async function storeHoldingAllOff(next: Reply) {
  // The queue is used up in request order: the first fetch gets allOff, the second gets `next`,
  // and a third would get a 500.
  const replies: Reply[] = [{ body: allOff }, next];
  server = await startTestServer(() => replies.shift() ?? { status: 500 });
  const store = new SettingsProvider(new ApiClient(server.url));
  await store.fetch();
  // Proves the starting point. If the first load had failed, the rows that expect allOff would be
  // testing nothing.
  expect(snapshot(store)).toEqual(allOff);
  return store;
}

describe('fetch', () => {
  // Each row gives the second reply and what the store must hold after it. A key set to undefined
  // is left out of the JSON, while null is really sent; both end as the default. The two
  // wrong-type rows rest on values being stored one by one: with 'false' as the second switch, the
  // first is already true and the rest stay at false and 14.
  it.each<[string, Reply, Preferences]>([
    [
      'a missing switch counts as on',
      { body: { ...allOff, notify_parts_expiry: undefined } },
      { ...allOff, notify_parts_expiry: true },
    ],
    [
      'a missing interval counts as 7',
      { body: { ...allOff, reminder_days_before: undefined } },
      { ...allOff, reminder_days_before: 7 },
    ],
    [
      'null values count as missing',
      { body: { ...allOff, notify_join_requests: null, reminder_days_before: null } },
      { ...allOff, notify_join_requests: true, reminder_days_before: 7 },
    ],
    [
      'an interval that is no choice is kept as it is',
      { body: { ...allOff, reminder_days_before: 10 } },
      { ...allOff, reminder_days_before: 10 },
    ],
    [
      'a wrong type part-way keeps what was read before it and nothing after',
      {
        body: {
          notify_service_reminder: true,
          notify_booking_updates: 'false',
          notify_parts_expiry: true,
          notify_join_requests: true,
          reminder_days_before: 3,
        },
      },
      { ...allOff, notify_service_reminder: true },
    ],
    [
      'a decimal interval is refused after the four switches were read',
      {
        body: {
          notify_service_reminder: true,
          notify_booking_updates: true,
          notify_parts_expiry: true,
          notify_join_requests: true,
          reminder_days_before: 7.5,
        },
      },
      {
        ...allOff,
        notify_service_reminder: true,
        notify_booking_updates: true,
        notify_parts_expiry: true,
        notify_join_requests: true,
      },
    ],
    ['a body that is not an object changes nothing', { body: [true, true] }, allOff],
    ['a failed request changes nothing', { status: 500, body: { message: 'Down' } }, allOff],
  ])('%s', async (_name, reply, expected) => {
    const store = await storeHoldingAllOff(reply);
    await store.fetch();
    expect(snapshot(store)).toEqual(expected);
    // The flag has to come down after a refused or undecodable answer too, not just after a good
    // one.
    expect(store.isLoading).toBe(false);
  });

  it('reads GET /api/user-preferences, raising the loading flag while it runs', async () => {
    server = await startTestServer(() => ({ body: {}, delayMs: 50 }));
    const store = new SettingsProvider(new ApiClient(server.url));
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.isLoading));
    const running = store.fetch();
    // Checked without awaiting anything, so fetch must raise the flag before it first gives up
    // control.
    expect(store.isLoading).toBe(true);
    await running;
    // Exactly two notifications: one with the flag up, one with it down.
    expect(seen).toEqual([true, false]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/user-preferences']);
  });
});

describe('update', () => {
  it('sends only the changed key and keeps it once the backend accepts', async () => {
    server = await startTestServer(() => ({ body: { message: 'ok' } }));
    const store = new SettingsProvider(new ApiClient(server.url));
    let notified = 0;
    store.subscribe(() => (notified += 1));
    const sending = store.update({ notify_join_requests: false });
    expect(store.notify_join_requests).toBe(true); // not before the answer
    expect(await sending).toBe(true);
    // The body is compared as raw text, so a second key sent along would fail here.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/api/user-preferences', '{"notify_join_requests":false}'],
    ]);
    expect(snapshot(store)).toEqual({ ...defaults, notify_join_requests: false });
    // One notification for the whole update, since it raises no loading flag.
    expect(notified).toBe(1);
  });

  it('keeps the old values and stays silent when the backend refuses', async () => {
    server = await startTestServer(() => ({ status: 422, body: { message: 'No' } }));
    const store = new SettingsProvider(new ApiClient(server.url));
    let notified = 0;
    store.subscribe(() => (notified += 1));
    // Changes a switch and the interval together, so that a refusal has to leave both kinds of
    // value alone.
    expect(await store.update({ notify_service_reminder: false, reminder_days_before: 3 })).toBe(false);
    expect(snapshot(store)).toEqual(defaults);
    expect(notified).toBe(0);
  });
});

describe('sign-out', () => {
  it('puts the preferences back to their defaults when the customer logs out', async () => {
    server = await startTestServer(() => ({ body: allOff }));
    // Goes through the registry instead of calling resetForSignOut, so the sign-out hook between
    // the account and the user-scoped stores is tested as well.
    const registry = testRegistry({ apiUrl: server.url });
    const settings = registry.read(SettingsProvider);
    await settings.fetch();
    expect(snapshot(settings)).toEqual(allOff);
    await registry.read(AuthProvider).logout();
    expect(snapshot(settings)).toEqual(defaults);
  });

  it("drops an answer that arrives after sign-out, so the next account never sees the last one's values", async () => {
    server = await startTestServer(() => ({ body: allOff, delayMs: 80 }));
    const store = new SettingsProvider(new ApiClient(server.url));
    const fetching = store.fetch();
    const updating = store.update({ notify_booking_updates: false });
    // With answers delayed by 80 ms, a 20 ms wait puts the sign-out after both calls have started
    // and before either is answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    store.resetForSignOut();
    // Both late answers must have come in before the check. Had they been applied, the fetch would
    // leave allOff and the update would switch notify_booking_updates off.
    await Promise.all([fetching, updating]);
    expect(snapshot(store)).toEqual(defaults);
    expect(store.isLoading).toBe(false);
  });
});
