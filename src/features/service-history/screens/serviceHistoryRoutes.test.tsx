import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import VehicleServiceListRoute from '@/app/(signed-in)/service-history/[vehicleId]';
import ServiceHistoryRoute from '@/app/(signed-in)/service-history/index';
import { ApiClient } from '@/core/api/apiClient';
import { vehicleStatusJson } from '@/core/models/vehicleServiceModel.fixture';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { StoreRegistry, StoreRegistryProvider } from '@/core/store/storeRegistry';
import { router, Stack } from '@/core/utils/router';
import { startTestServer, type TestServer } from '@/testing/testServer';

let server: TestServer;
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it('carries the vehicle name through the path and titles the list with it, decoded', async () => {
  const vehicle = vehicleStatusJson({ id: 'veh-9', brand: 'Honda', model: 'City ZX', year: 2020 });
  server = await startTestServer((request) =>
    request.path === '/api/vehicle-services/vehicles' ? { body: { vehicles: [vehicle] } } : { body: { services: [] } },
  );
  const api = new ApiClient(server.url);
  const registry = new StoreRegistry(
    [{ type: VehicleServiceProvider, create: () => new VehicleServiceProvider(api) }],
    api,
  );
  const pushed = jest.spyOn(router, 'push');
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <StoreRegistryProvider registry={registry}>
            <Stack screenOptions={{ headerShown: false }} />
          </StoreRegistryProvider>
        </SafeAreaProvider>
      ),
      'service-history/index': ServiceHistoryRoute,
      'service-history/[vehicleId]': VehicleServiceListRoute,
    },
    { initialUrl: '/service-history' },
  );

  fireEvent.press(await screen.findByRole('button', { name: /^Honda City ZX \(2020\)/ }));
  expect(pushed).toHaveBeenCalledWith('/service-history/veh-9?name=Honda%20City%20ZX%20(2020)');
  expect(await screen.findByRole('header', { name: 'Honda City ZX (2020)' })).toBeTruthy();
  expect(screen).toHavePathname('/service-history/veh-9');
  expect(await screen.findByText('No Services')).toBeTruthy();
  expect(server.requests.map((r) => r.path)).toContain('/api/vehicle-services/veh-9');
});
