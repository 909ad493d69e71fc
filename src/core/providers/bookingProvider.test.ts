/*
 * Drives the booking store against a test server started anew for every test, so each check covers
 * the request sent, the list that results and how often subscribers are told. Most tests first
 * call loadedStore, which fills the list with two bookings, swaps in the answer under test and
 * clears the recorded traffic. What is asserted afterwards therefore belongs to the one operation
 * that follows. The sign-out tests also cover answers that arrive after the reset.
 */
import { ApiClient } from '@/core/api/apiClient';
import { BookingChanges, BookingDraft } from '@/core/models/bookingModel';
import { bookingJson } from '@/core/models/bookingModel.fixture';
import { DateTimeValue } from '@/core/utils/dateTime';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import { BookingProvider } from './bookingProvider';

/**
 * A local date without a time: the create test expects it on the wire as 2025-03-05T00:00:00.000,
 * with no zone suffix.
 */
const draft = new BookingDraft({
  vehicle_id: 'veh-1',
  service_center_id: 'sc-1',
  service_type: 'Oil Change',
  booking_date: DateTimeValue.local(2025, 3, 5),
});

let server: TestServer;
let store: BookingProvider;
let notifications: number;

const listed = [bookingJson({ id: 'bk-1' }), bookingJson({ id: 'bk-2', status: 'confirmed' })];
const ids = () => store.bookings.map((booking) => booking.id);

/** Serves the two listed bookings, then answers with `next`. */
async function loadedStore(next: Handler) {
  // The fetch must finish before the handler is swapped, or `next` would answer it and the list
  // would not hold bk-1 and bk-2.
  server.setHandler(() => ({ body: { bookings: listed } }));
  await store.fetchBookings();
  server.setHandler(next);
  // Emptied in place, so requests[0] is the first request of the operation under test and not the
  // GET above.
  server.requests.length = 0;
  notifications = 0;
}

