/*
 * Exercises VehicleProvider over HTTP against a local test server, checking three things after
 * each call: the requests sent, the resulting list and the number of notifications. A fresh server
 * and store are made before each test, and most tests first load two known vehicles and then
 * switch the server to the answer under test. The rule running through the cases is that a failed
 * or undecodable answer leaves the held list as it was. The last two groups cover answers that
 * arrive after sign-out and a device copy shown ahead of the backend's answer.
 */
import { ApiClient } from '@/core/api/apiClient';
import { VehicleDraft } from '@/core/models/vehicleModel';
import { vehicleJson } from '@/core/models/vehicleModel.fixture';
import { type Handler, startTestServer, type TestServer } from '@/testing/testServer';

import { VehicleProvider } from './vehicleProvider';

let server: TestServer;
let store: VehicleProvider;
let notifications: number;

/**
 * Reads the store at each call, so the same helper serves before and after an operation.
 */
const ids = () => store.vehicles.map((vehicle) => vehicle.id);
/**
 * Includes the query string and the path as sent, which lets tests check the encoding.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}${r.search}`);

/** Loads veh-1 and veh-2, then answers with `next`; requests and notifications count from here. */
async function loadedStore(next: Handler, listed = [vehicleJson({ id: 'veh-1' }), vehicleJson({ id: 'veh-2' })]) {
  server.setHandler(() => ({ body: { vehicles: listed } }));
  await store.fetchVehicles();
  // The handler is swapped and both counts are cleared only after the first load has ended;
  // otherwise its GET and its two notifications would be counted in the test.
  server.setHandler(next);
  server.requests.length = 0;
  notifications = 0;
}

beforeEach(async () => {
  server = await startTestServer();
  store = new VehicleProvider(new ApiClient(server.url));
  notifications = 0;
  store.subscribe(() => {
    notifications += 1;
  });
});

afterEach(() => server.close());

describe('fetchVehicles', () => {
  it('replaces the list in backend order, loading only while it runs', async () => {
    // veh-b comes before veh-a, so a store that sorted by id would fail.
    server.setHandler(() => ({ body: { vehicles: [vehicleJson({ id: 'veh-b' }), vehicleJson({ id: 'veh-a' })] } }));
    const loading: boolean[] = [];
    store.subscribe(() => loading.push(store.isLoading));
    await store.fetchVehicles();
    expect(sent()).toEqual(['GET /api/vehicles']);
    expect(ids()).toEqual(['veh-b', 'veh-a']);
    expect(loading).toEqual([true, false]);
  });

  // A failed read counts too: hasBeenRead is set when a read ends, whatever its result, so a
  // screen waiting on it is not left waiting after an error.
  it.each([
    ['an empty list', { body: { vehicles: [] } }],
    ['a failure', { status: 500, body: { error: 'down' } }],
  ])('counts as read once a read has ended, with %s, and not while it runs', async (_, reply) => {
    server.setHandler(() => reply);
    const readWhileLoading: boolean[] = [];
    // Samples the flag only in notifications sent while loading. The single false expected below
    // also shows that there was exactly one such notification.
    store.subscribe(() => {
      if (store.isLoading) readWhileLoading.push(store.hasBeenRead);
    });
    expect(store.hasBeenRead).toBe(false);
    await store.fetchVehicles();
    expect(readWhileLoading).toEqual([false]);
    expect(store.hasBeenRead).toBe(true);
  });

  // One bad element refuses the whole answer: in the first row veh-9 decodes well, yet it must not
  // appear.
  it.each([
    [
      'one element without brand',
      { body: { vehicles: [vehicleJson({ id: 'veh-9' }), vehicleJson({ brand: undefined })] } },
    ],
    ['a year sent as text', { body: { vehicles: [vehicleJson({ year: '2021' })] } }],
    ['no vehicles key', { body: { data: [] } }],
    ['vehicles not a list', { body: { vehicles: vehicleJson() } }],
    ['a server error', { status: 500, body: { error: 'down' } }],
  ])('keeps the previous list on %s', async (_, reply) => {
    await loadedStore(() => reply);
    await store.fetchVehicles();
    expect(ids()).toEqual(['veh-1', 'veh-2']);
    expect(store.isLoading).toBe(false);
    // One notification when loading starts and one when it ends, even though the list did not
    // change.
    expect(notifications).toBe(2);
  });
});

