import { Connectivity } from '@/core/api/connectivity';
import type { StoreRegistration } from '@/core/store/storeRegistry';

import { AuthProvider } from './authProvider';

/** What every page needs, the sign-in pages included: the account and whether the backend answers. */
export const sessionStores: StoreRegistration[] = [
  {
    type: AuthProvider,
    create: (api, registry) => {
      const auth = new AuthProvider(api);
      auth.onSignOut(() => registry.resetUserScopedStores());
      return auth;
    },
    start: (auth: AuthProvider) => void auth.init(),
  },
  // Whether requests reach the backend: the client's own record of it.
  { type: Connectivity, create: (api) => api.connectivity },
];
