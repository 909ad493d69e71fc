import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';
import type { StoreRegistration } from '@/core/store/storeRegistry';

import { AuthProvider } from './authProvider';
import { BookingProvider } from './bookingProvider';
import { NotificationProvider } from './notificationProvider';
import { OptionsProvider } from './optionsProvider';
import { RequestProvider } from './requestProvider';
import { SettingsProvider } from './settingsProvider';
import { VehicleProvider } from './vehicleProvider';
import { VehicleServiceProvider } from './vehicleServiceProvider';

/**
 * The signed-in customer's stores, registered when the signed-in pages load (the sign-in pages
 * never carry them), in this order: VehicleProvider, BookingProvider, VehicleServiceProvider,
 * NotificationProvider, RequestProvider, then options and settings.
 */
export const customerStores: StoreRegistration[] = [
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
  { type: SettingsProvider, create: (api) => new SettingsProvider(api) },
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
