/*
 * Tests VehicleServiceProvider over HTTP against a local test server, covering vehicle statuses,
 * one vehicle's service history, single records and the home summary. The summary cases matter
 * most: they combine a status list, loaded only when it is not yet held, with a separate request
 * for the latest service. Request lists and notification counts show which calls went out and how
 * often screens would redraw. Several cases control the timing of answers to check that slow,
 * failed or outdated ones do not overwrite the current state.
 */
import { ApiClient } from '@/core/api/apiClient';
import { serviceJson, vehicleStatusJson } from '@/core/models/vehicleServiceModel.fixture';
import { type Handler, type RecordedRequest, type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import { VehicleServiceProvider } from './vehicleServiceProvider';

let server: TestServer;
let store: VehicleServiceProvider;
let notifications: number;

/**
 * Leaves the query string out; the paths stay encoded as they were sent.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
const serviceIds = () => store.services.map((s) => s.id);

/** Answers by path; paths not listed get a 404. */
function routes(table: Record<string, Reply | ((r: RecordedRequest) => Reply)>): Handler {
  // Matches the exact path, so a summary's two requests can be answered differently. An entry may
  // be a function, which runs when its request arrives and can act in the middle of a call.
  return (request) => {
    const reply = table[request.path];
    if (!reply) return { status: 404, body: { error: 'not found' } };
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

/**
 * Starts counting afresh for a second call; the store's data and the server's handler stay as they
 * are.
 */
function restart() {
  server.requests.length = 0;
  notifications = 0;
}

beforeEach(async () => {
  server = await startTestServer();
  store = new VehicleServiceProvider(new ApiClient(server.url));
  notifications = 0;
  // Subscribed before the test body runs, so the counts include the first load's notifications
  // unless restart() clears them.
  store.subscribe(() => {
    notifications += 1;
  });
});

afterEach(() => server.close());

describe('fetchVehiclesWithStatus', () => {
  it('replaces the list, loading only while it runs', async () => {
    // The second vehicle carries the fixture's own id, veh-1. Sending it after veh-2 shows that
    // the backend's order is kept.
    server.setHandler(() => ({ body: { vehicles: [vehicleStatusJson({ id: 'veh-2' }), vehicleStatusJson()] } }));
    const loading: boolean[] = [];
    store.subscribe(() => loading.push(store.isLoadingVehicles));
    await store.fetchVehiclesWithStatus();
    expect(sent()).toEqual(['GET /api/vehicle-services/vehicles']);
    expect(store.vehiclesWithStatus.map((v) => v.id)).toEqual(['veh-2', 'veh-1']);
    expect(loading).toEqual([true, false]);
  });

  it('keeps the previous list when one vehicle has its year as text', async () => {
    server.setHandler(() => ({ body: { vehicles: [vehicleStatusJson()] } }));
    await store.fetchVehiclesWithStatus();
    // veh-2 is valid, but the text year beside it refuses the whole answer, so not even veh-2 is
    // taken over.
    server.setHandler(() => ({
      body: { vehicles: [vehicleStatusJson({ id: 'veh-2' }), vehicleStatusJson({ year: '2020' })] },
    }));
    await store.fetchVehiclesWithStatus();
    expect(store.vehiclesWithStatus.map((v) => v.id)).toEqual(['veh-1']);
    expect(store.isLoadingVehicles).toBe(false);
  });
});

describe('fetchServiceHistory', () => {
  // Builds a reply whose services all belong to the given vehicle.
  const history = (vehicleId: string, ids: string[]) => ({
    body: { services: ids.map((id) => serviceJson({ id, vehicle_id: vehicleId })) },
  });

  // The slash in the id is sent as %2F, while historyVehicleId keeps the id as the caller gave it.
  it("gets the vehicle's services through one encoded path segment", async () => {
    server.setHandler(() => history('veh/1', ['svc-1', 'svc-2']));
    const loading: boolean[] = [];
    store.subscribe(() => loading.push(store.isLoadingHistory));
    await store.fetchServiceHistory('veh/1');
    expect(sent()).toEqual(['GET /api/vehicle-services/veh%2F1']);
    expect(serviceIds()).toEqual(['svc-1', 'svc-2']);
    expect(store.historyVehicleId).toBe('veh/1');
    expect(loading).toEqual([true, false]);
  });

  // The failed read is for the same vehicle, so the history already held still belongs on the
  // screen.
  it.each([
    ['an unparseable service date', { body: { services: [serviceJson({ id: 'svc-9', service_date: 'soon' })] } }],
    ['a server error', { status: 500, body: {} }],
  ])("keeps the same vehicle's history on %s", async (_, reply) => {
    server.setHandler(() => history('veh-1', ['svc-1']));
    await store.fetchServiceHistory('veh-1');
    server.setHandler(() => reply);
    await store.fetchServiceHistory('veh-1');
    expect(serviceIds()).toEqual(['svc-1']);
  });

  it("never shows vehicle A's services under vehicle B when B's fetch fails", async () => {
    server.setHandler(() => history('veh-a', ['svc-a']));
    await store.fetchServiceHistory('veh-a');
    server.setHandler(() => ({ status: 503, body: {} }));
    const seenDuringLoad: string[][] = [];
    store.subscribe(() => seenDuringLoad.push(serviceIds()));
    await store.fetchServiceHistory('veh-b');
    // Two empty lists, for the start and the end of loading: vehicle A's services must be gone
    // before the first notification, not just once B's request has failed.
    expect(seenDuringLoad).toEqual([[], []]);
    // The id moves on to B although its request failed, so the empty history is filed under the
    // right vehicle.
    expect(store.historyVehicleId).toBe('veh-b');
  });

  it('drops a slow answer for the vehicle asked about before', async () => {
    // veh-a is held back 80 ms and veh-b is answered at once, so the answers come in the opposite
    // order to the calls.
    server.setHandler((r) =>
      r.path.endsWith('veh-a') ? { ...history('veh-a', ['svc-a']), delayMs: 80 } : history('veh-b', ['svc-b']),
    );
    const first = store.fetchServiceHistory('veh-a');
    await store.fetchServiceHistory('veh-b');
    // Waits for the slow answer to arrive; checking earlier would pass without testing that it is
    // dropped.
    await first;
    expect(serviceIds()).toEqual(['svc-b']);
  });
});

describe('fetchServiceRecord', () => {
  // The record is handed to the caller only, so opening one does not disturb the history list or
  // redraw its screens.
  it('decodes the bare record without storing it or notifying', async () => {
    server.setHandler(() => ({ body: serviceJson({ id: 'svc-7' }) }));
    const record = await store.fetchServiceRecord('svc-7');
    expect(sent()).toEqual(['GET /api/vehicle-services/record/svc-7']);
    expect(record?.id).toBe('svc-7');
    expect(store.services).toEqual([]);
    expect(notifications).toBe(0);
  });

  // This endpoint sends the record itself, unlike the latest-service one, which wraps it in
  // `service`.
  it.each([
    ['a wrapped record', { body: { service: serviceJson() } }],
    ['a 404', { status: 404, body: { error: 'Service record not found' } }],
  ])('answers nothing on %s', async (_, reply) => {
    server.setHandler(() => reply);
    expect(await store.fetchServiceRecord('svc-7')).toBeUndefined();
  });
});

describe('fetchHomeSummary', () => {
  // The due count is 2: v1 and v2, the latter without a date. The next date is v4's 2 May, ahead
  // of v3's 10 May although v4 is listed later and has a time of day. The earlier dates of v1 and
  // v6 do not count, as neither vehicle is upcoming, and v5 has none to offer.
  const mixed = [
    vehicleStatusJson({ id: 'v1', service_status: 'due', next_service_date: '2025-04-01' }),
    vehicleStatusJson({ id: 'v2', service_status: 'due' }),
    vehicleStatusJson({ id: 'v3', service_status: 'upcoming', next_service_date: '2025-05-10' }),
    vehicleStatusJson({ id: 'v4', service_status: 'upcoming', next_service_date: '2025-05-02T09:00:00' }),
    vehicleStatusJson({ id: 'v5', service_status: 'upcoming' }),
    vehicleStatusJson({ id: 'v6', service_status: 'completed', next_service_date: '2025-01-01' }),
  ];
  const latest = (id: string) => ({ body: { service: serviceJson({ id }) } });

  it('counts overdue vehicles and takes the earliest upcoming date, then the latest service', async () => {
    server.setHandler(
      routes({
        '/api/vehicle-services/vehicles': { body: { vehicles: mixed } },
        '/api/vehicle-services/latest': latest('svc-9'),
      }),
    );
    await store.fetchHomeSummary();
    // Sorted because the two requests run side by side and may reach the server in either order.
    expect(sent().sort()).toEqual(['GET /api/vehicle-services/latest', 'GET /api/vehicle-services/vehicles']);
    expect(store.dueCount).toBe(2);
    // The `&&` gives undefined when there is no date, so the comparison fails clearly instead of
    // throwing.
    expect(store.nextServiceDate && [store.nextServiceDate.month, store.nextServiceDate.day]).toEqual([5, 2]);
    expect(store.latestService?.id).toBe('svc-9');
    // Two for the status load, one for the summary.
    expect(notifications).toBe(3);
  });

  it('with the statuses loaded, asks only for the latest service and notifies once', async () => {
    server.setHandler(
      routes({
        '/api/vehicle-services/vehicles': { body: { vehicles: mixed } },
        '/api/vehicle-services/latest': latest('svc-1'),
      }),
    );
    await store.fetchHomeSummary();
    // The status path is no longer answered, so the second summary has to work from the statuses
    // already held.
    server.setHandler(routes({ '/api/vehicle-services/latest': latest('svc-2') }));
    restart();
    await store.fetchHomeSummary();
    expect(sent()).toEqual(['GET /api/vehicle-services/latest']);
    expect(store.latestService?.id).toBe('svc-2');
    expect(notifications).toBe(1);
  });

  // A null or absent service is treated like a failure here: the last known service stays.
  it.each([
    ['a null service', { body: { service: null } }],
    ['no service key', { body: {} }],
    ['a service that does not decode', { body: { service: serviceJson({ service_date: 'soon' }) } }],
    ['a server error', { status: 500, body: {} }],
  ])('keeps the previous latest service but the new figures on %s', async (_, reply) => {
    server.setHandler(
      routes({
        '/api/vehicle-services/vehicles': { body: { vehicles: mixed } },
        '/api/vehicle-services/latest': latest('svc-1'),
      }),
    );
    await store.fetchHomeSummary();
    // Overwritten by hand so that the 2 expected below can only come from a new calculation over
    // the held statuses, not from the first summary.
    store.dueCount = 0;
    server.setHandler(routes({ '/api/vehicle-services/latest': reply }));
    restart();
    await store.fetchHomeSummary();
    expect(store.latestService?.id).toBe('svc-1');
    expect(store.dueCount).toBe(2);
    expect(notifications).toBe(1);
  });

  it('asks for the latest service without waiting for the statuses to answer', async () => {
    // Starts as a no-op only to satisfy the compiler; the promise below replaces it with its
    // resolver straight away, because the executor runs at once.
    let latestAsked: () => void = () => undefined;
    const latestArrived = new Promise<void>((resolve) => (latestAsked = resolve));
    let askedBeforeStatusesAnswered = false;
    server.setHandler(async (request) => {
      if (request.path.endsWith('/latest')) {
        latestAsked();
        return latest('svc-1');
      }
      // Hold the statuses until the latest-service request is in (or give up after a while).
      await Promise.race([latestArrived, new Promise((resolve) => setTimeout(resolve, 10_000).unref())]);
      // Looked up in the recorded requests, because the race may have been ended by the timer
      // instead.
      askedBeforeStatusesAnswered = server.requests.some((r) => r.path.endsWith('/latest'));
      return { body: { vehicles: mixed } };
    });
    await store.fetchHomeSummary();
    expect(askedBeforeStatusesAnswered).toBe(true);
    expect(store.latestService?.id).toBe('svc-1');
    expect(store.dueCount).toBe(2);
  });

  it('drops the latest service when the status list cannot be loaded', async () => {
    // Only the latest service is routed, so the status request gets the 404. svc-1 does arrive,
    // but the summary must not show it without figures to go with it.
    server.setHandler(routes({ '/api/vehicle-services/latest': latest('svc-1') }));
    await store.fetchHomeSummary();
    expect(store.latestService).toBeUndefined();
    // The same count as for a summary that succeeds, so screens are told about the failed one too.
    expect(notifications).toBe(3);
  });

  // The due vehicle does have a date, which must not stand in for the upcoming vehicle's missing
  // one.
  it('gives no next date when no upcoming vehicle has one', async () => {
    const vehicles = [
      vehicleStatusJson({ service_status: 'due', next_service_date: '2025-01-01' }),
      vehicleStatusJson({ service_status: 'upcoming' }),
    ];
    server.setHandler(
      routes({
        '/api/vehicle-services/vehicles': { body: { vehicles } },
        '/api/vehicle-services/latest': { body: { service: null } },
      }),
    );
    await store.fetchHomeSummary();
    expect(store.nextServiceDate).toBeUndefined();
    expect(store.dueCount).toBe(1);
  });
});

describe('sign-out', () => {
  it('puts every field back and ignores a summary that finishes afterwards', async () => {
    server.setHandler(
      routes({
        '/api/vehicle-services/vehicles': { body: { vehicles: [vehicleStatusJson({ service_status: 'due' })] } },
        '/api/vehicle-services/veh-1': { body: { services: [serviceJson()] } },
        // The customer signs out while the latest service is on its way.
        '/api/vehicle-services/latest': () => {
          // Signing out inside the handler fixes the moment: the request has reached the server,
          // but its answer has not been sent.
          store.resetForSignOut();
          return { body: { service: serviceJson() } };
        },
      }),
    );
    // Loaded first so that the history fields hold something for the sign-out to put back.
    await store.fetchServiceHistory('veh-1');
    await store.fetchHomeSummary();
    // A summary applied after the reset would show here as a dueCount of 1 and a latest service.
    expect(store).toMatchObject({
      vehiclesWithStatus: [],
      services: [],
      historyVehicleId: undefined,
      isLoadingVehicles: false,
      isLoadingHistory: false,
      dueCount: 0,
      nextServiceDate: undefined,
      latestService: undefined,
    });
  });
});
