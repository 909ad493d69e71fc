import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { bookingJson } from '@/core/models/bookingModel.fixture';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { close } from '@/core/utils/navigation';
import { stubMeasureInWindow } from '@/testing/measureInWindow';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/testing/testServer';

import CreateBookingScreen from './CreateBookingScreen';

jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  canClose: () => true,
  close: jest.fn(),
}));

// Paper's menu opens only once it has measured its anchor, which RN's jest mock never reports.
stubMeasureInWindow(320, 56);

const swift = { id: 'veh-1', user_id: 'usr-1', vehicle_type: 'car', brand: 'Maruti', model: 'Swift', year: 2021 };
const centres = [
  { id: 'sc-1', name: 'SpeedFix Motors', city: 'Pune' },
  { id: 'sc-2', name: 'AutoCare Hub' },
];

interface Backend {
  centres?: (request: RecordedRequest) => Reply;
  create?: Reply;
}

let server: TestServer;
let store: BookingProvider;

async function open(vehicleId: string | undefined, backend: Backend = {}) {
  server = await startTestServer((request) => {
    if (request.path === '/api/vehicles') return { body: { vehicles: [swift] } };
    if (request.path === '/api/service-centers') return backend.centres?.(request) ?? { body: { centers: centres } };
    return backend.create ?? { status: 201, body: bookingJson({ id: 'bk-new' }) };
  });
  const api = new ApiClient(server.url);
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api);
  store = new BookingProvider(api);
  const vehicles = new VehicleProvider(api);
  renderWithStores(<CreateBookingScreen vehicleId={vehicleId} />, { stores: [store, vehicles] });
  await waitFor(() => expect(vehicles.vehicles).toHaveLength(1));
}

afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await server.close();
});

const posts = () => server.requests.filter((r) => r.method === 'POST');
const centreSearches = () => server.requests.filter((r) => r.path === '/api/service-centers');

async function chooseCentre(name = 'SpeedFix Motors, Pune') {
  fireEvent(screen.getByLabelText('Service Centre'), 'focus');
  fireEvent.press(await screen.findByRole('button', { name }));
  await screen.findByRole('button', { name: 'Clear service centre' });
}

