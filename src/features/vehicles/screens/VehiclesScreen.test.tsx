import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { vehicleJson } from '@/core/models/vehicleModel.fixture';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { push } from '@/core/utils/navigation';
import { stubMeasureInWindow } from '@/testing/measureInWindow';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import VehiclesScreen from './VehiclesScreen';

jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
  go: jest.fn(),
}));

// Paper's menu opens only once it has measured its anchor, which RN's jest mock never reports.
stubMeasureInWindow(44, 44);

let server: TestServer;
afterEach(async () => {
  jest.mocked(push).mockClear();
  await server.close();
});

const swift = vehicleJson({ id: 'veh/1' });
const activa = vehicleJson({
  id: 'veh-2',
  vehicle_type: 'bike',
  brand: 'Honda',
  model: 'Activa',
  year: undefined,
  registration_number: undefined,
});

/** Opens a card's menu and picks an entry, once the menu has settled (it re-renders its items as it opens). */
async function chooseFromMenu(entry: string, card = 0) {
  fireEvent.press(screen.getAllByRole('button', { name: /^More options/ })[card]);
  await screen.findByRole('menuitem', { name: entry });
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

async function open(handler: Handler) {
  server = await startTestServer(handler);
  const store = new VehicleProvider(new ApiClient(server.url));
  renderWithStores(<VehiclesScreen />, { stores: [store] });
  await waitFor(() => expect(store.isLoading).toBe(false));
  return store;
}

it('lists the vehicles and opens one, its id kept as one path segment', async () => {
  await open(() => ({ body: { vehicles: [swift, activa] } }));
  expect(screen.getByText('Maruti Swift (2021)')).toBeTruthy();
  expect(screen.getByText('MH12AB1234')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Honda Activa' }));
  fireEvent.press(screen.getByRole('button', { name: 'Maruti Swift (2021), MH12AB1234' }));
  expect(jest.mocked(push).mock.calls).toEqual([['/vehicles/veh-2'], ['/vehicles/veh%2F1']]);
});

it('shows only the progress indicator while loading, even over a listed vehicle', async () => {
  let delayMs = 0;
  const store = await open(() => ({ body: { vehicles: [swift] }, delayMs }));
  delayMs = 300;
  const refresh = store.fetchVehicles();
  await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
  expect(screen.queryByText('Maruti Swift (2021)')).toBeNull();
  await refresh;
});

it('offers to add the first vehicle when there is none', async () => {
  await open(() => ({ body: { vehicles: [] } }));
  expect(screen.getByText('No Vehicles Yet')).toBeTruthy();
  expect(screen.getByText('Add your first vehicle to start tracking services')).toBeTruthy();
  // The empty state's action and the floating button both lead to the add page.
  for (const button of screen.getAllByRole('button', { name: 'Add Vehicle' })) fireEvent.press(button);
  expect(jest.mocked(push).mock.calls).toEqual([['/vehicles/add'], ['/vehicles/add']]);
});

it.each([
  ['View Details', '/vehicles/veh%2F1'],
  ['Edit', '/vehicles/edit/veh%2F1'],
])('the menu entry "%s" opens %s', async (entry, path) => {
  await open(() => ({ body: { vehicles: [swift] } }));
  await chooseFromMenu(entry);
  expect(push).toHaveBeenCalledWith(path);
});

describe('delete', () => {
  async function confirmDelete() {
    await chooseFromMenu('Delete');
    expect(await screen.findByText('Delete Vehicle?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }

  it('removes the card once the backend agrees', async () => {
    await open((r) =>
      r.method === 'DELETE' ? { body: { message: 'deleted' } } : { body: { vehicles: [swift, activa] } },
    );
    await confirmDelete();
    await waitFor(() => expect(screen.queryByText('Maruti Swift (2021)') === null).toBe(true));
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/vehicles/veh%2F1' });
    expect(screen.getByText('Honda Activa')).toBeTruthy();
  });

  it('keeps the card, silently, when the delete fails', async () => {
    await open((r) => (r.method === 'DELETE' ? { status: 500, body: {} } : { body: { vehicles: [swift] } }));
    await confirmDelete();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'DELETE')).toBe(true));
    await waitFor(() => expect(screen.queryByText('Delete Vehicle?') === null).toBe(true));
    expect(screen.getByText('Maruti Swift (2021)')).toBeTruthy();
  });

  it('"Cancel" sends nothing', async () => {
    await open(() => ({ body: { vehicles: [swift] } }));
    await chooseFromMenu('Delete');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Delete Vehicle?') === null).toBe(true));
    expect(server.requests.map((r) => r.method)).toEqual(['GET']);
  });
});
