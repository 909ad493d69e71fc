/*
 * Tests the vehicle detail page from the outside, rendering it with stores that talk to a local
 * test server and checking what is on screen, what was requested and where navigation went.
 * backend builds the server's answers, and open starts the server, renders the page and waits
 * until both loads have settled. Each test therefore goes through open, directly or by way of
 * openShare, before it looks at anything. The server variable is shared: open fills it, the tests
 * read its request log, and afterEach closes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { vehicleJson } from '@/core/models/vehicleModel.fixture';
import { serviceJson } from '@/core/models/vehicleServiceModel.fixture';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import VehicleDetailScreen from './VehicleDetailScreen';

// Only push is replaced; the path helpers stay real, so the expected paths below also check how
// ids and names are escaped.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
}));

/**
 * Assigned by open and closed after each test, so a test that never called open would fail in the
 * cleanup.
 */
let server: TestServer;
afterEach(async () => {
  // The mock lives as long as the file, and toHaveBeenCalledWith accepts any recorded call.
  // Without clearing, a push from an earlier test could satisfy a later one.
  jest.mocked(push).mockClear();
  await server.close();
});

const createdRequest = {
  id: 'req-1',
  type: 'vehicle_access',
  status: 'pending',
  from_user_id: 'me',
  entity_type: 'vehicle',
  entity_id: 'veh-1',
};

/**
 * Chooses the answer by path prefix. An undefined vehicle gives a 404, and whatever matches
 * neither prefix, such as the POST of an access request, gets createdRequest.
 */
function backend(vehicle: unknown, services: unknown[] = []): Handler {
  return (r) => {
    if (r.path.startsWith('/api/vehicles/'))
      return vehicle === undefined ? { status: 404, body: {} } : { body: vehicle };
    if (r.path.startsWith('/api/vehicle-services/')) return { body: { services } };
    return { body: createdRequest };
  };
}

/**
 * Starts the server before rendering, because the page needs its URL and begins loading at once.
 */
async function open(handler: Handler, vehicleId = 'veh-1') {
  server = await startTestServer(handler);
  renderWithStores(<VehicleDetailScreen vehicleId={vehicleId} />, { apiUrl: server.url });
  // The history is requested only after the vehicle has been answered. Waiting for that request
  // first keeps the next wait from succeeding in a gap between the two loads.
  await waitFor(() => expect(server.requests.some((r) => r.path.startsWith('/api/vehicle-services/'))).toBe(true));
  await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
}

/**
 * Numbers the records from 0, giving each its own id and a type such as "service 3" that the tests
 * can count.
 */
const services = (count: number) =>
  Array.from({ length: count }, (_, i) => serviceJson({ id: `svc-${i}`, service_type: `service ${i}` }));

// Covers no records, fewer than the limit of five, and more than it: 7 records still give 5 tiles.
it.each([
  [0, 0, false],
  [4, 4, true],
  [7, 5, true],
])('with %i service records shows %i tiles; "View All": %s', async (records, tiles, viewAll) => {
  await open(backend(vehicleJson(), services(records)));
  // The pattern wants the lower-case word and a single digit, so the "Service History" heading is
  // not counted.
  expect(screen.queryAllByText(/^service \d$/)).toHaveLength(tiles);
  expect(screen.queryByRole('button', { name: 'View All' }) !== null).toBe(viewAll);
  expect(screen.queryByText('No service records yet') !== null).toBe(records === 0);
});

it('shows a record as type, day-month-year date and whole rupees, and opens it', async () => {
  // The slash in the id checks the escaping, and the cost arrives as text with a fraction that
  // rounds up, 1299.50 to ₹1300.
  await open(
    backend(vehicleJson(), [serviceJson({ id: 'svc/1', service_date: '2025-03-05T10:00:00', total_cost: '1299.50' })]),
  );
  const tile = screen.getByRole('button', { name: 'general, 5 Mar 2025, ₹1300' });
  // The button was found by its spoken label, so the visible amount needs a check of its own.
  expect(within(tile).getByText('₹1300')).toBeTruthy();
  fireEvent.press(tile);
  expect(push).toHaveBeenCalledWith('/service-detail/svc%2F1');
});

it('"View All" opens the history with the vehicle name as a query parameter', async () => {
  // The id is given twice, in the served vehicle and as the screen's prop, and both must agree for
  // the history to count as this vehicle's. The space in it has to come out as %20.
  await open(backend(vehicleJson({ id: 'veh 1' }), services(1)), 'veh 1');
  fireEvent.press(screen.getByRole('button', { name: 'View All' }));
  expect(push).toHaveBeenCalledWith('/service-history/veh%201?name=Maruti%20Swift%20(2021)');
});

