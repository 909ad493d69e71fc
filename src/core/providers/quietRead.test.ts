// A page read again in place (a return to the app) keeps its content on screen: the store's
// loading flag, which the pages turn into a spinner, stays down for the whole read.
import { ApiClient } from '@/core/api/apiClient';
import type { StateStore } from '@/core/store/stateStore';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { BookingProvider } from './bookingProvider';
import { NotificationProvider } from './notificationProvider';
import { RequestProvider } from './requestProvider';
import { SettingsProvider } from './settingsProvider';
import { VehicleProvider } from './vehicleProvider';
import { VehicleServiceProvider } from './vehicleServiceProvider';

interface QuietRead {
  /** Runs one read of a new store and answers the loading flag as seen at each notification. */
  run(api: ApiClient, quiet: boolean): Promise<{ seen: boolean[]; after: boolean }>;
}

function quietRead<S extends StateStore>(
  make: (api: ApiClient) => S,
  read: (store: S, quiet: boolean) => Promise<void>,
  loading: (store: S) => boolean,
): QuietRead {
  return {
    async run(api, quiet) {
      const store = make(api);
      const seen: boolean[] = [];
      store.subscribe(() => seen.push(loading(store)));
      await read(store, quiet);
      return { seen, after: loading(store) };
    },
  };
}

const READS: [string, QuietRead][] = [
  [
    'vehicles',
    quietRead(
      (api) => new VehicleProvider(api),
      (s, quiet) => s.fetchVehicles({ quiet }),
      (s) => s.isLoading,
    ),
  ],
  [
    'bookings',
    quietRead(
      (api) => new BookingProvider(api),
      (s, quiet) => s.fetchBookings({ quiet }),
      (s) => s.isLoading,
    ),
  ],
  [
    'notifications',
    quietRead(
      (api) => new NotificationProvider(api),
      (s, quiet) => s.fetchNotifications({ quiet }),
      (s) => s.isLoading,
    ),
  ],
  [
    'vehicles with their service status',
    quietRead(
      (api) => new VehicleServiceProvider(api),
      (s, quiet) => s.fetchVehiclesWithStatus({ quiet }),
      (s) => s.isLoadingVehicles,
    ),
  ],
  [
    "one vehicle's service history",
    quietRead(
      (api) => new VehicleServiceProvider(api),
      (s, quiet) => s.fetchServiceHistory('veh-1', { quiet }),
      (s) => s.isLoadingHistory,
    ),
  ],
  [
    'received requests',
    quietRead(
      (api) => new RequestProvider(api),
      (s, quiet) => s.fetchReceived({ quiet }),
      (s) => s.isLoading,
    ),
  ],
  [
    'sent requests',
    quietRead(
      (api) => new RequestProvider(api),
      (s, quiet) => s.fetchSent({ quiet }),
      (s) => s.isLoading,
    ),
  ],
  [
    'preferences',
    quietRead(
      (api) => new SettingsProvider(api),
      (s, quiet) => s.fetch({ quiet }),
      (s) => s.isLoading,
    ),
  ],
];

describe('a quiet read', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(() => ({ status: 500, body: { error: 'down' }, delayMs: 20 }));
  });
  afterAll(() => server.close());

  it.each(READS)('of %s never raises the loading flag; a plain one does', async (_, reading) => {
    for (const quiet of [true, false]) {
      const { seen, after } = await reading.run(new ApiClient(server.url), quiet);
      expect(seen.includes(true)).toBe(!quiet);
      expect(after).toBe(false);
    }
  });
});
