/*
 * Drives the bookings screen through its tabs, edit sheet and cancel dialog, with a real store
 * talking to a local test server. `open` answers each GET with a fixed list and hands other
 * requests to the test's own handler, which decides whether a change is accepted or refused. The
 * tests then compare three things: what is on screen, what was sent, and what the store holds.
 * Several bookings can be listed at once, so `cardOf` narrows queries to a single card.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { bookingJson } from '@/core/models/bookingModel.fixture';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { stubMeasureInWindow } from '@/testing/measureInWindow';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import BookingsScreen from './BookingsScreen';

// Paper's menu opens only once it has measured its anchor, which RN's jest mock never reports.
stubMeasureInWindow(320, 56);

let server: TestServer;
// Each test starts its own server through `open`, so each one has to be closed again.
afterEach(() => server.close());

/**
 * Puts the id into the number plate, which the card shows as its title, so a test can find `b1` by
 * `PLATE-b1`. `extra` is spread last and can therefore replace any of the defaults.
 */
const booking = (id: string, extra: Record<string, unknown> = {}) =>
  bookingJson({ id, vehicles: { registration_number: `PLATE-${id}` }, ...extra });

/** Opens the screen with the bookings the server lists; other requests go to `change`. */
async function open(bookings: object[], change: Handler = () => ({ body: {} })) {
  // The list in the GET answer stays the same for the whole test, even after a PUT or DELETE. A
  // change seen on screen therefore comes from the store handling the answer, not from a fresh
  // list.
  server = await startTestServer((request) => (request.method === 'GET' ? { body: { bookings } } : change(request)));
  const store = new BookingProvider(new ApiClient(server.url));
  renderWithStores(<BookingsScreen />, { stores: [store] });
  // While the store is loading, the screen shows a progress indicator in place of the cards, so
  // queries made straight after `open` need the loading to be over.
  await waitFor(() => expect(store.isLoading).toBe(false));
  return store;
}

/** The card holding a vehicle's title: the nearest ancestor that also holds the service type. */
function cardOf(title: string) {
  let node = screen.getByText(title).parent;
  // The title's own row holds only the title and the badge, so the climb goes on to the card,
  // where the service type is found. The pattern has to match the service type of the booking
  // sought; a type with none of these words would let the climb run past its card.
  while (node && within(node).queryAllByText(/Service|Change|Alignment/).length === 0) node = node.parent;
  if (!node) throw new Error(`no card around ${title}`);
  return within(node);
}