describe('fetchById', () => {
  it('answers from the list without a request, even when the list is stale', async () => {
    // The server holds a newer brand, so getting the fixture's 'Maruti' proves that the answer
    // came from the list.
    await loadedStore(() => ({ body: vehicleJson({ id: 'veh-2', brand: 'Newer' }) }));
    const vehicle = await store.fetchById('veh-2');
    expect(vehicle?.brand).toBe('Maruti');
    expect(server.requests).toHaveLength(0);
  });

  // An id is data, not a path. Left unencoded, `../users/profile` would resolve to
  // /api/users/profile and ask for a different resource; with the slashes sent as %2F it stays one
  // segment below /api/vehicles.
  it('gets an unknown vehicle through one encoded path segment without adding it', async () => {
    await loadedStore(() => ({ body: vehicleJson({ id: '../users/profile' }) }));
    const vehicle = await store.fetchById('../users/profile');
    expect(sent()).toEqual(['GET /api/vehicles/..%2Fusers%2Fprofile']);
    expect(vehicle?.id).toBe('../users/profile');
    expect(ids()).toEqual(['veh-1', 'veh-2']);
    expect(notifications).toBe(0);
  });

  // The endpoint answers with the bare vehicle, so one wrapped in a `vehicle` key does not decode.
  // Both failures end as undefined instead of a rejected promise.
  it.each([
    ['a 404', { status: 404, body: { error: 'Vehicle not found' } }],
    ['an answer that is no vehicle', { body: { vehicle: vehicleJson() } }],
  ])('answers nothing on %s', async (_, reply) => {
    server.setHandler(() => reply);
    expect(await store.fetchById('veh-7')).toBeUndefined();
  });
});

describe('changing operations', () => {
  // Serves as both the draft's input and the expected request JSON, so a key added, dropped or
  // renamed on the way shows up.
  const body = { brand: 'Honda', model: 'City', vehicle_type: 'car' };
  const draft = new VehicleDraft(body);

  it('addVehicle posts the body and puts the created vehicle first', async () => {
    await loadedStore(() => ({ status: 201, body: vehicleJson({ id: 'veh-new', brand: 'Honda' }) }));
    expect(await store.addVehicle(draft)).toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/vehicles', json: body });
    expect(ids()).toEqual(['veh-new', 'veh-1', 'veh-2']);
    expect(notifications).toBe(1);
  });

  // The backend has answered 201 here, but without a readable vehicle there is nothing to put in
  // the list, so the caller gets false just as for a refusal.
  it('addVehicle whose answer does not decode is false and leaves the list', async () => {
    await loadedStore(() => ({ status: 201, body: vehicleJson({ model: undefined }) }));
    expect(await store.addVehicle(draft)).toBe(false);
    expect(ids()).toEqual(['veh-1', 'veh-2']);
    expect(notifications).toBe(1);
  });

  it("updateVehicle puts the answer in the vehicle's place", async () => {
    await loadedStore(() => ({ body: vehicleJson({ id: 'veh-1', brand: 'Honda' }) }));
    expect(await store.updateVehicle('veh-1', draft)).toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', path: '/api/vehicles/veh-1', json: body });
    // Brands are compared by position: the new one must stand where veh-1 stood, with veh-2
    // untouched behind it.
    expect(store.vehicles.map((v) => v.brand)).toEqual(['Honda', 'Maruti']);
    expect(notifications).toBe(1);
  });

  // The answer is decoded only once the vehicle has been found in the list. For veh-9 the index is
  // -1, so the unreadable body is never decoded and cannot turn an accepted change into a failure.
  it('updateVehicle of a vehicle not in the list is true and changes nothing, whatever the answer', async () => {
    await loadedStore(() => ({ body: { not: 'a vehicle' } }));
    expect(await store.updateVehicle('veh-9', draft)).toBe(true);
    expect(ids()).toEqual(['veh-1', 'veh-2']);
    expect(notifications).toBe(1);
  });

  it('deleteVehicle removes every entry with the id', async () => {
    // veh-1 is listed twice on purpose: removing only the first match would leave veh-2 and veh-1.
    const listed = [vehicleJson({ id: 'veh-1' }), vehicleJson({ id: 'veh-2' }), vehicleJson({ id: 'veh-1' })];
    await loadedStore(() => ({ body: { message: 'deleted' } }), listed);
    expect(await store.deleteVehicle('veh-1')).toBe(true);
    expect(sent()).toEqual(['DELETE /api/vehicles/veh-1']);
    expect(server.requests[0].body).toBe('');
    expect(ids()).toEqual(['veh-2']);
  });

  // The rows hold functions because the table is built before beforeEach has assigned `store`;
  // each one reads it when run.
  it.each([
    ['addVehicle', () => store.addVehicle(draft)],
    ['updateVehicle', () => store.updateVehicle('veh-1', draft)],
    ['deleteVehicle', () => store.deleteVehicle('veh-1')],
  ])('%s that the backend refuses is false, notifies and leaves the list', async (_, run) => {
    await loadedStore(() => ({ status: 400, body: { error: 'nope' } }));
    expect(await run()).toBe(false);
    expect(ids()).toEqual(['veh-1', 'veh-2']);
    // The ids alone would not reveal an update that was applied despite the refusal, so the brand
    // is checked too.
    expect(store.vehicles[0].brand).toBe('Maruti');
    expect(notifications).toBe(1);
  });
});

