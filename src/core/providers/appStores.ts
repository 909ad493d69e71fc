import { Connectivity } from '@/core/api/connectivity';
import type { StoreRegistration } from '@/core/store/storeRegistry';
import { AuthProvider } from './authProvider';
import { NotificationProvider } from './notificationProvider';
import { BookingProvider } from './bookingProvider';
import { OptionsProvider } from './optionsProvider';
import { VehicleProvider } from './vehicleProvider';
import { VehicleServiceProvider } from './vehicleServiceProvider';
import { RequestProvider } from './requestProvider';
import { SettingsProvider } from './settingsProvider';
import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';

/** The app's stores, in the order they are registered; each is created at its first read. */
export const appStores: StoreRegistration[] = [
  {
    type: AuthProvider,
    create: (api, registry) => {
      const auth = new AuthProvider(api);
      auth.onSignOut(() => registry.resetUserScopedStores());
      return auth;
    },
    start: (auth: AuthProvider) => void auth.init(),
  },
  // STORES: the customer's data stores are registered here, in this order:
  // VehicleProvider, BookingProvider, VehicleServiceProvider, NotificationProvider, RequestProvider
  { type: VehicleProvider, create: (api) => new VehicleProvider(api) },
  { type: BookingProvider, create: (api) => new BookingProvider(api) },
  { type: VehicleServiceProvider, create: (api) => new VehicleServiceProvider(api) },
  { type: NotificationProvider, create: (api) => new NotificationProvider(api) },
  { type: RequestProvider, create: (api) => new RequestProvider(api) },
  {
    type: OptionsProvider,
    create: (api) => new OptionsProvider(api),
    start: (options: OptionsProvider) => void options.init(),
  },
  // SettingsProvider
  { type: SettingsProvider, create: (api) => new SettingsProvider(api) },
  // Whether requests reach the backend: the client's own record of it.
  { type: Connectivity, create: (api) => api.connectivity },
  // Follows the stores above to keep the phone's service reminders in step.
  {
    type: ReminderCoordinator,
    create: (api, registry) =>
      new ReminderCoordinator({
        auth: registry.read(AuthProvider),
        vehicles: registry.read(VehicleProvider),
        services: registry.read(VehicleServiceProvider),
        settings: registry.read(SettingsProvider),
        api,
      }),
    start: (coordinator: ReminderCoordinator) => coordinator.start(),
  },
];