describe('tabs', () => {
  it('shows each tab its bookings, Edit and Cancel on open ones only, and the empty state', async () => {
    // One booking for each kind of tab content: confirmed for the first tab, in progress to be
    // absent from it, and completed for the later one.
    await open([
      booking('b1', { status: 'confirmed', booking_date: '2025-03-05T10:30:00Z' }),
      booking('b2', { status: 'in-progress' }),
      booking('b3', { status: 'completed' }),
    ]);
    const upcoming = cardOf('PLATE-b1');
    expect(upcoming.getByText('confirmed')).toBeTruthy();
    expect(upcoming.getByText('5 Mar 2025')).toBeTruthy();
    // The pill's accessible name goes on with the vehicle, type and date, so only its beginning is
    // matched.
    expect(upcoming.getByRole('button', { name: /^Edit booking / })).toBeTruthy();
    expect(upcoming.getByRole('button', { name: /^Cancel booking / })).toBeTruthy();
    expect(screen.queryByText('PLATE-b2')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    await screen.findByText('PLATE-b3');
    expect(screen.getByRole('tab', { name: 'Completed', selected: true })).toBeTruthy();
    const completed = cardOf('PLATE-b3');
    expect(completed.queryByRole('button', { name: /^Edit booking / })).toBeNull();
    expect(completed.queryByRole('button', { name: /^Cancel booking / })).toBeNull();

    // None of the three bookings is cancelled, which leaves this tab empty.
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    expect(await screen.findByText('No Bookings')).toBeTruthy();
    expect(screen.getByText('Your bookings will appear here')).toBeTruthy();
  });
});

describe('edit sheet', () => {
  it('offers the booking’s own service type as a seventh choice, selected', async () => {
    // Wheel Alignment is not one of the six standard types, so it is added at the end. The next
    // test has a booking with a standard type and finds just six items.
    await open([booking('b1', { service_type: 'Wheel Alignment' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Edit booking / }));
    fireEvent.press(await screen.findByRole('button', { name: /^Service Type/ }));
    await waitFor(() =>
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'General Service',
        'Oil Change',
        'Major Service',
        'Brake Service',
        'Tyre Change',
        'Other',
        'Wheel Alignment',
      ]),
    );
    expect(screen.getByRole('menuitem', { name: 'Wheel Alignment' }).props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it.each([
    ['trimmed', '  Check the tyres too  ', 'Check the tyres too'],
    ['of only spaces, as an empty text', '   ', ''],
  ])('saves notes %s, the stored date unchanged, and closes', async (_, typed, sent) => {
    // The handler sends the received notes back, so the answer agrees with what was typed in
    // either case.
    const store = await open([booking('b1', { booking_date: '2025-03-05T10:30:00Z', notes: null })], (request) => ({
      body: booking('b1', { service_type: 'Oil Change', notes: (request.json as { notes: string }).notes }),
    }));
    fireEvent.press(screen.getByRole('button', { name: /^Edit booking / }));
    expect(await screen.findByText('Edit Booking')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Booking Date/ })).toHaveTextContent(/5 Mar 2025/);
    fireEvent.press(screen.getByRole('button', { name: /^Service Type/ }));
    // The menu opens only after its anchor has been measured, so the items are awaited before one
    // is pressed.
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(6));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Oil Change' }));
    // Waits until the choice shows in the field, so that saving cannot run ahead of it.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Service Type/ })).toHaveTextContent(/Oil Change/));
    fireEvent.changeText(screen.getByLabelText('Notes'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

    // The sheet is awaited first: once it has gone, the PUT has been sent and answered.
    await waitFor(() => expect(screen.queryByText('Edit Booking')).not.toBeOnTheScreen());
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(put?.path).toBe('/api/bookings/b1');
    // The time 10:30 survives although the sheet shows only the day; the added milliseconds leave
    // the instant the same. Notes of three spaces go out as an empty text, neither null nor left
    // out.
    expect(put?.json).toEqual({ service_type: 'Oil Change', booking_date: '2025-03-05T10:30:00.000Z', notes: sent });
    expect(store.bookings[0].service_type).toBe('Oil Change');
  });

  it('stays open on a refused save with what was typed, says why, and the booking keeps its old values', async () => {
    // Here the reason comes under `error`, in the refused cancellation below under `message`;
    // either one must reach the user.
    const store = await open([booking('b1')], () => ({
      status: 400,
      body: { error: 'Notes is too long (at most 500 characters)' },
    }));
    fireEvent.press(screen.getByRole('button', { name: /^Edit booking / }));
    fireEvent.changeText(await screen.findByLabelText('Notes'), 'Spare key');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Notes is too long (at most 500 characters)')).toBeTruthy();
    expect(screen.getByText('Edit Booking')).toBeOnTheScreen();
    // The typed text must outlast the refusal, so the user can correct it and save again.
    expect(screen.getByLabelText('Notes').props.value).toBe('Spare key');
    expect(store.bookings[0].notes).not.toBe('Spare key');
  });
});

describe('cancel dialog', () => {
  it('a refused cancellation keeps the card and says why', async () => {
    await open([booking('b1')], () => ({
      status: 409,
      body: { message: 'Bookings can be cancelled until the day before' },
    }));
    fireEvent.press(cardOf('PLATE-b1').getByRole('button', { name: /^Cancel booking / }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, Cancel' }));
    expect(await screen.findByText('Bookings can be cancelled until the day before')).toBeTruthy();
    // The card must still be there after the message: a refusal may not cost the user the booking
    // on screen.
    expect(screen.getByText('PLATE-b1')).toBeTruthy();
  });

  it('"No" keeps the booking; "Yes, Cancel" deletes it and the card goes', async () => {
    // Two bookings, so the test can tell that the right one is deleted and the other stays.
    await open([booking('b1'), booking('b2')]);
    fireEvent.press(cardOf('PLATE-b1').getByRole('button', { name: /^Cancel booking / }));
    expect(await screen.findByText('Are you sure you want to cancel this booking?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // Waits for the dialog to close before looking for a DELETE, so that a request started by "No"
    // would have been noticed.
    await waitFor(() => expect(screen.queryByText('Cancel Booking?')).not.toBeOnTheScreen());
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);

    // Opening the dialog again also shows that "No" left the card usable.
    fireEvent.press(cardOf('PLATE-b1').getByRole('button', { name: /^Cancel booking / }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, Cancel' }));
    await waitFor(() => expect(screen.queryByText('PLATE-b1')).not.toBeOnTheScreen());
    expect(server.requests.find((r) => r.method === 'DELETE')?.path).toBe('/api/bookings/b1');
    expect(screen.getByText('PLATE-b2')).toBeTruthy();
  });
});
