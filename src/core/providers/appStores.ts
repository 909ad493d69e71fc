import type { StoreRegistration } from '../store/storeRegistry';
import { AuthProvider } from './authProvider';
import { OptionsProvider } from './optionsProvider';

/** The app's stores, in the order they are registered; each is created at its first read. */
export const appStores: StoreRegistration[] = [
  {
    type: AuthProvider,
    create: (api, registry) => {
      const auth = new AuthProvider(api);
      auth.onSignOut(() => registry.resetUserScopedStores());
      void auth.init();
      return auth;
    },
  },
  // STORES: the customer's data stores are registered here, in this order:
  // VehicleProvider, BookingProvider, VehicleServiceProvider, NotificationProvider, RequestProvider
  {
    type: OptionsProvider,
    create: (api) => {
      const options = new OptionsProvider(api);
      void options.init();
      return options;
    },
  },
  // SettingsProvider
];
