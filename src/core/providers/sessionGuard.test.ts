// A call answered after a sign-out belongs to the previous customer: whatever it answers, the
// store neither changes nor notifies, and nobody hears of a refusal.
import { ApiClient } from '@/core/api/apiClient';
import type { OnRefusal } from '@/core/api/apiFailure';
import type { UserScopedStore } from '@/core/store/stateStore';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { BookingProvider } from './bookingProvider';
import { NotificationProvider } from './notificationProvider';
import { RequestProvider } from './requestProvider';
import { SettingsProvider } from './settingsProvider';
import { VehicleProvider } from './vehicleProvider';

interface Outcome {
  cleared: unknown;
  after: unknown;
  notified: number;
  heard: string[];
}

/** Sends the call, signs out before it is answered, and tells what the store did with the answer. */
function op<S extends UserScopedStore>(
  make: (api: ApiClient) => S,
  call: (store: S, onRefusal: OnRefusal) => Promise<unknown>,
  held: (store: S) => unknown,
): (api: ApiClient) => Promise<Outcome> {
  return async (api) => {
    const store = make(api);
    const heard: string[] = [];
    const pending = call(store, (text) => heard.push(text));
    store.resetForSignOut();
    const cleared = held(store);
    let notified = 0;
    store.subscribe(() => (notified += 1));
    await pending;
    return { cleared, after: held(store), notified, heard };
  };
}

const OPERATIONS: [string, (api: ApiClient) => Promise<Outcome>][] = [
  [
    'cancelling a booking',
    op(
      (api) => new BookingProvider(api),
      (s, heard) => s.cancelBooking('bk-1', heard),
      (s) => s.bookings,
    ),
  ],
  [
    'deleting a vehicle',
    op(
      (api) => new VehicleProvider(api),
      (s, heard) => s.deleteVehicle('veh-1', heard),
      (s) => s.vehicles,
    ),
  ],
  [
    'sharing a vehicle',
    op(
      (api) => new RequestProvider(api),
      (s, heard) => s.sendVehicleAccessRequest('usr-2', 'veh-1', undefined, heard),
      (s) => s.sentRequests,
    ),
  ],
  [
    'accepting a request',
    op(
      (api) => new RequestProvider(api),
      (s, heard) => s.accept('req-1', heard),
      (s) => s.receivedRequests,
    ),
  ],
  [
    'marking every notification read',
    op(
      (api) => new NotificationProvider(api),
      (s) => s.markAllRead(),
      (s) => [s.notifications, s.unreadCount],
    ),
  ],
  [
    'changing a preference',
    op(
      (api) => new SettingsProvider(api),
      (s, heard) => s.update({ notify_parts_expiry: false, reminder_days_before: 3 }, heard),
      (s) => [s.notify_parts_expiry, s.reminder_days_before],
    ),
  ],
];

describe('a call answered after a sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(OPERATIONS)('of %s changes nothing, whether taken or refused', async (_, signOutDuring) => {
    for (const status of [200, 500]) {
      server.setHandler(() => ({ status, body: status === 200 ? {} : { error: 'No such thing' }, delayMs: 30 }));
      const { cleared, after, notified, heard } = await signOutDuring(new ApiClient(server.url));
      expect({ status, after, notified, heard }).toEqual({ status, after: cleared, notified: 0, heard: [] });
    }
  });
});
