import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { serviceItemJson, serviceJson } from '@/core/models/vehicleServiceModel.fixture';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import VehicleServiceListScreen from './VehicleServiceListScreen';

jest.mock('@/core/utils/navigation', () => ({ ...jest.requireActual('@/core/utils/navigation'), push: jest.fn() }));

let server: TestServer;
afterEach(() => server.close());

async function open(reply: Reply, name?: string, vehicleId = 'veh-1') {
  server = await startTestServer(() => reply);
  const store = new VehicleServiceProvider(new ApiClient(server.url));
  renderWithStores(<VehicleServiceListScreen vehicleId={vehicleId} name={name} />, { stores: [store] });
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const names = ['Engine oil', 'Oil filter', 'Air filter', 'Brake pads', 'Coolant'];

it('shows a service with its type, date, first three item names and rounded total', async () => {
  const items = names.map((item_name, i) => serviceItemJson({ id: `it-${i}`, item_name }));
  await open(
    { body: { services: [serviceJson({ id: 'svc/1', service_type: 'Periodic', total_cost: 0.5, items })] } },
    undefined,
    'veh/1',
  );
  expect(server.requests[0].path).toBe('/api/vehicle-services/veh%2F1');
  const tile = screen.getByRole('button', { name: /^Periodic/ });
  expect(tile.props.accessibilityLabel).toBe('Periodic, 5 Mar 2025, Engine oil, Oil filter, Air filter, ₹1');
  expect(screen.getByText('Engine oil, Oil filter, Air filter')).toBeTruthy();
  fireEvent.press(tile);
  expect(push).toHaveBeenCalledWith('/service-detail/svc%2F1');
});

it('leaves the items line out for a service without items', async () => {
  await open({ body: { services: [serviceJson({ total_cost: 1299.5 })] } });
  expect(screen.getByRole('button', { name: /^general/ }).props.accessibilityLabel).toBe('general, 5 Mar 2025, ₹1300');
  expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
});

it.each([
  ['the given name', 'Honda City (2020)', 'Honda City (2020)'],
  ['"Service History" without a name', undefined, 'Service History'],
])('is titled with %s', async (_, name, title) => {
  await open({ body: { services: [] } }, name);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
});

it.each([
  ['there are no services', { body: { services: [] } }],
  ['the history cannot be read', { body: { services: [serviceJson({ service_date: 'last week' })] } }],
])('shows the empty state, which cannot be pulled, when %s', async (_, reply) => {
  await open(reply);
  expect(screen.getByText('No Services')).toBeTruthy();
  expect(screen.getByText('No service records found for this vehicle')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});