beforeEach(async () => {
  server = await startTestServer();
  store = new BookingProvider(new ApiClient(server.url));
  notifications = 0;
  // Counts every notification; loadedStore sets the counter back to 0 because its own fetch has
  // already raised it.
  store.subscribe(() => {
    notifications += 1;
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

describe('fetchBookings', () => {
  it('gets the list in the backend order, loading only while it runs', async () => {
    server.setHandler(() => ({ body: { bookings: listed } }));
    const loadingSeen: boolean[] = [];
    store.subscribe(() => loadingSeen.push(store.isLoading));
    await store.fetchBookings();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/bookings']);
    expect(ids()).toEqual(['bk-1', 'bk-2']);
    // The exact array also fixes the number of notifications at two: a separate one for the new
    // list would add a third entry.
    expect(loadingSeen).toEqual([true, false]);
  });

  // A single bad element rejects the whole answer: the valid bk-9 beside it must not appear. A
  // missing `bookings` key counts as a failure too, not as an empty list.
  it.each([
    [
      'one element without user_id',
      { body: { bookings: [bookingJson({ id: 'bk-9' }), bookingJson({ user_id: undefined })] } },
    ],
    ['one element with a numeric id', { body: { bookings: [bookingJson({ id: 'bk-9' }), bookingJson({ id: 9 })] } }],
    ['no bookings key', { body: { data: [] } }],
    ['bookings not a list', { body: { bookings: { id: 'bk-9' } } }],
    ['a server error', { status: 500, body: { error: 'down' } }],
  ])('keeps the previous list on %s', async (_, reply) => {
    await loadedStore(() => reply);
    await store.fetchBookings();
    expect(ids()).toEqual(['bk-1', 'bk-2']);
    expect(store.isLoading).toBe(false);
    // One for loading on and one for loading off; the failure adds none.
    expect(notifications).toBe(2);
  });
});

describe('createBooking', () => {
  it('posts the body and puts the created booking first', async () => {
    await loadedStore(() => ({ status: 201, body: bookingJson({ id: 'bk-new' }) }));
    const body = {
      vehicle_id: 'veh-1',
      service_center_id: 'sc-1',
      service_type: 'Oil Change',
      booking_date: '2025-03-05T00:00:00.000',
    };
    expect(await store.createBooking(draft)).toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/bookings', json: body });
    expect(ids()).toEqual(['bk-new', 'bk-1', 'bk-2']);
    // Only the landed booking notifies; a create does not switch isLoading on and off as a fetch
    // does.
    expect(notifications).toBe(1);
  });
});

describe('updateBooking', () => {
  const majorService = new BookingChanges({
    service_type: 'Major Service',
    booking_date: DateTimeValue.local(2025, 3, 5),
    notes: '',
  });

  it('replaces the booking of the given id in place with the answer', async () => {
    // bk-2 is second in the list, so the check below shows that the row keeps its position instead
    // of moving to the front like a created one.
    await loadedStore(() => ({ body: bookingJson({ id: 'bk-2', service_type: 'Major Service' }) }));
    expect(await store.updateBooking('bk-2', majorService)).toBe(true);
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/api/bookings/bk-2',
      json: { service_type: 'Major Service' },
    });
    expect(store.bookings.map((b) => [b.id, b.service_type])).toEqual([
      ['bk-1', 'General Service'],
      ['bk-2', 'Major Service'],
    ]);
  });

  it('answers true and changes nothing for an id that is not in the list', async () => {
    // The answer names bk-1, which is listed, while the call names bk-unknown. Rows are matched by
    // the id passed in, so bk-1 keeps its old service type.
    await loadedStore(() => ({ body: bookingJson({ id: 'bk-1', service_type: 'Major Service' }) }));
    const before = store.bookings;
    expect(await store.updateBooking('bk-unknown', majorService)).toBe(true);
    // Equal content, not the same array: the update maps the list into a new one even when no row
    // matches.
    expect(store.bookings).toEqual(before);
    expect(notifications).toBe(1);
  });
});

describe('cancelBooking', () => {
  it('deletes without a body and removes the booking at once', async () => {
    await loadedStore(() => ({ body: { message: 'Booking cancelled' } }));
    expect(await store.cancelBooking('bk-1')).toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', path: '/api/bookings/bk-1', body: '' });
    expect(ids()).toEqual(['bk-2']);
  });

  // Unescaped, the dots would resolve to /api/users/profile and the DELETE would hit another
  // resource. With each slash sent as %2F the whole id stays below /api/bookings/.
  it('keeps an id in one path segment', async () => {
    await loadedStore(() => ({ body: {} }));
    await store.cancelBooking('../users/profile');
    expect(server.requests[0].path).toBe('/api/bookings/..%2Fusers%2Fprofile');
  });
});

describe('changing operations that fail', () => {
  const serverError: Handler = () => ({ status: 500, body: { error: 'down' } });
  // Status 200, but the booking sits under a `booking` key instead of at the top level, so
  // decoding fails after the backend has accepted the call.
  const wrapped: Handler = () => ({ body: { booking: bookingJson() } });
  const create = (s: BookingProvider) => s.createBooking(draft);
  const update = (s: BookingProvider) =>
    s.updateBooking(
      'bk-1',
      new BookingChanges({ service_type: 'Oil Change', booking_date: DateTimeValue.local(2025, 3, 5), notes: '' }),
    );
  const cancel = (s: BookingProvider) => s.cancelBooking('bk-1');

  // Cancel has no row for an undecodable answer, since it uses nothing from the body.
  it.each([
    ['create', 'a server error', create, serverError],
    ['create', 'an answer that does not decode', create, wrapped],
    ['update', 'a server error', update, serverError],
    ['update', 'an answer that does not decode', update, wrapped],
    ['cancel', 'a server error', cancel, serverError],
  ] as const)('%s answers false on %s and keeps the list', async (_op, _what, run, reply) => {
    await loadedStore(reply);
    const before = store.bookings;
    expect(await run(store)).toBe(false);
    // The very same array, which proves that no landing step ran, not even one producing equal
    // rows.
    expect(store.bookings).toBe(before);
    expect(notifications).toBe(1);
  });
});

describe('sign-out', () => {
  it('empties the list and notifies', async () => {
    await loadedStore(() => ({ body: {} }));
    store.resetForSignOut();
    expect(store.bookings).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(notifications).toBe(1);
  });

  it('drops answers to requests of the previous account', async () => {
    // The delay keeps both answers pending while the reset runs.
    server.setHandler((request) => ({
      body: request.method === 'GET' ? { bookings: listed } : bookingJson({ id: 'bk-old' }),
      delayMs: 50,
    }));
    const fetching = store.fetchBookings();
    const creating = store.createBooking(draft);
    store.resetForSignOut();
    await Promise.all([fetching, creating]);
    // Both requests did reach the server, so the empty list below comes from dropping their
    // answers, not from never sending them.
    expect(server.requests).toHaveLength(2);
    expect(store.bookings).toEqual([]);
    expect(store.isLoading).toBe(false);
  });
});