it('shows only the rows a bare vehicle has, its type in capitals', async () => {
  // The year and registration number are overridden with undefined to take away values the fixture
  // would otherwise supply.
  await open(backend(vehicleJson({ vehicle_type: 'bike', year: undefined, registration_number: undefined })));
  for (const label of ['Type', 'Brand', 'Model']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText('BIKE')).toBeTruthy();
  for (const label of ['Year', 'Color', 'Fuel', 'Transmission', 'Chassis'])
    expect(screen.queryByText(label)).toBeNull();
});

it('shows every row of a complete vehicle, and edits it from the title bar', async () => {
  const full = vehicleJson({
    vehicle_color: 'Red',
    fuel_type: 'petrol',
    transmission: 'manual',
    chassis_number: 'MA3X',
  });
  await open(backend(full));
  for (const [label, value] of [
    ['Year', '2021'],
    ['Color', 'Red'],
    ['Fuel', 'petrol'],
    ['Transmission', 'manual'],
    ['Chassis', 'MA3X'],
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(push).toHaveBeenCalledWith('/vehicles/edit/veh-1');
});

it('says "Vehicle not found" and still fetches the history', async () => {
  // The slashes in this id must arrive as %2F, which keeps it a single path segment. Comparing the
  // whole list also proves the order, vehicle before history, and that nothing else was requested.
  await open(backend(undefined), '../users/profile');
  expect(screen.getByText('Vehicle not found')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(server.requests.map((r) => r.path)).toEqual([
    '/api/vehicles/..%2Fusers%2Fprofile',
    '/api/vehicle-services/..%2Fusers%2Fprofile',
  ]);
});

describe('share access', () => {
  // A function rather than a list, so each call reads the requests made up to that moment.
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  async function openShare(handler = backend(vehicleJson())) {
    await open(handler);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  }

  it('does nothing for a blank receiver, even with a message', async () => {
    await openShare();
    fireEvent.changeText(screen.getByLabelText('User ID or Email'), '   ');
    fireEvent.changeText(screen.getByLabelText('Message (optional)'), 'Hi');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // There is no event to wait for when nothing should be sent, so the test gives a request 100
    // ms to show up before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(posts()).toHaveLength(0);
  });

  it('keeps the typed texts when closed and opened again', async () => {
    await openShare();
    fireEvent.changeText(screen.getByLabelText('User ID or Email'), 'asha@ivorant.in');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('User ID or Email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByLabelText('User ID or Email').props.value).toBe('asha@ivorant.in');
  });

  // The first entry of a row only completes the test's title. The last holds the keys expected on
  // top of the fixed body, and the empty object stands for no message key.
  it.each([
    ['with the trimmed message', '  Family car ', { message: 'Family car' }],
    ['without a message key when the message is blank', '   ', {}],
  ])('sends the trimmed receiver %s, then closes and empties the section', async (_, message, extra) => {
    await openShare();
    fireEvent.changeText(screen.getByLabelText('User ID or Email'), ' asha@ivorant.in ');
    fireEvent.changeText(screen.getByLabelText('Message (optional)'), message);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The section closes and empties in the same step that shows this text, so the checks after it
    // need no further waiting.
    expect(await screen.findByText('Access request sent!')).toBeTruthy();
    expect(posts()[0].json).toEqual({
      type: 'vehicle_access',
      to_user_id: 'asha@ivorant.in',
      entity_type: 'vehicle',
      entity_id: 'veh-1',
      role: 'user',
      ...extra,
    });
    expect(screen.queryByLabelText('User ID or Email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByLabelText('User ID or Email').props.value).toBe('');
  });

  it('stays open with its texts when the request fails', async () => {
    const base = backend(vehicleJson());
    // Refuses the POST alone and leaves the two loads to base, since the page must be complete
    // before the section can be opened.
    await openShare((r) => (r.method === 'POST' ? { status: 404, body: { error: 'No such user' } } : base(r)));
    fireEvent.changeText(screen.getByLabelText('User ID or Email'), 'nobody');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The section is also open while the request runs, so the texts are checked only once Send is
    // enabled again and the refusal has been dealt with.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled());
    expect(screen.getByLabelText('User ID or Email').props.value).toBe('nobody');
    expect(screen.queryByText('Access request sent!')).toBeNull();
  });
});
