import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { appStores } from '@/core/providers/appStores';
import type { StateStore } from '@/core/store/stateStore';
import {
  type StoreClass,
  type StoreRegistration,
  StoreRegistry,
  StoreRegistryProvider,
} from '@/core/store/storeRegistry';
import { AppTheme } from '@/shared/theme/appTheme';
import { paperSettings } from '@/shared/theme/PaperIcon';
import { PaperProvider } from '@/shared/widgets/paper';
import { SnackHost } from '@/shared/widgets/Snack';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface Options {
  /** Backend address for the stores' client (a test server's url). */
  apiUrl?: string;
  /** Ready-made store instances to use instead of creating them. */
  stores?: StateStore[];
  /** The screen's size and safe-area insets (a screen without notch or home indicator unless told). */
  safeArea?: Metrics;
  /** A registry made elsewhere, in place of one built from the options above. */
  registry?: StoreRegistry;
}

/** A registry of the app's stores, with given instances taking the place of their classes. */
export function testRegistry({ apiUrl, stores = [] }: Options = {}): StoreRegistry {
  const given: StoreRegistration[] = stores.map((store) => ({
    type: store.constructor as StoreClass<StateStore>,
    create: () => store,
  }));
  const rest = appStores.filter((entry) => !given.some((g) => g.type === entry.type));
  return new StoreRegistry([...given, ...rest], new ApiClient(apiUrl ?? 'http://127.0.0.1:9'));
}

/** Renders a screen with the stores, the theme, the snack host and safe-area metrics. */
export function renderWithStores(ui: ReactElement, options: Options = {}) {
  const registry = options.registry ?? testRegistry(options);
  const result = render(
    <SafeAreaProvider initialMetrics={options.safeArea ?? metrics}>
      <StoreRegistryProvider registry={registry}>
        <PaperProvider theme={AppTheme.light.paper} settings={paperSettings}>
          {ui}
          <SnackHost />
        </PaperProvider>
      </StoreRegistryProvider>
    </SafeAreaProvider>,
  );
  return { ...result, registry };
}
