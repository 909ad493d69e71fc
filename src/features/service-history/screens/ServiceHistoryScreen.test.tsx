import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { vehicleStatusJson } from '@/core/models/vehicleServiceModel.fixture';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import ServiceHistoryScreen from './ServiceHistoryScreen';

jest.mock('@/core/utils/navigation', () => ({ ...jest.requireActual('@/core/utils/navigation'), push: jest.fn() }));

let server: TestServer;
afterEach(() => server.close());

async function open(reply: Reply) {
  server = await startTestServer(() => reply);
  const store = new VehicleServiceProvider(new ApiClient(server.url));
  renderWithStores(<ServiceHistoryScreen />, { stores: [store] });
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return store;
}

it.each([
  [0, '0 services'],
  [1, '1 service'],
  [2, '2 services'],
  [undefined, '0 services'],
])('a vehicle with total_services %p shows "%s"', async (total_services, text) => {
  await open({ body: { vehicles: [vehicleStatusJson({ total_services })] } });
  expect(screen.getByText(text)).toBeTruthy();
});

it('shows each vehicle with its name, and its registration only when it has one', async () => {
  await open({
    body: {
      vehicles: [
        vehicleStatusJson({ id: 'veh-1', registration_number: 'MH12AB1234', total_services: 3 }),
        vehicleStatusJson({ id: 'veh-2', vehicle_type: 'bike', brand: 'Honda', model: 'Activa', year: null }),
      ],
    },
  });
  expect(server.requests[0].path).toBe('/api/vehicle-services/vehicles');
  const tiles = screen.getAllByRole('button', { name: /services?$/ });
  expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
    'Maruti Swift (2021), MH12AB1234, 3 services',
    'Honda Activa, 1 service',
  ]);
});

it('opens a vehicle with its name as an encoded query: spaces as %20, brackets kept', async () => {
  await open({
    body: { vehicles: [vehicleStatusJson({ id: 'veh/1', brand: 'Honda', model: 'City ZX', year: 2020 })] },
  });
  fireEvent.press(screen.getByRole('button', { name: /^Honda City ZX \(2020\)/ }));
  expect(push).toHaveBeenCalledWith('/service-history/veh%2F1?name=Honda%20City%20ZX%20(2020)');
});

it('shows the empty state, which cannot be pulled, when there are no vehicles or the fetch fails', async () => {
  await open({ status: 500, body: {} });
  expect(screen.getByText('No Service Records')).toBeTruthy();
  expect(screen.getByText('Your service history will appear here')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

it('refreshes the list when pulled, keeping it on screen meanwhile', async () => {
  await open({ body: { vehicles: [vehicleStatusJson()] } });
  server.setHandler(() => ({
    body: { vehicles: [vehicleStatusJson(), vehicleStatusJson({ id: 'veh-2', model: 'Dzire' })] },
    delayMs: 200,
  }));
  const pull = screen.UNSAFE_getByType(RefreshControl);
  act(() => pull.props.onRefresh());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));
  expect(screen.getByText('Maruti Swift (2021)')).toBeTruthy();
  expect(await screen.findByText('Maruti Dzire (2021)')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(server.requests).toHaveLength(2);
});