describe('lookupByReg', () => {
  it('sends the trimmed, upper-cased number and reports the owner', async () => {
    // The owner is not a field of its own in the answer: ownerId is taken from the vehicle's
    // user_id.
    server.setHandler(() => ({ body: { exists: true, vehicle: vehicleJson({ user_id: 'usr-9' }) } }));
    const result = await store.lookupByReg('  mh12ab1234 ');
    expect(sent()).toEqual(['GET /api/vehicles/lookup?reg=MH12AB1234']);
    expect(result).toMatchObject({ exists: true, ownerId: 'usr-9' });
    expect(result.vehicle?.id).toBe('veh-1');
    expect(notifications).toBe(0);
  });

  // Each of these ends in the same result as an unknown number, so a caller cannot tell a failed
  // lookup from a free registration. The text 'true' does not count as the boolean.
  it.each([
    ['exists false', { body: { exists: false } }],
    ['exists as text', { body: { exists: 'true', vehicle: vehicleJson() } }],
    ['a vehicle without model', { body: { exists: true, vehicle: vehicleJson({ model: undefined }) } }],
    ['a vehicle that is not an object', { body: { exists: true, vehicle: 'veh-1' } }],
    ['a server error', { status: 500, body: {} }],
  ])('reports no vehicle on %s', async (_, reply) => {
    server.setHandler(() => reply);
    expect(await store.lookupByReg('MH12AB1234')).toEqual({ exists: false });
  });
});

describe('sign-out', () => {
  it('empties the store and drops a list answer that arrives afterwards', async () => {
    await loadedStore(() => ({ body: { vehicles: [vehicleJson({ id: 'veh-old' })] }, delayMs: 50 }));
    // Not awaited: the request is still within its 50 ms delay when the reset runs.
    const late = store.fetchVehicles();
    store.resetForSignOut();
    expect(ids()).toEqual([]);
    expect(store.isLoading).toBe(false);
    // The next account's dashboard must wait for its own list, not show "no vehicles".
    expect(store.hasBeenRead).toBe(false);
    // Lets the old answer arrive before checking again; without this wait the checks would pass
    // before it could do any harm.
    await late;
    expect(ids()).toEqual([]);
    expect(store.hasBeenRead).toBe(false);
  });
});

describe('fetchVehicles with a device copy from an earlier run', () => {
  /** A store whose client has kept veh-old from an earlier read; the backend then answers `next`. */
  async function storeWithCopy(next: Handler) {
    // Uses its own client, because the device copy must already be in it when the provider makes
    // its first read.
    const api = new ApiClient(server.url);
    await api.lastSeen.setOwner('usr-1');
    server.setHandler(() => ({ body: { vehicles: [vehicleJson({ id: 'veh-old' })] } }));
    await api.getOwn('/api/vehicles');
    // Leaves time for a copy that is still being stored after getOwn has answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    server.setHandler(async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 50)); // the copy shows first
      return next(request);
    });
    // A new provider has an empty list, so it reports that it holds nothing and the copy may be
    // shown.
    const withCopy = new VehicleProvider(api);
    // Records the list at each notification, giving the sequence of states a screen would draw.
    const drawn: string[][] = [];
    withCopy.subscribe(() => drawn.push(withCopy.vehicles.map((vehicle) => vehicle.id)));
    await withCopy.fetchVehicles();
    return drawn;
  }

  // The three states are the empty list as loading starts, the copy, and the outcome. In the
  // failure row, undoing the copy brings the list back to empty.
  it.each<[string, Handler, string[][]]>([
    ['the new list', () => ({ body: { vehicles: [vehicleJson({ id: 'veh-new' })] } }), [[], ['veh-old'], ['veh-new']]],
    // Online, a failed read leaves what the store held before the copy: nothing.
    ['a failure', () => ({ status: 500, body: {} }), [[], ['veh-old'], []]],
  ])('draws the copy at once, then %s', async (_name, next, drawn) => {
    expect(await storeWithCopy(next)).toEqual(drawn);
  });
});
