/*
 * Renders the detail screen of one service centre against a test server that gives a single fixed
 * reply, then checks what is drawn and where the buttons lead. The cases run from answers that
 * yield no centre, through a complete centre, to one with almost nothing filled in. Navigation is
 * read from the mocked `push`, and map links from a spy on `Linking.openURL`, so nothing leaves
 * the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { centreJson } from '@/core/models/serviceCenterModel.fixture';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import ServiceCentreDetailScreen from './ServiceCentreDetailScreen';

// `push` alone is mocked; the other navigation helpers keep their real behaviour.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
}));

let server: TestServer;
afterEach(async () => {
  // Removes the spies on the client getter and on `Linking`. The calls held by `push` are cleared
  // on their own, before the next test checks them.
  jest.restoreAllMocks();
  jest.mocked(push).mockClear();
  await server.close();
});

/**
 * The client getter is replaced before the render, since the screen fetches its centre on opening.
 * The helper returns once the loading indicator is gone, whether the fetch succeeded or failed.
 */
async function open(reply: Reply, centreId = 'sc-1') {
  server = await startTestServer(() => reply);
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(server.url));
  renderWithStores(<ServiceCentreDetailScreen centreId={centreId} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
}

// Three different failures share one outcome: an error status, a field of the wrong type
// (`pincode` as a number) and a list where an object is expected.
it.each([
  ['the backend has no such centre', { status: 404, body: { error: 'not found' } }],
  ['the centre does not decode', { body: centreJson({ pincode: 411001 }) }],
  ['the answer is not an object', { body: [centreJson()] }],
])('says "Not found" when %s', async (_, reply) => {
  await open(reply, '../admin');
  // The slash in the id is sent as %2F, so '../admin' stays one segment below `/service-centers/`
  // and cannot climb to another path.
  expect(server.requests[0].path).toBe('/api/service-centers/..%2Fadmin');
  expect(screen.getByText('Not found')).toBeTruthy();
});

it('shows the contact rows, rating, chips and both actions of a complete centre', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Some values deliberately have another type than the text shown: the phone is a number, the
  // rating a string, and one vehicle type the number 2. Each must still appear as text, with 4.25
  // shown to one decimal as "4.3".
  await open({
    body: centreJson({
      description: 'Family garage',
      address: 'MG Road',
      phone: 9876543210,
      email: 'hi@speed.in',
      working_hours: '9 to 6',
      rating: '4.25',
      vehicle_types: ['car', 2],
      service_types: ['general', 'oil_change'],
      maps_link: 'https://maps.example/speed',
    }),
  });
  for (const text of [
    'Speed Motors',
    'Family garage',
    'MG Road',
    '9876543210',
    'hi@speed.in',
    '9 to 6',
    '4.3 Rating',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Vehicle Types')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('oil_change')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Book Service' }));
  expect(push).toHaveBeenCalledWith('/bookings/create');
  fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
  // Awaited because the link may be opened a moment after the press has returned.
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://maps.example/speed'));
});

it('shows no buttons, no rating and no chip sections for a bare centre, but still the phone row', async () => {
  // Each field switches one part off: a rating of 0 hides the rating, `accepts_bookings: false`
  // hides the booking button, and a `vehicle_types` that is a plain string, not a list, gives no
  // chips. Without `maps_link` there is no map button.
  await open({
    body: { id: 'sc-1', name: 'Bare', rating: 0, accepts_bookings: false, vehicle_types: 'car' },
  });
  expect(screen.getByText('Bare')).toBeTruthy();
  expect(screen.queryByText(/Rating$/)).toBeNull();
  expect(screen.queryByText('Vehicle Types')).toBeNull();
  expect(screen.queryByText('Services Offered')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Book Service' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Open in Maps' })).toBeNull();
  expect(screen.getAllByText('')).toHaveLength(1); // the phone row, empty
});

it('does not open a map link with a scheme that is not a web or map link', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
  // The button is still drawn for this link; the scheme is checked on the press.
  await open({ body: centreJson({ maps_link: 'javascript:alert(1)' }) });
  fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
  // A call that must not happen cannot be waited for, so the test allows 50 ms in which a late one
  // would show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(openURL).not.toHaveBeenCalled();
});
