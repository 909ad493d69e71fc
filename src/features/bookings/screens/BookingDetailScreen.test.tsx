/*
 * Runs the booking detail page against a real store and a local test server, so what is checked is
 * both the screen and the requests it causes. Most tests go through `open`, which fills the store
 * before rendering; the test for a late list renders with an empty store instead. Navigation is
 * mocked, so closing the page is recorded but leaves it mounted, and later store changes can still
 * be seen on it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { bookingJson } from '@/core/models/bookingModel.fixture';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { close } from '@/core/utils/navigation';
import { palette } from '@/shared/theme/palette';
import { statusTones } from '@/shared/widgets/StatusBadge';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type TestServer } from '@/testing/testServer';

import BookingDetailScreen from './BookingDetailScreen';

jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  // With true here, cancelling takes the `close()` branch; false would send the page to
  // `go('/bookings')` instead.
  canClose: () => true,
  close: jest.fn(),
}));

let server: TestServer;
afterEach(async () => {
  // Resets the call count of `close`, which would otherwise carry over into a later test's count.
  jest.clearAllMocks();
  await server.close();
});

/** The detail page of `bk-1`, with the store holding the given booking (or none). */
async function open(booking: Record<string, unknown> | undefined) {
  server = await startTestServer((request) =>
    request.method === 'GET' ? { body: { bookings: booking ? [booking] : [] } } : { body: {} },
  );
  const store = new BookingProvider(new ApiClient(server.url));
  // Awaited before rendering, so the page finds the booking on its first render. This is also
  // request number one in the counts below.
  await store.fetchBookings();
  renderWithStores(<BookingDetailScreen bookingId="bk-1" />, { stores: [store] });
  return store;
}

/** The step numbers still showing; a done step shows a check mark instead of its number. */
const openSteps = () => ['1', '2', '3', '4'].filter((n) => screen.queryByText(n) !== null);

// The absent status reads as pending and has its first step done, yet offers no cancel button: the
// label alone does not decide whether a booking is open.
it.each([
  ['pending', 'pending', 'warning', ['2', '3', '4'], true],
  ['confirmed', 'confirmed', 'info', ['3', '4'], true],
  ['in-progress', 'in-progress', 'warning', ['4'], false],
  ['completed', 'completed', 'success', [], false],
  ['cancelled', 'cancelled', 'error', ['1', '2', '3', '4'], false],
  ['absent', 'pending', 'warning', ['2', '3', '4'], false],
  ['unknown', 'on-hold', 'warning', ['1', '2', '3', '4'], false],
] as const)('status %s: badge %s (%s), open steps %j, cancel button %s', async (_, label, tone, steps, cancellable) => {
  const status = _ === 'absent' ? undefined : label;
  await open(bookingJson({ id: 'bk-1', status }));
  expect(screen.getByText(label)).toHaveStyle({ color: statusTones(palette)[tone].text });
  // A done step loses its number, so confirmed, with steps 1 and 2 done, leaves 3 and 4.
  expect(openSteps()).toEqual(steps);
  expect(screen.queryByRole('button', { name: 'Cancel Booking' }) !== null).toBe(cancellable);
});

// At 23:30 UTC it is already 6 March in a zone half an hour or more ahead, so converting to local
// time there would fail this test.
it('shows the vehicle, service type and the date from its own fields', async () => {
  await open(bookingJson({ id: 'bk-1', booking_date: '2025-03-05T23:30:00Z' }));
  expect(screen.getByText('MH12AB1234')).toBeTruthy();
  expect(screen.getByText('General Service')).toBeTruthy();
  expect(screen.getByText('5 Mar 2025')).toBeTruthy();
});

it.each([
  ['present', 'Check the AC', true],
  ['empty', '', false],
  ['absent', null, false],
])('%s notes decide the Notes row', async (_, notes, shown) => {
  await open(bookingJson({ id: 'bk-1', notes }));
  expect(screen.queryByText('Notes') !== null).toBe(shown);
});

// The store is empty at render, so the one GET expected below can only come from the page.
it('fetches the list when the booking is not in it yet, then shows it', async () => {
  server = await startTestServer(() => ({
    body: { bookings: [bookingJson({ id: 'bk-1', service_type: 'Oil Change' })] },
    delayMs: 50,
  }));
  const store = new BookingProvider(new ApiClient(server.url));
  renderWithStores(<BookingDetailScreen bookingId="bk-1" />, { stores: [store] });
  expect(await screen.findByText('Oil Change')).toBeTruthy();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/bookings']);
});

it('shows "Booking not found" when the fetched list lacks the booking, without fetching again', async () => {
  const store = await open(bookingJson({ id: 'bk-other' }));
  // One request came from `open`, the second from the page, which did not find `bk-1` in the list.
  await waitFor(() => expect(server.requests).toHaveLength(2));
  expect(await screen.findByText('Booking not found')).toBeTruthy();
  expect(store.bookings.map((b) => b.id)).toEqual(['bk-other']);
  // A repeated fetch would come a little later, so the count is taken again after a pause.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(server.requests).toHaveLength(2);
});

it('does not fetch when the store already holds the booking', async () => {
  await open(bookingJson({ id: 'bk-1' }));
  expect(screen.getByText('MH12AB1234')).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(server.requests).toHaveLength(1);
});

it('"Yes, Cancel" starts the cancellation and closes the page at once', async () => {
  const store = await open(bookingJson({ id: 'bk-1' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
  expect(await screen.findByText('Are you sure you want to cancel this booking?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
  // Checked without waiting after the press: the page must close before the DELETE is answered.
  expect(close).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(store.bookings).toHaveLength(0));
  expect(server.requests.find((r) => r.method === 'DELETE')?.path).toBe('/api/bookings/bk-1');
  // The page follows the store and does not fetch the cancelled booking back.
  expect(screen.getByText('Booking not found')).toBeTruthy();
  // That GET is the one `open` made. Removing the booking changes the list but neither the store
  // nor the id, so the page's fetch effect does not run again.
  expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
});