describe('Book Now checks, in order', () => {
  it('without a vehicle shows "Select a vehicle" and no centre message, even with no centre', async () => {
    await open(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText('Select a vehicle')).toBeTruthy();
    expect(screen.queryByText('Please select a service centre')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('treats a vehicle id the customer has no vehicle for as no choice', async () => {
    await open('veh-gone');
    expect(screen.getByRole('button', { name: /^Select Vehicle/ })).toHaveTextContent(/Choose vehicle/);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText('Select a vehicle')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('with the vehicle from the link but no centre shows "Please select a service centre"', async () => {
    await open('veh-1');
    expect(screen.getByRole('button', { name: /^Select Vehicle/ })).toHaveTextContent(/Maruti Swift \(2021\)/);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText('Please select a service centre')).toBeTruthy();
    expect(screen.queryByText('Select a vehicle')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('a centre cleared with its close icon counts as none', async () => {
    await open('veh-1');
    await chooseCentre();
    fireEvent.press(screen.getByRole('button', { name: 'Clear service centre' }));
    expect(screen.getByLabelText('Service Centre')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText('Please select a service centre')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });
});

describe('booking', () => {
  it.each([
    ['left empty, without a notes key', '', undefined],
    ['of only spaces, as an empty text', '   ', ''],
    ['trimmed', '  Pick up at 9  ', 'Pick up at 9'],
  ])('sends notes %s, the default day a day ahead, then closes with "Booking created!"', async (_, typed, sent) => {
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 2, 4, 9, 15, 30, 250).getTime());
    await open(undefined);
    expect(screen.getByRole('button', { name: /^Preferred Date/ })).toHaveTextContent(/05 Mar 2025/);
    fireEvent.press(screen.getByRole('button', { name: /^Select Vehicle/ }));
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(1));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Maruti Swift (2021)' }));
    await chooseCentre();
    if (typed) fireEvent.changeText(screen.getByLabelText('Notes (optional)'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));

    expect(await screen.findByText('Booking created!')).toBeTruthy();
    const body = {
      vehicle_id: 'veh-1',
      service_center_id: 'sc-1',
      service_type: 'General Service',
      booking_date: '2025-03-05T09:15:30.250',
      ...(sent === undefined ? {} : { notes: sent }),
    };
    expect(posts()).toHaveLength(1);
    expect(posts()[0].path).toBe('/api/bookings');
    expect(posts()[0].body).toBe(JSON.stringify(body));
    expect(close).toHaveBeenCalledTimes(1);
    expect(store.bookings[0].id).toBe('bk-new');
  });

  it('cannot be pressed again while the booking is being sent', async () => {
    await open('veh-1', { create: { status: 201, body: bookingJson({ id: 'bk-new' }), delayMs: 300 } });
    await chooseCentre();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book Now' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText('Booking created!')).toBeTruthy();
    expect(posts()).toHaveLength(1);
  });

  it.each([
    [
      'the reason the backend gives',
      { status: 409, body: { message: 'This centre is not taking bookings' } },
      'This centre is not taking bookings',
    ],
    ['the generic text when the answer has no body', { status: 409 }, 'Something went wrong'],
  ])('on failure shows %s, keeps the form and lets the customer press again', async (_, create, message) => {
    await open('veh-1', { create });
    await chooseCentre();
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Front tyre');
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book Now' })).not.toBeDisabled());
    expect(screen.queryByText('Booking created!')).toBeNull();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Notes (optional)').props.value).toBe('Front tyre');
    expect(screen.getByText('SpeedFix Motors')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});

describe('service centre picker', () => {
  it('searches all centres on the first tap and by the text on every keystroke', async () => {
    await open('veh-1');
    fireEvent(screen.getByLabelText('Service Centre'), 'focus');
    expect(await screen.findByRole('button', { name: 'SpeedFix Motors, Pune' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AutoCare Hub' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Service Centre'), 'focus'); // already open: no second search
    fireEvent.changeText(screen.getByLabelText('Service Centre'), 'a');
    fireEvent.changeText(screen.getByLabelText('Service Centre'), 'au');
    await waitFor(() => expect(centreSearches()).toHaveLength(3));
    expect(centreSearches().map((r) => r.search)).toEqual(['', '?search=a', '?search=au']);
  });

  it.each([
    ['service_centers', { service_centers: centres }, ['SpeedFix Motors, Pune', 'AutoCare Hub']],
    ['serviceCenters', { serviceCenters: [centres[1]] }, ['AutoCare Hub']],
    ['centers before the others', { centers: [centres[1]], service_centers: centres }, ['AutoCare Hub']],
  ])('reads the list under %s', async (_, body, names) => {
    await open('veh-1', { centres: () => ({ body }) });
    fireEvent(screen.getByLabelText('Service Centre'), 'focus');
    await screen.findByRole('button', { name: names[0] });
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /SpeedFix|AutoCare/ })).toHaveLength(names.length);
  });

  it('empties the panel on an answer without a list and keeps it on a failed search', async () => {
    let reply: Reply = { body: { centers: centres } };
    await open('veh-1', { centres: () => reply });
    fireEvent(screen.getByLabelText('Service Centre'), 'focus');
    await screen.findByRole('button', { name: 'AutoCare Hub' });

    reply = { status: 500, body: { error: 'down' } };
    fireEvent.changeText(screen.getByLabelText('Service Centre'), 'x');
    await waitFor(() => expect(centreSearches()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'AutoCare Hub' })).toBeTruthy();

    reply = { body: { results: centres } };
    fireEvent.changeText(screen.getByLabelText('Service Centre'), 'xy');
    expect(await screen.findByText('No service centres found')).toBeTruthy();
  });
});
